import { TestClock } from "../engine/clock";
import { MyPhysicsGame, levelAssetName } from "../game";
import { pointLine as filePointLine } from "../levels/level_reader";
import { installFakes } from "./fakes";
import type { KeyValueStore } from "../platform/services";

/** Lets pending promise continuations and 0 ms timers run. */
export const flush = (ms = 0) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The promise rejections that nobody handled while `work` ran, or in the turns just after it. */
export async function unobservedDuring(work: () => Promise<void>): Promise<unknown[]> {
  const unobserved: unknown[] = [];
  const note = (reason: unknown) => unobserved.push(reason);
  process.on("unhandledRejection", note);
  try {
    await work();
    await flush(5);
  } finally {
    process.off("unhandledRejection", note);
  }
  return unobserved;
}

export interface Harness {
  game: MyPhysicsGame;
  clock: TestClock;
  fakes: ReturnType<typeof installFakes>["fakes"];
  assets: ReturnType<typeof installFakes>["assets"];
  /** Runs `n` frames of `dt` seconds each. */
  frames(n: number, dt?: number): void;
}

/**
 * A loaded and mounted game on a hand-stepped clock, with fake device services.
 * `levels` maps a level number to its file text; `store`, when given, replaces the fake store.
 */
export async function loadedGame(
  options: {
    levels?: Record<number, string>;
    stored?: Record<string, number | null>;
    failing?: string[];
    store?: KeyValueStore;
    game?: () => MyPhysicsGame;
  } = {},
): Promise<Harness> {
  const texts: Record<string, string> = {};
  for (const [level, text] of Object.entries(options.levels ?? {})) texts[levelAssetName(Number(level))] = text;
  const { fakes, assets } = installFakes({ texts, stored: options.stored, failing: options.failing });
  const { store } = options;
  if (store) fakes.openStore = async () => store;
  const game = options.game?.() ?? new MyPhysicsGame();
  const clock = new TestClock();
  await game.loadAndMount();
  game.run(clock);
  return {
    game,
    clock,
    fakes,
    assets,
    frames(n, dt = 1 / 60) {
      for (let i = 0; i < n; i++) clock.step(dt);
    },
  };
}

/** Starts `level`, waits until it is built and its pieces have mounted. */
export async function startAndBuild(h: Harness, level: number): Promise<void> {
  await h.game.startLevel(level);
  h.frames(1, 0);
}

/** A point line for a screen point (origin at the centre, y down), in the file's half units. */
export function pointLine(x: number, y: number): string {
  return filePointLine({ x, y });
}

/** Level-file text for pieces given in screen units. */
export function levelText(pieces: {
  ball?: [number, number];
  goals?: Array<[number, number]>;
  traps?: Array<[number, number]>;
  bricks?: Array<[number, number, number, number]>; // left, top, right, bottom
}): string {
  const lines: string[] = [];
  for (const [l, t, r, b] of pieces.bricks ?? []) lines.push("bx", "-", pointLine(r, b), "-", pointLine(l, t));
  if (pieces.ball) lines.push("st", pointLine(...pieces.ball));
  for (const g of pieces.goals ?? []) lines.push("h_e", pointLine(...g));
  for (const t of pieces.traps ?? []) lines.push("h_", pointLine(...t));
  return lines.join("\n") + "\n";
}
