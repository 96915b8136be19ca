/**
 * Checks one level file: its rules first, then the game builds it and the autopilot
 * plays it. Runs in the checker's own thread or in one of its workers.
 */
import { readFileSync } from "node:fs";
import { basename } from "node:path";
import type { MyPhysicsGame } from "../../src/game";
import { decodeLevelText } from "../../src/levels/level_reader";
import { distance, toPhysicsPoint, toPhysicsRect, type Rect, type Vector } from "../../src/levels/board";
import type { BuiltLevel } from "../../src/headless/build_level";
import type { ToolAssets } from "./tool_assets";
import type { LevelLayout } from "../../src/levels/level_file";
import { measureRoute, type Measures } from "./measures";
import { PACES, playLevel, type PlayReport } from "../../src/headless/play";
import { HANDS, HELD_OUT_FROM, feelLevel, handNamed, type Feel } from "./player_model";
import { LAST_LEVEL } from "./generator/ramp";
import { validateLevel } from "../../src/levels/validate";
import { finding, fromProblem, type Finding } from "./finding";

export interface Verdict {
  file: string;
  level: number;
  /** What is wrong with it, most serious first; empty when it passes. */
  errors: Finding[];
  /** Game seconds from the tap to the goal. */
  time?: number;
  /** Length of the planned way and of the way the ball rolled (physics units). */
  planned?: number;
  rolled?: number;
  closestTrap?: number | null;
  /** What a player feels of the level, on the way planned from the start. */
  measures?: Measures;
  /** Game seconds to the goal at each pace, in the order of PACES. */
  paceTimes?: number[];
  /** How hard the level feels (score.ts). */
  score?: number;
  /** The file's bricks and traps (screen units). */
  bricks?: Rect[];
  traps?: Vector[];
  /** How each hand of the player model fared, when the level was felt. */
  feel?: Feel[];
  /** The same hands on runs the generator never played, when asked for: reported beside. */
  heldOut?: Feel[];
  /** Where the player model finds the level breaks the felt ramp, when those rules only report. */
  felt?: Finding[];
}

/** The level a file is played as: N for levelN.txt, otherwise 1. */
export function levelOfFile(file: string): number {
  const n = Number(/^level(\d+)\.txt$/.exec(basename(file))?.[1]);
  return n >= 1 && n <= LAST_LEVEL ? n : 1;
}

/** Judges `file`; a level that passes is then felt by each hand `runs` times (none when 0). */
/**
 * Which hands feel a level, from which run on (by default the check's own hands from run 0, the
 * runs the generator chose on), and whether runs the generator never played are felt too.
 */
export interface FeelPlan {
  hands?: string[];
  from?: number;
  heldOut?: boolean;
}

/** Judges `file`; a level that passes is then felt by each hand `runs` times (none when 0). */
export async function judge(game: MyPhysicsGame, assets: ToolAssets, file: string, runs = 0, plan: FeelPlan = {}): Promise<Verdict> {
  const level = levelOfFile(file);
  let text: string;
  try {
    text = decodeLevelText(readFileSync(file));
  } catch (error) {
    return { file, level, errors: [finding("no-file", level, `cannot read the file: ${(error as Error).message}`)] };
  }
  const { level: layout, problems } = validateLevel(text);
  if (problems.length > 0) return { file, level, errors: problems.map((p) => fromProblem(p, level)) };
  assets.setLevelText(level, text);
  const reports: PlayReport[] = [];
  try {
    // Without a way from the start there is nothing to drive at the other paces.
    for (const pace of PACES) if (reports.length === 0 || reports[0].route) reports.push(await playLevel(game, level, pace));
  } catch (error) {
    return { file, level, errors: [finding("not-built", level, `the game could not build or play the level: ${(error as Error).message}`)] };
  }
  const [report] = reports;
  const misread = compare(layout, report.built).map((text) => finding("misread", level, text));
  // The world steps by the real frame time: a level must be solved at every pace a phone runs at.
  const failures = reports.flatMap((r, i) => {
    if (r.noWay) return [fromProblem(r.noWay, level)];
    return r.failure ? [finding("unsolved", level, i === 0 ? r.failure : `at ${PACES[i].name}: ${r.failure}`)] : [];
  });
  const feel: Feel[] = [];
  const heldOut: Feel[] = [];
  const hands = plan.hands?.map(handNamed) ?? HANDS;
  if (runs > 0 && failures.length === 0 && misread.length === 0) {
    for (const hand of hands) feel.push(await feelLevel(assets, level, hand, runs, plan.from ?? 0));
    if (plan.heldOut) for (const hand of hands) heldOut.push(await feelLevel(assets, level, hand, runs, HELD_OUT_FROM));
  }
  const measures = report.route ? measureRoute({ bricks: report.built.bricks, traps: report.built.traps, goals: report.built.goals }, report.route) : undefined;
  return {
    file,
    level,
    errors: [...misread, ...failures],
    time: report.time,
    planned: report.planned,
    rolled: report.rolled,
    closestTrap: report.closestTrap,
    measures,
    paceTimes: reports.map((r) => r.time),
    bricks: layout.bricks,
    traps: layout.traps,
    ...(feel.length > 0 ? { feel } : {}),
    ...(heldOut.length > 0 ? { heldOut } : {}),
  };
}

/** Where the game's reader placed something other than the file says. */
function compare(file: LevelLayout, built: BuiltLevel): string[] {
  const errors: string[] = [];
  const near = (a: Vector, b: Vector) => distance(a, b) < 1e-9;
  const sameRect = (a: Rect, b: Rect) => near({ x: a.left, y: a.top }, { x: b.left, y: b.top }) && near({ x: a.right, y: a.bottom }, { x: b.right, y: b.bottom });
  const start = toPhysicsPoint(file.start);
  if (!built.start || !near(built.start, start)) errors.push("the game placed the ball somewhere other than the file's start");
  const lists: [string, Vector[], Vector[]][] = [
    ["goals", file.goals.map(toPhysicsPoint), built.goals],
    ["traps", file.traps.map(toPhysicsPoint), built.traps],
  ];
  for (const [name, want, got] of lists) {
    if (want.length !== got.length || want.some((p, i) => !near(p, got[i]))) errors.push(`the game read the ${name} differently from the file`);
  }
  const bricks = file.bricks.map(toPhysicsRect);
  if (bricks.length !== built.bricks.length || bricks.some((b, i) => !sameRect(b, built.bricks[i]))) {
    errors.push(`the game built ${built.bricks.length} bricks where the file has ${bricks.length}, or not where it says`);
  }
  return errors;
}
