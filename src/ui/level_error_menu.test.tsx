// @vitest-environment happy-dom
import { afterEach, describe, expect, test } from "vitest";
import { LevelErrorMenu } from "./level_error_menu";
import { OVERLAY_LEVEL_ERROR, OVERLAY_WAIT } from "./screen_game";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

let root: HTMLElement | undefined;

// `root` is cleared as well as unmounted, so a test that fails before it mounts anything does not
// unmount the last test's screen again.
afterEach(() => {
  if (root) unmount(root);
  root = undefined;
});

describe("the screen of a level that cannot be played", () => {
  test("names the level and the reason; back leaves every screen of it for the level select and the demonstration", () => {
    const log: string[] = [];
    const game = Object.assign(new FakeGame({ level: 7 }, log), { levelError: "assets/level7.txt: there is no ball" });
    game.overlays.add(OVERLAY_WAIT);
    game.overlays.add(OVERLAY_LEVEL_ERROR);
    // Setting up the two overlays goes through the same log; emptied here, it holds only what the
    // tap on "back" causes, in the order it happens.
    log.length = 0;
    root = mount(<LevelErrorMenu game={game} />);
    expect(root.querySelector(".level-error-menu__title")!.textContent).toBe("level 7\ncannot be played");
    const dialog = root.querySelector("[role=alertdialog]")!;
    // The attribute holds ids parted by spaces. Each is looked up in the screen, so an id that no
    // element carries gives undefined in the list below and fails the comparison.
    const description = dialog.getAttribute("aria-describedby")!.split(" ").map((id) => root!.querySelector(`#${id}`));
    expect(description.map((part) => part?.textContent)).toEqual(["assets/level7.txt: there is no ball"]);
    // The dialog alone is announced: nothing in it is a live region of its own.
    expect(root.querySelectorAll("[role=alert], [aria-live]")).toHaveLength(0);
    tap(buttonLabelled(root, "back"));
    expect(log).toEqual(["remove OVERLAY_WAIT", "remove OVERLAY_LEVEL_ERROR", "add OVERLAY_SELECT", "startLevel 0"]);
    expect(game.overlays.activeOverlays).toEqual(["OVERLAY_SELECT"]);
  });
});
