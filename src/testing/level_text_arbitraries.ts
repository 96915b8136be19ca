/**
 * Level texts for property tests: random and mutated files, with the shapes that broke
 * readers before (overflowing numbers, long digit runs, huge counts, missing records,
 * odd line ends), and the bytes of a text in the encodings a file may come in.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import fc from "fast-check";
import { LEVEL_LIMITS } from "../levels/limits";

/** A number field as people, generators and broken tools write them. */
export const numberText: fc.Arbitrary<string> = fc.oneof(
  fc.integer({ min: -20, max: 500 }).map(String),
  fc.double({ noNaN: false }).map(String),
  fc.constantFrom("1e309", "-1e309", "1e-400", "9e307", "1.7976931348623157e308", "Infinity", "NaN", "0x10", "", " ", "+", "-", ".", "e5", "1e", "5.", ".5"),
  fc.integer({ min: 20, max: 600 }).chain((n) => fc.constantFrom("9".repeat(n), "9".repeat(n) + "x", "1." + "0".repeat(n), "1e" + "9".repeat(n))),
  fc.string({ maxLength: 40, unit: "binary-ascii" }),
);

/** A point line: two fields, sometimes one, three or odd spacing. */
export const pointLine: fc.Arbitrary<string> = fc.oneof(
  fc.tuple(numberText, numberText).map(([a, b]) => `${a} ${b}`),
  fc.tuple(numberText, numberText).map(([a, b]) => `${a}  ${b}`),
  fc.tuple(numberText, numberText, numberText).map(([a, b, c]) => `${a} ${b} ${c}`),
  numberText,
);

/** A tag line, recognised or nearly so. */
export const tagLine: fc.Arbitrary<string> = fc.constantFrom("bx", "st", "h_e", "h_", "h_end", "h_x", "st1", "H_E", " st", "-", "");

/** A line of any of those kinds, or free text; never holds a line end. */
export const anyLine: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: tagLine },
  { weight: 3, arbitrary: pointLine },
  { weight: 1, arbitrary: fc.string({ maxLength: 30 }) },
).map((line) => line.replace(/[\r\n]/g, " "));

/** Well-formed records (so that pieces are placed), each as its lines. */
const record: fc.Arbitrary<string[]> = fc.oneof(
  fc.tuple(fc.constantFrom("st", "h_e", "h_"), fc.integer({ min: 0, max: 320 }), fc.integer({ min: 0, max: 480 })).map(([tag, a, b]) => [tag, `${a} ${b}`]),
  fc.tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 460 }), fc.integer({ min: 1, max: 40 })).map(([a, b, d]) => ["bx", "-", `${a + d} ${b + d}`, "-", `${a} ${b}`]),
);

/** Lines of a file: records mixed with any lines. */
export const levelLinesArbitrary: fc.Arbitrary<string[]> = fc
  .array(fc.oneof({ weight: 2, arbitrary: record }, { weight: 3, arbitrary: anyLine.map((l) => [l]) }), { maxLength: 40 })
  .map((parts) => parts.flat());

/** One kind of record repeated up to just past its limit. */
export const hugeCount: fc.Arbitrary<string[]> = fc
  .constantFrom(["bricks", "bx\n-\n20 20\n-\n0 0"], ["balls", "st\n100 100"], ["goals", "h_e\n100 100"], ["traps", "h_\n100 100"])
  .chain(([kind, text]) => {
    const limit = LEVEL_LIMITS[kind as "bricks"];
    return fc.integer({ min: limit - 2, max: limit + 2 }).map((n) => ["st", "160 40", "h_e", "160 240", ...Array<string>(n).fill(text).join("\n").split("\n")]);
  });

const SHIPPED = Array.from({ length: 160 }, (_, i) =>
  readFileSync(fileURLToPath(new URL(`../../public/assets/level${i + 1}.txt`, import.meta.url)), "utf8").split("\n"),
);

/** A shipped level with a few lines replaced, inserted, dropped or doubled. */
export const mutatedShipped: fc.Arbitrary<string[]> = fc
  .tuple(fc.integer({ min: 0, max: 159 }), fc.array(fc.tuple(fc.nat(), fc.constantFrom("replace", "insert", "drop", "double"), anyLine), { maxLength: 4 }))
  .map(([level, edits]) => {
    const lines = [...SHIPPED[level]];
    for (const [at, edit, line] of edits) {
      const i = at % (lines.length + 1);
      if (edit === "replace") lines[i] = line;
      else if (edit === "insert") lines.splice(i, 0, line);
      else if (edit === "drop") lines.splice(i, 1);
      else lines.splice(i, 0, lines[i] ?? line);
    }
    return lines;
  });

/**
 * A well-formed level laid out at random: a ball, a goal or two, a few traps and bricks
 * anywhere on the board, edges and corners included. About one in five leaves no goal
 * within the ball's reach.
 */
export const randomBoard: fc.Arbitrary<string[]> = (() => {
  const point = fc.tuple(fc.integer({ min: 0, max: 320 }), fc.integer({ min: 0, max: 480 })).map(([a, b]) => `${a} ${b}`);
  const brick = fc
    .tuple(fc.integer({ min: 0, max: 300 }), fc.integer({ min: 0, max: 460 }), fc.integer({ min: 5, max: 160 }), fc.integer({ min: 5, max: 160 }))
    .map(([a, b, h, w]) => ["bx", "-", `${a + h} ${b + w}`, "-", `${a} ${b}`]);
  const hole = (tag: string) => point.map((p) => [tag, p]);
  return fc
    .tuple(point, fc.array(hole("h_e"), { minLength: 1, maxLength: 2 }), fc.array(hole("h_"), { maxLength: 3 }), fc.array(brick, { maxLength: 12 }))
    .map(([ball, goals, traps, bricks]) => ["st", ball, ...goals.flat(), ...traps.flat(), ...bricks.flat(), ""]);
})();

/** Any of the shapes above, as lines. */
export const someLevelLines: fc.Arbitrary<string[]> = fc.oneof(levelLinesArbitrary, mutatedShipped, hugeCount);

export const lineEnd: fc.Arbitrary<string> = fc.constantFrom("\n", "\r\n", "\r");

/** The bytes of `text` in one of the encodings a level file may come in. */
export function encoded(text: string, encoding: "utf-8" | "utf-8 bom" | "utf-16le bom" | "utf-16be bom"): Uint8Array {
  if (encoding === "utf-8") return new TextEncoder().encode(text);
  if (encoding === "utf-8 bom") return new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]);
  const bytes = new Uint8Array(2 + 2 * text.length);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, 0xfeff, encoding === "utf-16le bom");
  for (let i = 0; i < text.length; i++) view.setUint16(2 + 2 * i, text.charCodeAt(i), encoding === "utf-16le bom");
  return bytes;
}
