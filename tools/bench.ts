/**
 * `npm run bench [-- --check] [-- --no-build] [-- --rounds N] [-- --frames N] [-- --scenes LIST]
 * [-- --only frames|start|taps]`: how fast the game is where it runs, in the real browser (frame
 * times from a performance trace at normal speed and with the CPU slowed 4 times, cold start-up,
 * bytes, heap) and physics alone in Node. Every timing is taken in turn with a reference that
 * does the same work the plain way in the same browser (tools/bench_reference.ts,
 * tools/bench_pages/), and judged as a ratio to it: the machine may be shared and loaded, which
 * moves milliseconds but hardly their ratio. Prints one table, writes bench-results.json;
 * `--check` exits non-zero when a budget is missed.
 *
 * To work on one stage of it: `--scenes 0,1,80g` measures only those frame scenes (0 the demonstration,
 * N level N, Ng level N with its ghost; 0,1,80,80g,160 by default, none is `--scenes none`), `--only frames` the frame scenes alone,
 * `--only start` the cold starts and their bytes alone, `--only taps` the first taps alone. `--check` then
 * judges what was measured.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { gzipSync } from "node:zlib";
import { build } from "vite";
import { checkBudgets, type BenchFigures } from "./bench_budgets";
import {
  compareFrames,
  compareEditorStart,
  compareStart,
  launchBrowser,
  sceneName,
  measureFirstVisit,
  measureHeap,
  PHONE,
  SLOW_NETWORK,
  START_REFERENCES,
  type StartComparison,
  type StartReference,
  type Scene,
} from "./bench_browser";
import { measurePhysics } from "./bench_physics";
import { measureTaps } from "./bench_taps";
import { serveBuild } from "./bench_server";
import { chromiumPath } from "./chromium";

const SHIPPED = "dist";
const TEST_BUILD = "dist-e2e";
/** The naive and the bare page, built beside the game by `buildReferencePages`. */
const BARE_PAGE = "dist-bench";
const RESULTS = "bench-results.json";
/** The frame scenes: the demonstration, levels of few and of many bricks, and one with its ghost shown. */
const SCENES: Scene[] = [
  { level: 0, ghost: false },
  { level: 1, ghost: false },
  { level: 80, ghost: false },
  { level: 80, ghost: true },
  { level: 160, ghost: false },
];
/**
 * The levels' frames at 4× take a few ms against the reference's 15 to 25, and their ratio is
 * judged close to its budget: their rounds are this many times the others', so that a spell of
 * load in one round moves the pooled medians less.
 */
const LEVEL_ROUNDS_AT_4X = 2;
/**
 * Cold loads of each page per start, in turn. The 4× start is judged near its budget on a
 * naive page whose time, spent mostly in one first step of the world, moves with the machine's
 * load from round to round (0.40–0.62× in 15 rounds); the median of 7 holds its verdict.
 */
const START_ROUNDS = 7;
/** The level editor's own files, which a player never needs: its page, its script and style, the proof worker. */
const EDITOR_FILES = /^(editor\.html|build\/(editor|level_worker)-[^/]*)$/;

/** Visits with a full record whose taps are measured, at 4× CPU. */
const TAP_VISITS = 5;

/** What a run measures besides the frame scenes: the cold starts (and their bytes), the first taps, the rest (first visit, heap, physics). */
type Stage = "start" | "taps" | "rest";

