import type { HeldRule, KeyValueStore, WriteWorth } from "./services";

/**
 * A decimal number as a whole: sign, digits with an optional fraction (or a fraction alone),
 * exponent. Each part starts with a character of its own, so matching never backtracks far.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * Stored text as an integer: any decimal text, around white space, that stands for a whole
 * number ("7", "7.0", "7e0", "70e-1"); anything else (a fraction, a word, hex) is null.
 */
export function parseStoredInt(raw: string | null | undefined): number | null {
  const text = raw?.trim();
  if (text === undefined || !DECIMAL.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/** Tells the player about a storage fault; it does not stop the game. */
export type StoreWarning = (message: string) => void;

/** What the player is told, in the words of the device's own error where it gave one. */
export const STORE_MESSAGES = {
  unavailable: (reason: string) =>
    `This device's storage is not available (${reason}): saved progress cannot be read, and new progress lasts until the game is closed.`,
  unreadable: (reason: string) =>
    `Saved progress could not be read (${reason}); it is kept as it was. New progress lasts until the game is closed.`,
  notSaved: (reason: string) => `Progress could not be saved on this device (${reason})`,
};

/** A write the store refused; `reason` says why, so a caller can tell the player what was lost. */
export class StoreWriteError extends Error {
  constructor(readonly reason: string) {
    super(STORE_MESSAGES.notSaved(reason));
    this.name = "StoreWriteError";
  }
}

export function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

interface Held {
  /** What was refused: a text, or null for a refused removal. */
  readonly text: string | null;
  readonly rule: HeldRule;
}

/** What a read answers for a key whose record this page holds unsaved. */
function weigh(stored: string | null, held: Held): string | null {
  if (held.rule === "mine" || stored === null || held.text === null) return held.text;
  const [theirs, mine] = [parseStoredInt(stored), parseStoredInt(held.text)];
  if (theirs === null || mine === null) return mine === null ? stored : held.text;
  return (held.rule === "higher" ? theirs >= mine : theirs <= mine) ? stored : held.text;
}

/**
 * The rules every store keeps when its storage fails. A read that fails answers null and
 * warns; that key is then never written for the rest of the session, because the value in
 * memory may be lower than the one stored, and writing it would lose progress. A write
 * that fails rejects with a message fit for the player.
 *
 * A record the device refused is held here and read as kept, weighed by its rule against what
 * the store holds, so that reading afresh never takes back what the player earned. It is written
 * again whenever room may have come (a later write was kept, another page changed the store),
 * and until then no nicety is written to take the room it needs.
 */
export abstract class GuardedStore implements KeyValueStore {
  private readonly _unreadable = new Set<string>();
  /** The records whose latest write was refused, by key, until one is kept or another page's change stands over it. */
  private readonly _held = new Map<string, Held>();
  private _retrying: Promise<void> | null = null;

  /** `unavailable`: why nothing at all can be read or written, or null when storage works. */
  constructor(
    protected readonly _warn: StoreWarning,
    private readonly _unavailable: string | null = null,
  ) {
    if (_unavailable !== null) _warn(STORE_MESSAGES.unavailable(_unavailable));
  }

  protected abstract _read(key: string): string | null | undefined;
  protected abstract _write(key: string, text: string): void | Promise<void>;
  protected abstract _remove(key: string): void | Promise<void>;

  getInt(key: string): number | null {
    return parseStoredInt(this.getText(key));
  }

  getText(key: string): string | null {
    const stored = this._stored(key);
    const held = this._held.get(key);
    return held === undefined ? stored : weigh(stored, held);
  }

  private _stored(key: string): string | null {
    if (this._unavailable !== null) return null;
    try {
      return this._read(key) ?? null;
    } catch (error) {
      this._markUnreadable(key, reasonOf(error));
      return null;
    }
  }

  /**
   * True while the latest write of some record was refused: that record lives only in memory.
   * A refused nicety does not count, and a later write of the same key that is kept makes it good.
   */
  get holdsUnsaved(): boolean {
    return this._held.size > 0;
  }

  /** Rejects when the value was not stored (storage full, blocked or unreadable); `rule` as for `setText`. */
  setInt(key: string, value: number, rule: HeldRule = "mine"): Promise<void> {
    return this.setText(key, String(Math.trunc(value)), "record", rule);
  }

  /**
   * Rejects when the text was not stored (storage full, blocked or unreadable). A refused record
   * is held, and read by `rule`; a nicety waits while records are held that may yet be written.
   */
  async setText(key: string, text: string, worth: WriteWorth = "record", rule: HeldRule = "mine"): Promise<void> {
    if (worth === "nicety" && this._waiting()) {
      await this.retryHeld();
      if (this._waiting()) throw new StoreWriteError("the room is kept for the player's records");
    }
    await this._change(key, worth, { text, rule }, () => this._write(key, text));
  }

  /** Rejects when the key could not be taken out (storage blocked or unreadable). */
  async remove(key: string, worth: WriteWorth = "record"): Promise<void> {
    await this._change(key, worth, { text: null, rule: "mine" }, () => this._remove(key));
  }

  /**
   * Another page of the game changed `key` to `text` (null: took it out; a null key: cleared
   * everything). A removal is a reset or a replacing restore, which stands over what is held
   * here; so does a later choice; a record held by "higher" or "lower" is weighed against it.
   * Room may have come with it: what is held is tried again.
   */
  otherPageChanged(key: string | null, text: string | null): Promise<void> {
    for (const [heldKey, held] of [...this._held]) {
      if (key !== null && heldKey !== key) continue;
      if (key === null || text === null || held.rule === "mine") {
        this._held.delete(heldKey);
      }
    }
    return this.retryHeld();
  }

  /** Writes again what the device refused; never rejects (a refusal has been told already). */
  retryHeld(): Promise<void> {
    if (this._retrying === null && this._waiting()) {
      this._retrying = this._retry().finally(() => (this._retrying = null));
    }
    return this._retrying ?? Promise.resolve();
  }

  private async _retry(): Promise<void> {
    for (const [key, held] of [...this._held]) {
      if (this._held.get(key) !== held || this._unreadable.has(key)) continue;
      const text = this.getText(key);
      const write = () => (text === null ? this._remove(key) : this._write(key, text));
      await this._change(key, "record", held, write, true).catch(() => {});
    }
  }

  /** Whether a held record may yet be written: one under a key that could not be read never is. */
  private _waiting(): boolean {
    if (this._unavailable !== null) return false;
    for (const key of this._held.keys()) if (!this._unreadable.has(key)) return true;
    return false;
  }

  /** `again`: a held record written again, which a later refusal of the same key must not be lost to. */
  private async _change(key: string, worth: WriteWorth, held: Held, change: () => void | Promise<void>, again = false): Promise<void> {
    try {
      if (this._unavailable !== null) throw new StoreWriteError(this._unavailable);
      if (this._unreadable.has(key)) throw new StoreWriteError("what was saved could not be read, so it is left as it was");
      try {
        await change();
      } catch (error) {
        throw new StoreWriteError(reasonOf(error));
      }
      if (!again || this._held.get(key) === held) this._held.delete(key);
    } catch (error) {
      if (worth === "record") this._held.set(key, held);
      throw error;
    }
    // A write was kept, so room may have come for what was refused before.
    void this.retryHeld();
  }

  protected _markUnreadable(key: string, reason: string): void {
    if (!this._unreadable.has(key)) this._warn(STORE_MESSAGES.unreadable(reason));
    this._unreadable.add(key);
  }
}

/** The Storage calls the web store needs. */
export type StorageLike = Pick<Storage, "getItem" | "setItem" | "removeItem">;

/** Integers in `localStorage`, as decimal text. */
export class WebStore extends GuardedStore {
  /** `unavailable`: why the page has no storage at all; `_storage` is then never called. */
  constructor(
    private readonly _storage: StorageLike,
    warn: StoreWarning = () => {},
    unavailable: string | null = null,
  ) {
    super(warn, unavailable);
  }

  protected _read(key: string): string | null {
    return this._storage.getItem(key);
  }

  protected _write(key: string, text: string): void {
    this._storage.setItem(key, text);
  }

  protected _remove(key: string): void {
    this._storage.removeItem(key);
  }
}

/** An in-memory stand-in with the Storage calls the store needs. */
export class MemoryStorage implements StorageLike {
  private readonly _items = new Map<string, string>();
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}

/**
 * The page's `localStorage`. Private modes and blocked site data can make even its getter
 * throw; then the store holds nothing and says so. A full storage is no reason to give it
 * up: its reads still work, and only writes fail, each one telling the player.
 */
export function openWebStore(win: Pick<Window, "localStorage">, warn: StoreWarning): WebStore {
  let storage: Storage | null;
  try {
    storage = win.localStorage ?? null;
  } catch (error) {
    return new WebStore(new MemoryStorage(), warn, reasonOf(error));
  }
  if (storage === null) return new WebStore(new MemoryStorage(), warn, "this browser keeps no site data");
  return new WebStore(storage, warn);
}
