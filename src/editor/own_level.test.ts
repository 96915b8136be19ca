/*
 * Runs levels carried in a page address through the real game against faked services, and checks
 * what reaches the store and the address. The playing tests share one path: a level text is
 * encoded into the hash, opened as a page, mounted and driven by a hand-stepped clock. The refusal
 * tests stop earlier, at the promise that opening returns. Faked services are installed before
 * opening, because opening picks up the services at that moment.
 */
import { describe, expect, it, vi } from "vitest";
import { TestClock } from "../engine/clock";
import { bestTimeKey } from "../best_times";
import { KEY_OPEN_MAX } from "../game";
import { installFakes } from "../testing/fakes";
import { flush, pointLine } from "../testing/game_harness";
import { OVERLAY_END, OVERLAY_PLAY, OVERLAY_WAIT } from "../ui/screen_game";
import { LevelLinkError, encodeLevel } from "./level_link";
import { levelFromText } from "./level_model";
import { openOwnLevel } from "./own_level";

/** A ball that starts right on a hole of the given kind: the first frame of play ends the level. */
const onHole = (tag: "h_e" | "h_") => ["st", pointLine(0, 0), tag, pointLine(5, 0), "h_e", pointLine(30, 20)].join("\n") + "\n";

/**
 * Resolves with the game mounted and settled. `saved` is spread after the open-level entry, so it
 * would win on the same key.
 */
async function ownGame(text: string, purpose: "play" | "try", stored: number | null, saved: Record<string, number> = {}) {
  // The shipped files are not there at all: every level read must be the own one.
  const { fakes, assets } = installFakes({ stored: { [KEY_OPEN_MAX]: stored, ...saved } });
  // Opening reads just `hash`, `href` and `replace`, so three fields stand in for a Location. The
  // `#x` on `href` shows that the address left for drops the old fragment.
  const address = { hash: `#${purpose}=${await encodeLevel({ text, name: "Spiral", author: "Ana" })}`, href: "https://example.org/tilt/#x", replace: vi.fn() };
  const page = await openOwnLevel(address as unknown as Location, assets, "/tilt/");
  const game = page!.createGame();
  const clock = new TestClock();
  await game.loadAndMount();
  game.run(clock);
  // Pending promises are flushed first, then a step of zero lets the game react without play time
  // passing.
  const settle = async () => {
    await flush();
    clock.step(0);
  };
  await settle();
  return { game, fakes, clock, address, settle };
}

describe("an own level in the game", () => {
  it("opens on its wait screen under its name, and completing it stores no progress; next leaves for the title", async () => {
    const { game, fakes, clock, address } = await ownGame(onHole("h_e"), "play", null);
    expect(game.overlays.activeOverlays).toEqual([OVERLAY_WAIT]);
    expect([game.level, game.levelName]).toEqual([1, "Spiral"]);
    // The ball starts at (0, 0) and the hole is at (5, 0), so a single frame of 1/60 s is enough
    // to end the level.
    game.startPlay();
    clock.step(1 / 60);
    expect(game.result).toBe(2);
    expect(game.overlays.activeOverlays).toContain(OVERLAY_END);
    expect(fakes.store.writes).toEqual([]);
    // Level 2 is above the own level's number 1 and the game has already opened, so this start
    // leaves the page instead of loading.
    await game.startLevel(game.level + 1);
    expect(address.replace).toHaveBeenCalledWith("https://example.org/tilt/");
  });

  it("shows no best time of the shipped level it plays as, and keeps its own time out of the store", async () => {
    // The 60,000 saved under level 1's key must read back as null, since the read-only store hides
    // that key.
    const { game, fakes, clock } = await ownGame(onHole("h_e"), "try", 2, { [bestTimeKey(1)]: 60_000 });
    game.startPlay();
    clock.step(1 / 60);
    expect([game.result, game.newBest, game.bestTimes.get(1)]).toEqual([2, false, null]);
    expect(fakes.store.writes).toEqual([]);
  });

  it("repeat plays the same level again; back from a tried level returns to the editor", async () => {
    const { game, clock, address, settle } = await ownGame(onHole("h_"), "try", null);
    game.startPlay();
    clock.step(1 / 60);
    expect(game.result).toBe(1);
    // Level 1 is neither 0 nor above 1, so it is loaded again; `settle` then brings it to its wait
    // screen before the state is read.
    void game.startLevel(game.level);
    await settle();
    // Two holes, the `h_` and the `h_e`, show that the reload replaced the pieces rather than
    // adding to them.
    expect([game.result, game.holes.length, game.overlays.activeOverlays.includes(OVERLAY_WAIT)]).toEqual([0, 2, true]);
    expect(address.replace).not.toHaveBeenCalled();
    await game.startLevel(0);
    expect(address.replace).toHaveBeenCalledWith("https://example.org/tilt/editor.html");
    expect(game.overlays.activeOverlays).not.toContain(OVERLAY_PLAY);
  });

  it("refuses a level the game could not play in the maker's words, never naming a level file", async () => {
    const { assets } = installFakes();
    const address = { hash: `#play=${await encodeLevel({ text: "h_e\n100 100\n", name: "Empty", author: "" })}`, href: "https://example.org/", replace: vi.fn() };
    const refused = openOwnLevel(address as unknown as Location, assets, "/");
    await expect(refused).rejects.toBeInstanceOf(LevelLinkError);
    // A string given to `toThrow` matches part of the message, so the closing advice about a new
    // link is not compared.
    await expect(refused).rejects.toThrow('"Empty" cannot be played: there is no ball: a level needs a start.');
    await expect(refused).rejects.not.toThrow(/assets|\.txt|"st"/);
  });

  it("refuses to try a kept level no ball could finish, which still opens in the editor as it was left", async () => {
    const corner = "st\n160 240\nh_e\n0 0\n";
    const kept = levelFromText(corner, "my level 1", true);
    // The file's 0 0 becomes (-480, -320) in the model, while the refusal below names the goal by
    // the file's own numbers.
    expect([kept.refused, kept.level.goals]).toEqual([null, [{ x: -480, y: -320 }]]);
    const { assets } = installFakes();
    const address = { hash: `#try=${await encodeLevel({ text: corner, name: "Corner", author: "" })}`, href: "https://example.org/", replace: vi.fn() };
    await expect(openOwnLevel(address as unknown as Location, assets, "/")).rejects.toThrow(/^"Corner" cannot be played: the goal at x 0, y 0 is too close to the walls/);
  });

  it("leaves the game's own start alone when the address carries no level", async () => {
    const { assets } = installFakes();
    const address = { hash: "#settings", href: "https://example.org/", replace: vi.fn() };
    // Without a level in the hash, opening returns before it decodes anything or asks for
    // services.
    expect(await openOwnLevel(address as unknown as Location, assets, "/")).toBeNull();
  });
});
