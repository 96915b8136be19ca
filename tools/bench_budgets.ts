/** The figures one benchmark run produces, and the budgets `npm run bench -- --check` holds them to. */
import type { FrameSummary } from "./bench_trace";

export interface BenchFigures {
  crossOriginIsolated: boolean;
  /** Keyed "demonstration" or "level N", then "1x" or "4x" CPU. */
  frames: Record<string, Record<"1x" | "4x", FrameSummary>>;
  start: { normal: number; cpu4x: number; slowNetwork: number };
  bytesBeforePlay: number;
  jsGzip: number;
  cssGzip: number;
  precache: { files: number; bytes: number };
  firstVisit: { requests: number; fetchedTwice: string[] };
  heap: { at10: number; at200: number; growth: number };
  physics: { name: string; bodies: number; medianMicros: number; p99Micros: number }[];
}

export interface Verdict {
  figure: string;
  value: number;
  budget: number;
  unit: string;
  ok: boolean;
}

const KB = 1024;

/** Each budget against its figure; all at 4× CPU unless named otherwise. */
export function checkBudgets(f: BenchFigures): Verdict[] {
  const verdicts: Verdict[] = [];
  const atMost = (figure: string, value: number, budget: number, unit: string) =>
    verdicts.push({ figure, value, budget, unit, ok: Number.isFinite(value) && value <= budget });
  for (const [scene, speeds] of Object.entries(f.frames)) {
    const slow = speeds["4x"];
    if (scene === "demonstration") {
      atMost("demonstration, frames over 16.7 ms (4×)", slow.overBudgetPercent, 10, "%");
    } else {
      atMost(`${scene}, frames over 16.7 ms (4×)`, slow.overBudgetPercent, 1, "%");
      atMost(`${scene}, script + paint median (4×)`, slow.median, 5, "ms");
    }
  }
  atMost('start-up to "PLAY" painted, cold (4×)', f.start.cpu4x, 450, "ms");
  atMost('start-up to "PLAY" painted, slow connection', f.start.slowNetwork, 2500, "ms");
  atMost('bytes before "PLAY"', f.bytesBeforePlay / KB, 300, "KB");
  atMost("JavaScript, gzip", f.jsGzip / KB, 80, "KB");
  atMost("heap growth, start 10 → 200", f.heap.growth / (KB * KB), 1, "MB");
  return verdicts;
}
