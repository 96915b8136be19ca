import type { Overlays } from "../engine/overlays";
import type { KeyValueStore, PrivacyOptions, Services } from "../platform/services";
import type { Settings } from "../settings";
import type { BestTimes } from "../best_times";
import type { Navigation } from "../navigation";
import type { LevelStats } from "../level_stats";
import type { Records } from "../records_loader";
import type { LevelRace } from "../game";

export {
  OVERLAY_CHALLENGE,
  OVERLAY_END,
  OVERLAY_LEVEL_ERROR,
  OVERLAY_PAUSE,
  OVERLAY_PLAY,
  OVERLAY_SELECT,
  OVERLAY_SETTINGS,
  OVERLAY_STATS,
  OVERLAY_WAIT,
} from "../navigation";

/** What the overlay screens read from and do to the game; MyPhysicsGame satisfies it. */
export interface ScreenGame {
  readonly level: number;
  /** An own or shared level's name, shown in place of "level N"; null (or absent) for a shipped level. */
  readonly levelName?: string | null;
  /** Who made an own or shared level, shown "by …" under its name; null (or absent) when unknown. */
  readonly levelAuthor?: string | null;
  readonly result: number;
  readonly elapsed: number;
  readonly openMax: number;
  readonly overlays: Overlays;
  /** Where every screen's buttons lead. */
  readonly navigation: Navigation;
  readonly settings: Settings;
  readonly bestTimes: BestTimes;
  /** Whether the level that has just ended beat its earlier best time. */
  readonly newBest: boolean;
  /** The records module once loaded (medals, counts); null before. */
  readonly records: Records | null;
  /** Loads the records module; null when it cannot be loaded. */
  loadRecords(): Promise<Records | null>;
  /** Attempts and falls of each shipped level; null until the records module has loaded. */
  readonly levelStats: LevelStats | null;
  /** A friend's run raced on the level in play; null (or absent) otherwise. */
  readonly race?: LevelRace | null;
  /**
   * The address of a dare to race the player's best run of shipped level `level` (or, on a level
   * opened for a race only, their fastest win of it), under `name`; a ChallengeLinkError says
   * why there is none to send.
   */
  challengeLink?(level: number, name: string): Promise<string>;
  /** Whether medals, the ghost and the statistics apply: the shipped levels, not an own one. */
  readonly medalsApply: boolean;
  /** The ad network's privacy options entry; absent where it asks no consent. */
  readonly privacyOptions?: PrivacyOptions | null;
  startLevel(level: number): Promise<void>;
  startPlay(): void;
  /** Takes the way the device is held now as level. */
  calibrate(): void;
  /** The latest reading as the world takes it, calibrated (m/s², landscape frame). */
  readonly levelReading: { readonly x: number; readonly y: number };
  resetCalibration(): void;
  /** Lets a level held by the pause screen go on. */
  resumePlay(): void;
  /** The device's clock, which dates a backup of the player's records; the app around the page, where there is one. */
  readonly services: Pick<Services, "now" | "appShell">;
  /** The device's store of the player's records, for their backup, restore and reset. */
  readonly prefs: KeyValueStore;
  /** Reads progress, settings and counts afresh from the store, after a restore or reset wrote them (`cleared`: the counts too). */
  rereadRecords(cleared?: boolean): void;
}
