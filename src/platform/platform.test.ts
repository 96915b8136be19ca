import { afterEach, describe, expect, it, vi } from "vitest";
import { MyWorld } from "../components/world";
import { keyboardReading, toLandscapeReading, KEY_TILT_DEGREES } from "./tilt";
import { WebAssets } from "./web";
import { WebAccelerometer } from "./web_accelerometer";
import { MemoryStorage, WebStore } from "./web_store";
import { WebWakeLock } from "./web_wake_lock";

type Listener = (event: object) => void;

/** Just what the accelerometer reads of a window: its listeners, the screen angle and the browser's name. */
function fakeWindow(options: { angle?: number; userAgent?: string } = {}) {
  // A set per event type, as in a real window: adding the same function twice registers it once,
  // and removing it needs the same function object.
  const listeners = new Map<string, Set<Listener>>();
  // What `performance.now()` answers. Firing an event does not move it: event times are passed
  // separately, so a test that mixes the two must keep them on one scale itself.
  const clock = { ms: 0 };
  const win = {
    performance: { now: () => clock.ms },
    navigator: { userAgent: options.userAgent ?? "Mozilla/5.0 (Linux; Android 14) Chrome/131", maxTouchPoints: 5 },
    screen: { orientation: { angle: options.angle ?? 90 } },
    addEventListener: (type: string, l: Listener) => listeners.set(type, (listeners.get(type) ?? new Set()).add(l)),
    removeEventListener: (type: string, l: Listener) => listeners.get(type)?.delete(l),
  };
  // Listeners run synchronously, so a test can look at the readings on the next line. The event's
  // own fields are spread last and win over the defaults, so a caller could pass `repeat: true`.
  const fire = (type: string, event: object) => {
    for (const l of listeners.get(type) ?? []) l({ type, preventDefault() {}, repeat: false, ...event });
  };
  return {
    win: win as unknown as Window,
    motion: (x: number, y: number, timeStamp = 0) => fire("devicemotion", { accelerationIncludingGravity: { x, y, z: 0 }, timeStamp }),
    key: (type: "keydown" | "keyup", code: string, timeStamp: number) => fire(type, { code, timeStamp }),
    // Sums over the event types, so a listener left behind on any of them keeps the count above
    // zero.
    listenerCount: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
    clock,
  };
}

/** The way a ball rolls under the gravity a real world takes from the browser's reading. */
function rollsUnder(device: ReturnType<typeof fakeWindow>, raw: [number, number]): string {
  // Goes through the real world instead of comparing numbers, so a sign error in either the
  // reading or its use shows up as a wrong direction. The larger gravity component decides: at
  // angle 90 a raw [0, 9.8] must give a positive x and "right". A tie falls to the vertical
  // branch, and no gravity at all would read "up", so a pose has to lean clearly along one axis.
  const world = new MyWorld();
  new WebAccelerometer(device.win).subscribe((x, y) => world.applyTilt(x, y));
  device.motion(raw[0], raw[1]);
  const { x: gx, y: gy } = world.physicsWorld.getGravity();
  return Math.abs(gx) > Math.abs(gy) ? (gx > 0 ? "right" : "left") : gy > 0 ? "down" : "up";
}

