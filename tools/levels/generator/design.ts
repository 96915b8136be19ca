/**
 * Designs one level: the hand-drawn lessons first, then mazes laid out on a cell grid by
 * the ramp's plan. Several candidates are drawn (the plan's styles and sizes, traps placed
 * where they matter, more or fewer of them) and measured as the checker will; the one
 * whose difficulty comes nearest the level's target, keeping every rule, is the level.
 */
import { AREA_HALF_HEIGHT, AREA_HALF_WIDTH, AREA_HEIGHT, AREA_WIDTH, HOLE_DRAWN_RADIUS, TRAP_SAFE_DISTANCE, distance, toPhysicsPoint, toPhysicsRect, type Vector } from "../../../src/levels/board";
import { CellGrid } from "./cell_grid";
import { braid, carveTree, chicanes, mirroredMaze, rings, roomPillars, roomRegions, serpentine, singleCells, spiral } from "./carve";
import { ClearanceMap } from "../../../src/levels/clearance";
import { writeLevel, type LevelLayout } from "../../../src/levels/level_file";
import { measureRoute, measureScene } from "../measures";
import { planWay } from "../../../src/levels/planner";
import { LAST_LEVEL, levelPlan, type LevelPlan, type Pattern, type StartAt, type Style } from "./ramp";
import { Rng } from "../../../src/levels/rng";
import { makeRoute } from "../../../src/levels/route";
import { FIRST_TRAP_ALONG, LESSONS, WALL_POINTS, difficulty, levelErrors, trapRows } from "../score";
import { TileMap } from "./tiles";
import { placeTraps } from "./traps";
import { TUTORIAL_LEVELS, tutorialLevel } from "./tutorial";
import { handmadeLevel, handmadeMore } from "./handmade";
import { PIECE_MORE_TRAPS, PIECE_MOST_TRAPS, PIECE_TRAPS, drawPiece, isPiece, type PieceStyle } from "./pieces";
import { validateLevel } from "../../../src/levels/validate";
import { FELT_RUNS, MORE_STEADY_RUNS, confirmLayout, secondLook, feelLayout, plannedBoth, shakyTarget, steadyNeed, type Screened } from "./felt";
import { CHECK_RUNS } from "../player_model";

const ATTEMPTS = 10;
/** Start and goal at least this far apart, as a share of the board's diagonal. */
const APART = 0.45;
/** Scores this far past the target end the search for more traps. */
const OVERSHOOT = 3;

export interface Design {
  layout: LevelLayout;
  score: number;
  style: Pattern;
  /** The safe way (physics units), to tell copies apart. */
  way: Vector[];
  /** How often the player model's steady and shaky hands reach the goal of the design kept, over the checker's runs. */
  felt?: [number, number];
}

/** Candidates nearest the target score played by the hands before the search looks at easier ones. */
const FELT_CANDIDATES = 4;
/** Easier candidates tried, at most, when none of those suits a steady hand. */
const EASIER_CANDIDATES = 10;
/** Runs of the check's count a pick's steady hand wins beyond the rule's need, on the generator's runs. */
const HELD_OUT_MARGIN = 1;
/** A candidate this near the shaky hand's target ends the playing. */
const FELT_CLOSE = 0.13;

export async function designLevel(level: number): Promise<LevelLayout> {
  return (await designWithScore(level)).layout;
}

