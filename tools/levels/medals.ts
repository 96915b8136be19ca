/**
 * Measures every shipped level at every frame pace and by the player model's hands, and writes the medal table
 * (src/levels/medal_table.ts). Run: npm run levels:medals. Writes nothing when a level fails.
 */
import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { checkFiles } from "./checker";
import { isWholeSet, MEDAL_TABLE_FILE, writeMedalTable } from "./medal_file";
import { LAST_LEVEL } from "../../src/vocabulary";

const ASSETS = fileURLToPath(new URL("../../public/assets/", import.meta.url));
/** Runs of each hand per level: the steady hand's median over these makes bronze. */
const STEADY_RUNS = 10;

async function main(): Promise<number> {
  const files = Array.from({ length: LAST_LEVEL }, (_, i) => `${ASSETS}level${i + 1}.txt`);
  const verdicts = await checkFiles(files, undefined, STEADY_RUNS);
  const failed = verdicts.filter((v) => v.errors.length > 0);
  if (failed.length > 0 || !isWholeSet(verdicts)) {
    for (const v of failed) console.error(`${relative(process.cwd(), v.file)}: ${v.errors[0].text}`);
    console.error("No medal table written: every level must pass npm run levels:check first.");
    return 1;
  }
  writeMedalTable(verdicts);
  console.log(`Medal times of ${verdicts.length} levels written to ${relative(process.cwd(), MEDAL_TABLE_FILE)}`);
  return 0;
}

process.exitCode = await main();
