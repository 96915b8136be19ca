import { describe, expect, it, vi } from "vitest";
import { flush, levelText, loadedGame } from "./testing/game_harness";
import { OVERLAY_PLAY } from "./ui/screen_game";

// The records module held back, as its first download on a slow link would be.
const gate = vi.hoisted(() => {
  let open = () => {};
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { open: () => open(), opened };
});
vi.mock("./records", async (importOriginal) => {
  await gate.opened;
  return importOriginal();
});

describe("a start overtaken while the records are still on their way", () => {
  it("leaves its counts to the level that overtook it", async () => {
    const level = levelText({ ball: [-300, 0], goals: [[-440, -280]] });
    const h = await loadedGame({ levels: { 1: level, 2: level } });
    h.game.overlays.remove(OVERLAY_PLAY);
    // Each start waits for the records; each is built while they are still held.
    void h.game.startLevel(1);
    await vi.waitFor(() => expect(h.game.ball).not.toBeNull());
    void h.game.startLevel(2);
    await vi.waitFor(() => expect([h.game.level, h.game.ball]).toEqual([2, expect.anything()]));
    h.frames(1, 0);
    // Level 2 is played before its records come: its attempt is counted once they do.
    h.game.startPlay();
    h.frames(5);
    gate.open();
    await vi.waitFor(() => expect(h.game.levelStats).not.toBeNull());
    await flush();
    expect([h.game.levelStats!.of(1).attempts, h.game.levelStats!.of(2).attempts]).toEqual([0, 1]);
  });
});
