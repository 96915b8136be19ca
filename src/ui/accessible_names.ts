import { formatSeconds } from "../format_seconds";

/** What a level's button shows besides its number. */
export interface LevelButtonShows {
  /** Not yet opened: greyed, and pressing it does nothing. */
  locked: boolean;
  /** Completed: its best time (seconds) is shown, or a tick where none is kept. */
  completed: boolean;
  best: number | null;
  /** Whatever else the button shows, in the order it is read (a medal, say), already in words. */
  also?: readonly string[];
}

/**
 * The one place where the words assistive technology reads for what a screen shows are made,
 * so that the name of a button says all that its look does: "level 3, completed, best 12.3
 * seconds", "level 9, locked".
 */
export function levelButtonName(level: number, shows: LevelButtonShows): string {
  const parts = ["level " + level];
  if (shows.locked) parts.push("locked");
  if (shows.completed) parts.push("completed");
  if (shows.completed && shows.best !== null) parts.push("best " + formatSeconds(shows.best) + " seconds");
  parts.push(...(shows.also ?? []));
  return parts.join(", ");
}

/** Ids of the texts a screen that announces itself is named and described by (one such screen is up at a time). */
export const ANNOUNCED_TITLE_ID = "screen-title";
export const ANNOUNCED_DETAIL_ID = "screen-detail";
/** A second detail read after the first where a screen has one (the medal a win earned). */
export const ANNOUNCED_MORE_ID = "screen-more";
