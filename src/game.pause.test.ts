/*
 * Checks how a level in play is held and let go, and how the back button, the keys and the
 * device's own events lead between screens. Most pause tests build on inPlay, which leaves a ball
 * already moving, and compare snapshots taken before and after frames run. A held level differs
 * from a paused game: the frame loop goes on while clock and ball stand still. The overlay list is
 * checked alongside, because it tells which screen the player is on.
 */
import { describe, expect, it } from "vitest";
import { OVERLAY_END, OVERLAY_LEVEL_ERROR, OVERLAY_PAUSE, OVERLAY_PLAY, OVERLAY_SELECT, OVERLAY_SETTINGS, OVERLAY_WAIT } from "./ui/screen_game";
import { flush, levelText, loadedGame, startAndBuild } from "./testing/game_harness";
import { levelAssetName, MyPhysicsGame } from "./game";
import { services } from "./platform/services";

/** Level 1 in play: the ball rolling right under a tilt, the goal far away at the top left. */
async function inPlay() {
  const h = await loadedGame({ levels: { 1: levelText({ ball: [-300, 0], goals: [[-440, -280]] }) } });
  // Loading mounts the title screen. It is taken away here so that the tests can compare the whole
  // overlay list.
  h.game.overlays.remove(OVERLAY_PLAY);
  await startAndBuild(h, 1);
  h.game.startPlay();
  h.fakes.tilt(0, 1);
  // Twenty frames give the ball some speed, so a pause that failed to hold it would show in the
  // next snapshot.
  h.frames(20);
  return h;
}

/**
 * Copies plain numbers out of the body, so a snapshot does not change when the world steps on.
 */
const snapshot = (h: Awaited<ReturnType<typeof inPlay>>) => {
  const b = h.game.ball!.body;
  return { elapsed: h.game.elapsed, x: b.getPosition().x, vx: b.getLinearVelocity().x };
};

describe("pausing a level in play", () => {
  it.each([
    ["the pause button", (h: Awaited<ReturnType<typeof inPlay>>) => h.game.pausePlay()],
    ["Esc", (h: Awaited<ReturnType<typeof inPlay>>) => expect(h.game.onKeyDown("Escape")).toBe(true)],
    ["P", (h: Awaited<ReturnType<typeof inPlay>>) => expect(h.game.onKeyDown("p")).toBe(true)],
    ["the back button", (h: Awaited<ReturnType<typeof inPlay>>) => h.game.onBackButton()],
    ["hiding the page", (h: Awaited<ReturnType<typeof inPlay>>) => {
      // Hiding the page also stops the frame loop, so it is brought back at once; the frames below
      // would otherwise not run. The level must still be held after the return.
      h.game.lifecycleStateChange("hidden");
      h.game.lifecycleStateChange("resumed");
    }],
  ])("%s holds clock and ball until resume, which goes on from the same place", async (_, pause) => {
    const h = await inPlay();
    pause(h);
    const held = snapshot(h);
    expect(h.game.overlays.activeOverlays).toEqual([OVERLAY_PAUSE]);
    expect(h.game.paused).toBe(false); // the frame loop runs; only the level stands still
    // The tilt is turned the other way while the level is held. It must have no effect until
    // resume, and then act on the speed the ball had before.
    h.fakes.tilt(0, -3);
    h.frames(30);
    expect(snapshot(h)).toEqual(held);
    h.game.resumePlay();
    expect(h.game.overlays.activeOverlays).toEqual([]);
    h.frames(1);
    expect(h.game.elapsed).toBeCloseTo(held.elapsed + 1 / 60, 12);
    expect(h.game.ball!.body.getLinearVelocity().x).toBeLessThan(held.vx); // the new tilt takes over
    // One frame of the new tilt slows the ball but does not turn it round, so it still moves right
    // from the held place.
    expect(h.game.ball!.body.getPosition().x).toBeGreaterThan(held.x);
  });

  it("Esc on the pause screen resumes; a tap on the board does not start anything", async () => {
    const h = await inPlay();
    h.game.pausePlay();
    h.game.onTapDown({});
    const held = snapshot(h);
    h.frames(5);
    expect(snapshot(h)).toEqual(held);
    expect(h.game.onKeyDown("Escape")).toBe(true);
    expect(h.game.holding).toBe(false);
  });

  it("nothing pauses outside play: the demonstration, a waiting level, an ended one", async () => {
    // The goal is one world unit from the ball, so the first frame of play already ends the level
    // with result 2.
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[10, 0]] }) } });
    await startAndBuild(h, 0);
    // False says the key was not used, as the demonstration has nothing to pause.
    expect(h.game.onKeyDown("Escape")).toBe(false);
    h.game.pausePlay();
    await startAndBuild(h, 1);
    h.game.pausePlay();
    expect(h.game.overlays.activeOverlays).not.toContain(OVERLAY_PAUSE);
    h.game.startPlay();
    h.frames(1);
    expect(h.game.result).toBe(2);
    h.game.lifecycleStateChange("hidden");
    expect(h.game.overlays.activeOverlays).not.toContain(OVERLAY_PAUSE);
  });

  it("a new level after a pause starts unheld", async () => {
    const h = await inPlay();
    h.game.pausePlay();
    // The overlay is removed without resumePlay, so the hold itself is still set. The new start
    // has to clear it, or elapsed would stay at 0 below.
    h.game.overlays.remove(OVERLAY_PAUSE);
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.frames(2);
    expect(h.game.elapsed).toBeCloseTo(2 / 60, 12);
  });
});

