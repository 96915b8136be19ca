/**
 * The first taps of a visit with a full record (all 160 levels completed, each with its best
 * time and counts): from the tap to the screen it opens painted, at 4× CPU, for the title's
 * "PLAY" (the page's very first tap, which also wakes the sound), the statistics, and the
 * settings. Each as wall time and as the main thread's own CPU time in between, from a trace.
 */
import type { Browser, Page } from "@playwright/test";
import { PHONE } from "./bench_browser";
import { busiestRenderer, median, outermost, type TraceEvent } from "./bench_trace";
import { LAST_LEVEL } from "../src/vocabulary";

/** The taps in the order a player makes them, each with the element that shows its screen is up. */
export const TAPS = [
  { name: "level select, the first tap", button: "PLAY", shows: ".select-menu__item" },
  { name: "statistics", button: "statistics", shows: ".stats-menu__table" },
  { name: "back to the level select", button: "back", shows: ".select-menu__item" },
  { name: "back to the title", button: "back", shows: ".play-menu" },
  { name: "settings", button: "settings", shows: ".settings-menu__row" },
] as const;

export interface TapFigures {
  name: string;
  /** Milliseconds from the tap to the screen painted, one per load, and their median. */
  wall: number[];
  wallMedian: number;
  /** The main thread's CPU time in the same span. */
  thread: number[];
  threadMedian: number;
}

/** A player who has completed every level: best times, counts, medals as those times earn them. */
function fullRecord(last: number): void {
  localStorage.setItem("KEY_OPEN_MAX", String(last + 1));
  const counts: string[] = [];
  for (let level = 1; level <= last; level++) {
    localStorage.setItem(`KEY_BEST_TIME_${level}`, String(9000 + ((level * 7919) % 40000)));
    counts.push(`${3 + (level % 5)}.${level % 3}.${level % 2}`);
  }
  localStorage.setItem("KEY_LEVEL_STATS", counts.join(","));
  // Each tap is marked as the page takes it, before any handler of the page's own.
  window.addEventListener("pointerdown", () => performance.mark("bench:tap"), { capture: true });
}

/**
 * Marks the moment `selector` is in the page, and resolves once a frame has been painted after
 * it (the trace then holds that paint).
 */
function whenShown(selector: string): Promise<void> {
  return new Promise((resolve) => {
    const shown = () => {
      performance.mark("bench:shown");
      requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    };
    if (document.querySelector(selector)) return shown();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      shown();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}

/**
 * From the trace of one tap: the milliseconds from the tap to the end of the main thread's
 * first paint after its screen came into the page (the frame then goes to the compositor, which
 * shows it whatever the main thread does next), and the main thread's CPU time in the tasks of
 * that span, the tap's own from its start.
 */
export function tapTimes(events: readonly TraceEvent[]): { wall: number; thread: number } {
  const main = busiestRenderer(events);
  const mark = (name: string) => events.find((e) => e.name === name && e.pid === main.pid)?.ts ?? NaN;
  const [tap, shown] = [mark("bench:tap"), mark("bench:shown")];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X" && (e.dur ?? 0) > 0);
  const tasks = outermost(onMain);
  const paints = onMain.filter((e) => e.name === "LocalFrameView::RunPaintLifecyclePhase" && e.ts >= shown);
  const paint = paints.length ? paints.reduce((a, b) => (a.ts <= b.ts ? a : b)) : null;
  if (!paint || !Number.isFinite(tap)) return { wall: NaN, thread: NaN };
  const last = tasks.find((t) => t.ts <= paint.ts && paint.ts < t.ts + (t.dur ?? 0));
  const end = last ? last.ts + (last.dur ?? 0) : paint.ts + (paint.dur ?? 0);
  let thread = 0;
  for (const t of tasks) if (t.ts + (t.dur ?? 0) > tap && t.ts < end) thread += t.tdur ?? t.dur ?? 0;
  return { wall: (end - tap) / 1000, thread: thread / 1000 };
}

async function tapButton(page: Page, label: string): Promise<void> {
  const box = await page.getByRole("button", { name: label, exact: label !== "statistics" }).first().boundingBox();
  if (!box) throw new Error(`No button "${label}" to tap`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One visit's taps: each screen opened by a tap, traced from the tap to its paint. */
async function visit(browser: Browser, base: string, cpuRate: number): Promise<{ wall: number; thread: number }[]> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "block" });
  try {
    await context.addInitScript({ content: "self.__name = (f) => f;" });
    await context.addInitScript(fullRecord, LAST_LEVEL);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(base + "/");
    await page.getByRole("button", { name: "PLAY", exact: true }).waitFor();
    // The other screens' code comes in once the title is up and the page idle; a player's first
    // tap comes after some seconds, the test driver's at once: it waits for that download.
    await page.waitForLoadState("networkidle");
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve))));
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
    const results: { wall: number; thread: number }[] = [];
    for (const tap of TAPS) {
      await browser.startTracing(page, { categories: ["toplevel", "blink", "blink.user_timing"] });
      const painted = page.evaluate(whenShown, tap.shows);
      painted.catch(() => {}); // a tap that fails says why itself
      await page.waitForFunction(() => true); // the watcher is in place before the tap
      await tapButton(page, tap.button);
      await painted;
      const events = (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents;
      results.push(tapTimes(events));
    }
    return results;
  } finally {
    await context.close();
  }
}

/** `loads` visits in a row, each tap's figures over them. */
export async function measureTaps(browser: Browser, base: string, cpuRate: number, loads: number): Promise<TapFigures[]> {
  const visits: { wall: number; thread: number }[][] = [];
  for (let i = 0; i < loads; i++) visits.push(await visit(browser, base, cpuRate));
  return TAPS.map(({ name }, k) => {
    const wall = visits.map((v) => v[k].wall);
    const thread = visits.map((v) => v[k].thread);
    return { name, wall, wallMedian: median(wall), thread, threadMedian: median(thread) };
  });
}
