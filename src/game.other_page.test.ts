/*
 * Plays out a conflict between two pages sharing one store: this page holds an attempt it could
 * not save, and the other page then changes the store. The test fills the storage, counts the
 * attempt, applies the other page's change by hand and reports it through otherPageChanged. The
 * unsaved counts must survive unless the change amounts to a reset.
 */
import { describe, expect, it } from "vitest";
import { KEY_LEVEL_STATS, KEY_OPEN_MAX } from "./record_keys";
import { WebStore } from "./platform/web_store";
import { LimitedStorage } from "./testing/fakes";
import { flush, loadedGame } from "./testing/game_harness";

describe("another page's change to a full store", () => {
  it.each<[string, (storage: LimitedStorage) => void, string | null, string | null, number, number]>([
    // what the other page did, to the store; the key and text its event says; attempts of level 1 and progress after
    ["chose a setting", (s) => s.setItem("KEY_SOUND", "0"), "KEY_SOUND", "0", 10, 3],
    ["made room for its win by taking the counts out", (s) => s.removeItem(KEY_LEVEL_STATS), KEY_LEVEL_STATS, null, 10, 3],
    ["reset the progress", (s) => (s.removeItem(KEY_OPEN_MAX), s.removeItem(KEY_LEVEL_STATS)), KEY_OPEN_MAX, null, 0, 1],
    ["reset the counts of a player who never won", (s) => (s.removeItem(KEY_OPEN_MAX), s.removeItem(KEY_LEVEL_STATS)), KEY_LEVEL_STATS, null, 0, 1],
    ["cleared everything", (s) => s.removeItem(KEY_LEVEL_STATS), null, null, 0, 1],
  ])("%s: the counts this page could not save go only with a reset", async (_, change, key, text, attempts, openMax) => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY_OPEN_MAX, "3");
    storage.setItem(KEY_LEVEL_STATS, "9.0.9");
    const h = await loadedGame({ store: new WebStore(storage) });
    await h.game.loadRecords();
    // With no room left the new attempt stays in memory while the store keeps its old text. That
    // gives the 10 in the table: nine stored attempts plus this one.
    storage.leaveRoom(0);
    h.game.levelStats!.countAttempt(1);
    await flush();
    expect(storage.getItem(KEY_LEVEL_STATS)).toBe("9.0.9");
    // Room is given back so the other page's write can succeed, then taken away again before this
    // page hears of it.
    storage.capacity = Infinity;
    change(storage);
    // A storage event with a null key means the whole store was cleared, so the progress has to go
    // too.
    if (key === null) storage.removeItem(KEY_OPEN_MAX);
    storage.leaveRoom(0);
    h.game.otherPageChanged(key, text);
    expect([h.game.levelStats!.of(1).attempts, h.game.openMax]).toEqual([attempts, openMax]);
  });
});
