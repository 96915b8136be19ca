/**
 * A player's records in one text, to keep apart from the device and bring back on this one or
 * another: the progress, every best time, the counts, the settings and the ghosts' paths, each as
 * the store holds it. Reading a backup judges every entry before anything is written; restoring
 * keeps the better of each record unless the player asks for the backup to replace everything.
 */
import { bestTimeKey, ghostPathKey, KEY_OPEN_MAX } from "./record_keys";
import { decodeGhostPath } from "./ghost_path";
import { formatLevelStats, KEY_LEVEL_STATS, parseLevelStats, type LevelCounts } from "./level_stats";
import { parseStoredInt } from "./platform/web_store";
import type { KeyValueStore } from "./platform/services";
import {
  KEY_CALIBRATION_X,
  KEY_CALIBRATION_Y,
  KEY_CALIBRATION_Z,
  KEY_CHALLENGE_NAME,
  KEY_CLOCK,
  KEY_GHOST,
  KEY_SENSITIVITY,
  KEY_SOUND,
  KEY_STEADY_BALL,
  KEY_VIBRATION,
} from "./settings";
import { LAST_LEVEL } from "./vocabulary";
import { cleanChallengerName } from "./challenge/challenge_link";

/** What marks a text as a backup of this game's records, and its format's version. */
const MARK = "tilt-maze-records";
const VERSION = 1;
/** No level is finished in less than a millisecond or more than a day. */
const LONGEST_MS = 24 * 60 * 60 * 1000;
/** Readings of the hold taken as level, in millionths of m/s², past which no hand holds a phone. */
const CALIBRATION_LIMIT = 20_000_000;

const LEVELS = Array.from({ length: LAST_LEVEL }, (_, i) => i + 1);
const inRange = (low: number, high: number) => (text: string) => {
  const value = parseStoredInt(text);
  return value !== null && value >= low && value <= high && String(value) === text;
};
const flag = inRange(0, 1);

/** The settings' keys, each with the test its stored text must pass. */
export const SETTING_KEYS: Readonly<Record<string, (text: string) => boolean>> = {
  [KEY_CALIBRATION_X]: inRange(-CALIBRATION_LIMIT, CALIBRATION_LIMIT),
  [KEY_CALIBRATION_Y]: inRange(-CALIBRATION_LIMIT, CALIBRATION_LIMIT),
  [KEY_CALIBRATION_Z]: inRange(-CALIBRATION_LIMIT, CALIBRATION_LIMIT),
  [KEY_SENSITIVITY]: inRange(50, 150),
  [KEY_STEADY_BALL]: flag,
  [KEY_SOUND]: flag,
  [KEY_VIBRATION]: flag,
  [KEY_GHOST]: flag,
  [KEY_CLOCK]: flag,
  // A name as a challenge link would carry it: already clean.
  [KEY_CHALLENGE_NAME]: (text) => cleanChallengerName(text) === text,
};

/** The keys a reset of progress clears: everything but the settings. */
export const PROGRESS_KEYS: readonly string[] = [KEY_OPEN_MAX, KEY_LEVEL_STATS, ...LEVELS.map(bestTimeKey), ...LEVELS.map(ghostPathKey)];
/** Every key a backup carries. */
export const BACKUP_KEYS: readonly string[] = [...PROGRESS_KEYS, ...Object.keys(SETTING_KEYS)];

/** What a backup holds: the stored text of each key it carries. */
export type Entries = Map<string, string>;

export interface Backup {
  /** When it was made, as the device's clock had it (milliseconds since 1970); null when it does not say. */
  readonly saved: number | null;
  readonly entries: Entries;
  /** Keys this version of the game does not know, left out. */
  readonly unknown: number;
}

/** Why a text cannot be restored, in the player's words; nothing is written for it. */
export class BackupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "BackupError";
  }
}

/** The stored records as they stand, by key. */
export function storedEntries(store: KeyValueStore, keys: readonly string[] = BACKUP_KEYS): Entries {
  const entries: Entries = new Map();
  for (const key of keys) {
    const text = store.getText(key);
    if (text !== null) entries.set(key, text);
  }
  return entries;
}

/** The backup's text: one line, fit for a file and for pasting. */
export function writeBackup(store: KeyValueStore, now: number): string {
  return JSON.stringify({ [MARK]: VERSION, saved: new Date(now).toISOString(), records: Object.fromEntries(storedEntries(store)) });
}

/** What is wrong with `text` as the stored value of `key`, or null when it is sound. */
function entryProblem(key: string, text: string): string | null {
  const level = Number(/_(\d+)$/.exec(key)?.[1]);
  if (key === KEY_OPEN_MAX) return inRange(1, LAST_LEVEL + 1)(text) ? null : "its progress is no level";
  if (key === KEY_LEVEL_STATS) return formatLevelStats(parseLevelStats(text)) === text ? null : "its counts of attempts cannot be read";
  if (key === bestTimeKey(level)) return inRange(1, LONGEST_MS)(text) ? null : `the best time of level ${level} is no time`;
  if (key === ghostPathKey(level)) {
    return decodeGhostPath(text, text.split(":")[1] ?? "") !== null ? null : `the ghost of level ${level} cannot be read`;
  }
  return SETTING_KEYS[key]?.(text) === false ? `its setting ${key} cannot be read` : null;
}

