/**
 * The benchmark's measurements in the real browser: Chromium with its canvas drawn in
 * software (as on many cheap phones), a landscape phone of 844 × 390 at 2 device pixels,
 * the page served cross-origin isolated.
 */
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import type { MyPhysicsGame } from "../src/game";
import { readFileSync } from "node:fs";
import { GhostRecorder, MAX_SAMPLES, SAMPLE_SECONDS } from "../src/ghost_path";
import { levelHash } from "../src/levels/level_hash";
import { installReference } from "./bench_reference";
import { framesByTurn, median, summarise, type FrameSummary, type FrameTime, type Side, type TraceEvent } from "./bench_trace";

declare global {
  interface Window {
    /** The running game, exposed by the test build's "?e2e" flag. */
    __game: MyPhysicsGame;
    /** The benchmark's reference loop, put into the page by `installReference`. */
    __reference: { start(): void; stop(): void };
  }
}

export const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
/** The scheduler's tasks, the frames, the canvas work that runs outside a task, and the page's marks of whose turn it is. */
const TRACE_CATEGORIES = ["toplevel", "blink", "blink.user_timing", "disabled-by-default-devtools.timeline.frame"];
/** 1.6 Mbit/s down, 150 ms round trip. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 96_000 };

export function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"] });
}

/**
 * A fresh context (its own empty cache). The TypeScript runner names inner functions through
 * a `__name` helper, which functions sent to the page then call; the page gets one that does nothing.
 */
async function freshContext(browser: Browser, serviceWorkers: "allow" | "block"): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers });
  await context.addInitScript({ content: "self.__name = (f) => f;" });
  return context;
}

async function throttledPage(context: BrowserContext, cpuRate: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  return { page, cdp };
}

/** Frames the scene plays at normal speed, the game's loop running, before its first turn is measured. */
const WARM_UP_FRAMES = 180;

/** Resolves after `n` frames of the page. */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const next = () => (--left <= 0 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
    n,
  );
}

/** Opens the test build with its hook, waits for the game to mount; `level` 0 waits for all 50 balls. */
export async function openScene(page: Page, base: string, level: number): Promise<void> {
  await page.goto(`${base}/?e2e`);
  await page.waitForFunction(() => window.__game?.isMounted === true, null, { timeout: 60_000 });
  if (level === 0) {
    await page.waitForFunction(() => window.__game.world.physicsWorld.getBodyCount() >= 54, null, { timeout: 60_000 });
    return;
  }
  await page.evaluate((L) => void window.__game.startLevel(L), level);
  await page.waitForFunction(() => window.__game.ball?.isMounted === true, null, { timeout: 60_000 });
  // Keep the ball rolling for the whole run: no hole may end the level (the holes are still drawn).
  await page.evaluate(() => {
    window.__game.holes.length = 0;
    window.__game.startPlay();
  });
}

/** Tilt readings as a sensor would deliver them, about 60 a second, turning slowly. */
export function startTilting(page: Page, strength: number): Promise<void> {
  return page.evaluate((g) => {
    const t0 = performance.now();
    setInterval(() => {
      const t = (performance.now() - t0) / 1000;
      window.__game.world.applyTilt(Math.sin(t * 1.5) * g, Math.cos(t * 1.1) * g);
    }, 16);
  }, strength);
}

/**
 * Frames a side runs in a row before the other takes over, and of them the first ones not
 * counted while it settles in. Short turns, many of them: a spell of the machine's load (a
 * test run starting, a build) lasts some seconds and so falls on turns of both sides alike.
 */
const TURN_FRAMES = 20;
const SETTLING_FRAMES = 3;

/**
 * Plays `turns` turns of `TURN_FRAMES` frames, the sides' by turns in the order given; the
 * switching is done by the page itself at its frames, so that no turn waits for the driver, and
 * marked for the trace (`TURN_MARK`). The floor is the game's frame with its drawing switched
 * off: it steps and updates as ever, and draws, shows and hands on nothing.
 */
