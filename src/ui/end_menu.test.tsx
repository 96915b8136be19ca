// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { EndMenu } from "./end_menu";
import { SelectMenu } from "./select_menu";
import { OVERLAY_END } from "./screen_game";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";

/**
 * Vitest lifts `vi.mock` above the imports, so its factory can only reach values made by
 * `vi.hoisted`. The array sits inside an object because `afterEach` swaps it, and the mock must
 * find the current one at each call.
 */
const calls = vi.hoisted(() => ({ log: [] as string[] }));
// Writes to the same array as the fake game, so a test can check that the advertisement comes
// after the navigation steps.
vi.mock("../util", () => ({ showAD: () => calls.log.push("showAD") }));

let root: HTMLElement | undefined;

afterEach(() => {
  if (root) unmount(root);
  // Cleared so that a later test which fails before mounting does not unmount this root again.
  root = undefined;
  calls.log = [];
});

/** The result screen over a game whose level has just ended; its log starts empty. */
function showResult(level: number, result: number, elapsed: number) {
  const game = new FakeGame({ level, result, elapsed }, calls.log);
  game.overlays.add(OVERLAY_END);
  // Drops the "add" that the line above logged. Emptied in place, since the game and its overlays
  // hold this very array; a new one would miss their calls.
  calls.log.length = 0;
  root = mount(<EndMenu game={game} />);
  return { game, root };
}

describe("result text", () => {
  // Only result 2 reads as complete; 0 and 1 are both failures. Times round to a tenth and stay in
  // seconds: 59.96 shows as 60.0, not as a minute.
  test.each([
    [1, 1, 3.46, "level 1\nfailure\ntime elapsed 3.5 sec!", "#F44336"],
    [159, 2, 0.04, "level 159\ncomplete\ntime elapsed 0.0 sec!", "#4CAF50"],
    [160, 2, 59.96, "level 160\ncomplete\ntime elapsed 60.0 sec!", "#4CAF50"],
    [7, 0, 12.35, "level 7\nfailure\ntime elapsed 12.4 sec!", "#F44336"],
  ])("level %s, result %s after %s s", (level, result, elapsed, text, color) => {
    const { root } = showResult(level, result, elapsed);
    const shown = root.querySelector<HTMLElement>(".end-menu__result")!;
    expect(shown.textContent).toBe(text);
    expect(shown.style.color.toUpperCase()).toBe(color);
  });
});

describe("buttons", () => {
  // Level 160 is the last, so winning it gives "done", which returns to the title and starts level
  // 0, while losing it still gives "repeat".
  test.each([
    ["failed level 1", 1, 1, "repeat", ["remove OVERLAY_END", "startLevel 1"]],
    ["completed level 159", 159, 2, "next", ["remove OVERLAY_END", "startLevel 160"]],
    ["completed level 160", 160, 2, "done", ["remove OVERLAY_END", "add OVERLAY_PLAY", "startLevel 0"]],
    ["failed level 160", 160, 1, "repeat", ["remove OVERLAY_END", "startLevel 160"]],
  ])("%s offers %s", (_name, level, result, label, steps) => {
    const { root, game } = showResult(level, result, 1);
    tap(buttonLabelled(root, label));
    expect(calls.log).toEqual(steps);
    expect(game.overlays.activeOverlays).not.toContain(OVERLAY_END);
  });

  // Level 1 would offer "next" after a win; the level name alone turns that into "done".
  test.each([
    [2, "Spiral\ncomplete\ntime elapsed 1.0 sec!", "done", ["remove OVERLAY_END", "add OVERLAY_PLAY", "startLevel 0"]],
    [1, "Spiral\nfailure\ntime elapsed 1.0 sec!", "repeat", ["remove OVERLAY_END", "startLevel 1"]],
  ])("an own level shows its name and, once won, is done (result %s)", (result, text, label, steps) => {
    const game = new FakeGame({ level: 1, result, elapsed: 1, levelName: "Spiral" }, calls.log);
    game.overlays.add(OVERLAY_END);
    calls.log.length = 0;
    root = mount(<EndMenu game={game} />);
    expect(root.querySelector(".end-menu__result")!.textContent).toBe(text);
    tap(buttonLabelled(root, label));
    expect(calls.log).toEqual(steps);
  });

  test("an own level's maker, when its link names one, is under its name", () => {
    root = mount(<EndMenu game={new FakeGame({ level: 1, result: 1, elapsed: 1, levelName: "Spiral", levelAuthor: "Ana" }, calls.log)} />);
    // The byline is slipped in after the title, and the rest of the text resumes from the title's
    // length, so no line is lost or doubled.
    expect(root.querySelector(".end-menu__result")!.textContent).toBe("Spiral\nby Ana\nfailure\ntime elapsed 1.0 sec!");
  });

  test.each([1, 2])("back after result %s returns to the title, then asks for an advertisement", (result) => {
    const { root } = showResult(12, result, 1);
    tap(buttonLabelled(root, "back"));
    expect(calls.log).toEqual(["remove OVERLAY_END", "add OVERLAY_PLAY", "startLevel 0", "showAD"]);
  });

  // A page holds 32 levels: level 37 is on page ceil(37 / 32) = 2, though the highest opened
  // level, 120, is on page 4. The first and last rows thus tell the two apart.
  test.each([
    [1, 37, 120, "page 2"],
    [2, 150, 151, "page 5"],
    [1, 12, 160, "page 1"],
  ])("levels after result %s of level %s goes to the level select at that level's page, then asks for an advertisement", (result, level, openMax, page) => {
    const game = new FakeGame({ level, result, elapsed: 1, openMax }, calls.log);
    game.overlays.add(OVERLAY_END);
    calls.log.length = 0;
    root = mount(<EndMenu game={game} />);
    tap(buttonLabelled(root, "levels"));
    expect(calls.log).toEqual(["remove OVERLAY_END", "add OVERLAY_SELECT", "startLevel 0", "showAD"]);
    unmount(root);
    // The same game must serve both screens, because its navigation carries the page to open from
    // one to the other.
    root = mount(<SelectMenu game={game} />);
    expect(root.querySelector('[aria-current="page"]')!.getAttribute("aria-label")).toBe(page);
    // Opened from the title, the usual page again, that of the highest opened level.
    unmount(root);
    // Going through the title drops the remembered page, so 120 opened levels now give page 4
    // instead of 2.
    game.navigation.toTitle();
    game.navigation.showLevelSelect();
    root = mount(<SelectMenu game={game} />);
    expect(root.querySelector('[aria-current="page"]')!.getAttribute("aria-label")).toBe(`page ${Math.ceil(openMax / 32)}`);
  });

  test("an own level offers no way to the shipped levels' select", () => {
    const game = new FakeGame({ level: 1, result: 2, elapsed: 1, levelName: "Spiral" }, calls.log);
    root = mount(<EndMenu game={game} />);
    // Buttons come in document order, the main one first.
    expect([...root.querySelectorAll("button")].map((b) => b.textContent)).toEqual(["done", "back", "repeat"]);
  });
});

