/**
 * The live check: the level tools' own rules (format, pieces on the board, nothing
 * overlapping, a trap-safe way from the start to a goal), each problem in words with the
 * places on the board it is about.
 */
import { toPhysicsPoint, toPhysicsRect, type Rect, type Vector } from "../levels/board";
import { ClearanceMap } from "../levels/clearance";
import { explainNoWay, planWay } from "../levels/planner";
import { validateLevel } from "../levels/validate";
import { HALF_H, HALF_W, PIECE_RADIUS, type EditorLevel } from "./level_model";

/** A place a problem is about: a brick's rectangle or a round piece's circle, screen units. */
export type Mark = { rect: Rect } | { centre: Vector; radius: number };

export interface Problem {
  text: string;
  marks: Mark[];
}

const QUOTED_POINT = /"(\d+(?:\.\d+)?) (\d+(?:\.\d+)?)"/g;
const BRICK = /\bbrick (\d+)\b/g;

/** Every problem of the level file `text` (whose pieces are `level`); empty when it may be played. */
export function checkLevel(text: string, level: EditorLevel): Problem[] {
  const { level: layout, errors } = validateLevel(text);
  if (errors.length > 0) return errors.map((e) => ({ text: e, marks: marksOf(e, level) }));
  const map = new ClearanceMap({ bricks: layout.bricks.map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: layout.goals.map(toPhysicsPoint) });
  const start = toPhysicsPoint(layout.start);
  if (planWay(map, start)) return [];
  const why = explainNoWay(map, start);
  return [{ text: why, marks: marksOf(why, level) }];
}

/** The pieces a rule's sentence names: bricks by number, round pieces by their point line. */
function marksOf(text: string, level: EditorLevel): Mark[] {
  const marks: Mark[] = [];
  for (const m of text.matchAll(BRICK)) {
    const rect = level.bricks[Number(m[1]) - 1];
    if (rect) marks.push({ rect });
  }
  if (marks.length > 0) {
    // A sentence about a brick over a round piece names that piece too.
    const circle = /lies over the start ball/.test(text) ? level.start : null;
    if (circle) marks.push({ centre: circle, radius: PIECE_RADIUS });
    for (const p of pointsIn(text.replace(/\(near corner[^)]*\)/g, ""))) marks.push({ centre: p, radius: PIECE_RADIUS });
    return marks;
  }
  for (const p of pointsIn(text)) marks.push({ centre: p, radius: PIECE_RADIUS });
  if (marks.length === 0 && /walled off/.test(text)) for (const g of level.goals) marks.push({ centre: g, radius: PIECE_RADIUS });
  if (marks.length === 0 && level.start && /start ball/.test(text)) marks.push({ centre: level.start, radius: PIECE_RADIUS });
  return marks;
}

function pointsIn(text: string): Vector[] {
  return [...text.matchAll(QUOTED_POINT)].map((m) => ({ x: 2 * Number(m[2]) - HALF_W, y: 2 * Number(m[1]) - HALF_H }));
}

