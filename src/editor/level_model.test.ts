/*
 * Exercises the path a level takes through the editor: read from text, changed by functions that
 * return a new level, stepped through by the history, written back as text and judged by the live
 * check. Shipped levels must survive reading and writing to the character, while small
 * hand-written texts pin down what is dropped and what is refused. The last group runs the check
 * on text and turns the problems found into marks, using the level read from that same text.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { checkLevel, marksOf } from "./level_check";
import { EMPTY_LEVEL, History, addBrick, addPiece, brickBetween, levelText, limitPassed, movePiece, pieceAt, levelFromText, removePiece, type EditorLevel } from "./level_model";

const file = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
const shipped = (n: number) => file(`../../public/assets/level${n}.txt`);
const fixture = (name: string) => file(`../../tools/levels/fixtures/${name}.txt`);

describe("level files in the editor", () => {
  it("export every shipped level as the very file it was imported from", () => {
    for (let n = 1; n <= 160; n++) {
      const { level, dropped } = levelFromText(shipped(n));
      expect(dropped).toEqual([]);
      expect(levelText(level)).toBe(shipped(n));
    }
  });

  it("read a file as the game does, carriage returns and free text included, and keep a level without a start", () => {
    // File numbers are half-size, measured from the board's corner, with y first: "160 440" gives
    // x = 440 * 2 - 480 = 400 and y = 160 * 2 - 320 = 0. A brick lists its bottom right corner
    // before its top left one. Writing back normalises "h_end" to "h_e" and loses the free text
    // and carriage returns.
    const { level, dropped } = levelFromText("made by hand\r\nh_end\r\n160 440\r\nbx\r\n-\r\n320 250\r\n-\r\n40 230\r\n");
    expect(dropped).toEqual([]);
    expect(level.start).toBeNull();
    expect(level.goals).toEqual([{ x: 400, y: 0 }]);
    expect(level.bricks).toEqual([{ left: -20, top: -240, right: 20, bottom: 320 }]);
    expect(levelText(level)).toBe("h_e\n160 440\nbx\n-\n320 250\n-\n40 230\n");
    expect(levelText(EMPTY_LEVEL)).toBe("");
  });

  it("say what it leaves out: extra balls and bricks without area", () => {
    const text = "st\n10 10\nst\n20 20\nbx\n-\n10 10\n-\n50 50\nh_\n200 300\n";
    // The ball kept is the second: "20 20" gives x = 40 - 480 = -440 and y = 40 - 320 = -280. The
    // brick's corners come in the wrong order, so right would be -460 and left -380, which leaves
    // no area. Dropped pieces do not make the reading refused.
    const { level, dropped, refused } = levelFromText(text, "mine.txt");
    expect(level.start).toEqual({ x: -440, y: -280 });
    expect(level.traps).toEqual([{ x: 120, y: 80 }]);
    expect([level.bricks, level.goals, refused]).toEqual([[], [], null]);
    expect(dropped).toEqual(["1 brick without width or height", "1 earlier ball (the last is the start)"]);
  });

  it.each([
    ["a point line that cannot be read", "st\n10 10\nh_e\nnot-a-point\n", /^line 4: point line "not-a-point" has no second number$/],
    ["more goals than a level holds", "st\n10 10\n" + "h_e\n100 100\n".repeat(51), /^too many goals: a level holds at most 50$/],
    ["a text that holds no level", "Dear diary,\ntoday I made a maze.\n", /^it holds no level/],
  ])("refuse as a whole %s, saying why", (_name, text, why) => {
    const reading = levelFromText(text, "mine.txt");
    expect(reading.refused).toMatch(why);
    expect(reading.level).toEqual(EMPTY_LEVEL);
  });

  it("read a level the editor kept before it held levels to the limits exactly as it was left", () => {
    const text = "st\n10 10\n" + "h_e\n100 100\n".repeat(51);
    // The third argument lifts the limits for text the editor itself kept; LevelEdits.resume
    // passes it too, so an undo history past a limit is not lost.
    expect(levelFromText(text, "kept", true).refused).toBeNull();
    expect(levelText(levelFromText(text, "kept", true).level)).toBe(text);
  });

  it("refuse an edit past a limit, but let a level kept past one shrink and move", () => {
    const goals = (n: number) => ({ ...EMPTY_LEVEL, start: { x: 0, y: 0 }, goals: Array.from({ length: n }, (_, i) => ({ x: -400 + 10 * i, y: 200 })) });
    // The limit is judged against the level before the edit: 50 to 51 is refused, but 52 to 51
    // passes although 51 is still too many. Otherwise an overfull level could not be reduced piece
    // by piece.
    expect(limitPassed(goals(49), goals(50))).toBeNull();
    expect(limitPassed(goals(50), goals(51))).toBe("too many goals: a level holds at most 50");
    expect(limitPassed(goals(52), goals(51))).toBeNull();
    expect(limitPassed(goals(51), movePiece(goals(51), { kind: "goal", index: 0 }, 0, 20))).toBeNull();
    expect(limitPassed(goals(51), goals(52))).toBe("too many goals: a level holds at most 50");
  });
});

describe("editing", () => {
  // Corners go to the nearest multiple of 20 and then stay within 480 by 320: -49 becomes -40 and
  // 11 becomes 20. In the last case x 3 and x 8 both snap to 0, so the width is nothing and no
  // brick results.
  it.each([
    ["dragged down and right", { x: -101, y: -49 }, { x: 38, y: 11 }, { left: -100, top: -40, right: 40, bottom: 20 }],
    ["dragged up and left", { x: 38, y: 11 }, { x: -101, y: -49 }, { left: -100, top: -40, right: 40, bottom: 20 }],
    ["past the board's edge", { x: 400, y: 300 }, { x: 700, y: 500 }, { left: 400, top: 300, right: 480, bottom: 320 }],
    ["too thin to cover a tile", { x: 3, y: 0 }, { x: 8, y: 200 }, null],
  ])("a brick %s snaps its corners to the 20-unit grid", (_name, a, b, rect) => {
    expect(brickBetween(a, b)).toEqual(rect);
  });

  it("keeps round pieces and moved bricks on the board and on their grids", () => {
    let level = addPiece(EMPTY_LEVEL, "start", { x: -479, y: 333 });
    expect(level.start).toEqual({ x: -450, y: 290 });
    level = addBrick(level, { left: 0, top: 0, right: 100, bottom: 40 });
    // The whole brick is held on the board, not its edges one by one: the right side stops at 480
    // and the left follows at 380, keeping the width of 100.
    level = movePiece(level, { kind: "brick", index: 0 }, 1000, -13);
    expect(level.bricks[0]).toEqual({ left: 380, top: -20, right: 480, bottom: 20 });
    // Round pieces use a 10-unit grid and stay 30 units inside the edge: -450 + 23 = -427 snaps to
    // -430, and 286 snaps back to 290.
    level = movePiece(level, { kind: "start", index: 0 }, 23, -4);
    expect(level.start).toEqual({ x: -430, y: 290 });
  });

  it("picks the round piece over the brick under it, and removes just that one", () => {
    let level: EditorLevel = addBrick(EMPTY_LEVEL, { left: -100, top: -100, right: 100, bottom: 100 });
    level = addPiece(addPiece(level, "trap", { x: 0, y: 0 }), "goal", { x: 200, y: 0 });
    expect(pieceAt(level, { x: 10, y: 10 })).toEqual({ kind: "trap", index: 0 });
    expect(pieceAt(level, { x: -90, y: 90 })).toEqual({ kind: "brick", index: 0 });
    expect(pieceAt(level, { x: -300, y: 0 })).toBeNull();
    level = removePiece(level, { kind: "trap", index: 0 });
    expect(level.traps).toEqual([]);
    expect(level.goals).toHaveLength(1);
  });

  it("undoes and redoes edits in order, and a new edit drops the redo", () => {
    // The history is given the level as it was before an edit, and undo and redo take the current
    // level so that the opposite step can return it. Results are compared with toBe, so the same
    // objects must come back.
    const history = new History();
    const a = EMPTY_LEVEL;
    const b = addPiece(a, "start", { x: 0, y: 0 });
    const c = addPiece(b, "goal", { x: 200, y: 0 });
    history.record(a);
    history.record(b);
    expect(history.undo(c)).toBe(b);
    expect(history.undo(b)).toBe(a);
    expect(history.canUndo).toBe(false);
    expect(history.redo(a)).toBe(b);
    history.record(b);
    expect(history.canRedo).toBe(false);
    expect(history.undo(a)).toBe(b);
  });
});

describe("the live check", { timeout: 30_000 }, () => {
  // Problems name bricks by index, so the marks are only right for a level read from the very text
  // that was checked.
  const marks = (text: string) => checkLevel(text).map((p) => ({ kind: p.kind, marks: marksOf(p, levelFromText(text).level) }));
  const round = (centre: { x: number; y: number }) => ({ centre, radius: 24 });

  it("finds nothing wrong with a good level or any shipped one", () => {
    expect(checkLevel(fixture("good"))).toEqual([]);
    for (const n of [1, 40, 143, 160]) expect(checkLevel(shipped(n))).toEqual([]);
  });

  it("says the goal is walled off and marks the ball and the goal", () => {
    const text = fixture("walled_off");
    const { start, goals } = levelFromText(text).level;
    expect(checkLevel(text).map((p) => p.text)).toEqual([expect.stringMatching(/^the goal is walled off from the ball/)]);
    expect(marks(text)).toEqual([{ kind: "walled-off", marks: [start!, ...goals].map(round) }]);
  });

  it("names the trap that sits on the only way by its place on the board, and marks it", () => {
    const text = fixture("trap_on_path");
    const trap = levelFromText(text).level.traps[0];
    const [problem] = checkLevel(text);
    // The sentence counts from the board's top left corner while the model counts from its centre,
    // hence 480 and 320 are added: a trap at (120, 80) would read "x 600, y 400".
    expect(problem.text).toMatch(new RegExp(`trap is on the only way: .* the trap at x ${trap.x + 480}, y ${trap.y + 320}$`));
    expect(marks(text)).toEqual([{ kind: "trap-on-way", marks: [round(trap)] }]);
  });

  it("lists each broken rule, most serious first, with the bricks and pieces it is about", () => {
    const text = fixture("broken_rules");
    const level = levelFromText(text).level;
    const found = marks(text);
    expect(found.map((p) => p.kind)).toEqual(["goal", "format", "covered", "outside", "trap-near-start"]);
    expect(found[0].marks).toEqual([]);
    // marksOf puts bricks before round pieces, so the brick comes first here.
    expect(found[2].marks).toEqual([{ rect: level.bricks[0] }, round(level.start!)]);
    expect(found[3].marks).toEqual([{ rect: level.bricks[1] }]);
    expect(found[4].marks).toEqual([round(level.traps[0]), round(level.start!)]);
  });

  it("speaks of an empty board and of too many pieces in the board's terms, once", () => {
    // Problems found by validateLevel end the check before a way is planned, so an empty board
    // gives no further complaint about an unreachable goal.
    expect(checkLevel("").map((p) => p.text)).toEqual(["there is no ball: a level needs a start", "there is no goal: a level needs at least one"]);
    const crowded = levelText({ ...EMPTY_LEVEL, start: { x: 0, y: 0 }, goals: Array.from({ length: 51 }, (_, i) => ({ x: -400 + 10 * i, y: 200 })) });
    expect(checkLevel(crowded)).toEqual([{ kind: "limit", text: "too many goals: a level holds at most 50", bricks: [], points: [] }]);
  });

  it("marks from the data alone, whatever the sentence says", () => {
    const level = levelFromText(fixture("broken_rules")).level;
    expect(marksOf({ kind: "covered", text: "reworded", bricks: [1], points: [{ x: 5, y: 6 }] }, level)).toEqual([{ rect: level.bricks[1] }, round({ x: 5, y: 6 })]);
  });
});