describe("after a win", () => {
  test("a small repeat beside back plays the same level again", () => {
    const { root } = showResult(159, 2, 1);
    // After a win the main button reads "next", so this caption can only match the small button.
    tap(buttonLabelled(root, "repeat"));
    expect(calls.log).toEqual(["remove OVERLAY_END", "startLevel 159"]);
  });

  test.each([
    ["no best time yet", null, false, null],
    ["a best time kept", 8.04, false, "best 8.0 sec"],
    ["the best just beaten", 3.2, true, "new best"],
  ])("%s: the line under the result reads %s", (_, storedBest, newBest, line) => {
    const game = new FakeGame({ level: 4, result: 2, elapsed: 3.2 });
    // Best times are stored in milliseconds. With no entry the menu leaves the line out, which the
    // check below reads as null.
    if (storedBest !== null) game.store.values["KEY_BEST_TIME_4"] = storedBest * 1000;
    game.newBest = newBest;
    root = mount(<EndMenu game={game} />);
    expect(root.querySelector(".end-menu__best")?.textContent ?? null).toBe(line);
  });
});

describe("after a race against a friend's run", () => {
  /** A race of level 12 against 8.4 s by Ana; `locked` when the level opened for it only. */
  function raceResult(elapsed: number, locked: boolean, result = 2) {
    const game = new FakeGame({ level: 12, result, elapsed, openMax: locked ? 3 : 13 }, calls.log);
    // For a locked level the menu looks for the race's own win, not a best time, before it offers
    // "challenge".
    const win = locked && result === 2 ? { ms: Math.round(elapsed * 1000), path: "1:00000000:AAAA" } : null;
    // `FakeGame` declares neither field, so they are added here. The menu only checks that
    // `challengeLink` exists before showing its button; these tests never call it.
    Object.assign(game, {
      race: { level: 12, locked, seconds: 8.4, name: "Ana", nameCleaned: false, lastWin: win },
      challengeLink: async () => "1",
    });
    // An open level needs a kept best time instead, or "challenge" would not show.
    if (!locked && result === 2) game.store.values.KEY_BEST_TIME_12 = Math.round(elapsed * 1000);
    root = mount(<EndMenu game={game} />);
    const captions = [...root.querySelectorAll(".scaled-button")].map((b) => b.textContent);
    return { line: root.querySelector(".end-menu__race")?.textContent ?? null, captions };
  }

  // 8.44 s counts as level with 8.4 because both read 8.4 to a tenth.
  test.each([
    [8.3, false, "you beat Ana's 8.4 sec!"],
    [8.44, false, "level with Ana's 8.4 sec"],
    [9.0, true, "Ana's 8.4 sec still stands"],
  ])("a win in %s s (level locked: %s) says %j, and offers to send the run back", (elapsed, locked, line) => {
    const shown = raceResult(elapsed, locked);
    expect(shown.line).toBe(line);
    expect(shown.captions).toContain("challenge");
    // A level opened for the race only has no next level to go on to: it stays locked.
    expect(shown.captions[0]).toBe(locked ? "done" : "next");
  });

  test("a fall says nothing of the race and sends nothing", () => {
    // 3.1 s is well under the friend's 8.4 s, so only the failed result can be what silences the
    // race line.
    const shown = raceResult(3.1, true, 1);
    expect([shown.line, shown.captions.includes("challenge"), shown.captions[0]]).toEqual([null, false, "repeat"]);
  });
});
