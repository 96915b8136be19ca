/**
 * The difficulty ramp: for each level, what kind of maze it is, how many cells, how
 * thick its walls, and how many traps. The first levels are drawn by hand (tutorial.ts);
 * from there the grid grows, corridors narrow toward the ball's size plus room to spare,
 * and traps arrive one at a time, later more of them and closer to the way.
 */
import { LAST_LEVEL } from "../../src/vocabulary";

export { LAST_LEVEL };

export type Style = "dfs" | "prim" | "kruskal" | "braid" | "rooms" | "serpentine" | "spiral" | "mirror";

export interface LevelPlan {
  level: number;
  style: Style;
  columns: number;
  rows: number;
  /** Wall thickness between cells, in tiles. */
  thickness: number;
  traps: number;
  /** 0 to 1: how close traps come to the way. */
  nudge: number;
  seed: number;
}

export const FIRST_PROCEDURAL = 7;
const ROTATION: Style[] = ["dfs", "serpentine", "prim", "rooms", "mirror", "braid", "kruskal", "rooms", "dfs", "mirror"];

export function levelPlan(level: number): LevelPlan {
  const t = (level - FIRST_PROCEDURAL) / (LAST_LEVEL - FIRST_PROCEDURAL);
  let style = ROTATION[(level - FIRST_PROCEDURAL) % ROTATION.length];
  if (level % 20 === 10 && level <= 90) style = "spiral";
  // Every ninth level is a breather: a smaller board after a run of growing ones.
  const breather = level % 9 === 0 && style !== "spiral" ? 2 : 0;
  let columns = Math.max(3, Math.min(9, Math.round(3 + 6 * Math.pow(t, 0.6)) - breather));
  // A mirrored maze needs an even number of columns with thick walls, so both halves share out alike.
  if (style === "mirror") columns = Math.max(4, Math.min(8, columns - (columns % 2)));
  const rows = Math.max(2, Math.min(6, Math.round(columns * 0.66)));
  const chunky = style === "mirror" || ((style === "rooms" || style === "serpentine") && level % 2 === 0);
  const thickness = columns <= 5 || (chunky && rows <= 5 && columns <= 8) ? 2 : 1;
  return {
    level,
    style,
    columns,
    rows,
    thickness,
    traps: trapCount(level, style),
    nudge: t,
    seed: 0x5eed0000 + level * 7919,
  };
}

function trapCount(level: number, style: Style): number {
  if (level < 12 || style === "spiral") return 0;
  if (level < 20) return 1;
  return 1 + Math.round(9 * Math.pow((level - 20) / (LAST_LEVEL - 20), 0.9));
}
