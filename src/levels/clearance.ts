/**
 * How much room the ball has at any point of a level: the distance from a ball centre to
 * the nearest wall surface and to the nearest trap centre, in physics units, exactly and
 * on a grid of nodes for the planner.
 */
import { BALL_RADIUS, PHYSICS_HALF_HEIGHT, PHYSICS_HALF_WIDTH, distanceToRect, type Rect, type Vector } from "./board";

/** What the planner sees of a level, in physics units. */
export interface Scene {
  bricks: Rect[];
  traps: Vector[];
  goals: Vector[];
}

/** Grid spacing of the planner (physics units). */
export const NODE = 0.5;

export class ClearanceMap {
  readonly nx = Math.round((2 * PHYSICS_HALF_WIDTH) / NODE);
  readonly ny = Math.round((2 * PHYSICS_HALF_HEIGHT) / NODE);
  /** Per node: distance from the node to the nearest wall or brick surface. */
  readonly wall: Float32Array;
  /** Per node: distance to the nearest trap centre (Infinity without traps). */
  readonly trap: Float32Array;

  /** @param wall the wall field of an earlier map of the same bricks, to reuse */
  constructor(
    readonly scene: Scene,
    wall?: Float32Array,
  ) {
    this.wall = wall ?? new Float32Array(this.nx * this.ny);
    this.trap = new Float32Array(this.nx * this.ny);
    for (let n = 0; n < this.nx * this.ny; n++) {
      const p = this.point(n);
      if (!wall) this.wall[n] = this.wallDistance(p);
      this.trap[n] = this.trapDistance(p);
    }
  }

  /** The same bricks and goals with other traps. */
  withTraps(traps: Vector[]): ClearanceMap {
    return new ClearanceMap({ ...this.scene, traps }, this.wall);
  }

  /** The centre of node `n`. */
  point(n: number): Vector {
    return { x: -PHYSICS_HALF_WIDTH + ((n % this.nx) + 0.5) * NODE, y: -PHYSICS_HALF_HEIGHT + (Math.floor(n / this.nx) + 0.5) * NODE };
  }

  /** The node nearest to p (clamped into the grid). */
  node(p: Vector): number {
    const i = Math.min(this.nx - 1, Math.max(0, Math.floor((p.x + PHYSICS_HALF_WIDTH) / NODE)));
    const j = Math.min(this.ny - 1, Math.max(0, Math.floor((p.y + PHYSICS_HALF_HEIGHT) / NODE)));
    return j * this.nx + i;
  }

  /** Exact distance from p to the nearest border wall or brick. */
  wallDistance(p: Vector): number {
    let d = Math.min(p.x + PHYSICS_HALF_WIDTH, PHYSICS_HALF_WIDTH - p.x, p.y + PHYSICS_HALF_HEIGHT, PHYSICS_HALF_HEIGHT - p.y);
    for (const b of this.scene.bricks) d = Math.min(d, distanceToRect(p.x, p.y, b));
    return d;
  }

  /** Exact distance from p to the nearest trap centre. */
  trapDistance(p: Vector): number {
    let d = Infinity;
    for (const t of this.scene.traps) d = Math.min(d, Math.hypot(p.x - t.x, p.y - t.y));
    return d;
  }

  /** Room between the ball's surface and the nearest wall when its centre is at p. */
  room(p: Vector): number {
    return this.wallDistance(p) - BALL_RADIUS;
  }
}
