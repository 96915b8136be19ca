import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { PageController } from "./page_controller";

/** Animation frames run only when the test says so. */
let frames: FrameRequestCallback[] = [];
function runFrames(count: number): void {
  for (let i = 0; i < count; i++) {
    const due = frames;
    frames = [];
    for (const callback of due) callback(i * 16);
  }
}

beforeEach(() => {
  frames = [];
  vi.stubGlobal("requestAnimationFrame", (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal("cancelAnimationFrame", () => {});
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
  const element = {
    clientWidth: 600,
    scrollLeft: 0,
    scrollTo({ left }: ScrollToOptions) {
      asked.push(left!);
      if (asked.length > dropped) element.scrollLeft = left!;
    },
  };
  return { element, asked };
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
  expect(asked.length).toBeLessThan(15);
  expect(frames).toHaveLength(0);
});
