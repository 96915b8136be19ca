/*
 * Runs random and mutated level text through a loaded game and checks two properties with
 * fast-check. The first says a bad file may fail its start but must leave the physics world
 * usable, which a start of the good level 2 on the same game then proves. The second ties the
 * game's refusal to play to the first problem validateLevel reports. Both take a case through a
 * start, a frame and a tap, and end it with onRemove.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { LevelFileError } from "./levels/level_reader";
import { levelAssetName } from "./game";
import { PLAY_REFUSALS, problemMessage } from "./levels/problem";
import { validateLevel } from "./levels/validate";
import { levelText, loadedGame, type Harness } from "./testing/game_harness";
import { lineEnd, randomBoard, someLevelLines } from "./testing/level_text_arbitraries";

const GOOD = levelText({ ball: [-400, 0], goals: [[400, 0]] });
/** What a step may meet mid-play: a ball thrown where planck cannot follow it. */
const corruption = fc.option(fc.constantFrom(Infinity, -Infinity, NaN, 1e308), { freq: 3 });

function bodyCount(h: Harness): number {
  return h.game.world.physicsWorld.getBodyCount();
}

describe("level start on random and mutated level text", () => {
  it("fails only with the documented reading error, never locks the world, and the next level starts as new", async () => {
    await fc.assert(
      fc.asyncProperty(someLevelLines, lineEnd, corruption, async (lines, end, thrown) => {
        // A game of its own for each case, so a case that breaks one cannot fail the next.
        const h = await loadedGame({ levels: { 1: lines.join(end), 2: GOOD } });
        const error = await h.game.startLevel(1).then(
          () => null,
          (e: unknown) => e,
        );
        if (error !== null) expect(error).toBeInstanceOf(LevelFileError);
        h.frames(1, 0);
        h.game.onTapDown({});
        h.fakes.tilt(3, -2);
        h.frames(3);
        // A failed start may leave no ball, and a ball may lack a body, so both are checked before
        // the throw; a null from the option means nothing is thrown.
        if (thrown !== null && h.game.ball?.hasBody) h.game.ball.body.setPosition({ x: thrown, y: 0 });
        h.frames(3);
        expect(h.game.world.physicsWorld.isLocked()).toBe(false);
        // Play either runs or the player is told why it cannot.
        expect(h.game.playing || h.game.result !== 0 || h.game.levelError !== null).toBe(true);

        await h.game.startLevel(2);
        h.frames(1, 0);
        expect(h.game.levelError).toBeNull();
        expect(h.game.overlays.isActive("OVERLAY_LEVEL_ERROR")).toBe(false);
        // Four walls, one ball and one goal: a body left over from level 1 would push the count
        // past 6.
        expect(bodyCount(h)).toBe(4 + 1 + 1);
        // One world unit is ten units of levelText, so the ball given at -400 stands at -40.
        expect(h.game.ball!.body.getPosition()).toMatchObject({ x: -40, y: 0 });
        h.game.onRemove();
      }),
      { numRuns: 200, timeout: 10_000 },
    );
  });

  it("plays no text the level checker finds unplayable, and refuses the rest for the checker's most serious reason", async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(someLevelLines, randomBoard), lineEnd, async (lines, end) => {
        const text = lines.join(end);
        const h = await loadedGame({ levels: { 1: text } });
        await h.game.startLevel(1).catch(() => {});
        h.frames(1, 0);
        const [first] = validateLevel(text).problems;
        // A first problem whose kind is not in PLAY_REFUSALS leaves the level playable, as does a
        // text with no problem.
        const refused = first !== undefined && PLAY_REFUSALS.has(first.kind);
        expect(h.game.levelError).toBe(refused ? problemMessage(first, levelAssetName(1)) : null);
        h.game.onTapDown({});
        expect(h.game.playing).toBe(!refused);
        h.game.onRemove();
      }),
      { numRuns: 150, timeout: 10_000 },
    );
  });
});
