/**
 * Set pieces: levels drawn on the tile board from a seed, each on one idea a player names on
 * sight (funnels and gates, islands in a trap lake, switchbacks, chambers in thick rock, an
 * open field), not a maze of cells. The walls are at least two tiles thick, so they read as
 * shapes and not as a labyrinth's lines, and every passage keeps room for the ball with some
 * to spare. The traps are placed afterwards, like any level's (traps.ts).
 */
import type { LevelLayout } from "../../../src/levels/level_file";
import type { Rng } from "../../../src/levels/rng";
import { COLUMNS, ROWS, TileMap, framedBoard, tilePoint } from "./tiles";
import type { Strategy } from "./traps";

export type PieceStyle = "funnels" | "islands" | "switchback" | "chambers" | "field";

export const PIECE_STYLES: readonly PieceStyle[] = ["funnels", "islands", "switchback", "chambers", "field"];

/** Where each piece's traps go first: the plan's own ways of placing them follow. */
export const PIECE_TRAPS: Record<PieceStyle, Strategy[]> = {
  funnels: ["gates", "turns"],
  islands: ["field", "turns"],
  switchback: ["turns", "straights"],
  chambers: ["turns", "gates"],
  field: ["field", "turns"],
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
}

/** More bricks than this and the piece is drawn again from the next seed: a shipped level stays well under the reader's limits. */
const MOST_BRICKS = 50;

/**
 * The piece of `style` at `size` (3 to 9: the maze size the ramp plans, here how many funnels,
 * lanes, islands or rooms), mirrored at random; null when this seed draws none that fits.
 */
export function drawPiece(style: PieceStyle, size: number, twoGoals: boolean, middle: boolean, rng: Rng): LevelLayout | null {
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
  const goals = twoGoals && piece.nearer ? [at(piece.nearer), at(piece.goal)] : [at(piece.goal)];
  return { start: at(piece.start), goals, traps: [], bricks };
}

const fx = (x: number, flip: boolean) => (flip ? COLUMNS - 1 - x : x);
const fy = (y: number, flip: boolean) => (flip ? ROWS - 1 - y : y);

/** The pieces; the open ones (islands, field) can start the ball in the middle of the board. */
const DRAW: Record<PieceStyle, (size: number, rng: Rng, middle: boolean) => Piece | null> = { funnels, islands, switchback, chambers, field };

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

/**
 * Islands in a lake: an open room with round and square islands of rock, far enough apart
 * that the ball rolls between them; the traps the level gets lie in the water between them.
 */
function islands(size: number, rng: Rng, middle: boolean): Piece | null {
  const tiles = framedBoard();
  const want = Math.max(3, Math.min(7, size - 1));
  const placed: { x: number; y: number; r: number }[] = [];
  const start: Tile = middle ? [COLUMNS / 2, ROWS / 2] : [4, 4];
  const goal: Tile = [COLUMNS - 4.5, ROWS - 4.5];
  for (let tries = 0; tries < 400 && placed.length < want; tries++) {
    const r = rng.int(2, 4);
    const x = rng.int(6 + r, COLUMNS - 7 - r);
    const y = rng.int(5 + r, ROWS - 6 - r);
    // Five tiles of water between any two islands, and room about the start and the goal.
    if (placed.some((p) => Math.hypot(p.x - x, p.y - y) < p.r + r + 5.5)) continue;
    if ([start, goal].some(([sx, sy]) => Math.hypot(sx - x, sy - y) < r + 6)) continue;
    placed.push({ x, y, r });
  }
  if (placed.length < Math.min(3, want)) return null;
  for (const { x, y, r } of placed) {
    const square = rng.chance(0.4);
    // Islands in blocks of two tiles: rounded shapes from few bricks.
    for (let ty = y - r - 1; ty <= y + r; ty += 2) {
      for (let tx = x - r - 1; tx <= x + r; tx += 2) {
        const d = square ? Math.max(Math.abs(tx + 1 - x), Math.abs(ty + 1 - y)) : Math.hypot(tx + 1 - x, ty + 1 - y);
        if (d <= r) tiles.fill(tx, ty, tx + 2, ty + 2);
      }
    }
  }
  const nearer: Tile = rng.chance(0.5) ? [COLUMNS - 4.5, 4.5] : [4.5, ROWS - 4.5];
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
 * An open field: a wide floor with a few short walls standing on it, the goal out in the open
 * beyond them; the traps that come lie about the floor, so stopping where one means to is the skill.
 */
function field(size: number, rng: Rng, middle: boolean): Piece | null {
  const tiles = framedBoard();
  const walls = Math.max(2, Math.min(5, size - 3));
  const start: Tile = middle ? [COLUMNS / 2, ROWS / 2] : [4, rng.int(4, ROWS - 5) + 0.5];
  const goal: Tile = middle ? [rng.pick([5, COLUMNS - 6]) + 0.5, rng.pick([5, ROWS - 6]) + 0.5] : [rng.int(30, COLUMNS - 6) + 0.5, rng.int(8, ROWS - 9) + 0.5];
  const nearer: Tile = [rng.int(16, 26) + 0.5, start[1] < ROWS / 2 ? ROWS - 4.5 : 4.5];
  const put: [number, number, number, number][] = [];
  for (let tries = 0; tries < 300 && put.length < walls; tries++) {
    const long = rng.int(5, 10);
    const upright = rng.chance(0.6);
    const [w, h] = upright ? [2, long] : [long, 2];
    const x = rng.int(9, COLUMNS - 3 - w);
    const y = rng.int(1, ROWS - 1 - h);
    const near = (x0: number, y0: number, x1: number, y1: number, room: number) => x0 - room < x + w && x1 + room > x && y0 - room < y + h && y1 + room > y;
    // Room round every wall, and round the goal.
    if (put.some(([a, b, c, d]) => near(a, b, c, d, 5))) continue;
    if ([goal, nearer, start].some(([gx, gy]) => near(gx - 1, gy - 1, gx + 1, gy + 1, 4))) continue;
    put.push([x, y, x + w, y + h]);
  }
  for (const [a, b, c, d] of put) tiles.fill(a, b, c, d);
  return { tiles, start, goal, nearer };
}

/** Clears tiles inside the frame only. */
function open(tiles: TileMap, x0: number, y0: number, x1: number, y1: number): void {
  tiles.clear(Math.max(1, x0), Math.max(1, y0), Math.min(COLUMNS - 1, x1), Math.min(ROWS - 1, y1));
}
