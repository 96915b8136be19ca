/**
 * What the level checker finds wrong, as data: the kind of fault, which code chooses by,
 * the level it is about (its number in the set), and a sentence for people, which nobody
 * reads back. A fault of the file itself carries the rest of its problem too (its bricks,
 * points and line).
 */
import { problemWords, type LevelProblem, type ProblemKind } from "../../src/levels/problem";

/** The kinds the checker adds to a file's own problems, by what it judged. */
export const CHECK_KINDS = [
  /** The file could not be read from disk. */
  "no-file",
  /** The game could not build or play the level. */
  "not-built",
  /** The game placed something other than the file says. */
  "misread",
  /** The autopilot did not reach the goal at some frame pace. */
  "unsolved",
  /** It copies an earlier level's walls or way. */
  "copy",
  /** A lesson whose way narrows below the lessons' width. */
  "lesson-narrow",
  /** Fewer traps near the way than its place in the set asks. */
  "few-threats",
  /** A trap threatens the way too soon after the start. */
  "early-trap",
  /** Four traps or more in a straight row. */
  "trap-row",
  /** A block's median score not above the one before. */
  "ramp-flat",
  /** A block with no level easier than the median of the one before. */
  "no-breather",
  /** A level that scores above the next block's median. */
  "ramp-wall",
  /** A run of levels that all score alike. */
  "plateau",
  /** A steady hand of the player model fails the level too often. */
  "steady-fails",
  /** The shaky hand's block medians do not fall block by block. */
  "shaky-reversal",
  /** Both hands lose the level far more often than the levels around it. */
  "felt-wall",
  /** Its medal times are missing, stale, or not beaten by the autopilot. */
  "medal",
] as const;

export type FindingKind = ProblemKind | (typeof CHECK_KINDS)[number];

export interface Finding extends Partial<Omit<LevelProblem, "kind" | "text">> {
  kind: FindingKind;
  /** The level it is about: N for levelN.txt (1 for another file), or the first level of a block or run. */
  level: number;
  /** The fault in words, its line first when it is about one. */
  text: string;
}

export function finding(kind: FindingKind, level: number, text: string): Finding {
  return { kind, level, text };
}

/** A file's own problem as the checker reports it about `level`. */
export function fromProblem(problem: LevelProblem, level: number): Finding {
  return { ...problem, level, text: problemWords(problem) };
}
