import { cpSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { buildNextRelease, Host, NEXT_TITLE, scratch } from "./helpers/deploy";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { setPageHidden } from "./helpers/lifecycle";
import { chooseLevel1, completeLevel1 } from "./helpers/road";
import { leaveStorageRoom } from "./helpers/room";
import { button } from "./helpers/screens";

test.use({
  serviceWorkers: "allow",
  viewport: { width: 844, height: 390 },
  deviceScaleFactor: 3,
  hasTouch: true,
  isMobile: true,
});
// Two builds of the game, and a service worker that installs the second.
test.setTimeout(300_000);

const FIRST_TITLE = "Tilt Maze";
const LEVEL_1 = readFileSync("public/assets/level1.txt", "utf8");
const NEXT_LEVEL_1 = readFileSync("public/assets/level2.txt", "utf8");

let host: Host;
let builds: ReturnType<typeof scratch>;

test.beforeEach(async () => {
  builds = scratch();
  // The build under test, as it stands, and the next release beside it.
  cpSync("dist-e2e", join(builds.dir, "first"), { recursive: true });
  await buildNextRelease(join(builds.dir, "next"), builds.dir);
  host = await Host.start();
  host.deploy(join(builds.dir, "first"));
});

test.afterEach(async () => {
  await host.stop();
  builds.remove();
});

const title = (page: Page) => page.locator(".play-menu__title");
const notice = (page: Page) => page.getByRole("status").filter({ hasText: "Updated to the latest version" });

/**
 * Opens the game and waits until the service worker has cached it and answers the page, and
 * until the check for news that the game makes at start is over. (Chromium here holds the
 * first check after an install for up to a minute; later checks answer at once.)
 */
async function openInstalled(page: Page): Promise<void> {
  await page.goto(`${host.origin}/?e2e`);
  await expect(title(page)).toHaveText(FIRST_TITLE);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  await checkForNews(page);
}

/** Asks the host for a new version now, as the game does at start and when shown again. */
function checkForNews(page: Page): Promise<void> {
  return page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
}

/** Puts the next build on the host and waits until `page`'s worker holds it, waiting to be taken. */
async function deployNext(page: Page): Promise<void> {
  host.deploy(join(builds.dir, "next"));
  await checkForNews(page);
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null), { timeout: 60_000 })
    .toBe(true);
}

/** What this page gets for `path` now. */
function fetchText(page: Page, path: string): Promise<string> {
  return page.evaluate((p) => fetch(p).then((r) => r.text()), path);
}

test("a new version deployed mid-level waits: the level plays on in the old build, which is left on the title screen", async ({
  page,
}) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await openInstalled(page);
  await chooseLevel1(page);
  const scripts = await page.evaluate(() =>
    performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname).filter((p) => p.startsWith("/build/")),
  );
  await page.evaluate(() => ((window as { __firstPage?: boolean }).__firstPage = true));

  await deployNext(page);

  // Still the old page under the old worker: its level file, its scripts (gone from the host), no reload.
  expect(await fetchText(page, "/assets/level1.txt")).toBe(LEVEL_1);
  for (const path of scripts) expect(await page.evaluate((p) => fetch(p).then((r) => r.status), path)).toBe(200);
  await completeLevel1(page);
  expect(await page.evaluate(() => (window as { __firstPage?: boolean }).__firstPage)).toBe(true);
  await expect(notice(page)).toHaveCount(0);

  await button(page, "back").tap();
  await expect(title(page)).toHaveText(NEXT_TITLE, { timeout: 30_000 });
  await expect(notice(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { __firstPage?: boolean }).__firstPage)).toBeUndefined();
  expect(await fetchText(page, "/assets/level1.txt")).toBe(NEXT_LEVEL_1);
});

