/*
 * Pins the reader's behaviour to worked examples: coordinates, the line an error names, number
 * fields, line ends, encodings and limits. Most cases go through readLevelText, which returns its
 * error beside the records, so a test can look at both; readLevelRecords throws instead and serves
 * where the text must be good. The last limits test reads the 160 level files from disk and checks
 * how much room they leave.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { LevelFileError, LevelLimitError, decodeLevelText, isDecimal, parseField, readLevelRecords, readLevelText } from "./level_reader";
import { LEVEL_LIMITS } from "./limits";

const FILE = "assets/level5.txt";
const EXAMPLE = "bx\n-\n120 300\n-\n100 200\nst\n40 40\nh_\n160 240\nh_e\n300 440\n";

describe("reading records", () => {
  it("gives the example's records in file order, each with its tag line, in screen units", () => {
    // File numbers are half units, vertical first, from the top-left corner. The far corner "120
    // 300" doubles to 240 down and 600 across; taking off half the area, 320 and 480, gives y -80
    // and x 120. The trap's "160 240" lands on the centre in the same way.
    expect(readLevelRecords(EXAMPLE, FILE)).toEqual([
      { kind: "brick", line: 1, far: { x: 120, y: -80 }, near: { x: -80, y: -120 } },
      { kind: "ball", line: 6, at: { x: -400, y: -240 } },
      { kind: "trap", line: 8, at: { x: 0, y: 0 } },
      { kind: "goal", line: 10, at: { x: 400, y: 280 } },
    ]);
  });

  // In the last row 9e307 is itself a finite double and passes parseField; only doubling it to
  // 1.8e308 overflows, and the message still names the number as written.
  it.each([
    ["an overflowing number", "st\n1e309 40", 2, /the number 1e309 is too large/],
    ["a negative overflow in a hole", "st\n1 1\nh_e\n40 -1e309", 4, /too large/],
    ["a 400-digit number", `st\n1 1\nh_\n${"9".repeat(400)} 1`, 4, /400 characters is too long/],
    ["an over-long field that is no number", `st\n1 ${"x".repeat(33)}`, 2, /33 characters is too long/],
    ["a bad far corner", "st\n1 1\nbx\n-\n1e400 2\n-\n0 0", 5, /too large/],
    ["a bad near corner", "st\n1 1\nbx\n-\n20 20\n-\n0 1e999", 7, /too large/],
    ["a number that overflows once doubled", "st\n9e307 1", 2, /the number 9e307 is too large/],
  ])("stops at %s, naming the file and line, and keeps the records before it", (_name, text, line, message) => {
    const { records, error } = readLevelText(text, FILE);
    expect(error).toBeInstanceOf(LevelFileError);
    expect(error!.line).toBe(line);
    expect(error!.message).toMatch(new RegExp(`^assets/level5\\.txt, line ${line}: `));
    expect(error!.message).toMatch(message);
    expect(records.map((r) => r.kind)).toEqual(line > 2 ? ["ball"] : []);
  });

  // Length is measured after trimming, and 32 characters is still allowed. The largest double
  // passes here because parseField does not double; as a coordinate in a point line it would be
  // refused.
  it.each([
    ["32 characters", "1".padStart(32, "0"), 1],
    ["a field ending in white space and a carriage return", "12.5 \r", 12.5],
    ["a number that underflows to 0", "1e-400", 0],
    ["the largest double", "1.7976931348623157e308", 1.7976931348623157e308],
  ])("accepts %s", (_name, field, value) => {
    expect(parseField(field)).toBe(value);
  });

  it("scans a 1 MB run of digits in one pass: no pattern that backtracks", () => {
    const digits = "7".repeat(1 << 20);
    expect(isDecimal(digits)).toBe(true);
    // The scan stops at the "x" short of the end, so the text is not a number as a whole; a bare
    // "e" fails because an exponent needs a digit.
    expect(isDecimal(digits + "x")).toBe(false);
    expect(isDecimal(digits + "e")).toBe(false);
    expect(isDecimal("1." + digits + "e+" + digits)).toBe(true);
    // The length check runs before the number check, so this throws, where a short field that is
    // no number would count as 0.
    expect(() => parseField(digits + "x")).toThrow(/too long/);
    // The same run as one line of a file: the size limit answers before any line is read.
    const { error } = readLevelText(`st\n${digits} 1`, FILE);
    expect(error).toBeInstanceOf(LevelLimitError);
  });
});

describe("line ends and encodings", () => {
  const records = readLevelRecords(EXAMPLE, FILE);

  it.each([
    ["CR LF", EXAMPLE.replaceAll("\n", "\r\n")],
    ["CR alone", EXAMPLE.replaceAll("\n", "\r")],
  ])("reads %s line ends as LF", (_name, text) => {
    expect(readLevelRecords(text, FILE)).toEqual(records);
  });

  // Tags are matched by prefix, so "st\r40 40" still counts as a ball's tag. Its point "10 20"
  // becomes x 40 - 480 = -440 and y 20 - 320 = -300.
  it("splits a file that has any line feed at line feeds only, as always", () => {
    // Read at "\n" alone, "st\r40 40" is one tag line and its point is the next line.
    expect(readLevelRecords("st\r40 40\n10 20\n", FILE)).toEqual([{ kind: "ball", line: 1, at: { x: -440, y: -300 } }]);
  });

  it.each([
    ["UTF-8", [], "utf-8"],
    ["UTF-8 with a byte order mark", [0xef, 0xbb, 0xbf], "utf-8"],
    ["UTF-16 LE with a byte order mark", [0xff, 0xfe], "utf-16le"],
    ["UTF-16 BE with a byte order mark", [0xfe, 0xff], "utf-16be"],
  ])("decodes %s to the same text", (_name, bom, encoding) => {
    const body = encode(EXAMPLE, encoding);
    // The decoder has to drop the mark: left in front, it would keep the first line from starting
    // with its tag.
    expect(decodeLevelText(new Uint8Array([...bom, ...body]))).toBe(EXAMPLE);
  });
});

describe("limits", () => {
  const repeat = (record: string, n: number) => record.repeat(n);
  // Each file holds a single kind of record, so balls times bricks stays 0 and only that kind's
  // own count can pass a limit.
  it.each([
    ["bricks", "bx\n-\n20 20\n-\n0 0\n", LEVEL_LIMITS.bricks],
    ["balls", "st\n100 100\n", LEVEL_LIMITS.balls],
    ["goals", "h_e\n100 100\n", LEVEL_LIMITS.goals],
    ["traps", "h_\n100 100\n", LEVEL_LIMITS.traps],
  ] as const)("holds %s up to the limit; one more places nothing and names the limit", (kind, record, limit) => {
    expect(readLevelText(repeat(record, limit), FILE).error).toBeNull();
    const { records, error } = readLevelText(repeat(record, limit + 1), FILE);
    expect(records).toEqual([]);
    expect(error).toBeInstanceOf(LevelLimitError);
    expect((error as LevelLimitError).limit).toBe(kind);
    expect(error!.message).toMatch(new RegExp(`more than ${limit} ${kind} .*at most ${limit}`));
  });

  // 20 × 50 = 1000 is accepted and 20 × 51 = 1020 refused. The product is checked as each record
  // is added, so in the last row, with the balls first, reading stops at brick 21 and the message
  // gives that count, not the file's total.
  it.each([
    ["one ball among the most bricks", 1, LEVEL_LIMITS.bricks, null],
    ["20 balls among 50 bricks", 20, 50, null],
    ["20 balls among 51 bricks", 20, 51, "20 balls among 51 bricks"],
    ["the most balls among 21 bricks", LEVEL_LIMITS.balls, 21, "50 balls among 21 bricks"],
    ["the most balls among the most bricks, balls first", LEVEL_LIMITS.balls, LEVEL_LIMITS.bricks, "50 balls among 21 bricks"],
  ])("bounds balls times bricks: %s", (_name, balls, bricks, refused) => {
    const text = "st\n100 100\n".repeat(balls) + "bx\n-\n20 20\n-\n0 0\n".repeat(bricks) + "h_e\n160 240\n";
    const { records, error } = readLevelText(text, FILE);
    if (refused === null) {
      expect([error, records.length]).toEqual([null, balls + bricks + 1]);
    } else {
      expect(records).toEqual([]);
      expect((error as LevelLimitError).limit).toBe("ballBrickPairs");
      expect(error!.message).toContain(`${refused} are too much to roll: balls times bricks may be at most ${LEVEL_LIMITS.ballBrickPairs}`);
    }
  });

  it("reads a file of exactly the size limit", () => {
    // The padding forms a line of spaces that matches no tag, so only the length of the file is on
    // trial.
    const text = "st\n100 100\n".padEnd(LEVEL_LIMITS.characters - 1, " ") + "\n";
    expect(text).toHaveLength(LEVEL_LIMITS.characters);
    expect(readLevelText(text, FILE).error).not.toBeInstanceOf(LevelLimitError);
  });

  it("refuses a file over the size limit before reading a line", () => {
    const text = "st\n100 100\n".padEnd(LEVEL_LIMITS.characters + 1, " ");
    const { records, error } = readLevelText(text, FILE);
    expect(records).toEqual([]);
    expect(error!.message).toBe(`${FILE}: the file holds ${LEVEL_LIMITS.characters + 1} characters; a level file may hold at most ${LEVEL_LIMITS.characters}`);
  });

  it("the shipped levels read without error and use at most a tenth of any limit", () => {
    const most = { characters: 0, bricks: 0, balls: 0, goals: 0, traps: 0, ballBrickPairs: 0 };
    for (let level = 1; level <= 160; level++) {
      const text = readFileSync(fileURLToPath(new URL(`../../public/assets/level${level}.txt`, import.meta.url)), "utf8");
      const records = readLevelRecords(text, `level${level}.txt`);
      most.characters = Math.max(most.characters, text.length);
      for (const kind of ["brick", "ball", "goal", "trap"] as const) {
        const key = `${kind}s` as const;
        most[key] = Math.max(most[key], records.filter((r) => r.kind === kind).length);
      }
      const count = (kind: string) => records.filter((r) => r.kind === kind).length;
      // Multiplied within each level, since the most balls and the most bricks may come from
      // different levels.
      most.ballBrickPairs = Math.max(most.ballBrickPairs, count("ball") * count("brick"));
    }
    for (const [key, value] of Object.entries(most)) expect(value, key).toBeLessThanOrEqual(LEVEL_LIMITS[key as keyof typeof most] / 10);
  });
});

function encode(text: string, encoding: string): number[] {
  if (encoding === "utf-8") return [...new TextEncoder().encode(text)];
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // Low byte first, as UTF-16 LE has it: "b" (0x62) gives 62 00, reversed to 00 62 for BE. No
    // byte order mark is added; the caller puts it in front.
    const pair = [unit & 0xff, unit >> 8];
    bytes.push(...(encoding === "utf-16le" ? pair : pair.reverse()));
  }
  return bytes;
}
