/*
 * Runs the generator again for five sample levels and holds the result, character for character,
 * to the level files in public/assets, so generation has to be deterministic. The trap counts come
 * from those files through the linter, while the check on ideas asks the level plan and reads no
 * file.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { designLevel } from "./design";
import { lintLevel, writeLevel } from "../level_file";
import { levelPlan } from "./ramp";

const shipped = (level: number) => readFileSync(fileURLToPath(new URL(`../../../public/assets/level${level}.txt`, import.meta.url)), "utf8");

describe("the level generator", () => {
  // A level draws and measures a dozen candidates: seconds each on a loaded machine.
  it.each([1, 10, 15, 71, 160])("wrote the shipped level%i.txt, and writes it again the same", { timeout: 120_000 }, (level) => {
    expect(writeLevel(designLevel(level))).toBe(shipped(level));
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

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}
