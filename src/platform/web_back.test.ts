import { describe, expect, it } from "vitest";
import { OVERLAY_PLAY } from "../navigation";
import { WebBack } from "./web_back";

const TITLE = OVERLAY_PLAY;

/**
 * A page's history as the game sees it (entries pushed above the page's own; back pops one and
 * fires popstate a turn later, as browsers do), and the game's navigation with a back table
 * given per screen.
 */
function page(first: string | null = TITLE, backTo: Record<string, string> = {}) {
  const events = new EventTarget();
  const entries: unknown[] = ["page"];
  const backs: string[] = [];
  // Before its first screen the game may already say it is somewhere other than the title.
  let screen = first ?? "OVERLAY_LOADING";
  const listeners = new Set<(screen: string) => void>();
  const show = (next: string) => {
    screen = next;
    for (const l of listeners) l(next);
  };
  const navigation = {
    get screen() {
      return screen;
    },
    back(from: string = screen) {
      backs.push(from);
      if (from in backTo) show(backTo[from]);
      return "screen" as never;
    },
    onScreenChange(listener: (s: string) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const history = {
    pushState: (state: unknown) => void entries.push(state),
    back: () => {
      entries.pop();
      queueMicrotask(() => events.dispatchEvent(new Event("popstate")));
    },
  };
  const webBack = new WebBack(navigation, history, events as unknown as Window);
  if (first !== null) show(first);
  /** The player's back: the browser pops the top entry, or leaves the page from its own. */
  const playerBack = async () => {
    if (entries.length === 1) return "left the page";
    history.back();
    await Promise.resolve();
    return "stayed";
  };
  return { webBack, entries, backs, show, playerBack, listeners };
}

describe("the browser's back", () => {
  it("away from the title keeps one entry of the game's, and back does what the screen's back does", async () => {
    const p = page(TITLE, { OVERLAY_SELECT: TITLE });
    expect(p.entries).toHaveLength(1);
    p.show("OVERLAY_SELECT");
    p.show("OVERLAY_SETTINGS_SEEN_FROM_SELECT");
    p.show("OVERLAY_SELECT");
    expect(p.entries).toHaveLength(2);
    expect(await p.playerBack()).toBe("stayed");
    expect(p.backs).toEqual(["OVERLAY_SELECT"]);
    // Back took the player to the title: no entry of the game's is left, so the next back leaves.
    expect(p.entries).toHaveLength(1);
    expect(await p.playerBack()).toBe("left the page");
    expect(p.backs).toEqual(["OVERLAY_SELECT"]);
  });

  it("where back leaves the player away from the title, the game's entry comes back", async () => {
    const p = page(TITLE, { OVERLAY_IN_PLAY: "OVERLAY_PAUSE" });
    p.show("OVERLAY_IN_PLAY");
    await p.playerBack();
    expect(p.backs).toEqual(["OVERLAY_IN_PLAY"]);
    expect(p.entries).toHaveLength(2);
    await p.playerBack();
    expect(p.backs).toEqual(["OVERLAY_IN_PLAY", "OVERLAY_PAUSE"]);
    // A screen where back does nothing keeps the player there, and the entry with them.
    p.show("OVERLAY_WAIT");
    await p.playerBack();
    expect(p.backs.at(-1)).toBe("OVERLAY_WAIT");
    expect(p.entries).toHaveLength(2);
  });

  it("the game's own step back is not taken for the player's when a new screen comes before it lands", async () => {
    const p = page(TITLE);
    p.show("OVERLAY_SELECT");
    p.show(TITLE);
    p.show("OVERLAY_SELECT");
    await Promise.resolve();
    await Promise.resolve();
    expect(p.backs).toEqual([]);
    expect(p.entries).toHaveLength(2);
  });

  it("a return to the title by the game's own button takes its entry away without a back of the player's", async () => {
    const p = page(TITLE);
    p.show("OVERLAY_SELECT");
    p.show(TITLE);
    await Promise.resolve();
    await Promise.resolve();
    expect(p.entries).toHaveLength(1);
    expect(p.backs).toEqual([]);
    // And the next time away the entry is there again for the player's back.
    p.show("OVERLAY_SELECT");
    await p.playerBack();
    expect(p.backs).toEqual(["OVERLAY_SELECT"]);
  });

  it("does nothing before the first screen is up, and nothing once disposed", async () => {
    const early = page(null);
    early.entries.push("someone else's");
    await early.playerBack();
    expect(early.backs).toEqual([]);

    const p = page(TITLE);
    p.show("OVERLAY_SELECT");
    p.webBack.dispose();
    expect(p.listeners.size).toBe(0);
    await p.playerBack();
    expect(p.backs).toEqual([]);
  });
});
