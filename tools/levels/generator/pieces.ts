/**
 * Set pieces: levels drawn on the tile board from a seed, each on one idea a player names on
 * sight (funnels and gates, islands in a trap lake, switchbacks, chambers in thick rock, an
 * open field, bridges over a river of traps, a fork to two goals), not a maze of cells. The
 * walls are at least two tiles thick, so they read as shapes and not as a labyrinth's lines,
 * and every passage keeps room for the ball with some to spare. Most traps are placed
 * afterwards, like any level's (traps.ts); the river and the fork's gauntlet are part of the
 * shape and come with it.
 */
import { TRAP_SAFE_DISTANCE, toPhysicsPoint, toPhysicsRect, type Rect, type Vector } from "../../../src/levels/board";
import { ClearanceMap } from "../../../src/levels/clearance";
import type { LevelLayout } from "../../../src/levels/level_file";
import { planWay } from "../../../src/levels/planner";
import type { Rng } from "../../../src/levels/rng";
import { trapRows } from "../score";
import { COLUMNS, ROWS, TileMap, framedBoard, tilePoint } from "./tiles";
import type { Strategy } from "./traps";

export type PieceStyle = "funnels" | "islands" | "switchback" | "chambers" | "field" | "bridges" | "fork";

export const PIECE_STYLES: readonly PieceStyle[] = ["funnels", "islands", "switchback", "chambers", "field", "bridges", "fork"];

/** Where each piece's traps go first: the plan's own ways of placing them follow. */
export const PIECE_TRAPS: Record<PieceStyle, Strategy[]> = {
  funnels: ["gates", "turns"],
  islands: ["field", "turns"],
  switchback: ["turns", "straights"],
  chambers: ["turns", "gates"],
  field: ["field", "turns"],
  bridges: ["turns", "gates"],
  fork: ["turns", "straights"],
};

export function isPiece(style: string): style is PieceStyle {
  return (PIECE_STYLES as readonly string[]).includes(style);
}

type Tile = [number, number];

interface Piece {
  tiles: TileMap;
  start: Tile;
  /** The far goal; a second, nearer one where the plan asks for two. */
  goal: Tile;
  nearer?: Tile;
  /** The nearer goal is the piece's own idea, there whatever the plan asks. */
  bothGoals?: boolean;
  /** Traps that belong to the shape (tile coordinates). */
  traps?: Tile[];
  /** Tiles over the causeways of a river: walled over, no dry way may be left across the water. */
  causeways?: TileMap;
}

/** A drawn piece, and where its causeways run (screen rects; none but for a river). */
export interface DrawnPiece {
  layout: LevelLayout;
  causeways: Rect[];
}

/** More bricks than this and the piece is drawn again from the next seed: a shipped level stays well under the reader's limits. */
const MOST_BRICKS = 50;
/** A river holds no more traps than this, and no piece more than PIECE_MOST_TRAPS with the level's own. */
const MOST_TRAPS = 18;
/** A shipped level keeps to a tenth of the reader's limit of traps. */
export const PIECE_MOST_TRAPS = 20;
/** Traps a piece with traps of its own takes beside them, at most: more on the banks would blur the river. */
export const PIECE_MORE_TRAPS: Partial<Record<PieceStyle, number>> = { bridges: 2 };

/**
 * The piece of `style` at `size` (3 to 9: the maze size the ramp plans, here how many funnels,
 * lanes, islands or rooms), mirrored at random; null when this seed draws none that fits.
 */
export function drawPiece(style: PieceStyle, size: number, twoGoals: boolean, middle: boolean, rng: Rng): LevelLayout | null {
  return drawPieceWays(style, size, twoGoals, middle, rng)?.layout ?? null;
}

/** drawPiece, with the causeways a river is crossed by. */
export function drawPieceWays(style: PieceStyle, size: number, twoGoals: boolean, middle: boolean, rng: Rng): DrawnPiece | null {
  const piece = DRAW[style](size, rng, middle);
  if (!piece) return null;
  // Either way round on the board: a mirror gives a different picture of the same idea.
  const flipX = rng.chance(0.5);
  const flipY = rng.chance(0.5);
  const tiles = new TileMap();
  for (let y = 0; y < ROWS; y++) for (let x = 0; x < COLUMNS; x++) if (piece.tiles.filled(x, y)) tiles.fill(fx(x, flipX), fy(y, flipY), fx(x, flipX) + 1, fy(y, flipY) + 1);
  const at = ([x, y]: Tile) => {
    const p = tilePoint(flipX ? COLUMNS - x : x, flipY ? ROWS - y : y);
    return { x: 2 * Math.round(p.x / 2), y: 2 * Math.round(p.y / 2) };
  };
  const bricks = tiles.bricks();
  if (bricks.length > MOST_BRICKS) return null;
  const goals = (twoGoals || piece.bothGoals) && piece.nearer ? [at(piece.nearer), at(piece.goal)] : [at(piece.goal)];
  const layout = { start: at(piece.start), goals, traps: (piece.traps ?? []).map(at), bricks };
  const causeways = new TileMap();
  if (piece.causeways) for (let y = 0; y < ROWS; y++) for (let x = 0; x < COLUMNS; x++) if (piece.causeways.filled(x, y)) causeways.fill(fx(x, flipX), fy(y, flipY), fx(x, flipX) + 1, fy(y, flipY) + 1);
  const ways = causeways.bricks();
  // Its traps, and they alone, stop the ball crossing the water: without them it would walk over.
  if (piece.causeways && (dryAcross(layout, ways) || !dryAcross({ ...layout, traps: [] }, ways))) return null;
  if (piece.bothGoals && !aChoice(layout)) return null;
  return { layout, causeways: ways };
}

