import { expect, test } from "@playwright/test";
import { serveBuild } from "../tools/bench_server";
import { census, GAME_URL } from "./helpers/game";
import { cachedPaths, editorFiles } from "./helpers/caches";
import { button, expectTitleScreen, resultText, waitText } from "./helpers/screens";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";

test.use({ serviceWorkers: "allow", viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test("once loaded, the game starts again without a network", async ({ page, context }) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await page.goto(GAME_URL);
  await expectTitleScreen(page);
  // The service worker has cached the app and now answers this page's requests.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.reload();
  await expectTitleScreen(page);
  // Pictures come from the cache too: the demonstration's balls arrive.
  await expect.poll(async () => (await census(page)).balls.length, { timeout: 15_000 }).toBe(50);
  await expect(page.locator(".fatal-error, .error-banner")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the first visit downloads no file twice: the precache takes what the page loaded from the browser's cache", async ({ page }) => {
  // A host that names each file's version (ETag), as static hosts do, and notes every download.
  const host = await serveBuild("dist-e2e", 0);
  try {
    // The game's own address, as a player opens it.
    await page.goto(`${host.url}/`);
    await expectTitleScreen(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The page and "/index.html" are one file.
    const paths = host.requests.map((url) => new URL(url, host.url).pathname.replace(/\/index\.html$/, "/"));
    // The start-up's pictures and sounds, and the precache's whole list through to the last level.
    expect(paths).toEqual(expect.arrayContaining(["/", "/assets/images/wall.png", "/assets/audio/hole.wav", "/assets/level160.txt"]));
    expect(paths.filter((path, i) => paths.indexOf(path) !== i)).toEqual([]);
  } finally {
    await host.close();
  }
});

test("a player's install leaves the level editor out; the editor is kept once opened, and then opens without a network", async ({ page, context }) => {
  await page.goto(GAME_URL);
  await expectTitleScreen(page);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const installed = await cachedPaths(page);
  expect(installed).toEqual(expect.arrayContaining(["/assets/level160.txt", "/assets/images/wall.png"]));
  expect(editorFiles(installed)).toEqual([]);

  await page.goto("/editor.html");
  // The page, its script and style, and the proof's worker.
  await expect.poll(async () => editorFiles(await cachedPaths(page)).length).toBeGreaterThanOrEqual(4);
  await context.setOffline(true);
  await page.reload();
  await button(page, "prove").click();
  await expect(page.getByTestId("proof")).toHaveText(/^(solvable|not proven)/, { timeout: 30_000 });
});

test("a challenge link opened without a network races its run where the game is installed", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write", "accelerometer"]);
  const device = await Device.attach(page, RIGHT_EDGE_DOWN);
  await page.goto(GAME_URL);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // A win of the shipped first level, and its dare.
  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  await waitText(page, 1).tap();
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await button(page, "challenge").tap();
  const link = await page.getByLabel("the challenge link").inputValue();

  await context.setOffline(true);
  await device.tilt(FLAT);
  await page.goto(`${GAME_URL}${new URL(link).hash}`);
  await page.reload();
  await expect(waitText(page, 1)).toBeVisible();
  await expect(page.locator(".wait-menu__race")).toHaveText(/^beat \d+\.\d sec$/);
  await device.tilt(RIGHT_EDGE_DOWN);
  await waitText(page, 1).tap();
  await expect(resultText(page, 1, "complete")).toBeVisible();
  await expect(page.locator(".end-menu__race")).toHaveText(/^(you beat the challenge's \d+\.\d sec!|level with the challenge's \d+\.\d sec|the challenge's \d+\.\d sec still stands)$/);
});
