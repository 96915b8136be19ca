/**
 * The level file reader on its own: text in, records out, nothing placed. The game places
 * the records; the level tools and the editor read files with the same rules. Imports only
 * the board's frames and limits, so any page or tool can use it without planck or the DOM.
 */
import { fromCorner, toCorner } from "./board";
import { LEVEL_LIMITS } from "./limits";

/** A point in screen units: origin at the centre of the 960 × 640 area, y down. */
export interface LevelPoint {
  x: number;
  y: number;
}

/**
 * One record of a level file, in file order. `line` is the 1-based line of its tag; a
 * ball's or hole's point is on the next line, a brick's far corner two lines below the
 * tag and its near corner four lines below.
 */
export type LevelRecord =
  | { kind: "brick"; line: number; far: LevelPoint; near: LevelPoint }
  | { kind: "ball"; line: number; at: LevelPoint }
  | { kind: "goal"; line: number; at: LevelPoint }
  | { kind: "trap"; line: number; at: LevelPoint };

/** A number field longer than this is no coordinate anyone meant (a double needs at most 24). */
export const MAX_FIELD_LENGTH = 32;

/** An error that ended the reading of a level file, naming the file and the line (1-based; 0 for the whole file). */
export class LevelFileError extends Error {
  /** What is wrong, without the file and line. */
  readonly reason: string;

  constructor(
    readonly file: string,
    readonly line: number,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`${line > 0 ? `${file}, line ${line}` : file}: ${reason}`, { cause });
    this.name = "LevelFileError";
    this.reason = reason;
  }
}

/** A level file that holds more than `LEVEL_LIMITS` allows; raised before anything is placed. */
export class LevelLimitError extends LevelFileError {
  constructor(
    file: string,
    line: number,
    readonly limit: keyof typeof LEVEL_LIMITS,
    message: string,
  ) {
    super(file, line, message);
    this.name = "LevelLimitError";
  }
}

/**
 * Whether `text` is a decimal number as a whole: optional sign, digits with an optional
 * fraction (or a fraction alone), optional exponent. One pass, so no input can make it slow.
 */
export function isDecimal(text: string): boolean {
  const n = text.length;
  let i = 0;
  const digits = () => {
    const from = i;
    while (i < n && text.charCodeAt(i) >= 48 && text.charCodeAt(i) <= 57) i++;
    return i - from;
  };
  if (text[i] === "+" || text[i] === "-") i++;
  let mantissa = digits();
  if (text[i] === ".") {
    i++;
    mantissa += digits();
  }
  if (mantissa === 0) return false;
  if (text[i] === "e" || text[i] === "E") {
    i++;
    if (text[i] === "+" || text[i] === "-") i++;
    if (digits() === 0) return false;
  }
  return i === n;
}

/**
 * A number field of a point line. White space around it is ignored; anything that is not a
 * decimal number as a whole counts as 0. A field longer than `MAX_FIELD_LENGTH` (white space
 * aside) or a number too large for a double is an error: it would reach the physics as infinity.
 */
export function parseField(field: string): number {
  const text = field.trim();
  if (text.length > MAX_FIELD_LENGTH) {
    throw new RangeError(`a number field of ${text.length} characters is too long (at most ${MAX_FIELD_LENGTH})`);
  }
  if (!isDecimal(text)) return 0;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new RangeError(`the number ${text} is too large`);
  return value;
}

/**
 * A point line "first second" as the vector (2·first, 2·second). The line is split at single
 * spaces and fields after the second are ignored; fails when there is no second field.
 */
export function stringToPoint(line: string): LevelPoint {
  const firstEnd = line.indexOf(" ");
  if (firstEnd < 0) throw new RangeError(`point line ${quote(line.trimEnd())} has no second number`);
  const secondEnd = line.indexOf(" ", firstEnd + 1);
  const first = line.slice(0, firstEnd);
  const second = line.slice(firstEnd + 1, secondEnd < 0 ? line.length : secondEnd);
  return { x: doubled(first), y: doubled(second) };
}

/** Twice a field: a number near the largest double overflows here rather than in the physics. */
function doubled(field: string): number {
  const value = 2 * parseField(field);
  if (!Number.isFinite(value)) throw new RangeError(`the number ${field.trim()} is too large`);
  return value;
}

/**
 * The screen point (origin at the centre of the area, y down) of a `stringToPoint` vector:
 * its two components change places. The one place a file's numbers become the board's.
 */
export function toScreen(v: LevelPoint): LevelPoint {
  return { x: fromCorner(v.y, "x"), y: fromCorner(v.x, "y") };
}

/** The two numbers of a screen point's point line, in half units from the top-left corner: vertical first. */
export function fileNumbers(p: LevelPoint): { first: number; second: number } {
  return { first: toCorner(p.y, "y") / 2, second: toCorner(p.x, "x") / 2 };
}

