// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { expect, test } from "vitest";
import { FakeGame, mount, unmount } from "../testing/ui_support";
import { WaitMenu } from "./wait_menu";

test("the wait screen of level 37 reads three lines and a completed tap on them starts play", () => {
  const game = new FakeGame({ level: 37 });
  const root = mount(<WaitMenu game={game} />);
  const text = root.querySelector<HTMLElement>(".wait-menu__text")!;
  // The line breaks are newline characters within the text itself, so `textContent` shows them.
  expect(text.textContent).toBe("level 37\ntap\nfor start!");
  act(() => {
    text.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  expect(game.log).toEqual([]); // the click of a tap that began on the screen before
  // Now the press lands on this screen before its click, which makes the tap count.
  act(() => {
    text.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    text.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  // Exactly one entry: the earlier lone click must not start play belatedly as well.
  expect(game.log).toEqual(["startPlay"]);
  unmount(root);
});
