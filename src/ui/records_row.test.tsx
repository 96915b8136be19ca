// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { expect, test, vi } from "vitest";
import { SettingsMenu } from "./settings_menu";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

/**
 * Null when no dialog is open, which is how the tests below tell a closed one.
 */
const dialog = (root: ParentNode) => root.querySelector<HTMLElement>('[role="dialog"]');

test("keys typed in a records dialog stay in it: Backspace edits the code, Escape closes the dialog", () => {
  const game = new FakeGame();
  const root = mount(<SettingsMenu game={game} />);
  const reachedWindow = vi.fn();
  window.addEventListener("keydown", reachedWindow);
  tap(buttonLabelled(root, "restore"));
  const code = dialog(document)!.querySelector("textarea")!;
  // The event must bubble: the key handler sits on the dialog's outer element, not on the
  // textarea. Without bubbling the window would hear nothing either, and the next check would
  // prove nothing.
  act(() => void code.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", bubbles: true })));
  expect(reachedWindow).not.toHaveBeenCalled();
  expect(dialog(document)).not.toBeNull();
  // `act` flushes the state change, so the closed dialog is already gone at the next line.
  act(() => void code.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true })));
  expect(dialog(document)).toBeNull();
  window.removeEventListener("keydown", reachedWindow);
  unmount(root);
});

test.each([
  ["on the web, a file or a code", undefined, ["save file", "copy code", "close"]],
  ["in the app, whose page cannot save files, the code alone", { onBackButton: () => () => {}, exit: () => {} }, ["copy code", "close"]],
])("the backup is offered %s", (_, appShell, buttons) => {
  // `appShell` is only compared with undefined to decide whether "save file" is drawn, so empty
  // stubs are enough.
  const game = Object.assign(new FakeGame(), { services: { now: () => 0, appShell } });
  const root = mount(<SettingsMenu game={game} />);
  tap(buttonLabelled(root, "backup"));
  // Compares the whole list in page order, so an extra "save file" fails too.
  expect([...dialog(document)!.querySelectorAll("button")].map((b) => b.textContent)).toEqual(buttons);
  unmount(root);
});
