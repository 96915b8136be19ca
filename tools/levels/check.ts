/**
 * Checks level files and proves each one solvable by playing it in the real game.
 * Run: npm run levels:check [-- file ...]   (default: the 160 shipped levels)
 * Prints a table per level and exits with 1 when any level fails.
 */
import { fileURLToPath } from "node:url";
import { relative } from "node:path";
import { checkFiles } from "./checker";
import { LAST_LEVEL } from "./ramp";
import type { Verdict } from "./verdict";

const WIDTH = 40;
const ASSETS = fileURLToPath(new URL("../../public/assets/", import.meta.url));

function row(v: Verdict): string {
  const name = relative(process.cwd(), v.file).padEnd(WIDTH);
  if (v.errors.length > 0) return `${name} FAIL  ${v.errors[0]}${v.errors.length > 1 ? ` (and ${v.errors.length - 1} more)` : ""}`;
  const trap = v.closestTrap === null || v.closestTrap === undefined ? "-" : v.closestTrap.toFixed(1);
  return `${name} ok     ${v.time!.toFixed(1).padStart(7)} ${v.planned!.toFixed(0).padStart(6)} ${v.rolled!.toFixed(0).padStart(6)} ${trap.padStart(9)}`;
}

async function main(): Promise<number> {
  const given = process.argv.slice(2);
  const files = given.length > 0 ? given : Array.from({ length: LAST_LEVEL }, (_, i) => `${ASSETS}level${i + 1}.txt`);
  const started = performance.now();
  const verdicts = await checkFiles(files);
  console.log(`${"file".padEnd(WIDTH)} result ${"solve s".padStart(7)} ${"path".padStart(6)} ${"rolled".padStart(6)} ${"near trap".padStart(9)}`);
  for (const v of verdicts) console.log(row(v));
  const failed = verdicts.filter((v) => v.errors.length > 0);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(`\n${verdicts.length - failed.length} of ${verdicts.length} levels solved in ${seconds} s (solve time in game seconds; lengths in physics units)`);
  if (failed.length === 0) return 0;
  console.error(`\nFAILED: ${failed.length} level(s):`);
  for (const v of failed) for (const e of v.errors) console.error(`  ${relative(process.cwd(), v.file)}: ${e}`);
  return 1;
}

process.exitCode = await main();
