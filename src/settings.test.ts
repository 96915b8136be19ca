/*
 * Checks the player's settings from two sides: what Settings reads from and writes to a store, and
 * what a chosen setting does to a running game. The store cases build Settings on a memory store,
 * a WebStore over a fake storage, or a store that refuses writes. The game cases load a game
 * through the harness, feed it tilt readings, step frames by hand and look at the world's gravity
 * or the ball's speed. Expected gravities come from the angles themselves, with 40 as the factor
 * between a reading and the gravity.
 */
import { describe, expect, it } from "vitest";
import { KEY_OPEN_MAX } from "./game";
import {
  KEY_CALIBRATION_X,
  KEY_CALIBRATION_Y,
  KEY_CALIBRATION_Z,
  KEY_SENSITIVITY,
  KEY_SOUND,
  KEY_STEADY_BALL,
  KEY_VIBRATION,
  Settings,
} from "./settings";
import { installFakes, MemoryStore } from "./testing/fakes";
import { levelText, loadedGame, startAndBuild, unobservedDuring } from "./testing/game_harness";

/**
 * Copies the two components into a plain object, so that toEqual compares just these numbers and a
 * value kept for later does not change with the world.
 */
const gravityOf = (h: Awaited<ReturnType<typeof loadedGame>>) => {
  const g = h.game.world.physicsWorld.getGravity();
  return { x: g.x, y: g.y };
};

const G = 9.81;
const rad = (degrees: number) => (degrees * Math.PI) / 180;
/** A phone held tilted 35° toward the player reads this along its (landscape) x axis. */
const READING_35 = G * Math.sin(rad(35));
/** The whole reading of a phone tilted `toward` degrees toward the player and `right` to the right. */
const held = (toward: number, right = 0) => {
  // Toward the player about the landscape y axis first, then to the right about the turned x axis.
  const [t, r] = [rad(toward), rad(right)];
  // The length stays G whatever the two angles are, as for a phone at rest. held(35) gives about x
  // 5.63, y 0, z 8.04.
  return { x: G * Math.sin(t) * Math.cos(r), y: G * Math.sin(r), z: G * Math.cos(t) * Math.cos(r) };
};
const NO_HOLD = { x: 0, y: 0, z: 0 };

describe("with every setting at its default", () => {
  // The axes cross over: the reading's y drives the board's x and its x the board's y, so (0.5,
  // -1.0) gives x -40 and y 20. The comparison is exact, so at the defaults even a rounding error
  // from calibration or sensitivity would fail here.
  it.each([
    [0.5, -1.0],
    [0, 0],
    [-9.81, 9.81],
    [READING_35, 0.21],
    [1e-9, -3.333333333],
  ])("reading (%s, %s) becomes exactly the gravity (40·y, 40·x)", async (x, y) => {
    const h = await loadedGame();
    h.fakes.tilt(x, y, 9.7);
    expect(gravityOf(h)).toEqual({ x: 40 * y, y: 40 * x });
    // Further frames with an unchanged reading must leave the gravity alone; smoothing that ran at
    // the defaults could show up here.
    h.frames(3);
    expect(gravityOf(h)).toEqual({ x: 40 * y, y: 40 * x });
  });

  // Starting a level must not store defaults the player never chose, hence the empty list of
  // writes.
  it("the ball has no damping and the keys of the settings are not written", async () => {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[-440, -280]] }) } });
    await startAndBuild(h, 1);
    expect(h.game.ball!.body.getLinearDamping()).toBe(0);
    expect(h.fakes.store.writes).toEqual([]);
  });
});

