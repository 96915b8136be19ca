import { Component, render, type ComponentChild } from "preact";
import { initializeApp } from "firebase/app";
import { config } from "./config";
import { GameHost } from "./engine/game_host";
import { reportUnobservedErrors, showErrorBanner, showFatalError } from "./error_banner";
import { MyPhysicsGame } from "./game";
import { levelInAddress } from "./editor/level_address";
import { challengeInAddress } from "./challenge/challenge_address";
import { installServices, services } from "./platform/services";
import { installWebServices, type WebPlatform } from "./platform/web";
import { WebOpenPages } from "./platform/open_pages";
import { WebBack } from "./platform/web_back";
import { registerServiceWorker } from "./platform/web_updates";
import { PlayMenu } from "./ui/play_menu";
import { followKeyboardUse } from "./ui/keyboard_use";
import { PauseButton } from "./ui/pause_button";
import { TurnHint } from "./ui/turn_hint";
import { LevelClock } from "./ui/level_clock";
import { formatSeconds } from "./format_seconds";
import { challengeScreen, endScreen, levelErrorScreen, pauseScreen, preloadScreens, selectScreen, settingsScreen, statsScreen, waitScreen } from "./ui/lazy_screens";
import { OVERLAY_CHALLENGE, OVERLAY_END, OVERLAY_LEVEL_ERROR, OVERLAY_PLAY, OVERLAY_PAUSE, OVERLAY_SELECT, OVERLAY_SETTINGS, OVERLAY_STATS, OVERLAY_WAIT } from "./ui/screen_game";
import { rememberUpdate, showHeldNotice, showUpdatedNotice, takeUpdateMemory, UpdateGate } from "./updates";
import { AREA_HEIGHT, AREA_WIDTH } from "./vocabulary";
import "./main.css";

// The title is in the start-up's code; every other screen is fetched once the title is up.
const overlayBuilders = {
  [OVERLAY_PLAY]: (game: MyPhysicsGame) => <PlayMenu game={game} />,
  [OVERLAY_SELECT]: (game: MyPhysicsGame) => <selectScreen.Screen game={game} />,
  [OVERLAY_END]: (game: MyPhysicsGame) => <endScreen.Screen game={game} />,
  [OVERLAY_WAIT]: (game: MyPhysicsGame) => <waitScreen.Screen game={game} />,
  [OVERLAY_SETTINGS]: (game: MyPhysicsGame) => <settingsScreen.Screen game={game} />,
  [OVERLAY_LEVEL_ERROR]: (game: MyPhysicsGame) => <levelErrorScreen.Screen game={game} />,
  [OVERLAY_PAUSE]: (game: MyPhysicsGame) => <pauseScreen.Screen game={game} />,
  [OVERLAY_STATS]: (game: MyPhysicsGame) => <statsScreen.Screen game={game} />,
  [OVERLAY_CHALLENGE]: (game: MyPhysicsGame) => <challengeScreen.Screen game={game} />,
};

/** The application root: sets the title and locale, shows the home page. */
export class MyApp extends Component {
  render(): ComponentChild {
    document.title = config.appTitle;
    document.documentElement.lang = "en-US";
    return <MyHomePage />;
  }
}

let hostKey = 0;
/** How the home page makes its game: the shipped levels, or a level carried by the address. */
let createGame = (): MyPhysicsGame => new MyPhysicsGame();

/** A new version of the web game waits for the title screen, then the page reloads into it. */
let takeUpdate: () => void = () => {};
// Every open tab of the game (and the editor) agrees before a new version is taken.
const updates = new UpdateGate(() => {
  rememberUpdate(sessionStore());
  takeUpdate();
}, isNativeShell() ? null : WebOpenPages.of(window), showHeldNotice);

/** Another tab took the new version, which now answers this one: reload into it once nothing is lost. */
function followSwitch(): void {
  updates.switched(() => {
    rememberUpdate(sessionStore());
    location.reload();
  });
}

