// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { PlayMenu } from "./play_menu";
import { OVERLAY_PLAY, OVERLAY_SELECT } from "./screen_game";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

test("PLAY swaps the title for level select and touches nothing else", () => {
  const game = new FakeGame();
  game.overlays.add(OVERLAY_PLAY);
  game.log.length = 0;
  const root = mount(<PlayMenu game={game} />);
  tap(buttonLabelled(root, "PLAY"));
  // An exact match of the whole log: the title goes before the level select comes, and a
  // startLevel call slipping in would fail here as well.
  expect(game.log).toEqual(["remove OVERLAY_PLAY", "add OVERLAY_SELECT"]);
  expect(game.overlays.activeOverlays).toEqual([OVERLAY_SELECT]);
  unmount(root);
});
