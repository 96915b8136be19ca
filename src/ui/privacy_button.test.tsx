// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { expect, test } from "vitest";
import type { PrivacyOptions } from "../platform/services";
import { SettingsMenu } from "./settings_menu";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

/** Privacy options whose requirement the test sets, as the consent answer would. */
class FakePrivacyOptions implements PrivacyOptions {
  required = false;
  opened = 0;
  /**
   * Open to the test so it can count who is still subscribed after the unmount.
   */
  readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async open(): Promise<void> {
    this.opened++;
  }

  answer(required: boolean): void {
    // Set before the listeners run, because the button's listener re-renders at once or soon after
    // and render reads required. Inside act the new render is finished before the next query.
    this.required = required;
    act(() => this._listeners.forEach((listener) => listener()));
  }
}

const hasPrivacy = (root: HTMLElement) => [...root.querySelectorAll(".scaled-button")].some((b) => b.textContent === "privacy");

test("settings offer privacy only once the ad network requires it; the button reopens its options", () => {
  const options = new FakePrivacyOptions();
  const root = mount(<SettingsMenu game={Object.assign(new FakeGame(), { privacyOptions: options })} />);
  // The button has subscribed by now but renders null, since required starts false.
  expect(hasPrivacy(root)).toBe(false);
  options.answer(true);
  tap(buttonLabelled(root, "privacy"));
  expect(options.opened).toBe(1);
  unmount(root);
  // Unmounting must call the function that subscribe returned; a listener left behind would go on
  // forcing updates on a component that has gone.
  expect(options._listeners.size, "listeners left after the screen has gone").toBe(0);
});

test("where no consent is asked (the web) settings have no privacy entry", () => {
  // No options are put on this game, so there is nothing to subscribe to and nothing to render.
  const root = mount(<SettingsMenu game={new FakeGame()} />);
  expect(hasPrivacy(root)).toBe(false);
  unmount(root);
});
