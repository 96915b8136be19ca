/**
 * The difficulty ramp: for each level after the lessons, the kind of maze, its size in
 * cells, how thick its walls, how many traps and where they go, and the score it aims at.
 * Every block of ten levels after the first forty brings an idea of its own; the score
 * climbs block by block, with a breather in each block.
 */
import { LAST_LEVEL } from "../../../src/vocabulary";
import { BLOCK, LESSONS } from "../score";
import type { Strategy } from "./traps";
import { RESEED } from "./reseed";
import type { PieceStyle } from "./pieces";

export { LAST_LEVEL };

export type Style = "dfs" | "prim" | "kruskal" | "braid" | "rooms" | "hall" | "serpentine" | "spiral" | "mirror" | "chicane" | "rings" | PieceStyle;

/** A level's pattern: a style of maze, or a level drawn by hand on an idea of its own (handmade.ts). */
export type Pattern = Style | "handmade";

/** What a player calls each pattern of maze; the lessons are a pattern of their own. */
export const PATTERN_NAMES: Record<Pattern | "lesson", string> = {
  lesson: "lessons, drawn by hand",
  handmade: "drawn by hand, each on an idea of its own",
  dfs: "winding labyrinth (long dead ends)",
  prim: "bushy labyrinth (many short dead ends)",
  kruskal: "patchwork labyrinth",
  braid: "loops: a labyrinth with more than one way",
  rooms: "rooms with pillars",
  hall: "open halls",
  serpentine: "serpentine lanes",
  spiral: "spiral",
  mirror: "mirrored labyrinth",
  chicane: "chicanes",
  rings: "rings round the middle",
  funnels: "funnels and gates: walls bent into funnels, each to a gate, high and low in turn",
  islands: "islands in a trap lake: islands of rock of many shapes, traps in the water between",
  switchback: "switchback: sloping lanes back and forth down the board",
  chambers: "chambers in thick rock, joined by tunnels",
  field: "an open field with a few walls standing on it, where stopping is the skill",
  bridges: "bridges: causeways of dry floor across a river of traps, one narrower than the rest",
  fork: "a fork: two lanes to two goals, the short one past a gauntlet of traps, the long one winding and safe",
};

/**
 * The pattern of each level from 11 on, a block of ten to a line. A new pattern first comes
 * on an easy place of its block (one planned below the block's middle, or the breather, the
 * fifth), before later levels ask it hard; no pattern makes up more than 15 % of the set.
 * The levels drawn by hand stand where the labyrinths would otherwise come once too often.
 */
export const SCHEDULE: Pattern[][] = [
  ["dfs", "field", "dfs", "dfs", "prim", "funnels", "dfs", "prim", "prim", "dfs"],
  ["serpentine", "switchback", "prim", "prim", "braid", "kruskal", "serpentine", "braid", "kruskal", "prim"],
  ["rooms", "chambers", "prim", "kruskal", "islands", "braid", "handmade", "kruskal", "rooms", "braid"],
  ["hall", "bridges", "rooms", "handmade", "field", "hall", "dfs", "islands", "prim", "braid"],
  ["field", "islands", "hall", "handmade", "field", "handmade", "braid", "switchback", "bridges", "field"],
  ["mirror", "fork", "braid", "handmade", "field", "mirror", "handmade", "chambers", "hall", "islands"],
  ["rooms", "kruskal", "handmade", "funnels", "rings", "handmade", "fork", "kruskal", "handmade", "field"],
  ["chicane", "funnels", "handmade", "chicane", "islands", "handmade", "chicane", "fork", "islands", "bridges"],
  ["spiral", "funnels", "handmade", "braid", "field", "handmade", "rooms", "handmade", "kruskal", "bridges"],
  ["dfs", "handmade", "prim", "field", "islands", "kruskal", "handmade", "dfs", "islands", "field"],
  ["dfs", "handmade", "kruskal", "field", "prim", "handmade", "switchback", "fork", "handmade", "dfs"],
  ["serpentine", "handmade", "switchback", "braid", "field", "handmade", "chicane", "funnels", "handmade", "bridges"],
  ["dfs", "bridges", "kruskal", "handmade", "field", "handmade", "fork", "mirror", "handmade", "islands"],
  ["hall", "handmade", "fork", "field", "islands", "handmade", "fork", "islands", "chicane", "bridges"],
  ["handmade", "handmade", "chicane", "bridges", "field", "fork", "handmade", "prim", "islands", "spiral"],
];