function sessionStore(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

/** Called when the first game has put up its first screen, or could not load. */
let firstScreenUp: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => (firstScreenUp = resolve));
// Once the first screen has been painted and the page is idle, the other screens' code comes in,
// and then the page's first number format is made: it sets up the locale's data, tens of
// milliseconds on a phone that the first screen showing times would otherwise wait for at its tap.
const whenIdle = (run: () => void) => ("requestIdleCallback" in window ? requestIdleCallback(run, { timeout: 500 }) : setTimeout(run, 0));
void firstScreen.then(() =>
  requestAnimationFrame(() => {
    whenIdle(preloadScreens);
    whenIdle(() => formatSeconds(0));
  }),
);

/** The browser's back for the current game; the Android shell has its own back button instead. */
let webBack: WebBack | null = null;
let ownLevel = false;

/** The game the page shows now. */
let currentGame: MyPhysicsGame | null = null;

function makeGame(): MyPhysicsGame {
  const game = createGame();
  currentGame = game;
  updates.follow(game);
  webBack?.dispose();
  // A level carried by the address (tried from the editor, or shared) leaves the page where the
  // game would show its title: there the browser's own back, to where the player came from, is right.
  webBack = isNativeShell() || ownLevel ? null : new WebBack(game.navigation, window.history, window);
  const stop = game.overlays.onChange(() => {
    stop();
    firstScreenUp();
  });
  // Browser tests look inside the running game. Only their own builds (`--mode e2e`, `e2e-ads`,
  // `e2e-h5`) have this line at all: in every other build the condition is false at build time and
  // the code is dropped.
  const testBuild =
    import.meta.env.MODE === "e2e" || import.meta.env.MODE === "e2e-ads" || import.meta.env.MODE === "e2e-h5";
  if (testBuild && new URLSearchParams(location.search).has("e2e")) {
    (window as unknown as { __game: MyPhysicsGame }).__game = game;
  }
  return game;
}

// Another page of the game changed the player's records (a win, a restore, a reset and its undo):
// this one reads them afresh, so that it does not write its own older ones back over them. Any
// change, the editor's too, may have left room for what this page could not save.
window.addEventListener("storage", (event) => {
  currentGame?.otherPageChanged(event.key, event.newValue);
});

/**
 * The menus keep their own size on a phone and grow with the board on a larger screen, by the
 * same factor as the board beyond its own 960 × 640.
 */
function menuScale(width: number, height: number): number {
  return Math.max(1, Math.min(width / AREA_WIDTH, height / AREA_HEIGHT));
}

/** The home page: hosts the one game with its four overlay screens. */
export class MyHomePage extends Component {
  render(): ComponentChild {
    // A fresh key at every build: a rebuilt home page replaces the host and its game.
    return (
      <GameHost
        key={++hostKey}
        game={makeGame}
        overlayBuilderMap={overlayBuilders}
        hud={(game) => (
          <>
            <LevelClock game={game} />
            <PauseButton game={game} />
            <TurnHint />
          </>
        )}
        canvasLabel="The board: tilt the device, or hold the arrow keys, to roll the ball into the goal"
        overlayScale={menuScale}
        onLoadError={(error) => {
          firstScreenUp();
          showFatalError("The game could not start", error);
        }}
      />
    );
  }
}

/**
 * What a browser allows only inside a gesture: sound, vibration, full screen with the
 * landscape lock and, on iOS, the motion sensor. Asked for at the first touch.
 */
function unlockOnFirstTap(platform: WebPlatform): void {
  const unlock = (event: PointerEvent) => {
    platform.sounds.unlock();
    const motion = window.DeviceMotionEvent as unknown as { requestPermission?: () => Promise<string> };
    void motion?.requestPermission?.().catch(() => {});
    if (event.pointerType === "touch" && fullScreenWanted()) void services().fullScreen.request();
  };
  window.addEventListener("pointerdown", unlock, { capture: true });
  // A finger's tap lets sound start only as it ends, when the button it pressed opens its screen.
  window.addEventListener("pointerup", () => platform.sounds.unlock(), { capture: true });
  window.addEventListener("touchstart", leaveFullScreenToZoom, { capture: true, passive: true });
}

