// @vitest-environment happy-dom
import type { ComponentChild } from "preact";
import { afterEach, describe, expect, test, vi } from "vitest";
import {
  BACK,
  OVERLAY_CHALLENGE,
  OVERLAY_END,
  OVERLAY_LEVEL_ERROR,
  OVERLAY_PAUSE,
  OVERLAY_PLAY,
  OVERLAY_SELECT,
  OVERLAY_SETTINGS,
  OVERLAY_STATS,
  OVERLAY_WAIT,
  SCREEN_LEVEL,
} from "./navigation";
import { EndMenu } from "./ui/end_menu";
import { LevelErrorMenu } from "./ui/level_error_menu";
import { PauseMenu } from "./ui/pause_menu";
import { SelectMenu } from "./ui/select_menu";
import { SettingsMenu } from "./ui/settings_menu";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "./testing/ui_support";
import { unobservedDuring } from "./testing/game_harness";
import { markShownOnScreen } from "./error_banner";

/**
 * Hoisted so that it exists before the mock factory below, which vitest moves above the imports.
 * The log sits in a property because tests replace the array, and the ad call must find the
 * current one.
 */
const calls = vi.hoisted(() => ({ log: [] as string[] }));
vi.mock("./util", () => ({ showAD: () => calls.log.push("showAD") }));

afterEach(() => {
  calls.log = [];
  document.body.innerHTML = "";
});

/** A stand-in game at level 9 showing `screens`, whose log (shared with the ad call) starts empty. */
function gameShowing(screens: string[]) {
  calls.log = [];
  const game = Object.assign(new FakeGame({ level: 9, result: 1 }, calls.log), { levelError: "no ball" });
  for (const name of screens) game.overlays.add(name);
  // Putting up the screens was logged too. Emptying the array in place keeps it the one the game
  // writes to; a new array here would cut the game off from the log.
  calls.log.length = 0;
  return game;
}

/**
 * A function of the game, not a finished element, because each test makes its own game after the
 * table of cases is built.
 */
type Screen = (game: ReturnType<typeof gameShowing>) => ComponentChild;

describe("back", () => {
  test.each<[string, string[], Screen, string]>([
    ["the level select", [OVERLAY_SELECT], (game) => <SelectMenu game={game} />, "back"],
    ["the settings", [OVERLAY_SETTINGS], (game) => <SettingsMenu game={game} />, "back"],
    ["the result screen", [OVERLAY_END], (game) => <EndMenu game={game} />, "back"],
    ["a level that cannot be played", [OVERLAY_WAIT, OVERLAY_LEVEL_ERROR], (game) => <LevelErrorMenu game={game} />, "back"],
    ["the pause screen", [OVERLAY_PAUSE], (game) => <PauseMenu game={game} />, "resume"],
  ])("on %s does what the screen's own %o button does", (_, screens, screen, label) => {
    const pressed = gameShowing(screens);
    const root = mount(screen(pressed));
    tap(buttonLabelled(root, label));
    unmount(root);
    const byButton = [...calls.log];
    // A second game in the same starting state, so that back is measured from where the button was
    // and not from where the button led.
    const backed = gameShowing(screens);
    backed.navigation.back();
    // Compares the calls and their order, so a button and back that reach the same screen by
    // different steps still fail.
    expect(calls.log).toEqual(byButton);
    expect(backed.overlays.activeOverlays).toEqual(pressed.overlays.activeOverlays);
    // Two empty logs would be equal as well; this makes sure the button did something.
    expect(byButton).not.toEqual([]);
  });

  test.each([
    [[OVERLAY_PLAY], "exit", ["exit"], [OVERLAY_PLAY]],
    [[OVERLAY_END], "leaveResult", ["remove OVERLAY_END", "add OVERLAY_PLAY", "startLevel 0", "showAD"], [OVERLAY_PLAY]],
    [[OVERLAY_WAIT], "leaveLevel", ["remove OVERLAY_WAIT", "add OVERLAY_SELECT", "startLevel 0"], [OVERLAY_SELECT]],
    [[OVERLAY_PAUSE], "resume", ["resumePlay"], [OVERLAY_PAUSE]],
    [[OVERLAY_STATS], "levelSelect", ["remove OVERLAY_STATS", "add OVERLAY_SELECT"], [OVERLAY_SELECT]],
    [[], "pause", ["pausePlay"], []],
  ])("from %o: %s", (screens, action, log, after) => {
    const game = gameShowing(screens);
    expect(game.navigation.back()).toBe(action);
    expect(calls.log).toEqual(log);
    // Pause and resume leave the overlays as they were: Navigation only asks the game to hold or
    // go on, and the pause screen comes or goes when the game reports levelPaused or levelResumed.
    expect(game.overlays.activeOverlays).toEqual(after);
  });

  test("every screen has its way back", () => {
    const screens = [OVERLAY_PLAY, OVERLAY_SELECT, OVERLAY_SETTINGS, OVERLAY_STATS, OVERLAY_WAIT, OVERLAY_LEVEL_ERROR, OVERLAY_END, OVERLAY_PAUSE, OVERLAY_CHALLENGE, SCREEN_LEVEL];
    // A screen missing from BACK would not fail at run time, since back() falls back to "pause"
    // for an unknown name. A new screen therefore has to be added both here and in BACK.
    expect(Object.keys(BACK).sort()).toEqual([...screens].sort());
  });
});