describe("stored settings", () => {
  // The limits are probed one step outside: 49 and 151 around the accepted 50 to 150 percent, 2
  // and -1 for switches kept as 0 or 1. A calibration is kept in millionths, so 20_000_001 is just
  // over 20. A hold with one bad or absent axis is dropped whole, not mixed with a zero.
  it.each([
    ["nothing stored", {}],
    ["values out of range", { [KEY_SENSITIVITY]: 151, [KEY_STEADY_BALL]: 2, [KEY_SOUND]: -1, [KEY_VIBRATION]: 7 }],
    ["sensitivity too low", { [KEY_SENSITIVITY]: 49 }],
    ["a calibration past any hand", { [KEY_CALIBRATION_X]: 20_000_001, [KEY_CALIBRATION_Y]: 0 }],
    ["half a calibration", { [KEY_CALIBRATION_X]: 5000 }],
  ])("%s read as the defaults", (_, values) => {
    const s = Settings.read(new MemoryStore(values));
    expect([s.calibration, s.sensitivity, s.steadyBall, s.sound, s.vibration]).toEqual([NO_HOLD, 1, false, true, true]);
    expect(s.calibrated).toBe(false);
  });

  // "1.2x" must not pass as the number it starts with, and the valid y of "1" does not rescue a
  // hold whose x is unreadable.
  it("garbage text in localStorage reads as the default", async () => {
    const { WebStore } = await import("./platform/web_store");
    const storage = new Map([[KEY_SENSITIVITY, "1.2x"], [KEY_SOUND, "yes"], [KEY_CALIBRATION_X, "NaN"], [KEY_CALIBRATION_Y, "1"]]);
    const s = Settings.read(new WebStore({ getItem: (k) => storage.get(k) ?? null, setItem: () => {}, removeItem: () => {} }));
    expect([s.calibration, s.sensitivity, s.sound]).toEqual([NO_HOLD, 1, true]);
  });

  it("a refused write names the setting, not the progress, is told to the player, and the choice still holds", async () => {
    const { fakes } = installFakes();
    const { WebStore } = await import("./platform/web_store");
    // This storage reads as empty and throws on each write, so a value seen later cannot have come
    // from it.
    const full = new WebStore({
      getItem: () => null,
      setItem: () => {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      },
      removeItem: () => {},
    });
    const s = Settings.read(full);
    const message = "This setting could not be saved on this device (The quota has been exceeded.); it stays as chosen until the game is closed.";
    await expect(s.setSound(false)).rejects.toThrow(message);
    await expect(s.calibrate({ x: 1, y: 2, z: 9 })).rejects.toThrow(message);
    expect([s.sound, s.calibration]).toEqual([false, { x: 1, y: 2, z: 9 }]);
    // Four reports for two choices: one for the sound, and one for each of the calibration's three
    // axes, which are written under separate keys.
    expect(fakes.failures.map((error) => (error as Error).message)).toEqual([message, message, message, message]);
    // Read afresh (another page changed the store): the choices made here still hold.
    const again = Settings.read(full);
    // Since the storage holds nothing, the second Settings can only get these values if unsaved
    // choices outlive the first Settings object.
    expect([again.sound, again.calibration]).toEqual([false, { x: 1, y: 2, z: 9 }]);
  });

  // The returned promise is dropped with void, so nobody here would catch its rejection. The three
  // refused axis writes must still be reported, without one surfacing as an unhandled rejection.
  it("a refused calibration nobody waits for leaves no failure unobserved", async () => {
    const { fakes } = installFakes();
    const refusing = { getInt: () => null, setInt: async () => { throw new Error("refused"); }, getText: () => null, setText: async () => {}, remove: async () => {} };
    const unobserved = await unobservedDuring(async () => {
      void Settings.read(refusing).calibrate({ x: 1, y: 2, z: 9 });
    });
    expect([unobserved, fakes.failures.length]).toEqual([[], 3]);
  });

  // The setters are not awaited, so what they chose must be readable as soon as they return.
  // Calibration is rounded to millionths on the way: 9.81 · sin 35° = 5.6267848… comes back as
  // 5.626785.
  it("every choice is kept under its own key and read back; progress is never touched", () => {
    const store = new MemoryStore({ [KEY_OPEN_MAX]: 7 });
    const s = Settings.read(store);
    s.calibrate({ x: READING_35, y: -0.1234, z: 8.03 });
    s.setSensitivity(1.27);
    s.setSteadyBall(true);
    s.setSound(false);
    s.setVibration(false);
    s.setGhost(true);
    expect(s.ghost).toBe(true);
    expect(store.writes.map(([key]) => key)).not.toContain(KEY_OPEN_MAX);
    const again = Settings.read(store);
    expect([again.calibration, again.sensitivity, again.steadyBall, again.sound, again.vibration, again.ghost]).toEqual([
      { x: 5.626785, y: -0.1234, z: 8.03 },
      1.27,
      true,
      false,
      false,
      true,
    ]);
    // A choice out of range is held to the nearest limit, unlike a stored value out of range,
    // which falls back to the default.
    s.setSensitivity(9);
    expect(Settings.read(store).sensitivity).toBe(1.5);
  });
});

