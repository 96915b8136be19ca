import { pictureVariant, type AssetCache, type Picture } from "./engine/assets";
import type { KeyValueStore, Sounds } from "./platform/services";

/** What loading gathers once and the game keeps for its whole life: the store and the four pictures. */
export interface LoadedAssets {
  readonly prefs: KeyValueStore;
  /** The ball's sprite. */
  readonly ballImage: Picture;
  /** The goal hole's sprite. */
  readonly endImage: Picture;
  /** The sprite of every trap hole. */
  readonly holeImage: Picture;
  /** The bricks' picture, one pixel per screen unit. */
  readonly wallImage: Picture;
}

export type LoadedPictures = Omit<LoadedAssets, "prefs">;

/** The two sounds, played by name from the sound cache. */
export const SOUND_NAMES = ["hole.wav", "complete.wav"] as const;

/**
 * `promise` itself, marked as handled: when an earlier load fails and ends loading, the
 * loads after it are never awaited, and their failures must not count as unobserved.
 */
function awaitedLater<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

/**
 * Asks for every picture and sound at once, so their downloads overlap, and returns the
 * waits for them: the pictures in their order, then the sounds. The round pieces come as
 * sharp as the screen can show; the wall stays one pixel per unit.
 */
export function requestAssets(images: AssetCache<Picture>, sounds: Sounds, pixelRatio: number): () => Promise<LoadedPictures> {
  const sharp = (name: string) => pictureVariant(name, pixelRatio);
  const [ball, end, hole, wall] = [sharp("ball.png"), sharp("end.png"), sharp("hole.png"), "wall.png"].map((name) =>
    awaitedLater(images.read(`assets/images/${name}`)),
  );
  const loads = SOUND_NAMES.map((name) => awaitedLater(sounds.load(name, `assets/audio/${name}`)));
  return async () => {
    const pictures = { ballImage: await ball, endImage: await end, holeImage: await hole, wallImage: await wall };
    for (const sound of loads) await sound;
    return pictures;
  };
}
