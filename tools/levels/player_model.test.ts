/*
 * Plays seeded hands through a fixture level in the headless game, then compares their runs with
 * each other and with the autopilot's. The tests share one `texts`, so each puts its own level 1
 * there before playing. `playFelt` and `playLevel` use the shared game, while `feelLevel` starts a
 * new one for every run.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import type { MyPhysicsGame } from "../../src/game";
import { LevelTexts, NO_FILES, headlessGame } from "../../src/headless/headless_game";
import { PACES, playLevel } from "../../src/headless/play";
import { BOLD_HAND, CAUTIOUS_HAND, SHAKY_HAND, STEADY_HAND, TIMID_HAND, feelLevel, playFelt } from "./player_model";

const good = readFileSync(fileURLToPath(new URL("./fixtures/good.txt", import.meta.url)), "utf8");

// A single run may last 90 game seconds, about 5400 ticks, hence the long timeout.
describe("the player model", { timeout: 60_000 }, () => {
  let game: MyPhysicsGame;
  let texts: LevelTexts;
  beforeAll(async () => {
    texts = new LevelTexts(NO_FILES);
    game = await headlessGame(texts);
  });

  it("plays a run the same for the same seed and differently for another", async () => {
    texts.setLevelText(1, good);
    // The awaits finish one after another, as all three runs rebuild and play the same game.
    const [a, b, c] = [await playFelt(game, 1, SHAKY_HAND, 7), await playFelt(game, 1, SHAKY_HAND, 7), await playFelt(game, 1, SHAKY_HAND, 8)];
    expect(b).toEqual(a);
    expect(c.time).not.toBe(a.time);
  });

  it("gets round an open wall every time, slower than the autopilot, the shaky hand slower still", async () => {
    texts.setLevelText(1, good);
    const autopilot = await playLevel(game, 1, PACES[0]);
    const [steady, shaky] = [await feelLevel(texts, 1, STEADY_HAND, 4), await feelLevel(texts, 1, SHAKY_HAND, 4)];
    // With every run won, the medians are not null and leave out no slow or failed run.
    expect([steady.wins, shaky.wins]).toEqual([4, 4]);
    expect(steady.medianTime!).toBeGreaterThan(autopilot.time);
    expect(shaky.medianTime!).toBeGreaterThan(steady.medianTime!);
  });

  it("loses the ball to a trap beside a narrow way, the shaky hand more often, and says which trap", async () => {
    // The way round the wall's end squeezes between the wall and a trap.
    texts.setLevelText(1, good.replace("h_e\n", "h_\n30 280\nh_e\n"));
    const [steady, shaky] = [await feelLevel(texts, 1, STEADY_HAND, 10), await feelLevel(texts, 1, SHAKY_HAND, 10)];
    // At least three wins fewer: if steady wins 9, shaky may win 6 at most.
    expect(shaky.wins).toBeLessThan(steady.wins - 2);
    // A run neither won nor timed out is a fall, so 5 wins and 1 timeout leave 4, all in this one
    // trap.
    expect(shaky.falls).toEqual([{ trap: { x: 8, y: -26 }, count: 10 - shaky.wins - shaky.timeouts }]);
  });

  it("runs its table from the cautious end, slower than the steady hand, to the bold one, quicker", async () => {
    texts.setLevelText(1, good);
    // These can overlap because no two runs share a game, and seeds depend only on hand, level and
    // run.
    const [timid, cautious, steady, bold] = await Promise.all([TIMID_HAND, CAUTIOUS_HAND, STEADY_HAND, BOLD_HAND].map((h) => feelLevel(texts, 1, h, 4)));
    expect([timid, cautious, steady, bold].map((f) => f.wins)).toEqual([4, 4, 4, 4]);
    expect(cautious.medianTime!).toBeGreaterThan(steady.medianTime!);
    expect(bold.medianTime!).toBeLessThan(steady.medianTime!);
    expect(cautious.times).toHaveLength(4);
  });
});
