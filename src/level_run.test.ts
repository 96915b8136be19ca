/*
 * Plays whole runs in a game on fake services and then reads the store to see what a win or a fall
 * leaves there: progress, best time, ghost path and counts. A fixed tilt stands in for the player,
 * so the same level and tilt give a comparable run each time. The first group uses the harness's
 * own store; the second puts a WebStore over storage with limited room, to show which entries are
 * given up when they do not all fit.
 */
import { describe, expect, it } from "vitest";
import { bestTimeKey } from "./best_times";
import { Ghost } from "./components/ghost";
import { KEY_OPEN_MAX, MyPhysicsGame } from "./game";
import { ghostPathKey } from "./ghost_path";
import { KEY_LEVEL_STATS } from "./level_stats";
import { KEY_GHOST } from "./settings";
import { WebStore } from "./platform/web_store";
import { LimitedStorage } from "./testing/fakes";
import { flush, levelText, loadedGame, startAndBuild, type Harness } from "./testing/game_harness";

/** A run of level `level` under a steady sideways tilt until it ends; the ball's centre after each frame. */
async function roll(h: Harness, level: number, tilt: number, watch?: (t: number) => void): Promise<{ x: number; y: number }[]> {
  await startAndBuild(h, level);
  h.fakes.tilt(0, tilt);
  h.game.startPlay();
  const seen: { x: number; y: number }[] = [];
  // Result 0 means still rolling; the tests below read 1 as a fall and 2 as a win. The cap of 600
  // frames, ten game seconds, ends the loop for a ball that never arrives.
  for (let i = 0; i < 600 && h.game.result === 0; i++) {
    h.frames(1, 1 / 60);
    const p = h.game.ball!.body.getPosition();
    // Copied as plain numbers, so a later frame cannot alter an earlier entry.
    seen.push({ x: p.x, y: p.y });
    watch?.(h.game.elapsed);
  }
  return seen;
}

const ghostOf = (game: MyPhysicsGame) => game.world.children.find((c): c is Ghost => c instanceof Ghost) ?? null;
const sprite = (ghost: Ghost) => (ghost.children[0] as unknown as { position: { x: number; y: number } }).position;

