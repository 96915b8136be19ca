/**
 * The player's own hold on their records: a backup to take away, a restore that says first what
 * it will replace, and a reset of progress that can be undone until the title screen is left.
 * Every write goes through the store's own rules, and the game reads its records afresh after.
 */
import {
  applyChanges,
  PROGRESS_KEYS,
  readBackup,
  restoreChanges,
  storedEntries,
  writeBackup,
  type Backup,
  type Change,
  type Entries,
  undoChanges,
  type RestoreWay,
} from "./player_backup";
import type { KeyValueStore } from "./platform/services";
import { KEY_LEVEL_STATS } from "./record_keys";

export { BackupError, describeBetter, describeEntries, type Backup, type RestoreWay } from "./player_backup";

/** What the player's records act on: the store, and the game that reads them again after a change. */
export interface RecordsGame {
  readonly prefs: KeyValueStore;
  /** Reads progress, settings and counts afresh from the store; `cleared`: the counts were taken out, this page's unsaved ones with them. */
  rereadRecords(cleared?: boolean): void;
  /** Set while a reset can be undone: the undo lives in this page alone, so a reload would lose it. */
  undoOnOffer?: boolean;
}

export class PlayerRecords {
  /** What a reset took away, until the title screen is left; null when there is nothing to undo. */
  private _beforeReset: Entries | null = null;

  constructor(
    private readonly _game: RecordsGame,
    private readonly _now: () => number,
  ) {}

  /** The backup's text as the records stand now. */
  backup(): string {
    return writeBackup(this._game.prefs, this._now());
  }

  /** The backup in `text`; throws a `BackupError` in the player's words when it cannot be restored. */
  read(text: string): Backup {
    return readBackup(text);
  }

  /** The records this device holds now. */
  here(): Entries {
    return storedEntries(this._game.prefs);
  }

  /** Puts `backup` in, the way the player chose; resolves with the keys the device refused to keep. */
  restore(backup: Backup, way: RestoreWay): Promise<string[]> {
    this._offerUndo(null);
    const changes = restoreChanges(backup.entries, this.here(), way);
    return this._apply(changes, { cleared: changes.some((c) => c.key === KEY_LEVEL_STATS && c.text === null), better: way === "better" });
  }

  get canUndoReset(): boolean {
    return this._beforeReset !== null;
  }

  /** Clears the progress, best times, ghosts and counts (the settings stay); resolves with the keys the device refused. */
  async resetProgress(): Promise<string[]> {
    const before = storedEntries(this._game.prefs, PROGRESS_KEYS);
    const refused = await this._apply([...before.keys()].map((key) => ({ key, text: null })), { cleared: true });
    this._offerUndo(before);
    return refused;
  }

  /** Brings back what the last reset cleared, beside what was played since (here or in another page). */
  async undoReset(): Promise<string[]> {
    const before = this._beforeReset;
    if (before === null) return [];
    const refused = await this._apply(undoChanges(before, storedEntries(this._game.prefs, PROGRESS_KEYS)), { better: true });
    if (refused.length === 0) this._offerUndo(null);
    return refused;
  }

  /** The title screen was left: a reset stands from now on. */
  forgetReset(): void {
    this._offerUndo(null);
  }

  private _offerUndo(before: Entries | null): void {
    this._beforeReset = before;
    this._game.undoOnOffer = before !== null;
  }

  /** `cleared`: the counts are taken out; `better`: the changes only raise progress and better times. */
  private async _apply(changes: readonly Change[], { cleared = false, better = false } = {}): Promise<string[]> {
    // What was refused before goes first, so that the changes are weighed against the store as it is.
    await this._game.prefs.retryHeld?.();
    const refused = await applyChanges(this._game.prefs, changes, better);
    this._game.rereadRecords(cleared);
    return refused;
  }
}
