/*
 * Drives a `PageController` by hand, against a plain object in place of a viewport and a queue in
 * place of animation frames. `viewport` records each scroll asked for and keeps the controller's
 * listeners, so that a test can fire "scrollend" or "pointerdown" itself. The stubs have to stand
 * before `attach`, which creates an observer at once. The first two tests cover asking again for a
 * dropped turn, the last one lining up after a resize.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PageController } from "./page_controller";

/** Animation frames run only when the test says so. */
let frames: FrameRequestCallback[] = [];
function runFrames(count: number): void {
  for (let i = 0; i < count; i++) {
    // The queue is swapped out before it runs, so a callback that asks for another frame gets it
    // in the next round, not in this one.
    const due = frames;
    frames = [];
    for (const callback of due) callback(i * 16);
  }
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => {});
  // This observer never reports, so `page` stays as constructed; the tests look at scroll
  // positions alone.
  vi.stubGlobal(
    "IntersectionObserver",
    class {
      observe(): void {}
      disconnect(): void {}
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** A viewport of 600 px pages whose browser drops the first `dropped` smooth scrolls asked of it. */
function viewport(dropped: number) {
  const asked: number[] = [];
  const listeners = new Map<string, () => void>();
  const element = {
    clientWidth: 600,
    scrollLeft: 0,
    scrollTo({ left }: ScrollToOptions) {
      asked.push(left!);
      // The call being made is already counted: with one dropped, the first call finds 1 > 1 false
      // and the second moves the page.
      if (asked.length > dropped) element.scrollLeft = left!;
    },
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  const fire = (type: string) => listeners.get(type)?.();
  return { element, asked, fire };
}

test.each([
  ["taken at once", 0, 1],
  ["dropped once, as after a finger's tap", 1, 2],
  ["dropped three times", 3, 4],
])("a page turn %s ends on the page asked for", (_name, dropped, calls) => {
  const controller = new PageController(4);
  const { element, asked } = viewport(dropped);
  controller.attach(element as unknown as HTMLElement, [], { onPageShown() {}, onPageChanged() {} });
  controller.showPage(1);
  // Asked again every sixth frame, a turn dropped three times lands on its fourth call, at frame
  // 18; the check then sees the page moved and stops.
  runFrames(100);
  expect(element.scrollLeft).toBe(600);
  expect(asked.slice(0, calls)).toEqual(Array(calls).fill(600));
  expect(asked).toHaveLength(calls);
});

test("a browser that never turns the page is asked for about a second, not for ever", () => {
  const controller = new PageController(4);
  const { element, asked } = viewport(Infinity);
  controller.attach(element as unknown as HTMLElement, [], { onPageShown() {}, onPageChanged() {} });
  controller.showPage(1);
  runFrames(1000);
  expect(asked.length).toBeGreaterThan(1);
  // One call at once and one at every sixth of 60 frames make 11.
  expect(asked.length).toBeLessThan(15);
  expect(frames).toHaveLength(0);
});

test.each([
  ["a turn asked for ends on its page", false, 1500],
  ["a finger that took over ends on the nearest page", true, 500],
])("where a resize left the pages between two, %s", (_name, touched, left) => {
  const controller = new PageController(0);
  const { element, asked, fire } = viewport(0);
  controller.attach(element as unknown as HTMLElement, [], { onPageShown() {}, onPageChanged() {} });
  controller.showPage(3);
  if (touched) fire("pointerdown");
  // The window shrank as the scroll ran on to 1800 px: 3.6 of the new 500 px pages.
  element.clientWidth = 500;
  // Headed for page 3, the scroll goes back to 3 × 500 = 1500, though 3.6 would round to page 4.
  // After a touch the target is gone, and 620 / 500 = 1.24 rounds to page 1, at 500.
  element.scrollLeft = touched ? 620 : 1800;
  asked.length = 0;
  fire("scrollend");
  expect(asked).toEqual([left]);
  // Lined up, the next rest asks for nothing.
  fire("scrollend");
  expect(asked).toEqual([left]);
});
