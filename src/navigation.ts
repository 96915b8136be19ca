/**
 * Which screen follows which, and what "back" does on each. Every screen's buttons and every
 * way of going back (Android's back button; in the browser, its back gesture and the keyboard)
 * go through here, so they cannot disagree.
 */
import type { Overlays } from "./engine/overlays";
import { showAD } from "./util";
import { isShownOnScreen } from "./error_banner";

// The screens, by the overlay names the host builds them from.
export const OVERLAY_PLAY = "OVERLAY_PLAY";
export const OVERLAY_SELECT = "OVERLAY_SELECT";
export const OVERLAY_WAIT = "OVERLAY_WAIT";
export const OVERLAY_END = "OVERLAY_END";
export const OVERLAY_SETTINGS = "OVERLAY_SETTINGS";
/** Says why a level cannot be played and offers the way back. */
export const OVERLAY_LEVEL_ERROR = "OVERLAY_LEVEL_ERROR";
export const OVERLAY_PAUSE = "OVERLAY_PAUSE";
/** What the player has done so far, opened from the level select. */
export const OVERLAY_STATS = "OVERLAY_STATS";
/** A dare to send: the link to race the player's best run of a level, over the screen it came from. */
export const OVERLAY_CHALLENGE = "OVERLAY_CHALLENGE";

/** The screen of a level in play, with no overlay over it (also while a level is being built). */
export const SCREEN_LEVEL = "SCREEN_LEVEL";

/** What back does: one step towards the title, or, from the title, out of the app. */
export type BackAction = "exit" | "title" | "levelSelect" | "leaveLevel" | "leaveResult" | "resume" | "pause" | "closeChallenge";

/**
 * What back does on each screen (an overlay name, or `SCREEN_LEVEL`). "exit" leaves the app:
 * the caller of `Navigation` says how (Android sends the app to the background, as it does at any
 * app's first screen; a browser page has nothing to leave).
 */
export const BACK: Readonly<Record<string, BackAction>> = {
  [OVERLAY_PLAY]: "exit",
  [OVERLAY_SELECT]: "title",
  [OVERLAY_SETTINGS]: "title",
  [OVERLAY_STATS]: "levelSelect",
  [OVERLAY_WAIT]: "leaveLevel",
  [OVERLAY_LEVEL_ERROR]: "leaveLevel",
  [OVERLAY_END]: "leaveResult",
  [OVERLAY_PAUSE]: "resume",
  [OVERLAY_CHALLENGE]: "closeChallenge",
  [SCREEN_LEVEL]: "pause",
};

/** Whether `screen` is the title screen, the one place back leaves from and a reload loses nothing. */
export function isTitle(screen: string): boolean {
  return screen === OVERLAY_PLAY;
}

/**
 * What the game reports of itself; which screens follow is decided here alone.
 * - `opened`: the game is up (its first screen is the title, where it has one);
 * - `levelBuilding`: a new start has begun (a refusal of the one before is gone);
 * - `levelWaiting`: the level waits for the tap that starts it;
 * - `levelStarted`, `levelPaused`, `levelResumed`: play began, was held, goes on;
 * - `levelEnded`: the ball fell into a hole;
 * - `levelRefused`: the level cannot be played (the game holds why).
 */
export type GameEvent = "opened" | "levelBuilding" | "levelWaiting" | "levelStarted" | "levelPaused" | "levelResumed" | "levelEnded" | "levelRefused";

/** What navigating asks of the game. */
export interface NavigatedGame {
  readonly level: number;
  readonly overlays: Overlays;
  /** False for a game that opens straight on its level, with no title screen (a level carried by a link). */
  readonly opensOnTitle?: boolean;
  startLevel(level: number): Promise<void>;
  pausePlay(): void;
  resumePlay(): void;
}

/** What the result screen's main button offers; its label is the same word. */
export type ResultAction = "repeat" | "next" | "done";

export class Navigation {
  /**
   * @param _exit what leaving from the title does (the app goes to the background; a page has nothing to do)
   * @param _showAd asks for an interstitial where back from a result leads to the title
   */
  constructor(
    private readonly _game: NavigatedGame,
    private readonly _exit: () => void,
    private readonly _showAd: () => void = showAD,
  ) {}

  /** The screen the player sees now: the overlay on top, or `SCREEN_LEVEL` when there is none. */
  get screen(): string {
    return this._game.overlays.activeOverlays.at(-1) ?? SCREEN_LEVEL;
  }

  /**
   * Calls `listener` with the new screen whenever the screen on top changes; a step of
   * navigation (remove one screen, add the next) counts as one change. Returns the unsubscribe function.
   */
  onScreenChange(listener: (screen: string) => void): () => void {
    let shown = this.screen;
    const check = () => {
      if (this._moving > 0) return;
      const now = this.screen;
      if (now === shown) return;
      shown = now;
      listener(now);
    };
    this._checks.add(check);
    const stop = this._game.overlays.onChange(check);
    return () => {
      stop();
      this._checks.delete(check);
    };
  }

  private readonly _checks = new Set<() => void>();
  private _moving = 0;

  /** Runs the overlay changes of one step, then tells the listeners where it led. */
  private _move(steps: () => void): void {
    this._moving++;
    try {
      steps();
    } finally {
      this._moving--;
    }
    if (this._moving === 0) for (const check of [...this._checks]) check();
  }

  /** Whether the player sees the title screen now. */
  get onTitle(): boolean {
    return isTitle(this.screen);
  }

  /** What the game says has happened; the screens follow from it here. */
  report(event: GameEvent): void {
    this._move(this._follow[event]);
  }

