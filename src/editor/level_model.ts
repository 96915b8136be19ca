/**
 * The level being edited, in screen units (origin at the board's centre, y down), and the
 * pure operations the tools perform on it. Every operation returns a new level, so the
 * undo history is a list of earlier values.
 */
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, BALL_RADIUS, TILE, distanceToRect, fromPhysics, type Rect, type Vector } from "../levels/board";
import { limitWords, writeLevel } from "../levels/level_file";
import { LevelLimitError, readLevelText, type LevelRecord } from "../levels/level_reader";

export const HALF_W = AREA_HALF_WIDTH;
export const HALF_H = AREA_HALF_HEIGHT;
/** The drawn radius of the ball and of a hole, screen units. */
export const PIECE_RADIUS = fromPhysics(BALL_RADIUS);
/** Round pieces sit on this grid: whole half units, five at a time. */
const POINT_GRID = 10;

export interface EditorLevel {
  readonly start: Vector | null;
  readonly goals: readonly Vector[];
  readonly traps: readonly Vector[];
  readonly bricks: readonly Rect[];
}

export type PieceKind = "start" | "goal" | "trap" | "brick";
export interface PieceRef {
  kind: PieceKind;
  /** Index in its list; 0 for the start. */
  index: number;
}

export const EMPTY_LEVEL: EditorLevel = { start: null, goals: [], traps: [], bricks: [] };

/** The level file of `level`, in the shipped format: start, goals, traps, bricks. */
export function levelText(level: EditorLevel): string {
  const text = writeLevel({ ...level, start: level.start ?? { x: 0, y: 0 }, goals: [...level.goals], traps: [...level.traps], bricks: [...level.bricks] });
  // Without a start there is no "st" record: drop the two lines written in its place.
  return level.start ? text : text.split("\n").slice(2).join("\n");
}

/** What reading a text gives the editor: the level as the game would build it, what it had to leave out, or why it cannot open it at all. */
export interface EditorReading {
  level: EditorLevel;
  /** In words: bricks without area, extra balls. */
  dropped: string[];
  /** Why the text is no level the editor can open, or null. */
  refused: string | null;
  /** The text was refused for passing one of the game's limits, not for being damaged. */
  overLimit?: boolean;
}

/** No limit at all, for levels the editor itself kept before it held them to the game's limits. */
const UNLIMITED = { characters: Infinity, bricks: Infinity, balls: Infinity, goals: Infinity, traps: Infinity, ballBrickPairs: Infinity };

/**
 * The pieces a level file places, read with the game's own reader, so an imported file
 * shows exactly what the game would build. A reading error, a passed limit or a text with
 * no piece at all refuses the whole text; `kept` (a level the editor stored itself) reads
 * past the limits, so that it comes back exactly as it was left.
 */
export function levelFromText(text: string, file = "the file", kept = false): EditorReading {
  const { records, error } = readLevelText(text, file, undefined, kept ? UNLIMITED : undefined);
  const empty = { level: EMPTY_LEVEL, dropped: [] };
  if (error instanceof LevelLimitError) return { ...empty, refused: limitWords(error), overLimit: true };
  if (error) return { ...empty, refused: error.line > 0 ? `line ${error.line}: ${error.reason}` : error.reason };
  if (records.length === 0 && text.trim() !== "") return { ...empty, refused: "it holds no level: no ball, goal, trap or brick" };
  return { ...piecesOf(records), refused: null };
}

