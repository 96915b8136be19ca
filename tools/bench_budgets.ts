/**
 * The figures one benchmark run produces, and the budgets `npm run bench -- --check` holds them
 * to. A timing is judged only as a ratio to a reference measured in the same run and browser,
 * in turn with the game: milliseconds say as much about the machine and its load as about the
 * code, a ratio to the same work done the plain way far less. Bytes and heap are the machine's
 * own business neither, and are judged as they are.
 */
import type { EditorStartComparison, FirstVisitFigures, FrameComparison, HeapFigures, StartComparison } from "./bench_browser";
import type { TapFigures } from "./bench_taps";

/** A run that measured only some of its stages (`--scenes`, `--only`) lacks the others' figures. */
export interface BenchFigures {
  crossOriginIsolated: boolean;
  /** The machine's load averages (1, 5 and 15 minutes) when the run began and when it ended. */
  load: { before: number[]; after: number[] };
  /** Keyed "demonstration" or "level N", then "1x" or "4x" CPU. */
  frames: Record<string, Record<"1x" | "4x", FrameComparison>>;
  start?: { normal: StartComparison; cpu4x: StartComparison; slowNetwork: StartComparison };
  /** The level editor's cold start to its board drawn, beside the bare page's to "PLAY". */
  editorStart?: { cpu4x: EditorStartComparison; slowNetwork: EditorStartComparison };
  bytesBeforePlay?: number;
  jsGzip?: number;
  cssGzip?: number;
  precache?: { files: number; bytes: number; editor: string[] };
  firstVisit?: FirstVisitFigures;
  /** Each first tap of a visit with a full record, from the tap to its screen painted, at 4×. */
  taps?: TapFigures[];
  heap?: HeapFigures;
  physics?: { name: string; bodies: number; medianMicros: number; p99Micros: number }[];
}

export interface Verdict {
  figure: string;
  value: number;
  budget: number;
  unit: string;
  ok: boolean;
  /**
   * Where the run measured the floor under a frame budget (the same frames with the drawing
   * off): its figure, and the budget as set before the floor raised it, if it did.
   */
  floor?: { value: number; set: number };
}

const KB = 1024;

/**
 * The game's frames over the reference's at 4× CPU, the medians by the main thread's own CPU
 * time and by that of every thread the frame uses (the compositor, the raster workers, the GPU
 * process): drawing moved off the main thread is not drawing saved, since on a cheap phone those
 * threads share its few slow cores and its battery.
 */
export const LEVEL_FRAME_RATIO = { main: 0.35, allThreads: 0.5 };
export const DEMONSTRATION_FRAME_RATIO = { main: 0.5, allThreads: 0.7 };
/** The demonstration's frames at 4× whose main thread works longer than a 60 Hz frame, in per cent: fewer than this. */
export const DEMONSTRATION_LONG_FRAMES = 2;
/**
 * No drawing can make a frame cheaper than the floor, the game's own frame with its drawing
 * switched off, measured in the same run: a budget under it is restated to this much above it.
 */
export const FLOOR_ROOM = 0.1;
/**
 * Cold start to "PLAY" painted over the naive page's (tools/bench_pages/naive.ts: planck, the
 * title's board with its 50 balls made at once, the ball's picture, every piece drawn into one
 * canvas), CPU 4×. The one-at-a-time naive page's and the bare page's ratios are printed beside
 * it and not judged: the one adds the game's own care to the plain page, and the game's start
 * contains the whole of the other, so no start could be quicker than it.
 */
export const START_RATIO_CPU = 0.7;
/**
 * Cold start over the bare page's (tools/bench_pages/bare.ts), on the slow connection. There the
 * time goes to the bytes and round trips before "PLAY", and the bare page carries the least of
 * them any start can: what the game adds to it is what is judged. The naive pages' ratios are
 * printed beside it.
 */
export const START_RATIO_SLOW_NETWORK = 1.4;