function alternate(page: Page, turns: number, order: readonly Side[]): Promise<void> {
  return page.evaluate(
    ([turnFrames, count, sides]) =>
      new Promise<void>((resolve) => {
        const game = window.__game as unknown as { renderFrame(): void };
        let current: Side | null = null;
        const leave = () => {
          if (current === "reference") window.__reference.stop();
          if (current === "floor") delete (game as Partial<typeof game>).renderFrame;
        };
        const side = (next: Side) => {
          leave();
          if (next === "reference") window.__reference.start();
          if (next === "floor") game.renderFrame = () => {};
          current = next;
          performance.mark(`bench:${next}`);
        };
        let turn = 0;
        let frame = 0;
        const tick = () => {
          if (++frame < turnFrames) return void requestAnimationFrame(tick);
          frame = 0;
          if (++turn === count) {
            leave();
            performance.mark("bench:end");
            return resolve();
          }
          side(sides[turn % sides.length]);
          requestAnimationFrame(tick);
        };
        side(sides[0]);
        requestAnimationFrame(tick);
      }),
    [TURN_FRAMES, turns, order] as const,
  );
}

/** Each side's frames over `turns` turns, from one performance trace. */
async function traceTurns(browser: Browser, page: Page, turns: number, order: readonly Side[]) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await alternate(page, turns, order);
  await frames(page, 2); // the last turn's last frame ends
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return framesByTurn(trace.traceEvents, SETTLING_FRAMES);
}

/** The game's frames beside the reference's, by one measure of their time. */
export interface FrameRatio {
  game: FrameSummary;
  reference: FrameSummary;
  /** The game's median over the reference's, one per round. */
  ratios: number[];
  /** The game's median over the reference's, each over all its rounds' frames. */
  ratio: number;
}

/**
 * By the main thread's own CPU time, and by every thread's (`FrameTime.all`), the figures
 * judged: on a loaded machine wall time also counts the spells in which the system gave the
 * thread's CPU to other processes, which reach the game's turns and the reference's unevenly.
 * The wall time is printed beside them.
 */
export interface FrameComparison extends FrameRatio {
  wall: FrameRatio;
  allThreads: FrameRatio;
  /**
   * Where measured, the floor's frames (the game's with its drawing off) against the same
   * reference's, by the main thread's and by every thread's time: no drawing could cost less.
   */
  floor?: { main: FrameRatio; allThreads: FrameRatio };
}

/** Each side's frames, one list per round. */
function frameRatio(game: number[][], reference: number[][]): FrameRatio {
  const all = (rounds: number[][]) => rounds.flat();
  return {
    game: summarise(all(game)),
    reference: summarise(all(reference)),
    ratios: game.map((g, round) => median(g) / median(reference[round])),
    // Over all rounds' frames: a round's median moves with a spike of the machine's load, and
    // the turns' alternation already gives both sides the same share of each spell of load.
    ratio: median(all(game)) / median(all(reference)),
  };
}

/** A frame scene: the demonstration (level 0) or a level, with the ghost of a stored run beside the ball. */
export interface Scene {
  level: number;
  ghost: boolean;
}

export function sceneName({ level, ghost }: Scene): string {
  return level === 0 ? "demonstration" : `level ${level}${ghost ? " with its ghost" : ""}`;
}

/**
 * One scene, the game's frames and the reference's (and, if `floor`, the floor's) by turns in
 * the same page under the same tilt: `rounds` traces (which side goes first turns round), each of
 * as many turns as give each side `perTurn` counted frames. A machine whose load changes
 * meanwhile slows them alike, so their ratio holds where the milliseconds do not.
 */
