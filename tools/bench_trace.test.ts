import { describe, expect, it } from "vitest";
import { framesByTurn, frameTimes, summarise, type TraceEvent } from "./bench_trace";

const meta = (pid: number, tid: number, name: string): TraceEvent => ({ name: "thread_name", ph: "M", ts: 0, pid, tid, args: { name } });
const task = (ts: number, dur: number, name = "ThreadControllerImpl::RunTask", tid = 1, tdur?: number): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  tdur,
  pid: 7,
  tid,
});
const frame = (ts: number, tid = 1): TraceEvent => ({ name: "BeginMainThreadFrame", ph: "I", ts, pid: 7, tid });

describe("frame times from a trace", () => {
  it("counts all main-thread work from one frame's task to the next, in tasks or not, nested work once, other threads never", () => {
    const events = [
      meta(7, 1, "CrRendererMain"),
      meta(7, 2, "Compositor"),
      task(1000, 3000, "RunTask"), // frame 1's task, with the scheduler's inner task inside it
      task(1100, 2800),
      frame(1200),
      task(6000, 500), // a timer between the frames belongs to frame 1
      task(6000, 9000, "ThreadControllerImpl::RunTask", 2), // another thread: ignored
      task(17000, 20000),
      task(17500, 100, "FunctionCall"), // work inside a task counts once
      frame(17100),
      task(37000, 2000, "CanvasRenderingContext2D::FinalizeFrame"), // a canvas's work after the task
      task(40000, 1000),
      frame(40100),
    ];
    expect(frameTimes(events).map((f) => f.wall)).toEqual([3.5, 22]);
    expect(summarise([3.5, 22])).toMatchObject({ frames: 2, overBudgetPercent: 50 });
  });

  it("counts the thread's own time where the trace has it, and the wall time of a task without it", () => {
    const events = [
      meta(7, 1, "CrRendererMain"),
      task(1000, 3000, "RunTask", 1, 1000), // the system ran something else for 2 of its 3 ms
      task(1100, 2800, "ThreadControllerImpl::RunTask", 1, 900), // nested: its own time is in the outer one's
      frame(1200),
      task(6000, 500), // no thread time: counted at its wall time
      task(17000, 4000, "RunTask", 1, 4000),
      frame(17100),
      task(40000, 1000, "RunTask", 1, 1000),
      frame(40100),
    ];
    expect(frameTimes(events).map(({ wall, thread }) => ({ wall, thread }))).toEqual([
      { wall: 3.5, thread: 1.5 },
      { wall: 4, thread: 4 },
    ]);
  });

  it("counts every thread of the page's renderer and of the GPU process in a frame's CPU time, not the browser's", () => {
    const at = (pid: number, tid: number, ts: number, tdur: number): TraceEvent => ({ name: "RunTask", ph: "X", ts, dur: 2 * tdur, tdur, pid, tid });
    const processName = (pid: number, name: string): TraceEvent => ({ name: "process_name", ph: "M", ts: 0, pid, args: { name }, tid: 0 });
    const events = [
      meta(7, 1, "CrRendererMain"),
      processName(9, "GPU Process"),
      processName(3, "Browser"),
      task(1000, 2000, "RunTask", 1, 1000),
      frame(1100),
      at(7, 2, 2000, 500), // the compositor
      at(7, 3, 2500, 300), // a raster worker, alongside it
      at(7, 3, 2600, 100), // nested in that one: counted once
      at(9, 1, 4000, 400), // the GPU process's display compositor
      at(3, 1, 4000, 5000), // the browser process: not the page's work
      task(20_000, 1000, "RunTask", 1, 1000),
      frame(20_100),
      at(9, 1, 21_000, 200),
      task(40_000, 1000),
      frame(40_100),
    ];
    expect(frameTimes(events).map(({ thread, all }) => ({ thread, all }))).toEqual([
      { thread: 1, all: 2.2 },
      { thread: 1, all: 1.2 },
    ]);
  });

  it("gives each side the frames of its turns, without a turn's first ones or a frame across a switch", () => {
    const mark = (ts: number, side: string): TraceEvent => ({ name: `bench:${side}`, ph: "I", ts, pid: 7, tid: 1 });
    // A frame every 10 ms that takes 1 ms, and a frame of 2 ms in which the page switched over.
    const framed = (ts: number, dur = 1000) => [task(ts, dur), frame(ts + 100)];
    const events = [
      meta(7, 1, "CrRendererMain"),
      mark(5000, "game"),
      ...[10, 20, 30, 40].flatMap((ms) => framed(ms * 1000)),
      ...framed(50_000, 2000),
      mark(51_000, "reference"),
      ...[60, 70, 80].flatMap((ms) => framed(ms * 1000, 3000)),
      ...framed(90_000, 2000),
      mark(91_000, "end"),
      ...framed(100_000, 9000),
      ...framed(110_000),
    ];
    const sides = framesByTurn(events, 1);
    expect(sides.game.map((f) => f.wall)).toEqual([1, 1, 1]);
    expect(sides.reference.map((f) => f.wall)).toEqual([3, 3]);
  });
});