/**
 * Reads a backup, judging every entry; throws a `BackupError` saying what is wrong with a text
 * that is no backup, or one that is damaged, so that nothing of it is written.
 */
export function readBackup(text: string): Backup {
  let data: unknown;
  try {
    data = JSON.parse(text.trim());
  } catch {
    throw new BackupError("This is not a backup of this game's records: it cannot be read.");
  }
  const object = data as { [MARK]?: unknown; saved?: unknown; records?: unknown } | null;
  if (typeof object !== "object" || object === null || object[MARK] === undefined) {
    throw new BackupError("This is not a backup of this game's records.");
  }
  if (object[MARK] !== VERSION) throw new BackupError("This backup was made by a newer version of the game; update the game to restore it.");
  const records = object.records;
  if (typeof records !== "object" || records === null || Array.isArray(records)) throw new BackupError("This backup is damaged: it holds no records.");
  const known = new Set(BACKUP_KEYS);
  const entries: Entries = new Map();
  let unknown = 0;
  for (const [key, value] of Object.entries(records)) {
    if (!known.has(key)) {
      unknown++;
      continue;
    }
    const problem = typeof value === "string" ? entryProblem(key, value) : `an entry (${key}) is not text`;
    if (problem !== null) throw new BackupError(`This backup is damaged: ${problem}. Nothing was restored.`);
    entries.set(key, value);
  }
  const saved = typeof object.saved === "string" ? Date.parse(object.saved) : NaN;
  return { saved: Number.isFinite(saved) ? saved : null, entries, unknown };
}

/** How restoring a backup treats what the device holds. */
export type RestoreWay = "better" | "replace";

/** One change a restore makes: a key written with `text`, or taken out when `text` is null. */
export interface Change {
  readonly key: string;
  readonly text: string | null;
}

const bestOf = (entries: Entries, level: number) => parseStoredInt(entries.get(bestTimeKey(level)));

/**
 * The changes that put `backup` into a store holding `here`. "better" keeps the better of each
 * record: the higher progress, the faster best time (with its run's ghost), the larger counts,
 * and a backup's setting only where none is chosen here; nothing here is made worse. "replace"
 * makes the store hold exactly the backup, even where that loses what is better here.
 */
export function restoreChanges(backup: Entries, here: Entries, way: RestoreWay): Change[] {
  const changes: Change[] = [];
  const put = (key: string, text: string | null | undefined) => {
    const next = text ?? null;
    if (next !== (here.get(key) ?? null)) changes.push({ key, text: next });
  };
  if (way === "replace") {
    for (const key of BACKUP_KEYS) put(key, backup.get(key));
    return changes;
  }
  const open = (entries: Entries) => parseStoredInt(entries.get(KEY_OPEN_MAX)) ?? 1;
  if (open(backup) > open(here)) put(KEY_OPEN_MAX, backup.get(KEY_OPEN_MAX));
  const takeBackup = new Set<number>();
  for (const level of LEVELS) {
    const theirs = bestOf(backup, level);
    const ours = bestOf(here, level);
    if (theirs !== null && (ours === null || theirs < ours)) {
      takeBackup.add(level);
      put(bestTimeKey(level), backup.get(bestTimeKey(level)));
    }
    const theirPath = backup.get(ghostPathKey(level));
    // A path goes with the time of its run: it never comes beside a faster time kept here.
    const pathFits = takeBackup.has(level) || (ours === null && !here.has(ghostPathKey(level)));
    if (theirPath !== undefined && pathFits) put(ghostPathKey(level), theirPath);
  }
  put(KEY_LEVEL_STATS, mergedCounts(backup, here, takeBackup));
  for (const key of Object.keys(SETTING_KEYS)) if (!here.has(key) && backup.has(key)) put(key, backup.get(key));
  return changes;
}

/** Each level's counts, the larger of each; attempts since the best go with the best time kept. */
function mergedCounts(backup: Entries, here: Entries, takeBackup: ReadonlySet<number>): string | undefined {
  if (!backup.has(KEY_LEVEL_STATS)) return here.get(KEY_LEVEL_STATS);
  const theirs = parseLevelStats(backup.get(KEY_LEVEL_STATS)!);
  const ours = parseLevelStats(here.get(KEY_LEVEL_STATS) ?? null);
  const merged = ours.map((c, i): LevelCounts => {
    const t = theirs[i];
    const since = takeBackup.has(i + 1) ? t.since : here.has(bestTimeKey(i + 1)) ? c.since : Math.max(c.since, t.since);
    return { attempts: Math.max(c.attempts, t.attempts), falls: Math.max(c.falls, t.falls), since };
  });
  return formatLevelStats(merged);
}

/** Far more than anyone plays: a count sum is kept to it, as each count is. */
const MOST_COUNT = 999_999_999;

/**
 * The changes that bring back `before` (what a reset cleared) into a store holding `now` (what was
 * played since, in this page or another): the two together, as one stretch of play. The higher
 * progress, the faster best time with its run's ghost, and the counts of both added up, attempts
 * since the best going with the time kept.
 */