describe("a run of a shipped level", () => {
  // The ball and goal share the line y = 0, so a sideways tilt alone wins, with the trap off to
  // the side. In the level below the trap lies on that line, 100 from the ball, and the same tilt
  // falls into it.
  const long = levelText({ ball: [-400, 0], goals: [[400, 0]], traps: [[0, 250]] });
  const trap = levelText({ ball: [-400, 0], traps: [[-300, 0]], goals: [[400, 250]] });

  it("keeps the path of a new best; the next start's ghost rolls it in step with the clock, and stands while it is held", async () => {
    const h = await loadedGame({ levels: { 3: long }, stored: { [KEY_OPEN_MAX]: 4, [KEY_GHOST]: 1 } });
    const first = await roll(h, 3, 2);
    expect(h.game.result).toBe(2);
    const kept = h.fakes.store.texts[ghostPathKey(3)];
    expect(kept).toMatch(/^1:[0-9a-f]{8}:[A-Za-z0-9_-]+$/);
    // The ghost of that run comes with the next start, and rolls beside the faster ball.
    await startAndBuild(h, 3);
    // The ghost is already in the world once the level is built, but stays hidden until play
    // starts.
    expect(ghostOf(h.game)!.visible).toBe(false);
    const offsets: number[] = [];
    let frame = 0;
    await roll(h, 3, 4, () => {
      const ghost = ghostOf(h.game)!;
      const at = sprite(ghost);
      // Both runs step 1/60 s a frame, so the same index is the same moment. The steeper tilt ends
      // sooner than the first run, so `first` has an entry for each frame here.
      if (ghost.visible) offsets.push(Math.hypot(at.x - first[frame].x, at.y - first[frame].y));
      frame++;
    });
    expect(frame).toBeGreaterThan(30);
    // The ghost must show in every frame of the run. Without this check an empty list would pass
    // the next one, since Math.max of nothing is -Infinity.
    expect(offsets.length).toBe(frame);
    expect(Math.max(...offsets)).toBeLessThan(0.1);
    expect(h.game.newBest).toBe(true);
    expect(h.fakes.store.texts[ghostPathKey(3)]).not.toBe(kept);
    // Held by the pause screen: clock and ghost both stand.
    await startAndBuild(h, 3);
    h.fakes.tilt(0, 2);
    h.game.startPlay();
    h.frames(30);
    h.game.pausePlay();
    // A copy, because `sprite` hands out the ghost's own position object, and comparing that with
    // itself would hide a movement.
    const held = { ...sprite(ghostOf(h.game)!) };
    h.frames(30);
    expect(sprite(ghostOf(h.game)!)).toEqual(held);
  });

  it("a slower win keeps neither time nor path; a fall is counted; an unreadable path shows no ghost and is replaced at the next best", async () => {
    const h = await loadedGame({
      levels: { 3: long, 4: trap },
      stored: { [KEY_OPEN_MAX]: 5, [KEY_GHOST]: 1, [bestTimeKey(3)]: 1_000 },
    });
    h.fakes.store.texts[ghostPathKey(3)] = "1:00000000:garbage";
    await roll(h, 3, 2);
    expect(ghostOf(h.game)).toBeNull();
    // The slower win writes no path, and the unreadable one is left where it is.
    expect(h.fakes.store.texts[ghostPathKey(3)]).toBe("1:00000000:garbage");
    await roll(h, 4, 2);
    expect(h.game.result).toBe(1);
    // Entries go by level from 1, so two empty ones come before level 3. The first figure counts
    // runs and the second falls; the third is 1 after these runs without a new best and drops to 0
    // below, when level 3 sets one.
    expect(h.fakes.store.texts[KEY_LEVEL_STATS]).toBe(",,1.0.1,1.1.1");
    // Raising the stored best makes the same tilt, which lost to 1 000 above, a new best.
    h.fakes.store.values[bestTimeKey(3)] = 60_000;
    await roll(h, 3, 2);
    expect(h.fakes.store.texts[ghostPathKey(3)]).toMatch(/^1:[0-9a-f]{8}:/);
    expect(h.fakes.store.texts[KEY_LEVEL_STATS]).toBe(",,2.0.0,1.1.1");
  });

  it("with the ghost off, no ghost is added, though the best run's path is kept for when it is turned on", async () => {
    // No ghost setting is stored here, and that counts as off.
    const h = await loadedGame({ levels: { 3: long }, stored: { [KEY_OPEN_MAX]: 4 } });
    await roll(h, 3, 2);
    await startAndBuild(h, 3);
    expect(ghostOf(h.game)).toBeNull();
    expect(h.fakes.store.texts[ghostPathKey(3)]).toBeDefined();
  });

  it("a level that is not a shipped one counts nothing and keeps no path", async () => {
    class OwnGame extends MyPhysicsGame {
      override readonly medalsApply = false;
    }
    const h = await loadedGame({ levels: { 3: long }, stored: { [KEY_OPEN_MAX]: 4, [KEY_GHOST]: 1 }, game: () => new OwnGame() });
    await roll(h, 3, 2);
    // The run must be a win, or the empty list of writes below would prove nothing. That list
    // covers texts, where the path and the counts go, not the numbers.
    expect(h.game.result).toBe(2);
    expect(h.fakes.store.textWrites).toEqual([]);
  });
});

