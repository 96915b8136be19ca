/**
 * Measures every shipped level at every frame pace and by every hand of the player model's
 * table, writes the medal table (src/levels/medal_table.ts) from the cautious and the bold
 * hands, and prints how often each hand reaches the goal and which medal its wins earn, per
 * ten levels. Run: npm run levels:medals. Writes nothing when a level fails.
 */
import { relative } from "node:path";
import { fileURLToPath } from "node:url";
import { checkFiles } from "./checker";
import { isWholeSet, MEDAL_TABLE_FILE, medalPlay, writeMedalTable } from "./medal_file";
import { medalTimesFor } from "./medal_rule";
import { HAND_TABLE, HELD_OUT_FROM } from "./player_model";
import type { Verdict } from "./verdict";
import { LAST_LEVEL } from "../../src/vocabulary";
import { shownTenths } from "../../src/medals";

const ASSETS = fileURLToPath(new URL("../../public/assets/", import.meta.url));
/** Runs of each hand per level: enough that the quarter and four-fifths of the cautious hand's wins hold still. */
const MEDAL_RUNS = 24;
const BLOCK = 10;

/** Per ten levels and hand: the share of runs won, and of those wins the shares that earned gold, silver (or better) and bronze (or better). */
function handTable(verdicts: Verdict[]): string {
  const pct = (x: number) => `${Math.round(100 * x)}`.padStart(3);
  const lines = [`| levels | ${HAND_TABLE.map((h) => `${h.name}: won, gold / silver / bronze of wins`).join(" | ")} |`, `|---|${HAND_TABLE.map(() => "---|").join("")}`];
  for (let i = 0; i < verdicts.length; i += BLOCK) {
    const block = verdicts.slice(i, i + BLOCK);
    const cells = HAND_TABLE.map((hand) => {
      let runs = 0;
      let wins = 0;
      const earned = [0, 0, 0];
      for (const v of block) {
        const feel = v.feel!.find((f) => f.hand === hand.name)!;
        const { gold, silver, bronze } = medalTimesFor(v.paceTimes!, medalPlay(v));
        runs += feel.runs;
        wins += feel.wins;
        // As the result screen judges a time: shown in whole tenths, a medal when at or under its time.
        for (const t of feel.times) [gold, silver, bronze].forEach((limit, k) => (earned[k] += shownTenths(t) <= limit ? 1 : 0));
      }
      return `${pct(wins / runs)} %, ${earned.map((e) => pct(wins ? e / wins : 0)).join(" /")}`;
    });
    lines.push(`| ${i + 1}–${i + block.length} | ${cells.join(" | ")} |`);
  }
  return lines.join("\n");
}

async function main(): Promise<number> {
  const files = Array.from({ length: LAST_LEVEL }, (_, i) => `${ASSETS}level${i + 1}.txt`);
  const verdicts = await checkFiles(files, undefined, MEDAL_RUNS, { hands: HAND_TABLE.map((h) => h.name), from: HELD_OUT_FROM });
  const failed = verdicts.filter((v) => v.errors.length > 0);
  if (failed.length > 0 || !isWholeSet(verdicts)) {
    for (const v of failed) console.error(`${relative(process.cwd(), v.file)}: ${v.errors[0].text}`);
    console.error("No medal table written: every level must pass npm run levels:check first.");
    return 1;
  }
  writeMedalTable(verdicts);
  console.log(handTable(verdicts));
  console.log(`\nMedal times of ${verdicts.length} levels written to ${relative(process.cwd(), MEDAL_TABLE_FILE)}`);
  return 0;
}

process.exitCode = await main();