test("a new version deployed while the game is closed is running at the next start", async ({ context, page }) => {
  await openInstalled(page);
  await page.close();

  host.deploy(join(builds.dir, "next"));
  const next = await context.newPage();
  const errors: string[] = [];
  next.on("pageerror", (error) => errors.push(error.message));
  await next.goto(`${host.origin}/?e2e`);
  await expect(title(next)).toHaveText(NEXT_TITLE, { timeout: 60_000 });
  await expect(notice(next)).toBeVisible();
  expect(await fetchText(next, "/assets/level1.txt")).toBe(NEXT_LEVEL_1);
  await expect(next.locator(".fatal-error, .error-banner")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("a page left open on the title screen asks for news when shown again, and takes the new version", async ({ page }) => {
  await openInstalled(page);
  await page.evaluate(() => ((window as { __firstPage?: boolean }).__firstPage = true));
  host.deploy(join(builds.dir, "next"));

  // The player comes back to the tab: nothing but the page being shown again asks the host.
  await setPageHidden(page, true);
  await setPageHidden(page, false);
  await expect(title(page)).toHaveText(NEXT_TITLE, { timeout: 60_000 });
  await expect(notice(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { __firstPage?: boolean }).__firstPage)).toBeUndefined();
});

/** Marks the page as the one first opened; a reload forgets the mark. */
const markFirst = (page: Page) => page.evaluate(() => ((window as { __firstPage?: boolean }).__firstPage = true));
const isFirst = (page: Page) => page.evaluate(() => (window as { __firstPage?: boolean }).__firstPage === true);

test("two tabs and the editor: the version waits for the tab mid-level, then every page takes it at once", async ({ context, page }) => {
  await openInstalled(page);
  const second = await context.newPage();
  const device = await Device.attach(second, { x: 0, y: 0, z: 9.8 });
  await second.goto(`${host.origin}/?e2e`);
  await expect(title(second)).toHaveText(FIRST_TITLE);
  const editor = await context.newPage();
  await editor.goto(`${host.origin}/editor.html`);
  await expect(editor.locator(".editor__canvas")).toBeVisible();
  for (const p of [page, second, editor]) await markFirst(p);

  // The second tab is in the middle of level 1, its board lying flat, when the new version comes.
  // (In front: Chromium draws a tab behind the others at a frame a second.)
  await second.bringToFront();
  await chooseLevel1(second);
  await second.getByText("level 1\ntap\nfor start!", { exact: true }).tap();
  await expect.poll(() => second.evaluate(() => window.__game.inPlay)).toBe(true);
  await deployNext(page);
  // The first tab, on its title screen, leaves it waiting: the level plays on, on its own build's files.
  await button(page, "PLAY").tap();
  await button(page, "back").tap();
  expect(await fetchText(second, "/assets/level1.txt")).toBe(LEVEL_1);
  await device.tilt(RIGHT_EDGE_DOWN);
  await expect(second.getByText(/^level 1\ncomplete\n/)).toBeVisible();
  for (const p of [page, second, editor]) expect(await isFirst(p)).toBe(true);

  // Back on its title screen, no page holds anything: all of them reload into the new version together.
  await button(second, "back").tap();
  for (const p of [page, second]) {
    await expect(title(p)).toHaveText(NEXT_TITLE, { timeout: 30_000 });
    await expect(notice(p)).toBeVisible();
    expect(await fetchText(p, "/assets/level1.txt")).toBe(NEXT_LEVEL_1);
  }
  await expect.poll(() => isFirst(editor), { timeout: 30_000 }).toBe(false);
  expect(await fetchText(editor, "/assets/level1.txt")).toBe(NEXT_LEVEL_1);
});

test("the editor whose levels the browser refuses to keep holds the version off; closed, it lets the game take it", async ({ context, page }) => {
  await openInstalled(page);
  const editor = await context.newPage();
  // This page alone may keep nothing: its levels live only in it.
  await editor.addInitScript(() => {
    Storage.prototype.setItem = () => {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    };
  });
  await editor.goto(`${host.origin}/editor.html`);
  await expect(editor.locator(".editor__canvas")).toBeVisible();
  await editor.locator(".editor__canvas").click({ position: { x: 100, y: 100 } });
  // The editor's shared lock says so to every other page.
  await expect.poll(() => page.evaluate(async () => (await navigator.locks.query()).held?.length ?? 0)).toBe(1);
  await page.bringToFront();
  await markFirst(page);

  await deployNext(page);
  // On its title screen, and again after a trip to the level select: the game stays as it is.
  await button(page, "PLAY").tap();
  await button(page, "back").tap();
  // The locks answer in order: by now the game's try for the whole lock has been refused.
  const locks = await page.evaluate(async () => (await navigator.locks.query()).held?.map((lock) => lock.mode));
  expect(locks).toEqual(["shared"]);
  expect(await isFirst(page)).toBe(true);
  await expect(title(page)).toHaveText(FIRST_TITLE);

  await editor.close();
  await expect(title(page)).toHaveText(NEXT_TITLE, { timeout: 30_000 });
  expect(await fetchText(page, "/assets/level1.txt")).toBe(NEXT_LEVEL_1);
});

test("a version arriving while a reset of progress can be undone waits until the undo is done, which brings it all back", async ({ page }) => {
  await openInstalled(page);
  await page.evaluate(() => (localStorage.setItem("KEY_OPEN_MAX", "45"), localStorage.setItem("KEY_BEST_TIME_1", "2500")));
  await page.reload();
  await expect(title(page)).toHaveText(FIRST_TITLE);
  const records = page.getByRole("dialog", { name: "records", exact: true });
  await button(page, "settings").tap();
  await button(page, "reset progress").tap();
  await button(page, "reset progress now").tap();
  await expect(records.getByRole("status")).toHaveText(/^Progress is reset\./);
  await button(page, "close").tap();
  await button(page, "back").tap();
  await markFirst(page);

  // On the title, the one place a version is taken, the undo is still on offer: the version waits.
  await deployNext(page);
  await button(page, "settings").tap();
  await expect(button(page, "undo reset")).toBeVisible();
  await button(page, "undo reset").tap();
  await expect(records.getByRole("status")).toHaveText("The progress is back as it was.");
  expect(await isFirst(page)).toBe(true);
  await button(page, "close").tap();
  await button(page, "back").tap();
  await expect(title(page)).toHaveText(NEXT_TITLE, { timeout: 30_000 });
  expect(await page.evaluate(() => [localStorage.getItem("KEY_OPEN_MAX"), localStorage.getItem("KEY_BEST_TIME_1")])).toEqual(["45", "2500"]);
});

test.describe("a win on a nearly full store", () => {
  const held = (page: Page) => page.getByRole("status").filter({ hasText: /^A new version is ready\. It waits for the next start/ });

  for (const { room, kept } of [
    // Room for the counts, the progress and the best time; the path of the run is dropped.
    { room: 60, kept: true },
    // Room for the count of the attempt alone: the win lives only in this page.
    { room: 20, kept: false },
  ]) {
    test(`with ${room} characters free, ${kept ? "the version is taken on the title" : "the version waits on the title, saying why"}`, async ({ page }) => {
      await Device.attach(page, RIGHT_EDGE_DOWN);
      await openInstalled(page);
      await markFirst(page);
      await leaveStorageRoom(page, room);
      await chooseLevel1(page);
      await completeLevel1(page);
      await deployNext(page);
      await expect(page.locator(".error-banner")).toHaveCount(kept ? 0 : 1);

      await button(page, "back").tap();
      if (kept) {
        await expect(title(page)).toHaveText(NEXT_TITLE, { timeout: 30_000 });
        expect(await page.evaluate(() => localStorage.getItem("KEY_OPEN_MAX"))).toBe("2");
        return;
      }
      await expect(held(page)).toBeVisible();
      expect(await isFirst(page)).toBe(true);
      await button(page, "PLAY").tap();
      await expect(held(page)).toHaveCount(0);
      await button(page, "back").tap();
      await expect(held(page)).toBeVisible();
      await expect(title(page)).toHaveText(FIRST_TITLE);
    });
  }
});

test("an update arriving while the editor renames a level waits for the rename; the editor's reload keeps the name and its undo history", async ({ context, page }) => {
  await openInstalled(page);
  const editor = await context.newPage();
  await editor.goto(`${host.origin}/editor.html`);
  await expect(editor.locator(".editor__canvas")).toBeVisible();
  const traps = editor.locator("#editor-pieces li").filter({ hasText: /trap/ });
  // Two edits to undo, then a rename half typed.
  await button(editor, "trap").tap();
  for (const [x, y] of [[200, 150], [300, 150]]) {
    const box = (await editor.locator(".editor__canvas").boundingBox())!;
    await editor.touchscreen.tap(box.x + x, box.y + y);
  }
  await expect(traps).toHaveText(/^2 traps/);
  await editor.getByRole("button", { name: "my levels" }).tap();
  const sheet = editor.getByRole("dialog", { name: "my levels" });
  await sheet.getByRole("button", { name: "rename my level 1" }).tap();
  await sheet.getByLabel("name", { exact: true }).fill("Half typ");
  await markFirst(editor);

  await page.bringToFront();
  await markFirst(page);
  await deployNext(page);
  // On its title screen, and again after a trip to the level select, the game leaves the version waiting.
  await button(page, "PLAY").tap();
  await button(page, "back").tap();
  await expect(title(page)).toHaveText(FIRST_TITLE);
  expect([await isFirst(page), await isFirst(editor)]).toEqual([true, true]);

  // The rename saved, every page takes the version; the editor comes back with the name and both undos.
  await editor.bringToFront();
  await sheet.getByLabel("name", { exact: true }).fill("Half typed, then saved");
  await sheet.getByRole("button", { name: /^save the name of / }).tap();
  await expect(title(page)).toHaveText(NEXT_TITLE, { timeout: 30_000 });
  await expect.poll(() => isFirst(editor), { timeout: 30_000 }).toBe(false);
  await expect(editor.locator(".editor__name")).toHaveText("Half typed, then saved");
  await expect(traps).toHaveText(/^2 traps/);
  await button(editor, "undo").tap();
  await expect(traps).toHaveText(/^1 trap:/);
  await button(editor, "undo").tap();
  await expect(traps).toHaveText("no traps");
});
