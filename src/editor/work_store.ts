/**
 * Keeps the level being edited in local storage, as the level file's own text, so it
 * survives a reload and a trip to test-play. Browsers can block or fill storage; the
 * editor then says so, keeps working, and the level lives until the page closes.
 */
export const WORK_KEY = "EDITOR_LEVEL";

export const STORAGE_BLOCKED =
  "This browser does not let the editor keep your level: it will be gone when the page closes. Export it to keep it.";

export class WorkStore {
  private _blocked = false;

  constructor(private readonly _storage: () => Storage) {}

  /** True once a read or write was refused. */
  get blocked(): boolean {
    return this._blocked;
  }

  load(): string | null {
    try {
      return this._storage().getItem(WORK_KEY);
    } catch {
      this._blocked = true;
      return null;
    }
  }

  /** Returns false when the browser refused the write. */
  save(text: string): boolean {
    try {
      this._storage().setItem(WORK_KEY, text);
      return true;
    } catch {
      this._blocked = true;
      return false;
    }
  }
}
