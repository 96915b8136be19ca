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
import { Brick } from "../../src/components/brick";
import { fakePicture, installFakes } from "../../src/testing/fakes";
import type { Rect, Vector } from "./board";

export const FRAME = 1 / 60;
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
    return this._levels.get(path) ?? readFile(join(PUBLIC, path), "utf8");
  }
}

function standIn(file: string): Picture {
  return file.endsWith("wall.png") ? fakePicture(960, 640) : fakePicture(48, 48);
}

/** A loaded, mounted game on fake services, reading assets from `assets`. */
export async function headlessGame(assets: ToolAssets = new ToolAssets()): Promise<MyPhysicsGame> {
  installFakes();
  setAssetSource(assets);
  const game = new MyPhysicsGame();
  await game.loadAndMount();
  return game;
}

/** Starts `level` and runs the frame that mounts its pieces; the level then waits for the tap. */
export async function buildLevel(game: MyPhysicsGame, level: number): Promise<void> {
  game.assets.clear();
  await game.startLevel(level);
  // The pieces load on later turns of the event loop; let them all finish.
  await new Promise((resolve) => setImmediate(resolve));
  game.tick(0);
}

/** What the game built: the ball, holes and bricks in physics units, as its pieces hold them. */
export interface BuiltLevel {
  start: Vector | null;
  goals: Vector[];
  traps: Vector[];
  bricks: Rect[];
}

export function builtLevel(game: MyPhysicsGame): BuiltLevel {
  const at = (v: { x: number; y: number }) => ({ x: v.x, y: v.y });
  const holes = game.holes.filter((h) => h.hasBody);
  return {
    start: game.ball?.hasBody ? at(game.ball.body.getPosition()) : null,
    goals: holes.filter((h) => h.kind === 3).map((h) => at(h.body.getPosition())),
    traps: holes.filter((h) => h.kind !== 3).map((h) => at(h.body.getPosition())),
    bricks: game.world.children
      .filter((c): c is Brick => c instanceof Brick)
      .map((b) => ({ left: b.rect.left / 10, top: b.rect.top / 10, right: b.rect.right / 10, bottom: b.rect.bottom / 10 })),
  };
}
