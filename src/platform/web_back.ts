import { isTitle, type Navigation } from "../navigation";

/** The mark on the history entry the game adds above its page's own. */
const ENTRY = { tiltMaze: "screen" };

/**
 * The browser's back (the system back gesture on a phone) as the Android app's back button.
 * Away from the title screen the game keeps one history entry of its own above the page's; back
 * takes it away, and the game does what back does on the screen shown (the one table of the
 * navigation), adding the entry again wherever that leaves it away from the title. On the title
 * screen there is no entry of the game's, so back leaves the page, as it leaves the app.
 */
export class WebBack {
  /** Whether the game's own entry is on top of the page's. */
  private _armed = false;
  /** Back steps the game took itself (to the title by a button), whose news is not the player's. */
  private _ownSteps = 0;
  private _started = false;
  private readonly _stop: () => void;

  constructor(
    private readonly _navigation: Pick<Navigation, "screen" | "back" | "onScreenChange">,
    private readonly _history: Pick<History, "pushState" | "back">,
    private readonly _window: Pick<Window, "addEventListener" | "removeEventListener">,
  ) {
    this._window.addEventListener("popstate", this._onPop);
    const unfollow = _navigation.onScreenChange((screen) => this._follow(screen));
    this._stop = () => {
      unfollow();
      this._window.removeEventListener("popstate", this._onPop);
    };
  }

  /** Stops following the game (a new game replaces it). */
  dispose(): void {
    this._stop();
  }

  private _follow(screen: string): void {
    // Until the first screen is up there is nothing to go back from.
    this._started = true;
    const home = isTitle(screen);
    if (!home && !this._armed) {
      this._history.pushState(ENTRY, "");
      this._armed = true;
    } else if (home && this._armed) {
      this._armed = false;
      this._ownSteps++;
      this._history.back();
    }
  }

  private readonly _onPop = (): void => {
    if (this._ownSteps > 0) {
      this._ownSteps--;
      return;
    }
    this._armed = false;
    if (!this._started) return;
    const screen = this._navigation.screen;
    if (isTitle(screen)) return;
    this._navigation.back(screen);
    // Where back left the player away from the title (paused, say, or the level select), the entry comes back.
    this._follow(this._navigation.screen);
  };
}
