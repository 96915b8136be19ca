/*
 * Drives a whole game through the harness to pin down how a level ends: when the ball counts as in
 * a hole, what the clock, sounds, overlays and ball picture then do, and what progress is stored.
 * Level text is built first, loaded into a game with faked tilt and store, then advanced frame by
 * frame until `result` leaves 0, where 1 means a trap and 2 a goal. The progress cases end by
 * swapping the fake store for a real `WebStore` over a chosen storage, so that reading and refused
 * writes are exercised too.
 */
import { describe, expect, it } from "vitest";
import { KEY_OPEN_MAX } from "./game";
import { flush, levelText, loadedGame, pointLine, startAndBuild } from "./testing/game_harness";
import { MemoryStorage, WebStore, type StorageLike } from "./platform/web_store";

/** A level whose ball starts at the screen centre, with the holes given as [x, y, kind] screen points. */
function ballAndHoles(holes: Array<[number, number, "goal" | "trap"]>) {
  // Each marker line is followed by its point line: "st" for the start, "h_e" for a goal, "h_" for
  // a trap. The holes keep the order of the argument, which the test with two holes in range
  // relies on.
  const lines = ["st", pointLine(0, 0)];
  for (const [x, y, kind] of holes) lines.push(kind === "goal" ? "h_e" : "h_", pointLine(x, y));
  return lines.join("\n");
}

/** The store writes of the opened level (the best time of a completed level is kept beside it). */
const progressWrites = (h: { fakes: { store: { writes: Array<[string, number]> } } }) =>
  h.fakes.store.writes.filter(([key]) => key === KEY_OPEN_MAX);

/**
 * Loads, builds and starts a level, in that order, then holds the device flat so the ball stays
 * where the level put it until a test tilts it. Without `openMax` nothing is stored, and the game
 * begins with level 1 as the highest open one.
 */
async function playing(text: string, options: { level?: number; openMax?: number } = {}) {
  const level = options.level ?? 1;
  const h = await loadedGame({ levels: { [level]: text }, stored: { [KEY_OPEN_MAX]: options.openMax ?? null } });
  await startAndBuild(h, level);
  h.game.startPlay();
  h.fakes.tilt(0, 0);
  return h;
}

describe("the hole test", () => {
  it.each([
    [20, 0], // exactly 2 physics units away
    [0, -20],
  ])("a ball exactly 2 from a hole (hole at %s, %s) does not end the level", async (x, y) => {
    // Ten screen units make one physics unit, so 20 is a distance of exactly 2. The limit itself
    // is outside the hole, and three frames at rest must not change that.
    const h = await playing(ballAndHoles([[x, y, "goal"]]));
    h.frames(3);
    expect([h.game.result, h.game.playing]).toEqual([0, true]);
  });

  it("a ball 1.999 from a hole ends the level in that frame", async () => {
    // 19.99 / 10 = 1.999, just inside the limit, so a single frame is enough.
    const h = await playing(ballAndHoles([[19.99, 0, "goal"]]));
    h.frames(1);
    expect([h.game.result, h.game.playing]).toEqual([2, false]);
  });

  it("with two holes in range, the one first in the file decides", async () => {
    // The trap is 1 unit away and the goal 0, yet the trap wins: file order decides, not distance.
    // The second half swaps the kinds to show that the kind does not matter either.
    const trapFirst = await playing(ballAndHoles([[10, 0, "trap"], [0, 0, "goal"]]));
    trapFirst.frames(1);
    expect(trapFirst.game.result).toBe(1);
    const goalFirst = await playing(ballAndHoles([[0, 10, "goal"], [0, 0, "trap"]]));
    goalFirst.frames(1);
    expect(goalFirst.game.result).toBe(2);
  });

  it("counts elapsed only while playing, the frame that reaches the hole included", async () => {
    const h = await loadedGame({ levels: { 1: ballAndHoles([[15, 0, "goal"]]) } });
    await startAndBuild(h, 1);
    // Five seconds pass before `startPlay` and must not count.
    h.frames(10, 0.5);
    expect(h.game.elapsed).toBe(0);
    h.game.startPlay();
    h.frames(1, 0.25);
    expect(h.game.result).toBe(2);
    expect(h.game.elapsed).toBe(0.25);
    // Another 2.5 seconds after the end leave the clock at the 0.25 of the deciding frame.
    h.frames(5, 0.5);
    expect(h.game.elapsed).toBe(0.25);
  });
});

