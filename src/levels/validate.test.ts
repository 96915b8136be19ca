/*
 * Feeds small level texts to `validateLevel` and checks the problems it reports. The texts extend
 * one valid level, or spoil or replace it. A table matches each broken rule by its wording, a
 * second test pins the exact kinds, order, brick indices and centres for a level with several
 * faults, and the last sends a layout through `writeLevel`, the validator and `lintLevel`.
 */
import { describe, expect, it } from "vitest";
import { validateLevel } from "./validate";
import { lintLevel, writeLevel } from "./level_file";
import { problemWords } from "./problem";

const BASE = "st\n160 40\nh_e\n160 440\n";

describe("level file rules", () => {
  it.each([
    ["a carriage return", BASE.replaceAll("\n", "\r\n"), /carriage return/],
    ["no line end at the end", BASE.trimEnd(), /must end with/],
    ["free text", BASE + "hello\n", /line 5: expected a tag/],
    ["a point without a second number", "st\n160\nh_e\n160 440\n", /^line 2: point line "160" has no second number$/],
    ["two starts", BASE + "st\n100 100\n", /a level has one ball, this one has 2/],
    ["no start", "h_e\n160 440\n", /^there is no ball/],
    ["a brick record without its dash lines", BASE + "bx\n100 100\n120 140\n-\n100 100\n", /line 5: a brick record is/],
    ["a brick record whose second dash line is text", BASE + "bx\n-\n120 140\nx\n100 100\n", /line 5: a brick record is/],
    ["a tag that goes on", BASE + "h_e1\n100 100\n", /line 5: expected a tag .* got "h_e1"/],
    ["a point not written the shipped way", "st\n160.0 40\nh_e\n160 440\n", /line 2: expected a point .* got "160.0 40"/],
    ["a point left of the board", "st\n160 -40\nh_e\n160 440\n", /line 2: point 160 -40 lies outside/],
    ["a number too large for the game", BASE + "h_\n1e400 10\n", /^line 6: the number 1e400 is too large$/],
    ["more balls than a level may hold", "st\n160 40\n".repeat(51) + "h_e\n160 440\n", /^too many balls: a level holds at most 50$/],
    ["a brick with its corners swapped", BASE + "bx\n-\n100 100\n-\n120 140\n", /^the brick from x 280, y 240 to x 200, y 200 has no width or height/],
    ["a brick off the tile grid", BASE + "bx\n-\n125 140\n-\n100 100\n", /^the brick from x 200, y 200 to x 280, y 250 has an edge off the 20-unit grid/],
    ["a brick over the goal", BASE + "bx\n-\n170 450\n-\n150 430\n", /lies over the goal at x 880, y 320$/],
    ["a trap over the goal", BASE + "h_\n165 440\n", /^the goal at x 880, y 320 overlaps the trap at x 880, y 330$/],
    ["a hole half outside the area", "st\n160 40\nh_e\n5 440\n", /^the goal at x 880, y 10 does not fit on the board$/],
    // A room round the goal whose door is 40 units wide: the ball, 48 across, never gets in.
    [
      "a goal behind a door narrower than the ball",
      BASE + "bx\n-\n120 480\n-\n110 410\nbx\n-\n210 480\n-\n200 410\nbx\n-\n150 420\n-\n120 410\nbx\n-\n200 420\n-\n170 410\n",
      /^the goal is walled off from the ball: no way from the start with room for the ball comes within reach of the goal at x 880, y 320$/,
    ],
  ])("rejects %s", (_, text, message) => {
    // One match among the reported problems is enough, since a fault can bring others with it: the
    // brick over the goal also walls the goal off.
    expect(validateLevel(text).problems.map(problemWords)).toContainEqual(expect.stringMatching(message));
  });

  it("holds the data of each fault: its kind, its bricks by index, its pieces by centre", () => {
    const text = BASE + "h_\n160 100\nh_\n160 105\nbx\n-\n170 450\n-\n150 430\n";
    // `toEqual` also fixes the order, most serious first. The goal's reach is reported once,
    // because `validateLevel` skips its own reach check when the level is already refused.
    expect(validateLevel(text).problems.map(({ kind, bricks, points }) => ({ kind, bricks, points }))).toEqual([
      // Under the brick, the goal is out of the ball's reach: the level could never end.
      { kind: "walled-off", bricks: [], points: [{ x: 400, y: 0 }] },
      { kind: "covered", bricks: [0], points: [{ x: 400, y: 0 }] },
      { kind: "overlap", bricks: [], points: [{ x: -280, y: 0 }, { x: -270, y: 0 }] },
    ]);
    expect(validateLevel(text).problems[2].text).toBe("two traps overlap, at x 200, y 320 and x 210, y 320");
  });

  it("accepts what the generator writes and reads it back unchanged", () => {
    const layout = {
      start: { x: -400, y: 0 },
      goals: [{ x: 400, y: 0 }],
      traps: [{ x: 0, y: 200 }],
      bricks: [{ left: -80, top: -120, right: 120, bottom: -80 }],
    };
    const text = writeLevel(layout);
    // A brick's bottom right corner comes before its top left: right 120 is written (120 + 480) /
    // 2 = 300, bottom -80 is (-80 + 320) / 2 = 120.
    expect(text).toBe("st\n160 40\nh_e\n160 440\nh_\n260 240\nbx\n-\n120 300\n-\n100 200\n");
    expect(validateLevel(text).problems).toEqual([]);
    expect(lintLevel(text).level).toEqual(layout);
  });
});
