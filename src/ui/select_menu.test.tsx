// @vitest-environment happy-dom
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { SelectMenu, startPageFor } from "./select_menu";
import { OVERLAY_PLAY, OVERLAY_SELECT } from "./screen_game";
import { buttonLabelled, FakeGame, mount, pointer, tap, unmount } from "../testing/ui_support";

/**
 * happy-dom lays nothing out, so it cannot tell which page is in view; this observer lets a
 * test say it instead, as the browser's would during a swipe.
 */
class SwipeObserver {
  /**
   * The observer is made by the code under test, so the constructor publishes the newest one here
   * for the test to drive.
   */
  static current: SwipeObserver | null = null;
  readonly targets: Element[] = [];

  constructor(private readonly _callback: IntersectionObserverCallback) {
    SwipeObserver.current = this;
  }

  observe(target: Element): void {
    // Order matters: report finds a page by its position in this list, which works as long as
    // pages are observed from first to last.
    this.targets.push(target);
  }

  disconnect(): void {
    // Emptied in place, so a test that holds the observer can tell from the list that watching has
    // stopped.
    this.targets.length = 0;
  }

  /** Reports the visible share of some pages, keyed by page index. */
  report(ratios: Record<number, number>): void {
    // Pages left out get no entry, much as a browser's observer reports just the targets whose
    // visibility changed.
    const entries = Object.entries(ratios).map(([page, ratio]) => ({
      target: this.targets[Number(page)],
      isIntersecting: ratio > 0,
      intersectionRatio: ratio,
    }));
    // act lets the state updates render before the test looks at the page. The casts are needed
    // because the entries carry three fields of the real type.
    act(() => this._callback(entries as unknown as IntersectionObserverEntry[], this as unknown as IntersectionObserver));
  }
}

let root: HTMLElement | undefined;

beforeEach(() => {
  // Must be in place before the screen mounts, since the observer is created from the global.
  vi.stubGlobal("IntersectionObserver", SwipeObserver);
});

afterEach(() => {
  // Unmounts while the stub is still installed; the globals come back after that.
  if (root) unmount(root);
  root = undefined;
  vi.unstubAllGlobals();
});

function openSelect(openMax: number) {
  const game = new FakeGame({ openMax });
  game.overlays.add(OVERLAY_SELECT);
  // Drops the entry made by adding the overlay, so tests can compare the log from empty.
  game.log.length = 0;
  root = mount(<SelectMenu game={game} />);
  return { game, root };
}

/** Labels of each row of page `page`, or null while that page is not built. */
function rowsOf(root: HTMLElement, page: number): string[][] | null {
  // PagedView renders the outer data-page element even for a page not yet built, so the inner page
  // element is what tells the two apart.
  const shown = root.querySelector(`[data-page="${page}"] .select-menu__page`);
  if (!shown) return null;
  return [...shown.querySelectorAll(".select-menu__row")].map((row) =>
    [...row.querySelectorAll(".scaled-button")].map((button) => button.textContent!),
  );
}

function buildAllPages(): void {
  // A tenth of a page in view is enough to have it built, so one report brings up all five.
  SwipeObserver.current!.report({ 0: 0.1, 1: 0.1, 2: 0.1, 3: 0.1, 4: 0.1 });
}

/** Caption colours of every level button built, by level. */
function coloursByLevel(root: HTMLElement): Map<number, string> {
  const colours = new Map<number, string>();
  for (const caption of root.querySelectorAll<HTMLElement>(".select-menu__item .scaled-button__caption")) {
    colours.set(Number(caption.textContent), caption.style.color.toUpperCase());
  }
  return colours;
}

function markedDots(root: HTMLElement): number[] {
  // Returns a list of indices rather than the first hit, so no mark or two marks at once fail the
  // comparison too.
  return [...root.querySelectorAll(".select-menu__dot")].flatMap((dot, index) =>
    dot.querySelector(".select-menu__mark") ? [index] : [],
  );
}

