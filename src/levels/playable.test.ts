/*
 * Pins down which level texts the game refuses and the reason it gives, by running whole level
 * texts through `levelProblem`. Hand-written tables cover refusals and borderline levels that must
 * still play, and the shipped files must all pass. The last tests compare the answer with
 * `validateLevel`, so that the game and the checker cannot drift apart on what is unplayable or on
 * the reason named first.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { lineEnd, randomBoard, someLevelLines } from "../testing/level_text_arbitraries";
import { levelProblem } from "./playable";
import { PLAY_REFUSALS, problemMessage, problemWords } from "./problem";
import { validateLevel } from "./validate";

/**
 * Resolved from this module's own URL, so the files are found whatever directory the tests are run
 * from.
 */
const shipped = (n: number) => readFileSync(fileURLToPath(new URL(`../../public/assets/level${n}.txt`, import.meta.url)), "utf8");

/** A room round the goal at x 880, y 320 whose door is 40 units wide: the ball, 48 across, never gets in. */
const ROOM = "bx\n-\n120 480\n-\n110 410\nbx\n-\n210 480\n-\n200 410\nbx\n-\n150 420\n-\n120 410\nbx\n-\n200 420\n-\n170 410\n";

describe("whether a level can be played", () => {
  // Each row is a name, the level text, the expected kind and the expected words. A point line
  // gives the vertical place first, in half screen units: "160 440" is x 880, y 320. A ball
  // exactly on the edge is refused as off the board, while a goal there passes `goalRefusals` and
  // fails only on reach, hence "walled-off" for the goal at 0 0.
  it.each([
    ["no ball", "h_e\n160 240\n", "ball", /^there is no ball/],
    ["the ball on the left edge", "st\n160 0\nh_e\n160 240\n", "ball", /^line 1: the ball starts off the board$/],
    ["the last ball off the board, an earlier one on it", "st\n100 100\nst\n-5 100\nh_e\n160 240\n", "ball", /^line 3: the ball starts off the board$/],
    ["no goal, only a trap", "st\n100 100\nh_\n160 240\n", "goal", /^there is no goal/],
    ["the only goal below the board", "st\n100 100\nh_e\n321 240\n", "goal", /^every goal lies off the board$/],
    ["the goal in the board's corner", "st\n160 240\nh_e\n0 0\n", "walled-off", /^the goal at x 0, y 0 is too close to the walls/],
    ["the goal against the top wall", "st\n160 240\nh_e\n0 240\n", "walled-off", /^the goal at x 480, y 0 is too close to the walls/],
    ["a goal 8 units from both walls of a corner", "st\n160 240\nh_e\n4 4\n", "walled-off", /^the goal at x 8, y 8 is too close to the walls/],
    ["the goal behind a door narrower than the ball", "st\n160 40\nh_e\n160 440\n" + ROOM, "walled-off", /^the goal is walled off from the ball: .* x 880, y 320$/],
    ["both goals in corners", "st\n160 240\nh_e\n0 0\nh_e\n320 480\n", "walled-off", /^no goal can be reached/],
    ["the ball starting in a brick, the goal behind a narrow door", "st\n160 40\nh_e\n160 440\nbx\n-\n180 60\n-\n140 20\n" + ROOM, "walled-off", /^the goal is walled off from the ball/],
    ["a number too large, before the goal", "st\n160 40\nh_\n1e400 10\nh_e\n160 440\n", "unreadable", /^line 4: the number 1e400 is too large$/],
    ["more balls than a level holds", "st\n160 40\n".repeat(51) + "h_e\n160 440\n", "limit", /^too many balls: a level holds at most 50$/],
  ])("refuses %s", (_, text, kind, words) => {
    const problem = levelProblem(text);
    // Checked before the words: a null problem fails here, so the `!` below is never reached with
    // one.
    expect(problem?.kind).toBe(kind);
    expect(problemWords(problem!)).toMatch(words);
  });

  // The corner goals here and above straddle the limit. At 10 units (1 in physics units) the
  // nearest grid point with room lies 2.5 from both walls, 1.5 × √2 ≈ 2.12 away and inside the
  // 2.35 that `SURELY_OUT_OF_REACH` allows; at 8 units it is 2.40 away, so that level is refused.
  // The swapped brick would close the board from top to bottom if `levelReach` did not drop bricks
  // without positive width and height.
  it.each([
    ["a ball and a goal", "st\n100 100\nh_e\n160 240\n"],
    ["one goal off the board, one in reach", "st\n100 100\nh_e\n160 900\nh_e\n160 240\n"],
    ["one goal in a corner, one in reach", "st\n100 100\nh_e\n0 0\nh_e\n160 240\n"],
    ["a trap in a corner", "st\n100 100\nh_e\n160 240\nh_\n0 0\n"],
    ["CR LF line ends and no final line end", "st\r\n160 40\r\nh_e\r\n160 440"],
    // The physics pushes a ball that starts in a wall out to the nearest place it fits, on either side.
    ["the ball starting in a brick", "st\n160 240\nh_e\n160 440\nbx\n-\n180 260\n-\n140 220\n"],
    ["the ball starting in a wall from top to bottom, the goal beyond it", "st\n160 240\nh_e\n160 440\nbx\n-\n320 260\n-\n0 220\n"],
    ["the ball starting against the left wall", "st\n160 10\nh_e\n160 440\n"],
    // The ball's centre comes to 2.4 from the wall, and falls in within 2 of a hole: these it just reaches.
    ["a goal 6 units from the top wall", "st\n160 240\nh_e\n3 240\n"],
    ["a goal 10 units from both walls of a corner", "st\n160 240\nh_e\n5 5\n"],
        ["a brick with its corners swapped across the way", "st\n160 40\nh_e\n160 440\nbx\n-\n0 200\n-\n320 220\n"],
  ])("plays %s", (_, text) => {
    expect(levelProblem(text)).toBeNull();
  });

  it("holds a level it plays to more before it ships: a goal the ball only just reaches", () => {
    expect(validateLevel("st\n160 240\nh_e\n3 240\n").problems.map(problemWords)).toEqual(["the goal at x 480, y 6 does not fit on the board"]);
  });

  it("plays every shipped level", () => {
    // The label names the level that failed, which a bare null check in a loop would not.
    for (let n = 1; n <= 160; n++) expect(levelProblem(shipped(n)), `level ${n}`).toBeNull();
  });

  it("gives one most serious reason, whoever asks: CR LF line ends and no goal is about the goal", () => {
    const text = "st\r\n160 40\r\n";
    expect(validateLevel(text).problems.map((p) => p.kind)).toEqual(["goal", "format"]);
    expect(levelProblem(text)).toEqual(validateLevel(text).problems[0]);
    // This problem has no line of its own, so the file name is followed directly by the fault.
    expect(problemMessage(levelProblem(text)!, "assets/level3.txt")).toBe("assets/level3.txt: there is no goal: a level needs at least one");
  });
});

describe("the one rule on random and mutated level text", () => {
  it("refuses exactly what the level checker finds unplayable, for the checker's most serious reason", () => {
    fc.assert(
      fc.property(fc.oneof(someLevelLines, randomBoard), lineEnd, (lines, end) => {
        const text = lines.join(end);
        // Looking at the first problem is enough only while the checker sorts by `PROBLEM_KINDS`,
        // where the five refusing kinds lead: if the first is not one of them, no later one is.
        const [first] = validateLevel(text).problems;
        const refused = first !== undefined && PLAY_REFUSALS.has(first.kind);
        // Compares the whole problem, pieces and line included, and demands null when the checker
        // finds only faults the game plays with.
        expect(levelProblem(text)).toEqual(refused ? first : null);
      }),
      { numRuns: 300 },
    );
  });
});
