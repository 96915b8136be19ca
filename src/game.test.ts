/*
 * Exercises the game's life from loading to removal against fake device services: loading and
 * mounting, building levels, taps, backgrounding, and reading stored progress. Most tests get a
 * mounted game from the harness, while those about loading itself install the fakes and construct
 * the game by hand. Starts queue pieces that are counted after a frame has run, so frames comes
 * before the checks on the world. Timing is driven by a test clock or fake timers.
 */
import { describe, expect, it, vi } from "vitest";
import { Background } from "./components/background";
import { Ball } from "./components/ball";
import { Brick } from "./components/brick";
import { Hole } from "./components/hole";
import { Wall } from "./components/wall";
import { MyPhysicsGame, KEY_OPEN_MAX, usableOpenMax } from "./game";
import { flush, levelText, loadedGame, startAndBuild } from "./testing/game_harness";
import { installFakes } from "./testing/fakes";
import { services } from "./platform/services";
import { AdState } from "./util";

const simpleLevel = levelText({ ball: [-400, 0], goals: [[400, 0]], traps: [[0, -240]] });

function countKinds(game: MyPhysicsGame) {
  const kinds = { walls: 0, backgrounds: 0, balls: 0, bricks: 0, holes: 0 };
  // Sorts the world's children by class and leaves out any other kind, so the kinds compared do
  // not include helper components.
  for (const child of game.world.children) {
    if (child instanceof Wall) kinds.walls++;
    else if (child instanceof Background) kinds.backgrounds++;
    else if (child instanceof Ball) kinds.balls++;
    else if (child instanceof Brick) kinds.bricks++;
    else if (child instanceof Hole) kinds.holes++;
  }
  return kinds;
}

describe("loading and mounting", () => {
  it("with nothing stored: openMax 1, no overlay until mounted, then only the title screen, and an ad request", async () => {
    const { fakes } = installFakes();
    const game = new MyPhysicsGame({ advertising: new AdState(() => fakes) });
    // Not awaited yet, so the next check sees the overlays while loading is still under way.
    const loading = game.onLoad();
    expect(game.overlays.activeOverlays).toEqual([]);
    await loading;
    expect(game.openMax).toBe(1);
    expect(game.overlays.activeOverlays).toEqual([]);
    game.onMount();
    expect(game.overlays.activeOverlays).toEqual(["OVERLAY_PLAY"]);
    expect(fakes.fakeAds.requests).toHaveLength(1);
    expect(fakes.wakeLockEvents).toEqual(["enable"]);
  });

  // Progress of 161 is kept although starts are clamped to level 160; zero, negative and absent
  // values fall back to 1.
  it.each([
    [5, 5],
    [161, 161],
    [0, 1],
    [-3, 1],
    [null, 1],
  ])("stored progress %s gives openMax %s", async (stored, expected) => {
    const { game } = await loadedGame({ stored: { [KEY_OPEN_MAX]: stored } });
    expect(game.openMax).toBe(expected);
  });

  // One picture, one sound and the store: a failure in any of the three sources must reach the
  // caller.
  it.each([["assets/images/wall.png"], ["complete.wav"], ["store"]])("a failed load of %s fails loading: never mounted, no overlay", async (what) => {
    installFakes({ failing: [what] });
    const game = new MyPhysicsGame();
    await expect(game.loadAndMount()).rejects.toThrow();
    expect(game.isMounted).toBe(false);
    expect(game.overlays.activeOverlays).toEqual([]);
  });

  it("asks for every picture and sound at once, before any of them has arrived", async () => {
    const { assets } = installFakes();
    // The spy has to be in place before loadAndMount is called, as the requests are checked
    // straight after that call and before anything is awaited. Loading one after the other would
    // show just the first.
    const soundLoads = vi.spyOn(services().sounds, "load");
    const game = new MyPhysicsGame();
    const loading = game.loadAndMount();
    expect(assets.loads).toEqual(["ball.png", "end.png", "hole.png", "wall.png"].map((n) => `assets/images/${n}`));
    expect(soundLoads.mock.calls).toEqual([
      ["hole.wav", "assets/audio/hole.wav"],
      ["complete.wav", "assets/audio/complete.wav"],
    ]);
    await loading;
    expect(game.isMounted).toBe(true);
  });

  it("gathers the store and the pictures once: a second loading is refused and keeps the first", async () => {
    const { game } = await loadedGame();
    const first = game.loaded;
    await expect(game.onLoad()).rejects.toThrow(/only once/);
    // Checks identity, not equal contents: the refused second loading must not have replaced the
    // object the image getters are compared with.
    expect(game.loaded).toBe(first);
    expect([game.ballImage, game.endImage, game.holeImage, game.wallImage]).toEqual([
      first.ballImage,
      first.endImage,
      first.holeImage,
      first.wallImage,
    ]);
  });
});