describe("numbering", () => {
  test("page 0 runs 1 to 8 on top and 25 to 32 at the bottom; page 1 starts with 33; page 4 ends with 160", () => {
    const { root } = openSelect(161);
    buildAllPages();
    const pages = [0, 1, 2, 3, 4].map((page) => rowsOf(root, page)!);
    expect(pages[0][0]).toEqual(["1", "2", "3", "4", "5", "6", "7", "8"]);
    expect(pages[0][3]).toEqual(["25", "26", "27", "28", "29", "30", "31", "32"]);
    expect(pages[1][0][0]).toBe("33");
    expect(pages[4][3][7]).toBe("160");
    // Flattens pages and rows into one list: 5 pages of 4 rows of 8 make 160, with no number
    // missing, repeated or out of order.
    expect(pages.flat(2).map(Number)).toEqual(Array.from({ length: 160 }, (_, i) => i + 1));
  });

  test("only the start page is built until others come into view", () => {
    const { root } = openSelect(1);
    expect([0, 1, 2, 3, 4].map((page) => rowsOf(root, page) !== null)).toEqual([true, false, false, false, false]);
    // Page 1 gets built at a share of 0.3, while page 0 still fills most of the view.
    SwipeObserver.current!.report({ 0: 0.7, 1: 0.3 });
    expect([0, 1, 2, 3, 4].map((page) => rowsOf(root, page) !== null)).toEqual([true, true, false, false, false]);
  });
});

describe("opened levels", () => {
  test("with openMax 1 only level 1 is white", () => {
    const { root } = openSelect(1);
    buildAllPages();
    const colours = coloursByLevel(root);
    expect(colours.size).toBe(160);
    expect(colours.get(1)).toBe("#FFFFFF");
    // Lists the levels that are not grey, so a failure shows which ones were opened by mistake.
    expect([...colours].filter(([, colour]) => colour !== "#9E9E9E").map(([level]) => level)).toEqual([1]);
  });

  test("with openMax 161 all are white and each starts its level", () => {
    const { root, game } = openSelect(161);
    buildAllPages();
    expect(new Set(coloursByLevel(root).values())).toEqual(new Set(["#FFFFFF"]));
    // Levels from pages 0, 2 and 4. The screen is mounted directly, so it stays up after a choice
    // and can be tapped again.
    for (const level of [1, 77, 160]) tap(buttonLabelled(root, String(level)));
    expect(game.log.filter((call) => call.startsWith("startLevel"))).toEqual(["startLevel 1", "startLevel 77", "startLevel 160"]);
  });

  test("a grey level grows under the finger but its press changes nothing", () => {
    const { root, game } = openSelect(1);
    const grey = buttonLabelled(root, "2");
    pointer(grey, "pointerdown");
    // The button is not disabled in the DOM, so it still takes the press; the lock shows in what
    // the handler leaves undone.
    expect(grey.dataset.pressed).toBe("true");
    pointer(grey, "pointerup");
    expect(game.log).toEqual([]);
    expect(game.overlays.activeOverlays).toEqual([OVERLAY_SELECT]);
  });

  test("choosing level 5 with open_max 9 starts it, then takes the screen away", () => {
    const { root, game } = openSelect(9);
    tap(buttonLabelled(root, "5"));
    // The order is part of the check: the level is started while the select screen is still up,
    // and the overlay goes afterwards.
    expect(game.log).toEqual(["startLevel 5", "remove OVERLAY_SELECT"]);
    expect(game.overlays.activeOverlays).toEqual([]);
  });

  test("a horizontal swipe that starts on a level button does not start it", () => {
    const { root, game } = openSelect(9);
    const button = buttonLabelled(root, "3");
    pointer(button, "pointerdown", 100);
    // 40 px from the start is beyond the 10 px slop, so the press is cancelled here and the later
    // pointerup finds no press to complete.
    pointer(button, "pointermove", 60);
    pointer(button, "pointerup", 20);
    pointer(button, "pointerdown", 100);
    // The other way a swipe ends a press: the browser takes the touch for scrolling and sends a
    // cancel.
    pointer(button, "pointercancel", 100);
    expect(game.log).toEqual([]);
  });

  test("openMax is read once, when the screen opens", () => {
    const { root, game } = openSelect(1);
    // Raised after mounting: level 3 would be open under 5, but the screen still goes by the 1 it
    // read at first.
    game.openMax = 5;
    tap(buttonLabelled(root, "3"));
    expect(game.log).toEqual([]);
  });
});