/**
 * Whether two goals make a choice: a careful player's way (keeping the berth of traps the
 * generator keeps) reaches only the far one, and the daring way to the nearer one, within the
 * checker's distance of the traps, is much the shorter.
 */
function aChoice(layout: LevelLayout): boolean {
  const [near, far] = layout.goals;
  const map = (goal: Vector) => new ClearanceMap({ bricks: layout.bricks.map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: [toPhysicsPoint(goal)] });
  const start = toPhysicsPoint(layout.start);
  const careful = { wallRoom: 0.4, trapKeep: TRAP_SAFE_DISTANCE };
  const long = planWay(map(far), start, careful);
  const short = planWay(map(near), start);
  return long !== null && short !== null && planWay(map(near), start, careful) === null && wayLength(short) < 0.8 * wayLength(long);
}

function wayLength(way: Vector[]): number {
  let l = 0;
  for (let i = 1; i < way.length; i++) l += Math.hypot(way[i].x - way[i - 1].x, way[i].y - way[i - 1].y);
  return l;
}

/**
 * Whether the ball could still cross from the start to a goal with the causeways walled
 * over, never coming within the checker's distance of a trap: then the river leaks, and a
 * player would not need its bridges.
 */
export function dryAcross(layout: LevelLayout, causeways: Rect[]): boolean {
  const map = new ClearanceMap({ bricks: [...layout.bricks, ...causeways].map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: layout.goals.map(toPhysicsPoint) });
  return planWay(map, toPhysicsPoint(layout.start)) !== null;
}

const fx = (x: number, flip: boolean) => (flip ? COLUMNS - 1 - x : x);
const fy = (y: number, flip: boolean) => (flip ? ROWS - 1 - y : y);

/** The pieces; the open ones (islands, field) can start the ball in the middle of the board. */
const DRAW: Record<PieceStyle, (size: number, rng: Rng, middle: boolean) => Piece | null> = { funnels, islands, switchback, chambers, field, bridges, fork };

/**
 * Funnels and gates: walls across the board, each bent into a funnel whose arms lean back
 * toward the start and meet at a gate; the gates stand high and low in turn, so the way
 * zigzags from one to the next.
 */
function funnels(size: number, rng: Rng): Piece | null {
  return rng.chance(0.5) ? funnelsAcross(size, rng) : funnelsDown(size, rng);
}

/** Funnel walls standing up the board, the way running left to right through them. */
function funnelsAcross(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  const count = Math.max(2, Math.min(4, Math.round(size / 2)));
  const spacing = (COLUMNS - 2) / (count + 1);
  const gate = rng.int(5, 6);
  const lean = rng.pick([2, 3, 4]);
  let high = rng.chance(0.5);
  const gates: number[] = [];
  for (let i = 0; i < count; i++) {
    const x0 = Math.round(1 + (i + 1) * spacing) + rng.int(-2, 2);
    // The gate's middle row, high or low in turn, so both arms of every funnel show.
    const g = high ? rng.int(8, 13) : rng.int(ROWS - 14, ROWS - 9);
    high = !high;
    gates.push(g);
    const most = Math.floor(spacing / 2) - 1;
    for (let y = 1; y < ROWS - 1; y++) {
      const off = Math.abs(y + 0.5 - g) - gate / 2;
      if (off < 0) continue;
      // Two tiles back for every `lean` rows away from the gate; three tiles thick, so the steps join.
      const back = Math.min(most, 2 * Math.floor(off / lean));
      tiles.fill(x0 - back, y, x0 - back + 3, y + 1);
    }
  }
  const corner = (g: number) => (g < ROWS / 2 ? ROWS - 4.5 : 4.5);
  const start: Tile = [4.5, corner(gates[0])];
  const goal: Tile = [COLUMNS - 4.5, corner(gates[count - 1])];
  // The nearer goal in the corner behind the last but one funnel, away from its gate.
  const px = Math.round(1 + (count - 1) * spacing) + 5.5;
  const nearer: Tile | undefined = count >= 3 ? [px, corner(gates[count - 2])] : undefined;
  return { tiles, start, goal, nearer };
}

