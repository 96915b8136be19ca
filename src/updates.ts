import type { Overlays } from "./engine/overlays";
import type { OpenPages } from "./platform/open_pages";
import { isTitle } from "./navigation";

/** The text of the notice after a reload into a new version. */
export const UPDATED_NOTICE = "Updated to the latest version";
/** Said on the title while a new version waits only because a reload would lose what the device did not save. */
export const HELD_NOTICE =
  "A new version is ready. It waits for the next start of the game: this device did not save all of your progress, and reloading now would lose it.";

/** The player is on the title screen with nothing over it: a reload there loses nothing. */
export function isSafeMoment(active: readonly string[]): boolean {
  return active.length === 1 && isTitle(active[0]);
}

/**
 * What the gate watches of the running game: its screens, whether it holds what the device
 * refused to store, and whether a reset of progress can still be undone (which this page alone
 * remembers).
 */
export interface UpdatedGame {
  readonly overlays: Overlays;
  readonly holdsUnsaved: boolean;
  readonly undoOnOffer?: boolean;
}

/**
 * Holds a new version that has arrived until the player is on the title screen, then takes it
 * once. Until then the page keeps running the build it started with, files and all: taking a
 * new service worker mid-level would serve the rest of the level from another build. While the
 * game holds progress the device refused to store, which lives only in this page, a reload would
 * lose it: the new version then waits for the next start instead. While a reset of progress can
 * be undone (from the title and its settings) the version waits too, until the undo has passed.
 *
 * With other pages of the game open (`pages`), the version is taken only when none of them is
 * busy either, since taking it reloads them all; and when another page has taken it, this one
 * follows at its own next safe moment (at once if it is at one).
 */
export class UpdateGate {
  private _waiting = false;
  private _asked = false;
  private _switched: (() => void) | null = null;
  private _game: UpdatedGame | null = null;
  private _unfollow: (() => void) | null = null;

  private _held = false;

  /**
   * `take` switches to the new version (the page reloads); `held` hears true when a version waits
   * on the title only for what the device did not save (the player is told why), false once not.
   */
  constructor(
    private readonly _take: () => void,
    private readonly _pages: OpenPages | null = null,
    private readonly _onHeld: (held: boolean) => void = () => {},
  ) {}

  /** A new version is installed and waits. */
  arrived(): void {
    this._waiting = true;
    this._check();
  }

  /**
   * The new version already answers this page (another page took it): `reload` runs at once if
   * a reload loses nothing now, otherwise at the next moment it does not.
   */
  switched(reload: () => void): void {
    this._switched = reload;
    this._check();
  }

  /** Follows the current game's screens, in place of any earlier game's. */
  follow(game: UpdatedGame): void {
    this._unfollow?.();
    this._game = game;
    this._unfollow = game.overlays.onChange(() => this._check());
    this._check();
  }

  /** On the title screen with nothing the device refused to keep, and no undo on offer: a reload now loses nothing. */
  private _free(): boolean {
    const game = this._game;
    return game !== null && isSafeMoment(game.overlays.activeOverlays) && !game.holdsUnsaved && game.undoOnOffer !== true;
  }

  /** A version waits, the player is on the title, and only the unsaved records keep it from being taken. */
  private _heldByUnsaved(): boolean {
    const game = this._game;
    const waiting = (this._waiting && !this._asked) || this._switched !== null;
    return waiting && game !== null && game.holdsUnsaved && isSafeMoment(game.overlays.activeOverlays);
  }

  private _check(): void {
    const held = this._heldByUnsaved();
    if (held !== this._held) this._onHeld((this._held = held));
    const free = this._free();
    this._pages?.setBusy(!free);
    if (!free) return;
    if (this._switched) {
      const reload = this._switched;
      this._switched = null;
      this._unfollow?.();
      reload();
      return;
    }
    if (!this._waiting || this._asked) return;
    this._asked = true;
    if (this._pages) this._pages.whenAllFree(() => this._takeNow(), () => this._free());
    else this._takeNow();
  }

  private _takeNow(): void {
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

let heldNotice: HTMLElement | null = null;

/** The held version's notice at the foot of the title screen while `shown`. */
export function showHeldNotice(shown: boolean): void {
  heldNotice?.remove();
  heldNotice = null;
  if (!shown) return;
  heldNotice = document.createElement("div");
  heldNotice.className = "update-notice";
  heldNotice.setAttribute("role", "status");
  heldNotice.textContent = HELD_NOTICE;
  document.body.append(heldNotice);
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
