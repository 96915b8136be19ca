// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ScaledTextButton } from "./scaled_button";
import { captionSize, mount, pointer, tap, unmount } from "../testing/ui_support";

/**
 * Kept outside the tests so that afterEach can take the button down even when an assertion has
 * thrown.
 */
let root: HTMLElement | undefined;

afterEach(() => {
  if (root) unmount(root);
  root = undefined;
});

function mountButton(color?: string) {
  // An object rather than a bare number, so the caller sees the count go up after this function
  // has returned.
  const presses = { count: 0 };
  root = mount(<ScaledTextButton label="go" fontSize={50} color={color} onPressed={() => presses.count++} />);
  return { button: root.querySelector("button")!, presses };
}

describe("touch handling", () => {
  // Each step: the pointer event, then the pressed state and handler count it must leave.
  const cases: Array<[string, Array<[string, number, boolean, number]>]> = [
    ["a tap runs the handler once", [["pointerdown", 0, true, 0], ["pointerup", 0, false, 1]]],
    ["a cancelled press never runs it", [["pointerdown", 0, true, 0], ["pointercancel", 0, false, 0], ["pointerup", 0, false, 0]]],
    ["a slide beyond the slop cancels", [["pointerdown", 0, true, 0], ["pointermove", 30, false, 0], ["pointerup", 30, false, 0]]],
    ["a jitter within the slop still taps", [["pointerdown", 0, true, 0], ["pointermove", 4, true, 0], ["pointerup", 4, false, 1]]],
    ["a tap up at rest runs nothing", [["pointerup", 0, false, 0]]],
    ["a second press after a tap taps again", [["pointerdown", 0, true, 0], ["pointerup", 0, false, 1], ["pointerdown", 0, true, 1], ["pointerup", 0, false, 2]]],
  ];

  test.each(cases)("%s", (_name, steps) => {
    const { button, presses } = mountButton();
    // The slop is 10 px and compared as squares: a move of 30 gives 900 > 100 and cancels, a move
    // of 4 gives 16 and keeps the press alive.
    for (const [type, x, pressed, count] of steps) {
      pointer(button, type, x);
      // The event type stands on both sides so that a failure names the step it happened at. The
      // pressed state is compared as text because data attributes hold strings.
      expect([type, button.dataset.pressed, presses.count]).toEqual([type, String(pressed), count]);
    }
  });

  // Enter or Space on a focused button, or a screen reader's activation, is a click with no press before it.
  test("a keyboard or screen-reader click runs the handler once; the click that ends a tap adds nothing", () => {
    const { button, presses } = mountButton();
    // The detail value decides the outcome: 0 is taken as an activation without a pointer, while 1
    // belongs to a tap that pointerup has already handled.
    const click = (detail: number) => button.dispatchEvent(new MouseEvent("click", { detail, bubbles: true }));
    click(0);
    expect(presses.count).toBe(1);
    pointer(button, "pointerdown");
    pointer(button, "pointerup");
    // The count went from 1 to 2 on pointerup; were this click counted too, one tap would run the
    // handler twice.
    click(1);
    expect(presses.count).toBe(2);
  });

  test("a handler that re-renders its screen at once sees the button at rest", () => {
    root = document.createElement("div");
    document.body.append(root);
    // A constant copy, because TypeScript does not keep the narrowing of the reassignable outer
    // variable inside the closures below.
    const host = root;
    const seen: Array<string | undefined> = [];
    // A function, so that each render gets a new vnode; Preact skips the diff when it is handed
    // the same one again.
    const screen = () => (
      <ScaledTextButton
        label="go"
        fontSize={50}
        onPressed={() => {
          render(screen(), host);
          // Read inside the handler, straight after the nested render. It is "false" because
          // pointerup clears the pressed state before it calls onPressed; in the opposite order
          // this would see "true".
          seen.push(host.querySelector("button")!.dataset.pressed);
        }}
      />
    );
    render(screen(), host);
    const button = host.querySelector("button")!;
    pointer(button, "pointerdown");
    pointer(button, "pointerup");
    expect(seen).toEqual(["false"]);
  });
});

describe("caption", () => {
  test.each([
    [undefined, "#FFFFFF"],
    ["#9E9E9E", "#9E9E9E"],
  ])("colour %s shows as %s at rest and while pressed", (color, shown) => {
    const { button } = mountButton(color);
    const caption = button.querySelector<HTMLElement>(".scaled-button__caption")!;
    // Put in upper case so that the comparison does not depend on how the DOM writes the colour
    // back.
    expect(caption.style.color.toUpperCase()).toBe(shown);
    pointer(button, "pointerdown");
    expect(caption.style.color.toUpperCase()).toBe(shown);
  });
});

describe("size animation", () => {
  beforeEach(() => {
    // The button takes time from performance.now() and steps from requestAnimationFrame, so both
    // must run on the same fake clock. Timers not named here stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** Runs frames until `untilMs` and returns [time, shown size] for each. */
  function framesUntil(button: Element, untilMs: number): Array<[number, number]> {
    const shown: Array<[number, number]> = [];
    // The clock is checked before the advance, so the last sample may lie past untilMs. Callers
    // cap their formula with Math.min for samples after the end of the animation.
    while (performance.now() < untilMs) {
      vi.advanceTimersToNextFrame();
      shown.push([performance.now(), captionSize(button)]);
    }
    return shown;
  }

  test("a press grows 50 to 60 linearly over 100 ms, and the release shrinks it back the same way", () => {
    const { button, presses } = mountButton();
    expect(captionSize(button)).toBe(50);
    pointer(button, "pointerdown");
    // 50 times the pressed scale 1.2 is 60, so 10 px are spread over 100 ms: a sample at 50 ms
    // would be 55, and from 100 ms on the size stays at 60.
    for (const [t, size] of framesUntil(button, 150)) expect(size).toBeCloseTo(50 + 10 * Math.min(1, t / 100), 9);
    expect(captionSize(button)).toBe(60);

    // The shrink is timed from the release, not from the press, so its start is noted before the
    // event.
    const releasedAt = performance.now();
    pointer(button, "pointerup");
    for (const [t, size] of framesUntil(button, releasedAt + 150)) {
      expect(size).toBeCloseTo(60 - 10 * Math.min(1, (t - releasedAt) / 100), 9);
    }
    expect(captionSize(button)).toBe(50);
    expect(presses.count).toBe(1);
  });

  test("lifting 50 ms into the growth shrinks from the size shown then (55), over a full 100 ms", () => {
    const { button } = mountButton();
    pointer(button, "pointerdown");
    vi.advanceTimersByTime(50);
    pointer(button, "pointerup");
    const shown = framesUntil(button, 200);
    // The way back is 5 px over a full 100 ms, from 50 to 150 on the clock: at 100 ms the caption
    // should be 52.5.
    for (const [t, size] of shown) expect(size).toBeCloseTo(55 - 5 * Math.min(1, (t - 50) / 100), 9);
    // A shortened reverse (as CSS transitions do) would already be back at 50 by 100 ms.
    expect(shown.find(([t]) => t >= 96 && t < 150)![1]).toBeGreaterThan(51);
    expect(captionSize(button)).toBe(50);
  });

  test("no frames are asked for once the caption is at rest", () => {
    const { button } = mountButton();
    tap(button);
    // Far longer than a growth and a shrink together, so a frame still pending afterwards would
    // mean that the loop keeps asking for more.
    vi.advanceTimersByTime(500);
    expect(vi.getTimerCount()).toBe(0);
  });
});