/** Funnel walls lying across the board, the way running down through them, the gates left and right in turn. */
function funnelsDown(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  const count = size >= 6 ? 3 : 2;
  const spacing = (ROWS - 2) / (count + 1);
  const gate = rng.int(5, 6);
  const lean = rng.pick([4, 5, 6]);
  let left = rng.chance(0.5);
  const gates: number[] = [];
  for (let i = 0; i < count; i++) {
    const y0 = Math.round(1 + (i + 1) * spacing) + rng.int(-1, 1);
    const g = left ? rng.int(9, 17) : rng.int(COLUMNS - 18, COLUMNS - 10);
    left = !left;
    gates.push(g);
    const most = Math.floor(spacing / 2) - 1;
    for (let x = 1; x < COLUMNS - 1; x++) {
      const off = Math.abs(x + 0.5 - g) - gate / 2;
      if (off < 0) continue;
      const back = Math.min(most, 2 * Math.floor(off / lean));
      tiles.fill(x, y0 - back, x + 1, y0 - back + 3);
    }
  }
  const side = (g: number) => (g < COLUMNS / 2 ? COLUMNS - 4.5 : 4.5);
  const start: Tile = [side(gates[0]), 3.5];
  const goal: Tile = [side(gates[count - 1]), ROWS - 3.5];
  const nearer: Tile | undefined = count >= 3 ? [side(gates[count - 2]), Math.round(1 + (count - 1) * spacing) + 4.5] : undefined;
  return { tiles, start, goal, nearer };
}

/** The outlines an island can take, each drawn in blocks of two tiles. */
type IslandShape = "round" | "square" | "diamond" | "bar" | "corner" | "crescent";

interface Island {
  x: number;
  y: number;
  /** Half its extent across and down (tiles). */
  rx: number;
  ry: number;
  shape: IslandShape;
  /** Which way a corner or a crescent opens: a quarter turn of 0 to 3. */
  turn: number;
}

/** Whether the 2 × 2 block centred (dx, dy) from an island's middle is rock. */
function islandRock(island: Island, dx: number, dy: number): boolean {
  const { rx, ry, shape, turn } = island;
  const [u, v] = [dx / rx, dy / ry];
  // Turned a quarter at a time, so an opening can face any way.
  const [tu, tv] = [[u, v], [-v, u], [-u, -v], [v, -u]][turn];
  switch (shape) {
    case "round":
    case "bar":
      return u * u + v * v <= 1.05;
    case "square":
      return Math.max(Math.abs(u), Math.abs(v)) <= 1;
    case "diamond":
      return Math.abs(u) + Math.abs(v) <= 1.25;
    case "corner":
      return Math.max(Math.abs(u), Math.abs(v)) <= 1 && !(tu > 0.1 && tv > 0.1);
    case "crescent":
      return u * u + v * v <= 1.05 && (tu - 0.7) ** 2 + tv * tv > 0.45;
  }
}

/**
 * Islands in a lake: an open room with islands of rock, round, square, diamond, long, bent or
 * horned, far enough apart that the ball rolls between them, laid out as a scatter, a chain
 * across the lake, a ring about its middle or one great island with small ones round it; the
 * traps the level gets lie in the water between them.
 */
function islands(size: number, rng: Rng, middle: boolean): Piece | null {
  const tiles = framedBoard();
  const want = Math.max(3, Math.min(7, size - 1));
  const layout = rng.pick(["scatter", "chain", "ring", "great"] as const);
  // The start by the left wall, the goal anywhere in the far part of the lake, so the way over it runs every way.
  const start: Tile = middle ? [COLUMNS / 2, ROWS / 2] : [4, rng.int(4, ROWS - 5) + 0.5];
  // Out from the middle, the goal is a corner: anywhere nearer would leave the way too short to guard.
  const goal: Tile = middle ? [COLUMNS - 4.5, rng.pick([4.5, ROWS - 4.5])] : [rng.int(34, COLUMNS - 5) + 0.5, rng.int(4, ROWS - 5) + 0.5];
  const shapes: IslandShape[] = rng.shuffle(["round", "square", "diamond", "bar", "corner", "crescent"] as const).slice(0, rng.int(2, 3));
  const placed: Island[] = [];
  const room = (x: number, y: number, rx: number, ry: number) =>
    // Five tiles of water between any two islands, and room about the start and the goal.
    !placed.some((p) => Math.hypot(p.x - x, p.y - y) < Math.max(p.rx, p.ry) + Math.max(rx, ry) + 5.5) &&
    ![start, goal].some(([sx, sy]) => Math.hypot(sx - x, sy - y) < Math.max(rx, ry) + 6) &&
    x - rx >= 5 && x + rx <= COLUMNS - 6 && y - ry >= 4 && y + ry <= ROWS - 5;
  const add = (x: number, y: number, r: number, shape: IslandShape) => {
    const long = shape === "bar" ? Math.min(2 * r, 8) : r;
    const [rx, ry] = shape === "bar" && rng.chance(0.5) ? [Math.max(2, r - 1), long] : [long, shape === "bar" ? Math.max(2, r - 1) : r];
    if (!room(x, y, rx, ry)) return false;
    placed.push({ x, y, rx, ry, shape, turn: rng.int(0, 3) });
    return true;
  };
  const ring = [COLUMNS / 2 + rng.int(-3, 3), ROWS / 2 + rng.int(-1, 1), rng.int(11, 16), rng.int(7, 9)];
  const turnedBy = rng.next() * 2 * Math.PI;
  if (layout === "great") add(Math.round(COLUMNS / 2) + rng.int(-4, 4), Math.round(ROWS / 2) + rng.int(-2, 2), rng.int(6, 7), rng.pick(["round", "diamond", "crescent", "corner"] as const));
  for (let tries = 0; tries < 400 && placed.length < want; tries++) {
    const r = layout === "great" ? 2 : rng.int(2, 4);
    const shape = rng.pick(shapes);
    if (layout === "chain") {
      // Along the line from the start's corner to the goal's, a little off it either way.
      const t = rng.next();
      const off = rng.int(-3, 3);
      add(Math.round(start[0] + t * (goal[0] - start[0])) + off, Math.round(start[1] + t * (goal[1] - start[1])) - off, r, shape);
    } else if (layout === "ring") {
      // Round a middle of its own, as wide and as far round as this lake has it.
      const a = turnedBy + (2 * Math.PI * placed.length) / want + rng.next() * 0.6;
      add(Math.round(ring[0] + ring[2] * Math.cos(a)), Math.round(ring[1] + ring[3] * Math.sin(a)), r, shape);
    } else add(rng.int(6 + r, COLUMNS - 7 - r), rng.int(5 + r, ROWS - 6 - r), r, shape);
  }
  if (placed.length < Math.min(3, want)) return null;
  for (const island of placed) {
    const { x, y, rx, ry } = island;
    for (let ty = y - ry - 1; ty <= y + ry; ty += 2) {
      for (let tx = x - rx - 1; tx <= x + rx; tx += 2) if (islandRock(island, tx + 1 - x, ty + 1 - y)) tiles.fill(tx, ty, tx + 2, ty + 2);
    }
  }
  // A nearer goal in a corner of the lake, well away from the start and from the far goal.
  const apart = (p: Tile, q: Tile) => Math.hypot(p[0] - q[0], p[1] - q[1]);
  const corners: Tile[] = [[4.5, 4.5], [COLUMNS - 4.5, 4.5], [4.5, ROWS - 4.5], [COLUMNS - 4.5, ROWS - 4.5]];
  const nearer = rng.shuffle(corners).find((c) => apart(c, start) >= 15 && apart(c, goal) >= 12 && apart(c, start) < apart(goal, start));
  return { tiles, start, goal, nearer };
}

