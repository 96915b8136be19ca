import { describe, expect, it } from "vitest";
import type { FrameComparison, StartComparison } from "./bench_browser";
import { checkBudgets, type BenchFigures } from "./bench_budgets";

const summary = (median: number) => ({ frames: 600, median, p99: 2 * median, overBudgetPercent: 0 });
const ratioOf = (ratio: number) => ({ game: summary(10 * ratio), reference: summary(10), ratios: [ratio], ratio });
/** Frames whose ratio by the main thread's time is `main`, by every thread's `all`. */
const frames = (main: number, all = main): FrameComparison => ({ ...ratioOf(main), wall: ratioOf(main), allThreads: ratioOf(all) });
/** The demonstration's frames, `long` per cent of them over 16.7 ms, measured with the floor (`floor` by both times). */
const demonstration = (main: number, all: number, long = 0, floor = 0.33): FrameComparison => {
  const c = frames(main, all);
  c.game.overBudgetPercent = long;
  return { ...c, floor: { main: ratioOf(floor), allThreads: ratioOf(floor) } };
};
/** A start whose ratio to the naive page is `naive`, to the bare page `bare`, to the one-at-a-time page 2 × `naive`. */
const start = (naive: number, bare = 2 * naive): StartComparison => {
  const game = { millis: [100], median: 100, bytes: 0, js: [] };
  const over = (ratio: number) => ({ page: { ...game, millis: [100 / ratio], median: 100 / ratio }, ratios: [ratio], ratio });
  return { game, references: { naive: over(naive), oneAtATime: over(2 * naive), bare: over(bare) } };
};

/** The editor's start, `ratio` times the bare page's, with `kb` KB before its board. */
const editor = (ratio: number, kb: number) => {
  const page = { millis: [100], median: 100, bytes: 0, js: [] };
  return { editor: { ...page, millis: [100 * ratio], median: 100 * ratio, bytes: kb * 1024 }, bare: { page, ratios: [ratio], ratio } };
};

/** A tap whose screen took the main thread `thread` ms to paint, `wall` ms as the clock goes. */
const tap = (name: string, thread: number, wall = thread) => ({ name, thread: [thread], threadMedian: thread, wall: [wall], wallMedian: wall });

/** A run that meets every budget; each case below spoils one figure of it. */
function passing(): Required<BenchFigures> {
  return {
    crossOriginIsolated: true,
    load: { before: [9, 9, 9], after: [12, 10, 9] },
    frames: {
      demonstration: { "1x": frames(0.9), "4x": demonstration(0.49, 0.69, 1.9) },
      "level 1": { "1x": frames(0.9), "4x": frames(0.3, 0.45) },
    },
    start: { normal: start(5), cpu4x: start(0.6), slowNetwork: start(1.1, 1.3) },
    editorStart: { cpu4x: editor(0.8, 100), slowNetwork: editor(0.9, 100) },
    bytesBeforePlay: 200 * 1024,
    jsGzip: 70 * 1024,
    cssGzip: 3 * 1024,
    precache: { files: 190, bytes: 900 * 1024, editor: [] },
    firstVisit: { requests: 190, fetchedTwice: [], cached: [] },
    taps: [tap("level select, the first tap", 70, 140), tap("statistics", 60)],
    heap: { at100: 4e6, at500: 4e6 + 50 * 1024, growth: 50 * 1024, usedAt100: 4.5e6, usedAt500: 4.7e6 },
    physics: [],
  };
}