export async function designWithScore(level: number): Promise<Design> {
  if (level <= TUTORIAL_LEVELS) return { ...drawn(tutorialLevel(level)), style: "dfs" };
  const plan = levelPlan(level);
  // A level drawn by hand is written as drawn, never redrawn: played all the checker's runs, so the set's felt ramp counts it.
  if (plan.pattern === "handmade" && handmadeMore(level)) {
    // Walls, start and goals as drawn; traps added like any level's, the player model choosing.
    const pool: Design[] = [];
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      for (const design of withTraps(plan, handmadeLevel(level), new Rng(plan.seed + attempt), handmadeMore(level)!)) pool.push({ ...design, style: "handmade" });
    }
    if (pool.length === 0) throw new Error(`level ${level}: its drawing leaves no fair place for traps`);
    return choose(plan, pool);
  }
  if (plan.pattern === "handmade") {
    const layout = handmadeLevel(level);
    const unplayed = { shares: [0, 0, 0] as [number, number, number], steadyWins: 0, steadyRuns: 0, shakyWins: 0, shakyRuns: 0 };
    return { ...drawn(layout), style: "handmade", felt: (await confirmLayout(level, layout, unplayed))! };
  }
  // Should the block's idea leave no fair design, a plain maze of the same size takes its place.
  let pool = search(plan);
  // A set piece gives way to the open ones, which always leave room for traps; a maze to a plain maze.
  if (pool.length === 0) pool = search({ ...plan, twoGoals: false, goalBeside: false, startAt: "end", styles: isPiece(plan.pattern) ? ["islands", "field"] : ["dfs", "braid", "kruskal"] });
  if (pool.length === 0) throw new Error(`level ${level}: no fair design in ${ATTEMPTS} attempts`);
  return choose(plan, pool);
}

/** A level drawn by hand, measured as the checker will. */
function drawn(layout: LevelLayout): Pick<Design, "layout" | "score" | "way"> {
  const scene = { bricks: layout.bricks.map(toPhysicsRect), traps: layout.traps.map(toPhysicsPoint), goals: layout.goals.map(toPhysicsPoint) };
  const m = measureScene(scene, toPhysicsPoint(layout.start))!;
  return { layout, score: difficulty(m), way: m.way };
}

/**
 * The candidate that plays as the level should: the score brings up the candidates worth
 * playing (nearest the target first, under the next block's median before over it), the
 * player model decides. A steady hand must get through often enough; of those, the one
 * whose shaky-hand share comes nearest the level's target wins. Should no candidate near
 * the target suit a steady hand, easier ones are played, the easiest first, up to ten.
 * A few runs screen each candidate; the pick is then played the checker's whole count and
 * kept only when the steady hand still gets through often enough there, or the search
 * goes on to the next best.
 */
