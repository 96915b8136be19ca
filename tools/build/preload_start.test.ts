/*
 * Holds the page's preload tags against what the game really requests while loading, at several
 * pixel ratios. One helper reads the tags as a browser would, media ranges included; another runs
 * the game's `onLoad` on fakes and collects the paths. Both lists must agree in content and order.
 */
import { describe, expect, it, vi } from "vitest";
import type { Surface } from "../../src/engine/game";
import { MyPhysicsGame } from "../../src/game";
import { services } from "../../src/platform/services";
import { installFakes } from "../../src/testing/fakes";
import { startPreloads } from "./preload_start";

/** Whether a screen of `ratio` matches one of the head's resolution ranges, such as "(1.5dppx <= resolution < 2.5dppx)". */
function matches(media: string | undefined, ratio: number): boolean {
  // Tags without a media query, the plain pictures and the sounds, apply to every screen.
  if (media === undefined) return true;
  const range = /^\((?:([\d.]+)dppx <= )?resolution(?: (<|>=) ([\d.]+)dppx)?(?: < ([\d.]+)dppx)?\)$/.exec(media);
  if (!range) throw new Error(`Not a resolution range: ${media}`);
  const [, from, op, bound, below] = range;
  // In "(1.5dppx <= resolution < 2.5dppx)" the operator group takes the upper bound, so `from` is
  // 1.5, `op` is "<" and `bound` is 2.5, giving 1.5 to 2.5. With ">=" the bound becomes the lower
  // end instead.
  const low = from !== undefined ? Number(from) : op === ">=" ? Number(bound) : -Infinity;
  const high = below !== undefined ? Number(below) : op === "<" ? Number(bound) : Infinity;
  // The upper end is excluded, so a ratio right on a shared bound matches one range, not two.
  return low <= ratio && ratio < high;
}

/** What the page's head asks for on a screen of `ratio`, as the browser reads the tags. */
function preloaded(base: string, ratio: number): { pictures: string[]; sounds: string[] } {
  const tags = startPreloads(base)
    .map((tag) => tag.attrs as Record<string, string | undefined>)
    .filter((attrs) => matches(attrs.media, ratio));
  return {
    pictures: tags.filter((a) => a.as === "image").map((a) => a.href!),
    sounds: tags.filter((a) => a.as === "fetch").map((a) => a.href!),
  };
}

/** What the game's loading fetches on such a screen (relative to the base). */
async function loadedBy(ratio: number): Promise<{ pictures: string[]; sounds: string[] }> {
  const { assets } = installFakes();
  const soundLoads = vi.spyOn(services().sounds, "load");
  const game = new MyPhysicsGame();
  // The ratio has to be in place before `onLoad`, which picks the picture copies by it.
  game.surface = { pixelRatio: ratio } as Surface;
  await game.onLoad();
  return { pictures: assets.loads.filter((path) => path.startsWith("assets/images/")), sounds: soundLoads.mock.calls.map(([, path]) => path) };
}

describe("the page's head asks for the start-up's files", () => {
  it.each([1, 1.3, 1.5, 2, 2.25, 2.5, 2.75, 3, 4])("on a screen of %s device pixels per pixel, the same files as the game's loading, in its order", async (ratio) => {
    const game = await loadedBy(ratio);
    const page = preloaded("/game/", ratio);
    // Comparing whole arrays also catches a picture preloaded in two densities or in another
    // order.
    expect(page.pictures).toEqual(game.pictures.map((path) => `/game/${path}`));
    expect(page.sounds).toEqual(game.sounds.map((path) => `/game/${path}`));
  });

  it("as the game asks: pictures as images (no CORS, like `new Image()`), sounds as same-origin fetches (like `fetch()`)", () => {
    for (const { attrs } of startPreloads("/")) {
      expect(attrs).toMatchObject({ rel: "preload" });
      // A preload is reused only if its request mode matches the later request; a `crossorigin` on
      // a picture, or none on a sound, would mean a second download.
      if (attrs!.as === "image") expect(attrs).not.toHaveProperty("crossorigin");
      else expect(attrs).toMatchObject({ as: "fetch", crossorigin: "" });
    }
  });
});
