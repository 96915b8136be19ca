// @vitest-environment happy-dom
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { GameHost } from "./engine/game_host";
import { MyPhysicsGame } from "./game";
import { installFakes } from "./testing/fakes";
import { flush } from "./testing/game_harness";
import { WebAccelerometer } from "./platform/web_accelerometer";

interface Attached {
  target: string;
  type: string;
  listener: unknown;
  capture: boolean;
}

/** Every listener added to the watched targets, minus those taken off again (as the DOM matches them). */
class ListenerLedger {
  private readonly _attached: Attached[] = [];
  private readonly _restore: Array<() => void> = [];

  /**
   * Swaps the target's two listener methods for versions that keep the list and then call the real
   * ones, so events still arrive. Listeners added before this call are not in the list, which is
   * why the watching starts before a host is rendered.
   */
  watch(target: EventTarget, name: string): void {
    const { addEventListener: add, removeEventListener: remove } = target;
    const attached = this._attached;
    const entry = (type: string, listener: unknown, options: unknown): Attached => ({
      target: name,
      type,
      listener,
      capture: typeof options === "boolean" ? options : !!(options as { capture?: boolean } | undefined)?.capture,
    });
    // Type, listener and capture decide a match, as in the DOM; other options such as `passive` do
    // not. A listener added with `{ capture: true }` is therefore taken off by a removal with
    // plain `true`.
    const indexOf = (e: Attached) =>
      attached.findIndex((a) => a.target === e.target && a.type === e.type && a.listener === e.listener && a.capture === e.capture);
    target.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      const e = entry(type, listener, options);
      // Adding the same listener twice attaches it once in the DOM, so a second entry would be
      // left over after the single removal that suffices.
      if (indexOf(e) < 0) attached.push(e);
      return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
    } as typeof add;
    target.removeEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      const i = indexOf(entry(type, listener, options));
      if (i >= 0) attached.splice(i, 1);
      return remove.call(this, type, listener as EventListener, options as EventListenerOptions);
    } as typeof remove;
    // Keeps the real methods for `restore`; without putting them back, the next test's ledger
    // would wrap these wrappers.
    this._restore.push(() => Object.assign(target, { addEventListener: add, removeEventListener: remove }));
  }

  /** "target type" of each listener still attached. */
  get live(): string[] {
    return this._attached.map((a) => `${a.target} ${a.type}`);
  }

  restore(): void {
    for (const undo of this._restore) undo();
  }
}

/** requestAnimationFrame under the test's control: frames run only when the test says so. */
class Frames {
  readonly pending = new Map<number, FrameRequestCallback>();
  private _next = 1;
  now = 0;

  install(): void {
    vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
      this.pending.set(this._next, cb);
      // Returns the handle just used and then moves on, so handles start at 1 and none is 0, which
      // code may take to mean that no frame is asked for.
      return this._next++;
    });
    vi.stubGlobal("cancelAnimationFrame", (handle: number) => this.pending.delete(handle));
  }

  /** Runs the frames asked for so far, `ms` after the previous ones. */
  run(ms = 16): void {
    this.now += ms;
    // The due callbacks are copied and the map emptied before any of them runs. A game loop asks
    // for its next frame from inside its callback; that request must stay pending for the next
    // `run`, and clearing afterwards would lose it.
    const due = [...this.pending.entries()];
    this.pending.clear();
    for (const [, cb] of due) cb(this.now);
  }
}

/** A 2D context that accepts every drawing call and does nothing (happy-dom has no canvas). */
function silentContext(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  // A real object is needed here, because callers read fields such as `a` and `e` from the result,
  // and the catch-all below would hand them undefined.
  const getTransform = () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
  return new Proxy({ canvas, getTransform } as object, {
    get: (target, property) => (property in target ? (target as Record<PropertyKey, unknown>)[property] : () => undefined),
    // Returning true accepts assignments such as `fillStyle` and drops them; a false result would
    // throw in module code, which is strict.
    set: () => true,
  }) as CanvasRenderingContext2D;
}

let ledger: ListenerLedger;
let frames: Frames;
let root: HTMLElement;
let fakes: ReturnType<typeof installFakes>["fakes"];

beforeEach(() => {
  ({ fakes } = installFakes());
  // The browser's own accelerometer service, so its window listeners are real ones.
  fakes.accelerometer = new WebAccelerometer(window, false);
  ledger = new ListenerLedger();
  ledger.watch(window, "window");
  ledger.watch(document, "document");
  // Watched on the prototype because the host's canvases do not exist yet; they inherit the
  // wrapped methods, and `this` in the wrappers is then the canvas concerned.
  ledger.watch(HTMLCanvasElement.prototype, "canvas");
  frames = new Frames();
  frames.install();
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    return silentContext(this);
  } as never);
  root = document.createElement("div");
  document.body.append(root);
});

