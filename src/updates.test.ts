/*
 * Checks when a new version may replace the running page, and what holds it back. Most tests build
 * an `UpdateGate` over mock callbacks, let it follow a game, announce a version with `arrived` or
 * `switched`, then add and remove overlays; each change makes the gate decide again. Some use bare
 * overlays, while those about refused writes and the undo of a reset run the real game from the
 * harness. `FakePages` plays the other open pages, and the session memory behind the updated
 * notice is tested by itself.
 */
import { describe, expect, it, vi } from "vitest";
import { Overlays } from "./engine/overlays";
import { OVERLAY_END, OVERLAY_PLAY, OVERLAY_SELECT, OVERLAY_SETTINGS, OVERLAY_WAIT } from "./ui/screen_game";
import { rememberUpdate, takeUpdateMemory, UpdateGate, type UpdatedGame } from "./updates";
import { flush, levelText, loadedGame } from "./testing/game_harness";
import { LimitedStorage } from "./testing/fakes";
import { MemoryStorage, WebStore, type StorageLike } from "./platform/web_store";
import type { MyPhysicsGame } from "./game";
import { playerRecordsOf } from "./ui/records_row";

/** A game showing `names`, which holds nothing unsaved. */
function gameWith(...names: string[]): UpdatedGame {
  const overlays = new Overlays();
  for (const name of names) overlays.add(name);
  // `undoOnOffer` is left out, which the gate reads as no undo on offer.
  return { overlays, holdsUnsaved: false };
}

