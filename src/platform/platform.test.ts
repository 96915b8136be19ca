import { describe, expect, it } from "vitest";
import { keyboardReading, toLandscapeReading, KEY_TILT_DEGREES } from "./tilt";
import { MemoryStorage, WebStore } from "./web_store";

/** The screen-space gravity (x right, y down) the world gets from a landscape reading. */
const gravity = ([x, y]: [number, number]) => [40 * y, 40 * x];

describe("accelerometer readings follow the screen orientation", () => {
  it("at angle 90 passes the reading through exactly; at 270 flips both signs", () => {
    expect(toLandscapeReading(0.3, 9.8, 90)).toEqual([0.3, 9.8]);
    expect(toLandscapeReading(0.3, 9.8, 270)).toEqual([-0.3, -9.8]);
  });

  // Lowering one screen edge: the device axis that points up reads +9.8 (Android's convention).
  // Each case gives the raw device reading with that edge lowered and the direction the ball must roll.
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
  ])("at angle $angle a reading $raw rolls the ball $rolls", ({ angle, raw, rolls }) => {
    const [gx, gy] = gravity(toLandscapeReading(raw[0], raw[1], angle));
    const direction = Math.abs(gx) > Math.abs(gy) ? (gx > 0 ? "right" : "left") : gy > 0 ? "down" : "up";
    expect(direction).toBe(rolls);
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
    ["1e3", null],
    ["99999999999999999999", null],
  ])("reads the stored text %j as %s", (raw, value) => {
    const storage = new MemoryStorage();
    storage.setItem("KEY_OPEN_MAX", raw);
    expect(new WebStore(storage).getInt("KEY_OPEN_MAX")).toBe(value);
  });

  it("writes integers as decimal text and reads them back; a refused write rejects with a clear message", async () => {
    const storage = new MemoryStorage();
    const store = new WebStore(storage);
    await store.setInt("KEY_OPEN_MAX", 42);
    expect(storage.getItem("KEY_OPEN_MAX")).toBe("42");
    expect(store.getInt("KEY_OPEN_MAX")).toBe(42);
    const full = new WebStore({
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
    });
    await expect(full.setInt("KEY_OPEN_MAX", 3)).rejects.toThrow(/Progress could not be saved/);
  });
});
