/**
 * A rule a level breaks, as data: what kind of fault, a sentence in the board's own terms,
 * and the pieces it is about. The editor marks the pieces from the data and shows the
 * sentence; the command-line checker prints the sentence. Nobody reads the sentence back.
 */
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, type Rect, type Vector } from "./board";

/** The kinds of fault, most serious first: the order a maker should mend them in. */
export const PROBLEM_KINDS = [
  /** More pieces (or characters) than a level may hold. */
  "limit",
  /** The file itself: a line that is no part of a record, line ends. */
  "format",
  /** No ball, or more than one. */
  "ball",
  /** No goal. */
  "goal",
  /** A brick over the ball or a hole. */
  "covered",
  /** A piece past the edge of the board. */
  "outside",
  /** The ball's start touches a wall. */
  "no-room",
  /** No way from the start reaches a goal. */
  "walled-off",
  /** Every way to a goal passes a trap. */
  "trap-on-way",
  /** A trap within reach of the start. */
  "trap-near-start",
  /** Two holes over each other. */
  "overlap",
  /** A brick without width or height. */
  "brick-shape",
  /** A brick edge off the wall picture's tile grid. */
  "off-grid",
] as const;

export type ProblemKind = (typeof PROBLEM_KINDS)[number];

export interface LevelProblem {
  kind: ProblemKind;
  /** The fault in words: pieces by name, places as x and y from the board's top-left corner. */
  text: string;
  /** The bricks it is about, as indices into the level's bricks in file order. */
  bricks: number[];
  /** The centres (screen units) of the round pieces it is about. */
  points: Vector[];
}

export function problem(kind: ProblemKind, text: string, bricks: number[] = [], points: Vector[] = []): LevelProblem {
  return { kind, text, bricks, points };
}

/** A place as a maker reads it on the board: x from the left edge, y from the top, screen units. */
export function spot(p: Vector): string {
  return `x ${round(p.x + AREA_HALF_WIDTH)}, y ${round(p.y + AREA_HALF_HEIGHT)}`;
}

/** A brick named by the corners a maker dragged between. */
export function brickName(b: Rect): string {
  return `the brick from ${spot({ x: b.left, y: b.top })} to ${spot({ x: b.right, y: b.bottom })}`;
}

/** Problems ordered most serious first; problems of one kind keep their order. */
export function bySeriousness(problems: readonly LevelProblem[]): LevelProblem[] {
  const rank = (p: LevelProblem) => PROBLEM_KINDS.indexOf(p.kind);
  return problems.map((p, i) => [p, i] as const).sort(([a, i], [b, j]) => rank(a) - rank(b) || i - j).map(([p]) => p);
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}