describe("a new version waits for the title screen", () => {
  it.each([
    ["the level select", [OVERLAY_SELECT]],
    ["the wait screen", [OVERLAY_WAIT]],
    ["a level in play", []],
    ["the result screen", [OVERLAY_END]],
    ["the settings over the title", [OVERLAY_PLAY, OVERLAY_SETTINGS]],
  ])("is not taken on %s, and is taken once the title screen shows", (_, screens) => {
    const take = vi.fn();
    const gate = new UpdateGate(take);
    const { overlays } = gameWith(...screens);
    // The gate gets a new object around the same `overlays`, so the changes made below still reach
    // it.
    gate.follow({ overlays, holdsUnsaved: false });
    gate.arrived();
    expect(take).not.toHaveBeenCalled();
    // For the settings row this removes the title first and leaves the settings alone, then
    // nothing. Neither state is the title by itself, so the version is taken only at the `add`
    // that follows.
    for (const name of screens) overlays.remove(name);
    overlays.add(OVERLAY_PLAY);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it("is taken at once when it arrives on the title screen, and only once", () => {
    const take = vi.fn();
    const gate = new UpdateGate(take);
    const game = gameWith(OVERLAY_PLAY);
    gate.follow(game);
    gate.arrived();
    // The second arrival finds the version already asked for, and taking it ended the gate's
    // subscription, so the overlay changes below no longer reach it.
    gate.arrived();
    game.overlays.remove(OVERLAY_PLAY);
    game.overlays.add(OVERLAY_PLAY);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it("is never taken before it has arrived, however often the title screen shows", () => {
    const take = vi.fn();
    const gate = new UpdateGate(take);
    const game = gameWith(OVERLAY_PLAY);
    gate.follow(game);
    game.overlays.remove(OVERLAY_PLAY);
    game.overlays.add(OVERLAY_PLAY);
    // `follow` itself checks at once, so a second game already on its title is one more chance to
    // take a version that has not arrived.
    gate.follow(gameWith(OVERLAY_PLAY));
    expect(take).not.toHaveBeenCalled();
    gate.arrived();
    expect(take).toHaveBeenCalledTimes(1);
  });

  it("follows the game that replaced the old one, not the old one's screens", () => {
    const take = vi.fn();
    const gate = new UpdateGate(take);
    const old = gameWith(OVERLAY_WAIT);
    gate.follow(old);
    gate.arrived();
    const current = gameWith(OVERLAY_SELECT);
    gate.follow(current);
    // Following `current` dropped the subscription to `old`, so even the old game reaching its
    // title goes unheard.
    old.overlays.remove(OVERLAY_WAIT);
    old.overlays.add(OVERLAY_PLAY);
    expect(take).not.toHaveBeenCalled();
    current.overlays.remove(OVERLAY_SELECT);
    current.overlays.add(OVERLAY_PLAY);
    expect(take).toHaveBeenCalledTimes(1);
  });
});

describe("a new version never reloads away what the device refused to store", () => {
  /** The real game on a real web store over `storage`, at the result of a won level 1. */
  async function wonLevel(storage: StorageLike) {
    const h = await loadedGame({ levels: { 1: levelText({ ball: [0, 0], goals: [[10, 0]] }) }, store: new WebStore(storage) });
    // In before the level, so that its counts and path are kept as on a phone.
    await h.game.loadRecords();
    h.game.navigation.showLevelSelect();
    h.game.navigation.chooseLevel(1);
    await flush();
    h.frames(1, 0);
    h.game.startPlay();
    h.frames(1);
    // The win has to be on its result screen before a gate is attached: that screen is no safe
    // moment, so nothing can be taken until the test leaves it.
    expect(h.game.overlays.activeOverlays).toEqual([OVERLAY_END]);
    return h.game;
  }

  it.each([
    ["waits on the title while a refused write holds a win only in memory, and says so there", 0],
    ["lets the update through on the title when the store has refused nothing", Infinity],
    // Room for the progress and the time, none for the path and the counts, which are dropped untold.
    ["lets the update through when only a nicety was dropped", 19],
  ])("%s", async (_, room) => {
    const storage = new LimitedStorage(Infinity);
    // Written before the room is limited, so this entry is in the storage in all three cases.
    storage.setItem("KEY_OPEN_MAX", "1");
    storage.leaveRoom(room);
    const game = await wonLevel(storage);
    await flush();
    const holds = room === 0;
    expect(game.holdsUnsaved).toBe(holds);
    const take = vi.fn();
    const held = vi.fn();
    const gate = new UpdateGate(take, null, held);
    gate.follow(game);
    gate.arrived();
    // On the result screen a version is not yet held "on the title", and the callback fires only
    // on a change from its initial false, so it has heard nothing at all.
    expect(held).not.toHaveBeenCalled();
    game.navigation.leaveResult();
    expect(game.overlays.activeOverlays).toEqual([OVERLAY_PLAY]);
    // With room 0 nothing is taken and the notice is switched on once; in the other two cases the
    // version is taken once and the notice is never mentioned.
    expect([take.mock.calls.length, held.mock.calls]).toEqual(holds ? [0, [[true]]] : [1, []]);
    // Leaving the title takes the notice away; it comes back with the title.
    game.navigation.showSettings();
    game.navigation.toTitle();
    if (holds) expect(held.mock.calls).toEqual([[true], [false], [true]]);
  });
});

describe("a new version never reloads away the undo of a reset", () => {
  it.each([
    ["the title is left", async (game: MyPhysicsGame) => (game.navigation.showLevelSelect(), game.navigation.toTitle())],
    ["the reset is undone", async (game: MyPhysicsGame) => void (await playerRecordsOf(game).undoReset())],
  ])("waits on the title and in its settings while the undo is on offer, and is taken once %s", async (_, undoPasses) => {
    const h = await loadedGame({ store: new WebStore(new MemoryStorage()) });
    const game = h.game;
    // Gives the reset some progress to clear, so that there is something to undo.
    await game.prefs.setInt("KEY_OPEN_MAX", 44);
    game.navigation.showSettings();
    await playerRecordsOf(game).resetProgress();
    const take = vi.fn();
    const held = vi.fn();
    const gate = new UpdateGate(take, null, held);
    gate.follow(game);
    gate.arrived();
    game.navigation.toTitle();
    expect(game.overlays.activeOverlays).toEqual([OVERLAY_PLAY]);
    // Going into the settings and back must leave the offer standing, so the version still waits
    // after this round trip.
    game.navigation.showSettings();
    game.navigation.toTitle();
    // Nothing is unsaved: the notice of a held version is not the undo's to give.
    expect([take.mock.calls.length, held.mock.calls.length]).toEqual([0, 0]);
    await undoPasses(game);
    // The gate decides again when the overlays change, so this round trip gives it an occasion
    // after the undo has passed. If the version was already taken, the count must still stay at
    // one.
    game.navigation.showSettings();
    game.navigation.toTitle();
    expect(take).toHaveBeenCalledTimes(1);
  });
});

describe("the updated notice's memory", () => {
  it("is told once after an update, and a session without storage takes the update without it", () => {
    // The added `removeItem` overwrites the entry instead of deleting it. That is enough, since
    // only the value "1" counts as the memory of an update.
    const session = Object.assign(new MemoryStorage(), { removeItem(this: MemoryStorage, key: string) { this.setItem(key, ""); } });
    rememberUpdate(session);
    expect(takeUpdateMemory(session)).toBe(true);
    expect(takeUpdateMemory(session)).toBe(false);
    const broken = {
      getItem: () => { throw new Error("blocked"); },
      setItem: () => { throw new Error("blocked"); },
      removeItem: () => {},
    };
    expect(() => rememberUpdate(broken)).not.toThrow();
    expect(takeUpdateMemory(broken)).toBe(false);
  });
});

/** Other open pages, played by the test: `grant` says that none of them is busy now. */
class FakePages {
  busy: boolean[] = [];
  private _want: { take: () => void; stillFree: () => boolean } | null = null;
  setBusy(busy: boolean): void {
    // The gate reports its state at every check; dropping repeats leaves a list of the changes
    // alone, which the tests can compare exactly.
    if (this.busy.at(-1) !== busy) this.busy.push(busy);
  }
  whenAllFree(take: () => void, stillFree: () => boolean): void {
    this._want = { take, stillFree };
  }
  /** Every other page is free: the page takes the version if it is still free itself. */
  grant(): void {
    // A page that is no longer free keeps its request, so a later `grant` can still serve it. The
    // gate asks only once per version, so a request lost here would never be renewed.
    if (this._want?.stillFree()) {
      this._want.take();
      this._want = null;
    }
  }
}

describe("with other pages of the game open", () => {
  it("tells them when a reload would cost this page something, and takes the version only once all are free", () => {
    const pages = new FakePages();
    const take = vi.fn();
    const gate = new UpdateGate(take, pages);
    const game = gameWith(OVERLAY_SELECT);
    gate.follow(game);
    gate.arrived();
    game.overlays.remove(OVERLAY_SELECT);
    game.overlays.add(OVERLAY_PLAY);
    // Busy on the level select, free on the title. The empty moment between them is busy too, but
    // as a repeat it is not recorded.
    expect(pages.busy).toEqual([true, false]);
    // Another tab is mid-level: nothing happens until it is free.
    expect(take).not.toHaveBeenCalled();
    // This page has moved on by the time the others are free: it does not take it then...
    game.overlays.remove(OVERLAY_PLAY);
    game.overlays.add(OVERLAY_SELECT);
    pages.grant();
    expect(take).not.toHaveBeenCalled();
    // ...but once back on the title screen.
    game.overlays.remove(OVERLAY_SELECT);
    game.overlays.add(OVERLAY_PLAY);
    // This answers the same request as the first `grant`, now that the page is free again.
    pages.grant();
    expect(take).toHaveBeenCalledTimes(1);
    expect(pages.busy).toEqual([true, false, true, false]);
  });

  it.each([
    ["on the title screen, at once", [OVERLAY_PLAY], 1],
    ["mid-level, not until its title screen", [], 0],
  ])("a version another page took reloads this one %s", (_, screens, atOnce) => {
    const reload = vi.fn();
    const gate = new UpdateGate(vi.fn(), new FakePages());
    const game = gameWith(...screens);
    gate.follow(game);
    gate.switched(reload);
    expect(reload).toHaveBeenCalledTimes(atOnce);
    // A result screen coming and going is no title for the page in mid-level, which reloads only
    // at the last `add`. For the page that has already reloaded, these changes must not cause a
    // second reload.
    game.overlays.add(OVERLAY_END);
    game.overlays.remove(OVERLAY_END);
    game.overlays.add(OVERLAY_PLAY);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
