// @vitest-environment happy-dom
import { expect, test } from "vitest";
import { KEY_CLOCK, KEY_SENSITIVITY, KEY_SOUND, KEY_STEADY_BALL, KEY_VIBRATION } from "../settings";
import { PlayMenu } from "./play_menu";
import { OVERLAY_PLAY, OVERLAY_SETTINGS } from "./screen_game";
import { CALIBRATE_HINT, SettingsMenu } from "./settings_menu";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

/**
 * Matches the whole aria-label that SettingsRow gives its group, so the words must be exactly the
 * row's. The `!` only quiets the type checker: an unknown label gives null, and the test fails
 * where the row is first used.
 */
const rowOf = (root: HTMLElement, label: string) => root.querySelector<HTMLElement>(`[role="group"][aria-label="${label}"]`)!;

test("the gear on the title opens settings; back returns to the title", () => {
  const game = new FakeGame();
  game.overlays.add(OVERLAY_PLAY);
  const title = mount(<PlayMenu game={game} />);
  tap(title.querySelector('[aria-label="settings"]')!);
  expect(game.overlays.activeOverlays).toEqual([OVERLAY_SETTINGS]);
  // Each screen is mounted by hand here; the overlay list alone tells which one the game holds
  // open.
  unmount(title);
  const root = mount(<SettingsMenu game={game} />);
  tap(buttonLabelled(root, "back"));
  expect(game.overlays.activeOverlays).toEqual([OVERLAY_PLAY]);
  unmount(root);
});

test("the switches start at their defaults, flip when tapped and are kept under their own keys", () => {
  const game = new FakeGame();
  const root = mount(<SettingsMenu game={game} />);
  // The caption shows the state; a switch's checked state tells it, apart from its name.
  const state = (label: string) => {
    const toggle = rowOf(root, label).querySelector(".scaled-button")!;
    // The expected aria-checked is worked out from the caption: "on" must go with "true", and
    // another caption with "false".
    expect([toggle.getAttribute("role"), toggle.getAttribute("aria-label"), toggle.getAttribute("aria-checked")]).toEqual(["switch", label, String(toggle.textContent === "on")]);
    return toggle.textContent;
  };
  expect([state("steady ball"), state("sound"), state("vibration"), state("clock")]).toEqual(["off", "on", "on", "on"]);
  for (const label of ["steady ball", "sound", "vibration", "clock"]) tap(rowOf(root, label).querySelector(".scaled-button")!);
  expect([state("steady ball"), state("sound"), state("vibration"), state("clock")]).toEqual(["on", "off", "off", "off"]);
  // Switches are stored as 1 or 0, not as booleans; toMatchObject lets the store hold other keys
  // as well.
  expect(game.store.values).toMatchObject({ [KEY_STEADY_BALL]: 1, [KEY_SOUND]: 0, [KEY_VIBRATION]: 0, [KEY_CLOCK]: 0 });
  unmount(root);
});

test("sensitivity steps by 0.1 between 0.5× and 1.5×", () => {
  const game = new FakeGame();
  const root = mount(<SettingsMenu game={game} />);
  const value = () => rowOf(root, "sensitivity").querySelector(".settings-menu__value")!.textContent;
  expect(value()).toBe("1.0×");
  // Five taps take 1.0 to 1.5; the last two push against the upper bound and must change nothing.
  for (let i = 0; i < 7; i++) tap(root.querySelector('[aria-label="more sensitive"]')!);
  expect(value()).toBe("1.5×");
  // The store holds hundredths, so 1.5 is kept as 150.
  expect(game.store.values[KEY_SENSITIVITY]).toBe(150);
  // Ten taps lead from 1.5 down to 0.5, and two more try the lower bound.
  for (let i = 0; i < 12; i++) tap(root.querySelector('[aria-label="less sensitive"]')!);
  expect(value()).toBe("0.5×");
  expect(game.settings.sensitivity).toBe(0.5);
  unmount(root);
});

test("the instruction calibrates and Reset, offered once calibrated, forgets it", () => {
  const game = new FakeGame();
  // The screen calls the game, not the settings, so both calls are passed on here, with a fixed
  // reading in place of a sensor's. Its lean is atan(5 / 8.44), about 30.6°, which heldAngleText
  // rounds to 31°.
  game.calibrate = () => game.settings.calibrate({ x: 5, y: 0, z: 8.44 });
  game.resetCalibration = () => game.settings.resetCalibration();
  const root = mount(<SettingsMenu game={game} />);
  expect(buttonLabelled(root, "Reset").getAttribute("aria-disabled")).toBe("true");
  tap(buttonLabelled(root, CALIBRATE_HINT));
  expect(game.settings.calibration).toEqual({ x: 5, y: 0, z: 8.44 });
  // The hold's lean is shown, to the degree.
  expect(root.textContent).toContain("31°");
  // Once enabled, the button must drop the attribute altogether; "false" would fail here.
  expect(buttonLabelled(root, "Reset").hasAttribute("aria-disabled")).toBe(false);
  tap(buttonLabelled(root, "Reset"));
  expect(game.settings.calibrated).toBe(false);
  unmount(root);
});
