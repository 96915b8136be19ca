/*
 * Regenerates a handful of levels and compares them with the shipped text files, then checks the
 * whole set against its plan. Questions about traps and wall shapes are answered from the shipped
 * files, parsed by `lintLevel`; questions about ideas, patterns and breathers come from the
 * schedule and `levelPlan`, without designing anything. A change to the design code that alters a
 * sampled level therefore fails until its file is written anew, while the other checks keep
 * reading the old files.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { designLevel } from "./design";
import { lintLevel, writeLevel } from "../../../src/levels/level_file";
import { FIRST_PROCEDURAL, LAST_LEVEL, PATTERN_NAMES, SCHEDULE, isBreather, isEasyPlace, levelPlan } from "./ramp";
import { HANDMADE_LEVELS } from "./handmade";
import { AREA_HEIGHT, AREA_WIDTH, TILE, type Rect } from "../../../src/levels/board";

const shipped = (level: number) => readFileSync(fileURLToPath(new URL(`../../../public/assets/level${level}.txt`, import.meta.url)), "utf8");

describe("the level generator", () => {
  // A level draws and measures a dozen candidates: seconds each on a loaded machine.
  it.each([1, 10, 15, 71, 98, 160])("wrote the shipped level%i.txt, and writes it again the same", { timeout: 120_000 }, async (level) => {
    expect(writeLevel(await designLevel(level))).toBe(shipped(level));
  });

  it("keeps the lessons trap-free and brings many more traps at the end", () => {
    const traps = (from: number, to: number) => range(from, to).map((l) => lintLevel(shipped(l)).level.traps.length);
    expect(traps(1, 10).every((n) => n === 0)).toBe(true);
    const early = traps(20, 29).reduce((a, b) => a + b);
    const late = traps(150, 159).reduce((a, b) => a + b);
    expect(late).toBeGreaterThan(2 * early);
  });

  it("brings an idea of its own with every block of ten levels after the first forty", () => {
    // Keeps the first level of each block, 41, 51 and so on to 151, so twelve names must all
    // differ.
    const ideas = range(41, 160).filter((l) => l % 10 === 1).map((l) => levelPlan(l).idea.name);
    expect(new Set(ideas).size).toBe(ideas.length);
  });
});

describe("the patterns of the set", () => {
  // Level n's pattern at n − 1; the finale is a spiral whatever its block's line says.
  const patterns: string[] = [...Array<string>(FIRST_PROCEDURAL - 1).fill("lesson"), ...SCHEDULE.flat()];
  patterns[LAST_LEVEL - 1] = levelPlan(LAST_LEVEL).pattern;

  it("has at least twelve named patterns, none in more than 15 % of the levels but the drawings, each an idea of its own", () => {
    const counts = new Map<string, number>();
    for (const p of patterns) counts.set(p, (counts.get(p) ?? 0) + 1);
    expect(patterns).toHaveLength(LAST_LEVEL);
    expect(counts.size).toBeGreaterThanOrEqual(12);
    for (const [name, n] of counts) {
      expect(PATTERN_NAMES[name as keyof typeof PATTERN_NAMES], name).toBeDefined();
      if (name !== "handmade") expect(n, name).toBeLessThanOrEqual(0.15 * LAST_LEVEL);
    }
    expect(HANDMADE_LEVELS.length).toBeGreaterThanOrEqual(30);
  });

  it("ships at most 45 thin-walled labyrinths after the lessons, and no more than four in a block of ten", () => {
    const thin = range(FIRST_PROCEDURAL, LAST_LEVEL).filter((l) => thinWalled(lintLevel(shipped(l)).level.bricks));
    expect(thin.length).toBeLessThanOrEqual(45);
    for (let first = FIRST_PROCEDURAL; first <= LAST_LEVEL; first += 10) {
      expect(thin.filter((l) => l >= first && l < first + 10).length, `levels ${first}–${first + 9}: ${thin.join(" ")}`).toBeLessThanOrEqual(4);
    }
  });

  it("brings each pattern first on an easy place of its block, planned below its middle", () => {
    for (const name of new Set(patterns.slice(FIRST_PROCEDURAL - 1))) {
      // The search covers the lessons too, so an index is a level number less one: index 10 is
      // level 11.
      const first = patterns.indexOf(name) + 1;
      expect(isEasyPlace(first), `${name} first comes at level ${first}`).toBe(true);
    }
  });

  it("has a drawing for every level the schedule leaves to the hand, and none elsewhere", () => {
    const byHand = range(FIRST_PROCEDURAL, LAST_LEVEL).filter((l) => levelPlan(l).pattern === "handmade");
    expect(byHand.length).toBeGreaterThan(0);
    // The comparison includes order, so `HANDMADE_LEVELS` has to stay ascending and free of
    // duplicates.
    expect(HANDMADE_LEVELS).toEqual(byHand);
  });

  it("plans one breather in every block after the lessons", () => {
    // Block 1 is levels 11 to 20; starting at 0 would take in the lessons.
    for (let b = 1; b < LAST_LEVEL / 10; b++) expect(range(b * 10 + 1, b * 10 + 10).filter(isBreather)).toHaveLength(1);
  });
});

/**
 * A labyrinth of thin walls, as the eye sees one: many bricks, and more than nine in ten of
 * the wall tiles inside the frame one tile thick (in no 2 × 2 block of wall).
 */
function thinWalled(bricks: Rect[]): boolean {
  const filled = new Set<string>();
  // Cuts each brick into tiles keyed by their left and top edges, right and bottom excluded. The
  // set counts a tile shared by overlapping bricks once.
  for (const b of bricks) for (let y = b.top; y < b.bottom; y += TILE) for (let x = b.left; x < b.right; x += TILE) filled.add(`${x} ${y}`);
  // Coordinates are centred on zero. The strict bounds drop the outermost ring: a tile at
  // -AREA_WIDTH / 2 is out, and so is the last column, whose left edge is AREA_WIDTH / 2 - TILE.
  const inside = (x: number, y: number) => x > -AREA_WIDTH / 2 && y > -AREA_HEIGHT / 2 && x < AREA_WIDTH / 2 - TILE && y < AREA_HEIGHT / 2 - TILE;
  const wall = (x: number, y: number) => inside(x, y) && filled.has(`${x} ${y}`);
  let tiles = 0;
  let thin = 0;
  for (const key of filled) {
    const [x, y] = key.split(" ").map(Number);
    if (!inside(x, y)) continue;
    tiles++;
    // Upper left corners of the four 2 × 2 blocks that contain this tile. Frame tiles never count
    // as wall here, so a one-tile wall running along the frame is still thin.
    const corners = [[0, 0], [-TILE, 0], [0, -TILE], [-TILE, -TILE]];
    if (!corners.some(([dx, dy]) => wall(x + dx, y + dy) && wall(x + dx + TILE, y + dy) && wall(x + dx, y + dy + TILE) && wall(x + dx + TILE, y + dy + TILE))) thin++;
  }
  // The share must exceed 0.9: 9 thin tiles of 10 are not enough, 10 of 11 are.
  return bricks.length >= 12 && tiles > 0 && thin / tiles > 0.9;
}

function range(from: number, to: number): number[] {
  // Both ends are included, so `range(1, 10)` has ten levels.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
