import type { Overlays } from "./engine/overlays";
import { OVERLAY_PLAY } from "./ui/screen_game";

/** The text of the notice after a reload into a new version. */
export const UPDATED_NOTICE = "Updated to the latest version";

/** The player is on the title screen with nothing over it: a reload there loses nothing. */
export function isSafeMoment(active: readonly string[]): boolean {
  return active.length === 1 && active[0] === OVERLAY_PLAY;
}

/** What the gate watches of the running game: its screens, and whether it holds what the device refused to store. */
export interface UpdatedGame {
  readonly overlays: Overlays;
  readonly holdsUnsaved: boolean;
}

/**
 * Holds a new version that has arrived until the player is on the title screen, then takes it
 * once. Until then the page keeps running the build it started with, files and all: taking a
 * new service worker mid-level would serve the rest of the level from another build. While the
 * game holds progress the device refused to store, which lives only in this page, a reload would
 * lose it: the new version then waits for the next start instead.
 */
export class UpdateGate {
  private _waiting = false;
  private _taken = false;
  private _game: UpdatedGame | null = null;
  private _unfollow: (() => void) | null = null;

  /** `take` switches to the new version (the page reloads). */
  constructor(private readonly _take: () => void) {}

  /** A new version is installed and waits. */
  arrived(): void {
    this._waiting = true;
    this._check();
  }

  /** Follows the current game's screens, in place of any earlier game's. */
  follow(game: UpdatedGame): void {
    this._unfollow?.();
    this._game = game;
    this._unfollow = game.overlays.onChange(() => this._check());
    this._check();
  }

  private _check(): void {
    const game = this._game;
    if (!this._waiting || this._taken || !game || !isSafeMoment(game.overlays.activeOverlays)) return;
    if (game.holdsUnsaved) return;
    this._taken = true;
    this._unfollow?.();
    this._take();
  }
}

/** Session memory that a reload came from an update; a page without storage simply shows no notice. */
const UPDATED_FLAG = "tilt-maze-updated";

export function rememberUpdate(session: Pick<Storage, "setItem"> | null): void {
  try {
    session?.setItem(UPDATED_FLAG, "1");
  } catch {
    // No session storage: the update is taken all the same, without the notice.
  }
}

/** True once after a reload into a new version. */
export function takeUpdateMemory(session: Pick<Storage, "getItem" | "removeItem"> | null): boolean {
  try {
    if (session?.getItem(UPDATED_FLAG) !== "1") return false;
    session.removeItem(UPDATED_FLAG);
    return true;
  } catch {
    return false;
  }
}

/** A short notice at the foot of the screen, gone at the player's first touch. */
export function showUpdatedNotice(): void {
  const notice = document.createElement("div");
  notice.className = "update-notice";
  notice.setAttribute("role", "status");
  notice.textContent = UPDATED_NOTICE;
  document.body.append(notice);
  const dismiss = () => {
    notice.remove();
    window.removeEventListener("pointerdown", dismiss, true);
  };
  window.addEventListener("pointerdown", dismiss, true);
}
