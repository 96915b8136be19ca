import type { Contact } from "planck";
import type { ContactListener } from "../engine/physics";

/** What the listener asks of the game that owns the world (`MyPhysicsGame` is one). */
export interface ImpactReceiver {
  /** Vibrates for `duration` ms, or not at all where the game says impacts are silent. */
  vibrate(duration: number): void;
}

/** Whether `value` can receive impacts: the world checks its root game with this at mount. */
export function isImpactReceiver(value: unknown): value is ImpactReceiver {
  return typeof (value as Partial<ImpactReceiver> | null)?.vibrate === "function";
}

/** Turns hard impacts into a short vibration: strength above 3 vibrates for up to 10 ms. */
export class MyContactListener implements ContactListener {
  constructor(readonly game: ImpactReceiver) {}

  /** Runs inside a world step: it only messages the platform, never touches bodies. */
  beginContact(contact: Contact): void {
    const speedA = contact.getFixtureA().getBody().getLinearVelocity().length();
    const speedB = contact.getFixtureB().getBody().getLinearVelocity().length();
    // Divided rather than multiplied by 0.1: 30 × 0.1 is 3.0000000000000004 in binary
    // floating point, which would make a 30 units/s impact vibrate.
    const strength = (speedA + speedB) / 10;
    if (strength > 3) this.game.vibrate(Math.floor(Math.min(strength, 10)));
  }
}
