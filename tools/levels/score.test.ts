/*
 * Checks the scoring rules on three kinds of input: level files under public, text fixtures, and
 * hand-made lists of scores, shares or points. Level texts are linted, converted to physics units,
 * measured and reduced to one number, so those tests compare levels with each other and pin no
 * absolute score. The ramp, felt and row tests skip that path and hand arrays straight to the
 * rule.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { toPhysicsPoint, toPhysicsRect } from "../../src/levels/board";
import { lintLevel } from "../../src/levels/level_file";
import { measureScene } from "./measures";
import { difficulty, feltErrors, rampErrors, trapRowErrors, trapRows } from "./score";

const read = (path: string) => readFileSync(fileURLToPath(new URL(path, import.meta.url)), "utf8");
const scoreOf = (text: string) => {
  const { level } = lintLevel(text);
  const scene = { bricks: level.bricks.map(toPhysicsRect), traps: level.traps.map(toPhysicsPoint), goals: level.goals.map(toPhysicsPoint) };
  // A level that yields no measures makes difficulty throw here, so the test fails instead of
  // comparing an empty score.
  return difficulty(measureScene(scene, toPhysicsPoint(level.start))!);
};

describe("the difficulty score", () => {
  it("orders the lessons as they are played, easiest first", () => {
    const scores = Array.from({ length: 10 }, (_, i) => scoreOf(read(`../../public/assets/level${i + 1}.txt`)));
    // Strictly greater: two lessons with equal scores fail too.
    for (let i = 1; i < scores.length; i++) expect(scores[i], `level ${i + 1} after level ${i}`).toBeGreaterThan(scores[i - 1]);
  });

  it("calls harder what a player finds harder", () => {
    // If a fixture no longer held the replaced text, replace would return it unchanged, and the
    // equal scores would fail the strict comparison below.
    const good = read("./fixtures/good.txt");
    // The same level with a trap just beside the way.
    expect(scoreOf(good.replace("h_e\n", "h_\n70 150\nh_e\n"))).toBeGreaterThan(scoreOf(good));
    // The same way between walls a tile thicker: narrower corridors.
    expect(scoreOf(read("./fixtures/copy_way.txt"))).toBeGreaterThan(scoreOf(read("./fixtures/copy_original.txt")));
    // A late maze over a lesson.
    expect(scoreOf(read("../../public/assets/level158.txt"))).toBeGreaterThan(scoreOf(read("../../public/assets/level10.txt")));
  });

  it.each([
    ["a block whose median falls", [...Array(10).fill(5), ...Array(10).fill(4)], "ramp-flat", /median score of levels 11–20 \(4.0\) is not above/],
    ["a block without a breather", [...Array(10).fill(5), ...Array(10).fill(8)], "no-breather", /levels 11–20 has no breather/],
    ["a level above the next block's median", [...Array(9).fill(5), 9, ...[3, 6, 6, 7, 7, 8, 8, 8, 8, 8]], "ramp-wall", /its score 9.0 is above the median of the next block/],
    ["a plateau", [1, 2, 5, 5.1, 5, 5.1, 5, 5.1, 5, 5.1], "plateau", /levels 3–10 all score within 4 % of each other/],
  ])("rejects a ramp with %s", (_, scores, kind, message) => {
    // One list can break several rules, so the finding need only be among those returned: ten 5s
    // then ten 4s also give plateaus and ramp walls. In the third case the second block's median
    // is (7 + 8) / 2 = 7.5, which the 9 exceeds.
    expect(rampErrors(scores)).toContainEqual(expect.objectContaining({ kind, text: expect.stringMatching(message) }));
  });
});

describe("the ramp as the player model feels it", () => {
  // Forty levels, a steady hand that always gets there, a shaky one slowly less often.
  const steady = () => Array<number>(40).fill(1);
  // The block medians are 0.8325, 0.6825, 0.5325 and 0.3825, falling every time, so their rank
  // correlation with the block number is −1.
  const shaky = () => Array.from({ length: 40 }, (_, i) => 0.9 - 0.015 * i);

  it("accepts a steady climb", () => {
    expect(feltErrors(steady(), shaky())).toEqual([]);
  });

  it.each([
    ["a wall: one level both hands lose far more often than the four around it", (s: number[], k: number[]): void => void ((s[24] = 0.8), (k[24] = 0.2)), ["felt-wall", 25, /two hands reach the goal 50 % of the time against 7\d % on the four levels around it: a wall/]],
    ["a steady hand stopped too often early on", (s: number[]): void => void (s[14] = 0.8), ["steady-fails", 15, /steady hand reaches the goal 80 % .* levels up to 60 need 90 %/]],
    ["a reversal: a later block easier to the shaky hand", (_: number[], k: number[]): void => void k.fill(0.95, 30, 40), ["shaky-reversal", 1, /shaky hand's block medians \(83 %, 68 %, 53 %, 95 %\) do not fall block by block: their rank correlation with the block number is 0.20/]],
  ] as const)("rejects %s", (_, change, [kind, level, message]) => {
    // Each case changes these arrays in place, so they are built anew for it.
    const [s, k] = [steady(), shaky()];
    change(s, k);
    // The wall: level 25 plays at (0.8 + 0.2) / 2 = 0.5 against a mean of 0.77 around it, 27
    // points worse where 25 are allowed. The reversal: the medians rank 2, 1, 0, 3 against blocks
    // 0, 1, 2, 3, which gives 0.20.
    expect(feltErrors(s, k)).toContainEqual({ kind, level, text: expect.stringMatching(message) });
  });
});

describe("traps in a row", () => {
  const at = (points: [number, number][]) => points.map(([x, y]) => ({ x, y }));
  it.each([
    ["four evenly along a corridor", at([[-300, 100], [-160, 100], [-20, 104], [120, 96]]), 1],
    ["four on a slant, each a little off the line", at([[0, 0], [100, 62], [200, 118], [300, 182]]), 1],
    ["seven under a comb's teeth, counted as one row", at([[-330, 190], [-240, 190], [-150, 190], [-60, 190], [30, 190], [120, 190], [210, 190]]), 1],
    ["three in a line", at([[-300, 100], [-160, 100], [-20, 100]]), 0],
    ["four round a corner", at([[-300, 100], [-160, 100], [-20, 100], [-20, -40]]), 0],
    ["four in line but spread across the board", at([[-400, 0], [-150, 0], [100, 0], [350, 0]]), 0],
  ])("%s", (_, traps, rows) => {
    // The corner's last trap is 140 off the line where 12 is the slack, and the spread traps stand
    // 250 apart where 170 is the limit. In the comb every pair finds the same seven traps, which
    // count once.
    expect(trapRows(traps)).toHaveLength(rows);
    expect(trapRowErrors(104, traps)).toHaveLength(rows);
  });

  it("names a row by its two ends, in board coordinates", () => {
    // Points are measured from the board's middle but reported from its corner: x −300 becomes 180
    // and y 100 becomes 420.
    expect(trapRowErrors(104, at([[-300, 100], [-160, 100], [-20, 100], [120, 100]]))).toEqual([{ kind: "trap-row", level: 104, text: expect.stringMatching(/^4 traps stand in a straight row, from x 180, y 420 to x 600, y 420/) }]);
  });
});
