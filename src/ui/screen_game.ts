import type { Overlays } from "../engine/overlays";

/** What the overlay screens read from and do to the game; MyPhysicsGame satisfies it. */
export interface ScreenGame {
  readonly level: number;
  readonly result: number;
  readonly elapsed: number;
  readonly openMax: number;
  readonly overlays: Overlays;
  startLevel(level: number): Promise<void>;
  startPlay(): void;
}

export const OVERLAY_PLAY = "OVERLAY_PLAY";
export const OVERLAY_SELECT = "OVERLAY_SELECT";
export const OVERLAY_WAIT = "OVERLAY_WAIT";
export const OVERLAY_END = "OVERLAY_END";
