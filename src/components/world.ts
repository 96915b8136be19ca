import { PhysicsWorld } from "../engine/physics";
import { TILT_SCALE } from "../vocabulary";
import { isImpactReceiver, MyContactListener } from "./contact_listener";

/** The one physics world of the game: stepped once per frame while its gate is open. */
export class MyWorld extends PhysicsWorld {
  /** The stepping gate; only the game's setPlaying writes it. */
  playing = true;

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

  /** Steps once by the frame time, unchanged, when the gate is open; otherwise the time is dropped. */
  update(dt: number): void {
    if (this.playing) this.physicsWorld.step(dt, 10, 10);
  }

  /**
   * The tilt handler: a reading (in m/s², landscape with the device's top edge on the
   * left) becomes the gravity (40·y, 40·x), waking every body so resting balls follow it.
   */
  applyTilt(x: number, y: number): void {
    this.setGravityAndWake(TILT_SCALE * y, TILT_SCALE * x);
  }
}
