import { expect, test, type Browser, type Page } from "@playwright/test";
import { Device, FLAT, RIGHT_EDGE_DOWN } from "./helpers/device";
import { fixture, serveLevelAnswers } from "./helpers/levels";
import { button, resultText, waitText } from "./helpers/screens";

const PHONE = { viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true };
test.use(PHONE);

/** The race's level: the ball rolls right into the goal once the right edge goes down. */
const LEVEL = 2;
const TEXT = fixture("goal_right.txt");

/** One frame of a run as the test clock stepped it: time of play and where a ball was. */
interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Steps the game's frames by hand, 1/60 s each, `frames` of them; returns the player's ball at each. */
function stepFrames(page: Page, frames: number): Promise<Sample[]> {
  return page.evaluate((n) => {
    const game = window.__game;
    const out: { t: number; x: number; y: number }[] = [];
    for (let i = 0; i < n && game.result === 0; i++) {
      game.tick(1 / 60);
      const p = game.ball!.body.getPosition();
      out.push({ t: game.elapsed, x: p.x, y: p.y });
    }
    return out;
  }, frames);
}

/** Waits until the device's hold has reached the world's gravity (before the first reading, the world has one of its own). */
async function gravityIs(page: Page, atLeast: number, below = Infinity): Promise<void> {
  const size = () => page.evaluate(() => Math.hypot(window.__game.world.physicsWorld.getGravity().x, window.__game.world.physicsWorld.getGravity().y));
  await expect.poll(async () => {
    const g = await size();
    return g >= atLeast && g < below;
  }).toBe(true);
}
const heldFlat = (page: Page) => gravityIs(page, 0, 1);
const rightEdgeDown = (page: Page) => gravityIs(page, 100);

/**
 * Ana's win of level 2, stepped by hand: half a second held flat, then the tilt that rolls her
 * ball home. Returns where her ball was at every frame and the link "challenge" made of it.
 */
async function anasWin(page: Page): Promise<{ run: Sample[]; link: string; time: string }> {
  // The sensor is asked for beside the clipboard: a grant of some permissions denies the others.
  await page.context().grantPermissions(["clipboard-read", "clipboard-write", "accelerometer"]);
  const device = await Device.attach(page, FLAT);
  await serveLevelAnswers(page, { [LEVEL]: TEXT });
  await page.goto("/?e2e");
  await page.evaluate(() => {
    localStorage.setItem("KEY_OPEN_MAX", "3");
    localStorage.setItem("KEY_CHALLENGE_NAME", "Ana");
  });
  await page.reload();
  await button(page, "PLAY").tap();
  await button(page, String(LEVEL)).tap();
  await expect(waitText(page, LEVEL)).toBeVisible();
  await heldFlat(page);
  await page.evaluate(() => window.__game.pauseEngine());
  await waitText(page, LEVEL).tap();
  await expect(waitText(page, LEVEL)).toBeHidden();
  const run = await stepFrames(page, 30);
  await device.tilt(RIGHT_EDGE_DOWN);
  await rightEdgeDown(page);
  run.push(...(await stepFrames(page, 60 * 60)));
  await page.evaluate(() => window.__game.resumeEngine());
  await expect(resultText(page, LEVEL, "complete")).toBeVisible();
  const time = /time elapsed (\d+\.\d) sec!/.exec((await resultText(page, LEVEL, "complete").textContent())!)![1];

  await button(page, "challenge").tap();
  const field = page.getByLabel("the challenge link");
  await expect(field).toHaveValue(/#race=1\./);
  await expect(page.getByText(`link copied: whoever opens it races your ${time} sec`)).toBeVisible();
  const link = await field.inputValue();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  return { run, link, time };
}

/** A page of a browser of its own (nothing stored), its level 2 the same file as Ana's. */
async function friendPage(browser: Browser, text = TEXT): Promise<{ page: Page; device: Device; close(): Promise<void> }> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const device = await Device.attach(page, FLAT);
  await serveLevelAnswers(page, { [LEVEL]: text });
  return { page, device, close: () => context.close() };
}

/** The link's dare on the friend's test build. */
const raceAddress = (link: string) => `/?e2e${new URL(link).hash}`;