/**
 * Selects the iOS sign convention: at angle 90 this browser must report [0, -9.8] for the pose
 * that the default Android one reports as [0, 9.8], and both roll right.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 Version/18.0 Mobile Safari/604.1";

describe("accelerometer readings follow the screen orientation", () => {
  it("at angle 90 passes the reading through exactly; at 270 flips both signs", () => {
    expect(toLandscapeReading(0.3, 9.8, 90)).toEqual([0.3, 9.8]);
    expect(toLandscapeReading(0.3, 9.8, 270)).toEqual([-0.3, -9.8]);
  });

  // Lowering one screen edge: the device axis that points up reads +9.8 on Android and Chrome,
  // -9.8 on iOS. Each case gives the raw device reading with that edge lowered and the direction
  // the ball must roll in the game's world.
  it.each([
    // angle 0, portrait: device x is screen right, device y is screen up.
    { angle: 0, raw: [-9.8, 0], rolls: "right" },
    { angle: 0, raw: [0, 9.8], rolls: "down" },
    // angle 90, landscape with the device top on the left: screen right is the device's bottom.
    { angle: 90, raw: [0, 9.8], rolls: "right" },
    { angle: 90, raw: [9.8, 0], rolls: "down" },
    // angle 180, upside-down portrait.
    { angle: 180, raw: [9.8, 0], rolls: "right" },
    { angle: 180, raw: [0, -9.8], rolls: "down" },
    // angle 270, landscape with the device top on the right: screen right is the device's top.
    { angle: 270, raw: [0, -9.8], rolls: "right" },
    { angle: 270, raw: [-9.8, 0], rolls: "down" },
    // The same poses on an iPhone, which reports every axis the other way round.
    { angle: 90, raw: [0, -9.8], rolls: "right", userAgent: IPHONE },
    { angle: 90, raw: [-9.8, 0], rolls: "down", userAgent: IPHONE },
    { angle: 270, raw: [0, 9.8], rolls: "right", userAgent: IPHONE },
  ] as Array<{ angle: number; raw: [number, number]; rolls: string; userAgent?: string }>)(
    "at angle $angle a reading $raw rolls the ball $rolls ($userAgent)",
    ({ angle, raw, rolls, userAgent }) => {
      expect(rollsUnder(fakeWindow({ angle, userAgent }), raw)).toBe(rolls);
    },
  );
});

describe("the keyboard steers only while no motion sensor is delivering", () => {
  // The part of gravity that falls along an axis tilted by the key angle. It is computed from the
  // constant, so changing the angle does not break these tests.
  const a = 9.81 * Math.sin((KEY_TILT_DEGREES * Math.PI) / 180);

  it("keys pressed within a second of a motion reading are ignored; after a second of silence they tilt", () => {
    const device = fakeWindow();
    const readings: number[][] = [];
    new WebAccelerometer(device.win).subscribe((x, y) => readings.push([x, y]));
    // Silence is counted from this event's time, 1000. Keys at 1500 and 1900 come 500 and 900 ms
    // later and produce no reading, not even a flat one for the release. The key at 2000 is
    // exactly 1000 ms later and steers, so the limit itself belongs to the keyboard.
    device.motion(0, 9.8, 1000);
    device.key("keydown", "ArrowLeft", 1500);
    device.key("keyup", "ArrowLeft", 1900);
    expect(readings).toEqual([[0, 9.8]]);
    device.key("keydown", "ArrowLeft", 2000);
    expect(readings).toEqual([[0, 9.8], [0, -a]]);
  });

  it("on a desktop, without any motion reading, keys tilt at once and the unsubscribe removes every listener", () => {
    const device = fakeWindow();
    const readings: number[][] = [];
    const unsubscribe = new WebAccelerometer(device.win).subscribe((x, y) => readings.push([x, y]));
    device.key("keydown", "ArrowDown", 5);
    device.key("keyup", "ArrowDown", 90);
    expect(readings).toEqual([[a, 0], [0, 0]]);
    unsubscribe();
    expect(device.listenerCount()).toBe(0);
  });

  it("at rest the keyboard reads what its held keys say, flat with none; a delivering motion sensor has no resting reading", () => {
    const device = fakeWindow();
    const sensor = new WebAccelerometer(device.win);
    sensor.subscribe(() => {});
    expect(sensor.restingReading()).toEqual([0, 0, 9.81]);
    device.key("keydown", "ArrowRight", 10);
    expect(sensor.restingReading()).toEqual([0, a, 9.81]);
    // ArrowRight is still held when the sensor reports. At 1500 the sensor is 500 ms old and the
    // answer is null; at 2000 the held key counts again without a new press, so held keys must be
    // remembered while the sensor has the say.
    device.motion(0, 9.8, 1000);
    device.clock.ms = 1500;
    expect(sensor.restingReading()).toBeNull();
    // A second of silence, and the keyboard steers again.
    device.clock.ms = 2000;
    expect(sensor.restingReading()).toEqual([0, a, 9.81]);
  });
});

describe("keyboard tilt", () => {
  const a = 9.81 * Math.sin((KEY_TILT_DEGREES * Math.PI) / 180);
  it.each([
    [[], [0, 0]],
    [["ArrowRight"], [0, a]],
    [["KeyA"], [0, -a]],
    [["ArrowDown"], [a, 0]],
    [["KeyW", "ArrowRight"], [-a, a]],
    [["ArrowLeft", "ArrowRight"], [0, 0]],
  ])("keys %o read as %o", (keys, reading) => {
    // `toEqual` tells 0 from -0, so an axis with no key, or with two opposite keys cancelling out,
    // has to read as plain 0.
    expect(keyboardReading(new Set(keys))).toEqual(reading.map((v) => v + 0));
  });
});

describe("web key-value store", () => {
  it.each([
    ["7", 7],
    [" 12 ", 12],
    ["0", 0],
    ["-3", -3],
    ["2.5", null],
    ["abc", null],
    ["", null],
    ["1e3", 1000],
    ["7.0", 7],
    ["7e0", 7],
    ["70e-1", 7],
    [" +7. ", 7],
    ["-0", 0],
    ["7.5", null],
    ["1e400", null],
    ["0x10", null],
    ["Infinity", null],
    [".", null],
    ["99999999999999999999", null],
  ])("reads the stored text %j as %s", (raw, value) => {
    const storage = new MemoryStorage();
    storage.setItem("KEY_OPEN_MAX", raw);
    // The text must be a decimal number whose value is a whole one: "70e-1" is 7, while "2.5" is
    // null. Plain `Number()` would turn "" into 0 and "0x10" into 16, yet both must be null here.
    // "1e400" overflows to infinity and the twenty nines exceed what a double holds exactly, so
    // they are refused too. `toBe` also demands that "-0" give 0 and not -0.
    expect(new WebStore(storage).getInt("KEY_OPEN_MAX")).toBe(value);
  });

  it("writes integers as decimal text and reads them back; a refused write rejects with a clear message", async () => {
    const storage = new MemoryStorage();
    const store = new WebStore(storage);
    await store.setInt("KEY_OPEN_MAX", 42);
    expect(storage.getItem("KEY_OPEN_MAX")).toBe("42");
    expect(store.getInt("KEY_OPEN_MAX")).toBe(42);
    // This storage throws synchronously, but `setInt` has to turn that into a rejected promise
    // with its own wording: an error thrown straight out of the call would fail the test before
    // `rejects` saw it.
    const full = new WebStore({
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    });
    await expect(full.setInt("KEY_OPEN_MAX", 3)).rejects.toThrow(/Progress could not be saved/);
  });
});

/** A page with the Screen Wake Lock API whose requests the test grants (or refuses) when it likes. */
function wakeLockPage() {
  // Holds granted locks, whereas `requests` gets an entry as soon as a lock is asked for; the
  // length of `requests` therefore counts the asking, whatever the outcome.
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  const requests: Array<{ grant(): void; refuse(): void }> = [];
  let onVisibility: () => void = () => {};
  const page = {
    visibilityState: "visible" as DocumentVisibilityState,
    // Keeps one listener, whatever event type it was added for; a later one replaces it.
    addEventListener: (_type: string, listener: () => void) => (onVisibility = listener),
    defaultView: {
      navigator: {
        wakeLock: {
          request: () =>
            new Promise((resolve, reject) => {
              const sentinel = { released: false, release: async () => void (sentinel.released = true) };
              requests.push({ grant: () => (sentinels.push(sentinel), resolve(sentinel)), refuse: () => reject(new Error("NotAllowedError")) });
            }),
        },
      },
    },
  };
  return {
    lock: new WebWakeLock(page as unknown as Document),
    sentinels,
    requests,
    /** The page hidden (the browser drops the lock) or shown again. */
    show(visible: boolean) {
      page.visibilityState = visible ? "visible" : "hidden";
      // State and locks change before the listener is told, so it finds the lock already gone.
      // Showing the page again revives no old sentinel; a new request is needed.
      if (!visible) for (const s of sentinels) s.released = true;
      onVisibility();
    },
  };
}

