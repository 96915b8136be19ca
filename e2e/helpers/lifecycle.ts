import type { Page } from "@playwright/test";

declare global {
  interface Window {
    /** Filled by `recordFramesAndWakeLock`. */
    __probe: { frameRequests: number; wakeLockRequests: number; sentinels: WakeLockSentinel[] };
  }
}

/**
 * Before the page loads: counts animation-frame requests and records every screen wake
 * lock the page is granted, keeping the real behaviour of both.
 */
export async function recordFramesAndWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe = { frameRequests: 0, wakeLockRequests: 0, sentinels: [] as WakeLockSentinel[] };
    window.__probe = probe;
    const raf = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      probe.frameRequests++;
      return raf(callback);
    };
    const wakeLock = navigator.wakeLock;
    const request = wakeLock.request.bind(wakeLock);
    wakeLock.request = async (type) => {
      probe.wakeLockRequests++;
      const sentinel = await request(type);
      probe.sentinels.push(sentinel);
      return sentinel;
    };
  });
}

/** Whether the page holds a screen wake lock that has not been released. */
export function holdsWakeLock(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__probe.sentinels.some((s) => !s.released));
}

/**
 * Headless Chromium keeps every page visible (other tabs, minimising and lifecycle
 * freezing leave visibilityState alone), so the page is told it is hidden the way the
 * browser tells it: visibilityState and hidden change, then "visibilitychange" fires.
 */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    if (hide) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    } else {
      delete (document as { visibilityState?: unknown }).visibilityState;
      delete (document as { hidden?: unknown }).hidden;
    }
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