describe("the challenge screen", () => {
  test.each([[OVERLAY_END], [OVERLAY_STATS]])("takes the place of %s, and back brings it again", (from) => {
    const game = gameShowing([from]);
    game.navigation.openChallenge(12);
    // The level is kept beside the overlays and goes back to 0 when the challenge screen closes.
    expect([game.overlays.activeOverlays, game.navigation.challengeLevel]).toEqual([[OVERLAY_CHALLENGE], 12]);
    expect(game.navigation.back()).toBe("closeChallenge");
    expect(game.overlays.activeOverlays).toEqual([from]);
  });
});

describe("the screen on top", () => {
  test("is reported at each change of the top screen, and only then", () => {
    const game = gameShowing([OVERLAY_PLAY]);
    const seen: string[] = [];
    const stop = game.navigation.onScreenChange((screen) => seen.push(screen));
    // Removes one overlay and adds another, yet counts as a single change, because the listeners
    // are held back until the whole step is done.
    game.navigation.showLevelSelect();
    // Takes the level select away and puts nothing in its place, so the screen becomes
    // SCREEN_LEVEL until the wait screen is added.
    game.navigation.chooseLevel(3);
    game.overlays.add(OVERLAY_WAIT);
    game.overlays.add(OVERLAY_WAIT); // already up: no change
    game.overlays.add(OVERLAY_LEVEL_ERROR);
    game.overlays.remove(OVERLAY_WAIT); // below the top: the screen stays
    stop();
    // Moves to the level select after the listener was dropped: the screen below shows the change,
    // while the list of seen screens does not grow.
    game.navigation.leaveLevel();
    expect(seen).toEqual([OVERLAY_SELECT, SCREEN_LEVEL, OVERLAY_WAIT, OVERLAY_LEVEL_ERROR]);
    expect(game.navigation.screen).toBe(OVERLAY_SELECT);
  });
});

describe("a level start nobody waits for", () => {
  test.each([
    ["a failure already shown on the level's own screen ends there", true, 0],
    ["any other failure reaches the page's handler", false, 1],
  ])("%s", async (_, shown, reported) => {
    const game = gameShowing([OVERLAY_END]);
    const failure = new Error("the start went wrong");
    if (shown) markShownOnScreen(failure);
    // Replaces the game's own start, so the level 0 that leaveLevel starts behind the level select
    // fails with this very error.
    game.startLevel = () => Promise.reject(failure);
    // leaveLevel returns nothing to wait on, so a failure of the start can only surface as a
    // rejection that no one handles.
    const unobserved = await unobservedDuring(async () => game.navigation.leaveLevel());
    // An unmarked error is thrown again inside the catch of _start, which leaves a new rejected
    // promise with the same error in it.
    expect(unobserved).toEqual(reported ? [failure] : []);
  });
});

describe("what the game reports, and the screens that follow", () => {
  test.each([
    ["opened", [], [OVERLAY_PLAY]],
    ["levelWaiting", [], [OVERLAY_WAIT]],
    ["levelStarted", [OVERLAY_WAIT], []],
    ["levelPaused", [], [OVERLAY_PAUSE]],
    ["levelResumed", [OVERLAY_PAUSE], []],
    ["levelEnded", [], [OVERLAY_END]],
    ["levelRefused", [OVERLAY_WAIT], [OVERLAY_WAIT, OVERLAY_LEVEL_ERROR]],
    ["levelBuilding", [OVERLAY_WAIT, OVERLAY_LEVEL_ERROR], [OVERLAY_WAIT]],
  ] as const)("%s: from %o to %o, told as one change", (event, from, to) => {
    // Copied because the rows are read-only tuples, while gameShowing takes a plain string array.
    const game = gameShowing([...from]);
    const seen: string[] = [];
    // Subscribed once the starting screens are up, so only changes made by the report are counted.
    game.navigation.onScreenChange((screen) => seen.push(screen));
    game.navigation.report(event);
    expect(game.overlays.activeOverlays).toEqual(to);
    expect(seen.length).toBeLessThanOrEqual(1);
  });

  test("a game with no title (a level carried by a link) opens on nothing until its level waits", () => {
    const game = Object.assign(gameShowing([]), { opensOnTitle: false });
    game.navigation.report("opened");
    expect(game.overlays.activeOverlays).toEqual([]);
    // With no overlay up, the screen is SCREEN_LEVEL, which is not the title.
    expect(game.navigation.onTitle).toBe(false);
  });
});
