import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { designWithScore } from "./design";
import { writeLevel } from "../../../src/levels/level_file";
import { steadyNeed } from "./felt";
import { CHECK_RUNS } from "../player_model";

const shipped = (level: number) => readFileSync(fileURLToPath(new URL(`../../../public/assets/level${level}.txt`, import.meta.url)), "utf8");

describe("the generator's pick", () => {
  // On both levels the candidate the screening runs liked best fell below the steady rule
  // over the check's whole count (29: 88 % of 40 for 90 %; 105: 63 % for 75 %): the next best is kept.
  it.each([29, 105])("for level %i passes the steady rule at the check's count, and is the shipped file", { timeout: 120_000 }, async (level) => {
    const design = await designWithScore(level);
    expect(design.felt![0]).toBeGreaterThanOrEqual(steadyNeed(level, CHECK_RUNS));
    expect(writeLevel(design.layout)).toBe(shipped(level));
  });
});
