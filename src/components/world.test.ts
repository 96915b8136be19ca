/*
 * Exercises the physics world through a whole loaded game, with faked tilt readings and recorded
 * vibrations in place of a device. Tests that need a moving ball first build a level, then call
 * startPlay to open the stepping gate; frames run before that leave the ball where it is. Readings
 * become gravity, gravity moves the ball through the stepped frames, and the assertions read the
 * resulting body state or the vibration list. Each test loads its own game, so no gravity or
 * contact carries over.
 */
import { describe, expect, it } from "vitest";
import { EdgeShape } from "planck";
import { levelText, loadedGame, startAndBuild } from "../testing/game_harness";
import { BALL_RADIUS } from "../vocabulary";
import { Wall } from "./wall";

/** A level with the ball at a screen point and a goal far away in a corner. */
const ballAt = (x: number, y: number) => levelText({ ball: [x, y], goals: [[-440, -280]] });

describe("tilt to gravity", () => {
  // The axes swap and scale by 40: x 0.5 and y -1.0 give gravity (40 · -1.0, 40 · 0.5) = (-40,
  // 20). The z part has no influence, and the zero reading shows that the starting (0, 10) is
  // replaced, not added to.
  it.each([
    [{ x: 0.5, y: -1.0, z: 9.7 }, { x: -40, y: 20 }],
    [{ x: 0, y: 0, z: 9.8 }, { x: 0, y: 0 }],
  ])("reading %o sets gravity %o", async (reading, gravity) => {
    const h = await loadedGame();
    h.fakes.tilt(reading.x, reading.y, reading.z);
    const g = h.game.world.physicsWorld.getGravity();
    expect({ x: g.x, y: g.y }).toEqual(gravity);
  });

  it.each([
    // Device x drives the vertical, device y the horizontal: one g on each sends the ball to a corner.
    { reading: [-9.81, 9.81], corner: "top right", at: { x: 48 - BALL_RADIUS, y: -32 + BALL_RADIUS } },
    { reading: [9.81, -9.81], corner: "bottom left", at: { x: -48 + BALL_RADIUS, y: 32 - BALL_RADIUS } },
  ])("held at one g toward the $corner, the ball comes to rest in that corner against both walls", async ({ reading, at }) => {
    // The goal sits bottom right, away from both corners under test, so the ball can come to rest
    // without reaching it.
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[440, 280]] }) } });
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.fakes.tilt(reading[0], reading[1]);
    h.frames(180);
    const p = h.game.ball!.body.getPosition();
    // The centre stops one radius from each wall, at 48 - 2.4 = 45.6 and 32 - 2.4 = 29.6. One
    // decimal place tolerates a deviation below 0.05.
    expect(p.x).toBeCloseTo(at.x, 1);
    expect(p.y).toBeCloseTo(at.y, 1);
  });

  it("keeps gravity (0, 10) until the first reading", async () => {
    const h = await loadedGame();
    const g = h.game.world.physicsWorld.getGravity();
    expect({ x: g.x, y: g.y }).toEqual({ x: 0, y: 10 });
  });

  it("while the gate is shut tilting moves nothing; the first step after it opens uses the latest gravity", async () => {
    const h = await loadedGame({ levels: { 1: ballAt(0, 0) } });
    await startAndBuild(h, 1);
    h.fakes.tilt(0, 5);
    // Opposite to the reading before it, so the negative x velocity below proves that the last
    // reading wins and that the ten shut frames were dropped, not saved up.
    h.fakes.tilt(0, -5);
    h.frames(10);
    const ball = h.game.ball!.body;
    expect(ball.getPosition().x).toBe(0);
    h.game.startPlay();
    h.frames(1);
    expect(ball.getLinearVelocity().x).toBeLessThan(0);
    expect(ball.getLinearVelocity().y).toBe(0);
  });

  it("wakes a sleeping ball when the gravity changes", async () => {
    const h = await loadedGame({ levels: { 1: ballAt(0, 300) } });
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.frames(240); // resting on the bottom wall under the initial gravity
    const ball = h.game.ball!.body;
    expect(ball.isAwake()).toBe(false);
    h.fakes.tilt(0, 2);
    // Checked before another frame runs: the reading itself must wake the body, since a sleeping
    // one would ignore the new gravity.
    expect(ball.isAwake()).toBe(true);
    h.frames(1);
    expect(ball.getLinearVelocity().x).toBeGreaterThan(0);
  });

  it("a frame with dt = 0 moves nothing", async () => {
    const h = await loadedGame({ levels: { 1: ballAt(0, 0) } });
    await startAndBuild(h, 1);
    h.game.startPlay();
    h.fakes.tilt(3, 3);
    h.frames(5, 0);
    expect(h.game.ball!.body.getPosition()).toMatchObject({ x: 0, y: 0 });
  });
});