describe("startLevel", () => {
  it("level 0: demonstration state, four walls and the background, then 50 balls at least 5 ms apart", async () => {
    const h = await loadedGame();
    // The spacing is timed on a clock the test owns, so a busy machine cannot shift it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      const stamps: number[] = [];
      // Stamps the moment a body enters the planck world. Walls raise the same event but are
      // static, so they are filtered out.
      h.game.world.physicsWorld.on("add-body", (body) => {
        if (body.isDynamic()) stamps.push(performance.now());
      });
      await h.game.startLevel(0);
      const { game } = h;
      expect([game.level, game.playing, game.result, game.ball, game.holes.length]).toEqual([0, true, 0, null, 0]);
      expect(game.world.playing).toBe(true);
      h.frames(1, 0);
      expect(countKinds(game)).toMatchObject({ walls: 4, backgrounds: 1 });
      // Moves the clock one millisecond at a time so that stamps are exact to the millisecond. The
      // cap of 1000 ends the loop if balls stop coming.
      for (let ms = 0; stamps.length < 50 && ms < 1000; ms++) await vi.advanceTimersByTimeAsync(1);
      // Extra time in which a 51st ball would appear if the spawn did not stop at 50.
      await vi.advanceTimersByTimeAsync(20);
      h.frames(1, 0);
      expect(countKinds(game).balls).toBe(50);
      expect(stamps).toHaveLength(50);
      // Each stamp after the first minus the one before it, 49 gaps in all: stamps 5, 10 and 16
      // would give 5 and 6.
      const gaps = stamps.slice(1).map((t, i) => t - stamps[i]);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(5);
    } finally {
      vi.useRealTimers();
    }
  });

  // Numbers outside 0 to 160 go to the nearer end, and a fraction is cut off, so 2.7 builds level
  // 2 and not 3.
  it.each([
    [-1, 0],
    [161, 160],
    [2.7, 2],
  ])("clamps %s to level %s", async (asked, built) => {
    const h = await loadedGame({ levels: { 2: simpleLevel, 160: simpleLevel } });
    await h.game.startLevel(asked);
    expect(h.game.level).toBe(built);
  });

  it("level 7: waits behind the wait screen with the gate shut and elapsed kept", async () => {
    const h = await loadedGame({ levels: { 7: simpleLevel } });
    // A start must not reset the clock; that happens when play begins. The old 12.5 therefore has
    // to survive here.
    h.game.elapsed = 12.5;
    await startAndBuild(h, 7);
    const { game } = h;
    expect([game.playing, game.result, game.world.playing, game.elapsed]).toEqual([false, 0, false, 12.5]);
    expect(game.overlays.isActive("OVERLAY_WAIT")).toBe(true);
    // The goal and the trap are both holes, which makes 2.
    expect(countKinds(game)).toEqual({ walls: 4, backgrounds: 1, balls: 1, bricks: 0, holes: 2 });
    // Cloned because planck hands out its live vector, and comparing that with itself would pass
    // even if the ball had moved.
    const start = game.ball!.body.getPosition().clone();
    // A strong tilt with the gate shut: the ball would leave its place during the 30 frames if the
    // world were stepping.
    h.game.world.applyTilt(9.8, 9.8);
    h.frames(30);
    expect(game.ball!.body.getPosition()).toEqual(start);
  });

  it("overlapping starts 0, 5, 3 leave only level 3's pieces in the world", async () => {
    const h = await loadedGame({
      levels: {
        5: levelText({ ball: [0, 0], goals: [[200, 0]], bricks: [[-100, -100, 100, -60], [-100, 60, 100, 100]] }),
        3: levelText({ ball: [-300, 0], goals: [[300, 0]], bricks: [[0, -200, 40, 200]] }),
      },
    });
    // The three starts are made without waiting between them, so the later ones overtake the
    // earlier ones while those are still under way.
    const starts = [h.game.startLevel(0), h.game.startLevel(5), h.game.startLevel(3)];
    await Promise.all(starts);
    await flush(50); // any demonstration balls that were going to come
    h.frames(3, 0);
    const { game } = h;
    expect(game.level).toBe(3);
    expect(countKinds(game)).toEqual({ walls: 4, backgrounds: 1, balls: 1, bricks: 1, holes: 1 });
    // Four walls, one ball, one goal and one brick. The planck count is checked as well as the
    // children, because a body could outlive its component.
    expect(game.world.physicsWorld.getBodyCount()).toBe(4 + 1 + 1 + 1);
    expect(game.holes).toHaveLength(1);
    expect(game.overlays.activeOverlays.filter((o) => o === "OVERLAY_WAIT")).toHaveLength(1);
  });

  it("reads a level file once: playing it again hits the text cache", async () => {
    const h = await loadedGame({ levels: { 4: simpleLevel } });
    await h.game.startLevel(4);
    await h.game.startLevel(4);
    // The fake records each request that reaches it, so one entry for two starts means the second
    // was served from the cache.
    expect(h.assets.loads.filter((p) => p === "assets/level4.txt")).toHaveLength(1);
  });

  it("a level file that cannot be read fails after walls, background and the wait screen, and says so instead of starting", async () => {
    const h = await loadedGame();
    await expect(h.game.startLevel(9)).rejects.toThrow("assets/level9.txt");
    h.frames(1, 0);
    expect(countKinds(h.game)).toEqual({ walls: 4, backgrounds: 1, balls: 0, bricks: 0, holes: 0 });
    // The title screen from mounting is still at the bottom, since startLevel was called directly
    // and not through the navigation.
    expect(h.game.overlays.activeOverlays).toEqual(["OVERLAY_PLAY", "OVERLAY_WAIT", "OVERLAY_LEVEL_ERROR"]);
    expect(h.game.levelError).toBe("cannot load assets/level9.txt");
    // The tap and a second of frames must leave both gates shut, as there is no ball to play with.
    h.game.onTapDown({});
    h.frames(60);
    expect([h.game.playing, h.game.result, h.game.world.playing]).toEqual([false, 0, false]);
  });
});

