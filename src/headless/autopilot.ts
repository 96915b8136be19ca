/**
 * Steers the ball along a route the way a steady player would: it looks at where the
 * ball is and how fast it moves, and holds a tilt of at most one g per axis, changed
 * no faster than a hand turns a phone, that brings the ball's velocity toward the
 * route's direction and speed, pulled back onto the route.
 */
import { TILT_SCALE } from "../vocabulary";
import { MAX_READING, type Vector } from "../levels/board";
import type { Route } from "../levels/route";

/** How hard the velocity error is corrected (1/s); well under the slowest frame rate (30 a second). */
const VELOCITY_GAIN = 12;
/** How hard a sideways drift off the route is pulled back (1/s). */
const TRACK_GAIN = 5;
/** Reading change per second: from flat to a full tilt takes a third of a second, as with a hand. */
const TURN_RATE = 30;
const LOOK_AHEAD = 8;
const SEARCH_BACK = 8;
const SEARCH_AHEAD = 80;

/** A tilt reading: x drives the vertical gravity, y the horizontal one. */
export interface Reading {
  x: number;
  y: number;
}

/** How a hand corrects: velocity error (1/s), drift off the route (1/s), and the share of the route's speed it rolls at. */
export interface Gains {
  velocity: number;
  track: number;
  speed: number;
}

const STEADY_GAINS: Gains = { velocity: VELOCITY_GAIN, track: TRACK_GAIN, speed: 1 };

export class Autopilot {
  /** Index of the route point nearest the ball. */
  at = 0;
  private _last: Reading;

  /** @param held the reading the hand holds now (a new route does not jerk the phone) */
  constructor(
    readonly route: Route,
    held: Reading = { x: 0, y: 0 },
  ) {
    this._last = { ...held };
  }

  /** The reading given for the last frame. */
  get reading(): Reading {
    return { ...this._last };
  }

  /** Distance from the ball to the route point it is at. */
  offset(p: Vector): number {
    const q = this.route.points[this.at];
    return Math.hypot(q.x - p.x, q.y - p.y);
  }

  /** The reading to hold for the next frame of `dt` seconds, given the ball's centre and velocity. */
  steer(p: Vector, v: Vector, dt: number): Reading {
    const want = this.aim(p, v);
    const most = TURN_RATE * dt;
    this._last = { x: turn(this._last.x, want.x, most), y: turn(this._last.y, want.y, most) };
    return this._last;
  }

  /**
   * The reading that brings the ball's velocity toward the route's direction and speed,
   * pulled back onto the route, at most `most` per axis; `gains` soften the correction
   * for a hand that sees late. Moves `at` on to the route point nearest `p`.
   */
  aim(p: Vector, v: Vector, gains: Gains = STEADY_GAINS, most = MAX_READING): Reading {
    const { points, speed } = this.route;
    this.at = this._nearest(p);
    const last = points.length - 1;
    const here = points[this.at];
    const ahead = points[Math.min(last, this.at + LOOK_AHEAD)];
    let along = { x: ahead.x - here.x, y: ahead.y - here.y };
    let s = gains.speed * Math.min(...speed.slice(this.at, this.at + 5));
    if (this.at + LOOK_AHEAD >= last) {
      // Arriving: aim straight at the end point and slow down with the distance left.
      along = { x: points[last].x - p.x, y: points[last].y - p.y };
      s = Math.min(s, 3 * Math.hypot(along.x, along.y) + 1);
    }
    const norm = Math.hypot(along.x, along.y) || 1;
    const want = {
      x: (along.x / norm) * s + gains.track * (here.x - p.x),
      y: (along.y / norm) * s + gains.track * (here.y - p.y),
    };
    const ax = gains.velocity * (want.x - v.x);
    const ay = gains.velocity * (want.y - v.y);
    return { x: clamp(ay / TILT_SCALE, most), y: clamp(ax / TILT_SCALE, most) };
  }

  private _nearest(p: Vector): number {
    const points = this.route.points;
    let best = this.at;
    let bestDistance = Infinity;
    const end = Math.min(points.length - 1, this.at + SEARCH_AHEAD);
    for (let i = Math.max(0, this.at - SEARCH_BACK); i <= end; i++) {
      const d = Math.hypot(points[i].x - p.x, points[i].y - p.y);
      if (d < bestDistance) (best = i), (bestDistance = d);
    }
    return best;
  }
}

function clamp(reading: number, most: number): number {
  return Math.max(-most, Math.min(most, reading));
}

/** A hand turns the phone gradually: a reading moves at most `most` toward the wanted one. */
function turn(from: number, to: number, most: number): number {
  return from + Math.max(-most, Math.min(most, to - from));
}
