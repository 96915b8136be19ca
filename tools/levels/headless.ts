/**
 * The real game without a screen: fake device services, pictures and texts from
 * public/ (or given level texts), frames stepped by hand. Tools build and play levels
 * here exactly as a phone would, through the game's own reader, world and pieces.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetSource, Picture } from "../../src/engine/assets";
import { setAssetSource } from "../../src/engine/asset_caches";
import { MyPhysicsGame, levelAssetName } from "../../src/game";
import { decodeLevelText } from "../../src/level_reader";
import { fakePicture, installFakes } from "../../src/testing/fakes";
import { AREA_HEIGHT, AREA_WIDTH } from "../../src/vocabulary";
export { buildLevel, type BuiltLevel } from "./build_level";

const PUBLIC = fileURLToPath(new URL("../../public", import.meta.url));

/** Assets from public/, except level texts handed in by the tool. */
export class ToolAssets implements AssetSource {
  private readonly _levels = new Map<string, string>();

  constructor(private readonly _picture: (file: string) => Promise<Picture> = async (file) => standIn(file)) {}

  /** The text the game reads for `level` from now on, in place of the shipped file. */
  setLevelText(level: number, text: string): void {
    this._levels.set(levelAssetName(level), text);
  }

  loadPicture(path: string): Promise<Picture> {
    return this._picture(join(PUBLIC, path));
  }

  async loadText(path: string): Promise<string> {
    return this._levels.get(path) ?? decodeLevelText(await readFile(join(PUBLIC, path)));
  }
}

function standIn(file: string): Picture {
  return file.endsWith("wall.png") ? fakePicture(AREA_WIDTH, AREA_HEIGHT) : fakePicture(48, 48);
}

/** A loaded, mounted game on fake services, reading assets from `assets`. */
export async function headlessGame(assets: ToolAssets = new ToolAssets()): Promise<MyPhysicsGame> {
  installFakes();
  setAssetSource(assets);
  const game = new MyPhysicsGame();
  await game.loadAndMount();
  return game;
}