describe("pages", () => {
  test.each([
    [1, 0],
    [31, 0],
    [32, 0],
    [33, 1],
    [64, 1],
    [96, 2],
    [128, 3],
    [159, 4],
    [160, 4],
    [161, 4],
  ])("open_max %s opens on page %s with its dot marked", (openMax, page) => {
    // A page holds 32 levels, so 32 is still on page 0 and 33 begins page 1. 161 is one past the
    // last level and must stay on page 4, as there is no page 5.
    expect(startPageFor(openMax)).toBe(page);
    const { root } = openSelect(openMax);
    expect(rowsOf(root, page)).not.toBeNull();
    expect(markedDots(root)).toEqual([page]);
  });

  test("swiping from the first page to the third moves the mark along, already mid-swipe", () => {
    const { root } = openSelect(1);
    const view = root.querySelector<HTMLElement>(".paged-view")!;
    const swipe = SwipeObserver.current!;
    expect(view.dataset.edge).toBe("first");
    // The mark follows the page with the larger share: 0.6 to 0.4 keeps it on page 0, and the
    // reverse moves it before the swipe has settled.
    swipe.report({ 0: 0.6, 1: 0.4 });
    expect(markedDots(root)).toEqual([0]);
    swipe.report({ 0: 0.4, 1: 0.6 });
    expect(markedDots(root)).toEqual([1]);
    swipe.report({ 0: 0, 1: 0.45, 2: 0.55 });
    expect(markedDots(root)).toEqual([2]);
    // Page 2 was built on the way, and its first level is 2 * 32 + 1 = 65.
    expect(rowsOf(root, 2)![0][0]).toBe("65");
    // Off the first page a swipe may pan either way again.
    expect(view.dataset.edge).toBeUndefined();
  });

  test("back returns to the title screen", () => {
    const { root, game } = openSelect(3);
    tap(buttonLabelled(root, "back"));
    expect(game.log).toEqual(["remove OVERLAY_SELECT", "add OVERLAY_PLAY"]);
    expect(game.overlays.activeOverlays).toEqual([OVERLAY_PLAY]);
  });

  test("closing the screen stops watching the pages", () => {
    const { root: shown } = openSelect(1);
    const swipe = SwipeObserver.current!;
    unmount(shown);
    // Already unmounted above, so the shared variable is cleared to keep afterEach from doing it
    // again.
    root = undefined;
    expect(swipe.targets).toEqual([]);
  });
});

describe("completed levels", () => {
  test("carry their best time (or a tick) under the number; opened and locked keep their colours", () => {
    const game = new FakeGame({ openMax: 4 });
    // Stored before mounting. The value 12340 is shown as 12.3, in seconds with one decimal.
    game.store.values["KEY_BEST_TIME_2"] = 12_340;
    root = mount(<SelectMenu game={game} />);
    const item = (level: number) => buttonLabelled(root!, String(level)).parentElement!;
    const mark = (level: number) => item(level).querySelector(".select-menu__done")?.textContent ?? null;
    // With openMax 4, levels 1 to 3 count as completed: 2 has a stored time, 1 and 3 get a tick
    // for want of one. Level 4 is open but not completed and 5 is locked, so neither has a mark.
    expect([1, 2, 3, 4, 5].map(mark)).toEqual(["✓", "12.3", "✓", null, null]);
    expect(coloursByLevel(root).get(3)).toBe("#FFFFFF");
    expect(coloursByLevel(root).get(5)).toBe("#9E9E9E");
    expect([4, 5].map((level) => buttonLabelled(root!, String(level)).getAttribute("aria-disabled"))).toEqual([null, "true"]);
  });
});