/**
 * A switchback: long lanes one under the other, open at alternate ends, their walls two tiles
 * thick and sloping a tile every few, so the way runs back and forth down the board.
 */
function switchback(size: number, rng: Rng): Piece | null {
  return rng.chance(0.5) ? switchbackAcross(size, rng) : switchbackUp(size, rng);
}

/** Lanes lying across the board, one under the other. */
function switchbackAcross(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  const lanes = Math.max(3, Math.min(5, Math.round(size / 2) + rng.int(0, 1)));
  const slope = rng.pick([0, 8, 12, 16]);
  const turn = rng.int(5, 9);
  const wall = rng.int(2, 3);
  const height = (ROWS - 2 - (lanes - 1) * wall) / lanes;
  if (height < 4.2) return null;
  const fall = slope === 0 ? 0 : Math.floor((COLUMNS - 2) / slope);
  // Lanes of a little different heights, so no two switchbacks lie the same.
  const shift = Array.from({ length: lanes }, () => (height >= 5.5 ? rng.int(-1, 1) : 0));
  // The top row of the k-th wall (1 to lanes − 1) at column x.
  const top = (k: number, x: number) => Math.round(1 + k * height + (k - 1) * wall - fall / 2) + shift[k] + (slope === 0 ? 0 : Math.floor((x - 1) / slope));
  for (let k = 1; k < lanes; k++) {
    const [from, to] = k % 2 === 1 ? [1, COLUMNS - 1 - turn] : [1 + turn, COLUMNS - 1];
    for (let x = from; x < to; x++) tiles.fill(x, top(k, x), x + 1, top(k, x) + wall);
  }
  // Middle of lane k at column x.
  const lane = (k: number, x: number) => ((k === 0 ? 1 : top(k, x) + wall) + (k === lanes - 1 ? ROWS - 1 : top(k + 1, x))) / 2;
  const startX = 4;
  const goalX = (lanes - 1) % 2 === 0 ? COLUMNS - 5 : 4;
  const nearX = goalX === 4 ? COLUMNS - 5 : 4;
  return { tiles, start: [startX + 0.5, lane(0, startX)], goal: [goalX + 0.5, lane(lanes - 1, goalX)], nearer: [nearX + 0.5, lane(lanes - 2, nearX)] };
}

