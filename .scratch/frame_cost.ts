/*
 * Times the game's tick in a headless game and prints the cost per frame in microseconds for three
 * setups. The tick on the game is swapped for a wrapper that adds to the shared spent and frames
 * counters, which measure resets before each sample and reads after it.
 */
import { ToolAssets } from "../tools/levels/tool_assets";
import { headlessGame } from "../src/levels/headless_game";
import { playLevel, PACES } from "../src/levels/play";
import type { MyPhysicsGame } from "../src/game";

const assets = new ToolAssets();
const game = await headlessGame(assets);
await game.loadRecords();
const g = game as unknown as { tick(dt: number): void; _run: unknown; medalsApply: boolean; settings: { ghost: boolean } };
/**
 * Bound before g.tick is replaced, so the wrapper reaches the real tick and not itself.
 */
const tick = g.tick.bind(game);
let spent = 0;
let frames = 0;
g.tick = (dt: number) => {
  const t = performance.now();
  tick(dt);
  spent += performance.now() - t;
  frames++;
};
async function measure(label: string, setup: () => void): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < 7; i++) {
    spent = 0;
    frames = 0;
    setup();
    for (const level of [40, 80, 120, 160]) await playLevel(game as MyPhysicsGame, level, PACES[0]);
    // Milliseconds to microseconds per frame: 30 ms over 6000 frames gives 5.
    out.push((1000 * spent) / frames);
  }
  return out.sort((a, b) => a - b);
}
/**
 * Each property is defined as configurable because a later setup defines it again, which would
 * otherwise throw.
 */
const configs: [string, () => void][] = [
  ["no run (own level)", () => Object.defineProperty(game, "medalsApply", { value: false, configurable: true })],
  ["run, ghost off", () => { Object.defineProperty(game, "medalsApply", { value: true, configurable: true }); g.settings.ghost = false; }],
  ["run, ghost on", () => { Object.defineProperty(game, "medalsApply", { value: true, configurable: true }); g.settings.ghost = true; }],
];
for (let round = 0; round < 2; round++)
  for (const [label, setup] of configs) {
    const us = await measure(label, setup);
    console.log(`${label.padEnd(20)} µs per frame: median ${us[3].toFixed(1)} (min ${us[0].toFixed(1)}, max ${us[6].toFixed(1)})`);
  }