interface Options {
  rounds: number;
  perTurn: number;
  scenes: Scene[];
  stages: Set<Stage>;
}

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/** Files and bytes the service worker's install cached, and which of them are the editor's. */
function precacheTotal(cached: string[]): BenchFigures["precache"] {
  const paths = [...new Set(cached.map((path) => path.replace(/^\//, "")))];
  const file = (path: string) => `${SHIPPED}/${path === "" ? "index.html" : path}`;
  return {
    files: paths.length,
    bytes: paths.reduce((sum, path) => sum + statSync(file(path)).size, 0),
    editor: paths.filter((path) => EDITOR_FILES.test(path)),
  };
}

function log(line: string): void {
  process.stderr.write(`${new Date().toISOString().slice(11, 19)} ${line} (load ${loadavg()[0].toFixed(1)})\n`);
}

/** The start-up's naive and bare pages (tools/bench_pages), built on their own, without the game's build settings. */
async function buildReferencePages(): Promise<void> {
  await build({
    configFile: false,
    root: "tools/bench_pages",
    logLevel: "warn",
    build: {
      outDir: `${process.cwd()}/${BARE_PAGE}`,
      emptyOutDir: true,
      assetsDir: "bench-build",
      rolldownOptions: { input: { bare: "tools/bench_pages/bare.html", naive: "tools/bench_pages/naive.html" } },
    },
  });
}

async function measure(options: Options): Promise<BenchFigures> {
  const before = loadavg();
  const shipped = await serveBuild([SHIPPED, BARE_PAGE], 0);
  const test = await serveBuild(TEST_BUILD, 0);
  const browser = await launchBrowser(chromiumPath());
  try {
    const probe = await browser.newPage(PHONE);
    await probe.goto(shipped.url + "/");
    const crossOriginIsolated = await probe.evaluate(() => self.crossOriginIsolated);
    await probe.close();

    const figures: BenchFigures = { crossOriginIsolated, load: { before, after: before }, frames: {} };
    for (const scene of options.scenes) {
      const name = sceneName(scene);
      log(`frames: ${name}`);
      const demonstration = scene.level === 0;
      const rounds4x = demonstration ? options.rounds : options.rounds * LEVEL_ROUNDS_AT_4X;
      // The demonstration's budgets lie near what its physics alone costs: its floor is measured beside it.
      figures.frames[name] = {
        "1x": await compareFrames(browser, test.url, scene, 1, options.rounds, options.perTurn, false),
        "4x": await compareFrames(browser, test.url, scene, 4, rounds4x, options.perTurn, demonstration),
      };
    }
    if (options.stages.has("start")) {
      log("start-up");
      const startRounds = Math.max(START_ROUNDS, options.rounds);
      const normal = await compareStart(browser, shipped.url, 1, null, startRounds);
      const cpu4x = await compareStart(browser, shipped.url, 4, null, startRounds);
      const slowNetwork = await compareStart(browser, shipped.url, 1, SLOW_NETWORK, startRounds);
      log("the editor's start");
      figures.editorStart = {
        cpu4x: await compareEditorStart(browser, shipped.url, 4, null, startRounds),
        slowNetwork: await compareEditorStart(browser, shipped.url, 1, SLOW_NETWORK, startRounds),
      };
      const css = readdirSync(`${SHIPPED}/build`).filter((f) => f.endsWith(".css"));
      Object.assign(figures, {
        start: { normal, cpu4x, slowNetwork },
        bytesBeforePlay: normal.game.bytes,
        jsGzip: normal.game.js.reduce((sum, path) => sum + gzipSize(`${SHIPPED}${path}`), 0),
        cssGzip: css.reduce((sum, f) => sum + gzipSize(`${SHIPPED}/build/${f}`), 0),
      });
    }
    if (options.stages.has("taps")) {
      log("first taps");
      figures.taps = await measureTaps(browser, shipped.url, 4, TAP_VISITS);
    }
    if (options.stages.has("rest")) {
      log("first visit, heap");
      const firstVisit = await measureFirstVisit(browser, shipped.url, shipped.requests);
      Object.assign(figures, { firstVisit, precache: precacheTotal(firstVisit.cached), heap: await measureHeap(browser, test.url) });
      log("physics");
      figures.physics = await measurePhysics();
    }
    figures.load.after = loadavg();
    return figures;
  } finally {
    await browser.close();
    await shipped.close();
    await test.close();
  }
}

function printTable(f: BenchFigures): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const x = (v: number) => `${v.toFixed(2)}×`;
  const range = (values: number[]) => `${x(Math.min(...values))}–${x(Math.max(...values))}`;
  const loads = (l: number[]) => l.map((v) => v.toFixed(1)).join(" ");
  const rows: [string, string][] = [
    ["cross-origin isolated", String(f.crossOriginIsolated)],
    ["machine load (1, 5, 15 min)", `${loads(f.load.before)} at the start, ${loads(f.load.after)} at the end, ${cpus().length} cores`],
  ];
  for (const [scene, speeds] of Object.entries(f.frames)) {
    for (const speed of ["1x", "4x"] as const) {
      const { game, reference, ratio, ratios, wall, allThreads, floor } = speeds[speed];
      rows.push([
        `${scene}, CPU ${speed}: main thread`,
        `${x(ratio)} the reference by thread time (rounds ${range(ratios)}), ${x(wall.ratio)} by wall time ` +
          `(${range(wall.ratios)}); median ${ms(game.median)} vs ${ms(reference.median)} (wall ${ms(wall.game.median)} vs ` +
          `${ms(wall.reference.median)}); over 16.7 ms ${game.overBudgetPercent.toFixed(1)} % vs ` +
          `${reference.overBudgetPercent.toFixed(1)} % of ${game.frames} / ${reference.frames} frames (by wall time ` +
          `${wall.game.overBudgetPercent.toFixed(1)} % vs ${wall.reference.overBudgetPercent.toFixed(1)} %)`,
      ]);
      rows.push([
        `${scene}, CPU ${speed}: every thread`,
        `${x(allThreads.ratio)} the reference (rounds ${range(allThreads.ratios)}); median ${ms(allThreads.game.median)} vs ` +
          `${ms(allThreads.reference.median)}`,
      ]);
      if (floor) {
        rows.push([
          `${scene}, CPU ${speed}: floor (no drawing)`,
          `main thread ${x(floor.main.ratio)} (rounds ${range(floor.main.ratios)}; ${ms(floor.main.game.median)}), every thread ` +
            `${x(floor.allThreads.ratio)} (rounds ${range(floor.allThreads.ratios)}; ${ms(floor.allThreads.game.median)}); ` +
            `over 16.7 ms ${floor.main.game.overBudgetPercent.toFixed(1)} %`,
        ]);
      }
    }
  }
  // Every reference's ratio for every start, the one judged first.
  const start = (label: string, s: StartComparison, judged: StartReference | null) => {
    const order = (Object.keys(START_REFERENCES) as StartReference[]).sort((a, b) => Number(b === judged) - Number(a === judged));
    const ratios = order.map((reference) => {
      const { page, ratio, ratios } = s.references[reference];
      const name = START_REFERENCES[reference].name;
      return `${x(ratio)} ${name}'s ${page.median.toFixed(0)} ms (rounds ${range(ratios)})${reference === judged ? ", judged" : ""}`;
    });
    rows.push([`start-up to "PLAY" painted, cold, ${label}`, `median ${s.game.median.toFixed(0)} ms: ${ratios.join("; ")}`]);
  };
  if (f.start) {
    start("CPU 1×", f.start.normal, null);
    start("CPU 4×", f.start.cpu4x, "naive");
    start("1.6 Mbit/s 150 ms", f.start.slowNetwork, "bare");
  }
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  if (f.editorStart) {
    for (const [label, e] of [["CPU 4×", f.editorStart.cpu4x], ["1.6 Mbit/s 150 ms", f.editorStart.slowNetwork]] as const) {
      rows.push([
        `editor to its board drawn, cold, ${label}`,
        `median ${e.editor.median.toFixed(0)} ms: ${x(e.bare.ratio)} the bare page's ${e.bare.page.median.toFixed(0)} ms to "PLAY" ` +
          `(rounds ${range(e.bare.ratios)}); ${kb(e.editor.bytes)} before it`,
      ]);
    }
  }
  if (f.bytesBeforePlay !== undefined) rows.push(['bytes before "PLAY"', kb(f.bytesBeforePlay)]);
  if (f.jsGzip !== undefined) rows.push(["JavaScript loaded, gzip", kb(f.jsGzip)]);
  if (f.cssGzip !== undefined) rows.push(["CSS, gzip", kb(f.cssGzip)]);
  if (f.precache) {
    const editor = f.precache.editor.join(", ") || "none";
    rows.push(["precache", `${f.precache.files} files, ${(f.precache.bytes / 1024).toFixed(0)} KB; the editor's: ${editor}`]);
  }
  if (f.firstVisit) {
    const twice = f.firstVisit.fetchedTwice.join(", ") || "none";
    rows.push(["first visit with the service worker", `${f.firstVisit.requests} requests, fetched twice: ${twice}`]);
  }
  for (const t of f.taps ?? []) {
    const each = (values: number[]) => values.map((v) => v.toFixed(0)).join(", ");
    rows.push([
      `tap to paint, 4×: ${t.name}`,
      `main thread ${t.threadMedian.toFixed(0)} ms (${each(t.thread)}), wall ${t.wallMedian.toFixed(0)} ms (${each(t.wall)})`,
    ]);
  }
  if (f.heap) {
    const mb = (bytes: number) => (bytes / 1048576).toFixed(3);
    rows.push([
      "JS heap after GC, start 100 → 500",
      `objects ${mb(f.heap.at100)} → ${mb(f.heap.at500)} MB; with compiled code ${mb(f.heap.usedAt100)} → ${mb(f.heap.usedAt500)} MB`,
    ]);
  }
  for (const p of f.physics ?? []) {
    rows.push([`physics, ${p.name}, ${p.bodies} bodies`, `median ${p.medianMicros.toFixed(0)} µs, p99 ${p.p99Micros.toFixed(0)} µs per step`]);
  }
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

/** `--rounds N` (traces of game and reference by turns per scene, 4 by default), `--frames N` (frames counted a side per round, about 150). */
function numberOption(args: string[], name: string, fallback: number): number {
  const i = args.indexOf(name);
  const value = i >= 0 ? Number(args[i + 1]) : fallback;
  if (!(Number.isInteger(value) && value > 0)) throw new Error(`${name} wants a whole number above 0`);
  return value;
}

/** `--scenes 0,1,80g` (or `none`) and `--only frames|start|taps`: which stages a run measures. */
export function stageOptions(args: string[]): Pick<Options, "scenes" | "stages"> {
  const value = (name: string) => {
    const i = args.indexOf(name);
    if (i < 0) return undefined;
    if (i + 1 >= args.length || args[i + 1].startsWith("--")) throw new Error(`${name} wants a value`);
    return args[i + 1];
  };
  const only = value("--only");
  if (only !== undefined && only !== "frames" && only !== "start" && only !== "taps") throw new Error("--only wants frames, start or taps");
  const list = value("--scenes");
  let scenes = only === "start" || only === "taps" ? [] : SCENES;
  if (list !== undefined) {
    const parsed = list === "none" ? [] : list.split(",").map((item) => /^(\d+)(g?)$/.exec(item));
    if (!parsed.every((m) => m !== null && (m[1] !== "0" || m[2] === ""))) {
      throw new Error("--scenes wants scene numbers like 0,1,80g (0 the demonstration, g a level with its ghost), or none");
    }
    scenes = parsed.map((m) => ({ level: Number(m![1]), ghost: m![2] === "g" }));
  }
  const stages = new Set<Stage>(only === "frames" ? [] : only !== undefined ? [only] : ["start", "taps", "rest"]);
  return { scenes, stages };
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const args = new Set(argv);
  if (!args.has("--no-build")) {
    log("building");
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
    execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], { stdio: "inherit" });
    await buildReferencePages();
  }
  const figures = await measure({
    rounds: numberOption(argv, "--rounds", 4),
    perTurn: numberOption(argv, "--frames", 150),
    ...stageOptions(argv),
  });
  printTable(figures);
  const verdicts = checkBudgets(figures);
  writeFileSync(RESULTS, JSON.stringify({ date: new Date().toISOString(), ...figures, budgets: verdicts }, null, 2) + "\n");
  console.log(`\nbudgets (written with every figure to ${RESULTS}):`);
  for (const v of verdicts) {
    const floor = v.floor ? `; floor ${v.floor.value.toFixed(2)} ${v.unit}${v.budget > v.floor.set ? `, restated from ${v.floor.set}` : ""}` : "";
    const bound = v.unit === "%" ? "under" : "at most";
    console.log(`  ${v.ok ? "ok  " : "MISS"} ${v.figure}: ${v.value.toFixed(2)} ${v.unit} (${bound} ${v.budget} ${v.unit}${floor})`);
  }
  if (args.has("--check") && verdicts.some((v) => !v.ok)) process.exitCode = 1;
}

await main();