/** Lanes standing up the board, side by side, open at the top and the foot in turn. */
function switchbackUp(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  const lanes = Math.max(4, Math.min(7, size - 1 + rng.int(-1, 0)));
  const wall = rng.int(2, 3);
  const width = (COLUMNS - 2 - (lanes - 1) * wall) / lanes;
  if (width < 4.5) return null;
  const turn = rng.int(5, 6);
  const lean = rng.pick([0, 8, 12]);
  const shift = Array.from({ length: lanes }, () => (width >= 5.5 ? rng.int(-1, 1) : 0));
  const left = (k: number, y: number) => Math.round(1 + k * width + (k - 1) * wall) + shift[k] + (lean === 0 ? 0 : Math.floor((y - 1) / lean));
  for (let k = 1; k < lanes; k++) {
    const [from, to] = k % 2 === 1 ? [1, ROWS - 1 - turn] : [1 + turn, ROWS - 1];
    for (let y = from; y < to; y++) tiles.fill(left(k, y), y, left(k, y) + wall, y + 1);
  }
  const lane = (k: number, y: number) => ((k === 0 ? 1 : left(k, y) + wall) + (k === lanes - 1 ? COLUMNS - 1 : left(k + 1, y))) / 2;
  const goalY = (lanes - 1) % 2 === 0 ? 4 : ROWS - 5;
  const nearY = goalY === 4 ? ROWS - 5 : 4;
  return { tiles, start: [lane(0, 4), 4.5], goal: [lane(lanes - 1, goalY), goalY + 0.5], nearer: [lane(lanes - 2, nearY), nearY + 0.5] };
}

/**
 * Chambers in thick rock: the board solid, with rooms cut out of it, round or square, joined
 * one to the next by tunnels five tiles wide, and one tunnel more that makes a short cut.
 */
function chambers(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  tiles.fill(1, 1, COLUMNS - 1, ROWS - 1);
  const across = size >= 7 ? 4 : size >= 5 ? 3 : 2;
  const cellW = (COLUMNS - 2) / across;
  const cellH = (ROWS - 2) / 2;
  // One room in each cell of a loose 3 × 2 or 4 × 2 grid, taken in a snake order.
  const order: Tile[] = [];
  for (let c = 0; c < across; c++) for (const r of c % 2 === 0 ? [0, 1] : [1, 0]) order.push([c, r]);
  const rooms = order.map(([c, r]) => {
    const half = rng.int(4, Math.floor(Math.min(cellW, cellH) / 2));
    const x = Math.round(1 + (c + 0.5) * cellW + rng.int(-1, 1));
    const y = Math.round(1 + (r + 0.5) * cellH + rng.int(-1, 1));
    return { x, y, half, round: rng.chance(0.5) };
  });
  for (const room of rooms) {
    for (let ty = room.y - room.half - 1; ty <= room.y + room.half; ty += 2) {
      for (let tx = room.x - room.half - 1; tx <= room.x + room.half; tx += 2) {
        const d = room.round ? Math.hypot(tx + 1 - room.x, ty + 1 - room.y) : Math.max(Math.abs(tx + 1 - room.x), Math.abs(ty + 1 - room.y));
        if (d <= room.half + 0.5) open(tiles, tx, ty, tx + 2, ty + 2);
      }
    }
  }
  // Tunnels: each room to the next, level first then up or down; sometimes one more, across.
  const tunnel = (a: (typeof rooms)[number], b: (typeof rooms)[number]) => {
    const w = 5;
    const [x0, x1] = [Math.min(a.x, b.x), Math.max(a.x, b.x)];
    const [y0, y1] = [Math.min(a.y, b.y), Math.max(a.y, b.y)];
    if (rng.chance(0.5)) {
      open(tiles, x0 - 2, a.y - 2, x1 + 3, a.y + w - 2);
      open(tiles, b.x - 2, y0 - 2, b.x + w - 2, y1 + 3);
    } else {
      open(tiles, a.x - 2, y0 - 2, a.x + w - 2, y1 + 3);
      open(tiles, x0 - 2, b.y - 2, x1 + 3, b.y + w - 2);
    }
  };
  for (let i = 0; i + 1 < rooms.length; i++) tunnel(rooms[i], rooms[i + 1]);
  const first = rooms[0];
  const last = rooms[rooms.length - 1];
  const nearer = rooms[rooms.length - 3];
  return { tiles, start: [first.x + 0.5, first.y + 0.5], goal: [last.x + 0.5, last.y + 0.5], nearer: [nearer.x + 0.5, nearer.y + 0.5] };
}

/**
 * An open field: a wide floor with a few walls standing on it, the goal out in the open
 * beyond them; the traps that come lie about the floor, so stopping where one means to is the
 * skill. The walls stand as short bars, as square stones, as corners, or as one long fence
 * broken by gaps; sometimes the goal stands in a pen open to one side.
 */