// Within this block `held` is the table of stored values and hides the tilt function of that name.
// The keys are spelled out rather than imported, so changing a constant's value fails here instead
// of changing both sides at once.
describe("settings a device already holds", () => {
  // The names every player's device keeps them under: a renamed key would reset that setting for all of them.
  const held = {
    KEY_CALIBRATION_X: 1_250_000,
    KEY_CALIBRATION_Y: -500_000,
    KEY_SENSITIVITY: 80,
    KEY_STEADY_BALL: 1,
    KEY_SOUND: 0,
    KEY_VIBRATION: 0,
  };

  it("are read from their keys, and written back under the same ones", () => {
    const store = new MemoryStore({ ...held });
    const s = Settings.read(store);
    // A hold kept as x and y alone was a phone face up: its z is made up from one g.
    const z = Math.sqrt(G * G - 1.25 ** 2 - 0.5 ** 2);
    expect([s.calibration, s.sensitivity, s.steadyBall, s.sound, s.vibration]).toEqual([{ x: 1.25, y: -0.5, z }, 0.8, true, false, false]);
    // Calibrating with x and y alone fills in z as well: √(9.81² − 1.25² − 0.5²) is about 9.717,
    // and it is written under a third key beside the unchanged old ones.
    s.calibrate({ x: 1.25, y: -0.5 });
    s.setSensitivity(0.8);
    s.setSteadyBall(true);
    s.setSound(false);
    s.setVibration(false);
    expect(Object.fromEntries(store.writes)).toEqual({ ...held, KEY_CALIBRATION_Z: Math.round(z * 1e6) });
  });

  // Both limits, 50 and 150, are themselves accepted. toBe asks for the identical number, so
  // turning percent into a factor and back may leave no floating-point remainder: 51 reads as
  // 0.51, and 0.51 once stored reads as 0.51 again.
  it.each([
    [50, 0.5],
    [51, 0.51],
    [149, 1.49],
    [150, 1.5],
  ])("a stored sensitivity of %s percent reads as %s×, as it was chosen", (percent, sensitivity) => {
    expect(Settings.read(new MemoryStore({ KEY_SENSITIVITY: percent })).sensitivity).toBe(sensitivity);
    const store = new MemoryStore();
    Settings.read(store).setSensitivity(sensitivity);
    expect(Settings.read(store).sensitivity).toBe(sensitivity);
  });
});