export async function compareFrames(
  browser: Browser,
  base: string,
  scene: Scene,
  cpuRate: number,
  rounds: number,
  perTurn: number,
  floor: boolean,
): Promise<FrameComparison> {
  const context = await freshContext(browser, "block");
  try {
    const { page, cdp } = await throttledPage(context, 1);
    if (scene.ghost) await page.addInitScript(storeGhost, { level: scene.level, path: ghostPath(scene.level) });
    await openScene(page, base, scene.level);
    if (scene.ghost) await page.waitForFunction(() => window.__game.world.children.some((c) => (c as { visible?: boolean }).visible === true));
    await page.evaluate(installReference);
    await startTilting(page, scene.level === 0 ? 6 : 3);
    // The demonstration's balls come in at one spot and burst apart: the rounds measure both
    // sides on them rolling under the tilt, not the first turn alone on that burst.
    await frames(page, WARM_UP_FRAMES);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    await frames(page, 30); // settle into the speed
    const order: Side[] = floor ? ["game", "reference", "floor"] : ["game", "reference"];
    // A turn's last frame runs across the switch and counts for neither side.
    const turns = order.length * Math.ceil(perTurn / (TURN_FRAMES - 1 - SETTLING_FRAMES));
    const sides: Record<Side, FrameTime[][]> = { game: [], reference: [], floor: [] };
    for (let round = 0; round < rounds; round++) {
      const turned = [...order.slice(round % order.length), ...order.slice(0, round % order.length)];
      const traced = await traceTurns(browser, page, turns, turned);
      for (const side of order) sides[side].push(traced[side]);
    }
    const by = (key: "thread" | "wall" | "all", side: Side) => sides[side].map((times) => times.map((t) => t[key]));
    const ratio = (key: "thread" | "wall" | "all", side: Side = "game") => frameRatio(by(key, side), by(key, "reference"));
    return {
      ...ratio("thread"),
      wall: ratio("wall"),
      allThreads: ratio("all"),
      ...(floor ? { floor: { main: ratio("thread", "floor"), allThreads: ratio("all", "floor") } } : {}),
    };
  } finally {
    await context.close();
  }
}

/** Puts the ghost setting on and a run's path for `level` in the store, before the page's scripts read it. */
function storeGhost({ level, path }: { level: number; path: string }): void {
  localStorage.setItem("KEY_GHOST", "1");
  localStorage.setItem(`KEY_GHOST_PATH_${level}`, path);
}

/**
 * A kept run of two minutes for the shipped `level`, as the game writes one: a loop over the
 * whole board, so that the ghost is seen the whole run and mostly far from the ball.
 */
function ghostPath(level: number): string {
  const text = readFileSync(`public/assets/level${level}.txt`, "utf8");
  const at = (t: number) => ({ x: 40 * Math.sin(t * 0.7), y: 25 * Math.sin(t * 1.1 + 1) });
  const recorder = new GhostRecorder(at(0).x, at(0).y);
  for (let t = 1 / 60; t <= (MAX_SAMPLES - 1) * SAMPLE_SECONDS; t += 1 / 60) recorder.sample(t, at(t).x, at(t).y);
  return recorder.encode(levelHash(text));
}

interface PlayFigures {
  time: number;
  bytes: number;
  js: string[];
}

/**
 * Installed before the page's own scripts: notes the time at which the title's "PLAY" is
 * on screen (its text in the page, the font loaded, one frame painted after that), or the
 * editor's board (its canvas's floor drawn, one frame painted after that), and the
 * bytes every resource had brought in by then, and hands them to `__playPainted`. (Waiting
 * for them from outside with `waitForFunction` would run the test driver's own scripts in the
 * page while it starts, and count their time.)
 */
function watchForStart(target: "play" | "board"): void {
  const w = window as unknown as { __playPainted(figures: PlayFigures): void };
  const painted = () => {
    const time = performance.now();
    const entries = [
      ...performance.getEntriesByType("navigation"),
      ...performance.getEntriesByType("resource"),
    ] as PerformanceResourceTiming[];
    const done = entries.filter((e) => e.responseEnd > 0 && e.responseEnd <= time);
    w.__playPainted({
      time,
      bytes: done.reduce((sum, e) => sum + e.transferSize, 0),
      js: done.filter((e) => /\.js$/.test(new URL(e.name).pathname)).map((e) => new URL(e.name).pathname),
    });
  };
  const afterPaint = () =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = painted;
      channel.port2.postMessage(null);
    });
  if (target === "board") {
    // The editor's board is drawn once its canvas's floor is filled.
    const fill = CanvasRenderingContext2D.prototype.fillRect;
    let drawn = false;
    CanvasRenderingContext2D.prototype.fillRect = function (this: CanvasRenderingContext2D, ...args: Parameters<typeof fill>) {
      fill.apply(this, args);
      if (drawn || !this.canvas.classList.contains("editor__canvas")) return;
      drawn = true;
      afterPaint();
    };
    return;
  }
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes("PLAY")) return;
    observer.disconnect();
    void document.fonts.ready.then(afterPaint);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One cold load (an empty cache) of `url` up to "PLAY" painted, or of the editor up to its board drawn. */
