/**
 * The level file as this project writes it: records of tag lines and point lines, "\n"
 * line ends. A point line is "first second" in half screen units from the top-left
 * corner, vertical first. `lintLevel` holds a file the game's own reader read to that
 * exact shape; the checker compares what the game built with it.
 */
import { LevelLimitError, fileNumbers, levelLines, pointLine, readLevelText, stringToPoint, toScreen, type LevelReading, type LevelRecord } from "./level_reader";
import { AREA_HEIGHT, AREA_WIDTH, type Rect, type Vector } from "./board";
import { LEVEL_LIMITS } from "./limits";
import { lineProblem, problem, type LevelProblem } from "./problem";

/** One level in screen units (origin at the centre of the area, y down). */
export interface LevelLayout {
  start: Vector;
  goals: Vector[];
  traps: Vector[];
  bricks: Rect[];
}

export { pointLine };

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

export interface LintResult {
  level: LevelLayout;
  starts: number;
  /** Every line out of the shipped shape, by its line ("format"); a line the reader could not read is not among them. */
  problems: LevelProblem[];
}

type Role = "brick" | "tag" | "dash" | "point";

/**
 * Holds a level file to the shipped shape, naming every line that is not in it: exact tags,
 * "-" lines in brick records, point lines written exactly as `pointLine` writes them, inside
 * the board. `reading` is the game's own reader's; a file over a limit places nothing, so its
 * lines are not judged, and where the reading stopped, the lint stops too.
 */
export function lintLevel(text: string, reading: LevelReading = readLevelText(text, "level file")): LintResult {
  const problems: LevelProblem[] = [];
  const format = (text: string, line = 0) => problems.push(line > 0 ? lineProblem("format", line, text) : problem("format", text));
  if (text.includes("\r")) format('line ends must be "\\n" alone (found a carriage return)');
  // An empty file is an empty board, which the level's own rules speak about.
  if (text !== "" && !text.endsWith("\n")) format('the file must end with a "\\n"');
  const { records, error, stoppedAt } = reading;
  if (error instanceof LevelLimitError) return { level: layoutOf([]), starts: 0, problems };
  const lines = levelLines(text).map((line) => line.replace(/\r$/, ""));
  if (lines.at(-1) === "") lines.pop();
  // What each line is, by the records the reader found.
  const roles = new Map<number, Role>();
  for (const r of records) {
    const parts: Role[] = r.kind === "brick" ? ["brick", "dash", "point", "dash", "point"] : ["tag", "point"];
    parts.forEach((role, k) => roles.set(r.line - 1 + k, roles.get(r.line - 1 + k) ?? role));
  }
  const end = error ? Math.max(0, stoppedAt - 1) : lines.length;
  for (let i = 0; i < end; i++) {
    const fault = lineFault(lines, i, roles.get(i));
    if (fault) format(fault, i + 1);
  }
  return { level: layoutOf(records), starts: records.filter((r) => r.kind === "ball").length, problems };
}

/** A passed limit in the maker's words: what there is too much of and the most a level holds. */
export function limitWords(error: LevelLimitError): string {
  const most = LEVEL_LIMITS[error.limit];
  if (error.limit === "characters") return `the level is too long: a level file holds at most ${most} characters`;
  if (error.limit === "ballBrickPairs") return `too many balls among too many bricks: balls times bricks may be at most ${most}`;
  return `too many ${error.limit}: a level holds at most ${most}`;
}

function lineFault(lines: readonly string[], i: number, role: Role | undefined): string | null {
  const line = lines[i];
  if (role === undefined || (role === "tag" && !TAG_LINES.has(line)) || (role === "brick" && line !== "bx")) {
    return `expected a tag "bx", "st", "h_e" or "h_", got ${JSON.stringify(line)}`;
  }
  if (role === "brick" && (lines[i + 1] !== "-" || lines[i + 3] !== "-")) return 'a brick record is "bx", "-", far corner, "-", near corner';
  return role === "point" ? pointFault(line) : null;
}

const TAG_LINES = new Set(["st", "h_e", "h_"]);

/** A point line must be written the way `pointLine` writes it, and lie on the board. */
function pointFault(line: string): string | null {
  const { first, second } = fileNumbers(toScreen(stringToPoint(line)));
  if (`${first} ${second}` !== line) return `expected a point "first second", got ${JSON.stringify(line)}`;
  if (first < 0 || second < 0 || first > AREA_HEIGHT / 2 || second > AREA_WIDTH / 2) return `point ${line} lies outside 0–${AREA_HEIGHT / 2} × 0–${AREA_WIDTH / 2}`;
  return null;
}

/** The layout the game builds from `records`: the last ball is the start. */
export function layoutOf(records: readonly LevelRecord[]): LevelLayout {
  const level: LevelLayout = { start: { x: 0, y: 0 }, goals: [], traps: [], bricks: [] };
  for (const r of records) {
    if (r.kind === "ball") level.start = r.at;
    else if (r.kind === "goal") level.goals.push(r.at);
    else if (r.kind === "trap") level.traps.push(r.at);
    else level.bricks.push({ left: r.near.x, top: r.near.y, right: r.far.x, bottom: r.far.y });
  }
  return level;
}
