/**
 * Writes the 160 level files into public/assets/. Deterministic: the same script always
 * writes the same files. Run: npm run levels:generate
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { designLevel } from "./design";
import { writeLevel } from "./level_file";
import { LAST_LEVEL, levelPlan } from "./ramp";
import { TUTORIAL_LEVELS } from "./tutorial";

const ASSETS = fileURLToPath(new URL("../../public/assets/", import.meta.url));

for (let level = 1; level <= LAST_LEVEL; level++) {
  const layout = designLevel(level);
  writeFileSync(`${ASSETS}level${level}.txt`, writeLevel(layout));
  const kind = level <= TUTORIAL_LEVELS ? "tutorial" : `${levelPlan(level).style} ${levelPlan(level).columns}×${levelPlan(level).rows}`;
  console.log(`level${level}.txt  ${kind.padEnd(16)} bricks ${String(layout.bricks.length).padStart(3)}  traps ${layout.traps.length}`);
}
