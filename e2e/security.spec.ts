/*
 * Listens for the browser's Content-Security-Policy reports while the game runs and checks them
 * from both sides. A listener installed before each test gathers every report in a list on the
 * page, which the tests read back at the end. One test plays a level and wants that list empty;
 * the other breaks the policy on purpose and wants the reports without the effects.
 */
import { expect, test } from "@playwright/test";
import { Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { GAME_URL } from "./helpers/game";
import { serveLevels } from "./helpers/levels";
import { chooseLevel1, completeLevel1 } from "./helpers/road";
import { button, expectTitleScreen } from "./helpers/screens";

declare global {
  interface Window {
    __violations: string[];
  }
}

test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

test.beforeEach(async ({ page }) => {
  // An init script runs before the page's own scripts, so violations during loading are caught
  // too.
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.__violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
});

test("a whole level is played under the page's Content-Security-Policy without one violation", async ({ page }) => {
  await Device.attach(page, RIGHT_EDGE_DOWN);
  await serveLevels(page, { 1: "goal_right.txt" });
  await page.goto(GAME_URL);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute("content");
  // Without a policy on the page, the empty list below would prove nothing.
  expect(policy).toContain("script-src 'self'");
  await chooseLevel1(page);
  await completeLevel1(page);
  await button(page, "back").tap();
  await expectTitleScreen(page);
  expect(await page.evaluate(() => window.__violations)).toEqual([]);
});

test("the policy is enforced: an injected inline script does not run, nor a string of code", async ({ page }) => {
  await page.goto(GAME_URL);
  await expectTitleScreen(page);
  await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true;";
    document.body.append(script);
    // A string handed to a timer is compiled like eval, by the page itself.
    setTimeout("window.__evaluated = true;" as unknown as () => void, 0);
  });
  // Reports arrive asynchronously, hence the poll, and sorting makes their order irrelevant. Only
  // the directive is kept: "script-src-elem inline" becomes "script-src-elem", from the script
  // element; the timer string gives "script-src".
  await expect
    .poll(() => page.evaluate(() => window.__violations.map((v) => v.split(" ")[0]).sort()))
    .toEqual(["script-src", "script-src-elem"]);
  const ran = await page.evaluate(() => {
    const w = window as { __injected?: boolean; __evaluated?: boolean };
    return { injected: w.__injected ?? false, evaluated: w.__evaluated ?? false };
  });
  expect(ran).toEqual({ injected: false, evaluated: false });
});