/** The level's place in its block is the breather: planned easier than the block before. */
export function isBreather(level: number): boolean {
  return level >= FIRST_PROCEDURAL && Number.isNaN(SHAPE[(level - 1) % BLOCK]);
}

/** The level is planned easier than its block's middle: the breather, or a place below the block's median. */
export function isEasyPlace(level: number): boolean {
  return isBreather(level) || SHAPE[(level - 1) % BLOCK] < 0;
}

/** Where the ball starts: at an end of the longest way, or near a corner or the middle of the board. */
export type StartAt = "end" | "top left" | "top right" | "bottom left" | "bottom right" | "middle";

export interface Idea {
  /** The first level of the block that brings it. */
  from: number;
  name: string;
  styles: Style[];
  strategies: Strategy[];
  twoGoals?: boolean;
  starts?: StartAt[];
  /** The goal in the cell next to the start's, behind a wall, with the longest way round between them. */
  goalBeside?: boolean;
  /** Traps allowed beyond the ramp's count: a way out from the middle is shorter, so its traps make up the difficulty. */
  extraTraps?: number;
  /** Cells more across than the ramp's size: a way round to a goal beside the start needs the room. */
  larger?: number;
}

/** What each block brings; a block keeps using the ideas before it, mixed in. */
export const IDEAS: Idea[] = [
  { from: 11, name: "first mazes, an open field and funnels; one trap arrives", styles: ["dfs", "prim"], strategies: ["turns"] },
  { from: 21, name: "lanes, switchbacks and loops, traps on the outside of turns", styles: ["serpentine", "braid", "kruskal"], strategies: ["turns"] },
  { from: 31, name: "rooms with pillars, and chambers in the rock", styles: ["rooms", "prim", "dfs"], strategies: ["turns"] },
  { from: 41, name: "open rooms crossed by trap fields, islands in trap lakes, bridges over rivers of traps", styles: ["hall"], strategies: ["field", "turns"] },
  { from: 51, name: "long straights that ask for the brake: lanes, switchbacks and open fields", styles: ["serpentine", "hall"], strategies: ["straights", "turns"] },
  { from: 61, name: "two goal holes, the nearer one guarded", styles: ["dfs", "braid", "rooms"], strategies: ["turns", "gates"], twoGoals: true },
  { from: 71, name: "starts from every corner and the middle", styles: ["kruskal", "dfs", "rooms", "braid"], strategies: ["turns"], starts: ["top right", "bottom left", "middle", "bottom right", "top left"] },
  { from: 81, name: "narrow chicanes, funnels and gates", styles: ["chicane"], strategies: ["turns"] },
  { from: 91, name: "gates: traps in pairs across the way", styles: ["hall", "rooms", "braid"], strategies: ["gates", "turns"] },
  { from: 101, name: "out from the middle: every level starts in the middle of the board", styles: ["dfs", "kruskal"], strategies: ["turns", "gates"], starts: ["middle"], extraTraps: 3 },
  { from: 111, name: "so near, so far: the goal lies beside the start, the way runs round the board", styles: ["dfs", "kruskal", "prim"], strategies: ["straights", "turns"], goalBeside: true, extraTraps: 4, larger: 1 },
  { from: 121, name: "long lanes with guarded turns, from any corner", styles: ["serpentine", "kruskal"], strategies: ["turns", "straights"], starts: ["bottom right", "top right", "bottom left", "top left"] },
  { from: 131, name: "big labyrinths, and set pieces between them", styles: ["dfs", "prim", "kruskal"], strategies: ["turns", "gates"] },
  { from: 141, name: "rooms, lanes and chicanes mixed, two goals", styles: ["hall", "chicane", "rooms", "serpentine"], strategies: ["gates", "straights", "turns"], twoGoals: true },
  { from: 151, name: "everything together, and the finale", styles: ["braid", "hall", "chicane", "dfs", "serpentine"], strategies: ["gates", "straights", "turns", "field"] },
];

