// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { PauseButton } from "./pause_button";
import { PauseMenu } from "./pause_menu";
import { OVERLAY_PAUSE } from "./screen_game";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

test.each([
  ["resume", ["resumePlay"]],
  ["restart", ["remove OVERLAY_PAUSE", "startLevel 12"]],
  ["levels", ["remove OVERLAY_PAUSE", "add OVERLAY_SELECT", "startLevel 0"]],
])("%s on the pause screen", (label, log) => {
  const game = new FakeGame({ level: 12 });
  game.overlays.add(OVERLAY_PAUSE);
  // Adding the overlay writes a log entry of its own, so the log is emptied here and what follows
  // holds the calls of the tap alone.
  game.log.length = 0;
  const root = mount(<PauseMenu game={game} />);
  expect(root.textContent).toContain("level 12");
  tap(buttonLabelled(root, label));
  // Compares the whole list in order, so an extra call or a swapped pair fails. For "levels" the
  // pause overlay must go before the select one comes, with startLevel 0 last.
  expect(game.log).toEqual(log);
  unmount(root);
});

test("an own level's pause screen shows its name, and its way out is back, not to a level select", () => {
  const game = new FakeGame({ level: 1, levelName: "Spiral" });
  game.overlays.add(OVERLAY_PAUSE);
  game.log.length = 0;
  const root = mount(<PauseMenu game={game} />);
  expect(root.querySelector(".pause-menu__title")!.textContent).toBe("Spiral");
  expect(root.textContent).not.toContain("levels");
  tap(buttonLabelled(root, "back"));
  // Looks for this one entry and leaves the overlay calls around it unchecked.
  expect(game.log).toContain("startLevel 0");
  unmount(root);
});

test("the pause button shows only while a level is in play", () => {
  const presses: string[] = [];
  const game = { inPlay: true, pausePlay: () => presses.push("pause") };
  const root = mount(<PauseButton game={game} />);
  tap(root.querySelector('[aria-label="pause"]')!);
  expect(presses).toEqual(["pause"]);
  unmount(root);
  // The spread copies the same game with inPlay turned off, for which the component renders null
  // and so leaves no button to find.
  expect(mount(<PauseButton game={{ ...game, inPlay: false }} />).querySelector("button")).toBeNull();
});
