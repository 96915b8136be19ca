/**
 * The live check: the level tools' own rules (format, pieces on the board, nothing
 * overlapping, a trap-safe way from the start to a goal), as the checker's data, most
 * serious first, and the marks on the board that the data names.
 */
import { toPhysicsPoint, toPhysicsRect, type Rect, type Vector } from "../levels/board";
import { ClearanceMap } from "../levels/clearance";
import { explainNoWay, planWay } from "../levels/planner";
import type { LevelProblem } from "../levels/problem";
import { validateLevel } from "../levels/validate";
import { PIECE_RADIUS, type EditorLevel } from "./level_model";

/** A place a problem is about: a brick's rectangle or a round piece's circle, screen units. */
export type Mark = { rect: Rect } | { centre: Vector; radius: number };

export type Problem = LevelProblem;

/** Every problem of the level file `text`, most serious first; empty when it may be played. */
export function checkLevel(text: string): Problem[] {
  const { level: layout, problems } = validateLevel(text);
  if (problems.length > 0) return problems;
  const map = new ClearanceMap({ bricks: layout.bricks.map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: layout.goals.map(toPhysicsPoint) });
  const start = toPhysicsPoint(layout.start);
  return planWay(map, start) ? [] : [explainNoWay(map, start)];
}

/** The marks of a problem about `level`, the level whose text was checked: its bricks by index, its round pieces by centre. */
export function marksOf(problem: Problem, level: EditorLevel): Mark[] {
  const bricks = problem.bricks.flatMap((i) => (level.bricks[i] ? [{ rect: level.bricks[i] }] : []));
  return [...bricks, ...problem.points.map((centre) => ({ centre, radius: PIECE_RADIUS }))];
}
