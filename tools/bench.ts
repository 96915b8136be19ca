/**
 * `npm run bench [-- --check] [-- --no-build]`: how fast the game is where it runs, in the real
 * browser (frame times from a performance trace at normal speed and with the CPU slowed 4 times,
 * cold start-up, bytes, heap) and physics alone in Node. Prints one table, writes
 * bench-results.json; `--check` exits non-zero when a budget is missed. The machine may be
 * shared, so every timing is a median or a percentile over many frames or loads.
 */
import { execFileSync } from "node:child_process";
import { readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { checkBudgets, type BenchFigures } from "./bench_budgets";
import { launchBrowser, measureFirstVisit, measureFrames, measureHeap, measureStart, PHONE, SLOW_NETWORK } from "./bench_browser";
import { measurePhysics } from "./bench_physics";
import { serveBuild } from "./bench_server";
import { chromiumPath } from "./chromium";

const SHIPPED = "dist";
const TEST_BUILD = "dist-e2e";
const RESULTS = "bench-results.json";
const SCENES = [0, 1, 80, 160];

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/** Files and bytes the service worker precaches, read from its manifest. */
function precacheTotal(): { files: number; bytes: number } {
  const worker = readFileSync(`${SHIPPED}/sw.js`, "utf8");
  // The list is written into the worker as JSON: {"revision":…,"url":"…"}; a file listed twice counts once.
  const urls = [...new Set([...worker.matchAll(/"url":"([^"]+)"/g)].map((m) => m[1]))];
  return { files: urls.length, bytes: urls.reduce((sum, url) => sum + statSync(`${SHIPPED}/${url}`).size, 0) };
}

function log(line: string): void {
  process.stderr.write(`${new Date().toISOString().slice(11, 19)} ${line}\n`);
}

async function measure(): Promise<BenchFigures> {
  const shipped = await serveBuild(SHIPPED, 0);
  const test = await serveBuild(TEST_BUILD, 0);
  const browser = await launchBrowser(chromiumPath());
  try {
    const probe = await browser.newPage(PHONE);
    await probe.goto(shipped.url + "/");
    const crossOriginIsolated = await probe.evaluate(() => self.crossOriginIsolated);
    await probe.close();

    const frames: BenchFigures["frames"] = {};
    for (const level of SCENES) {
      const name = level === 0 ? "demonstration" : `level ${level}`;
      log(`frames: ${name}`);
      frames[name] = {
        "1x": await measureFrames(browser, test.url, level, 1),
        "4x": await measureFrames(browser, test.url, level, 4),
      };
    }
    log("start-up");
    const normal = await measureStart(browser, shipped.url, 1, null);
    const cpu4x = await measureStart(browser, shipped.url, 4, null);
    const slowNetwork = await measureStart(browser, shipped.url, 1, SLOW_NETWORK);
    log("first visit, heap");
    const firstVisit = await measureFirstVisit(browser, shipped.url, shipped.requests);
    const heap = await measureHeap(browser, test.url);
    log("physics");
    const css = readdirSync(`${SHIPPED}/build`).filter((f) => f.endsWith(".css"));
    return {
      crossOriginIsolated,
      frames,
      start: { normal: normal.median, cpu4x: cpu4x.median, slowNetwork: slowNetwork.median },
      bytesBeforePlay: normal.bytes,
      jsGzip: normal.js.reduce((sum, path) => sum + gzipSize(`${SHIPPED}${path}`), 0),
      cssGzip: css.reduce((sum, f) => sum + gzipSize(`${SHIPPED}/build/${f}`), 0),
      precache: precacheTotal(),
      firstVisit,
      heap,
      physics: await measurePhysics(),
    };
  } finally {
    await browser.close();
    await shipped.close();
    await test.close();
  }
}

function printTable(f: BenchFigures): void {
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  const rows: [string, string][] = [["cross-origin isolated", String(f.crossOriginIsolated)]];
  for (const [scene, speeds] of Object.entries(f.frames)) {
    for (const speed of ["1x", "4x"] as const) {
      const s = speeds[speed];
      rows.push([
        `${scene}, CPU ${speed}: script + paint`,
        `median ${ms(s.median)}, p99 ${ms(s.p99)}, over 16.7 ms ${s.overBudgetPercent.toFixed(1)} % of ${s.frames} frames`,
      ]);
    }
  }
  rows.push(
    ['start-up to "PLAY" painted, cold', `${f.start.normal.toFixed(0)} ms (CPU 1×), ${f.start.cpu4x.toFixed(0)} ms (CPU 4×)`],
    ['start-up to "PLAY", 1.6 Mbit/s 150 ms', `${f.start.slowNetwork.toFixed(0)} ms`],
    ['bytes before "PLAY"', `${(f.bytesBeforePlay / 1024).toFixed(1)} KB`],
    ["JavaScript loaded, gzip", `${(f.jsGzip / 1024).toFixed(1)} KB`],
    ["CSS, gzip", `${(f.cssGzip / 1024).toFixed(1)} KB`],
    ["precache", `${f.precache.files} files, ${(f.precache.bytes / 1024).toFixed(0)} KB`],
    ["first visit with the service worker", `${f.firstVisit.requests} requests, fetched twice: ${f.firstVisit.fetchedTwice.join(", ") || "none"}`],
    ["JS heap after GC, start 10 → 200", `${(f.heap.at10 / 1048576).toFixed(2)} → ${(f.heap.at200 / 1048576).toFixed(2)} MB`],
  );
  for (const p of f.physics) {
    rows.push([`physics, ${p.name}, ${p.bodies} bodies`, `median ${p.medianMicros.toFixed(0)} µs, p99 ${p.p99Micros.toFixed(0)} µs per step`]);
  }
  const width = Math.max(...rows.map(([k]) => k.length));
  for (const [k, v] of rows) console.log(`${k.padEnd(width)}  ${v}`);
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  if (!args.has("--no-build")) {
    log("building");
    execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
    execFileSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], { stdio: "inherit" });
  }
  const figures = await measure();
  printTable(figures);
  const verdicts = checkBudgets(figures);
  writeFileSync(RESULTS, JSON.stringify({ date: new Date().toISOString(), ...figures, budgets: verdicts }, null, 2) + "\n");
  console.log(`\nbudgets (written with every figure to ${RESULTS}):`);
  for (const v of verdicts) {
    console.log(`  ${v.ok ? "ok  " : "MISS"} ${v.figure}: ${v.value.toFixed(2)} ${v.unit} (at most ${v.budget} ${v.unit})`);
  }
  if (args.has("--check") && verdicts.some((v) => !v.ok)) process.exitCode = 1;
}

await main();