async function choose(plan: LevelPlan, pool: Design[]): Promise<Design> {
  const byTarget = [...pool].sort((a, b) => Number(a.score > plan.ceiling) - Number(b.score > plan.ceiling) || Math.abs(a.score - plan.target) - Math.abs(b.score - plan.target));
  const easiest = [...pool].sort((a, b) => a.score - b.score);
  const want = shakyTarget(plan.level);
  const need = steadyNeed(plan.level);
  const needLonger = steadyNeed(plan.level, FELT_RUNS + MORE_STEADY_RUNS);
  // The check holds the set on runs the generator never plays: a pick keeps a margin on its own runs.
  const needAll = Math.min(1, steadyNeed(plan.level, CHECK_RUNS) + HELD_OUT_MARGIN / CHECK_RUNS);
  // No wall: the level plays no more than the rule allows worse than its neighbours are planned to.
  const around = [-2, -1, 1, 2].map((d) => plan.level + d).filter((l) => l > LESSONS && l <= LAST_LEVEL);
  const floor = around.reduce((a, l) => a + plannedBoth(l), 0) / around.length - (WALL_POINTS - 5) / 100;
  const screened = new Map<Design, Screened>();
  const felt = (x: Design) => screened.get(x)!.shares;
  // A pick the checker's whole count turned away fits no more.
  const turnedAway = new Set<Design>();
  const fits = (x: Design) => !turnedAway.has(x) && felt(x)[0] >= need && felt(x)[2] >= needLonger && (felt(x)[0] + felt(x)[1]) / 2 >= floor;
  const miss = (x: Design) => Math.abs(felt(x)[1] - want);
  // Between two that fit, the nearer the shaky hand's target; between two that do not, the easier to play.
  const better = (x: Design, y: Design) => (fits(x) !== fits(y) ? fits(x) : fits(x) ? miss(x) < miss(y) : felt(x)[0] + felt(x)[1] > felt(y)[0] + felt(y)[1]);
  const bestOf = (xs: Iterable<Design>) => [...xs].reduce<Design | null>((b, d) => (!b || better(d, b) ? d : b), null);
  let best: Design | null = null;
  // The nearest to the score first; then, for as long as none fits, the easiest. The finale
  // is asked hard: it goes on from the nearest to the score, never to the easiest first.
  const order = (plan.level === LAST_LEVEL ? byTarget : [...byTarget.slice(0, FELT_CANDIDATES), ...easiest]).filter((d, i, all) => all.indexOf(d) === i);
  let next = 0;
  for (;;) {
    for (; next < order.length; next++) {
      const tried = screened.size;
      if (best && ((fits(best) && tried >= FELT_CANDIDATES) || tried >= FELT_CANDIDATES + EASIER_CANDIDATES)) break;
      const d = order[next];
      screened.set(d, await feelLayout(plan.level, d.layout));
      if (!best || better(d, best)) best = d;
      if (fits(best) && miss(best) <= FELT_CLOSE) {
        next++;
        break;
      }
    }
    const pick = best!;
    // The figures the check will see: the whole count, on its seeds. The steady hand's rule
    // binds the pick here; a wall is judged among the neighbours as they come out (generate.ts).
    const whole = await confirmLayout(plan.level, pick.layout, screened.get(pick)!, fits(pick) ? needAll : undefined);
    // And on a second set of runs, so that no pick is kept for lucky ones.
    if (!fits(pick) || (whole && (await secondLook(plan.level, pick.layout, steadyNeed(plan.level, CHECK_RUNS))))) {
      pick.felt = whole ?? (await confirmLayout(plan.level, pick.layout, screened.get(pick)!))!;
      return pick;
    }
    turnedAway.add(pick);
    best = bestOf(screened.keys());
  }
}

/** Every fair candidate of the plan: its styles and sizes, each with more or fewer of its traps. */
function search(plan: LevelPlan): Design[] {
  const pool: Design[] = [];
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const style = plan.styles[attempt % plan.styles.length];
    const grow = style === "hall" || style === "chicane" ? 2 : 0;
    const columns = Math.max(3, Math.min(9, plan.columns + grow + [0, 1, -1, 2][Math.floor(attempt / plan.styles.length) % 4]));
    const rng = new Rng(plan.seed + attempt);
    const walls = drawMaze(plan, style, columns, rng);
    if (!walls) continue;
    const strategies = isPiece(style) ? [...new Set([...PIECE_TRAPS[style], ...plan.idea.strategies])] : plan.idea.strategies;
    // A piece's own traps (a river, a gauntlet) are its shape, not the level's share of traps.
    const shape = isPiece(style) ? { most: Math.min(plan.traps[1], PIECE_MORE_TRAPS[style] ?? Infinity, PIECE_MOST_TRAPS - walls.traps.length) } : undefined;
    for (const design of withTraps(plan, walls, rng, strategies, shape)) pool.push({ ...design, style });
  }
  return pool;
}

/**
 * The walls with more and more of the traps placed for them, each measured; only fair ones.
 * `shape`: the layout's traps belong to a set piece's shape (a river, a gauntlet): the level
 * may add `most` of its own, placed on the way the ball takes past the shape's.
 */
