import { expect, test, type Page } from "@playwright/test";
import { GAME_URL, waitForDemonstration } from "./helpers/game";
import { Shot, type Rgb } from "./helpers/pixels";
import { button } from "./helpers/screens";

test.use({ viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 });

/** WCAG's relative luminance of an sRGB colour. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
};

/** Lays the 50 balls in a tight heap right behind "PLAY" and holds the world, so they stay there. */
async function pileBehindPlay(page: Page): Promise<void> {
  await page.evaluate(() => {
    const game = window.__game;
    game.world.held = true;
    let i = 0;
    for (let body = game.world.physicsWorld.getBodyList(); body; body = body.getNext()) {
      if (!body.isDynamic()) continue;
      // 10 × 5 balls 4.8 units apart, centred on the board's centre, where the caption sits.
      body.setPosition({ x: ((i % 10) - 4.5) * 4.8, y: (Math.floor(i / 10) - 2) * 4.8 });
      i++;
    }
  });
}

test("PLAY stays readable over a heap of balls: the white against what rings its letters is at least 3 : 1", async ({ page }) => {
  await page.goto(GAME_URL);
  await waitForDemonstration(page);
  await pileBehindPlay(page);
  const box = (await button(page, "PLAY").locator(".scaled-button__caption").boundingBox())!;
  const clip = { x: Math.floor(box.x) - 8, y: Math.floor(box.y) - 8, width: Math.ceil(box.width) + 16, height: Math.ceil(box.height) + 16 };
  const shown = await Shot.decode(await page.screenshot({ clip }));
  // The letters' own pixels: the caption once more in pure red, without its outline or shadow.
  // Through the style object: the page's policy refuses a style attribute or sheet written in.
  await button(page, "PLAY")
    .locator(".scaled-button__caption")
    .evaluate((c: HTMLElement) => {
      c.style.setProperty("color", "#ff0000", "important");
      c.style.setProperty("-webkit-text-stroke", "0", "important");
      c.style.setProperty("text-shadow", "none", "important");
    });
  const letters = await Shot.decode(await page.screenshot({ clip }));

  const { width, height } = shown;
  const inLetter = (x: number, y: number) => {
    const [r, g, b] = letters.at(x, y);
    // Any pixel the red reaches, its blended edge too.
    return r > g + 40 && r > b + 40;
  };
  // What surrounds the letters: the pixels 1 to 2 px outside them.
  const ring: number[] = [];
  for (let y = 3; y < height - 3; y++) {
    for (let x = 3; x < width - 3; x++) {
      if (inLetter(x, y)) continue;
      let near = Infinity;
      for (let dy = -3; dy <= 3; dy++) for (let dx = -3; dx <= 3; dx++) if (inLetter(x + dx, y + dy)) near = Math.min(near, Math.max(Math.abs(dx), Math.abs(dy)));
      if (near >= 1 && near <= 2) ring.push(contrast([255, 255, 255], shown.at(x, y)));
    }
  }
  ring.sort((a, b) => a - b);
  expect(ring.length).toBeGreaterThan(500);
  const fifthPercentile = ring[Math.floor(ring.length * 0.05)];
  console.log(`PLAY over the heap: 5th percentile contrast ${fifthPercentile.toFixed(2)} : 1 over ${ring.length} pixels`);
  expect(fifthPercentile).toBeGreaterThanOrEqual(3);
});
