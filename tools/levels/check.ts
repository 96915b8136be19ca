/**
 * Checks level files and proves each one solvable by playing it in the real game, at
 * every pace a phone draws frames at. Prints the measures of every level, a summary per
 * ten levels, and writes them all to a JSON file.
 * Each level that passes is then played by the player model's hands, 40 runs each, the count
 * the felt ramp's rules bind at (--runs N plays another count, and its findings only report).
 * Run: npm run levels:check [-- [--json out.json] [--runs N] file ...]   (default: the 160 shipped levels)
 * Exits with 1 when any level fails.
 */
import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { basename, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { checkFiles } from "./checker";
import { PACES } from "../../src/headless/play";
import { LAST_LEVEL } from "./generator/ramp";
import type { Verdict } from "./verdict";
import { medalErrors } from "./medal_file";
import { LEVEL_HASHES, MEDAL_TENTHS } from "../../src/levels/medal_table";
import { CHECK_RUNS, HANDS, HELD_OUT_FROM, type Feel } from "./player_model";
import { pointLine } from "../../src/levels/level_file";
import { fromPhysicsPoint } from "../../src/levels/board";

const ASSETS = fileURLToPath(new URL("../../public/assets/", import.meta.url));
const BLOCK = 10;

const share = (f: Feel | undefined) => (f ? (100 * f.wins) / f.runs : undefined);

/** The columns of the table: heading, width, and the value of a level's verdict. */
const COLUMNS: [string, number, (v: Verdict) => number | null | undefined, number][] = [
  ["score", 5, (v) => v.score, 1],
  ["time s", 7, (v) => v.time, 1],
  ["slowest", 7, (v) => (v.paceTimes ? Math.max(...v.paceTimes) : undefined), 1],
  ["length", 6, (v) => v.measures?.length, 0],
  ["turns", 5, (v) => v.measures?.turns, 0],
  ["gap", 5, (v) => v.measures?.gap, 0],
  ["closest", 7, (v) => v.measures?.closestTrap, 1],
  ["near", 4, (v) => v.measures?.nearTraps, 0],
  ["first", 6, (v) => v.measures?.firstTrap, 0],
  ["steady %", 8, (v) => share(v.feel?.[0]), 0],
  ["shaky %", 7, (v) => share(v.feel?.[1]), 0],
  ["felt s", 6, (v) => v.feel?.[0]?.medianTime, 1],
];

/** Where the hands lost the level: the traps that took the ball, most first, and the runs that ran out of time. */
function losses(v: Verdict): string {
  return (v.feel ?? [])
    .map((f) => {
      const parts = [...f.falls.slice(0, 2).map((x) => `trap "${pointLine(fromPhysicsPoint(x.trap))}" ×${x.count}`), f.timeouts ? `time ×${f.timeouts}` : ""];
      const more = f.falls.slice(2).reduce((n, x) => n + x.count, 0);
      return parts.filter(Boolean).length || more ? `${f.hand}: ${[...parts.filter(Boolean), more ? `other traps ×${more}` : ""].filter(Boolean).join(", ")}` : "";
    })
    .filter(Boolean)
    .join("; ");
}

function cells(values: (number | null | undefined)[]): string {
  return COLUMNS.map(([, width, , digits], i) => {
    const value = values[i];
    return (value === null || value === undefined ? "-" : value.toFixed(digits)).padStart(width);
  }).join(" ");
}

function row(v: Verdict): string {
  const name = basename(v.file).padEnd(14);
  if (v.errors.length > 0) return `${name} FAIL  ${v.errors[0].text}${v.errors.length > 1 ? ` (and ${v.errors.length - 1} more)` : ""}`;
  const lost = losses(v);
  return `${name} ok    ${cells(COLUMNS.map(([, , value]) => value(v)))}${lost ? `  ${lost}` : ""}`;
}

function median(values: number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A summary row of the levels in `block`: the median of each column over the levels that have it. */
function summary(label: string, block: Verdict[]): string {
  const values = COLUMNS.map(([, , value]) => median(block.map(value).filter((x): x is number => typeof x === "number")));
  return `${label.padEnd(14)} median ${cells(values)}`;
}

/** The player model's figures per ten levels: how often each hand reaches the goal, and the steady hand's time. */
function feltTable(verdicts: Verdict[], runs: (v: Verdict) => Feel[] | undefined = (v) => v.feel): string {
  const lines = ["levels      steady mean  steady least  shaky median  shaky mean  felt s median"];
  for (let i = 0; i < verdicts.length; i += BLOCK) {
    const block = verdicts.slice(i, i + BLOCK).filter((v) => runs(v));
    if (block.length === 0) continue;
    const steady = block.map((v) => share(runs(v)![0])!);
    const shaky = block.map((v) => share(runs(v)![1])!);
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const times = block.map((v) => runs(v)![0].medianTime).filter((t): t is number => t !== null);
    const cell = (x: number | null, w: number, unit = " %") => (x === null ? "-" : `${x.toFixed(0)}${unit}`).padStart(w);
    lines.push(
      `${`${i + 1}–${i + block.length}`.padEnd(10)}${cell(mean(steady), 13)}${cell(Math.min(...steady), 14)}${cell(median(shaky), 14)}${cell(mean(shaky), 12)}${cell(median(times), 15, " s")}`,
    );
  }
  return lines.join("\n");
}

function heading(): string {
  return `${"level".padEnd(14)} result ${COLUMNS.map(([name, width]) => name.padStart(width)).join(" ")}`;
}

function arguments_(): { files: string[]; json: string; runs: number } {
  const args = process.argv.slice(2);
  let json = join(tmpdir(), "levels_measures.json");
  const at = args.indexOf("--json");
  if (at >= 0) [json] = args.splice(at, 2).slice(1);
  let runs = CHECK_RUNS;
  const r = args.indexOf("--runs");
  if (r >= 0) runs = Number(args.splice(r, 2)[1]);
  const files = args.length > 0 ? args : Array.from({ length: LAST_LEVEL }, (_, i) => `${ASSETS}level${i + 1}.txt`);
  return { files, json, runs };
}

function writeJson(path: string, verdicts: Verdict[]): void {
  const levels = verdicts.map((v) => {
    const { way: _way, ...measures } = v.measures ?? { way: [] };
    const paces = Object.fromEntries(PACES.map((p, i) => [p.name, v.paceTimes?.[i] ?? null]));
    return { file: relative(process.cwd(), v.file), level: v.level, ok: v.errors.length === 0, errors: v.errors.map(({ kind, text }) => ({ kind, text })), time: v.time ?? null, paces, ...measures, feel: v.feel ?? null, heldOut: v.heldOut ?? null };
  });
  writeFileSync(path, JSON.stringify({ levels }, null, 1) + "\n");
}

/** The shipped level files among `verdicts` must match the medal table and beat its gold times. */
function checkMedals(verdicts: Verdict[]): void {
  const shipped = verdicts.filter((v) => resolve(v.file) === resolve(ASSETS, `level${v.level}.txt`));
  medalErrors(shipped, MEDAL_TENTHS, LEVEL_HASHES).forEach((errors, i) => shipped[i].errors.push(...errors));
}

async function main(): Promise<number> {
  const { files, json, runs } = arguments_();
  const started = performance.now();
  const verdicts = await checkFiles(files, undefined, runs, { heldOut: true });
  checkMedals(verdicts);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(heading());
  for (let i = 0; i < verdicts.length; i += BLOCK) {
    const block = verdicts.slice(i, i + BLOCK);
    for (const v of block) console.log(row(v));
    if (verdicts.length > BLOCK) console.log(summary(`${i + 1}–${i + block.length}`, block) + "\n");
  }
  if (verdicts.some((v) => v.feel)) console.log(`On runs 0 on, which the generator chose each level on (the rules bind here):\n${feltTable(verdicts)}`);
  if (verdicts.some((v) => v.heldOut)) console.log(`\nOn runs ${HELD_OUT_FROM} on, which the generator never played (reported):\n${feltTable(verdicts, (v) => v.heldOut)}`);
  const notes = verdicts.flatMap((v) => (v.felt ?? []).map((e) => `  ${basename(v.file)}: ${e.text}`));
  if (notes.length > 0) console.log(`\nThe player model finds, reported without failing (the rules bind on the generator's runs at the everyday check's ${CHECK_RUNS}):\n${notes.join("\n")}\n`);
  writeJson(json, verdicts);
  const failed = verdicts.filter((v) => v.errors.length > 0);
  console.log(
    `${verdicts.length - failed.length} of ${verdicts.length} levels solved at ${PACES.map((p) => p.name).join(", ")}, felt by the ${HANDS.map((h) => h.name).join(" and ")} hands ${runs} times each on the runs the generator chose on and ${runs} on runs it never played, in ${seconds} s; measures in ${json}`,
  );
  console.log(
    "score: how hard the level feels (tools/levels/README.md); time s: autopilot's game seconds at 60 fps; slowest: the slowest of all paces; length (physics units), turns and gap (screen units) of the safe way;\n" +
      "closest: its closest pass by a trap centre; near: traps within 8 of it; first: distance along it to the first of those;\n" +
      "steady %, shaky %: how often each hand of the player model reached the goal; felt s: the steady hand's median time; then where the hands lost it",
  );
  if (failed.length === 0) return 0;
  console.error(`\nFAILED: ${failed.length} level(s):`);
  for (const v of failed) for (const e of v.errors) console.error(`  ${relative(process.cwd(), v.file)}: ${e.text}`);
  return 1;
}

process.exitCode = await main();
