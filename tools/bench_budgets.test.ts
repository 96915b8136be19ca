import { describe, expect, it } from "vitest";
import type { FrameComparison, StartComparison } from "./bench_browser";
import { checkBudgets, type BenchFigures } from "./bench_budgets";

const summary = (median: number) => ({ frames: 600, median, p99: 2 * median, overBudgetPercent: 0 });
const frames = (ratio: number): FrameComparison => {
  const figures = { game: summary(10 * ratio), reference: summary(10), ratios: [ratio], ratio };
  return { ...figures, wall: figures };
};
/** A start whose ratio to the naive page is `naive`, to the bare page `bare`, to the one-at-a-time page 2 × `naive`. */
const start = (naive: number, bare = 2 * naive): StartComparison => {
  const game = { millis: [100], median: 100, bytes: 0, js: [] };
  const over = (ratio: number) => ({ page: { ...game, millis: [100 / ratio], median: 100 / ratio }, ratios: [ratio], ratio });
  return { game, references: { naive: over(naive), oneAtATime: over(2 * naive), bare: over(bare) } };
};

/** A run that meets every budget; each case below spoils one figure of it. */
function passing(): Required<BenchFigures> {
  return {
    crossOriginIsolated: true,
    load: { before: [9, 9, 9], after: [12, 10, 9] },
    frames: {
      demonstration: { "1x": frames(0.9), "4x": frames(0.39) },
      "level 1": { "1x": frames(0.9), "4x": frames(0.3) },
    },
    start: { normal: start(5), cpu4x: start(0.6), slowNetwork: start(1.1, 1.3) },
    bytesBeforePlay: 200 * 1024,
    jsGzip: 70 * 1024,
    cssGzip: 3 * 1024,
    precache: { files: 190, bytes: 900 * 1024, editor: [] },
    firstVisit: { requests: 190, fetchedTwice: [], cached: [] },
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
      "demonstration, script + paint over the reference's (4×)",
      "level 1, script + paint over the reference's (4×)",
    ]);
  });

  it.each<[string, (f: Required<BenchFigures>) => void]>([
    ["demonstration, script + paint over the reference's (4×)", (f) => (f.frames.demonstration["4x"] = frames(0.41))],
    ["level 1, script + paint over the reference's (4×)", (f) => (f.frames["level 1"]["4x"] = frames(0.36))],
    ["level 1, script + paint over the reference's (4×)", (f) => (f.frames["level 1"]["4x"] = frames(NaN))],
    ['start-up to "PLAY" over the naive page (4×)', (f) => (f.start.cpu4x = start(0.71))],
    // The slow connection is judged on the bare page alone; the 4× start on the naive page alone.
    ['start-up to "PLAY" over the bare page, slow connection', (f) => (f.start.slowNetwork = start(0.5, 1.41))],
    ['start-up to "PLAY" over the naive page (4×)', (f) => (f.start.cpu4x = start(0.71, 0.1))],
    ["editor files in the precache", (f) => (f.precache.editor = ["build/level_worker-x.js"])],
    ["heap objects' growth, start 100 → 500", (f) => (f.heap.growth = 0.11 * 1024 * 1024)],
    ['bytes before "PLAY"', (f) => (f.bytesBeforePlay = 301 * 1024)],
  ])("miss %s alone when only it is over", (figure, spoil) => {
    const f = passing();
    spoil(f);
    expect(checkBudgets(f).filter((v) => !v.ok).map((v) => v.figure)).toEqual([figure]);
  });
});