async function coldStart(
  browser: Browser,
  url: string,
  cpuRate: number,
  network: typeof SLOW_NETWORK | null,
  target: "play" | "board" = "play",
): Promise<PlayFigures> {
  const context = await freshContext(browser, "block");
  try {
    const { page, cdp } = await throttledPage(context, cpuRate);
    if (network) {
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", network);
    }
    let report: (figures: PlayFigures) => void = () => {};
    const reported = new Promise<PlayFigures>((resolve, reject) => {
      report = resolve;
      setTimeout(() => reject(new Error(`${url} was not painted within two minutes`)), 120_000).unref();
    });
    await page.exposeFunction("__playPainted", (figures: PlayFigures) => report(figures));
    await page.addInitScript(watchForStart, target);
    await page.goto(url);
    return await reported;
  } finally {
    await context.close();
  }
}

export interface StartFigures {
  /** Milliseconds to "PLAY" painted, one per round. */
  millis: number[];
  median: number;
  bytes: number;
  js: string[];
}

/** A page's loads: each one's time, their median, the bytes and scripts of the last. */
function startFigures(list: PlayFigures[]): StartFigures {
  const millis = list.map((f) => f.time);
  const last = list[list.length - 1];
  return { millis, median: median(millis), bytes: last.bytes, js: last.js };
}

/** The start-up's references, each a page of its own (tools/bench_pages/). */
export type StartReference = "naive" | "oneAtATime" | "bare";

export const START_REFERENCES: Record<StartReference, { path: string; name: string }> = {
  /** The title's scene done the plain way (tools/bench_pages/naive.ts), its 50 balls made at once. */
  naive: { path: "/naive.html", name: "the naive page" },
  /** The same page adding its balls one at a time, 5 ms apart, as the game does. */
  oneAtATime: { path: "/naive.html?one-at-a-time", name: "the one-at-a-time naive page" },
  /** The libraries the start cannot do without and "PLAY" (tools/bench_pages/bare.ts). */
  bare: { path: "/bare.html", name: "the bare page" },
};

export interface StartRatio {
  page: StartFigures;
  /** The game's time over the page's, one per round. */
  ratios: number[];
  /** The game's median time over the page's. */
  ratio: number;
}

export interface StartComparison {
  game: StartFigures;
  references: Record<StartReference, StartRatio>;
}

/**
 * Cold loads of the game and of each reference page in turn, `rounds` times, the order turning
 * by one each round, so that a change in the machine's load reaches all of them alike.
 */
export async function compareStart(
  browser: Browser,
  base: string,
  cpuRate: number,
  network: typeof SLOW_NETWORK | null,
  rounds: number,
): Promise<StartComparison> {
  const references = Object.keys(START_REFERENCES) as StartReference[];
  const pages = ["game", ...references] as const;
  const path = (page: (typeof pages)[number]) => (page === "game" ? "/" : START_REFERENCES[page].path);
  const loads = new Map<string, PlayFigures[]>(pages.map((page) => [page, []]));
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < pages.length; k++) {
      const page = pages[(round + k) % pages.length];
      loads.get(page)!.push(await coldStart(browser, base + path(page), cpuRate, network));
    }
  }
  const game = startFigures(loads.get("game")!);
  const against = (reference: StartReference): StartRatio => {
    const page = startFigures(loads.get(reference)!);
    return { page, ratios: game.millis.map((t, round) => t / page.millis[round]), ratio: game.median / page.median };
  };
  return { game, references: { naive: against("naive"), oneAtATime: against("oneAtATime"), bare: against("bare") } };
}

/** The editor's cold start to its board drawn, beside the bare page's to "PLAY". */
export interface EditorStartComparison {
  editor: StartFigures;
  bare: StartRatio;
}