test("a link made from a real win races it in a fresh browser: the friend's ball rolls the run, a win under the time says so, nothing is kept", async ({
  page,
  browser,
}) => {
  const ana = await anasWin(page);
  const friend = await friendPage(browser);
  const bo = friend.page;
  await bo.goto(raceAddress(ana.link));
  await expect(waitText(bo, LEVEL)).toBeVisible();
  await expect(bo.locator(".wait-menu__race")).toHaveText(`beat ${ana.time} sec, by Ana`);
  await expect(bo.getByText("this level opens for the race only: it stays locked")).toBeVisible();

  // Held flat, Bo's ball stays; Ana's rolls her run, frame by frame, within a unit of where hers was.
  await heldFlat(bo);
  await bo.evaluate(() => window.__game.pauseEngine());
  await waitText(bo, LEVEL).tap();
  await expect(waitText(bo, LEVEL)).toBeHidden();
  const raced = await bo.evaluate((n) => {
    const game = window.__game;
    const out: { t: number; x: number; y: number; shown: boolean }[] = [];
    for (let i = 0; i < n; i++) {
      game.tick(1 / 60);
      const ball = (game.race as unknown as { ball: { x: number; y: number; visible: boolean } }).ball;
      out.push({ t: game.elapsed, x: ball.x, y: ball.y, shown: ball.visible });
    }
    return out;
  }, ana.run.length);
  expect(raced).toHaveLength(ana.run.length);
  // Her ball went into the goal in the last frame, after the path's last sample.
  for (let i = 0; i < ana.run.length - 3; i++) {
    expect(Math.abs(raced[i].t - ana.run[i].t)).toBeLessThan(1e-9);
    expect(raced[i].shown, `frame ${i}`).toBe(true);
    expect(Math.hypot(raced[i].x - ana.run[i].x, raced[i].y - ana.run[i].y), `frame ${i}`).toBeLessThan(1);
  }

  // Bo, slower, wins after her: her time stands. Then again, tilting at once: under her time.
  await friend.device.tilt(RIGHT_EDGE_DOWN);
  await bo.evaluate(() => window.__game.resumeEngine());
  await expect(resultText(bo, LEVEL, "complete")).toBeVisible();
  await expect(bo.getByText(`Ana's ${ana.time} sec still stands`)).toBeVisible();
  await button(bo, "repeat").tap();
  await expect(waitText(bo, LEVEL)).toBeVisible();
  await expect(bo.locator(".wait-menu__race")).toHaveText(`beat ${ana.time} sec, by Ana`);
  await waitText(bo, LEVEL).tap();
  await expect(resultText(bo, LEVEL, "complete")).toBeVisible();
  await expect(bo.getByText(`you beat Ana's ${ana.time} sec!`)).toBeVisible();
  const boTime = /time elapsed (\d+\.\d) sec!/.exec((await resultText(bo, LEVEL, "complete").textContent())!)![1];
  expect(Number(boTime)).toBeLessThan(Number(ana.time));

  // Bo can send his run back, though the level keeps nothing of it.
  await button(bo, "challenge").tap();
  await expect(bo.getByLabel("the challenge link")).toHaveValue(/#race=1\./);
  await expect(bo.getByText(new RegExp(`whoever opens it races your ${boTime.replace(".", "\\.")} sec`))).toBeVisible();
  await button(bo, "back").tap();

  // Nothing of the race was kept, and the level is as locked as before: "done" leads to the title.
  expect(await bo.evaluate(() => Object.keys(localStorage).filter((k) => !/^KEY_(CHALLENGE_NAME|CLOCK)$/.test(k)))).toEqual([]);
  await expect(button(bo, "next")).toHaveCount(0);
  await button(bo, "done").tap();
  // The address no longer carries the race: a reload is the game's own start.
  expect(new URL(bo.url()).hash).toBe("");
  await button(bo, "PLAY").tap();
  await expect(button(bo, String(LEVEL))).toHaveAttribute("aria-disabled", "true");
  await friend.close();
});

test("a race on an opened level keeps the player's own win as any play does, and only that", async ({ page, browser }) => {
  const ana = await anasWin(page);
  const friend = await friendPage(browser);
  const bo = friend.page;
  await bo.goto("/?e2e");
  await bo.evaluate(() => localStorage.setItem("KEY_OPEN_MAX", "2"));
  // Only the address's hash changes: the page is loaded again for it.
  await bo.goto(raceAddress(ana.link));
  await bo.reload();
  await expect(bo.locator(".wait-menu__race")).toHaveText(`beat ${ana.time} sec, by Ana`);
  await expect(bo.getByText("this level opens for the race only: it stays locked")).toHaveCount(0);
  await friend.device.tilt(RIGHT_EDGE_DOWN);
  await waitText(bo, LEVEL).tap();
  await expect(resultText(bo, LEVEL, "complete")).toBeVisible();
  const stored = await bo.evaluate(() => ({ open: localStorage.getItem("KEY_OPEN_MAX"), best: localStorage.getItem("KEY_BEST_TIME_2") }));
  expect(stored.open).toBe("3");
  expect(Number(stored.best)).toBeGreaterThan(0);
  await expect(button(bo, "next")).toBeVisible();

  // The level's row of the statistics sends Bo's best too; back leads to the statistics again.
  const shown = /time elapsed (\d+\.\d) sec!/.exec((await resultText(bo, LEVEL, "complete").textContent())!)![1];
  await button(bo, "back").tap();
  await button(bo, "PLAY").tap();
  await bo.locator(".select-totals button").tap();
  await button(bo, `challenge on level ${LEVEL}`).tap();
  await expect(bo.getByLabel("the challenge link")).toHaveValue(/#race=1\.2\./);
  await expect(bo.getByText(new RegExp(`^(link copied|copy this link): whoever opens it races your ${shown.replace(".", "\\.")} sec$`))).toBeVisible();
  await button(bo, "back").tap();
  await expect(bo.locator(".stats-menu__table")).toBeVisible();
  await friend.close();
});

test("a damaged link and one for a level that has changed since are refused in words, with a way into the game", async ({ page, browser }) => {
  const ana = await anasWin(page);
  const hash = new URL(ana.link).hash;
  // One character changed, as a chat app might.
  const at = hash.length - 20;
  const damaged = hash.slice(0, at) + (hash[at] === "A" ? "B" : "A") + hash.slice(at + 1);
  for (const [text, address, words] of [
    [TEXT, `/?e2e${damaged}`, "This challenge link is damaged: part of it is missing or changed. Ask for the link again."],
    [fixture("trap_right.txt"), raceAddress(ana.link), `This challenge was won on another version of level ${LEVEL} than the one this game has`],
  ] as const) {
    const friend = await friendPage(browser, text);
    await friend.page.goto(address);
    const alert = friend.page.getByRole("alert");
    await expect(alert).toContainText("This challenge link cannot be opened");
    await expect(alert).toContainText(words);
    await button(friend.page, "Play the game").tap();
    await expect(button(friend.page, "PLAY")).toBeVisible();
    await friend.close();
  }
});

/** A dare's code with another name put in, sealed again as the game seals it (a link made by hand). */
function withName(link: string, name: string): string {
  const fields = new URL(link).hash.slice("#race=".length).split(".");
  fields[4] = Buffer.from(name, "utf8").toString("base64url");
  const body = fields.slice(0, 6).join(".");
  let hash = 0x811c9dc5;
  for (let i = 0; i < body.length; i++) hash = Math.imul(hash ^ body.charCodeAt(i), 0x01000193) >>> 0;
  return `/?e2e#race=${body}.${hash.toString(16).padStart(8, "0")}`;
}

test("a name with markup and a direction override is shown cleaned, as text, and the screen says so", async ({ page, browser }) => {
  const ana = await anasWin(page);
  const friend = await friendPage(browser);
  const bo = friend.page;
  let dialogs = 0;
  bo.on("dialog", (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await bo.goto(withName(ana.link, '<img src=x onerror="alert(1)">Ana\u202eevil'));
  await expect(bo.locator(".wait-menu__race")).toHaveText(`beat ${ana.time} sec, by Ana evil`);
  await expect(bo.getByText("the name in the link held markup or hidden marks: they were taken out")).toBeVisible();
  await expect(bo.locator(".wait-menu img")).toHaveCount(0);
  expect(dialogs).toBe(0);
  await friend.close();
});

