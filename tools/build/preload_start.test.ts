import { describe, expect, it, vi } from "vitest";
import type { Surface } from "../../src/engine/game";
import { MyPhysicsGame } from "../../src/game";
import { services } from "../../src/platform/services";
import { installFakes } from "../../src/testing/fakes";
import { startPreloads } from "./preload_start";

/** What the page's head asks for on a screen of `density`, as the browser reads the tags: the candidate made for that density. */
function preloaded(base: string, density: number): { pictures: string[]; sounds: string[] } {
  const tags = startPreloads(base).map((tag) => tag.attrs as Record<string, string | undefined>);
  const pick = (attrs: Record<string, string | undefined>) => {
    const candidates = (attrs.imagesrcset ?? `${attrs.href} 1x`).split(", ").map((c) => c.split(" "));
    return (candidates.find(([, d]) => d === `${density}x`) ?? candidates[0])[0];
  };
  return {
    pictures: tags.filter((a) => a.as === "image").map(pick),
    sounds: tags.filter((a) => a.as === "fetch").map((a) => a.href!),
  };
}

/** What the game's loading fetches on such a screen (relative to the base). */
async function loadedBy(density: number): Promise<{ pictures: string[]; sounds: string[] }> {
  const { assets } = installFakes();
  const soundLoads = vi.spyOn(services().sounds, "load");
  const game = new MyPhysicsGame();
  game.surface = { pixelRatio: density } as Surface;
  await game.onLoad();
  return { pictures: assets.loads.filter((path) => path.startsWith("assets/images/")), sounds: soundLoads.mock.calls.map(([, path]) => path) };
}

describe("the page's head asks for the start-up's files", () => {
  it.each([1, 2, 3])("on a screen of %s device pixels per pixel, the same files as the game's loading, in its order", async (density) => {
    const game = await loadedBy(density);
    const page = preloaded("/game/", density);
    expect(page.pictures).toEqual(game.pictures.map((path) => `/game/${path}`));
    expect(page.sounds).toEqual(game.sounds.map((path) => `/game/${path}`));
  });

  it("as the game asks: pictures as images (no CORS, like `new Image()`), sounds as same-origin fetches (like `fetch()`)", () => {
    for (const { attrs } of startPreloads("/")) {
      expect(attrs).toMatchObject({ rel: "preload" });
      if (attrs!.as === "image") expect(attrs).not.toHaveProperty("crossorigin");
      else expect(attrs).toMatchObject({ as: "fetch", crossorigin: "" });
    }
  });
});