/** Cold loads of the editor and of the bare page in turn, `rounds` times, which goes first turning each round. */
export async function compareEditorStart(
  browser: Browser,
  base: string,
  cpuRate: number,
  network: typeof SLOW_NETWORK | null,
  rounds: number,
): Promise<EditorStartComparison> {
  const editor: PlayFigures[] = [];
  const bare: PlayFigures[] = [];
  for (let round = 0; round < rounds; round++) {
    const loadEditor = async () => editor.push(await coldStart(browser, `${base}/editor.html`, cpuRate, network, "board"));
    const loadBare = async () => bare.push(await coldStart(browser, base + START_REFERENCES.bare.path, cpuRate, network));
    if (round % 2 === 0) {
      await loadEditor();
      await loadBare();
    } else {
      await loadBare();
      await loadEditor();
    }
  }
  const e = startFigures(editor);
  const b = startFigures(bare);
  return { editor: e, bare: { page: b, ratios: e.millis.map((t, i) => t / b.millis[i]), ratio: e.median / b.median } };
}

export interface HeapFigures {
  /** The page's objects, in bytes, after a forced collection: the heap without the engine's compiled code. */
  at100: number;
  at500: number;
  growth: number;
  /** The whole heap as the engine reports it, compiled code included, which grows as functions get optimised. */
  usedAt100: number;
  usedAt500: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The heap after a forced collection: all of it, and its objects alone (a snapshot's nodes that are not code). */
async function heapAfterGc(cdp: CDPSession): Promise<{ used: number; objects: number }> {
  for (let i = 0; i < 3; i++) await cdp.send("HeapProfiler.collectGarbage");
  const used = (await cdp.send("Runtime.getHeapUsage")).usedSize;
  const chunks: string[] = [];
  const collect = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", collect);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", collect);
  const snapshot = JSON.parse(chunks.join("")) as HeapSnapshot;
  const fields = snapshot.snapshot.meta.node_fields;
  const code = snapshot.snapshot.meta.node_types[0].indexOf("code");
  const type = fields.indexOf("type");
  const size = fields.indexOf("self_size");
  let objects = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + type] !== code) objects += snapshot.nodes[i + size];
  }
  return { used, objects };
}

/**
 * The heap after a forced collection at the 100th and the 500th level start (levels 1, 80, 160
 * in turn). What a start leaves behind shows in the objects; the compiled code grows and shrinks
 * with what the engine chooses to optimise, by more than a start's worth of objects.
 */
export async function measureHeap(browser: Browser, base: string): Promise<HeapFigures> {
  const context = await freshContext(browser, "block");
  try {
    const { page, cdp } = await throttledPage(context, 1);
    await openScene(page, base, 0);
    // The starts run inside the page, so the driver's own scripts add nothing to its heap.
    const startLevels = (from: number, to: number) =>
      page.evaluate(
        async ([first, last]) => {
          const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          for (let i = first; i <= last; i++) {
            await window.__game.startLevel([1, 80, 160][i % 3]);
            await frame(); // the removed pieces leave, the new ones mount
            await frame();
          }
        },
        [from, to],
      );
    await startLevels(1, 100);
    const at100 = await heapAfterGc(cdp);
    await startLevels(101, 500);
    const at500 = await heapAfterGc(cdp);
    return {
      at100: at100.objects,
      at500: at500.objects,
      growth: at500.objects - at100.objects,
      usedAt100: at100.used,
      usedAt500: at500.used,
    };
  } finally {
    await context.close();
  }
}

export interface FirstVisitFigures {
  requests: number;
  fetchedTwice: string[];
  /** The paths the worker's install cached. */
  cached: string[];
}

/**
 * A first visit with the service worker on: every download the server made until the
 * precache was done (a revalidation that the browser's copy is current does not count).
 */
export async function measureFirstVisit(browser: Browser, base: string, requests: string[]): Promise<FirstVisitFigures> {
  const context = await freshContext(browser, "allow");
  try {
    requests.length = 0;
    const page = await context.newPage();
    await page.goto(base + "/");
    // A worker is ready once its install, the whole precache, has finished.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // What the install put in the caches: the precache as the worker really holds it.
    const cached = await page.evaluate(async () => {
      const paths: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
      }
      return paths;
    });
    const counts = new Map<string, number>();
    for (const url of requests) {
      // The page and "/index.html" are one file on a static host.
      const path = new URL(url, base).pathname.replace(/\/index\.html$/, "/");
      counts.set(path, (counts.get(path) ?? 0) + 1);
    }
    return { requests: requests.length, fetchedTwice: [...counts].filter(([, n]) => n > 1).map(([path]) => path), cached };
  } finally {
    await context.close();
  }
}