export function withTraps(plan: LevelPlan, walls: LevelLayout, rng: Rng, strategies = plan.idea.strategies, shape?: { most: number }): Omit<Design, "style">[] {
  const scene = { bricks: walls.bricks.map(toPhysicsRect), traps: [], goals: walls.goals.map(toPhysicsPoint) };
  const bare = new ClearanceMap(scene);
  const start = toPhysicsPoint(walls.start);
  const most = shape ? shape.most : plan.traps[1] - walls.traps.length;
  const past = shape ? bare.withTraps(walls.traps.map(toPhysicsPoint)) : bare;
  const way = planWay(past, start);
  if (!way) return [];
  const route = makeRoute(past, way);
  // Traps a drawing holds come first, so every count tried keeps them.
  const drawn = walls.traps;
  const apart = (t: Vector) => drawn.every((d) => distance(t, d) >= GUARDED_GOAL_SPACING);
  let traps = [...drawn, ...placeTraps(bare, route.points, strategies, rng, Math.max(0, most)).filter(apart)];
  let goals = walls.goals;
  if (plan.level === LAST_LEVEL) {
    const bay = guardedBay(bare, route.points);
    if (!bay) return [];
    // The guards come first, so every count of traps tried keeps them.
    const clear = (t: Vector) => distance(t, bay.goal) >= GUARDED_GOAL_SPACING && bay.guards.every((g) => distance(t, g) >= GUARDED_GOAL_SPACING);
    traps = [...bay.guards, ...traps.filter(clear)];
    goals = [bay.goal, ...walls.goals];
  }
  const out: Omit<Design, "style">[] = [];
  for (let n = Math.max(plan.traps[0], drawn.length); n <= traps.length; n++) {
    const layout = { ...walls, goals, traps: traps.slice(0, n) };
    if (trapRows(layout.traps).length > 0) continue;
    const map = goals === walls.goals ? bare.withTraps(layout.traps.map(toPhysicsPoint)) : new ClearanceMap({ bricks: bare.scene.bricks, goals: goals.map(toPhysicsPoint), traps: layout.traps.map(toPhysicsPoint) }, bare.wall);
    if (!fair(layout, map)) continue;
    const planned = planWay(map, start);
    if (!planned) continue;
    const m = measureRoute(map.scene, makeRoute(map, planned));
    // The checker's rules, with room to spare for the trap rule measured along the way.
    if (levelErrors(plan.level, m).length > 0 || (m.firstTrap !== null && m.firstTrap < FIRST_TRAP_ALONG + 2)) continue;
    const score = difficulty(m);
    out.push({ layout, score, way: m.way });
    if (score > plan.target + OVERSHOOT) break;
  }
  return out;
}

export function drawMaze(plan: LevelPlan, style: Style, columns: number, rng: Rng): LevelLayout | null {
  if (isPiece(style)) {
    const piece = drawPiece(style, columns, plan.twoGoals, plan.startAt === "middle", rng);
    return piece && validateLevel(writeLevel(piece)).problems.length === 0 ? piece : null;
  }
  const mirrored = style === "mirror";
  if (mirrored) columns = Math.max(4, Math.min(8, columns - (columns % 2)));
  // Lanes are regular: a lane more or fewer keeps one lane maze from copying another.
  const lanes = style === "serpentine" ? rng.int(-1, 1) : 0;
  const rows = Math.max(2, Math.min(6, Math.round(columns * 0.66) + lanes));
  const thin = style === "chicane" || columns >= 8 || (columns >= 6 && plan.level % 3 !== 0);
  const grid = new CellGrid(columns, rows, mirrored || (!thin && columns <= 5) ? 2 : 1, rng, mirrored);
  const ends = carve(grid, style, plan, rng);
  const tiles = new TileMap();
  grid.render(tiles);
  const bricks = tiles.bricks();
  // The longest way runs either way round: either end may be the start.
  let [from, to] = ends ?? (rng.chance(0.5) ? farthestEnds(grid) : (farthestEnds(grid).reverse() as [number, number]));
  if (plan.goalBeside && !mirrored) {
    [from, to] = besidePair(grid);
    if (rng.chance(0.5)) [from, to] = [to, from];
  } else if (plan.startAt !== "end" && !mirrored) {
    from = cellNear(grid, plan.startAt);
    to = farthestFrom(grid, from);
  }
  const goals = [grid.centre(to)];
  if (plan.twoGoals) {
    const second = nearerGoal(grid, from, to);
    if (second >= 0) goals.unshift(grid.centre(second));
  }
  const layout = { start: grid.centre(from), goals, traps: [], bricks };
  return validateLevel(writeLevel(layout)).problems.length === 0 ? layout : null;
}