describe("walls", () => {
  it("run along (−48, −32)–(48, 32) in the order top, right, bottom, left, and keep the ball inside", async () => {
    const h = await loadedGame({ levels: { 1: ballAt(0, 0) } });
    await startAndBuild(h, 1);
    const edges = h.game.world.children
      .filter((c): c is Wall => c instanceof Wall)
      .map((w) => {
        const shape = w.body.getFixtureList()!.getShape() as EdgeShape;
        const f = w.body.getFixtureList()!;
        expect([f.getFriction(), f.getRestitution(), f.getDensity()]).toEqual([0.3, 0, 1]);
        return [shape.m_vertex1.x, shape.m_vertex1.y, shape.m_vertex2.x, shape.m_vertex2.y];
      });
    expect(edges).toEqual([
      [-48, -32, 48, -32],
      [48, -32, 48, 32],
      [-48, 32, 48, 32],
      [-48, -32, -48, 32],
    ]);
    h.game.startPlay();
    for (const [x, y] of [[9.81, 9.81], [-9.81, 9.81], [-9.81, -9.81], [9.81, -9.81]]) {
      h.fakes.tilt(x, y);
      h.frames(120);
      const p = h.game.ball!.body.getPosition();
      // An upper bound only: the centre may not pass 45.65 across or 29.65 down, which allows 0.05
      // of overlap with a wall.
      expect(Math.abs(p.x)).toBeLessThanOrEqual(48 - 2.4 + 0.05);
      expect(Math.abs(p.y)).toBeLessThanOrEqual(32 - 2.4 + 0.05);
    }
  });
});

describe("impact vibration", () => {
  /** Fires the ball at the right wall at `speed` with no gravity; returns the vibrations asked for. */
  async function hitRightWall(speed: number) {
    const h = await loadedGame({ levels: { 1: ballAt(360, 0) } });
    await startAndBuild(h, 1);
    h.game.startPlay();
    // Clears the starting gravity of 10, so the ball meets the wall at exactly the speed set
    // below.
    h.fakes.tilt(0, 0);
    h.game.ball!.body.setLinearVelocity({ x: speed, y: 0 });
    h.frames(60);
    return h.fakes.vibrations;
  }

  // The wall is at rest, so strength is the ball's speed / 10. 30 gives 3, which is not above the
  // threshold; 35 gives 3.5, floored to 3; 99 gives 9.9, floored to 9; 105 and 400 are capped at
  // 10.
  it.each([
    [30, []],
    [25, []],
    [35, [[3, 75]]],
    [99, [[9, 75]]],
    [105, [[10, 75]]],
    [400, [[10, 75]]],
  ])("a ball meeting a wall at %s units/s vibrates %o", async (speed, expected) => {
    expect(await hitRightWall(speed)).toEqual(expected);
  });

  it("never vibrates in the demonstration, however hard", async () => {
    const h = await loadedGame();
    await startAndBuild(h, 0);
    h.fakes.tilt(9.81, 9.81);
    await new Promise((r) => setTimeout(r, 80));
    h.frames(120);
    // Keeps the next assertion meaningful: four walls alone would not pass, so there are other
    // bodies in the world while it stays silent.
    expect(h.game.world.physicsWorld.getBodyCount()).toBeGreaterThan(5);
    expect(h.fakes.vibrations).toEqual([]);
  });
});