function field(size: number, rng: Rng, middle: boolean): Piece | null {
  const tiles = framedBoard();
  const walls = Math.max(2, Math.min(5, size - 3));
  const kind = rng.pick(["bars", "stones", "corners", "fence"] as const);
  const start: Tile = middle ? [COLUMNS / 2, ROWS / 2] : [4, rng.int(4, ROWS - 5) + 0.5];
  const goal: Tile = middle ? [rng.pick([5, COLUMNS - 6]) + 0.5, rng.pick([5, ROWS - 6]) + 0.5] : [rng.int(30, COLUMNS - 6) + 0.5, rng.int(8, ROWS - 9) + 0.5];
  const nearer: Tile = [rng.int(16, 26) + 0.5, start[1] < ROWS / 2 ? ROWS - 4.5 : 4.5];
  const put: [number, number, number, number][] = [];
  const near = (r: [number, number, number, number], x0: number, y0: number, x1: number, y1: number, room: number) => x0 - room < r[2] && x1 + room > r[0] && y0 - room < r[3] && y1 + room > r[1];
  const clear = (parts: [number, number, number, number][]) =>
    parts.every((r) => r[0] >= 1 && r[1] >= 1 && r[2] <= COLUMNS - 1 && r[3] <= ROWS - 1) &&
    // Room round every wall, and round the start and the goals.
    !put.some((q) => parts.some((r) => near(r, q[0], q[1], q[2], q[3], 5))) &&
    ![goal, nearer, start].some(([gx, gy]) => parts.some((r) => near(r, gx - 1, gy - 1, gx + 1, gy + 1, 4)));
  // A pen round the goal, its open side toward the start: the goal is stopped in, not rolled past.
  if (!middle && rng.chance(0.3)) {
    const [gx, gy] = [Math.floor(goal[0]), Math.floor(goal[1])];
    const pen: [number, number, number, number][] = [
      [gx - 4, gy - 5, gx + 5, gy - 3],
      [gx - 4, gy + 4, gx + 5, gy + 6],
      [gx + 3, gy - 3, gx + 5, gy + 4],
    ];
    for (const r of pen) tiles.fill(...r);
    put.push([gx - 4, gy - 5, gx + 5, gy + 6]);
  }
  if (kind === "fence") {
    // One long wall across the floor between start and goal, broken by two or three gaps.
    const x = rng.int(18, 28);
    const gaps = rng.int(2, 3);
    const cuts = Array.from({ length: gaps }, (_, i) => Math.round(1 + ((i + 0.5) * (ROWS - 2)) / gaps) + rng.int(-2, 2));
    for (let y = 1; y < ROWS - 1; y++) if (!cuts.some((c) => Math.abs(y + 0.5 - c) < 3.5)) tiles.fill(x, y, x + 2, y + 1);
    put.push([x, 1, x + 2, ROWS - 1]);
  }
  for (let tries = 0; tries < 300 && put.length < walls + (kind === "stones" ? 3 : 0); tries++) {
    const x = rng.int(9, COLUMNS - 12);
    const y = rng.int(1, ROWS - 9);
    let parts: [number, number, number, number][];
    if (kind === "stones") {
      const s = rng.int(2, 3);
      parts = [[x, y, x + s, y + s]];
    } else if (kind === "corners") {
      // An L of two arms, each two tiles thick, its corner any way round.
      const [a, b] = [rng.int(5, 8), rng.int(4, 7)];
      const right = rng.chance(0.5);
      const down = rng.chance(0.5);
      const arm: [number, number, number, number] = [x, down ? y + b - 2 : y, x + a, down ? y + b : y + 2];
      const leg: [number, number, number, number] = right ? [x + a - 2, y, x + a, y + b] : [x, y, x + 2, y + b];
      parts = [arm, leg];
    } else {
      const long = rng.int(5, 10);
      const upright = rng.chance(0.6);
      const [w, h] = upright ? [2, long] : [long, 2];
      parts = [[x, y, x + w, y + h]];
    }
    if (!clear(parts)) continue;
    for (const r of parts) tiles.fill(...r);
    put.push([Math.min(...parts.map((r) => r[0])), Math.min(...parts.map((r) => r[1])), Math.max(...parts.map((r) => r[2])), Math.max(...parts.map((r) => r[3]))]);
  }
  return { tiles, start, goal, nearer };
}

/**
 * Bridges over a river of traps: a river of trap holes across the board between the start's
 * bank and the goal's, dammed by rock where it is not open water, and two or three causeways
 * of dry floor across it, straight, slanting or stepped, one narrower than the rest: a
 * player chooses which to cross by. A larger board can have two rivers, one after the other.
 */
