/*
 * Checks that a level start which goes wrong or is overtaken leaves nothing behind for the next
 * one. Unplayable files, a throwing physics step, late downloads and early taps are each provoked
 * through the harness, and the tests then read the overlays, the play flags and the bodies in the
 * planck world. Asset holds decide when a file arrives, so the order of start, tap, overtaking and
 * arrival is fixed by the test. Several cases end by playing or building a good level on the same
 * game, since shared state is where damage would show.
 */
import { describe, expect, it, vi } from "vitest";
import type { Body } from "planck";
import { LevelFileError, LevelLimitError } from "./levels/level_reader";
import { levelAssetName } from "./game";
import { flush, levelText, loadedGame, startAndBuild, unobservedDuring, type Harness } from "./testing/game_harness";

const GOOD = levelText({ ball: [-400, 0], goals: [[400, 0]] });

/** The bodies in the planck world by kind. */
function bodies(h: Harness) {
  let statics = 0;
  let dynamics = 0;
  // Planck keeps its bodies in a linked list, so they are counted by following getNext until it
  // gives null. Walls and holes both land in the static count.
  for (let b = h.game.world.physicsWorld.getBodyList(); b; b = b.getNext()) {
    if (b.isDynamic()) dynamics++;
    else statics++;
  }
  return { statics, dynamics };
}

/** Plays level 2 (the good one) by rolling right until it ends; the world must behave as new. */
async function playGoodLevel(h: Harness) {
  await startAndBuild(h, 2);
  expect(h.game.levelError).toBeNull();
  expect(h.game.overlays.activeOverlays).not.toContain("OVERLAY_LEVEL_ERROR");
  h.game.onTapDown({});
  h.fakes.tilt(0, 9.81);
  // The cap of 600 frames, ten seconds at 1/60 s each, makes a ball that never arrives fail the
  // next assertion instead of looping forever.
  for (let i = 0; i < 600 && h.game.result === 0; i++) h.frames(1);
  expect(h.game.result).toBe(2);
}

describe("a level that cannot be played", () => {
  // The third column is the class startLevel rejects with. Null means the start resolves: a file
  // that can be read but not played is reported through levelError alone, while an overflowing
  // number or a broken limit also rejects.
  it.each([
    ["has no ball", "h_e\n160 240\n", null, /assets\/level1\.txt: there is no ball/],
    ["has no goal", "st\n160 40\n", null, /there is no goal/],
    ["starts the ball off the board", "st\n160 -20\nh_e\n160 240\n", null, /line 1: the ball starts off the board/],
    ["has its goal in a corner no ball can fill", "st\n160 240\nh_e\n0 0\n", null, /^assets\/level1\.txt: the goal at x 0, y 0 is too close to the walls/],
    ["holds an overflowing number", "h_e\n160 240\nst\n1e309 40\n", LevelFileError, /line 4: the number 1e309 is too large/],
    ["holds too many balls", "h_e\n160 240\n" + "st\n160 40\n".repeat(51), LevelLimitError, /^assets\/level1\.txt: too many balls: a level holds at most 50$/],
    ["is an HTML page", "<!doctype html>\n<html lang=\"en\">\n<body>st</body>\n", null, /there is no ball/],
  ])("when the file %s: says why over the wait screen, a tap starts nothing, and the next level plays", async (_name, text, thrown, message) => {
    const h = await loadedGame({ levels: { 1: text, 2: GOOD } });
    const error = await h.game.startLevel(1).then(
      () => null,
      (e: unknown) => e,
    );
    // Constructors are compared exactly, because instanceof would also accept a subclass of the
    // expected error.
    expect(error === null ? null : (error as object).constructor).toBe(thrown);
    h.frames(1, 0);
    expect(h.game.levelError).toMatch(message);
    // Just the top two overlays are compared, since the title screen that loading put up may still
    // lie beneath them.
    expect(h.game.overlays.activeOverlays.slice(-2)).toEqual(["OVERLAY_WAIT", "OVERLAY_LEVEL_ERROR"]);
    h.game.onTapDown({});
    h.frames(10);
    expect([h.game.playing, h.game.world.playing]).toEqual([false, false]);
    await playGoodLevel(h);
  });

  it("chosen on the level select, leaves no failure unobserved: the screen has told the player", async () => {
    // Three different failures: level 1 holds a number too large to read, level 2 has no file at
    // all, and level 3 has no ball.
    const h = await loadedGame({ levels: { 1: "st\n1e309 40\n", 3: "h_e\n160 240\n" }, stored: { KEY_OPEN_MAX: 3 } });
    const unobserved = await unobservedDuring(async () => {
      for (const level of [1, 2, 3]) {
        h.game.navigation.showLevelSelect();
        // The promise of the start stays inside chooseLevel, so the test cannot catch a rejection
        // here; unobservedDuring collects one that nobody handled.
        h.game.navigation.chooseLevel(level);
        await flush();
        expect(h.game.overlays.activeOverlays).toEqual(["OVERLAY_WAIT", "OVERLAY_LEVEL_ERROR"]);
        h.game.navigation.back();
        await flush();
        h.game.navigation.toTitle();
      }
    });
    expect(unobserved).toEqual([]);
  });

  it("over a limit, places nothing at all", async () => {
    // 501 bricks are one past the limit of 500. The ball and goal stand before them in the text,
    // so a game that placed pieces while reading would already have put both in the world.
    const h = await loadedGame({ levels: { 1: "st\n160 40\nh_e\n160 240\n" + "bx\n-\n20 20\n-\n0 0\n".repeat(501) } });
    await expect(h.game.startLevel(1)).rejects.toThrow(/more than 500 bricks/);
    h.frames(1, 0);
    expect(bodies(h)).toEqual({ statics: 4, dynamics: 0 });
    expect([h.game.ball, h.game.holes.length]).toEqual([null, 0]);
  });
});