describe("benchmark budgets", () => {
  it("judge ratios to the reference, not milliseconds: a slow machine with every ratio in budget passes", () => {
    const f = passing();
    // Ten times slower everywhere, ratios unchanged; the 1× figures are printed, never judged.
    // Wall time, which also counts the spells the system ran other processes, is printed, not judged.
    for (const speeds of Object.values(f.frames)) {
      for (const c of Object.values(speeds)) {
        c.game.median *= 10;
        c.wall = { ...c.wall, ratio: 0.9 };
      }
    }
    // Each start is judged against its own page: the other page's ratio may be anything.
    f.start.slowNetwork = start(1.6, 1.3);
    f.start.cpu4x = start(0.6, 3);
    expect(checkBudgets(f).filter((v) => !v.ok)).toEqual([]);
  });

  it("judge only what a run measured: a run of the frames alone has no start-up, bytes or heap to miss", () => {
    const { crossOriginIsolated, load, frames } = passing();
    expect(checkBudgets({ crossOriginIsolated, load, frames }).map((v) => v.figure)).toEqual([
      "demonstration, main thread over the reference's (4×)",
      "demonstration, every thread over the reference's (4×)",
      "demonstration, frames over 16.7 ms (4×)",
      "level 1, main thread over the reference's (4×)",
      "level 1, every thread over the reference's (4×)",
    ]);
  });

  it("restate a frame budget that lies under the floor measured beside it, and only such a one, to the floor + 0.1", () => {
    const f = passing();
    // The floor by both measures 0.45: the main thread's budget of 0.5 becomes 0.55; every thread's 0.7 stands.
    f.frames.demonstration["4x"] = demonstration(0.53, 0.69, 0, 0.45);
    const verdicts = checkBudgets(f).filter((v) => v.figure.startsWith("demonstration"));
    expect(verdicts.map(({ budget, ok, floor }) => ({ budget, ok, floor }))).toEqual([
      { budget: 0.55, ok: true, floor: { value: 0.45, set: 0.5 } },
      { budget: 0.7, ok: true, floor: { value: 0.45, set: 0.7 } },
      { budget: 2, ok: true, floor: undefined },
    ]);
    f.frames.demonstration["4x"] = demonstration(0.56, 0.69, 0, 0.45);
    expect(checkBudgets(f).filter((v) => !v.ok).map((v) => v.figure)).toEqual(["demonstration, main thread over the reference's (4×)"]);
  });

  it.each<[string, (f: Required<BenchFigures>) => void]>([
    ["demonstration, main thread over the reference's (4×)", (f) => (f.frames.demonstration["4x"] = demonstration(0.51, 0.69))],
    ["demonstration, every thread over the reference's (4×)", (f) => (f.frames.demonstration["4x"] = demonstration(0.49, 0.71))],
    // Fewer than 2 % of the frames long: 2 % itself misses.
    ["demonstration, frames over 16.7 ms (4×)", (f) => (f.frames.demonstration["4x"] = demonstration(0.49, 0.69, 2))],
    ["level 1, main thread over the reference's (4×)", (f) => (f.frames["level 1"]["4x"] = frames(0.36, 0.45))],
    ["level 1, every thread over the reference's (4×)", (f) => (f.frames["level 1"]["4x"] = frames(0.3, 0.51))],
    ["level 1, main thread over the reference's (4×)", (f) => (f.frames["level 1"]["4x"] = frames(NaN, 0.45))],
    ['start-up to "PLAY" over the naive page (4×)', (f) => (f.start.cpu4x = start(0.71))],
    // The slow connection is judged on the bare page alone; the 4× start on the naive page alone.
    ['start-up to "PLAY" over the bare page, slow connection', (f) => (f.start.slowNetwork = start(0.5, 1.41))],
    ['start-up to "PLAY" over the naive page (4×)', (f) => (f.start.cpu4x = start(0.71, 0.1))],
    ["editor files in the precache", (f) => (f.precache.editor = ["build/level_worker-x.js"])],
    ["heap objects' growth, start 100 → 500", (f) => (f.heap.growth = 0.11 * 1024 * 1024)],
    ['bytes before "PLAY"', (f) => (f.bytesBeforePlay = 301 * 1024)],
    ["tap to paint (4×): statistics", (f) => (f.taps[1] = tap("statistics", 81, 81))],
    ["the editor's start to its board over the bare page (4×)", (f) => (f.editorStart.cpu4x = editor(2.1, 90))],
    ["the editor's start to its board over the bare page, slow connection", (f) => (f.editorStart.slowNetwork = editor(1.3, 90))],
    ["bytes before the editor's board", (f) => (f.editorStart.slowNetwork = editor(1.1, 101))],
  ])("miss %s alone when only it is over", (figure, spoil) => {
    const f = passing();
    spoil(f);
    expect(checkBudgets(f).filter((v) => !v.ok).map((v) => v.figure)).toEqual([figure]);
  });
});
