import type { KeyValueStore, WriteWorth } from "./services";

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

/**
 * The rules every store keeps when its storage fails. A read that fails answers null and
 * warns; that key is then never written for the rest of the session, because the value in
 * memory may be lower than the one stored, and writing it would lose progress. A write
 * that fails rejects with a message fit for the player.
 */
export abstract class GuardedStore implements KeyValueStore {
  private readonly _unreadable = new Set<string>();
  /** The keys of records whose latest write was refused. */
  private readonly _unsaved = new Set<string>();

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
    return this._unsaved.size > 0;
  }

  /** Rejects when the value was not stored (storage full, blocked or unreadable). */
  setInt(key: string, value: number): Promise<void> {
    return this.setText(key, String(Math.trunc(value)));
  }

  /** Rejects when the text was not stored (storage full, blocked or unreadable). */
  async setText(key: string, text: string, worth: WriteWorth = "record"): Promise<void> {
    await this._change(key, worth, () => this._write(key, text));
  }

  /** Rejects when the key could not be taken out (storage blocked or unreadable). */
  async remove(key: string, worth: WriteWorth = "record"): Promise<void> {
    await this._change(key, worth, () => this._remove(key));
  }

  private async _change(key: string, worth: WriteWorth, change: () => void | Promise<void>): Promise<void> {
    try {
      if (this._unavailable !== null) throw new StoreWriteError(this._unavailable);
      if (this._unreadable.has(key)) throw new StoreWriteError("what was saved could not be read, so it is left as it was");
      try {
        await change();
      } catch (error) {
        throw new StoreWriteError(reasonOf(error));
      }
      this._unsaved.delete(key);
    } catch (error) {
      if (worth === "record") this._unsaved.add(key);
      throw error;
    }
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
