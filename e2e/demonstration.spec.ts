import { expect, test } from "@playwright/test";
import { BOTTOM_EDGE_DOWN, Device, RIGHT_EDGE_DOWN } from "./helpers/device";
import { census, GAME_URL, meanX, waitForDemonstration } from "./helpers/game";
import { BACKDROP, BARS, Shot } from "./helpers/pixels";

test.describe("demonstration behind the title screen, on a landscape phone", () => {
  test.use({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true });

  // The same tilt (right-hand edge of a landscape-primary screen lowered) reads the other way
  // when the phone is turned round: the balls must still roll to the edge that is lowered.
  for (const { angle, side } of [
    { angle: 90, side: "right" },
    { angle: 270, side: "left" },
  ] as const) {
    test(`50 balls arrive and pile against the ${side} wall at screen angle ${angle}`, async ({ page }) => {
      // As a hand holds it, a little off the one axis: a reading exactly along it from the first
      // ball on leaves every ball, all let go at the centre, on one line across the board.
      const device = await Device.attach(page, { ...RIGHT_EDGE_DOWN, x: 0.5 });
      await device.turnScreen(angle, { deviceScaleFactor: 3, mobile: true });
      await page.goto(GAME_URL);
      await expect(page.getByRole("button", { name: "PLAY" })).toBeVisible();
      expect(await page.evaluate(() => screen.orientation.angle)).toBe(angle);

      await waitForDemonstration(page);
      const world = await census(page);
      expect(world).toMatchObject({ statics: 4, holes: 0 });

      const sign = side === "right" ? 1 : -1;
      // Piled against the wall: every ball in the outer quarter of the board (|x| > 24 of 48).
      // A loaded machine runs few frames a second; the pile forms all the same, only later.
      await expect
        .poll(async () => (await census(page)).balls.every((b) => sign * b.x > 24), { timeout: 45_000 })
        .toBe(true);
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

// The 960 × 640 area is scaled by min(W / 960, H / 640) and centred. Its border walls are
// hairlines along its edges, recoloured by the level background #052B44, so they are the only
// thing that tells the area from the bars in a row the balls do not reach.
const geometries = [
  // 1.6875: bars of 150 px each side, walls at x = 150 and just before 1770.
  { width: 1920, height: 1080, deviceScaleFactor: 1, mobile: false },
  // 0.609375 at 3 device pixels per CSS pixel: the area's edges fall mid-pixel (388.5, 2143.5).
  { width: 844, height: 390, deviceScaleFactor: 3, mobile: true },
];

for (const { width, height, deviceScaleFactor, mobile } of geometries) {
  test.describe(`screen geometry at ${width} × ${height}, ${deviceScaleFactor} device px per px`, () => {
    test.use({ viewport: { width, height }, deviceScaleFactor, isMobile: mobile, hasTouch: mobile });

    test("the area is scaled to fit and centred between equal bars, its walls in the background colour", async ({
      page,
    }) => {
      // Balls down on the bottom wall, so the top rows show the border walls alone.
      const device = await Device.attach(page, BOTTOM_EDGE_DOWN);
      await device.turnScreen(90, { deviceScaleFactor, mobile });
      await page.goto(GAME_URL);
      await waitForDemonstration(page);
      await expect.poll(async () => (await census(page)).balls.every((b) => b.y > 0)).toBe(true);

      const shot = await Shot.decode(await device.screenshot());
      expect([shot.width, shot.height]).toEqual([width * deviceScaleFactor, height * deviceScaleFactor]);
      const scale = Math.min(width / 960, height / 640) * deviceScaleFactor;
      const left = (shot.width - 960 * scale) / 2;
      const right = left + 960 * scale;
      // The first and last pixel columns the area touches; as many bar columns outside each.
      const walls = [Math.floor(left), Math.ceil(right) - 1];
      expect(walls[0]).toBe(shot.width - 1 - walls[1]);
      // Inside the area only the two walls differ from the board; outside it, the darker bars.
      expect(shot.rowDifferences(20).filter((x) => x >= walls[0] && x <= walls[1])).toEqual(walls);
      expect(shot.rowDifferences(20, BARS).filter((x) => x < walls[0] || x > walls[1])).toEqual([]);
      for (const x of walls) {
        const pixel = shot.at(x, 20);
        pixel.forEach((channel, i) => expect(channel, `wall pixel (${x}, 20) is ${pixel}`).toBeLessThan(BACKDROP[i]));
      }
      // The area fills the height: its top wall on the first row, nothing else above the balls.
      const column = shot.columnDifferences(Math.round(left + 250 * scale));
      expect(column[0]).toBe(0);
      expect(column[1]).toBeGreaterThan(shot.height / 2);
      expect(column.at(-1)).toBe(shot.height - 1);
    });
  });
}