function bridges(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  const dry = new TileMap();
  const traps: Tile[] = [];
  // The river runs down the board (from the start on the left to the goal on the right) or across it (top to foot).
  const two = size >= 7 && rng.chance(0.5);
  const down = two || rng.chance(0.6);
  const [lu, lv] = down ? [ROWS, COLUMNS] : [COLUMNS, ROWS];
  const xy = (u: number, v: number): Tile => (down ? [v, u] : [u, v]);
  const fillUV = (map: TileMap, u0: number, v0: number, u1: number, v1: number) => (down ? map.fill(v0, u0, v1, u1) : map.fill(u0, v0, u1, v1));
  // Far enough from the start's wall that the first stretch of the way stays clear of the water.
  const rivers = two ? [rng.int(14, 15), rng.int(30, 31)] : [down ? rng.int(15, 27) : rng.int(12, 14)];
  let nearer: Tile | undefined;
  // Where a narrow causeway sets off over each river: the start and the goal face the first one.
  const crossings: number[] = [];
  for (const v0 of rivers) {
    const depth = rng.int(5, 7);
    // Open water along part of the river or all of it; rock dams the rest, two tiles thick at least.
    const length = down ? rng.int(24, 30) : rng.int(30, 40);
    const a = 1 + rng.int(0, lu - 2 - length);
    const b = a + length;
    if (a > 1) fillUV(tiles, 1, v0 - rng.int(0, 1), Math.max(3, a), v0 + depth + rng.int(0, 1));
    if (b < lu - 1) fillUV(tiles, Math.min(lu - 3, b), v0 - rng.int(0, 1), lu - 1, v0 + depth + rng.int(0, 1));
    // The causeways: one wide enough for a careful player, the others only a ball and a
    // little across, between traps; the narrow one is the short way over.
    const count = length >= 36 && rng.chance(0.5) ? 3 : 2;
    const wide = rng.int(0, count - 1);
    // A causeway is straight across, or slants, or steps aside halfway: its centre line, bank to bank.
    const stepped = rng.chance(0.4);
    const lines: { path: Tile[]; half: number }[] = [];
    for (let k = 0; k < count; k++) {
      const half = k === wide ? 3.5 + rng.next() * 0.4 : 2.5 + rng.next() * 0.3;
      // The outer causeways near the dams, open water between them.
      const edge = 1.5 + rng.int(0, 3) * 0.5;
      const u = k === 0 ? a + half + edge : k === count - 1 ? b - half - edge : (a + b) / 2 + rng.int(-1, 1);
      const bend = rng.pick([0, 0, 2, -2, 3, -3]);
      const [u0, u1] = [u - bend / 2, u + bend / 2];
      const [m0, m1] = stepped ? [v0 + depth / 2, v0 + depth / 2] : [v0, v0 + depth];
      lines.push({ path: [[u0, v0 - 3], [u0, m0], [u1, m1], [u1, v0 + depth + 3]], half });
    }
    crossings.push(lines[wide === 0 ? count - 1 : 0].path[0][0]);
    // Piers of rock on both banks either side of each causeway's ends: a bridge to the eye.
    for (const { path, half } of lines) {
      for (const [u, v] of [[path[0][0], v0 - 3], [path[3][0], v0 + depth + 1]]) {
        for (const side of [-1, 1]) {
          const p = Math.round(u + side * (half + 0.5) - 1);
          if (p >= 1 && p + 2 <= lu - 1) fillUV(tiles, p, v, p + 2, v + 2);
        }
      }
    }
    const off = (c: (typeof lines)[number], u: number, v: number) => {
      let best = Infinity;
      for (let i = 0; i + 1 < c.path.length; i++) best = Math.min(best, segmentDistance([u, v], c.path[i], c.path[i + 1]));
      return best;
    };
    for (const c of lines) for (let v = v0 - 2; v < v0 + depth + 2; v++) for (let u = 1; u < lu - 1; u++) if (off(c, u + 0.5, v + 0.5) <= c.half - 1.2) fillUV(dry, u, v, u + 1, v + 1);
    // The water: traps scattered close, the gaps between them too small for a careful ball.
    const rock = (u: number, v: number) => {
      for (let du = -2; du <= 2; du++) for (let dv = -2; dv <= 2; dv++) {
        const [x, y] = xy(Math.floor(u) + du, Math.floor(v) + dv);
        if (tiles.filled(x, y) && Math.hypot(Math.max(0, Math.abs(Math.floor(u) + du + 0.5 - u) - 0.5), Math.max(0, Math.abs(Math.floor(v) + dv + 0.5 - v) - 0.5)) < 1.3) return true;
      }
      return false;
    };
    const spots: Tile[] = [];
    for (let u = a + 1.25; u <= b - 1.25; u += 0.5) for (let v = v0 + 1; v <= v0 + depth - 1; v += 0.5) spots.push([u, v]);
    const here: Tile[] = [];
    for (const [u, v] of rng.shuffle(spots)) {
      if (rock(u, v) || lines.some((c) => off(c, u, v) < c.half)) continue;
      if (here.some(([p, q]) => Math.hypot(p - u, q - v) < 2.55)) continue;
      const t = xy(u, v);
      if (here.length >= 3 && trapRows([...traps, ...here.map(([p, q]) => xy(p, q)), t].map(([x, y]) => ({ x: 20 * x, y: 20 * y }))).length > 0) continue;
      here.push([u, v]);
    }
    // Too few traps and it is no river, only a scatter.
    if (here.length < 6) return null;
    traps.push(...here.map(([u, v]) => xy(u, v)));
    // The nearer goal on the far bank, just over the narrow causeway.
    if (!nearer) nearer = xy(Math.max(3.5, Math.min(lu - 4.5, lines[wide === 0 ? count - 1 : 0].path[3][0])), v0 + depth + 3.5);
  }
  if (traps.length > MOST_TRAPS) return null;
  const facing = (u: number) => Math.max(4, Math.min(lu - 5, Math.round(u) + rng.int(-3, 3))) + 0.5;
  // The start faces the first narrow causeway, or stands as near it as leaves the water out of
  // reach of the way's first stretch.
  const clear = (u: number) => traps.every(([x, y]) => Math.hypot(x - xy(u, 4)[0], y - xy(u, 4)[1]) >= 13);
  const from = crossings[0];
  const su = [facing(from), ...Array.from({ length: lu }, (_, i) => i + 4.5).filter((u) => u <= lu - 4.5).sort((p, q) => Math.abs(p - from) - Math.abs(q - from))].find(clear);
  if (su === undefined) return null;
  const start = xy(su, 4);
  const goal = xy(facing(crossings[crossings.length - 1]), lv - 4.5);
  return { tiles, start, goal, nearer: two ? undefined : nearer, traps, causeways: dry };
}