describe("calibration and sensitivity", () => {
  // Calibration has to work on angles, not by subtracting the hold from the reading. From 35° to
  // 45° the turn is worth 40 · 9.81 · sin 10°, about 68.1, while the difference of the two sines
  // would give only about 52.4.
  it("calibrating at a 35° hold makes that hold level; tilting from there works as from flat; Reset forgets it", async () => {
    const h = await loadedGame();
    const hold = held(35);
    h.fakes.tilt(hold.x, hold.y, hold.z);
    h.game.calibrate();
    expect(h.game.settings.heldAngle).toBeCloseTo(35, 9);
    expect(gravityOf(h).x).toBeCloseTo(0, 9);
    expect(gravityOf(h).y).toBeCloseTo(0, 9);
    // 10° more toward the player reads as 10° from flat; so does 10° to the right from the hold.
    const more = held(45);
    h.fakes.tilt(more.x, more.y, more.z);
    expect(gravityOf(h).y).toBeCloseTo(40 * G * Math.sin(rad(10)), 9);
    expect(gravityOf(h).x).toBeCloseTo(0, 9);
    const right = held(35, 10);
    h.fakes.tilt(right.x, right.y, right.z);
    expect(gravityOf(h).x).toBeCloseTo(40 * G * Math.sin(rad(10)), 9);
    h.game.resetCalibration();
    // No new reading is sent after the reset, so the reset itself must apply the last one again,
    // now uncorrected.
    expect(gravityOf(h)).toEqual({ x: 40 * right.y, y: 40 * right.x });
    expect(h.game.settings.calibrated).toBe(false);
  });

  // The columns are the hold, the hold turned 10° to the right, the hold turned 10° to the left,
  // and the axis that should answer. `as const` keeps that axis a literal type, so it can index
  // the gravity.
  it.each([
    ["rolled 30° to the right", held(0, 30), held(0, 40), held(0, 20), "x"],
    ["rolled 30° to the left", held(0, -30), held(0, -20), held(0, -40), "x"],
    ["rolled 60° to the right", held(0, 60), held(0, 70), held(0, 50), "x"],
  ] as const)("held %s, that hold lies still and 10° more either way rolls the ball alike", async (_, hold, more, less, axis) => {
    const h = await loadedGame();
    h.fakes.tilt(hold.x, hold.y, hold.z);
    h.game.calibrate();
    expect(gravityOf(h).x).toBeCloseTo(0, 9);
    expect(gravityOf(h).y).toBeCloseTo(0, 9);
    h.fakes.tilt(more.x, more.y, more.z);
    const one = gravityOf(h)[axis];
    expect(Math.abs(one)).toBeCloseTo(40 * G * Math.sin(rad(10)), 6);
    h.fakes.tilt(less.x, less.y, less.z);
    expect(gravityOf(h)[axis]).toBeCloseTo(-one, 6);
    // The ball stays put on a phone held still at its hold, read again after the turns.
    h.fakes.tilt(hold.x, hold.y, hold.z);
    expect(Math.hypot(gravityOf(h).x, gravityOf(h).y)).toBeCloseTo(0, 9);
  });

  // Equal turns must weigh the same even at a steep hold, where the raw reading flattens out:
  // around 60°, the sine grows by about 0.100 up to 75° but falls by about 0.159 down to 45°.
  it.each([30, 60])("held at %s°, the same turn of the wrist either way tilts the board by the same amount", async (angle) => {
    const h = await loadedGame();
    const hold = held(angle);
    h.fakes.tilt(hold.x, hold.y, hold.z);
    h.game.calibrate();
    const toward = held(angle + 15);
    h.fakes.tilt(toward.x, toward.y, toward.z);
    const down = gravityOf(h).y;
    const away = held(angle - 15);
    h.fakes.tilt(away.x, away.y, away.z);
    expect(gravityOf(h).y).toBeCloseTo(-down, 9);
    expect(down).toBeCloseTo(40 * G * Math.sin(rad(15)), 9);
  });

  // Without a stored z the angle follows from x and one g: 5.626785 / 9.81 is the sine of 35°. The
  // second hold, tipped past upright at about 93°, is capped, and a reading at 80° then counts as
  // level. A z that is stored is used as it stands, even a tiny one, and not made up again.
  it("a hold kept before its z was stored is taken as face up; a hold steeper than 80° as 80°", () => {
    const old = Settings.read(new MemoryStore({ [KEY_CALIBRATION_X]: 5_626_785, [KEY_CALIBRATION_Y]: 0 }));
    expect(old.heldAngle).toBeCloseTo(35, 3);
    const s = Settings.read(new MemoryStore({}));
    s.calibrate({ x: G, y: 0, z: -0.5 });
    expect(s.heldAngle).toBe(80);
    expect(s.adjustX(G * Math.sin(rad(80)), 0, G * Math.cos(rad(80)))).toBeCloseTo(0, 9);
    expect(Settings.read(new MemoryStore({ [KEY_CALIBRATION_X]: 1, [KEY_CALIBRATION_Y]: 2, [KEY_CALIBRATION_Z]: 3 })).calibration).toEqual({
      x: 1e-6,
      y: 2e-6,
      z: 3e-6,
    });
  });

  // The reading (-2, 1) gives (40, -80) at sensitivity 1; half of that is (20, -40), and one and a
  // half times it is (60, -120).
  it.each([
    [0.5, { x: 20, y: -40 }],
    [1.5, { x: 60, y: -120 }],
  ])("sensitivity %s scales the gravity of a reading along both axes to %o", async (sensitivity, gravity) => {
    const h = await loadedGame();
    h.game.settings.setSensitivity(sensitivity);
    h.fakes.tilt(-2, 1);
    expect(gravityOf(h).x).toBeCloseTo(gravity.x, 9);
    expect(gravityOf(h).y).toBeCloseTo(gravity.y, 9);
  });
});

