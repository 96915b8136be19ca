/**
 * A rule a level breaks, as data: what kind of fault, a sentence in the board's own terms,
 * and the pieces it is about. The editor marks the pieces from the data and shows the
 * sentence; the command-line checker prints the sentence. Nobody reads the sentence back.
 */
import { toCornerPoint, type Rect, type Vector } from "./board";

/**
 * The kinds of fault, most serious first: the order a maker should mend them in. The first
 * five keep a level from being played at all, and the game refuses it for them (`PLAY_REFUSALS`);
 * the rest are the rules a level is held to before it ships, and the game plays such a level.
 */
export const PROBLEM_KINDS = [
  /** More pieces (or characters) than a level may hold. */
  "limit",
  /** A point line the reader cannot read: the reading stops there. */
  "unreadable",
  /** No ball, or the ball starts off the board. */
  "ball",
  /** No goal, or none on the board. */
  "goal",
  /** No goal the ball can come within reach of: walled off, or too close to the walls. */
  "walled-off",
  /** The file itself: a line that is no part of a record, line ends. */
  "format",
  /** More than one ball. */
  "balls",
  /** A brick over the ball or a hole. */
  "covered",
  /** A piece past the edge of the board. */
  "outside",
  /** The ball's start touches a wall. */
  "no-room",
  /** A hole beside the one the level is won in that the ball can never reach. */
  "out-of-reach",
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

/** The kinds for which the game will not play a level: it could never end, or cannot be read. */
export const PLAY_REFUSALS: ReadonlySet<ProblemKind> = new Set(["limit", "unreadable", "ball", "goal", "walled-off"]);

export interface LevelProblem {
  kind: ProblemKind;
  /** The fault in words: pieces by name, places as x and y from the board's top-left corner. */
  text: string;
  /** The bricks it is about, as indices into the level's bricks in file order. */
  bricks: number[];
  /** The centres (screen units) of the round pieces it is about. */
  points: Vector[];
  /** The line of the file it is about (1-based), when it is about one; `text` does not name it. */
  line?: number;
}

export function problem(kind: ProblemKind, text: string, bricks: number[] = [], points: Vector[] = []): LevelProblem {
  return { kind, text, bricks, points };
}

/** A problem about one line of the file. */
export function lineProblem(kind: ProblemKind, line: number, text: string): LevelProblem {
  return { kind, text, bricks: [], points: [], line };
}

/** A problem as a maker reads it: its line first, when it is about one. */
export function problemWords(p: LevelProblem): string {
  return p.line ? `line ${p.line}: ${p.text}` : p.text;
}

/** A problem as the game reports it: the file it was read from, the line, the fault. */
export function problemMessage(p: LevelProblem, file: string): string {
  return `${p.line ? `${file}, line ${p.line}` : file}: ${p.text}`;
}

/** A place as a maker reads it on the board: x from the left edge, y from the top, screen units. */
export function spot(p: Vector): string {
  const corner = toCornerPoint(p);
  return `x ${round(corner.x)}, y ${round(corner.y)}`;
}

/** A brick named by the corners a maker dragged between. */
export function brickName(b: Rect): string {
  return `the brick ${brickSpan(b)}`;
}

/** Where a brick lies, by those corners: "from x 200, y 200 to x 280, y 240". */
export function brickSpan(b: Rect): string {
  return `from ${spot({ x: b.left, y: b.top })} to ${spot({ x: b.right, y: b.bottom })}`;
}

/** Problems ordered most serious first; problems of one kind keep their order. */
export function bySeriousness(problems: readonly LevelProblem[]): LevelProblem[] {
  const rank = (p: LevelProblem) => PROBLEM_KINDS.indexOf(p.kind);
  return problems.map((p, i) => [p, i] as const).sort(([a, i], [b, j]) => rank(a) - rank(b) || i - j).map(([p]) => p);
}

function round(v: number): number {
  return Math.round(v * 10) / 10;
}