describe("web wake lock", () => {
  it("holds the screen on from enable to disable, and lets the lock go at disable", async () => {
    const page = wakeLockPage();
    const enabling = page.lock.enable();
    // The request is there without any waiting in between, so `enable` must ask before its first
    // pause.
    page.requests[0].grant();
    await enabling;
    expect(page.lock.held).toBe(true);
    await page.lock.disable();
    expect([page.lock.held, page.sentinels[0].released]).toEqual([false, true]);
  });

  it("a lock granted only after disable is let go at once", async () => {
    const page = wakeLockPage();
    const enabling = page.lock.enable();
    // Disabled while the request is still pending. Both promises are awaited together after the
    // grant, since `disable` may itself be waiting for it.
    const disabling = page.lock.disable();
    page.requests[0].grant();
    await Promise.all([enabling, disabling]);
    expect([page.lock.held, page.sentinels[0].released]).toEqual([false, true]);
  });

  it("asks again each time the page is shown while wanted, and never after disable", async () => {
    const page = wakeLockPage();
    const enabling = page.lock.enable();
    page.requests[0].grant();
    await enabling;
    page.show(false);
    expect(page.lock.held).toBe(false);
    page.show(true);
    expect(page.requests).toHaveLength(2);
    page.requests[1].grant();
    // The request made on showing the page hands the test no promise to await, so the result is
    // polled for.
    await vi.waitFor(() => expect(page.lock.held).toBe(true));
    await page.lock.disable();
    page.show(false);
    page.show(true);
    expect(page.requests).toHaveLength(2);
    expect(page.lock.held).toBe(false);
  });

  it("a refused request changes nothing but the screen's staying on", async () => {
    const page = wakeLockPage();
    const enabling = page.lock.enable();
    page.requests[0].refuse();
    await expect(enabling).resolves.toBeUndefined();
    expect(page.lock.held).toBe(false);
  });
});