describe("a world step that throws", () => {
  it("ends the level with a message, leaves the world unlocked and the frame loop quiet; the next level plays", async () => {
    const h = await loadedGame({ levels: { 1: GOOD, 2: GOOD } });
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.frames(2);
    // A position planck cannot handle: its broad phase throws in the middle of the step.
    h.game.ball!.body.setPosition({ x: Infinity, y: 0 });
    expect(() => h.frames(30)).not.toThrow();
    expect(h.game.world.physicsWorld.isLocked()).toBe(false);
    expect(h.game.levelError).toMatch(/^the physics could not go on: /);
    // The result stays 0, so a physics failure counts neither as reaching the goal nor as any
    // other ending.
    expect([h.game.playing, h.game.world.playing, h.game.result]).toEqual([false, false, 0]);
    expect(h.game.overlays.isActive("OVERLAY_LEVEL_ERROR")).toBe(true);
    await playGoodLevel(h);
    // Four walls and the goal are static and the ball is dynamic; anything more would come from
    // the level that broke.
    expect(bodies(h)).toEqual({ statics: 5, dynamics: 1 });
  });
});

describe("pieces of an earlier level", () => {
  it("are not reachable through planck's links from any body destroyed since, so a level start frees them", async () => {
    const text = levelText({ ball: [-400, 0], goals: [[400, 0]], bricks: [[-100, -100, 0, 0], [0, 0, 100, 100]] });
    const h = await loadedGame({ levels: { 1: text, 2: text } });
    const made: Body[][] = [];
    for (const level of [1, 2, 1, 2]) {
      await startAndBuild(h, level);
      h.game.onTapDown({});
      h.frames(3); // steps, so planck's solver holds bodies of this level when it goes
      const bodies: Body[] = [];
      for (let b = h.game.world.physicsWorld.getBodyList(); b; b = b.getNext()) bodies.push(b);
      made.push(bodies);
    }
    const later = new Set(made.slice(1).flat());
    // What a stale body planck keeps would hold alive: everything its list links lead to.
    const reached = new Set<Body>();
    // Starts from the bodies of the first start and follows their links both ways. The reached set
    // stops the walk from going round in circles, as neighbours point at each other.
    const queue = [...made[0]];
    while (queue.length > 0) {
      // m_prev and m_next are planck's internal list links, which its types do not offer, hence
      // the cast.
      const links = queue.pop() as unknown as { m_prev: Body | null; m_next: Body | null };
      for (const next of [links.m_prev, links.m_next]) {
        if (next && !reached.has(next)) {
          reached.add(next);
          queue.push(next);
        }
      }
    }
    // Keeps the final check from passing on an empty list: this level should give four walls, a
    // ball, a goal and two bricks, 8 bodies.
    expect(made[0].length).toBeGreaterThan(5);
    expect([...reached].filter((b) => later.has(b)).length).toBe(0);
  });
});

