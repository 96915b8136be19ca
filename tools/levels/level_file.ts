/**
 * The level file as this project writes it: records of tag lines and point lines, "\n"
 * line ends. A point line is "first second" in half screen units from the top-left
 * corner, vertical first. `lintLevel` holds shipped files to that exact shape; the game's
 * own reader is more forgiving, and the checker compares what it built with this.
 */
import { AREA_HEIGHT, AREA_WIDTH, type Rect, type Vector } from "./board";

/** One level in screen units (origin at the centre of the area, y down). */
export interface LevelLayout {
  start: Vector;
  goals: Vector[];
  traps: Vector[];
  bricks: Rect[];
}

/** The point line of a screen point: vertical half units first, then horizontal. */
export function pointLine(p: Vector): string {
  return `${(p.y + AREA_HEIGHT / 2) / 2} ${(p.x + AREA_WIDTH / 2) / 2}`;
}

/** The text of a level file: start, goals, traps, then bricks, one record each. */
export function writeLevel(level: LevelLayout): string {
  const lines = ["st", pointLine(level.start)];
  for (const goal of level.goals) lines.push("h_e", pointLine(goal));
  for (const trap of level.traps) lines.push("h_", pointLine(trap));
  for (const b of level.bricks) {
    lines.push("bx", "-", pointLine({ x: b.right, y: b.bottom }), "-", pointLine({ x: b.left, y: b.top }));
  }
  return lines.join("\n") + "\n";
}

const POINT = /^(\d+(?:\.\d+)?) (\d+(?:\.\d+)?)$/;

export interface LintResult {
  level: LevelLayout;
  starts: number;
  errors: string[];
}

/** Reads a level file strictly, naming every line that is not in the shipped format. */
export function lintLevel(text: string): LintResult {
  const errors: string[] = [];
  const level: LevelLayout = { start: { x: 0, y: 0 }, goals: [], traps: [], bricks: [] };
  let starts = 0;
  if (text.includes("\r")) errors.push('line ends must be "\\n" alone (found a carriage return)');
  if (!text.endsWith("\n")) errors.push('the file must end with a "\\n"');
  const lines = text.replace(/\r/g, "").split("\n");
  if (lines.at(-1) === "") lines.pop();
  const point = (i: number): Vector | null => {
    const m = POINT.exec(lines[i] ?? "");
    if (!m) {
      errors.push(`line ${i + 1}: expected a point "first second", got ${JSON.stringify(lines[i] ?? "end of file")}`);
      return null;
    }
    const first = Number(m[1]);
    const second = Number(m[2]);
    if (first > AREA_HEIGHT / 2 || second > AREA_WIDTH / 2) {
      errors.push(`line ${i + 1}: point ${lines[i]} lies outside 0–${AREA_HEIGHT / 2} × 0–${AREA_WIDTH / 2}`);
    }
    return { x: 2 * second - AREA_WIDTH / 2, y: 2 * first - AREA_HEIGHT / 2 };
  };
  for (let i = 0; i < lines.length; i++) {
    const tag = lines[i];
    if (tag === "st" || tag === "h_e" || tag === "h_") {
      const p = point(++i);
      if (!p) continue;
      if (tag === "st") (starts++, (level.start = p));
      else (tag === "h_e" ? level.goals : level.traps).push(p);
    } else if (tag === "bx") {
      if (lines[i + 1] !== "-" || lines[i + 3] !== "-") errors.push(`line ${i + 1}: a brick record is "bx", "-", far corner, "-", near corner`);
      const far = point(i + 2);
      const near = point(i + 4);
      i += 4;
      if (far && near) level.bricks.push({ left: near.x, top: near.y, right: far.x, bottom: far.y });
    } else {
      errors.push(`line ${i + 1}: expected a tag "bx", "st", "h_e" or "h_", got ${JSON.stringify(tag)}`);
    }
  }
  return { level, starts, errors };
}
