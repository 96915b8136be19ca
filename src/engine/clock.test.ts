/*
 * Runs AnimationFrameClock against a fake request and cancel pair, so each test picks its own
 * timestamps. A run passes one timestamp to the waiting callback, and the clock queues its next
 * request during that call. The tests compare the seconds recorded and the requests still waiting.
 */
import { describe, expect, it } from "vitest";
import { AnimationFrameClock } from "./clock";

/** The browser's animation frames, run when the test says: each request gets a handle of its own. */
function frames() {
  const waiting = new Map<number, FrameRequestCallback>();
  let next = 0;
  return {
    // The comma expression stores the callback under the new handle, then returns that same
    // handle; the first is 1.
    raf: (cb: FrameRequestCallback) => (waiting.set(++next, cb), next),
    caf: (handle: number) => void waiting.delete(handle),
    /** Runs the frame now waiting at `now` ms, as the browser would; false when none waits. */
    run(now: number): boolean {
      // Copied and cleared before the callbacks run, since the clock requests its next frame from
      // inside one; clearing afterwards would lose that request.
      const due = [...waiting.entries()];
      waiting.clear();
      for (const [, cb] of due) cb(now);
      return due.length > 0;
    },
    get waiting() {
      return waiting.size;
    },
  };
}

describe("the animation-frame clock", () => {
  it("gives each frame the seconds since the one before, the first after a start 0", () => {
    const browser = frames();
    const clock = new AnimationFrameClock(browser.raf, browser.caf);
    const dts: number[] = [];
    clock.start((dt) => dts.push(dt));
    for (const now of [500, 516.5, 550, 1550]) browser.run(now);
    // 516.5 − 500 is 16.5 ms, so 0.0165; the full second from 550 to 1550 arrives uncapped.
    expect(dts).toEqual([0, 0.0165, 0.0335, 1]);
  });

  it("asks for one frame at a time, however often it is started", () => {
    const browser = frames();
    const clock = new AnimationFrameClock(browser.raf, browser.caf);
    const dts: number[] = [];
    clock.start((dt) => dts.push(dt));
    // Negated, so a second start that replaced the callback would show as -0.01.
    clock.start((dt) => dts.push(-dt));
    expect(browser.waiting).toBe(1);
    browser.run(10);
    browser.run(20);
    expect(dts).toEqual([0, 0.01]);
    expect(browser.waiting).toBe(1);
  });

  it("stops: the waiting frame is cancelled, and a restart begins afresh with no catch-up", () => {
    const browser = frames();
    const clock = new AnimationFrameClock(browser.raf, browser.caf);
    const dts: number[] = [];
    clock.start((dt) => dts.push(dt));
    // A timestamp of 0 still counts as a previous frame, because the clock marks "none yet" with
    // -1.
    browser.run(0);
    browser.run(16);
    clock.stop();
    expect([clock.running, browser.waiting]).toEqual([false, 0]);
    clock.start((dt) => dts.push(dt));
    // Had the last time survived the stop, this frame would receive 59.984 instead of 0.
    browser.run(60_000);
    browser.run(60_016);
    expect(dts).toEqual([0, 0.016, 0, 0.016]);
  });

  it("a frame that stops the clock is its last", () => {
    const browser = frames();
    const clock = new AnimationFrameClock(browser.raf, browser.caf);
    let count = 0;
    clock.start(() => {
      // The next frame is already requested when this runs, so stop must cancel it to leave none
      // waiting.
      if (++count === 2) clock.stop();
    });
    for (let now = 0; now < 100; now += 16) browser.run(now);
    expect([count, clock.running, browser.waiting]).toEqual([2, false, 0]);
  });
});
