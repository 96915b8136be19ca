/*
 * Feeds generated level text to the reader and checks rules that must hold whatever the lines say.
 * One property bounds what a reading may return, the second compares readings of the same lines
 * under different line ends, and the third sends text through bytes and back without reading any
 * records. On a failure fast-check shrinks the input before reporting it.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LevelFileError, LevelLimitError, decodeLevelText, readLevelText } from "./level_reader";
import { LEVEL_LIMITS } from "./limits";
import { encoded, lineEnd, someLevelLines } from "../testing/level_text_arbitraries";

const FILE = "assets/level1.txt";

/** Records and the error line, which is what must not depend on how the file was written. */
function outcome(text: string) {
  const { records, error } = readLevelText(text, FILE);
  // An ordinary reading error gives a null limit, so it cannot pass for a limit error on the same
  // line.
  return { records, errorLine: error?.line ?? null, limit: error instanceof LevelLimitError ? error.limit : null };
}

describe("the reader on random and mutated level text", () => {
  it("ends every file with records or the documented reading error: finite numbers, within the limits", () => {
    fc.assert(
      fc.property(someLevelLines, lineEnd, (lines, end) => {
        const text = lines.join(end);
        const { records, error } = readLevelText(text, FILE);
        if (error !== null) {
          expect(error).toBeInstanceOf(LevelFileError);
          expect(error.message.startsWith(FILE)).toBe(true);
          expect(error.line).toBeGreaterThanOrEqual(0);
          expect(error.line).toBeLessThanOrEqual(lines.length);
          // An ordinary error keeps the records read before it; only a passed limit must leave
          // none.
          if (error instanceof LevelLimitError) expect(records).toEqual([]);
        }
        const counts = { brick: 0, ball: 0, goal: 0, trap: 0 };
        for (const r of records) {
          counts[r.kind]++;
          const points = r.kind === "brick" ? [r.far, r.near] : [r.at];
          for (const p of points) expect(Number.isFinite(p.x) && Number.isFinite(p.y)).toBe(true);
        }
        expect(counts.brick).toBeLessThanOrEqual(LEVEL_LIMITS.bricks);
        expect(counts.ball).toBeLessThanOrEqual(LEVEL_LIMITS.balls);
        expect(counts.goal).toBeLessThanOrEqual(LEVEL_LIMITS.goals);
        expect(counts.trap).toBeLessThanOrEqual(LEVEL_LIMITS.traps);
      }),
      { numRuns: 300 },
    );
  });

  it("reads LF, CR LF and CR alone line ends the same", () => {
    fc.assert(
      fc.property(someLevelLines, (lines) => {
        const lf = outcome(lines.join("\n"));
        // With CR LF the carriage return stays on the line, which changes nothing because tags are
        // matched by prefix and number fields are trimmed.
        expect(outcome(lines.join("\r\n"))).toEqual(lf);
        // A file of one line has no line end to tell apart.
        if (lines.length > 1) expect(outcome(lines.join("\r"))).toEqual(lf);
      }),
      { numRuns: 200 },
    );
  });

  it("reads a file the same in UTF-8, with or without a byte order mark, and in UTF-16 with one", () => {
    const encodings = ["utf-8", "utf-8 bom", "utf-16le bom", "utf-16be bom"] as const;
    fc.assert(
      fc.property(someLevelLines, fc.constantFrom(...encodings), fc.string({ maxLength: 20, unit: "binary" }), (lines, encoding, extra) => {
        // The "binary" unit yields code points but no lone surrogates, which UTF-8 could not carry
        // back unchanged.
        const text = lines.join("\n") + extra;
        expect(decodeLevelText(encoded(text, encoding))).toBe(text);
      }),
      { numRuns: 200 },
    );
  });
});