  private readonly _follow: Record<GameEvent, () => void> = {
    opened: () => {
      if (this._game.opensOnTitle !== false) this._game.overlays.add(OVERLAY_PLAY);
    },
    levelBuilding: () => this._game.overlays.remove(OVERLAY_LEVEL_ERROR),
    levelWaiting: () => this._game.overlays.add(OVERLAY_WAIT),
    levelStarted: () => this._game.overlays.remove(OVERLAY_WAIT),
    levelPaused: () => this._game.overlays.add(OVERLAY_PAUSE),
    levelResumed: () => this._game.overlays.remove(OVERLAY_PAUSE),
    levelEnded: () => this._game.overlays.add(OVERLAY_END),
    levelRefused: () => this._game.overlays.add(OVERLAY_LEVEL_ERROR),
  };

  /** Goes back one step from `screen` (the one shown now by default); returns what it did. */
  back(screen: string = this.screen): BackAction {
    const action = BACK[screen] ?? "pause";
    this._run[action]();
    return action;
  }

  private readonly _run: Record<BackAction, () => void> = {
    exit: () => this._exit(),
    title: () => this.toTitle(),
    levelSelect: () => this.closeStatistics(),
    leaveLevel: () => this.leaveLevel(),
    leaveResult: () => this.leaveResult(),
    resume: () => this._game.resumePlay(),
    pause: () => this._game.pausePlay(),
    closeChallenge: () => this.closeChallenge(),
  };

  /** The level whose dare the challenge screen makes; 0 while it is not shown. */
  challengeLevel = 0;
  /** The screen the challenge screen took the place of, to come back to. */
  private _beforeChallenge = "";

  /** "challenge" on the result screen or a row of the statistics: the dare's screen in its place. */
  openChallenge(level: number): void {
    this.challengeLevel = level;
    this._beforeChallenge = this.screen;
    this._swap(this._beforeChallenge, OVERLAY_CHALLENGE);
  }

  /** "back" on the challenge screen: the screen it was opened from, as it was. */
  closeChallenge(): void {
    this.challengeLevel = 0;
    this._swap(OVERLAY_CHALLENGE, this._beforeChallenge);
  }

  /** "PLAY" on the title screen: the level select over the demonstration. */
  showLevelSelect(): void {
    this.selectLevel = null;
    this._swap(OVERLAY_PLAY, OVERLAY_SELECT);
  }

  /** The gear on the title screen. */
  showSettings(): void {
    this._swap(OVERLAY_PLAY, OVERLAY_SETTINGS);
  }

  /** "back" on the level select or the settings: the title screen; the demonstration keeps running. */
  toTitle(): void {
    const from = this._game.overlays.isActive(OVERLAY_SETTINGS) ? OVERLAY_SETTINGS : OVERLAY_SELECT;
    this._swap(from, OVERLAY_PLAY);
  }

  /** The totals on the level select: the statistics over the demonstration. */
  showStatistics(): void {
    this._swap(OVERLAY_SELECT, OVERLAY_STATS);
  }

  /** "back" on the statistics: the level select again, which reads everything afresh. */
  closeStatistics(): void {
    this._swap(OVERLAY_STATS, OVERLAY_SELECT);
  }

  /** An opened level chosen on the level select; its wait screen comes with the level. */
  chooseLevel(level: number): void {
    this._move(() => {
      this._start(level);
      this._game.overlays.remove(OVERLAY_SELECT);
    });
  }

  /** The result screen's main button (and the small "repeat" beside "back" after a win). */
  afterResult(action: ResultAction): void {
    this._move(() => {
      const { level, overlays } = this._game;
      overlays.remove(OVERLAY_END);
      if (action === "done") overlays.add(OVERLAY_PLAY);
      this._start({ repeat: level, next: level + 1, done: 0 }[action]);
    });
  }

  /** "back" on the result screen: the title over the demonstration, then perhaps an advertisement. */
  leaveResult(): void {
    this._move(() => {
      const { overlays } = this._game;
      overlays.remove(OVERLAY_END);
      overlays.add(OVERLAY_PLAY);
      this._start(0);
      this._showAd();
    });
  }

  /**
   * "levels" on the result screen: the level select, at the page of the level just played, over
   * the demonstration; then perhaps an advertisement, as after "back".
   */
  leaveResultForLevels(): void {
    this._move(() => {
      const { level, overlays } = this._game;
      this.selectLevel = level;
      overlays.remove(OVERLAY_END);
      overlays.add(OVERLAY_SELECT);
      this._start(0);
      this._showAd();
    });
  }

  /**
   * The level whose page the level select shows as it opens, where the way to it asked for one
   * ("levels" on a result); null for its usual page, that of the highest opened level.
   */
  selectLevel: number | null = null;

  /** "restart" on the pause screen: the same level from its wait screen. */
  restartLevel(): void {
    this._move(() => {
      this._game.overlays.remove(OVERLAY_PAUSE);
      this._start(this._game.level);
    });
  }

  /** Out of a level (waiting, held, or one that cannot be played): every screen of it goes, the level select over the demonstration. */
  leaveLevel(): void {
    this.selectLevel = null;
    this._move(() => {
      const { overlays } = this._game;
      for (const name of overlays.activeOverlays) overlays.remove(name);
      overlays.add(OVERLAY_SELECT);
      this._start(0);
    });
  }

  /**
   * Starts a level nobody waits for. A level that cannot be played has already said why on
   * its own screen, so its failure ends here; any other still reaches the page's handler.
   */
  private _start(level: number): void {
    this._game.startLevel(level).catch((error: unknown) => {
      if (!isShownOnScreen(error)) throw error;
    });
  }

  private _swap(from: string, to: string): void {
    this._move(() => {
      this._game.overlays.remove(from);
      this._game.overlays.add(to);
    });
  }
}