describe("steady ball", () => {
  /** The ball rolls right under a tilt for 0.5 s, then the board is laid flat for 1 s. */
  async function rollThenCoast(steady: boolean) {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [-460, 0], goals: [[-440, -280]] }) } });
    h.game.settings.setSteadyBall(steady);
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.fakes.tilt(0, 2);
    // The comma expression steps one frame before the gravity is read; with the 29 that follow,
    // the tilt lasts 30 frames, the 0.5 s at 60 frames a second.
    const gravityAfterOneFrame = (h.frames(1), gravityOf(h).x);
    h.frames(29);
    h.fakes.tilt(0, 0);
    // Taken after the board is laid flat but before another frame runs, so it is the speed at
    // which coasting begins.
    const before = h.game.ball!.body.getLinearVelocity().x;
    h.frames(60);
    return { gravityAfterOneFrame, before, after: h.game.ball!.body.getLinearVelocity().x, settled: gravityOf(h).x };
  }

  // A reading of 2 is worth 40 · 2 = 80 in full after a single frame, and with no damping the
  // speed is unchanged a second later.
  it("off, the tilt acts at once and a rolling ball keeps its speed on a flat board", async () => {
    const off = await rollThenCoast(false);
    expect(off.gravityAfterOneFrame).toBe(80);
    expect(off.after).toBeCloseTo(off.before, 9);
  });

  // The bounds leave room to tune the smoothing: after one frame the gravity is on its way but
  // short of 80. On the flat board it must land on exactly 0 within 60 frames, not just come near
  // it, and the ball must lose over a fifth of its speed without stopping.
  it("on, the gravity follows the tilt within a few frames and the ball slows by itself", async () => {
    const on = await rollThenCoast(true);
    expect(on.gravityAfterOneFrame).toBeGreaterThan(10);
    expect(on.gravityAfterOneFrame).toBeLessThan(80);
    expect(on.settled).toBe(0);
    expect(on.after).toBeLessThan(on.before * 0.8);
    expect(on.after).toBeGreaterThan(0);
  });
});

// The ball is pushed right first and then left toward the goal, on a flat board so that only these
// pushes move it. The result is checked before the empty lists, since a run in which nothing
// happened would leave them empty too.
describe("sound and vibration", () => {
  it("switched off, reaching a hole plays nothing and impacts do not vibrate", async () => {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [400, 0], goals: [[-440, 0]] }) } });
    h.game.settings.setSound(false);
    h.game.settings.setVibration(false);
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.fakes.tilt(0, 0);
    h.game.ball!.body.setLinearVelocity({ x: 60, y: 0 });
    h.frames(30);
    h.game.ball!.body.setLinearVelocity({ x: -60, y: 0 });
    h.frames(120);
    expect(h.game.result).toBe(2);
    expect([h.fakes.played, h.fakes.vibrations]).toEqual([[], []]);
  });
});