describe("a level start overtaken by the next one", () => {
  const BRICKS = levelText({ ball: [-400, 0], goals: [[400, 0]], traps: [[0, 200]], bricks: [[-100, -100, 0, 0]] });

  // The last column is the static count: four walls and a goal make 5 for level 2, and the
  // demonstration has just its 4 walls. The trap and brick of level 1 would raise either number if
  // its late file were still built.
  it.each([
    ["another level", 2, 5],
    ["the demonstration", 0, 4],
  ])("while its file downloads: the file arriving later adds nothing to %s", async (_, next, expected) => {
    const h = await loadedGame({ levels: { 1: BRICKS, 2: GOOD } });
    const release = h.assets.hold(levelAssetName(1));
    const first = h.game.startLevel(1);
    await flush();
    await startAndBuild(h, next);
    // Taken before the held file is released, so the comparison below shows what its arrival
    // changed.
    const later = { ball: h.game.ball, holes: h.game.holes.length };
    release();
    await first;
    h.frames(1, 0);
    expect([h.game.level, h.game.ball, h.game.holes.length]).toEqual([next, later.ball, later.holes]);
    expect(bodies(h).statics).toBe(expected);
  });

  it.each([
    ["cannot be read", undefined],
    ["cannot be played", "st\n160 40\n"],
  ])("when the overtaken file %s, its error stays off the demonstration", async (_, text) => {
    // With no text the overtaken start fails in reading; with a ball but no goal it is read and
    // then refused. The two errors take different routes to the screen.
    const h = await loadedGame({ levels: text === undefined ? {} : { 1: text } });
    const release = h.assets.hold(levelAssetName(1));
    const first = h.game.startLevel(1).catch(() => {});
    await flush();
    h.game.navigation.leaveLevel();
    await flush();
    release();
    await first;
    h.frames(1, 0);
    expect([h.game.level, h.game.levelError, h.game.overlays.activeOverlays]).toEqual([0, null, ["OVERLAY_SELECT"]]);
  });

  it("during the demonstration's spawn: no later demonstration ball lands in the level", async () => {
    const h = await loadedGame({ levels: { 1: GOOD } });
    // The demonstration spaces its balls with timers, so faking those two functions lets the test
    // stop in the middle of the spawn while promises still run normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      await startAndBuild(h, 0);
      await vi.advanceTimersByTimeAsync(30); // a few balls are in; most are still to come
      h.frames(1, 0);
      expect(bodies(h).dynamics).toBeGreaterThan(0);
      await startAndBuild(h, 1);
      // Long enough for the rest of the spawn: 50 balls at about 5 ms each need roughly 250 ms, so
      // a spawn that was not cancelled would show up in the count.
      await vi.advanceTimersByTimeAsync(500);
      h.frames(1, 0);
      expect(bodies(h)).toEqual({ statics: 5, dynamics: 1 });
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a tap on the wait screen", () => {
  it.each([
    ["on the board", (h: Harness) => h.game.onTapDown({})],
    ["on the wait screen's text", (h: Harness) => h.game.startPlay()],
    ["by Space", (h: Harness) => h.game.onKeyDown(" ")],
  ])("%s while the file still downloads starts play only once the level is built, the clock from then", async (_, tap) => {
    const h = await loadedGame({ levels: { 1: GOOD } });
    h.game.navigation.showLevelSelect();
    const release = h.assets.hold(levelAssetName(1));
    h.game.navigation.chooseLevel(1);
    await flush();
    expect(h.game.overlays.activeOverlays).toEqual(["OVERLAY_WAIT"]);
    tap(h);
    // A second and a half of frames pass during the download. They must not reach the clock, which
    // is why elapsed is 3/60 and not 93/60 after three more frames below.
    h.frames(90);
    expect([h.game.playing, h.game.ball, h.game.overlays.activeOverlays]).toEqual([false, null, ["OVERLAY_WAIT"]]);
    release();
    await flush();
    expect([h.game.playing, h.game.overlays.activeOverlays]).toEqual([true, []]);
    h.frames(3);
    expect(h.game.elapsed).toBeCloseTo(3 / 60, 12);
    expect(h.game.ball).not.toBeNull();
  });

  it("asked for while a file downloads that cannot be played, starts nothing; nor does it carry over to the next level", async () => {
    const h = await loadedGame({ levels: { 1: "st\n160 40\n", 2: GOOD, 3: GOOD } });
    const release = h.assets.hold(levelAssetName(1));
    const first = h.game.startLevel(1);
    await flush();
    h.game.onTapDown({});
    release();
    await first;
    expect([h.game.playing, h.game.overlays.activeOverlays.at(-1)]).toEqual([false, "OVERLAY_LEVEL_ERROR"]);
    // The release function is dropped on purpose: level 3 never arrives, so its start is still
    // pending, with a tap noted, when level 2 overtakes it.
    h.assets.hold(levelAssetName(3));
    void h.game.startLevel(3);
    await flush();
    h.game.onTapDown({}); // then overtaken before its file arrives
    await startAndBuild(h, 2);
    h.frames(5);
    expect([h.game.playing, h.game.overlays.activeOverlays.at(-1)]).toEqual([false, "OVERLAY_WAIT"]);
  });
});

describe("the first gravity of a level", () => {
  // The middle number of a reading drives gravity along x at 40 per unit, so 2 gives 80. Without a
  // reading the world keeps its own starting gravity of 0, 10 until the sensor speaks.
  it.each([
    ["a keyboard with no key held reads flat from the level's start", [0, 0, 9.81] as const, [0, 0]],
    ["a keyboard with a key held reads that key", [0, 2, 9.81] as const, [80, 0]],
    ["a motion sensor's first reading is awaited, under the world's first gravity", null, [0, 10]],
  ])("%s", async (_, resting, gravity) => {
    const h = await loadedGame({ levels: { 1: GOOD } });
    h.fakes.accelerometer!.restingReading = () => (resting ? [...resting] : null);
    await startAndBuild(h, 1);
    const g = h.game.world.physicsWorld.getGravity();
    expect([g.x, g.y]).toEqual(gravity);
  });
});