describe("the back button", () => {
  it.each([
    [[OVERLAY_SELECT], [OVERLAY_PLAY], 0],
    [[OVERLAY_SETTINGS], [OVERLAY_PLAY], 0],
    [[OVERLAY_WAIT], [OVERLAY_SELECT], 0],
    [[OVERLAY_END], [OVERLAY_PLAY], 0],
  ])("from %o goes to %o (level %s)", async (from, to, level) => {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[-440, -280]] }) } });
    await startAndBuild(h, 1);
    // Loops over a copy, because remove changes the list of active overlays.
    for (const name of [...h.game.overlays.activeOverlays]) h.game.overlays.remove(name);
    for (const name of from) h.game.overlays.add(name);
    h.game.onBackButton();
    expect(h.game.overlays.activeOverlays).toEqual(to);
    // Leaving the wait or end screen gives the level up for the demonstration, level 0. The select
    // and settings screens merely close, so level 1 stays loaded under the title.
    expect(h.game.level).toBe(from[0] === OVERLAY_WAIT || from[0] === OVERLAY_END ? level : 1);
  });

  it("on the pause screen lets the level go on; on a level that cannot be played, leads to the level select", async () => {
    const h = await inPlay();
    h.game.onBackButton();
    // The first press pauses and the second resumes: back on the pause screen means going on, not
    // leaving the level.
    expect([h.game.holding, h.game.overlays.activeOverlays]).toEqual([true, [OVERLAY_PAUSE]]);
    h.game.onBackButton();
    expect([h.game.holding, h.game.overlays.activeOverlays]).toEqual([false, []]);
    h.assets.texts[levelAssetName(2)] = levelText({ goals: [[0, 0]] }); // no ball: it can never end
    await startAndBuild(h, 2);
    expect(h.game.overlays.activeOverlays).toEqual([OVERLAY_WAIT, OVERLAY_LEVEL_ERROR]);
    h.game.onBackButton();
    await flush();
    // Level 0 reports playing as true because the demonstration runs behind the menus.
    expect([h.game.level, h.game.playing, h.game.overlays.activeOverlays]).toEqual([0, true, [OVERLAY_SELECT]]);
  });

  it("on the title screen sends the app to the background", async () => {
    const h = await loadedGame();
    const exits: string[] = [];
    // The shell is put in after loading, so its listener hook is never used here and the test
    // calls onBackButton directly. The hook returns a function because a subscription hands back
    // its own cancel.
    h.fakes.appShell = { onBackButton: () => () => {}, minimize: () => exits.push("minimize") };
    await startAndBuild(h, 0);
    expect(h.game.overlays.activeOverlays).toEqual([OVERLAY_PLAY]);
    h.game.onBackButton();
    expect(exits).toEqual(["minimize"]);
  });
});

