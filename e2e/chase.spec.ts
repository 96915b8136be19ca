/*
 * Plays one level twice on an emulated phone, first with a slight tilt and then a steep one, and
 * checks that the ghost in the second run follows the ball of the first. Each run is recorded
 * inside the page, one sample per frame, and handed back as plain data. The two recordings are
 * matched by game time, with positions interpolated because frames of separate runs do not
 * coincide. The ghost setting has to be stored before the first run, and that run has to finish
 * before there is a path to race. A separate test covers the setting itself.
 */
import { expect, test, type Page } from "@playwright/test";
import { Device, type Reading } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { button, resultText, setting, waitText } from "./helpers/screens";

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

/** The right-hand edge lowered by `g` m/s² of the 9.8: a gentler or steeper tilt towards the goal. */
const towardsGoal = (g: number): Reading => ({ x: 0, y: g, z: Math.sqrt(9.8 ** 2 - g ** 2) });

/**
 * `t` is the game's own elapsed time, so samples of two runs can be compared whatever the frame
 * rate. `ghost` is null in frames where no visible ghost is found.
 */
interface Sample {
  t: number;
  ball: { x: number; y: number };
  ghost: { x: number; y: number } | null;
}

/** From the tap to the result: the clock, the ball and the ghost (when one shows) at every frame. */
async function playWatched(page: Page): Promise<Sample[]> {
  // The watcher is installed before the tap that starts play, so the opening frames are not
  // missed.
  await page.evaluate(() => {
    const game = window.__game;
    const samples: Sample[] = [];
    (window as unknown as { __samples: Sample[] }).__samples = samples;
    const watch = () => {
      // Any result ends the loop for good. A watcher started while an old result still stands
      // would therefore record nothing.
      if (game.result !== 0) return;
      // The ghost is recognised by its shape, the first child with both `visible` and `moveTo`,
      // and looked up again each frame because it may join the world later.
      const ghost = game.world.children.find((c) => "visible" in c && "moveTo" in c) as unknown as
        | { visible: boolean; children: { position: { x: number; y: number } }[] }
        | undefined;
      if (game.playing) {
        const p = game.ball!.body.getPosition();
        const g = ghost?.visible ? ghost.children[0].position : null;
        // Bare numbers are copied out, so later movement cannot change a stored sample and the
        // array can be serialised back to the test.
        samples.push({ t: game.elapsed, ball: { x: p.x, y: p.y }, ghost: g && { x: g.x, y: g.y } });
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await waitText(page, 1).tap();
  await expect(resultText(page, 1, "complete")).toBeVisible();
  return page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
}

/** Where the ball of `run` was at `t` seconds, between the frames around it. */
function ballAt(run: Sample[], t: number): { x: number; y: number } {
  const i = run.findIndex((s) => s.t >= t);
  // At or before the first sample there is no earlier neighbour to interpolate from, so the first
  // position is returned unchanged.
  if (i <= 0) return run[Math.max(0, i)].ball;
  const [a, b] = [run[i - 1], run[i]];
  // Here a.t < t <= b.t, so the divisor is above zero. With samples at 1.00 s and 1.02 s, t =
  // 1.005 gives f = 0.25, and x going from 4 to 6 yields 4.5.
  const f = (t - a.t) / (b.t - a.t);
  return { x: a.ball.x + (b.ball.x - a.ball.x) * f, y: a.ball.y + (b.ball.y - a.ball.y) * f };
}

/**
 * Ordered from worst to best, because the index serves as the rank that the test compares.
 */
const RANK = ["no medal", "bronze", "silver", "gold"];
const medalOf = async (page: Page) => {
  const line = (await page.locator(".medal-result").textContent())!;
  return RANK.indexOf(line.split(" · ")[0]);
};

test("winning a level twice: a new best with a better medal, and the ghost rolls the first run in step", async ({ page }) => {
  const device = await Device.attach(page, towardsGoal(0.15));
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  // Storage belongs to the page's origin, so the game must be loaded once before the key can be
  // set. The reload then starts it with the setting on.
  await page.evaluate(() => localStorage.setItem("KEY_GHOST", "1"));
  await page.reload();

  await button(page, "PLAY").tap();
  await button(page, "1").tap();
  const first = await playWatched(page);
  expect(first.every((s) => s.ghost === null)).toBe(true);
  const firstMedal = await medalOf(page);
  await expect(page.locator(".medal-result")).toContainText(" · ");
  const stored = await page.evaluate(() => localStorage.getItem("KEY_GHOST_PATH_1"));
  expect(stored).toMatch(/^1:[0-9a-f]{8}:[\w-]+$/);

  // Again, tilted all the way: faster, past the ghost of the first run.
  await device.tilt(towardsGoal(9.8));
  await button(page, "repeat").tap();
  const second = await playWatched(page);
  await expect(page.getByText("new best", { exact: true })).toBeVisible();
  const secondMedal = await medalOf(page);
  expect(secondMedal).toBeGreaterThan(firstMedal);
  const racing = second.filter((s) => s.ghost !== null);
  // Without enough ghost frames the loop below would have nothing to compare and would pass.
  expect(racing.length).toBeGreaterThan(10);
  for (const s of racing) {
    const was = ballAt(first, s.t);
    expect(Math.hypot(s.ghost!.x - was.x, s.ghost!.y - was.y), `ghost at ${s.t.toFixed(3)} s`).toBeLessThan(0.3);
  }
  // The new best's path replaced the first; the statistics count both wins.
  expect(await page.evaluate(() => localStorage.getItem("KEY_GHOST_PATH_1"))).not.toBe(stored);
  expect(await page.evaluate(() => localStorage.getItem("KEY_LEVEL_STATS"))).toBe("2.0.0");
  await button(page, "back").tap();
  await button(page, "PLAY").tap();
  // The level select shows the medal of the best time, and says it.
  const level1 = page.locator('[data-level="1"]');
  await expect(level1.locator(".medal-badge")).toHaveClass(new RegExp(`medal-badge--${RANK[secondMedal]}`));
  await expect(level1.getByRole("button")).toHaveAccessibleName(new RegExp(`${RANK[secondMedal]} medal`));
});

test("on a phone held sideways the ghost setting is in view beside the others, off until turned on, and kept", async ({ page }) => {
  await page.goto(GAME_URL);
  await button(page, "settings").tap();
  const ghost = setting(page, "ghost");
  await expect(ghost).toHaveAttribute("aria-checked", "false");
  await expect(ghost).toBeInViewport({ ratio: 1 });
  // Rows no taller than their container need no scrolling, even at a height of 390.
  expect(await page.locator(".settings-menu__rows").evaluate((e) => e.scrollHeight <= e.clientHeight)).toBe(true);
  await ghost.tap();
  await expect(ghost).toHaveAttribute("aria-checked", "true");
  expect(await page.evaluate(() => localStorage.getItem("KEY_GHOST"))).toBe("1");
  await page.reload();
  await button(page, "settings").tap();
  await expect(setting(page, "ghost")).toHaveAttribute("aria-checked", "true");
});