/**
 * The level editor's cold start to its board drawn, over the bare page's to "PLAY". Before its
 * board the editor needs Preact, its own code and style and the pictures it draws, no physics:
 * about the bare page's bytes (which hold planck and Firebase where the editor holds its
 * pictures), so on the slow connection about its time; at 4× it builds and lays out a whole
 * toolbar and levels sheet where the bare page shows one word, so up to twice its time. Its
 * bytes: what it needs now (some 85 KB) and room for a picture more, but never the physics
 * library's chunk too.
 */
export const EDITOR_START = { cpu4x: 2, slowNetwork: 1.25, kilobytes: 100 };

/**
 * A screen opened by a tap is painted within this many ms of it at 4× CPU, with every level
 * completed, by the main thread's own CPU time in between (its wall time printed beside it): a
 * tap waits for nothing but the main thread, whose time a loaded machine spends on other processes too.
 */
export const TAP_TO_PAINT_MS = 80;

/** Each budget against its figure, where the run measured it; all at 4× CPU unless named otherwise. */
export function checkBudgets(f: BenchFigures): Verdict[] {
  const verdicts: Verdict[] = [];
  const atMost = (figure: string, value: number, budget: number, unit: string) =>
    verdicts.push({ figure, value, budget, unit, ok: Number.isFinite(value) && value <= budget });
  for (const [scene, speeds] of Object.entries(f.frames)) {
    const demonstration = scene === "demonstration";
    const budgets = demonstration ? DEMONSTRATION_FRAME_RATIO : LEVEL_FRAME_RATIO;
    const c = speeds["4x"];
    const frameBudget = (figure: string, value: number, set: number, floor: number | undefined) => {
      if (floor === undefined) return atMost(figure, value, set, "×");
      const budget = Math.max(set, Math.round((floor + FLOOR_ROOM) * 100) / 100);
      verdicts.push({ figure, value, budget, unit: "×", ok: Number.isFinite(value) && value <= budget, floor: { value: floor, set } });
    };
    frameBudget(`${scene}, main thread over the reference's (4×)`, c.ratio, budgets.main, c.floor?.main.ratio);
    frameBudget(`${scene}, every thread over the reference's (4×)`, c.allThreads.ratio, budgets.allThreads, c.floor?.allThreads.ratio);
    if (demonstration) {
      // Fewer than the budget: exactly 2 % of the frames is already too many.
      const long = c.game.overBudgetPercent;
      verdicts.push({ figure: `${scene}, frames over 16.7 ms (4×)`, value: long, budget: DEMONSTRATION_LONG_FRAMES, unit: "%", ok: long < DEMONSTRATION_LONG_FRAMES });
    }
  }
  if (f.start) {
    atMost('start-up to "PLAY" over the naive page (4×)', f.start.cpu4x.references.naive.ratio, START_RATIO_CPU, "×");
    atMost('start-up to "PLAY" over the bare page, slow connection', f.start.slowNetwork.references.bare.ratio, START_RATIO_SLOW_NETWORK, "×");
  }
  for (const t of f.taps ?? []) atMost(`tap to paint (4×): ${t.name}`, t.threadMedian, TAP_TO_PAINT_MS, "ms");
  if (f.editorStart) {
    atMost("the editor's start to its board over the bare page (4×)", f.editorStart.cpu4x.bare.ratio, EDITOR_START.cpu4x, "×");
    atMost("the editor's start to its board over the bare page, slow connection", f.editorStart.slowNetwork.bare.ratio, EDITOR_START.slowNetwork, "×");
    atMost("bytes before the editor's board", f.editorStart.slowNetwork.editor.bytes / KB, EDITOR_START.kilobytes, "KB");
  }
  if (f.bytesBeforePlay !== undefined) atMost('bytes before "PLAY"', f.bytesBeforePlay / KB, 300, "KB");
  if (f.jsGzip !== undefined) atMost("JavaScript, gzip", f.jsGzip / KB, 80, "KB");
  if (f.precache) atMost("editor files in the precache", f.precache.editor.length, 0, "files");
  if (f.heap) atMost("heap objects' growth, start 100 → 500", f.heap.growth / (KB * KB), 0.1, "MB");
  return verdicts;
}
