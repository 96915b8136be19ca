/**
 * The board in words, for those who hear it rather than see it: every piece by its place,
 * and what lies under the keyboard's cursor.
 */
import type { Vector } from "../engine/sprite";
import { brickSpan, spot } from "../levels/problem";
import { pieceAt, type EditorLevel } from "./level_model";

/** One line per kind of piece: "the ball at x 80, y 320", "2 goals: at …". */
export function piecesInWords(level: EditorLevel): string[] {
  const lines = [level.start ? `the ball at ${spot(level.start)}` : "no ball yet"];
  const round = (count: number, one: string, many: string, points: readonly Vector[]) =>
    count === 0 ? `no ${many}` : `${count} ${count === 1 ? one : many}: at ${points.map(spot).join("; ")}`;
  lines.push(round(level.goals.length, "goal", "goals", level.goals));
  lines.push(round(level.traps.length, "trap", "traps", level.traps));
  if (level.bricks.length === 0) lines.push("no bricks");
  else lines.push(`${level.bricks.length} brick${level.bricks.length === 1 ? "" : "s"}: ${level.bricks.map(brickSpan).join("; ")}`);
  return lines;
}

/** Where the cursor stands, and the piece under it. */
export function cursorInWords(level: EditorLevel, cursor: Vector): string {
  const hit = pieceAt(level, cursor);
  const on = hit === null ? "" : hit.kind === "start" ? ", on the ball" : `, on a ${hit.kind}`;
  return `cursor at ${spot(cursor)}${on}`;
}
