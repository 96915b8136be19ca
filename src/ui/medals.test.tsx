// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, test } from "vitest";
import { act } from "preact/test-utils";
import { bestTimeKey } from "../best_times";
import { loadRecords } from "../records_loader";
import { medalTable } from "../records";
import { KEY_LEVEL_STATS, LevelStats } from "../level_stats";
import { EndMenu } from "./end_menu";
import { SelectMenu } from "./select_menu";
import { FIRST_ROWS, StatsMenu } from "./stats_menu";
import { buttonLabelled, FakeGame, mount, tap, unmount } from "../testing/ui_support";
import { formatSeconds } from "../format_seconds";

let root: HTMLElement | undefined;
const show = (tree: Parameters<typeof mount>[0]) => (root = mount(tree));
/**
 * The timer fires only after the promise callbacks already waiting have run, and `act` applies the
 * renders they ask for before the test reads the screen.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

// A part built on `WithRecords` draws nothing until the records have come. With them loaded
// beforehand, the tests that never flush can read the medals straight after mounting.
beforeAll(async () => {
  await loadRecords();
});

afterEach(() => {
  if (root) unmount(root);
  root = undefined;
});

/**
 * The table keeps its limits in tenths of a second, and these three give seconds, the unit of
 * `elapsed`: a limit of 125 would read 12.5. They take a shipped level only, since `times` can be
 * null.
 */
const gold = (level: number) => medalTable.times(level)!.gold / 10;
const silver = (level: number) => medalTable.times(level)!.silver / 10;
const bronze = (level: number) => medalTable.times(level)!.bronze / 10;

describe("the result screen's medal line", () => {
  test.each([
    ["a gold win", () => gold(4), "gold"],
    ["a silver win", () => silver(4), `silver · gold ${formatSeconds(gold(4))} sec`],
    ["a win too slow for bronze", () => bronze(4) + 1, `no medal · bronze ${formatSeconds(bronze(4))} sec`],
  ])("%s: below the described lines, the medal and the next one's time", (_, seconds, line) => {
    // The first two cases win in exactly the limit's time, so they also hold the limit to be
    // inclusive: a time equal to gold's earns gold. The third is a whole second past bronze.
    const game = new FakeGame({ level: 4, result: 2, elapsed: seconds() });
    const shown = show(<EndMenu game={game} />);
    const lines = [...shown.querySelectorAll(".ui-text")].map((e) => e.textContent);
    expect(lines[0]).toBe(`level 4\ncomplete\ntime elapsed ${formatSeconds(seconds())} sec!`);
    // The medal line has to be the last text of the screen, after the title and the elapsed time.
    expect(lines.at(-1)).toBe(line);
    // The screen, read out as it comes up, says it too.
    const ids = shown.querySelector("[role=alertdialog]")!.getAttribute("aria-describedby")!.split(" ");
    expect(ids.map((id) => shown.querySelector(`#${id}`)?.textContent)).toContain(line);
    // The disc belongs to an earned medal: the line that starts with "no medal" must come without
    // one.
    expect(shown.querySelector(".medal-badge") !== null).toBe(line.startsWith("no medal") === false);
  });

  test.each([
    ["a failure", { result: 1, elapsed: 1 }, true],
    ["an own level", { result: 2, elapsed: 1 }, false],
  ])("%s shows none", (_, fields, applies) => {
    // Each case breaks one condition alone: the failure has medals that apply, and the own level
    // is won. A win too slow for bronze would still show a line, so null here means that the part
    // was left out.
    const game = new FakeGame({ level: 4, ...fields });
    game.medalsApply = applies;
    expect(show(<EndMenu game={game} />).querySelector(".medal-result")).toBeNull();
  });
});

