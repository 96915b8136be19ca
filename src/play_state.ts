import type { Ball } from "./components/ball";
import type { Hole } from "./components/hole";
import type { MyWorld } from "./components/world";
import { HOLE_REACH, RESULT_UNFINISHED } from "./vocabulary";

/**
 * Where the current level stands: moving or still, held by the pause screen or not, its result
 * and its time of play. The world's two gates follow `playing` and `holding` here and nowhere else.
 */
export class PlayState {
  private _playing = false;
  private _holding = false;
  private _built = false;
  private _startAsked = false;
  /** 0 while unfinished, 1 failure, 2 complete. */
  result = RESULT_UNFINISHED;
  /** Time of play in the current level, seconds. */
  elapsed = 0.0;
  /** Whether the level that has just ended beat its earlier best time. */
  newBest = false;

  constructor(private readonly _world: MyWorld) {}

  /** True while the world moves and the hole test runs. */
  get playing(): boolean {
    return this._playing;
  }

  /** True while the pause screen holds a level in play still: no step, no time of play. */
  get holding(): boolean {
    return this._holding;
  }

  setPlaying(flag: boolean): void {
    this._playing = flag;
    this._world.playing = flag;
  }

  hold(flag: boolean): void {
    this._holding = flag;
    this._world.held = flag;
  }

  /** True once the level's pieces are all placed: only then can its play start. */
  get built(): boolean {
    return this._built;
  }

  /**
   * The level's pieces are placed (the demonstration's walls and background, or the whole level
   * file). True when a start was asked for while it was still being built: it is due now.
   */
  markBuilt(): boolean {
    this._built = true;
    const asked = this._startAsked;
    this._startAsked = false;
    return asked;
  }

  /** A level about to be built: still, unheld, unfinished; its time of play is left as it was. */
  reset(): void {
    this._built = false;
    this._startAsked = false;
    this.setPlaying(false);
    this.hold(false);
    this.result = RESULT_UNFINISHED;
    this.newBest = false;
  }

  /**
   * A waiting level starts: the clock from 0, the world moving. Not before it is built: a tap
   * while its file still downloads is kept until then, since counting time from it would count
   * time with no ball on the board. True when it started now.
   */
  start(): boolean {
    if (!this._built) {
      this._startAsked = true;
      return false;
    }
    this.elapsed = 0;
    this.setPlaying(true);
    return true;
  }

  /** Counts a frame's time of play; true when the frame is one of play, so the hole test runs. */
  advance(dt: number): boolean {
    if (!this._playing || this._holding) return false;
    this.elapsed += dt;
    return true;
  }
}

/** The first hole, in file order, whose centre is strictly closer than `HOLE_REACH` to the ball's. */
export function holeReached(ball: Ball, holes: readonly Hole[]): Hole | null {
  const p = ball.body.getPosition();
  for (const hole of holes) {
    if (!hole.hasBody) continue;
    const q = hole.body.getPosition();
    if (Math.sqrt((p.x - q.x) ** 2 + (p.y - q.y) ** 2) < HOLE_REACH) return hole;
  }
  return null;
}