describe("playing a level to its end in the real world", () => {
  // A corridor between two bricks from the ball on the left to the goal on the right, a trap above.
  const corridor = levelText({
    bricks: [
      [-400, -100, 400, -60],
      [-400, 60, 400, 100],
    ],
    ball: [-360, 0],
    goals: [[360, 0]],
    traps: [[0, -200]],
  });

  it("tilting toward the goal completes it: result 2, the ball stopped and drawn in, progress stored", async () => {
    const h = await playing(corridor);
    // The second tilt value pulls along x, here to the right; the first pulls along y, as the trap
    // test below uses it.
    h.fakes.tilt(0, 4);
    let frames = 0;
    // The cap of 600 frames keeps a ball that never arrives from looping for ever; `result` is
    // then still 0 and the next expectation fails.
    while (h.game.result === 0 && frames++ < 600) h.frames(1);
    const { game } = h;
    expect(game.result).toBe(2);
    expect(game.ball!.body.getLinearVelocity()).toMatchObject({ x: 0, y: 0 });
    expect(game.world.playing).toBe(false);
    // Allows no overlay but these two, in this order, while leaving open whether the play overlay
    // is still up; the next line requires the end overlay.
    expect(game.overlays.activeOverlays).toEqual(["OVERLAY_PLAY", "OVERLAY_END"].filter((o) => game.overlays.isActive(o)));
    expect(game.overlays.isActive("OVERLAY_END")).toBe(true);
    expect(progressWrites(h)).toEqual([[KEY_OPEN_MAX, 2]]);
    expect(h.fakes.played).toEqual(["complete.wav"]);
    expect(game.elapsed).toBeGreaterThan(0.3);

    // Afterwards tilting changes the gravity but nothing moves, and the picture settles on the hole.
    const at = game.ball!.body.getPosition().clone();
    h.fakes.tilt(-9.81, -9.81);
    h.frames(90);
    expect(game.ball!.body.getPosition()).toEqual(at);
    // The picture's position is an offset from the body, which stays where it stopped. Body plus
    // offset must therefore give the hole's centre, 360 / 10 = 36.
    const sprite = game.ball!._spriteComponent;
    expect(sprite.scale.x).toBeCloseTo(0.05, 12);
    expect(at.x + sprite.position.x).toBeCloseTo(36, 9);
    expect(at.y + sprite.position.y).toBeCloseTo(0, 9);
  });

  it("tilting into the trap fails it: result 1, the trap sound, nothing stored", async () => {
    const trapRoom = levelText({ ball: [-360, 0], goals: [[400, 280]], traps: [[-360, -200]] });
    const h = await playing(trapRoom);
    h.fakes.tilt(-4, 0);
    let frames = 0;
    while (h.game.result === 0 && frames++ < 600) h.frames(1);
    expect(h.game.result).toBe(1);
    expect(h.game.openMax).toBe(1);
    // Looks at the unfiltered writes, so a best time saved after a failure would be caught as
    // well.
    expect(h.fakes.store.writes).toEqual([]);
    expect(h.fakes.played).toEqual(["hole.wav"]);
    expect(h.game.overlays.isActive("OVERLAY_END")).toBe(true);
  });

  it("animateHole with the ball already on the hole's centre only shrinks the picture", async () => {
    const h = await playing(ballAndHoles([[0, 0, "trap"]]));
    h.frames(70);
    const sprite = h.game.ball!._spriteComponent;
    expect(sprite.position).toEqual({ x: 0, y: 0 });
    expect(sprite.scale.y).toBeCloseTo(0.05, 12);
  });
});

describe("progress", () => {
  // Winning level n opens n + 1, and a write happens only when that raises `openMax`: level 5 with
  // 6 already open stores nothing.
  it.each([
    { level: 1, openMax: 1, kind: "goal", after: 2, stored: [[KEY_OPEN_MAX, 2]] },
    { level: 5, openMax: 5, kind: "goal", after: 6, stored: [[KEY_OPEN_MAX, 6]] },
    { level: 5, openMax: 6, kind: "goal", after: 6, stored: [] },
    { level: 160, openMax: 160, kind: "goal", after: 161, stored: [[KEY_OPEN_MAX, 161]] },
    { level: 5, openMax: 5, kind: "trap", after: 5, stored: [] },
  ] as const)("level $level with openMax $openMax into a $kind: openMax $after", async ({ level, openMax, kind, after, stored }) => {
    const h = await playing(ballAndHoles([[0, 0, kind]]), { level, openMax });
    h.frames(1);
    expect(h.game.openMax).toBe(after);
    expect(progressWrites(h)).toEqual(stored);
  });

  /** Level `level` won on a real web store over `storage`; `meanwhile` runs once the game has loaded. */
  async function won(level: number, storage: StorageLike, meanwhile = () => {}) {
    const h = await loadedGame({ levels: { [level]: ballAndHoles([[0, 0, "goal"]]) }, store: new WebStore(storage) });
    // Runs after the stored progress has been read and before the win is saved, the gap in which
    // another page can write.
    meanwhile();
    await startAndBuild(h, level);
    h.game.startPlay();
    h.frames(1);
    await flush();
    expect(h.game.result).toBe(2);
    return h;
  }

  it.each(["7.0", "7e0", " 7 "])("stored as %j, progress 7 is read as 7 and a win below it writes nothing", async (text) => {
    const storage = new MemoryStorage();
    storage.setItem(KEY_OPEN_MAX, text);
    // Winning level 1 would open only 2. The stored text must come back character for character,
    // so even rewriting it as a plain "7" would fail.
    const h = await won(1, storage);
    expect([h.game.openMax, storage.getItem(KEY_OPEN_MAX)]).toEqual([7, text]);
  });

  it("never lowers what another page of the game has stored since loading", async () => {
    const storage = new MemoryStorage();
    storage.setItem(KEY_OPEN_MAX, "3");
    const h = await won(3, storage, () => storage.setItem(KEY_OPEN_MAX, "9"));
    // The game read 3 and so counts 4 in memory, but the 9 stored in the meantime stays.
    expect([h.game.openMax, storage.getItem(KEY_OPEN_MAX)]).toEqual([4, "9"]);
  });

  it("a save the device refuses is told to the player instead of going unobserved, and the win holds in memory", async () => {
    // Reads as empty and refuses each write, as a browser does when its storage quota is used up.
    const full = { getItem: () => null, setItem: () => { throw new DOMException("full", "QuotaExceededError"); }, removeItem: () => {} };
    const h = await won(1, full);
    expect(h.game.openMax).toBe(2);
    expect(h.fakes.failures.map(String)).toEqual([
      "StoreWriteError: Progress could not be saved on this device (full)",
      "StoreWriteError: Progress could not be saved on this device (full)",
    ]);
  });
});