describe("web assets", () => {
  // Puts the real `fetch` back, so a canned response cannot leak into another test.
  afterEach(() => vi.unstubAllGlobals());

  // Builds a new `Response` per call because a body can be read just once. The address is ignored,
  // and without a `status` in `init` the answer is a 200.
  const serve = (body: string, init: ResponseInit) => vi.stubGlobal("fetch", async () => new Response(body, init));

  it.each([
    // A dev server or host answering a missing file with the app's page: that is no level file.
    ["an HTML page", "<!doctype html><html><body>Tilt Maze</body></html>", { headers: { "content-type": "text/html; charset=utf-8" } }, /Could not load assets\/level9\.txt \(HTTP 404\)/],
    ["a missing file", "not found", { status: 404, headers: { "content-type": "text/plain" } }, /Could not load assets\/level9\.txt \(HTTP 404\)/],
    ["a server error", "", { status: 500 }, /HTTP 500/],
  ])("refuse %s as a level text", async (_name, body, init, message) => {
    // The HTML page goes out with status 200, yet the expected message says 404: the content type
    // has to turn it into a missing file.
    serve(body, init);
    await expect(new WebAssets("/").loadText("assets/level9.txt")).rejects.toThrow(message);
  });

  it("read a level file's text as served", async () => {
    serve("st\n100 100\n", { headers: { "content-type": "text/plain" } });
    await expect(new WebAssets("/").loadText("assets/level9.txt")).resolves.toBe("st\n100 100\n");
  });
});