/** Set when a pinch on a screen took the page out of full screen, until the next level is played. */
let zooming = false;

/**
 * Chrome holds a page in full screen at its own size, so two fingers on a screen (a pinch) take
 * it out of full screen for the zoom. The screens' taps then leave it there; the tap that plays
 * a level goes back to full screen, where the board in play takes no gesture anyway.
 */
function leaveFullScreenToZoom(event: TouchEvent): void {
  if (event.touches.length < 2 || boardInPlay()) return;
  zooming = true;
  void services().fullScreen.leave?.();
}

function fullScreenWanted(): boolean {
  if (boardInPlay()) zooming = false;
  return !zooming;
}

/** The board alone, or the wait screen whose tap starts its level. */
function boardInPlay(): boolean {
  const overlays = currentGame?.overlays.activeOverlays ?? [];
  return overlays.length === 0 || (overlays.length === 1 && overlays[0] === OVERLAY_WAIT);
}

/** A full-page message for a level link that cannot be played (or whose code could not be fetched), with a way on to the game. */
function showLinkError(error: unknown, baseUrl: string, heading = "This level link cannot be opened"): void {
  showFatalError(heading, error, { label: "Play the game", run: () => location.replace(baseUrl) });
}

/** Capacitor's bridge announces itself on the window inside the Android shell. */
function isNativeShell(): boolean {
  const capacitor = (window as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** Start-up: device services, the cloud app, advertising (not waited for), then the app. */
export async function main(): Promise<void> {
  // The page's head has already downloaded the caption font; asked for now, it is ready to draw
  // before the title's first layout, instead of being taken up only then, when a busy start-up
  // delays it by several frames.
  void document.fonts?.load('1em "MainFont"').catch(() => {});
  const platform = installWebServices(import.meta.env.BASE_URL, showErrorBanner);
  if (isNativeShell()) {
    // Only the Android shell loads the native plugins; the web build never fetches them.
    const { nativeServices } = await import("./platform/native");
    installServices(nativeServices(platform.services, showErrorBanner));
  } else {
    // The Android shell updates with its package; a service worker there would only serve stale files.
    if (takeUpdateMemory(sessionStore())) showUpdatedNotice();
    // Its install downloads the whole game: it waits for the title screen, so that it neither
    // competes with the start-up's downloads nor fetches again what they are bringing in.
    takeUpdate = registerServiceWorker(() => updates.arrived(), firstScreen, followSwitch);
  }
  reportUnobservedErrors();
  // Only an address with a level in it loads the code that opens one.
  if (levelInAddress(location.hash)) {
    try {
      const { openOwnLevel } = await import("./editor/own_level");
      const own = await openOwnLevel(location, platform.assets, import.meta.env.BASE_URL);
      if (own) {
        createGame = own.createGame;
        ownLevel = true;
      }
    } catch (error) {
      showLinkError(error, import.meta.env.BASE_URL);
      return;
    }
  }
  // A dare to race a friend's run: the shipped game, opened on that level.
  if (challengeInAddress(location.hash) !== null) {
    try {
      const { openRace } = await import("./challenge/open_race");
      createGame = (await openRace(location, platform.assets)).createGame;
      // The race lives in the game from here: a reload (or a new version's) is the game's own
      // start, and the way back through the browser's history never comes to the race again.
      history.replaceState(history.state, "", location.pathname + location.search);
    } catch (error) {
      showLinkError(error, import.meta.env.BASE_URL, "This challenge link cannot be opened");
      return;
    }
  }
  initializeApp(config.firebase);
  void services().ads.initialize();
  void services().ads.setEmptyRequestConfiguration();
  // Full screen needs a tap in a browser, so it is asked for at each touch rather than awaited here.
  unlockOnFirstTap(platform);
  followKeyboardUse();
  render(<MyApp />, document.getElementById("app")!);
}

main().catch((error) => showFatalError("The game could not start", error));