/** Opens the grid's passages in the style; some styles fix their own start and goal. */
function carve(grid: CellGrid, style: Exclude<Style, PieceStyle>, plan: LevelPlan, rng: Rng): [number, number] | null {
  switch (style) {
    case "serpentine": {
      const horizontal = rng.chance(0.6);
      const deepest = plan.level > 100 ? 2 : 1;
      serpentine(grid, horizontal, () => (rng.chance(0.7) ? rng.int(1, deepest) : 0));
      return null;
    }
    case "spiral": {
      const order = spiral(grid);
      const inward = plan.level === LAST_LEVEL || rng.chance(0.5);
      return inward ? [order[0], order[order.length - 1]] : [order[order.length - 1], order[0]];
    }
    case "rooms":
    case "hall": {
      const hall = style === "hall";
      const regions = roomRegions(grid, Math.max(1, Math.floor(grid.count / (hall ? 5 : 12))), rng);
      carveTree(grid, regions, "dfs", rng);
      if (!hall && grid.thickness > 1) roomPillars(grid, regions, 0.5, rng);
      if (hall) braid(grid, 0.3, rng);
      return null;
    }
    case "mirror":
      return mirroredMaze(grid, rng);
    case "rings":
      return rings(grid, rng);
    case "chicane":
      return chicanes(grid, rng);
    case "braid":
      carveTree(grid, singleCells(grid), "kruskal", rng);
      braid(grid, 0.35, rng);
      return null;
    default:
      carveTree(grid, singleCells(grid), style, rng);
      return null;
  }
}

/** The two cells with the longest way between them, among pairs far enough apart on the board. */
function farthestEnds(grid: CellGrid): [number, number] {
  const diagonal = Math.hypot(AREA_WIDTH, AREA_HEIGHT);
  let best: [number, number] = [0, grid.count - 1];
  let bestSteps = -1;
  for (let a = 0; a < grid.count; a++) {
    const steps = grid.distances(a);
    for (let b = a + 1; b < grid.count; b++) {
      if (distance(grid.centre(a), grid.centre(b)) < APART * diagonal) continue;
      if (steps[b] > bestSteps) (best = [a, b]), (bestSteps = steps[b]);
    }
  }
  return best;
}

function cellNear(grid: CellGrid, at: StartAt): number {
  const target: Vector = {
    "top left": { x: -AREA_HALF_WIDTH, y: -AREA_HALF_HEIGHT },
    "top right": { x: AREA_HALF_WIDTH, y: -AREA_HALF_HEIGHT },
    "bottom left": { x: -AREA_HALF_WIDTH, y: AREA_HALF_HEIGHT },
    "bottom right": { x: AREA_HALF_WIDTH, y: AREA_HALF_HEIGHT },
    middle: { x: 0, y: 0 },
    end: { x: 0, y: 0 },
  }[at];
  let best = 0;
  for (let c = 1; c < grid.count; c++) if (distance(grid.centre(c), target) < distance(grid.centre(best), target)) best = c;
  return best;
}

function farthestFrom(grid: CellGrid, from: number): number {
  const steps = grid.distances(from);
  let best = from;
  for (let c = 0; c < grid.count; c++) if (steps[c] > steps[best]) best = c;
  return best;
}

/** Two neighbouring cells with a wall between them and the longest way round from one to the other. */
function besidePair(grid: CellGrid): [number, number] {
  let best: [number, number] = [0, 1];
  let bestSteps = -1;
  for (let a = 0; a < grid.count; a++) {
    const steps = grid.distances(a);
    for (const dir of [0, 1] as const) {
      const b = grid.neighbour(a, dir);
      if (b >= 0 && !grid.isOpen(a, dir) && steps[b] > bestSteps) (best = [a, b]), (bestSteps = steps[b]);
    }
  }
  return best;
}

