/**
 * The ordered list of active overlay names. The host draws them in list order,
 * the one added last on top, and listens for changes to redraw.
 */
export class Overlays {
  private readonly _active: string[] = [];
  private readonly _listeners = new Set<() => void>();

  /** Active names, oldest first. A snapshot: later changes do not alter it. */
  get activeOverlays(): readonly string[] {
    return this._active.slice();
  }

  isActive(name: string): boolean {
    return this._active.includes(name);
  }

  /** Adds `name` on top; does nothing (and notifies nobody) when it is already active. */
  add(name: string): void {
    if (this.isActive(name)) return;
    this._active.push(name);
    this._notify();
  }

  /** Removes `name`; does nothing when it is not active. */
  remove(name: string): void {
    const index = this._active.indexOf(name);
    if (index < 0) return;
    this._active.splice(index, 1);
    this._notify();
  }

  /** Calls `listener` after every real change; returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _notify(): void {
    for (const listener of this._listeners) listener();
  }
}
