/**
 * Designs one level: the hand-drawn tutorial first, then mazes laid out on a cell grid
 * by the ramp's plan, with start and goal at the two ends of the longest way and traps
 * beside that way. A design that breaks a rule or cannot keep its traps fair is thrown
 * away and drawn again from the next seed.
 */
import { AREA_HEIGHT, AREA_WIDTH, TRAP_SAFE_DISTANCE, distance, toPhysicsPoint, toPhysicsRect } from "./board";
import { CellGrid } from "./cell_grid";
import { braid, carveTree, mirroredMaze, roomPillars, roomRegions, serpentine, singleCells, spiral } from "./carve";
import { ClearanceMap } from "./clearance";
import { writeLevel, type LevelLayout } from "./level_file";
import { planWay } from "./planner";
import { levelPlan, type LevelPlan } from "./ramp";
import { Rng } from "./rng";
import { TileMap } from "./tiles";
import { placeTraps } from "./traps";
import { TUTORIAL_LEVELS, tutorialLevel } from "./tutorial";
import { validateLevel } from "./validate";

const ATTEMPTS = 12;
/** Start and goal at least this far apart, as a share of the board's diagonal. */
const APART = 0.45;

export function designLevel(level: number): LevelLayout {
  if (level <= TUTORIAL_LEVELS) return tutorialLevel(level);
  const plan = levelPlan(level);
  let best: LevelLayout | null = null;
  for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
    const layout = drawMaze(plan, new Rng(plan.seed + attempt));
    if (!layout || !fair(layout)) continue;
    if (layout.traps.length >= plan.traps) return layout;
    if (!best || layout.traps.length > best.traps.length) best = layout;
  }
  if (!best) throw new Error(`level ${level}: no fair ${plan.style} maze in ${ATTEMPTS} attempts`);
  return best;
}

function drawMaze(plan: LevelPlan, rng: Rng): LevelLayout | null {
  const mirrored = plan.style === "mirror";
  const grid = new CellGrid(plan.columns, plan.rows, plan.thickness, rng, mirrored);
  const ends = carve(grid, plan, rng);
  const tiles = new TileMap();
  grid.render(tiles);
  const bricks = tiles.bricks();
  const [from, to] = ends ?? farthestEnds(grid);
  const way = grid.path(from, to);
  const start = grid.centre(from);
  const goal = grid.centre(to);
  const map = new ClearanceMap({ bricks: bricks.map(toPhysicsRect), traps: [], goals: [toPhysicsPoint(goal)] });
  const traps = plan.traps > 0 ? placeTraps(grid, way, map, { count: plan.traps, nudge: plan.nudge, mirrored }, rng) : [];
  return { start, goals: [goal], traps, bricks };
}

/** Opens the grid's passages in the plan's style; some styles fix their own start and goal. */
function carve(grid: CellGrid, plan: LevelPlan, rng: Rng): [number, number] | null {
  switch (plan.style) {
    case "serpentine": {
      const horizontal = Math.floor(plan.level / 10) % 2 === 0;
      const deepest = plan.level > 100 ? 2 : 1;
      serpentine(grid, horizontal, () => (plan.traps > 0 && rng.chance(0.7) ? rng.int(1, deepest) : 0));
      return null;
    }
    case "spiral": {
      const order = spiral(grid);
      return [order[0], order[order.length - 1]];
    }
    case "rooms": {
      const regions = roomRegions(grid, Math.max(1, Math.floor(grid.count / 12)), rng);
      carveTree(grid, regions, "dfs", rng);
      if (plan.thickness > 1) roomPillars(grid, regions, 0.5, rng);
      return null;
    }
    case "mirror":
      return mirroredMaze(grid, rng);
    case "braid":
      carveTree(grid, singleCells(grid), "kruskal", rng);
      braid(grid, 0.35, rng);
      return null;
    default:
      carveTree(grid, singleCells(grid), plan.style, rng);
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

/** Keeps every rule of a shipped file, and some way passes every trap with room to spare. */
function fair(layout: LevelLayout): boolean {
  if (validateLevel(writeLevel(layout)).errors.length > 0) return false;
  const map = new ClearanceMap({
    bricks: layout.bricks.map(toPhysicsRect),
    traps: layout.traps.map(toPhysicsPoint),
    goals: layout.goals.map(toPhysicsPoint),
  });
  return planWay(map, toPhysicsPoint(layout.start), { wallRoom: 0.4, trapKeep: TRAP_SAFE_DISTANCE }) !== null;
}
