/*
 * Runs the game against a small ad script served by the test and follows one placement from
 * loading to its end. The game's requests reach the script through the shared `adsbygoogle` queue,
 * and its callbacks pause and release the game. Results are read from the game's debug log, its
 * paused flag and counters the script leaves on the window. Routes, listeners and the sensor are
 * set up before the page opens, since earlier requests and messages would be missed.
 */
import { expect, test, type Page } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { playLevel1 } from "./helpers/road";
import { button, expectTitleScreen } from "./helpers/screens";

// These run against the build with a publisher id (VITE_AD_CLIENT), whose ad placement script
// is served here by a stand-in: the ad network cannot be reached from a test.
test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/**
 * Anchored at both ends, so a request with another client id or extra parameters is not answered
 * by the route.
 */
const SCRIPT = /^https:\/\/pagead2\.googlesyndication\.com\/pagead\/js\/adsbygoogle\.js\?client=ca-pub-0000000000000000$/;

/**
 * The stand-in network, run in the page: like the real script it takes over `adsbygoogle`,
 * answers the queued configuration as ready, and plays each placement as `__breakStatus` says:
 * "viewed" puts up an ad until its close button is pressed, anything else shows nothing. It
 * counts configurations and placements.
 */
function placementApiStandIn(): void {
  type Request = {
    type?: string;
    name?: string;
    onReady?: () => void;
    beforeAd?: () => void;
    afterAd?: () => void;
    adBreakDone?: (info: object) => void;
  };
  const page = window as unknown as { adsbygoogle?: Request[]; __breakStatus?: string; __configs?: number; __breaks?: number };
  // Requests queued before the script arrived are kept here and handled last, once push has been
  // replaced, so early and late requests take the same path.
  const queued = page.adsbygoogle ?? [];
  const handle = (request: Request) => {
    // A request without a type is configuration; one with a type is a placement.
    if (!request.type) {
      page.__configs = (page.__configs ?? 0) + 1;
      // Deferred, so onReady runs only after the caller's push has returned.
      setTimeout(() => request.onReady?.(), 0);
      return;
    }
    page.__breaks = (page.__breaks ?? 0) + 1;
    // Read when the placement is made, so a test may set the status after the page has loaded.
    const status = page.__breakStatus ?? "viewed";
    const done = () => request.adBreakDone?.({ breakType: request.type, breakName: request.name, breakStatus: status });
    // With nothing to show, only adBreakDone is called; beforeAd and afterAd are left out, so the
    // game gets no signal to pause.
    if (status !== "viewed") return void setTimeout(done, 0);
    // Called before the ad is added to the page, so whoever sees the ad knows this callback has
    // already run.
    request.beforeAd?.();
    const ad = document.createElement("div");
    ad.setAttribute("role", "dialog");
    ad.textContent = "Stand-in ad";
    ad.style.position = "fixed";
    ad.style.inset = "0";
    ad.style.zIndex = "40";
    ad.style.background = "#fff";
    const close = document.createElement("button");
    close.textContent = "Close ad";
    // Removal, afterAd and the final report happen in one handler, in this order, so the page
    // cannot be observed halfway through.
    close.addEventListener("click", () => {
      ad.remove();
      request.afterAd?.();
      done();
    });
    ad.append(close);
    document.body.append(ad);
  };
  page.adsbygoogle = { push: handle } as unknown as Request[];
  queued.forEach(handle);
}

/**
 * With `available` false the request is aborted, as a content blocker would do.
 */
async function serveScript(page: Page, available = true): Promise<void> {
  await page.route(SCRIPT, (route) =>
    available
      ? route.fulfill({
          status: 200,
          contentType: "text/javascript",
          // The script is asked for with crossorigin="anonymous", as the network requires.
          headers: { "access-control-allow-origin": "*" },
          body: `(${placementApiStandIn.toString()})();`,
        })
      : route.abort("blockedbyclient"),
  );
}

/**
 * Returns the array at once and keeps filling it as messages come, so tests poll the same array;
 * call it before opening the page.
 */
function adLog(page: Page): string[] {
  const lines: string[] = [];
  page.on("console", (message) => {
    if (message.type() === "debug") lines.push(message.text());
  });
  return lines;
}

function gamePaused(page: Page): Promise<boolean> {
  return page.evaluate(() => window.__game.paused);
}

test("back runs a next placement: the game holds still under the ad and asks for the next one after", async ({ page }) => {
  const violations: string[] = [];
  page.on("console", (message) => {
    // The dots match a space or a hyphen, so both spellings of the policy's name are caught.
    if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
  });
  const log = adLog(page);
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await serveScript(page);
  await page.goto(GAME_URL);
  await expect.poll(() => log).toEqual(["AdBreak#1(next) loaded."]);

  await playLevel1(page);
  await button(page, "back").tap();
  const ad = page.getByRole("dialog").filter({ hasText: "Stand-in ad" });
  await expect(ad).toBeVisible();
  // Read once without polling, since beforeAd ran before the ad could be seen.
  expect(await gamePaused(page)).toBe(true);

  await ad.getByRole("button", { name: "Close ad" }).click();
  await expect(ad).toHaveCount(0);
  expect(await gamePaused(page)).toBe(false);
  // The second line shows that finishing one placement prepares the next.
  await expect.poll(() => log).toEqual(["AdBreak#1(next) loaded.", "AdBreak#2(next) loaded."]);
  await expectTitleScreen(page);
  // Two placements were loaded by now, yet the configuration may be pushed only once.
  expect(await page.evaluate(() => (window as unknown as { __configs: number }).__configs), "configured once").toBe(1);
  expect(violations).toEqual([]);
});

test("a placement that shows nothing leaves the game running", async ({ page }) => {
  const log = adLog(page);
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await serveScript(page);
  await page.goto(GAME_URL);
  await expect.poll(() => log).toHaveLength(1);
  // Set after the first load is logged and before back is pressed, so it governs the first
  // placement.
  await page.evaluate(() => ((window as unknown as { __breakStatus: string }).__breakStatus = "frequencyCapped"));

  await playLevel1(page);
  await button(page, "back").tap();
  await expectTitleScreen(page);
  // Proves the placement was really requested; without it, the missing dialog below would also
  // pass if the game had never asked.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __breaks?: number }).__breaks)).toBe(1);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  expect(await gamePaused(page)).toBe(false);
});

test("a blocked ad script is logged as a failed load; the player sees nothing of it", async ({ page }) => {
  const log = adLog(page);
  await serveScript(page, false);
  await page.goto(GAME_URL);
  // The logged failure comes first, so the checks for banners and alerts below run after the game
  // has met the problem.
  await expect.poll(() => log).toEqual(["InterstitialAd failed to load: the ad placement script could not be loaded"]);
  await expectTitleScreen(page);
  await expect(page.locator(".error-banner")).toHaveCount(0);
  await expect(page.getByRole("alert")).toHaveCount(0);
});