export interface LevelPlan {
  level: number;
  idea: Idea;
  /** The level's pattern in SCHEDULE (the finale's: the spiral). */
  pattern: Pattern;
  /** Styles to draw candidates from, the block's own first; none for a level drawn by hand. */
  styles: Style[];
  columns: number;
  rows: number;
  /** Traps wanted: at least, at most. */
  traps: [number, number];
  startAt: StartAt;
  twoGoals: boolean;
  goalBeside: boolean;
  /** The score the level aims at, and the most it may score: under the next block's median. */
  target: number;
  ceiling: number;
  seed: number;
}

export const FIRST_PROCEDURAL = LESSONS + 1;



/** Block medians aimed at: the lessons' median is about 5.5; the rest climb evenly. */
export function blockTarget(block: number): number {
  return 10.5 + (block - 1) * 1.14;
}

/** Position in a block: offsets from the block's median, in block steps; the fifth is the breather. */
const SHAPE = [-0.5, -0.15, 0.35, 0.6, NaN, -0.4, -0.05, 0.55, -0.25, 0.7];

export function levelPlan(level: number): LevelPlan {
  const block = Math.floor((level - 1) / BLOCK);
  const k = (level - 1) % BLOCK;
  const idea = [...IDEAS].reverse().find((i) => level >= i.from)!;
  const step = blockTarget(block + 1) - blockTarget(block);
  const breather = Number.isNaN(SHAPE[k]);
  const previous = block === 1 ? 5.5 : blockTarget(block - 1);
  // Late blocks swing a little wider than their step, so no run of levels feels flat.
  const swing = Math.max(step, 0.06 * blockTarget(block));
  const target = breather ? previous - (block === 1 ? 1.5 : 1.2 * step) : blockTarget(block) + SHAPE[k] * swing;
  const t = (level - FIRST_PROCEDURAL) / (LAST_LEVEL - FIRST_PROCEDURAL);
  const columns = Math.max(3, Math.min(9, Math.round(3.5 + 5.5 * Math.pow(t, 0.7)) - (breather ? 1 : 0) + (idea.larger ?? 0)));
  const rows = Math.max(2, Math.min(6, Math.round(columns * 0.66)));
  const most = (level < 14 ? 0 : level < 20 ? 1 : Math.min(14, 2 + Math.round((level - 20) / 12))) + (idea.extraTraps ?? 0);
  const least = level >= 100 ? 3 : level >= 20 ? 1 : 0;
  const starts = idea.starts ?? ["end"];
  // The finale: a spiral of wide arms from the outer corner in to a goal in the middle,
  // with gates, straights to brake along, guarded turns and fields of traps, and a
  // nearer goal between two traps (design.ts, guardedBay).
  const pattern: Pattern = level === LAST_LEVEL ? "spiral" : SCHEDULE[block - 1][k];
  return {
    level,
    idea,
    pattern,
    styles: pattern === "handmade" ? [] : [pattern],
    columns: level === LAST_LEVEL ? 4 : columns,
    rows,
    traps: [least, Math.max(least, most)],
    startAt: starts[k % starts.length],
    twoGoals: idea.twoGoals === true && k % 2 === 0,
    goalBeside: idea.goalBeside === true,
    target,
    ceiling: level > LAST_LEVEL - BLOCK ? Infinity : blockTarget(block + 1) - 0.6 * step,
    seed: 0x5eed0000 + level * 7919 + (RESEED[level] ?? 0),
  };
}
