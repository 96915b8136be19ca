// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { expect, test } from "vitest";
import { FakeGame, mount, unmount } from "../testing/ui_support";
import { WaitMenu } from "./wait_menu";

test("the wait screen of level 37 reads three lines and a completed tap on them starts play", () => {
  const game = new FakeGame({ level: 37 });
  const root = mount(<WaitMenu game={game} />);
  const text = root.querySelector<HTMLElement>(".wait-menu__text")!;
  expect(text.textContent).toBe("level 37\ntap\nfor start!");
  act(() => {
    // No pointerdown came before this click, so the screen must ignore it. `detail: 1` marks it as
    // a pointer click; with `detail` 0 it would count as a keyboard press and start play without
    // one.
    text.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  expect(game.log).toEqual([]); // the click of a tap that began on the screen before
  act(() => {
    text.dispatchEvent(new Event("pointerdown", { bubbles: true }));
    text.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1 }));
  });
  expect(game.log).toEqual(["startPlay"]);
  unmount(root);
});

test("the wait screen's notes: a lesson's hint, a won level's time to beat, nothing for an own level", async () => {
  // Each row gives the game's fields, the stored best time in milliseconds, and the notes
  // expected. The last row stores a time under level 1, which also has a hint, yet expects
  // neither, because a level with a name of its own gets no notes.
  const cases: [Partial<FakeGame>, number | null, string[]][] = [
    [{ level: 1 }, null, ["tilt toward the green hole"]],
    [{ level: 37 }, null, []],
    [{ level: 37 }, 600_000, ["best 600.0 sec · bronze"]],
    [{ level: 1, levelName: "my maze" }, 5_000, []],
  ];
  for (const [fields, bestMs, notes] of cases) {
    const game = new FakeGame(fields as never);
    if (bestMs !== null) game.store.values["KEY_BEST_TIME_" + game.level] = bestMs;
    await game.loadRecords();
    const root = mount(<WaitMenu game={game} />);
    const texts = [...root.querySelectorAll(".wait-menu__note")].map((n) => n.textContent!);
    // Cuts a time only at the very end, so the medal's limit is not pinned here, while "best 600.0
    // sec" in the middle of the line stays and is checked.
    expect(texts.map((t) => t.replace(/ \d+\.\d sec$/, ""))).toEqual(notes);
    expect(root.querySelector(".wait-menu__text")!.textContent).toBe(`${game.levelName ?? "level " + game.level}\ntap\nfor start!`);
    unmount(root);
  }
});

test.each([
  ["Spiral", "Ana", "Spiral\nby Ana\ntap\nfor start!"],
  ["Spiral", null, "Spiral\ntap\nfor start!"],
  [null, "Ana", "level 1\nby Ana\ntap\nfor start!"],
])("a level named %s by %s says who made it under its name, when known", (levelName, levelAuthor, text) => {
  const root = mount(<WaitMenu game={new FakeGame({ level: 1, levelName, levelAuthor })} />);
  // Without a name the title falls back to the level number; without an author the byline goes
  // together with its line break.
  expect(root.querySelector(".wait-menu__text")!.textContent).toBe(text);
  unmount(root);
});