/**
 * A fork: a long spine of rock from the far wall back toward the start, a lane either side of
 * it and a goal at the end of each. The short lane runs straight through a gauntlet of traps;
 * the long one winds round teeth of rock, clear of it (the level's own traps come later, on the
 * way the ball takes). Both goals are there whatever the plan asks.
 */
function fork(size: number, rng: Rng): Piece | null {
  const tiles = framedBoard();
  // The lanes run across the board or down it.
  const down = rng.chance(0.4);
  const [lu, lv] = down ? [ROWS, COLUMNS] : [COLUMNS, ROWS];
  const xy = (u: number, v: number): Tile => (down ? [v, u] : [u, v]);
  const fillUV = (u0: number, v0: number, u1: number, v1: number) => (down ? tiles.fill(v0, u0, v1, u1) : tiles.fill(u0, v0, u1, v1));
  const thick = rng.int(4, 6);
  const short = rng.int(8, down ? 16 : 14);
  const s = 1 + short;
  const from = rng.int(9, down ? 11 : 18);
  const low = s + thick;
  if (lv - 1 - low < 12) return null;
  // The spine, its long-lane side stepping in or out once along the way.
  const step = rng.int(Math.round(from + 0.3 * (lu - from)), lu - 6);
  const more = rng.pick([0, 0, 2, -1]);
  fillUV(from, s, lu - 1, low);
  if (more > 0) fillUV(step, low, lu - 1, low + more);
  if (more < 0) tiles.clear(...(down ? ([low + more, step, low, lu - 1] as const) : ([step, low + more, lu - 1, low] as const)));
  // The long lane: teeth from the spine and from the wall, at places and lengths of their own,
  // room for a ball and more between one and the next, and before the goal.
  const [first, last] = [from + 3, lu - 9];
  const want = Math.max(1, Math.min(Math.round(size / 3) + rng.int(0, 1), Math.floor((last - first) / 8)));
  const places: number[] = [];
  for (let tries = 0; tries < 60 && places.length < want; tries++) {
    const u = rng.int(first, last);
    if (places.every((p) => Math.abs(p - u) >= 9)) places.push(u);
  }
  places.sort((p, q) => p - q);
  let fromSpine = rng.chance(0.5);
  for (const u of places) {
    const w = rng.int(3, 4);
    const gap = rng.int(5, 7);
    const edge = low + (u + w > step ? Math.max(0, more) : 0);
    if (fromSpine) fillUV(u, low, u + w, lv - 1 - gap);
    else fillUV(u, Math.max(edge, low) + gap, u + w, lv - 1);
    fromSpine = rng.chance(0.7) ? !fromSpine : fromSpine;
  }
  // The gauntlet: gates across the short lane, each of two or three traps, the gaps between
  // them and beside them a ball can pass, but closer than a careful player keeps from a trap.
  const traps: Tile[] = [];
  const count = short >= 12 ? 3 : 2;
  const side = (short - (count - 1) * 4.6) / 2;
  const [near, far] = [from + 5, lu - 8];
  const gates = Math.min(rng.int(2, 3), Math.floor((far - near) / 4.5) + 1);
  if (gates < 2) return null;
  for (let k = 0; k < gates; k++) {
    const u = near + (k * (far - near)) / (gates - 1) + rng.int(-1, 1) * 0.5;
    const lean = rng.int(-1, 1) * 0.3;
    for (let i = 0; i < count; i++) traps.push(xy(u + (i - (count - 1) / 2) * lean, 1 + side + i * 4.6));
  }
  if (trapRows(traps.map(([x, y]) => ({ x: 20 * x, y: 20 * y }))).length > 0) return null;
  const start = xy(rng.int(4, Math.max(4, from - 5)) + 0.5, (s + low) / 2 + rng.int(-3, 3));
  const goal = xy(lu - 4.5, (low + Math.max(0, more) + lv - 1) / 2 + rng.int(-2, 2));
  const nearer = xy(lu - 4.5, (1 + s) / 2 + rng.int(-1, 1));
  return { tiles, start, goal, nearer, bothGoals: true, traps };
}

/** Distance from p to the segment from a to b. */
function segmentDistance([px, py]: Tile, [ax, ay]: Tile, [bx, by]: Tile): number {
  const [dx, dy] = [bx - ax, by - ay];
  const l = dx * dx + dy * dy;
  const t = l === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / l));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** Clears tiles inside the frame only. */
function open(tiles: TileMap, x0: number, y0: number, x1: number, y1: number): void {
  tiles.clear(Math.max(1, x0), Math.max(1, y0), Math.min(COLUMNS - 1, x1), Math.min(ROWS - 1, y1));
}
