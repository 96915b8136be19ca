/**
 * Frame-cost benchmark: the demonstration's 50 balls and a played level, stepped as the
 * browser would (lifecycle, world step, hole test, drawing onto a real 2D canvas).
 * Prints medians and percentiles; the budget is a small slice of a 16.7 ms frame.
 */
import { readFile } from "node:fs/promises";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { setAssetSource } from "../src/engine/asset_caches";
import type { Picture } from "../src/engine/assets";
import { MyPhysicsGame } from "../src/game";
import { installFakes } from "../src/testing/fakes";

const FRAMES = 1200;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

async function makeGame(): Promise<MyPhysicsGame> {
  installFakes();
  setAssetSource({
    loadPicture: async (path) => (await loadImage(await readFile(`public/${path}`))) as unknown as Picture,
    loadText: (path) => readFile(`public/${path}`, "utf8"),
  });
  const game = new MyPhysicsGame();
  await game.loadAndMount();
  // A cheap phone in landscape: 800 × 360 CSS pixels at DPR 2.
  const canvas = createCanvas(1600, 720);
  game.surface = { ctx: canvas.getContext("2d") as unknown as CanvasRenderingContext2D, width: 800, height: 360, pixelRatio: 2 };
  return game;
}

function measure(game: MyPhysicsGame, tilt: (frame: number) => [number, number]): { update: number[]; frame: number[] } {
  const update: number[] = [];
  const frame: number[] = [];
  for (let i = 0; i < FRAMES; i++) {
    const [x, y] = tilt(i);
    game.world.applyTilt(x, y);
    const t0 = performance.now();
    game.update(1 / 60);
    const t1 = performance.now();
    game.renderFrame();
    const t2 = performance.now();
    update.push((t1 - t0) * 1000);
    frame.push((t2 - t0) * 1000);
  }
  return { update: update.sort((a, b) => a - b), frame: frame.sort((a, b) => a - b) };
}

function report(name: string, r: { update: number[]; frame: number[] }): void {
  const fmt = (v: number) => `${v.toFixed(0).padStart(6)} µs`;
  console.log(
    `${name.padEnd(28)} update+physics median ${fmt(percentile(r.update, 0.5))}  p95 ${fmt(percentile(r.update, 0.95))}` +
      `   whole frame median ${fmt(percentile(r.frame, 0.5))}  p95 ${fmt(percentile(r.frame, 0.95))}` +
      `   (${((percentile(r.frame, 0.5) / 16667) * 100).toFixed(1)} % of 16.7 ms)`,
  );
}

async function main(): Promise<void> {
  const demo = await makeGame();
  await demo.startLevel(0);
  while (demo.world.physicsWorld.getBodyCount() < 54) await new Promise((r) => setTimeout(r, 5));
  demo.update(0);
  measure(demo, () => [0, 9.8]); // warm up and let the pile form
  report("demonstration, 50 balls", measure(demo, (i) => [Math.sin(i / 40) * 6, Math.cos(i / 55) * 6]));

  for (const level of [1, 80, 160]) {
    const game = await makeGame();
    await game.startLevel(level);
    game.update(0);
    // Keep the ball rolling for the whole run: no hole may end the level (the holes are still drawn).
    game.holes.length = 0;
    game.startPlay();
    report(`level ${level}, rolling`, measure(game, (i) => [Math.sin(i / 30) * 3, Math.cos(i / 45) * 3]));
  }
}

await main();
