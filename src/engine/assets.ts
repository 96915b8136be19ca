/** A decoded picture that canvas can draw. */
export type Picture = CanvasImageSource & { readonly width: number; readonly height: number };

/** How pictures and texts are fetched; the browser and Node tests supply their own. */
export interface AssetSource {
  loadPicture(path: string): Promise<Picture>;
  loadText(path: string): Promise<string>;
}

/**
 * A cache keyed by asset name: the first read loads, every later read (even one
 * that starts while the first is still loading) shares the same result.
 */
export class AssetCache<T> {
  private readonly _entries = new Map<string, Promise<T>>();

  constructor(private readonly _load: (name: string) => Promise<T>) {}

  /** Loads `name` once; a failed load is forgotten so a later read can try again. */
  read(name: string): Promise<T> {
    let entry = this._entries.get(name);
    if (!entry) {
      entry = this._load(name);
      this._entries.set(name, entry);
      entry.catch(() => {
        if (this._entries.get(name) === entry) this._entries.delete(name);
      });
    }
    return entry;
  }

  has(name: string): boolean {
    return this._entries.has(name);
  }

  clear(): void {
    this._entries.clear();
  }
}
