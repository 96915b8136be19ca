/**
 * Whether a level can be played at all, and if not, why, most serious first: the one rule
 * the game's start, shared links, the editor and the level checker keep alike. A level can
 * be played when the game's reader reads it whole within the limits, its ball starts on the
 * board, and the ball can come within reach of a goal. Everything else a shipped level is
 * held to (`validate`) is a matter of craft: the game plays such a level.
 */
import { LevelLimitError, readLevelText, type LevelReading } from "./level_reader";
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, toPhysicsPoint, toPhysicsRect, type Vector } from "./board";
import { layoutOf, limitWords, type LevelLayout } from "./level_file";
import { lineProblem, problem, spot, type LevelProblem } from "./problem";
import { SURELY_OUT_OF_REACH, holeReach, type HoleReach, type ReachMargins } from "./reach";

/** What reading a level for play found. */
export interface PlayReading {
  /** The game's own reader's records, and the error that stopped it, if any. */
  reading: LevelReading;
  /** The pieces as the game builds them: the last ball is the start. */
  level: LevelLayout;
  /** How many balls the file places. */
  starts: number;
  /** Why the game will not play the level, most serious first; empty when it can be played. */
  refusals: LevelProblem[];
}

/** Reads `text` as the game would and judges whether it can be played. */
export function readForPlay(text: string): PlayReading {
  const reading = readLevelText(text, "level file");
  const { records, error } = reading;
  const level = layoutOf(records);
  const starts = records.filter((r) => r.kind === "ball").length;
  const refused = (refusals: LevelProblem[]): PlayReading => ({ reading, level, starts, refusals });
  // A passed limit is the whole level's; the line where the count passed it is by chance.
  if (error instanceof LevelLimitError) return refused([problem("limit", limitWords(error))]);
  // The reading stopped at this line: what came after it is not on the board.
  if (error) return refused([lineProblem("unreadable", error.line, error.reason)]);
  const refusals = [...ballRefusals(reading, level.start), ...goalRefusals(level.goals)];
  if (refusals.length > 0) return refused(refusals);
  // Refused only when surely so: a level the ball might just finish is played, as it always was.
  const reach = levelReach(level, level.goals, SURELY_OUT_OF_REACH);
  if (!reach.includes("reached")) refusals.push(unreachable(level, reach));
  return { reading, level, starts, refusals };
}

/** For each of `holes` (screen units), whether the ball rolling from the level's start can come within reach of it. */
export function levelReach(level: LevelLayout, holes: Vector[], margins?: ReachMargins): HoleReach[] {
  // Bricks without area place nothing in the game, so they block nothing here either.
  const bricks = level.bricks.filter((b) => b.right > b.left && b.bottom > b.top).map(toPhysicsRect);
  return holeReach(bricks, toPhysicsPoint(level.start), holes.map(toPhysicsPoint), margins);
}

/** The most serious reason the game will not play `text`, or null when it can be played. */
export function levelProblem(text: string): LevelProblem | null {
  return readForPlay(text).refusals[0] ?? null;
}

function ballRefusals(reading: LevelReading, start: Vector): LevelProblem[] {
  const ball = reading.records.filter((r) => r.kind === "ball").at(-1);
  if (!ball) return [problem("ball", "there is no ball: a level needs a start")];
  if (Math.abs(start.x) < AREA_HALF_WIDTH && Math.abs(start.y) < AREA_HALF_HEIGHT) return [];
  return [{ ...lineProblem("ball", ball.line, "the ball starts off the board"), points: [start] }];
}

function goalRefusals(goals: Vector[]): LevelProblem[] {
  if (goals.length === 0) return [problem("goal", "there is no goal: a level needs at least one")];
  // The edges count as on the board; whether the ball can get there is the reach's to say.
  const onBoard = (p: Vector) => Math.abs(p.x) <= AREA_HALF_WIDTH && Math.abs(p.y) <= AREA_HALF_HEIGHT;
  return goals.some(onBoard) ? [] : [problem("goal", "every goal lies off the board", [], goals)];
}

/** No goal within the ball's reach: the level could never end. */
function unreachable(level: LevelLayout, reach: HoleReach[]): LevelProblem {
  if (level.goals.length > 1) {
    const text = "no goal can be reached: each is walled off from the ball or too close to the walls for it";
    return problem("walled-off", text, [], [level.start, ...level.goals]);
  }
  const [goal] = level.goals;
  return reach[0] === "no room" ? tooCloseToWalls("walled-off", "goal", goal) : walledOff("walled-off", "goal", goal, level.start);
}

/** A hole the ball's centre can never come near enough to, for the walls around it. */
export function tooCloseToWalls(kind: LevelProblem["kind"], hole: "goal" | "trap", at: Vector): LevelProblem {
  return problem(kind, `the ${hole} at ${spot(at)} is too close to the walls: the ball cannot come within reach of it`, [], [at]);
}

/** A hole with room beside it that no way from the start reaches. */
export function walledOff(kind: LevelProblem["kind"], hole: "goal" | "trap", at: Vector, start: Vector): LevelProblem {
  const text = `the ${hole} is walled off from the ball: no way from the start with room for the ball comes within reach of the ${hole} at ${spot(at)}`;
  return problem(kind, text, [], [start, at]);
}