function piecesOf(records: readonly LevelRecord[]): { level: EditorLevel; dropped: string[] } {
  const dropped: string[] = [];
  let start: Vector | null = null;
  let balls = 0;
  let flat = 0;
  const goals: Vector[] = [];
  const traps: Vector[] = [];
  const bricks: Rect[] = [];
  for (const r of records) {
    if (r.kind === "brick") {
      const rect = { left: r.near.x, top: r.near.y, right: r.far.x, bottom: r.far.y };
      // The game places nothing for a brick without area; neither does the editor.
      if (rect.right > rect.left && rect.bottom > rect.top) bricks.push(rect);
      else flat++;
    } else if (r.kind === "ball") (start = r.at), balls++;
    else (r.kind === "goal" ? goals : traps).push(r.at);
  }
  if (flat > 0) dropped.push(`${flat} brick${flat > 1 ? "s" : ""} without width or height`);
  // The game's ball is the last one; earlier ones only roll along, and a level keeps one.
  if (balls > 1) dropped.push(`${balls - 1} earlier ball${balls > 2 ? "s" : ""} (the last is the start)`);
  return { level: { start, goals, traps, bricks }, dropped };
}

/**
 * The limit `after` passes, in words, when an edit from `before` to it should be refused:
 * the game's own reader judges. A level kept from before the limits may still shrink or
 * move its pieces, but never grow.
 */
export function limitPassed(before: EditorLevel, after: EditorLevel): string | null {
  const { error } = readLevelText(levelText(after), "the level");
  if (!(error instanceof LevelLimitError)) return null;
  const over = readLevelText(levelText(before), "the level").error instanceof LevelLimitError;
  return over && pieceCount(after) <= pieceCount(before) ? null : limitWords(error);
}

function clamp(v: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, v));
}

/** A board point on the tile grid, inside the board. */
export function snapCorner(p: Vector): Vector {
  return { x: clamp(Math.round(p.x / TILE) * TILE, -HALF_W, HALF_W), y: clamp(Math.round(p.y / TILE) * TILE, -HALF_H, HALF_H) };
}

/** A round piece's centre on its grid, far enough in that the piece fits on the board. */
export function snapPoint(p: Vector): Vector {
  const inX = HALF_W - PIECE_RADIUS;
  const inY = HALF_H - PIECE_RADIUS;
  const grid = (v: number) => Math.round(v / POINT_GRID) * POINT_GRID;
  return { x: clamp(grid(p.x), -Math.floor(inX / POINT_GRID) * POINT_GRID, Math.floor(inX / POINT_GRID) * POINT_GRID), y: clamp(grid(p.y), -Math.floor(inY / POINT_GRID) * POINT_GRID, Math.floor(inY / POINT_GRID) * POINT_GRID) };
}

/** The brick spanned by two corners dragged out on the board, or null when it has no area. */
export function brickBetween(a: Vector, b: Vector): Rect | null {
  const p = snapCorner(a);
  const q = snapCorner(b);
  const rect = { left: Math.min(p.x, q.x), top: Math.min(p.y, q.y), right: Math.max(p.x, q.x), bottom: Math.max(p.y, q.y) };
  return rect.right > rect.left && rect.bottom > rect.top ? rect : null;
}

export function addPiece(level: EditorLevel, kind: Exclude<PieceKind, "brick">, at: Vector): EditorLevel {
  const p = snapPoint(at);
  if (kind === "start") return { ...level, start: p };
  return kind === "goal" ? { ...level, goals: [...level.goals, p] } : { ...level, traps: [...level.traps, p] };
}

export function addBrick(level: EditorLevel, rect: Rect): EditorLevel {
  return { ...level, bricks: [...level.bricks, rect] };
}

/** The topmost piece under a board point: round pieces over bricks, later over earlier. */
export function pieceAt(level: EditorLevel, p: Vector): PieceRef | null {
  const near = (c: Vector) => Math.hypot(c.x - p.x, c.y - p.y) <= PIECE_RADIUS;
  if (level.start && near(level.start)) return { kind: "start", index: 0 };
  for (const kind of ["trap", "goal"] as const) {
    const list = kind === "goal" ? level.goals : level.traps;
    for (let i = list.length - 1; i >= 0; i--) if (near(list[i])) return { kind, index: i };
  }
  for (let i = level.bricks.length - 1; i >= 0; i--) if (distanceToRect(p.x, p.y, level.bricks[i]) === 0) return { kind: "brick", index: i };
  return null;
}

