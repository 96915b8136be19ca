import { expect, test } from "@playwright/test";
import { BOTTOM_EDGE_DOWN, Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { census, GAME_URL, meanX, waitForDemonstration } from "./helpers/game";
import { BACKDROP, Shot } from "./helpers/pixels";

test.describe("demonstration behind the title screen, on a landscape phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  // The same tilt (right-hand edge of a landscape-primary screen lowered) reads the other way
  // when the phone is turned round: the balls must still roll to the edge that is lowered.
  for (const { angle, side } of [
    { angle: 90, side: "right" },
    { angle: 270, side: "left" },
  ] as const) {
    test(`50 balls arrive and pile against the ${side} wall at screen angle ${angle}`, async ({ page }) => {
      const device = await Device.attach(page, RIGHT_EDGE_DOWN);
      await device.turnScreen(angle, { deviceScaleFactor: 3, mobile: true });
      await page.goto(GAME_URL);
      await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
      expect(await page.evaluate(() => screen.orientation.angle)).toBe(angle);

      await waitForDemonstration(page);
      const world = await census(page);
      expect(world).toMatchObject({ statics: 4, holes: 0 });

      const sign = side === "right" ? 1 : -1;
      // Piled against the wall: every ball in the outer quarter of the board (|x| > 24 of 48).
      await expect.poll(async () => (await census(page)).balls.every((b) => sign * b.x > 24)).toBe(true);
      expect(sign * meanX((await census(page)).balls)).toBeGreaterThan(30);

      // And the player sees it: ball pixels in the lowered third of the screen, none in the other.
      const shot = await Shot.decode(await device.screenshot());
      const third = Math.floor(shot.width / 3);
      const [near, far] = side === "right" ? [[2 * third, shot.width], [0, third]] : [[0, third], [2 * third, shot.width]];
      expect(shot.brightPixels(far[0], far[1])).toBe(0);
      expect(shot.brightPixels(near[0], near[1])).toBeGreaterThan(10_000);
    });
  }
});

test.describe("screen geometry at 1920 × 1080", () => {
  test.use({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });

  test("the 960 × 640 area is scaled by 1.6875 and centred between equal bars", async ({ page }) => {
    // Balls down on the bottom wall, so the top rows show the border walls alone.
    const device = await Device.attach(page, BOTTOM_EDGE_DOWN);
    await device.turnScreen(90, { deviceScaleFactor: 1, mobile: false });
    await page.goto(GAME_URL);
    await waitForDemonstration(page);
    await expect.poll(async () => (await census(page)).balls.every((b) => b.y > 0)).toBe(true);

    const shot = await Shot.decode(await device.screenshot());
    expect([shot.width, shot.height]).toEqual([1920, 1080]);
    // Row 20 crosses only the left and right walls: hairlines at the edges of the area,
    // x = 150 and the last pixel before 1770 (150 + 960 × 1.6875).
    expect(shot.rowDifferences(20)).toEqual([150, 1769]);
    // The walls are recoloured by the level background #052B44: darker than the board in every channel.
    for (const x of [150, 1769]) {
      shot.at(x, 20).forEach((channel, i) => expect(channel).toBeLessThan(BACKDROP[i]));
    }
    // 640 × 1.6875 = 1080: the area fills the height, its top wall on the first row.
    const column = shot.columnDifferences(400);
    expect(column[0]).toBe(0);
    expect(column[1]).toBeGreaterThan(540);
    expect(column.at(-1)).toBe(1079);
  });
});
