import { PhysicsWorld } from "../engine/physics";
import { TILT_SCALE } from "../vocabulary";
import { isImpactReceiver, MyContactListener } from "./contact_listener";

/** Time constant (s) with which a steadied gravity follows the readings. */
export const STEADY_LAG = 0.04;
/** Closer than this to the reading (physics units/s²), a steadied gravity takes it as it is. */
const STEADY_SNAP = 1e-3;

/** The one physics world of the game: stepped once per frame while its gate is open. */
export class MyWorld extends PhysicsWorld {
  /** The stepping gate; only the game's setPlaying writes it. */
  playing = true;
  /** Set while the pause screen holds a level: the world does not step, whatever the gate. */
  held = false;
  /**
   * Off (the default), each reading sets the gravity at once. On, the gravity follows the
   * readings with a short lag while the world steps, so a hand's jerks are smoothed out.
   */
  steady = false;
  private _tiltX = 0;
  private _tiltY = 10;
  private _following = false;

  constructor() {
    super({ x: 0, y: 10 });
    // Lowest priority: the world updates (steps) before every other child of the game.
    this.priority = Number.MIN_SAFE_INTEGER;
  }

  onMount(): void {
    let root = this.parent;
    while (root?.parent) root = root.parent;
    if (!isImpactReceiver(root)) throw new Error("MyWorld must belong to a game that can vibrate (a MyPhysicsGame)");
    this.setContactListener(new MyContactListener(root));
  }

  /** Told when a step throws; the world is unlocked again, and the game stops the level. */
  onStepFailed: (error: unknown) => void = (error) => {
    throw error;
  };

  /** Steps once by the frame time, unchanged, when the gate is open; otherwise the time is dropped. */
  update(dt: number): void {
    if (!this.playing || this.held) return;
    if (this._following) this._followTilt(dt);
    try {
      this.step(dt, 10, 10);
    } catch (error) {
      this.onStepFailed(error);
    }
  }

  /**
   * The tilt handler: a reading (in m/s², landscape with the device's top edge on the
   * left) becomes the gravity (40·y, 40·x), waking every body so resting balls follow it.
   */
  applyTilt(x: number, y: number): void {
    this._tiltX = TILT_SCALE * y;
    this._tiltY = TILT_SCALE * x;
    this._following = this.steady;
    if (!this.steady) this.setGravityAndWake(this._tiltX, this._tiltY);
  }

  private _followTilt(dt: number): void {
    const g = this.physicsWorld.getGravity();
    const dx = this._tiltX - g.x;
    const dy = this._tiltY - g.y;
    if (Math.abs(dx) < STEADY_SNAP && Math.abs(dy) < STEADY_SNAP) {
      this._following = false;
      this.setGravityAndWake(this._tiltX, this._tiltY);
      return;
    }
    const k = 1 - Math.exp(-dt / STEADY_LAG);
    this.setGravityAndWake(g.x + dx * k, g.y + dy * k);
  }
}
