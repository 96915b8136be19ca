/**
 * What the command-line level tools play from: the shipped pictures and level files read from
 * public/ on disk, except level texts handed in by the tool.
 */
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Picture } from "../../src/engine/assets";
import { LevelTexts, standInPicture } from "../../src/headless/headless_game";
import { decodeLevelText } from "../../src/levels/level_reader";

const PUBLIC = fileURLToPath(new URL("../../public", import.meta.url));

export class ToolAssets extends LevelTexts {
  /** `picture` loads a picture file by its path on disk; by default only its size is stood in. */
  constructor(picture: (file: string) => Promise<Picture> = async (file) => standInPicture(file)) {
    super({
      loadPicture: (path) => picture(join(PUBLIC, path)),
      loadText: async (path) => decodeLevelText(await readFile(join(PUBLIC, path))),
    });
  }
}