export function undoChanges(before: Entries, now: Entries): Change[] {
  const changes: Change[] = [];
  const put = (key: string, text: string | null | undefined) => {
    const next = text ?? null;
    if (next !== (now.get(key) ?? null)) changes.push({ key, text: next });
  };
  const open = (entries: Entries) => parseStoredInt(entries.get(KEY_OPEN_MAX)) ?? 1;
  if (open(before) > open(now)) put(KEY_OPEN_MAX, before.get(KEY_OPEN_MAX));
  const earlier = new Set<number>();
  for (const level of LEVELS) {
    const [was, is] = [bestOf(before, level), bestOf(now, level)];
    if (was !== null && (is === null || was < is)) earlier.add(level);
    // A path goes with the time of its run; with no time on either side, the newer one stays.
    const fromBefore = earlier.has(level) || (was === null && is === null && !now.has(ghostPathKey(level)));
    if (fromBefore) {
      if (earlier.has(level)) put(bestTimeKey(level), before.get(bestTimeKey(level)));
      if (before.has(ghostPathKey(level))) put(ghostPathKey(level), before.get(ghostPathKey(level)));
    }
  }
  if (before.has(KEY_LEVEL_STATS)) {
    const was = parseLevelStats(before.get(KEY_LEVEL_STATS)!);
    const is = parseLevelStats(now.get(KEY_LEVEL_STATS) ?? null);
    const sum = (a: number, b: number) => Math.min(MOST_COUNT, a + b);
    const counts = was.map((b, i): LevelCounts => {
      const n = is[i];
      const since = earlier.has(i + 1) || !now.has(bestTimeKey(i + 1)) ? sum(b.since, n.attempts) : n.since;
      return { attempts: sum(b.attempts, n.attempts), falls: sum(b.falls, n.falls), since };
    });
    put(KEY_LEVEL_STATS, formatLevelStats(counts));
  }
  return changes;
}

/** What a set of records amounts to, in the player's words: "44 levels completed, 40 best times, 12 ghosts, settings". */
export function describeEntries(entries: Entries): string {
  const completed = (parseStoredInt(entries.get(KEY_OPEN_MAX)) ?? 1) - 1;
  const count = (key: (level: number) => string) => LEVELS.filter((level) => entries.has(key(level))).length;
  const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  const parts = [
    plural(completed, "level completed", "levels completed"),
    plural(count(bestTimeKey), "best time", "best times"),
    plural(count(ghostPathKey), "ghost", "ghosts"),
  ];
  if (Object.keys(SETTING_KEYS).some((key) => entries.has(key))) parts.push("settings");
  return parts.join(", ");
}

/** What "better" would change, in the player's words; null when nothing in the backup is better. */
export function describeBetter(backup: Entries, here: Entries): string | null {
  const changes = restoreChanges(backup, here, "better");
  const changed = (test: (key: string) => boolean) => changes.filter((c) => test(c.key)).length;
  const parts: string[] = [];
  const opened = changes.find((c) => c.key === KEY_OPEN_MAX);
  if (opened) parts.push(`levels opened up to ${Math.min(LAST_LEVEL, parseStoredInt(opened.text)!)}`);
  const times = changed((key) => key.startsWith("KEY_BEST_TIME_"));
  if (times > 0) parts.push(`${times} ${times === 1 ? "best time" : "best times"} bettered`);
  const ghosts = changed((key) => key.startsWith("KEY_GHOST_PATH_"));
  if (ghosts > 0) parts.push(`${ghosts} ${ghosts === 1 ? "ghost" : "ghosts"}`);
  if (changed((key) => key === KEY_LEVEL_STATS) > 0) parts.push("counts of attempts");
  if (changed((key) => key in SETTING_KEYS) > 0) parts.push("settings not chosen here");
  return parts.length === 0 ? null : parts.join(", ");
}

/**
 * Writes `changes` in the order of what the player would miss most (progress, best times,
 * settings, then the niceties); resolves with the keys the device refused, none when all was kept.
 * `better`: the changes only ever raise the progress and better the times, so what the device
 * refuses of them is held as a win is, and another page's higher progress or faster time stands
 * over it; otherwise (a replacing restore, a reset) it is held as this page's own.
 */
export async function applyChanges(store: KeyValueStore, changes: readonly Change[], better = false): Promise<string[]> {
  const rank = (key: string) => (key === KEY_OPEN_MAX ? 0 : key.startsWith("KEY_BEST_TIME_") ? 1 : key in SETTING_KEYS ? 2 : 3);
  const ordered = [...changes].sort((a, b) => rank(a.key) - rank(b.key));
  const refused: string[] = [];
  for (const { key, text } of ordered) {
    const worth = rank(key) === 3 ? "nicety" : "record";
    const rule = !better ? "mine" : rank(key) === 0 ? "higher" : rank(key) === 1 ? "lower" : "mine";
    const done = text === null ? store.remove(key, worth) : store.setText(key, text, worth, rule);
    await done.catch(() => refused.push(key));
  }
  return refused;
}