describe("taps and play", () => {
  it("a tap while waiting starts play from elapsed 0 and removes the wait screen", async () => {
    const h = await loadedGame({ levels: { 1: simpleLevel } });
    h.game.elapsed = 9;
    await startAndBuild(h, 1);
    h.game.onTapDown({});
    expect([h.game.playing, h.game.world.playing, h.game.elapsed]).toEqual([true, true, 0]);
    expect(h.game.overlays.isActive("OVERLAY_WAIT")).toBe(false);
  });

  it.each([
    ["playing", { playing: true, result: 0, level: 1 }],
    ["ended", { playing: false, result: 2, level: 1 }],
    ["demonstration", { playing: true, result: 0, level: 0 }],
  ])("a tap in the %s state changes nothing", async (_name, state) => {
    const h = await loadedGame({ levels: { 1: simpleLevel } });
    await startAndBuild(h, state.level);
    // The state is set by hand rather than played into, so that each row differs from a waiting
    // level in just the fields it names.
    h.game.setPlaying(state.playing);
    h.game.result = state.result;
    h.game.elapsed = 4.25;
    h.game.onTapDown({});
    // An elapsed of 4.25 is the telltale: a tap that wrongly started play would put it back to 0.
    expect([h.game.playing, h.game.result, h.game.elapsed]).toEqual([state.playing, state.result, 4.25]);
  });
});

describe("pause and resume", () => {
  it("the background stops the frame loop and releases the wake lock; coming back restores both", async () => {
    const h = await loadedGame();
    await startAndBuild(h, 0);
    h.game.lifecycleStateChange("hidden");
    expect(h.game.paused).toBe(true);
    // step reports whether the frame loop took the frame, so false here means the loop has really
    // stopped.
    expect(h.clock.step(1)).toBe(false);
    expect(h.fakes.wakeLockEvents.at(-1)).toBe("disable");
    h.game.lifecycleStateChange("resumed");
    expect(h.game.paused).toBe(false);
    expect(h.clock.step(1 / 60)).toBe(true);
    expect(h.fakes.wakeLockEvents.at(-1)).toBe("enable");
  });

  it("a pause the game asked for itself is not undone by coming back", async () => {
    const h = await loadedGame();
    // The engine is paused before the page is hidden. Coming back may undo only a pause that
    // hiding caused, or the game's own pause would be lost.
    h.game.pauseEngine();
    h.game.lifecycleStateChange("hidden");
    h.game.lifecycleStateChange("resumed");
    expect(h.game.paused).toBe(true);
  });
});

describe("removal", () => {
  it("removes the camera and the world with all bodies at once and empties the asset caches", async () => {
    const h = await loadedGame({ levels: { 2: simpleLevel } });
    await startAndBuild(h, 2);
    h.game.onRemove();
    // No frame runs after onRemove, so the children and bodies must go within the call and not
    // wait for a later update.
    expect(h.game.children).toEqual([]);
    expect(h.game.world.physicsWorld.getBodyCount()).toBe(0);
    expect(h.game.images.has("assets/images/ball.png")).toBe(false);
    expect(h.game.assets.has("assets/level2.txt")).toBe(false);
  });
});

describe("stored progress", () => {
  // Only a whole number of at least 1 is taken. A stored 2.5 becomes 1 and is not cut to 2, unlike
  // the level number given to startLevel.
  it.each([
    [null, 1],
    [1, 1],
    [42, 42],
    [0, 1],
    [-5, 1],
    [2.5, 1],
    [Number.NaN, 1],
  ])("usableOpenMax(%s) = %s", (stored, expected) => {
    expect(usableOpenMax(stored)).toBe(expected);
  });
});
