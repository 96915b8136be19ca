import type { KeyValueStore } from "./services";

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** Stored text as an integer: decimal digits only, around white space; anything else is null. */
export function parseStoredInt(raw: string | null | undefined): number | null {
  const text = raw?.trim();
  if (text === undefined || !WHOLE_NUMBER.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/** Integers in `localStorage`, as decimal text; falls back to memory where storage is unavailable. */
export class WebStore implements KeyValueStore {
  constructor(private readonly _storage: Pick<Storage, "getItem" | "setItem">) {}

  getInt(key: string): number | null {
    return parseStoredInt(this._storage.getItem(key));
  }

  /** Rejects when the browser refuses the write (storage full or blocked). */
  async setInt(key: string, value: number): Promise<void> {
    try {
      this._storage.setItem(key, String(Math.trunc(value)));
    } catch (error) {
      throw new Error(`Progress could not be saved on this device (${(error as Error).message})`);
    }
  }
}

/** An in-memory stand-in with the Storage calls the store needs. */
export class MemoryStorage implements Pick<Storage, "getItem" | "setItem"> {
  private readonly _items = new Map<string, string>();
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
}

/** `localStorage` when it works (private modes and blocked cookies can make it throw), else memory. */
export function openWebStore(win: Window = window): WebStore {
  try {
    const storage = win.localStorage;
    const probe = "__tilt_maze_probe__";
    storage.setItem(probe, "1");
    storage.removeItem(probe);
    return new WebStore(storage);
  } catch {
    return new WebStore(new MemoryStorage());
  }
}
