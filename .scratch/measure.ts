/*
 * Plays levels 1 to 160 headless at the first pace and prints how long the ghost path text stored
 * for each one is. The sizes are also set against the total time played.
 */
import { ToolAssets } from "../tools/levels/tool_assets";
import { headlessGame } from "../src/levels/headless_game";
import { playLevel, PACES } from "../src/levels/play";
import { ghostPathKey } from "../src/ghost_path";
import { MyPhysicsGame } from "../src/game";
import { KEY_GHOST } from "../src/settings";

const assets = new ToolAssets();
const game = await headlessGame(assets);
await game.loadRecords();
const sizes: number[] = [];
const times: number[] = [];
for (let level = 1; level <= 160; level++) {
  const r = await playLevel(game, level, PACES[0]);
  const text = game.prefs.getText(ghostPathKey(level));
  // A level with no stored path counts as -1, so it shows up as the minimum.
  sizes.push(text?.length ?? -1);
  times.push(r.time);
}
const total = sizes.reduce((a, b) => a + b, 0);
const sorted = [...sizes].sort((a, b) => a - b);
// The sort works on a copy, since sizes must stay in level order for the last line.
console.log("path chars per level: min", sorted[0], "median", sorted[80], "max", sorted[159], "total", total);
console.log("chars per second of play:", (total / times.reduce((a, b) => a + b, 0)).toFixed(1));
console.log("levels 1, 80, 160:", sizes[0], sizes[79], sizes[159]);
