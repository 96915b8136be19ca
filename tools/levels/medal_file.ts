/**
 * The generated medal table (src/levels/medal_table.ts): written from the checker's verdicts
 * by `npm run levels:medals`, and held by `npm run levels:check` to the level files as they
 * are now, so a regenerated level fails the check until its medals are measured again.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { basename } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeLevelText } from "../../src/levels/level_reader";
import { levelHash } from "../../src/levels/level_hash";
import { medalProblems, medalTimesFor, type MedalPlay } from "./medal_rule";
import { PACES } from "../../src/headless/play";
import { BOLD_HAND, CAUTIOUS_HAND } from "./player_model";
import { MedalTable } from "../../src/medals";
import { LAST_LEVEL } from "../../src/vocabulary";
import type { Verdict } from "./verdict";
import { finding, type Finding } from "./finding";

export const MEDAL_TABLE_FILE = fileURLToPath(new URL("../../src/levels/medal_table.ts", import.meta.url));
const RERUN = "run npm run levels:medals";

function hashOf(file: string): string {
  return levelHash(decodeLevelText(readFileSync(file)));
}

/** The cautious and the bold hands' wins on the level, as far as they were felt. */
export function medalPlay(v: Verdict): MedalPlay {
  const wins = (name: string) => v.feel?.find((f) => f.hand === name)?.times ?? [];
  return { cautious: wins(CAUTIOUS_HAND.name), bold: wins(BOLD_HAND.name) };
}

/** True when `verdicts` are the 160 shipped levels in order, each played at every pace. */
export function isWholeSet(verdicts: readonly Verdict[]): boolean {
  return verdicts.length === LAST_LEVEL && verdicts.every((v, i) => basename(v.file) === `level${i + 1}.txt` && v.paceTimes?.length === PACES.length);
}

/** The table's source text for the 160 shipped levels (every one solved at every pace). */
export function medalTableSource(verdicts: readonly Verdict[]): string {
  const tenths = verdicts.flatMap((v) => {
    const { gold, silver, bronze } = medalTimesFor(v.paceTimes!, medalPlay(v));
    return [gold, silver, bronze];
  });
  const hashes = verdicts.map((v) => hashOf(v.file)).join("");
  const rows = Array.from({ length: verdicts.length / 8 }, (_, r) => "  " + tenths.slice(r * 24, r * 24 + 24).join(", ") + ",");
  return [
    "// Made by `npm run levels:medals` from the autopilot's play of public/assets/level1.txt … level160.txt at",
    "// every frame pace and the cautious and bold hands' (tools/levels/medal_rule.ts); do not edit, run it again after a level changes.",
    "",
    "/** Gold, silver and bronze of level 1, then of level 2, and so on, in tenths of a second. */",
    "export const MEDAL_TENTHS: readonly number[] = [",
    ...rows,
    "];",
    "",
    "/** The fingerprint (levelHash) of each level's text the times were measured on, eight hex digits a level. */",
    `export const LEVEL_HASHES = ${JSON.stringify(hashes)};`,
    "",
  ].join("\n");
}

export function writeMedalTable(verdicts: readonly Verdict[]): void {
  writeFileSync(MEDAL_TABLE_FILE, medalTableSource(verdicts));
}

/** For each verdict, what is wrong with its level's medal times: stale, missing, or not beaten by the autopilot. */
export function medalErrors(verdicts: readonly Verdict[], tenths: readonly number[], hashes: string): Finding[][] {
  const table = new MedalTable(tenths);
  return verdicts.map((v) => {
    if (!v.paceTimes || v.errors.length > 0) return [];
    const medal = (text: string) => finding("medal", v.level, text);
    const times = table.times(v.level);
    if (times === null) return [medal(`no medal times for level ${v.level}: ${RERUN}`)];
    if (hashes.slice((v.level - 1) * 8, v.level * 8) !== hashOf(v.file)) {
      return [medal(`the medal times were measured on another version of this level: ${RERUN}`)];
    }
    return medalProblems(times, v.paceTimes, PACES.map((p) => p.name)).map(medal);
  });
}
