/**
 * Physics alone, in Node: microseconds per world step of the demonstration's 50 balls and of
 * the level with the most bricks, with the ball rolling under a changing tilt.
 */
import { readFile, readdir } from "node:fs/promises";
import { performance } from "node:perf_hooks";
import type { MyPhysicsGame } from "../src/game";
import { headlessGame } from "../src/headless/headless_game";
import { ToolAssets } from "./levels/tool_assets";
import { median, percentile } from "./bench_trace";

const STEPS = 1200;

export interface StepFigures {
  name: string;
  bodies: number;
  medianMicros: number;
  p99Micros: number;
}

function loadedGame(): Promise<MyPhysicsGame> {
  return headlessGame(new ToolAssets());
}

function stepTimes(game: MyPhysicsGame, tilt: (step: number) => [number, number]): number[] {
  const times: number[] = [];
  const world = game.world.physicsWorld;
  for (let i = 0; i < STEPS; i++) {
    const [x, y] = tilt(i);
    game.world.applyTilt(x, y);
    const t0 = performance.now();
    world.step(1 / 60, 10, 10);
    times.push((performance.now() - t0) * 1000);
  }
  return times;
}

function figures(name: string, game: MyPhysicsGame, times: number[]): StepFigures {
  return { name, bodies: game.world.physicsWorld.getBodyCount(), medianMicros: median(times), p99Micros: percentile(times, 0.99) };
}

/** The level whose file places the most bricks. */
export async function heaviestLevel(): Promise<number> {
  let best = { level: 1, bricks: -1 };
  for (const file of await readdir("public/assets")) {
    const match = /^level(\d+)\.txt$/.exec(file);
    if (!match) continue;
    const bricks = (await readFile(`public/assets/${file}`, "utf8")).split("\n").filter((l) => l.startsWith("bx")).length;
    if (bricks > best.bricks) best = { level: Number(match[1]), bricks };
  }
  return best.level;
}

export async function measurePhysics(): Promise<StepFigures[]> {
  // Loading starts the demonstration; its balls arrive one by one.
  const demo = await loadedGame();
  while (demo.world.physicsWorld.getBodyCount() < 54) await new Promise((r) => setTimeout(r, 5));
  demo.update(0);
  stepTimes(demo, () => [0, 9.8]); // warm up and let the pile form
  const result = [figures("demonstration", demo, stepTimes(demo, (i) => [Math.sin(i / 40) * 6, Math.cos(i / 55) * 6]))];

  const level = await heaviestLevel();
  const game = await loadedGame();
  await game.startLevel(level);
  game.update(0);
  game.startPlay();
  stepTimes(game, (i) => [Math.sin(i / 30) * 3, Math.cos(i / 45) * 3]);
  result.push(figures(`level ${level} (most bricks)`, game, stepTimes(game, (i) => [Math.sin(i / 30) * 3, Math.cos(i / 45) * 3])));
  return result;
}
