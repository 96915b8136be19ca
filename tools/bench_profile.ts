/**
 * `npx tsx tools/bench_profile.ts [scene] [cpu] [folder] [--floor]`: where the time of one of the benchmark's frame
 * scenes goes (0, the default, is the demonstration; else a level), at `cpu` times slowed (4 by
 * default), for the game, with `--floor` for its floor too (its frame with the drawing switched
 * off), and then for the reference, each under the same turning tilt as in `npm run bench`.
 * Prints, per frame, the renderer main thread's CPU time by trace event (each event's own, without
 * the events inside it, as the bench judges a frame) and every thread's, so that work
 * moved off the main thread (the compositor's, the raster workers') shows too. Measures the
 * test build already in `folder`, dist-e2e/ by default (`npx vite build --mode e2e`).
 */
import type { Browser, Page } from "@playwright/test";
import { launchBrowser, openScene, PHONE, startTilting } from "./bench_browser";
import { installReference } from "./bench_reference";
import { serveBuild } from "./bench_server";
import { busiestRenderer, type TraceEvent } from "./bench_trace";
import { chromiumPath } from "./chromium";

const CATEGORIES = ["toplevel", "blink", "cc", "gpu", "v8", "devtools.timeline", "disabled-by-default-devtools.timeline.frame"];
const FRAME = "BeginMainThreadFrame";

interface Breakdown {
  frames: number;
  /** Microseconds of the main thread's CPU by event name, each event without those inside it. */
  mainByEvent: Map<string, number>;
  /** CPU microseconds of every thread in its outermost events, by process and thread name. */
  byThread: Map<string, number>;
}

export function breakdown(events: readonly TraceEvent[]): Breakdown {
  const names = new Map<string, string>();
  const processes = new Map<number, string>();
  for (const e of events) {
    if (e.ph !== "M") continue;
    if (e.name === "thread_name") names.set(`${e.pid}:${e.tid}`, e.args?.name ?? "?");
    if (e.name === "process_name") processes.set(e.pid, e.args?.name ?? "?");
  }
  const renderer = busiestRenderer(events);
  const main = `${renderer.pid}:${renderer.tid}`;
  const mainPid = renderer.pid;
  const byThread = new Map<string, number>();
  const mainByEvent = new Map<string, number>();
  const threads = new Map<string, TraceEvent[]>();
  for (const e of events) {
    if (e.ph !== "X" || !(e.dur! > 0)) continue;
    const key = `${e.pid}:${e.tid}`;
    if (!threads.has(key)) threads.set(key, []);
    threads.get(key)!.push(e);
  }
  for (const [key, list] of threads) {
    list.sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    const stack: { e: TraceEvent; end: number; inner: number }[] = [];
    let busy = 0;
    // The thread's own CPU time where the trace has it, as the bench counts: a loaded machine's
    // other processes then add nothing to an event.
    const cpu = (e: TraceEvent) => e.tdur ?? e.dur!;
    const close = (until: number) => {
      while (stack.length && stack[stack.length - 1].end <= until) {
        const top = stack.pop()!;
        if (key === main) mainByEvent.set(top.e.name, (mainByEvent.get(top.e.name) ?? 0) + cpu(top.e) - top.inner);
      }
    };
    for (const e of list) {
      close(e.ts);
      if (stack.length) stack[stack.length - 1].inner += cpu(e);
      else busy += cpu(e);
      stack.push({ e, end: e.ts + e.dur!, inner: 0 });
    }
    close(Infinity);
    const pid = Number(key.split(":")[0]);
    const label = `${pid === mainPid ? "page" : (processes.get(pid) ?? pid)}: ${names.get(key) ?? key}`;
    byThread.set(label, (byThread.get(label) ?? 0) + busy);
  }
  const frames = events.filter((e) => e.pid === renderer.pid && e.tid === renderer.tid && e.name === FRAME).length;
  return { frames, mainByEvent, byThread };
}

async function traced(browser: Browser, page: Page): Promise<Breakdown> {
  await page.waitForTimeout(1500);
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.waitForTimeout(4000);
  return breakdown((JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

function print(side: string, b: Breakdown): void {
  const ms = (us: number) => `${(us / b.frames / 1000).toFixed(2).padStart(6)} ms`;
  const main = [...b.mainByEvent.values()].reduce((a, v) => a + v, 0);
  console.log(`\n${side}: ${b.frames} frames; main thread ${ms(main).trim()} a frame`);
  for (const [name, us] of [...b.mainByEvent].sort((x, y) => y[1] - x[1]).slice(0, 14)) {
    console.log(`  ${ms(us)} ${((100 * us) / main).toFixed(1).padStart(5)} %  ${name}`);
  }
  console.log("  threads, CPU a frame:");
  for (const [name, us] of [...b.byThread].sort((x, y) => y[1] - x[1])) {
    if (us / b.frames >= 100) console.log(`  ${ms(us)}  ${name}`);
  }
}

async function main(): Promise<void> {
  const floor = process.argv.includes("--floor");
  const [scene, rate, folder] = process.argv.slice(2).filter((arg) => arg !== "--floor");
  const level = Number(scene ?? 0);
  const cpu = Number(rate ?? 4);
  const server = await serveBuild(folder ?? "dist-e2e", 0);
  const browser = await launchBrowser(chromiumPath());
  try {
    const context = await browser.newContext(PHONE);
    await context.addInitScript({ content: "self.__name = (f) => f;" });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await openScene(page, server.url, level);
    await page.evaluate(installReference);
    await startTilting(page, level === 0 ? 6 : 3);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
    print("game", await traced(browser, page));
    if (floor) {
      // As the bench's floor: the game steps and updates as ever, and draws, shows and hands on nothing.
      await page.evaluate(() => void ((window.__game as unknown as { renderFrame(): void }).renderFrame = () => {}));
      print("floor (the game's frame, drawing off)", await traced(browser, page));
      await page.evaluate(() => void delete (window.__game as unknown as { renderFrame?: () => void }).renderFrame);
    }
    await page.evaluate(() => window.__reference.start());
    print("reference", await traced(browser, page));
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
