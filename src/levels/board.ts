/**
 * The board every level is laid out on, the distances the level tools agree on, and the one
 * place a point or length changes frame. Screen units unless a name says physics: the
 * 960 × 640 area, origin at its centre, y down; physics units are screen units / 10.
 */
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, BALL_RADIUS, HOLE_REACH, SCREEN_PER_PHYSICS } from "../vocabulary";

export { BALL_RADIUS, HOLE_REACH };
export { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, AREA_HEIGHT, AREA_WIDTH, SCREEN_PER_PHYSICS } from "../vocabulary";

/**
 * A point or a vector, in the units its name says. The rules are written without the engine,
 * so they keep their own; the engine's `Vector` has the same shape and passes for it.
 */
export interface Vector {
  x: number;
  y: number;
}

/** A rectangle by its edges (y down), the same shape as the engine's `Rect`. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The wall picture is laid in tiles of this size; bricks on this grid show whole tiles. */
export const TILE = 20;
/** Hole pictures are drawn this far around their centre (physics), the same as the ball. */
export const HOLE_DRAWN_RADIUS = 2.4;
/** The largest accelerometer reading per axis a player can produce (m/s², one g). */
export const MAX_READING = 9.81;
/** A trap closer than this to the start (physics) could take the ball before the player reacts. */
export const TRAP_START_DISTANCE = 10;
/**
 * The planned way must keep the ball centre this far from every trap centre (physics): the
 * fall-in distance plus a ball radius plus a margin, so a careful player passes a trap safely.
 */
export const TRAP_SAFE_DISTANCE = HOLE_REACH + BALL_RADIUS + 2;
/** Half the area in physics units (48 × 32): the border walls run along its edges. */
export const PHYSICS_HALF_WIDTH = AREA_HALF_WIDTH / SCREEN_PER_PHYSICS;
export const PHYSICS_HALF_HEIGHT = AREA_HALF_HEIGHT / SCREEN_PER_PHYSICS;

/** Distance from point (x, y) to the rectangle r (0 inside it). */
export function distanceToRect(x: number, y: number, r: Rect): number {
  const dx = Math.max(r.left - x, 0, x - r.right);
  const dy = Math.max(r.top - y, 0, y - r.bottom);
  return Math.hypot(dx, dy);
}

export function distance(a: Vector, b: Vector): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/*
 * The frames, each with screen units as the hub: `toX` takes a screen value into frame X,
 * `fromX` brings one of frame X back.
 * - physics: the same origin and axes, SCREEN_PER_PHYSICS screen units to one; planck's world.
 * - corner: screen units from the area's top-left corner, x rightward and y downward; what a
 *   maker reads on the board, the wall picture's pixels, a ghost's samples, a file's numbers.
 * Nothing else writes a conversion by hand, so every piece lands where every rule expects it.
 */

/** A screen length or coordinate in physics units. */
export function toPhysics(screen: number): number {
  return screen / SCREEN_PER_PHYSICS;
}

/** A physics length or coordinate in screen units. */
export function fromPhysics(physics: number): number {
  return physics * SCREEN_PER_PHYSICS;
}

export function toPhysicsPoint(p: Vector): Vector {
  return { x: toPhysics(p.x), y: toPhysics(p.y) };
}

export function fromPhysicsPoint(p: Vector): Vector {
  return { x: fromPhysics(p.x), y: fromPhysics(p.y) };
}

/** A screen-unit rectangle in physics units. */
export function toPhysicsRect(r: Rect): Rect {
  return { left: toPhysics(r.left), top: toPhysics(r.top), right: toPhysics(r.right), bottom: toPhysics(r.bottom) };
}

/** A screen coordinate measured from the area's left edge ("x") or top edge ("y"). */
export function toCorner(screen: number, axis: "x" | "y"): number {
  return screen + (axis === "x" ? AREA_HALF_WIDTH : AREA_HALF_HEIGHT);
}

/** A coordinate measured from the area's left edge ("x") or top edge ("y"), back in screen units. */
export function fromCorner(corner: number, axis: "x" | "y"): number {
  return corner - (axis === "x" ? AREA_HALF_WIDTH : AREA_HALF_HEIGHT);
}

export function toCornerPoint(p: Vector): Vector {
  return { x: toCorner(p.x, "x"), y: toCorner(p.y, "y") };
}
