import { expect, type Page } from "@playwright/test";
import type { MyPhysicsGame } from "../../src/game";

declare global {
  interface Window {
    /** The running game, exposed by the "?e2e" flag. */
    __game: MyPhysicsGame;
  }
}

/** The game page with the test hook on. */
export const GAME_URL = "/?e2e";

/** Where the bodies of the world are, for what pixels cannot tell. */
export interface WorldCensus {
  statics: number;
  balls: { x: number; y: number }[];
  holes: number;
}

export function census(page: Page): Promise<WorldCensus> {
  return page.evaluate(() => {
    const game = window.__game;
    const balls: { x: number; y: number }[] = [];
    let statics = 0;
    for (let body = game.world.physicsWorld.getBodyList(); body; body = body.getNext()) {
      if (body.isDynamic()) balls.push({ x: body.getPosition().x, y: body.getPosition().y });
      else statics++;
    }
    return { statics, balls, holes: game.holes.length };
  });
}

/** Waits until the demonstration's 50 balls are all in the world. */
export async function waitForDemonstration(page: Page): Promise<void> {
  await expect.poll(async () => (await census(page)).balls.length, { timeout: 15_000 }).toBe(50);
}

/** Mean x of the balls, in physics units (the board spans −48 to 48). */
export function meanX(balls: readonly { x: number }[]): number {
  return balls.reduce((sum, b) => sum + b.x, 0) / balls.length;
}