/** A second goal nearer along the way than the first, off its way and away from it on the board. */
function nearerGoal(grid: CellGrid, from: number, to: number): number {
  const steps = grid.distances(from);
  const onWay = new Set(grid.path(from, to));
  let best = -1;
  for (let c = 0; c < grid.count; c++) {
    if (onWay.has(c) || steps[c] < 0.6 * steps[to] || steps[c] > 0.9 * steps[to]) continue;
    if (distance(grid.centre(c), grid.centre(to)) < 300 || distance(grid.centre(c), grid.centre(from)) < 200) continue;
    if (best < 0 || steps[c] > steps[best]) best = c;
  }
  return best;
}

/** Room kept between the bay's holes and any other trap (screen units). */
const GUARDED_GOAL_SPACING = 60;
/** How far along the way the finale's nearer goal lies, as a share of it. */
const BAY_ALONG = 0.8;
/** The guards' centres either side of the bay's goal, along the corridor (physics units). */
const GUARD_SPREAD = 5;
/** The bay's goal lies at least this far off the way (physics units). */
const BAY_OFF_WAY = 5;

/**
 * The finale's nearer goal: a hole against the wall of a straight arm most of the way in,
 * a trap either side of it, so taking it means steering in between two traps, while the
 * long way on to the middle passes them with room to spare. Screen units, on the 2-unit grid.
 */
function guardedBay(map: ClearanceMap, way: Vector[]): { goal: Vector; guards: Vector[] } | null {
  const screen = (p: Vector): Vector => ({ x: 2 * Math.round(p.x * 5), y: 2 * Math.round(p.y * 5) });
  const reach = HOLE_DRAWN_RADIUS + 0.6;
  const from = Math.round(BAY_ALONG * way.length);
  for (let k = 0; k < way.length / 5; k++) {
    for (const i of [from + k, from - k]) {
      const a = way[i - 12];
      const b = way[i + 12];
      if (!a || !b) continue;
      const l = distance(a, b);
      // Only where the way runs straight for six units, so the guards stand along one wall.
      if (l < 5.9 || Math.min(Math.abs(b.x - a.x), Math.abs(b.y - a.y)) > 0.3) continue;
      // The arms run along the board's axes: the bay lines up with the wall it stands on.
      const d = Math.abs(b.x - a.x) > Math.abs(b.y - a.y) ? { x: Math.sign(b.x - a.x), y: 0 } : { x: 0, y: Math.sign(b.y - a.y) };
      for (const side of [1, -1]) {
        const n = { x: -d.y * side, y: d.x * side };
        let t = 0;
        const at = (s: number) => ({ x: way[i].x + n.x * s, y: way[i].y + n.y * s });
        while (map.wallDistance(at(t + 0.2)) > reach && t < 30) t += 0.2;
        const goal = at(t);
        const guards = [-1, 1].map((s) => ({ x: goal.x + d.x * s * GUARD_SPREAD, y: goal.y + d.y * s * GUARD_SPREAD }));
        if (guards.some((g) => map.wallDistance(g) < reach)) continue;
        // The long way on passes the guards as any trap, and the goal without falling in.
        const gap = (q: Vector) => Math.min(...way.map((p) => distance(p, q)));
        if (gap(goal) < BAY_OFF_WAY || guards.some((g) => gap(g) < TRAP_SAFE_DISTANCE + 0.4)) continue;
        return { goal: screen(goal), guards: guards.map(screen) };
      }
    }
  }
  return null;
}

/** Keeps every rule of a shipped file, and some way passes every trap with room to spare. */
function fair(layout: LevelLayout, map: ClearanceMap): boolean {
  if (validateLevel(writeLevel(layout)).problems.length > 0) return false;
  return planWay(map, toPhysicsPoint(layout.start), { wallRoom: 0.4, trapKeep: TRAP_SAFE_DISTANCE }) !== null;
}