/** The point line a level file holds for a screen point: the inverse of `toScreen(stringToPoint(line))`. */
export function pointLine(p: LevelPoint): string {
  const { first, second } = fileNumbers(p);
  return `${first} ${second}`;
}

/**
 * The lines of a level file: split at every "\n" (a carriage return before it stays and
 * changes nothing). A file with no "\n" at all but carriage returns has old-style CR line
 * ends; split at "\r" instead, since read as one line it would hold no record at all.
 */
export function levelLines(text: string): string[] {
  if (!text.includes("\n") && text.includes("\r")) return text.split("\r");
  return text.split("\n");
}

/**
 * The records read from a file. `error`, when set, stopped the reading at its line, inside
 * the record whose tag is on line `stoppedAt` (0 when no record was being read).
 */
export interface LevelReading {
  records: LevelRecord[];
  error: LevelFileError | null;
  stoppedAt: number;
}

const KINDS = { brick: "bricks", ball: "balls", goal: "goals", trap: "traps" } as const;
const TAGS = { bricks: '"bx"', balls: '"st"', goals: '"h_e"', traps: '"h_"' } as const;

/**
 * Reads a level file into records in file order, each point line through `toPoint` (the
 * game passes its `StringToPoint`). A point line without a second number or with a bad
 * number stops the reading at that line: the records before it are kept and the error
 * names the file and line. A file over `limits` (the game's `LEVEL_LIMITS` unless told)
 * yields no records at all.
 */
export function readLevelText(
  text: string,
  file: string,
  toPoint: (line: string) => LevelPoint = stringToPoint,
  limits: { readonly [K in keyof typeof LEVEL_LIMITS]: number } = LEVEL_LIMITS,
): LevelReading {
  if (text.length > limits.characters) {
    const error = new LevelLimitError(file, 0, "characters", `the file holds ${text.length} characters; a level file may hold at most ${limits.characters}`);
    return { records: [], error, stoppedAt: 0 };
  }
  const records: LevelRecord[] = [];
  const counts = { bricks: 0, balls: 0, goals: 0, traps: 0 };
  const lines = levelLines(text);
  const count = lines.length;
  let at = 0;
  let tag = 0;
  const point = (i: number) => {
    at = i;
    return toScreen(toPoint(lines[i]));
  };
  const push = (record: LevelRecord) => {
    const kind = KINDS[record.kind];
    if (++counts[kind] > limits[kind]) {
      const message = `more than ${limits[kind]} ${kind} (${TAGS[kind]} records); a level may hold at most ${limits[kind]}`;
      throw new LevelLimitError(file, record.line, kind, message);
    }
    const pairs = counts.balls * counts.bricks;
    if (pairs > limits.ballBrickPairs) {
      const message = `${counts.balls} balls among ${counts.bricks} bricks are too much to roll: balls times bricks may be at most ${limits.ballBrickPairs}`;
      throw new LevelLimitError(file, record.line, "ballBrickPairs", message);
    }
    records.push(record);
  };
  try {
    for (let i = 0; i < count; i++) {
      tag = i + 1;
      if (lines[i].startsWith("bx") && i + 4 < count) {
        const far = point(i + 2);
        const near = point(i + 4);
        push({ kind: "brick", line: tag, far, near });
        i += 4;
      }
      tag = i + 1;
      if (lines[i].startsWith("st") && i + 1 < count) push({ kind: "ball", line: tag, at: point(i + 1) });
      if (lines[i].startsWith("h_") && i + 1 < count) {
        const kind = lines[i].startsWith("h_e") ? "goal" : "trap";
        push({ kind, line: tag, at: point(i + 1) });
      }
    }
  } catch (error) {
    if (error instanceof LevelLimitError) return { records: [], error, stoppedAt: tag };
    return { records, error: new LevelFileError(file, at + 1, error), stoppedAt: tag };
  }
  return { records, error: null, stoppedAt: 0 };
}

/** The records of a level file; throws the reading error, if any. */
export function readLevelRecords(text: string, file: string): LevelRecord[] {
  const { records, error } = readLevelText(text, file);
  if (error) throw error;
  return records;
}

/**
 * The text of a level file's bytes: UTF-8, or UTF-16 when the file starts with a UTF-16
 * byte order mark (no valid UTF-8 file does). A UTF-8 byte order mark is dropped.
 */
export function decodeLevelText(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xff && bytes[1] === 0xfe) return new TextDecoder("utf-16le").decode(bytes);
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) return new TextDecoder("utf-16be").decode(bytes);
  return new TextDecoder("utf-8").decode(bytes);
}

/** A line for a message: quoted, and cut short when long. */
function quote(line: string): string {
  return JSON.stringify(line.length > 40 ? line.slice(0, 40) + "…" : line);
}