describe("the level select's medals", () => {
  /** Levels 1 to 3 completed: 1 in gold time, 2 without a kept time, 3 in bronze time. */
  function completedThree() {
    // With level 4 the highest open, levels 1 to 3 count as completed. Level 2 gets no stored time
    // on purpose, which makes it the completed level without a medal.
    const game = new FakeGame({ openMax: 4 });
    // Best times are stored in whole milliseconds, so the seconds are multiplied by 1000 and
    // rounded, as tenths such as 12.3 are not exact in floating point.
    game.store.values[bestTimeKey(1)] = Math.round(gold(1) * 1000);
    game.store.values[bestTimeKey(3)] = Math.round(bronze(3) * 1000);
    return game;
  }

  test("each completed level's button names its best time and medal, and shows the medal beside the time", () => {
    const game = completedThree();
    const shown = show(<SelectMenu game={game} />);
    // Times kept before there were medals earn theirs as they are: nothing is written.
    expect([game.store.writes, game.store.textWrites]).toEqual([[], []]);
    const item = (level: number) => shown.querySelector(`[data-level="${level}"]`)!;
    const name = (level: number) => item(level).querySelector("button")!.getAttribute("aria-label");
    expect(name(1)).toBe(`level 1, completed, best ${formatSeconds(gold(1))} seconds, gold medal`);
    expect(name(2)).toBe("level 2, completed");
    expect(name(3)).toBe(`level 3, completed, best ${formatSeconds(bronze(3))} seconds, bronze medal`);
    expect(name(4)).toBe("level 4");
    expect(item(1).querySelector(".medal-badge--gold")).not.toBeNull();
    expect(item(2).querySelector(".medal-badge")).toBeNull();
    // The disc adds nothing to the text, because its initial sits in the `data-initial` attribute:
    // the number and the time stand directly together.
    expect(item(3).textContent).toBe(`3${formatSeconds(bronze(3))}`);
  });

  test("the totals open the statistics", () => {
    const game = completedThree();
    game.overlays.add("OVERLAY_SELECT");
    const shown = show(<SelectMenu game={game} />);
    // Level 3's bronze does not appear in this count; of the three completed levels only level 1
    // is in gold time.
    const totals = buttonLabelled(shown, "3 / 160 · 1 gold");
    // The name starts with what the button shows, as a voice command would say it.
    expect(totals.getAttribute("aria-label")).toBe("3 / 160 · 1 gold, statistics");
    tap(totals);
    expect(game.overlays.activeOverlays).toEqual(["OVERLAY_STATS"]);
  });
});

describe("the statistics", () => {
  test("sum up levels, medals, best times, attempts and falls, name the longest unbeaten, and list each level", async () => {
    const real = new FakeGame({ openMax: 3 });
    real.store.values[bestTimeKey(1)] = 2_000;
    real.store.values[bestTimeKey(2)] = 61_500;
    // One entry for each level, parted by commas, with the attempts first and the falls second: 1
    // + 9 + 12 gives the 22 attempts and 0 + 4 + 12 the 16 falls expected below. Level 3 has
    // attempts but no best time, so it is the unbeaten one.
    real.store.texts[KEY_LEVEL_STATS] = "1.0.0,9.4.6,12.12.12";
    real.levelStats = new LevelStats(real.store);
    real.overlays.add("OVERLAY_STATS");
    show(<StatsMenu game={real} />);
    await flush();
    // `show` sets `root` inside another function, which the type checker does not follow; this
    // assignment narrows it to an element for the lines below.
    root = root!;
    // The two best times, 2.0 and 61.5 seconds, add up to 63.5, shown as 1 min 3.5 sec.
    const lines = [...root.querySelectorAll(".stats-menu__line")].map((e) => e.textContent);
    expect(lines).toEqual([
      "levels completed 2 / 160",
      "medals 1 gold · 0 silver · 0 bronze",
      "best times together 1 min 3.5 sec",
      "attempts 22 · falls 16",
      "longest unbeaten: level 3, 12 attempts without a win yet",
    ]);
    // Taking `children` rather than `td` keeps the level number, which is a `th`.
    const rows = [...root.querySelectorAll("tbody tr")].map((r) => [...r.children].map((c) => c.textContent));
    expect(rows).toEqual([
      ["1", "2.0 sec", "gold", "1", "0"],
      ["2", "61.5 sec", "–", "9", "4"],
      ["3", "–", "–", "12", "12"],
    ]);
    expect(root.querySelector("[role=region]")!.getAttribute("tabindex")).toBe("0");
    tap(buttonLabelled(root, "back"));
    expect(real.overlays.activeOverlays).toEqual(["OVERLAY_SELECT"]);
  });

  test("with every level done, the rows in view come with the screen and the rest once it is painted, in order", async () => {
    // Level 161 open means that all 160 levels are completed.
    const real = new FakeGame({ openMax: 161 });
    for (let level = 1; level <= 160; level++) real.store.values[bestTimeKey(level)] = 30_000 + level;
    real.levelStats = new LevelStats(real.store);
    real.overlays.add("OVERLAY_STATS");
    show(<StatsMenu game={real} />);
    await flush();
    const levels = () => [...root!.querySelectorAll("tbody tr th")].map((e) => Number(e.textContent));
    const first = Array.from({ length: FIRST_ROWS }, (_, i) => i + 1);
    // This has to be checked before the frame awaited below, after which the remaining rows are
    // there too.
    expect(levels()).toEqual(first);
    // The timer is set from within the frame, so it fires after that frame's callbacks; the flush
    // that follows lets the remaining rows be rendered.
    await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await flush();
    expect(levels()).toEqual(Array.from({ length: 160 }, (_, i) => i + 1));
  });
});