describe("keys on a waiting level", () => {
  it.each([" ", "Enter"])("%o starts it once the wait screen is up, and only then", async (key) => {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[-440, -280]] }) } });
    h.game.overlays.remove(OVERLAY_PLAY);
    // The start is deliberately not awaited: the key comes before the wait screen is up and must
    // be refused rather than remembered.
    const starting = h.game.startLevel(1);
    expect(h.game.onKeyDown(key)).toBe(false); // the wait screen is not up yet
    await starting;
    expect(h.game.onKeyDown(key)).toBe(true);
    expect([h.game.playing, h.game.overlays.activeOverlays]).toEqual([true, []]);
    // Once the level is in play the same key has nothing left to start.
    expect(h.game.onKeyDown(key)).toBe(false);
  });

  it("the keys that tilt, and any other, leave it waiting", async () => {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[-440, -280]] }) } });
    await startAndBuild(h, 1);
    // Tilting keys must not start the level, since a keyboard player may already hold one while
    // waiting.
    for (const key of ["ArrowUp", "ArrowLeft", "w", "d", "Shift", "Tab", "x"]) expect(h.game.onKeyDown(key)).toBe(false);
    expect([h.game.playing, h.game.overlays.activeOverlays.at(-1)]).toEqual([false, OVERLAY_WAIT]);
  });
});

describe("what the device tells the game while it runs", () => {
  /** The game as the Android shell starts it: its back button and an ad network that covers the page. */
  async function inShell() {
    const presses: Array<() => void> = [];
    const breaks: Array<(covered: boolean) => void> = [];
    const h = await loadedGame({
      levels: { 1: levelText({ ball: [-300, 0], goals: [[-440, -280]] }) },
      // The device is fitted out before the game is constructed, so listeners registered during
      // construction, loading or mounting all end up in the two arrays. The tests then fire them
      // as the shell or the ad network would.
      game: () => {
        const device = services();
        device.appShell = { onBackButton: (l) => (presses.push(l), () => {}), minimize: () => {} };
        device.ads.onAdBreak = (l) => (breaks.push(l), () => {});
        return new MyPhysicsGame();
      },
    });
    return { h, pressBack: () => presses.forEach((l) => l()), adCovers: (c: boolean) => breaks.forEach((l) => l(c)) };
  }

  it("the system back button is heard from the first screen: back from the level select is the title", async () => {
    const { h, pressBack } = await inShell();
    h.game.overlays.remove(OVERLAY_PLAY);
    h.game.overlays.add(OVERLAY_SELECT);
    // No level has been started by the test, so the press is heard only if loading and mounting
    // already subscribed.
    pressBack();
    expect(h.game.overlays.activeOverlays).toEqual([OVERLAY_PLAY]);
  });

  it("an advertisement over a level in play holds it, and the level waits paused when the advertisement goes", async () => {
    const { h, adCovers } = await inShell();
    h.game.overlays.remove(OVERLAY_PLAY);
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.fakes.tilt(0, 1);
    h.frames(10);
    adCovers(true);
    const held = snapshot(h as Awaited<ReturnType<typeof inPlay>>);
    expect(h.game.holding).toBe(true);
    adCovers(false);
    // The end of the advertisement must not resume play by itself. These frames would move the
    // ball if it did.
    h.frames(20);
    expect(snapshot(h as Awaited<ReturnType<typeof inPlay>>)).toEqual(held);
    expect(h.game.overlays.activeOverlays).toEqual([OVERLAY_PAUSE]);
  });
});
