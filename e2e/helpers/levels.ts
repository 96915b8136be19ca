import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";

const FIXTURES = fileURLToPath(new URL("../fixtures/", import.meta.url));

/** Reads a fixture level file from e2e/fixtures. */
export function fixture(name: string): string {
  return readFileSync(FIXTURES + name, "utf8");
}

/**
 * Serves level files from fixtures: `levels[L]` is the fixture read for assets/levelL.txt,
 * `404` makes that file missing. Levels not listed are missing too, so a test never
 * depends on the shipped levels.
 */
export async function serveLevels(page: Page, levels: Record<number, string | 404>): Promise<void> {
  await page.route(/\/assets\/level(\d+)\.txt$/, (route) => {
    const level = Number(/level(\d+)\.txt$/.exec(route.request().url())![1]);
    const source = levels[level];
    if (source === undefined || source === 404) return route.fulfill({ status: 404, body: "not found" });
    return route.fulfill({ status: 200, contentType: "text/plain; charset=utf-8", body: fixture(source) });
  });
}

/** What one level file is answered with: a text or raw bytes, an HTTP answer of its own, or no answer at all. */
export type LevelAnswer = string | Buffer | { status: number; contentType: string; body: string } | "network error";

/**
 * Serves level files from `levels`, built by the test: texts as UTF-8 plain text, bytes as
 * they are. Levels not listed are missing.
 */
export async function serveLevelAnswers(page: Page, levels: Record<number, LevelAnswer>): Promise<void> {
  await page.route(/\/assets\/level(\d+)\.txt$/, (route) => {
    const answer = levels[Number(/level(\d+)\.txt$/.exec(route.request().url())![1])];
    if (answer === "network error") return route.abort("failed");
    if (answer === undefined) return route.fulfill({ status: 404, body: "not found" });
    if (typeof answer === "string" || Buffer.isBuffer(answer)) {
      return route.fulfill({ status: 200, contentType: "text/plain", body: answer });
    }
    return route.fulfill(answer);
  });
}
