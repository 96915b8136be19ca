/**
 * Writes the 160 level files into public/assets/. Deterministic: the same script always
 * writes the same files. Each level's candidates are drawn, measured and played, so the
 * levels are shared out over worker threads. A level that comes out a copy of an earlier
 * one, plays as a wall among its neighbours, or leaves its block without a breather by
 * the score, is drawn again from seeds further on,
 * noted in reseed.ts. Run: npm run levels:generate
 */
import { writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { Worker, isMainThread, parentPort, workerData } from "node:worker_threads";
import type { Rect, Vector } from "../../src/levels/board";
import { copyErrors } from "./copies";
import { BLOCK, feltErrors, rampErrors } from "./score";
import type { Finding } from "./finding";
import { designWithScore } from "./generator/design";
import { shakyTarget } from "./generator/felt";
import { writeLevel } from "../../src/levels/level_file";
import { LAST_LEVEL, isBreather, levelPlan } from "./generator/ramp";
import { RESEED } from "./generator/reseed";
import { TUTORIAL_LEVELS } from "./generator/tutorial";
import { handmadeIdea, isHandmade } from "./generator/handmade";

const ASSETS = fileURLToPath(new URL("../../public/assets/", import.meta.url));
const RESEED_FILE = fileURLToPath(new URL("./generator/reseed.ts", import.meta.url));
const ROUNDS = 8;
const RESEED_STEP = 100;

interface Written {
  level: number;
  text: string;
  line: string;
  bricks: Rect[];
  way: Vector[];
  score: number;
  /** The hands' shares on the chosen design (the lessons: always through). */
  felt: [number, number];
}

async function design(level: number): Promise<Written> {
  const { layout, score, style, way, felt } = await designWithScore(level);
  const plan = level > TUTORIAL_LEVELS ? levelPlan(level) : null;
  const kind = !plan ? "lesson" : isHandmade(level) ? `drawn by hand: ${handmadeIdea(level)}` : `${style} (${plan.idea.name})`;
  const aim = plan ? `score ${score.toFixed(1)} for ${plan.target.toFixed(1)}  ` : `score ${score.toFixed(1)}  `;
  const played = felt ? `steady ${Math.round(100 * felt[0])} %  shaky ${Math.round(100 * felt[1])} % for ${Math.round(100 * shakyTarget(level))} %  ` : "";
  return { level, text: writeLevel(layout), line: `level${level}.txt  ${aim}${played}traps ${layout.traps.length}  goals ${layout.goals.length}  ${kind}`, bricks: layout.bricks, way, score, felt: felt ? [felt[0], felt[1]] : [1, 1] };
}

/** Designs `levels` in fresh workers (which read reseed.ts as it is now). */
async function designAll(levels: number[]): Promise<Written[]> {
  const workers = Math.min(8, availableParallelism(), levels.length);
  const url = new URL(import.meta.url).href;
  const boot = `import("tsx/esm/api").then((m) => { m.register(); return import(${JSON.stringify(url)}); });`;
  const shares = Array.from({ length: workers }, (_, w) => levels.filter((_, i) => i % workers === w));
  const results = await Promise.all(
    shares.map(
      (share) =>
        new Promise<Written[]>((resolve, reject) => {
          const out: Written[] = [];
          const worker = new Worker(boot, { eval: true, workerData: { levels: share } });
          worker.on("message", (w: Written) => out.push(w));
          worker.on("error", reject);
          worker.on("exit", () => (out.length === share.length ? resolve(out) : reject(new Error("a generator worker stopped early"))));
        }),
    ),
  );
  return results.flat();
}

async function main(): Promise<void> {
  const reseed: Record<number, number> = { ...RESEED };
  const byLevel = new Map<number, Written>();
  let todo = Array.from({ length: LAST_LEVEL }, (_, i) => i + 1);
  for (let round = 0; round < ROUNDS && todo.length > 0; round++) {
    for (const w of await designAll(todo)) byLevel.set(w.level, w);
    const all = Array.from({ length: LAST_LEVEL }, (_, i) => byLevel.get(i + 1)!);
    const copies = copyErrors(all.map((w) => ({ name: `level${w.level}.txt`, level: w.level, bricks: w.bricks, way: w.way, lesson: w.level <= TUTORIAL_LEVELS })));
    // The felt ramp as the checker will judge it: a level that plays as a wall, or that a steady hand fails too often, is drawn again like a copy.
    const felt = new Map<number, Finding>();
    for (const error of feltErrors(all.map((w) => w.felt[0]), all.map((w) => w.felt[1]))) {
      if (error.level > TUTORIAL_LEVELS && (error.kind === "felt-wall" || error.kind === "steady-fails")) felt.set(error.level, error);
    }
    // A block whose levels all came out harder, by the score, than the block before's median has lost its breather: the breather is drawn again.
    const breathless = new Map<number, Finding>();
    for (const error of rampErrors(all.map((w) => w.score), true)) {
      if (error.kind === "no-breather") for (let level = error.level; level < error.level + BLOCK; level++) if (isBreather(level)) breathless.set(level, error);
    }
    const redraw = all.filter((w, i) => (copies[i].length > 0 || felt.has(w.level) || breathless.has(w.level)) && w.level > TUTORIAL_LEVELS);
    // A level drawn by hand has no other seed to draw from: its drawing is what changes.
    for (const w of redraw.filter((w) => isHandmade(w.level))) {
      console.error(`level${w.level}.txt, drawn by hand: ${(copies[w.level - 1][0] ?? felt.get(w.level) ?? breathless.get(w.level))?.text}; change its drawing in handmade.ts`);
    }
    todo = redraw.filter((w) => !isHandmade(w.level)).map((w) => w.level);
    for (const level of todo) {
      const why = copies[level - 1].length > 0 ? `copies an earlier level (${copies[level - 1][0].text})` : felt.has(level) ? `plays too hard (${felt.get(level)!.text})` : `is its block's breather, and ${breathless.get(level)!.text}`;
      console.log(`level${level}.txt ${why}: drawing it again`);
      reseed[level] = (reseed[level] ?? 0) + RESEED_STEP;
    }
    if (todo.length > 0) writeReseed(reseed);
  }
  for (const w of [...byLevel.values()].sort((a, b) => a.level - b.level)) {
    writeFileSync(`${ASSETS}level${w.level}.txt`, w.text);
    console.log(w.line);
  }
  if (todo.length > 0) console.error(`still copies or walls after ${ROUNDS} rounds: ${todo.join(", ")}`);
}

function writeReseed(reseed: Record<number, number>): void {
  const entries = Object.entries(reseed).map(([level, step]) => `  ${level}: ${step},`);
  writeFileSync(
    RESEED_FILE,
    `/** Written by the generator: levels whose first seeds drew a copy of an earlier level, and how far on they start. */\nexport const RESEED: Record<number, number> = {\n${entries.join("\n")}\n};\n`,
  );
}

if (isMainThread) await main();
else if (workerData?.levels) for (const level of workerData.levels as number[]) parentPort!.postMessage(await design(level));
