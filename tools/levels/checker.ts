/**
 * Judges level files, spread over worker threads when there are many: each worker runs
 * its own headless game, so levels play side by side without sharing anything.
 */
import { availableParallelism } from "node:os";
import { basename } from "node:path";
import { Worker } from "node:worker_threads";
import { copyErrors } from "./copies";
import { LAST_LEVEL } from "./generator/ramp";
import { LESSONS, difficulty, feltErrors, levelErrors, rampErrors, trapRowErrors } from "./score";
import { headlessGame } from "../../src/headless/headless_game";
import { CHECK_RUNS } from "./player_model";
import { ToolAssets } from "./tool_assets";
import { judge, type FeelPlan, type Verdict } from "./verdict";

/**
 * Whether the player model's ramp rules fail the check at `runs` runs a hand, or are only
 * reported beside it: they bind at the everyday check's count, the one the generator confirms
 * its picks at; any other count (levels:feel's 100, the medals' 10) reports where it finds otherwise.
 */
export function feltRulesBind(runs: number): boolean {
  return runs === CHECK_RUNS;
}

/** Below this many files the checker plays them in its own thread. */
const WORKER_THRESHOLD = 8;

/**
 * The verdicts for `files`, in the same order. A file that copies one before it in the
 * list fails; a file named levelN.txt keeps the rules of level N; the whole set of
 * level1.txt to level160.txt must climb in difficulty.
 */
export async function checkFiles(files: string[], workers = Math.min(8, availableParallelism()), runs = 0, plan: FeelPlan = {}): Promise<Verdict[]> {
  const verdicts = await judgeAll(files, workers, runs, plan);
  const played = verdicts.filter((v) => v.measures && v.bricks);
  const copies = copyErrors(played.map((v) => ({ name: basename(v.file), level: v.level, bricks: v.bricks!, way: v.measures!.way, lesson: isLesson(v) })));
  played.forEach((v, i) => {
    v.errors.push(...copies[i]);
    v.score = difficulty(v.measures!);
    if (basename(v.file) === `level${v.level}.txt`) v.errors.push(...levelErrors(v.level, v.measures!), ...trapRowErrors(v.level, v.traps ?? []));
  });
  const wholeSet = verdicts.length === LAST_LEVEL && verdicts.every((v, i) => v.score !== undefined && basename(v.file) === `level${i + 1}.txt`);
  const felt = wholeSet && verdicts.every((v) => v.feel);
  if (wholeSet) for (const error of rampErrors(verdicts.map((v) => v.score!), felt)) verdicts[error.level - 1].errors.push(error);
  if (felt) {
    const shares = (k: number) => verdicts.map((v) => v.feel![k].wins / v.feel![k].runs);
    for (const error of feltErrors(shares(0), shares(1))) (feltRulesBind(runs) ? verdicts[error.level - 1].errors : (verdicts[error.level - 1].felt ??= [])).push(error);
  }
  // On runs the generator never played, the same rules report how much of the set's pass is the luck of its own runs.
  if (felt && verdicts.every((v) => v.heldOut)) {
    const shares = (k: number) => verdicts.map((v) => v.heldOut![k].wins / v.heldOut![k].runs);
    for (const error of feltErrors(shares(0), shares(1))) (verdicts[error.level - 1].felt ??= []).push({ ...error, text: `on runs the generator never played: ${error.text}` });
  }
  return verdicts;
}

/** A shipped lesson: drawn by hand, one move each on a few walls, alike on purpose. */
function isLesson(v: Verdict): boolean {
  return basename(v.file) === `level${v.level}.txt` && v.level <= LESSONS;
}

async function judgeAll(files: string[], workers: number, runs: number, plan: FeelPlan): Promise<Verdict[]> {
  if (files.length < WORKER_THRESHOLD || workers <= 1) return checkHere(files, runs, plan);
  const shares = Array.from({ length: workers }, (_, w) => files.filter((_, i) => i % workers === w));
  const results = await Promise.all(shares.filter((s) => s.length > 0).map((share) => runWorker(share, runs, plan)));
  const byFile = new Map(results.flat().map((v) => [v.file, v]));
  return files.map((f) => byFile.get(f)!);
}

async function checkHere(files: string[], runs: number, plan: FeelPlan): Promise<Verdict[]> {
  const assets = new ToolAssets();
  const game = await headlessGame(assets);
  const out: Verdict[] = [];
  for (const file of files) out.push(await judge(game, assets, file, runs, plan));
  return out;
}

function runWorker(files: string[], runs: number, plan: FeelPlan): Promise<Verdict[]> {
  // Workers do not inherit tsx's loader: register it before loading the TypeScript worker.
  const url = new URL("./check_worker.ts", import.meta.url).href;
  const boot = `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(url)}); });`;
  return new Promise((resolve, reject) => {
    const verdicts: Verdict[] = [];
    const worker = new Worker(boot, { eval: true, workerData: { files, runs, plan } });
    worker.on("message", (v: Verdict) => verdicts.push(v));
    worker.on("error", reject);
    worker.on("exit", (code) => (verdicts.length === files.length ? resolve(verdicts) : reject(new Error(`a checker worker stopped (exit ${code}) after ${verdicts.length} of ${files.length} files`))));
  });
}
