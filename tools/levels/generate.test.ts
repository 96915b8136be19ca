/*
 * Checks the generator against the level files on disk and against its own plans. One test designs
 * sample levels afresh and compares their text with the files, another builds each planned grid to
 * measure its corridors, and the last counts traps in the files through lintLevel.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { CellGrid } from "./cell_grid";
import { designLevel } from "./design";
import { lintLevel, writeLevel } from "./level_file";
import { FIRST_PROCEDURAL, LAST_LEVEL, levelPlan } from "./ramp";
import { Rng } from "./rng";

const shipped = (level: number) => readFileSync(fileURLToPath(new URL(`../../public/assets/level${level}.txt`, import.meta.url)), "utf8");

describe("the level generator", () => {
  it.each([1, 6, 7, 15, 71, 118, 160])("wrote the shipped level%i.txt, and writes it again the same", (level) => {
    expect(writeLevel(designLevel(level))).toBe(shipped(level));
  });

  it("plans every maze with corridors of at least 80 units (the ball is 48 across)", () => {
    // Starting lower would break the plan: below FIRST_PROCEDURAL the ramp's t is negative, and
    // Math.pow(t, 0.6) gives NaN columns.
    for (let level = FIRST_PROCEDURAL; level <= LAST_LEVEL; level++) {
      const plan = levelPlan(level);
      const grid = new CellGrid(plan.columns, plan.rows, plan.thickness, new Rng(plan.seed), plan.style === "mirror");
      // Sizes here count tiles: 4 tiles make the 80 units, at 20 each.
      expect(Math.min(...grid.colWidth, ...grid.rowHeight), `level ${level}`).toBeGreaterThanOrEqual(4);
    }
  });

  it("ramps up in the shipped levels: no traps while the tilt is taught, many more at the end", () => {
    const traps = (from: number, to: number) => range(from, to).map((l) => lintLevel(shipped(l)).level.traps.length);
    expect(traps(1, 11).every((n) => n === 0)).toBe(true);
    const early = traps(20, 29).reduce((a, b) => a + b);
    // Ten levels, like the early window, so the sums compare directly.
    const late = traps(150, 159).reduce((a, b) => a + b);
    expect(late).toBeGreaterThan(2 * early);
  });
});

/**
 * Both ends are included: range(20, 29) gives ten levels.
 */
function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