describe("a win on a device short of room", () => {
  const long = levelText({ ball: [-400, 0], goals: [[400, 0]], traps: [[0, 250]] });
  const stored = (storage: LimitedStorage) => ({
    openMax: storage.getItem(KEY_OPEN_MAX),
    best: storage.getItem(bestTimeKey(3)),
    ghost: storage.getItem(ghostPathKey(3)) !== null,
  });

  /** Level 3 won once on a web store over `storage`, after `before` has set the room; `tried`: counts stored before. */
  async function winWith(storage: LimitedStorage, before: () => void, tried = true) {
    // Tried once before: this run's counts take no more room than those.
    if (tried) storage.setItem(KEY_LEVEL_STATS, ",,1.0.1");
    const store = new WebStore(storage);
    const h = await loadedGame({ levels: { 3: long }, store });
    // The records module comes with the first level start; the room is set once it is in.
    await startAndBuild(h, 3);
    // Set after the first build and before the run, so the limit applies to what the win itself
    // writes.
    before();
    await roll(h, 3, 2);
    await flush();
    expect(h.game.result).toBe(2);
    return { h, store };
  }

  /** The characters the path of this run takes in the store, key and all. */
  async function pathSize(): Promise<number> {
    // Measured on a real win with unlimited room, as the length depends on how long the run lasts.
    // The key counts towards the room as well.
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    await winWith(storage, () => {});
    return ghostPathKey(3).length + storage.getItem(ghostPathKey(3))!.length;
  }

  it("with room for the path alone, the progress and the time are kept and the path gives way, untold", async () => {
    const room = await pathSize();
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    // Going from "3" to "4" needs no more room, nor do the counts. The time is a new entry and
    // uses part of the room, so what is left is too small for the path.
    const { h, store } = await winWith(storage, () => storage.leaveRoom(room));
    expect(stored(storage)).toEqual({ openMax: "4", best: expect.stringMatching(/^\d+$/), ghost: false });
    // Only a refused record holds a new version back, never a dropped path or count.
    expect([h.fakes.failures, store.holdsUnsaved]).toEqual([[], false]);
  });

  it("with room for the progress alone, the counts give way to the time", async () => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    // Two characters cannot hold the time's key and value. Removing the counts entry frees enough
    // for it, which is why that entry reads null below.
    const { h, store } = await winWith(storage, () => storage.leaveRoom(2));
    expect(stored(storage)).toEqual({ openMax: "4", best: expect.stringMatching(/^\d+$/), ghost: false });
    expect([storage.getItem(KEY_LEVEL_STATS), h.fakes.failures, store.holdsUnsaved]).toEqual([null, [], false]);
    // The game still holds the counts, and keeps them once there is room again.
    storage.leaveRoom(100);
    // The third run counted, after the earlier try and the win. This gentler tilt sets no new
    // best, so the last figure is 1 again.
    await roll(h, 3, 1);
    expect(storage.getItem(KEY_LEVEL_STATS)).toBe(",,3.0.1");
  });

  it("with no room and nothing to give way, the time is refused aloud and holds a new version back", async () => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    // With `tried` false there is no counts entry to remove, so the time stays out. Progress still
    // gets through because it replaces one digit with another. Only one failure is listed: the
    // path and counts that did not fit are not reported.
    const { h, store } = await winWith(storage, () => storage.leaveRoom(0), false);
    expect(stored(storage)).toEqual({ openMax: "4", best: null, ghost: false });
    expect([h.fakes.failures.map(String), store.holdsUnsaved]).toEqual([
      ["StoreWriteError: Progress could not be saved on this device (The quota has been exceeded.)"],
      true,
    ]);
  });

  it("a path kept from an earlier run gives way to a first best time that would not fit beside it", async () => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    // A path without its time: the time was refused when that run was won.
    storage.setItem(ghostPathKey(3), "1:00000000:AAAAAAAA");
    // The old path's key and text free enough room for the time, but not for the much longer path
    // of this run, so no ghost is left at the end.
    const { h, store } = await winWith(storage, () => storage.leaveRoom(0));
    expect(stored(storage)).toEqual({ openMax: "4", best: expect.stringMatching(/^\d+$/), ghost: false });
    expect([h.fakes.failures, store.holdsUnsaved]).toEqual([[], false]);
  });
});
