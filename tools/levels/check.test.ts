/*
 * Runs level fixtures through the checker and asserts on the verdicts: paths go into checkFiles,
 * which returns one verdict per file, and the tests read its errors, pace times and measures. The
 * medal test passes such a verdict on to medalErrors with a table and a hash made from the same
 * level. The last test holds a verdict's win shares against those that feelLayout and then
 * confirmLayout reach on the same layout. No fixture is named levelN.txt, so the rules checkFiles
 * keeps for numbered levels add no findings here.
 */
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { checkFiles } from "./checker";
import { medalErrors } from "./medal_file";
import { decodeLevelText } from "../../src/levels/level_reader";
import { levelHash } from "../../src/levels/level_hash";
import { medalTimesFor } from "./medal_rule";
import { confirmLayout, feelLayout } from "./generator/felt";
import { CHECK_RUNS } from "./player_model";
import { validateLevel } from "../../src/levels/validate";

/**
 * Resolved against this module's URL, so the tests find their files whatever directory they are
 * run from.
 */
const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/** A finding as its kind and its words. */
const said = (kind: string, words: RegExp) => expect.objectContaining({ kind, text: expect.stringMatching(words) });

describe("the level checker", () => {
  it("solves a good level in the real game and rejects broken ones with the reason", async () => {
    // Verdicts come back in the order of the files, which the destructuring relies on. Five files
    // are below the worker threshold, so one game in this thread plays them all.
    const [good, walled, trapped, rules, unreachable] = await checkFiles(
      ["good.txt", "walled_off.txt", "trap_on_path.txt", "broken_rules.txt", "unreachable_goal.txt"].map(fixture),
    );
    expect(good.errors).toEqual([]);
    expect(good.time).toBeGreaterThan(0);
    expect(good.closestTrap).toBeNull();
    // Solved at 60, 30, 90 and 120 frames a second and with jittery frames, not always in the same time.
    expect(good.paceTimes).toHaveLength(5);
    expect(good.paceTimes!.every((t) => t > 0)).toBe(true);
    expect(good.measures).toMatchObject({ turns: expect.any(Number), nearTraps: 0, firstTrap: null });
    // Comparing the whole list also proves that no second finding was added.
    expect(walled.errors).toEqual([said("walled-off", /^the goal is walled off from the ball: no way from the start with room for the ball comes within reach of the goal at x 880, y 320$/)]);
    // The goal's room has a door 40 units wide: the ball, 48 across, never gets in.
    expect(unreachable.errors).toEqual([said("walled-off", /^the goal is walled off from the ball: .* the goal at x 880, y 320$/)]);
    expect(trapped.errors).toEqual([said("trap-on-way", /^a trap is on the only way: .* the trap at x 480, y 40$/)]);
    // What keeps the game from playing it comes first, then how it falls short of a shipped level.
    expect(rules.errors).toEqual([
      said("goal", /^there is no goal/),
      said("format", /^line 12: point 320 500 lies outside/),
      said("covered", /^the brick from x 60, y 300 to x 100, y 340 lies over the ball$/),
      said("outside", /^the brick from x 940, y 600 to x 1000, y 640 reaches past the edge of the board$/),
      said("trap-near-start", /^the trap at x 160, y 320 is too close to the ball: 80 from its start, keep it 100 or more$/),
    ]);
    expect(rules.errors.every((e) => e.level === 1)).toBe(true);
  });

  it("rejects a level that copies an earlier one: its walls mirrored and shifted, or its way along other walls", async () => {
    // The original must come first: a level is compared only with those before it in the list, and
    // its search stops at the first one it copies. So the third file reports copy_original.txt
    // alone, however much it also resembles copy_walls.txt.
    const [original, walls, way] = await checkFiles(["copy_original.txt", "copy_walls.txt", "copy_way.txt"].map(fixture));
    expect(original.errors).toEqual([]);
    // The same walls mirrored and one tile over, only a trap added.
    expect(walls.errors).toContainEqual(said("copy", /^its walls, mirrored left to right, look like copy_original.txt's: 100 % of each lie within a tile of the other's/));
    // Walls a tile thicker are, to the eye, the same walls.
    expect(way.errors).toEqual([said("copy", /^its walls look like copy_original.txt's: 100 % of each lie within a tile/)]);
  });

  it("rejects two serpentines a player sees as one, though their walls differ tile by tile", async () => {
    // Levels 154 and 156 as they once shipped: under a tile's blur the same slats.
    const [first, second] = await checkFiles(["copy_seen_154.txt", "copy_seen_156.txt"].map(fixture), 1);
    expect(first.errors).toEqual([]);
    // At 94 %, above the 84 % of WALL_COPY_SHARE, the walls alone make the copy and the safe ways
    // are not compared.
    expect(second.errors).toContainEqual(said("copy", /^its walls.* look like copy_seen_154.txt's: 94 % of each lie within a tile/));
  });
});

describe("the medal table", () => {
  it("passes times measured on the level as it is; a changed level, a missing entry or an unbeaten gold fails", async () => {
    const [good] = await checkFiles([fixture("good.txt")]);
    // The table below holds the three times of a single level, so the verdict takes number 1 to
    // match it.
    good.level = 1;
    const text = decodeLevelText(readFileSync(good.file));
    const { gold, silver, bronze } = medalTimesFor(good.paceTimes!, { cautious: [], bold: [] });
    const hash = levelHash(text);
    // One inner list per verdict, empty when its medals hold.
    expect(medalErrors([good], [gold, silver, bronze], hash)).toEqual([[]]);
    // The times stay right here; one added newline is enough to change the hash.
    expect(medalErrors([good], [gold, silver, bronze], levelHash(text + "\n"))).toEqual([[said("medal", /another version of this level: run npm run levels:medals/)]]);
    expect(medalErrors([good], [], hash)).toEqual([[said("medal", /^no medal times for level 1/)]]);
    // Table times are tenths of a second: a fastest run of 12.34 s gives a gold of 123, or 12.3 s,
    // which that run does not beat.
    const tooFast = Math.round(Math.min(...good.paceTimes!) * 10);
    expect(medalErrors([good], [tooFast, silver, bronze], hash)[0]).toContainEqual(said("medal", /^the autopilot at .* not under gold/));
  });
});

describe("the generator's player and the check", () => {
  // A level both hands sometimes lose (as level 28 once shipped), so every run counts.
  it("find the same shares on the same level: the screening's runs are the first of the check's, and a pick that cannot pass stops early", { timeout: 300_000 }, async () => {
    const file = fixture("felt_mixed.txt");
    const [checked] = await checkFiles([file], 1, CHECK_RUNS);
    const [steady, shaky] = checked.feel!.map((f) => f.wins / f.runs);
    // Shares short of 0 or 1 make the comparison below tell: hands that always won or always lost
    // would agree whichever runs were played.
    expect(steady).toBeLessThan(1);
    expect(shaky).toBeGreaterThan(0);
    expect(shaky).toBeLessThan(1);
    const layout = validateLevel(decodeLevelText(readFileSync(file))).level;
    const screened = await feelLayout(checked.level, layout);
    // Exact equality works on these fractions because the same wins over the same number of runs
    // give the same quotient.
    expect(await confirmLayout(checked.level, layout, screened)).toEqual([steady, shaky]);
    // The last argument is the least steady share to accept, and a share equal to it still passes.
    expect(await confirmLayout(checked.level, layout, screened, steady)).toEqual([steady, shaky]);
    // One win more than the steady hand gets: with 36 wins in 40 runs the bar is 37/40, or 0.925
    // against 0.9, and the result is null instead of shares.
    expect(await confirmLayout(checked.level, layout, screened, steady + 1 / CHECK_RUNS)).toBeNull();
  });
});
