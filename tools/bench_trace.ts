/**
 * Frame times from a Chromium performance trace: the main thread's whole work per frame
 * (script, style, paint and the canvas commit), not only the animation callback, as wall time
 * and as the thread's own CPU time; and the CPU time of every thread that works for the frame
 * (the page's compositor and raster workers, the GPU process that puts it on screen).
 */

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  /** The thread's CPU time in the event, where the trace records it. */
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const FRAME = "BeginMainThreadFrame";

/** Milliseconds of main-thread work in one frame. */
export interface FrameTime {
  /** Where the frame begins and ends, in the trace's microseconds. */
  start: number;
  end: number;
  /** From each task's start to its end. */
  wall: number;
  /**
   * The thread's CPU time in those tasks (a task without it counts its wall time). On a quiet
   * machine the two agree, the CPU throttling included, which the browser spends on the thread;
   * on a loaded one wall time also counts the spells in which the system ran other processes
   * on the CPU instead, which have nothing to do with the page.
   */
  thread: number;
  /**
   * The CPU time of every thread of the page's renderer and of the GPU process in the frame,
   * the main thread's included: what the page's drawing hands to the compositor, the raster
   * workers and the display costs there, on a phone the same few slow cores.
   */
  all: number;
}

/**
 * Main-thread work in each frame of the renderer's main thread. A frame runs from the task
 * that begins it to the task that begins the next one and counts every piece of work that
 * starts in between (input, timers, loads), so no work is left out. Not all of it sits inside
 * the scheduler's tasks: a canvas that presents itself (a desynchronized or offscreen one)
 * finishes and hands on its frame after the task, in events of their own.
 */
export function frameTimes(events: readonly TraceEvent[]): FrameTime[] {
  const main = busiestRenderer(events);
  const onMain = (e: TraceEvent) => e.pid === main.pid && e.tid === main.tid;
  const tasks = outermost(events.filter((e) => onMain(e) && e.ph === "X" && (e.dur ?? 0) > 0));
  const starts: number[] = [];
  let t = 0;
  for (const frame of events.filter((e) => onMain(e) && e.name === FRAME).sort((a, b) => a.ts - b.ts)) {
    while (t < tasks.length && tasks[t].ts + (tasks[t].dur ?? 0) < frame.ts) t++;
    if (t < tasks.length && tasks[t].ts <= frame.ts && starts[starts.length - 1] !== tasks[t].ts) starts.push(tasks[t].ts);
  }
  const others = otherThreadsWork(events, main);
  const times: FrameTime[] = [];
  let k = 0;
  let o = 0;
  for (let f = 0; f + 1 < starts.length; f++) {
    while (k < tasks.length && tasks[k].ts < starts[f]) k++;
    while (o < others.length && others[o].ts < starts[f]) o++;
    let wall = 0;
    let thread = 0;
    let elsewhere = 0;
    for (; k < tasks.length && tasks[k].ts < starts[f + 1]; k++) {
      wall += tasks[k].dur ?? 0;
      thread += tasks[k].tdur ?? tasks[k].dur ?? 0;
    }
    for (; o < others.length && others[o].ts < starts[f + 1]; o++) elsewhere += others[o].tdur ?? others[o].dur ?? 0;
    times.push({ start: starts[f], end: starts[f + 1], wall: wall / 1000, thread: thread / 1000, all: (thread + elsewhere) / 1000 });
  }
  return times;
}

/**
 * The outermost work of every thread of the page's renderer but its main thread, and of every
 * thread of the GPU process, in time order: each thread's own, as the threads run side by side.
 */
function otherThreadsWork(events: readonly TraceEvent[], main: { pid: number; tid: number }): TraceEvent[] {
  const gpu = new Set(events.filter((e) => e.ph === "M" && e.name === "process_name" && e.args?.name === "GPU Process").map((e) => e.pid));
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || !((e.dur ?? 0) > 0) || (e.pid !== main.pid && !gpu.has(e.pid))) continue;
    if (e.pid === main.pid && e.tid === main.tid) continue;
    const key = `${e.pid}:${e.tid}`;
    let list = byThread.get(key);
    if (!list) byThread.set(key, (list = []));
    list.push(e);
  }
  return [...byThread.values()].flatMap(outermost).sort((a, b) => a.ts - b.ts);
}

/**
 * The sides a frame scene's turns go to: the game, the reference, and the floor (the game's own
 * frame with its drawing switched off, all that is left of it for any drawing).
 */
export type Side = "game" | "reference" | "floor";

/** The page's marks of whose turn begins: `bench:game`, `bench:reference`, `bench:floor`, and `bench:end` after the last turn. */
export const TURN_MARK = /^bench:(game|reference|floor|end)$/;

/**
 * The frames of each side's turns, marked in the page as each turn begins (`TURN_MARK`). A
 * frame across a mark ran part of both sides and counts for neither; of each turn the first
 * `skip` frames do not count either, while the side that took over settles in (its canvas
 * shown, the other's hidden, the game's first frame after its pause).
 */
export function framesByTurn(events: readonly TraceEvent[], skip: number): Record<Side, FrameTime[]> {
  const marks = events.filter((e) => e.ph === "I" || e.ph === "R" || e.ph === "n").filter((e) => TURN_MARK.test(e.name));
  marks.sort((a, b) => a.ts - b.ts);
  const sides: Record<Side, FrameTime[]> = { game: [], reference: [], floor: [] };
  const times = frameTimes(events);
  for (let m = 0; m + 1 < marks.length; m++) {
    const side = marks[m].name.slice("bench:".length);
    if (side !== "game" && side !== "reference" && side !== "floor") continue;
    const turn = times.filter((f) => f.start >= marks[m].ts && f.end <= marks[m + 1].ts);
    sides[side].push(...turn.slice(skip));
  }
  return sides;
}

/** The events not nested in another of them, in time order. */
export function outermost(events: TraceEvent[]): TraceEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kept: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts < end) continue;
    kept.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return kept;
}

/** The renderer main thread that began the most frames: the page's, not a blank tab's. */
export function busiestRenderer(events: readonly TraceEvent[]): { pid: number; tid: number } {
  const mains = events.filter((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (mains.length === 0) throw new Error("The trace has no renderer main thread");
  const frames = (m: TraceEvent) => events.filter((e) => e.pid === m.pid && e.tid === m.tid && e.name === FRAME).length;
  return mains.map((m) => ({ m, n: frames(m) })).sort((a, b) => b.n - a.n)[0].m;
}

export interface FrameSummary {
  frames: number;
  median: number;
  p99: number;
  /** Share of frames whose work took longer than 16.7 ms, in per cent. */
  overBudgetPercent: number;
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

export function median(values: readonly number[]): number {
  return percentile(values, 0.5);
}

export function summarise(times: readonly number[]): FrameSummary {
  const over = times.filter((t) => t > 1000 / 60).length;
  return {
    frames: times.length,
    median: median(times),
    p99: percentile(times, 0.99),
    overBudgetPercent: times.length ? (100 * over) / times.length : NaN,
  };
}