export function removePiece(level: EditorLevel, ref: PieceRef): EditorLevel {
  const without = <T>(list: readonly T[]) => list.filter((_, i) => i !== ref.index);
  switch (ref.kind) {
    case "start":
      return { ...level, start: null };
    case "goal":
      return { ...level, goals: without(level.goals) };
    case "trap":
      return { ...level, traps: without(level.traps) };
    case "brick":
      return { ...level, bricks: without(level.bricks) };
  }
}

/** The piece moved by (dx, dy) screen units, snapped to its grid and kept on the board. */
export function movePiece(level: EditorLevel, ref: PieceRef, dx: number, dy: number): EditorLevel {
  const moved = (p: Vector) => snapPoint({ x: p.x + dx, y: p.y + dy });
  const replace = <T>(list: readonly T[], value: T) => list.map((v, i) => (i === ref.index ? value : v));
  switch (ref.kind) {
    case "start":
      return level.start ? { ...level, start: moved(level.start) } : level;
    case "goal":
      return { ...level, goals: replace(level.goals, moved(level.goals[ref.index])) };
    case "trap":
      return { ...level, traps: replace(level.traps, moved(level.traps[ref.index])) };
    case "brick": {
      const b = level.bricks[ref.index];
      const w = b.right - b.left;
      const h = b.bottom - b.top;
      const left = clamp(Math.round((b.left + dx) / TILE) * TILE, -HALF_W, HALF_W - w);
      const top = clamp(Math.round((b.top + dy) / TILE) * TILE, -HALF_H, HALF_H - h);
      return { ...level, bricks: replace(level.bricks, { left, top, right: left + w, bottom: top + h }) };
    }
  }
}

/** Where a piece is drawn: its rectangle, or the square around a round piece. */
export function pieceBounds(level: EditorLevel, ref: PieceRef): Rect | null {
  if (ref.kind === "brick") return level.bricks[ref.index] ?? null;
  const c = ref.kind === "start" ? level.start : (ref.kind === "goal" ? level.goals : level.traps)[ref.index];
  return c ? { left: c.x - PIECE_RADIUS, top: c.y - PIECE_RADIUS, right: c.x + PIECE_RADIUS, bottom: c.y + PIECE_RADIUS } : null;
}

export function pieceCount(level: EditorLevel): number {
  return (level.start ? 1 : 0) + level.goals.length + level.traps.length + level.bricks.length;
}

/** Undo and redo over whole levels; a new edit forgets what could be redone. */
export class History {
  private readonly _past: EditorLevel[] = [];
  private readonly _future: EditorLevel[] = [];

  constructor(
    private readonly _limit = 200,
    kept: { past: readonly EditorLevel[]; future: readonly EditorLevel[] } = { past: [], future: [] },
  ) {
    this._past.push(...kept.past.slice(-_limit));
    this._future.push(...kept.future.slice(-_limit));
  }

  /** The levels undo and redo lead to, nearest last, to be kept and given back to a new history. */
  get kept(): { past: readonly EditorLevel[]; future: readonly EditorLevel[] } {
    return { past: this._past, future: this._future };
  }

  get canUndo(): boolean {
    return this._past.length > 0;
  }
  get canRedo(): boolean {
    return this._future.length > 0;
  }

  /** Records `before`, the level as it was before an edit. */
  record(before: EditorLevel): void {
    this._past.push(before);
    if (this._past.length > this._limit) this._past.shift();
    this._future.length = 0;
  }

  undo(current: EditorLevel): EditorLevel {
    const before = this._past.pop();
    if (!before) return current;
    this._future.push(current);
    return before;
  }

  redo(current: EditorLevel): EditorLevel {
    const after = this._future.pop();
    if (!after) return current;
    this._past.push(current);
    return after;
  }
}