afterEach(() => {
  // Unmounting comes first, while the stubbed frame functions are still in place, so the host's
  // cleanup cancels its frame through the same stub that issued the handle. After a test that
  // already took the host down, this changes nothing.
  act(() => render(null, root));
  root.remove();
  ledger.restore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Renders a host of a new game; `game()` is the game it made. */
function host(): { game: () => MyPhysicsGame; errors: unknown[] } {
  // Filled by the factory passed to the host, which has to run inside `act`: tests call `game()`
  // as soon as this function returns.
  let made: MyPhysicsGame | null = null;
  const errors: unknown[] = [];
  act(() =>
    render(
      <GameHost
        game={() => (made = new MyPhysicsGame())}
        overlayBuilderMap={{}}
        onLoadError={(error) => errors.push(error)}
      />,
      root,
    ),
  );
  return { game: () => made!, errors };
}

async function loaded(game: MyPhysicsGame): Promise<void> {
  // Waits at most 20 flushes, so a load that never finishes fails at the check below instead of
  // hanging the test.
  for (let i = 0; i < 20 && !game.isMounted; i++) await flush();
  expect(game.isMounted).toBe(true);
}

// The board canvas, which takes the taps; the frame canvas above it lets them through.
const canvas = () => root.querySelector<HTMLCanvasElement>("canvas.game-canvas")!;

describe("the game host", () => {
  test("taken down, it leaves no listener behind and no frame scheduled", async () => {
    const { game } = host();
    await loaded(game());
    // First shows that the listeners were there at all; otherwise the empty list after the
    // teardown would prove nothing. Further listeners may be present too.
    expect(ledger.live).toEqual(
      expect.arrayContaining(["window devicemotion", "window keydown", "window resize", "document visibilitychange", "canvas pointerdown"]),
    );
    expect(frames.pending.size).toBe(1);
    frames.run();
    act(() => render(null, root));
    expect(ledger.live).toEqual([]);
    expect(frames.pending.size).toBe(0);
    // The old game no longer hears the sensor: a rebuilt host's game is the only one steered.
    const gravity = game().world.physicsWorld.getGravity().clone();
    // The gravity from before was cloned, so even a change made in place to the world's own vector
    // would show up in the comparison.
    window.dispatchEvent(new KeyboardEvent("keydown", { code: "ArrowRight" }));
    expect(game().world.physicsWorld.getGravity()).toEqual(gravity);
  });

  test("taken down while its game is still loading, the game never runs and keeps no listener", async () => {
    const { game, errors } = host();
    // Taken down with no await in between, so the load is still under way.
    act(() => render(null, root));
    // The load is still expected to finish without its host. The checks that follow are about that
    // late finish: it must not attach listeners, schedule a frame or report the teardown as a load
    // error.
    await loaded(game());
    expect(ledger.live).toEqual([]);
    expect(frames.pending.size).toBe(0);
    expect(errors).toEqual([]);
  });

  test("taps reach the game only once it has mounted", async () => {
    const { game } = host();
    // The spy goes on before loading ends, so it sees both taps; the first is sent before anything
    // is awaited.
    const taps = vi.spyOn(game(), "onTapDown");
    canvas().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(taps).not.toHaveBeenCalled();
    await loaded(game());
    canvas().dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    expect(taps).toHaveBeenCalledTimes(1);
  });

  test("a resize sizes the canvas to the window at the device's pixel ratio, and repaints a paused game", async () => {
    const { game } = host();
    await loaded(game());
    frames.run();
    Object.assign(window, { innerWidth: 844, innerHeight: 390, devicePixelRatio: 3 });
    window.dispatchEvent(new Event("resize"));
    // The canvas is in device pixels, 844 × 3 = 2532 by 390 × 3 = 1170, while the game's surface
    // below keeps the window's own 844 × 390 and holds the ratio separately.
    expect([canvas().width, canvas().height]).toEqual([2532, 1170]);
    expect(game().surface).toMatchObject({ width: 844, height: 390, pixelRatio: 3 });

    // Set up after the first resize, so the counts below cover just the two that follow.
    const paints = vi.spyOn(game(), "renderFrame");
    window.dispatchEvent(new Event("resize"));
    expect(paints).not.toHaveBeenCalled(); // a running game paints at its next frame anyway
    // A paused game has no next frame to paint at, and resizing a canvas clears it, so this resize
    // has to paint by itself, exactly once.
    game().pauseEngine();
    Object.assign(window, { innerWidth: 1920, innerHeight: 1080, devicePixelRatio: 1 });
    window.dispatchEvent(new Event("resize"));
    expect(paints).toHaveBeenCalledTimes(1);
    expect([canvas().width, canvas().height]).toEqual([1920, 1080]);
  });

  test("a hidden page stops the frames and a visible one starts them again", async () => {
    const { game } = host();
    await loaded(game());
    // The event carries no state of its own, so the getter has to answer "hidden" before the event
    // is sent.
    const visibility = vi.spyOn(document, "visibilityState", "get").mockReturnValue("hidden");
    document.dispatchEvent(new Event("visibilitychange"));
    // Checks the pending frame as well as the flag: a paused game must have withdrawn its request.
    // Once visible again it holds exactly one, so the loop has not been started twice.
    expect([game().paused, frames.pending.size]).toEqual([true, 0]);
    visibility.mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    expect([game().paused, frames.pending.size]).toEqual([false, 1]);
  });
});
