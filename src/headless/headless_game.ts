/**
 * The real game without a screen or a device: services that do nothing and keep nothing,
 * assets from a source the caller gives, frames stepped by hand. The level checker, the
 * editor's proof worker and the contact sheet build and play levels here exactly as a phone
 * would, through the game's own reader, world and pieces.
 */
import type { AssetSource, Picture } from "../engine/assets";
import { cachesFor } from "../engine/asset_caches";
import { MyPhysicsGame, levelAssetName } from "../game";
import type { KeyValueStore, Services } from "../platform/services";
import { AREA_HEIGHT, AREA_WIDTH } from "../vocabulary";
import { AdState } from "../util";
export { buildLevel, builtLevel, type BuiltLevel } from "./build_level";

/** A picture for a game that never draws: only its size is read, to place sprites. */
export function standInPicture(path: string): Picture {
  const [width, height] = path.endsWith("wall.png") ? [AREA_WIDTH, AREA_HEIGHT] : [48, 48];
  return { width, height } as unknown as Picture;
}

/** Nothing a headless run does may reach a store: a proof must never change a player's progress. */
class ForgetfulStore implements KeyValueStore {
  private readonly _values = new Map<string, string>();
  getInt(key: string): number | null {
    const text = this._values.get(key);
    return text === undefined ? null : Number(text);
  }
  async setInt(key: string, value: number): Promise<void> {
    this._values.set(key, String(value));
  }
  getText(key: string): string | null {
    return this._values.get(key) ?? null;
  }
  async setText(key: string, text: string): Promise<void> {
    this._values.set(key, text);
  }
  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }
}

/** Device services for a game nobody holds: no sensor (the tools tilt the world directly), no sound, no ads. */
export function quietServices(): Services {
  const nothing = async () => {};
  return {
    accelerometer: null,
    vibrator: { vibrate: nothing },
    wakeLock: { enable: nothing, disable: nothing },
    openStore: async () => new ForgetfulStore(),
    sounds: { load: nothing, play: nothing },
    fullScreen: { request: nothing },
    ads: { initialize: nothing, setEmptyRequestConfiguration: nothing, loadInterstitial: () => {} },
    debugLog: () => {},
    reportFailure: () => {},
    now: () => 0,
  };
}

/** Level texts handed in by the caller, everything else from `fallback`. */
export class LevelTexts implements AssetSource {
  private readonly _levels = new Map<string, string>();

  constructor(private readonly _fallback: AssetSource) {}

  /** The text the game reads for `level` from now on, in place of the shipped file. */
  setLevelText(level: number, text: string): void {
    this._levels.set(levelAssetName(level), text);
  }

  loadPicture(path: string): Promise<Picture> {
    return this._fallback.loadPicture(path);
  }

  async loadText(path: string): Promise<string> {
    return this._levels.get(path) ?? this._fallback.loadText(path);
  }
}

/** Assets for a game that only plays given levels: stand-in pictures, no files. */
export const NO_FILES: AssetSource = {
  loadPicture: async (path) => standInPicture(path),
  loadText: async (path) => {
    throw new Error(`${path} is not available here`);
  },
};

/** A loaded, mounted game on quiet services, reading its assets from `assets`. */
export async function headlessGame(assets: AssetSource): Promise<MyPhysicsGame> {
  // Services and caches of its own: nothing the page or another headless game holds is touched.
  const quiet = quietServices();
  const game = new MyPhysicsGame({ services: quiet, caches: cachesFor(assets), advertising: new AdState(() => quiet) });
  await game.loadAndMount();
  return game;
}
