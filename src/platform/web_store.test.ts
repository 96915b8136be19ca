import { describe, expect, it, vi } from "vitest";
import { LimitedStorage } from "../testing/fakes";
import type { HeldRule } from "./services";
import { MemoryStorage, openWebStore, WebStore, type StorageLike } from "./web_store";

/**
 * Shared by the tests without harm, because each one builds a storage of its own.
 */
const KEY = "KEY_OPEN_MAX";

/** A real in-memory Storage holding `stored`, whose chosen calls throw as a browser's do. */
function faultyStorage(stored: string | null, faults: { read?: boolean; write?: boolean }): StorageLike & { items: MemoryStorage } {
  // The starting value goes straight into the inner storage, so it is there even when writes
  // through the wrapper are set to fail.
  const items = new MemoryStorage();
  if (stored !== null) items.setItem(KEY, stored);
  // The faults are looked up at each call, not copied, so a test can end one midway by changing
  // the object it passed in.
  return {
    items,
    getItem(key) {
      if (faults.read) throw new DOMException("The operation is insecure.", "SecurityError");
      return items.getItem(key);
    },
    setItem(key, value) {
      if (faults.write) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      items.setItem(key, value);
    },
    removeItem: (key) => items.removeItem(key),
  };
}

/**
 * The property is a getter because a browser may throw on the mere access to localStorage, before
 * any method is called. A function passed in becomes that getter and throws; anything else, null
 * included, is what the getter returns.
 */
function windowWith(storage: StorageLike | (() => never)): Pick<Window, "localStorage"> {
  return Object.defineProperty({}, "localStorage", {
    get: typeof storage === "function" ? storage : () => storage,
  }) as Pick<Window, "localStorage">;
}

describe("web store faults", () => {
  it("with the storage full, stored progress still reads and each write is refused aloud", async () => {
    const storage = faultyStorage("5", { write: true });
    const warn = vi.fn();
    const store = openWebStore(windowWith(storage), warn);
    expect(store.getInt(KEY)).toBe(5);
    await expect(store.setInt(KEY, 6)).rejects.toThrow("Progress could not be saved on this device (The quota has been exceeded.)");
    expect(storage.items.getItem(KEY)).toBe("5");
    // A refused write is reported through its rejected promise alone; the warning is for storage
    // that cannot be read or reached.
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ["getItem throws", { read: true }],
    ["every storage call throws", { read: true, write: true }],
  ])("when %s, reading answers nothing, warns once, and the stored value is never overwritten", async (_, faults) => {
    const storage = faultyStorage("5", faults);
    const warn = vi.fn();
    const store = openWebStore(windowWith(storage), warn);
    expect(store.getInt(KEY)).toBeNull();
    expect(store.getInt(KEY)).toBeNull();
    // Two reads failed above but one warning is expected, so a game that reads often does not
    // repeat it.
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^Saved progress could not be read \(The operation is insecure\.\)/)]]);
    // The game now believes in level 1 and would store 2 over the player's 5.
    await expect(store.setInt(KEY, 2)).rejects.toThrow(/^Progress could not be saved on this device/);
    // In the first case the storage itself would have accepted the 2, so the 5 survives only
    // because the store refuses to write a key it failed to read.
    expect(storage.items.getItem(KEY)).toBe("5");
  });

  it.each([
    ["the localStorage getter throws", windowWith(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    }), "Access is denied for this document."],
    ["there is no localStorage", windowWith(null as unknown as StorageLike), "this browser keeps no site data"],
  ])("when %s, the store says at once that progress is neither read nor saved", async (_, win, reason) => {
    const warn = vi.fn();
    const store = openWebStore(win, warn);
    // Checked before any read or write: opening the store is enough to give this warning.
    expect(warn.mock.calls).toEqual([[expect.stringContaining(`storage is not available (${reason})`)]]);
    expect(store.getInt(KEY)).toBeNull();
    await expect(store.setInt(KEY, 2)).rejects.toThrow(`Progress could not be saved on this device (${reason})`);
  });

  it("a working storage is used as it is: no probe keys, no warning", async () => {
    const storage = new MemoryStorage();
    const warn = vi.fn();
    const store = openWebStore(windowWith(storage), warn);
    await store.setInt(KEY, 3);
    // A second store over the same storage has seen none of the writes, so the 3 it reads must
    // have come from the storage.
    expect(new WebStore(storage).getInt(KEY)).toBe(3);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("web store texts", () => {
  it("keeps a text as it is beside the integers, which stay readable as before and as their digits", async () => {
    const storage = new MemoryStorage();
    storage.setItem(KEY, "12");
    const store = new WebStore(storage);
    await store.setText("KEY_TEXT", "1:abc:Q-_x");
    expect(new WebStore(storage).getText("KEY_TEXT")).toBe("1:abc:Q-_x");
    expect(store.getInt(KEY)).toBe(12);
    expect(store.getText(KEY)).toBe("12");
    // A text that is no integer reads as null through getInt, the same answer as for a missing
    // key.
    expect(store.getInt("KEY_TEXT")).toBeNull();
    expect(store.getText("KEY_NONE")).toBeNull();
  });

  it("a text under a key that could not be read is never written over, as an integer is not", async () => {
    const storage = faultyStorage("5", { read: true });
    const store = openWebStore(windowWith(storage), () => {});
    expect(store.getText(KEY)).toBeNull();
    // Writing works in this storage; the refusal follows from the failed getText just before.
    await expect(store.setText(KEY, "x")).rejects.toThrow(/^Progress could not be saved/);
    expect(storage.items.getItem(KEY)).toBe("5");
  });
});

describe("what the store holds unsaved", () => {
  it("counts a refused record until it is kept (at a later write of its key, or once a write shows room), and never a refused nicety", async () => {
    const storage = new LimitedStorage(Infinity);
    const store = new WebStore(storage);
    storage.leaveRoom(0);
    await expect(store.setText("KEY_GHOST_PATH_1", "1:abc:Q", "nicety")).rejects.toThrow();
    // The refused nicety is simply dropped, so it does not count as unsaved; the refused integer
    // below does.
    expect(store.holdsUnsaved).toBe(false);
    await expect(store.setInt(KEY, 2)).rejects.toThrow();
    expect(store.holdsUnsaved).toBe(true);
    storage.leaveRoom(100);
    // This write concerns another key, but its success shows there is room, and the held 2 can
    // then follow under its own key.
    await store.setInt("KEY_BEST_TIME_1", 1234);
    await store.retryHeld();
    expect([store.holdsUnsaved, storage.getItem(KEY)]).toEqual([false, "2"]);
    storage.leaveRoom(0);
    await expect(store.setInt(KEY, 40)).rejects.toThrow();
    expect(store.holdsUnsaved).toBe(true);
    storage.leaveRoom(100);
    // The new 3 takes the place of the held 40, although it is lower: no rule was given with
    // either, and the later write of the key settles it.
    await store.setInt(KEY, 3);
    expect(store.holdsUnsaved).toBe(false);
    await store.remove(KEY);
    expect([storage.getItem(KEY), store.getInt(KEY)]).toEqual([null, null]);
  });
});

describe("records the device refused, held by the page", () => {
  /** A store holding `stored` under KEY that refuses every write, with `mine` refused under `rule`. */
  async function refused(stored: string | null, mine: number, rule: HeldRule) {
    // Kept in a variable so that `room` can clear the write fault in the storage already in use.
    const faults = { write: true };
    const storage = faultyStorage(stored, faults);
    const store = new WebStore(storage);
    await expect(store.setInt(KEY, mine, rule)).rejects.toThrow(/^Progress could not be saved/);
    return { storage: storage.items, store, room: () => (faults.write = false) };
  }

  // "higher" keeps the greater number and "lower" the smaller: a refused 10 against another page's
  // 12 reads 12, against its 8 reads 10. Under "mine" the refused value stands until another page
  // stores one, even one equal to the old. In the fifth column null means no other page acted and
  // an empty text means it removed the key, which drops the held value under "higher" too.
  it.each<[string, string | null, number, HeldRule, string | null, string | null]>([
    // what, stored, refused, rule, what another page then stores, read after
    ["progress above the stored", "9", 10, "higher", null, "10"],
    ["progress, another page saving more", "9", 10, "higher", "12", "12"],
    ["progress, another page saving less", "9", 10, "higher", "8", "10"],
    ["a best time under the stored", "9000", 8000, "lower", null, "8000"],
    ["a best time, another page saving a better one", "9000", 8000, "lower", "7000", "7000"],
    ["a best time, none stored before", null, 8000, "lower", "8500", "8000"],
    ["a choice, another page choosing later", "1", 0, "mine", "1", "1"],
    ["a choice, nothing else chosen", "1", 0, "mine", null, "0"],
    ["progress, another page resetting it", "9", 10, "higher", "", null],
  ])("%s", async (_, stored, mine, rule, theirs, read) => {
    const { storage, store, room } = await refused(stored, mine, rule);
    // The other page's change is made in the inner storage, past the write fault, and the store
    // hears of it only through otherPageChanged.
    if (theirs === "") storage.removeItem(KEY);
    else if (theirs !== null) storage.setItem(KEY, theirs);
    if (theirs !== null) await store.otherPageChanged(KEY, theirs === "" ? null : theirs);
    expect(store.getText(KEY)).toBe(read);
    // With room, what the page reads is what the device then keeps.
    room();
    // The key is unrelated; the call only gives the store an occasion to write what it holds now
    // that writes succeed.
    await store.otherPageChanged("filler", null);
    expect([storage.getItem(KEY), store.holdsUnsaved]).toEqual([read, false]);
  });

  it("a nicety waits while a held record finds no room, and is written once the record is", async () => {
    const storage = new LimitedStorage(Infinity);
    storage.setItem(KEY, "9");
    const store = new WebStore(storage);
    storage.leaveRoom(0);
    await expect(store.setInt(KEY, 10, "higher")).rejects.toThrow();
    await expect(store.setText("KEY_GHOST_PATH_1", "", "nicety")).rejects.toMatchObject({ reason: expect.stringMatching(/room is kept for the player's records/) });
    storage.leaveRoom(20);
    await store.setText("KEY_GHOST_PATH_1", "xy", "nicety");
    // One nicety write stored both values: the held 10 went over the 9, and the text was kept as
    // well.
    expect([storage.getItem(KEY), storage.getItem("KEY_GHOST_PATH_1")]).toEqual(["10", "xy"]);
  });

  it("without any storage, what the player earned still reads back until the page closes", async () => {
    const store = openWebStore(windowWith(() => {
      throw new DOMException("Access is denied for this document.", "SecurityError");
    }), () => {});
    await expect(store.setInt(KEY, 3, "higher")).rejects.toThrow();
    await expect(store.setText("KEY_GHOST_PATH_1", "1:abc:Q", "nicety")).rejects.toThrow(/Access is denied/);
    // The refused integer is answered from the page's memory, while the refused nicety was not
    // held and reads as null.
    expect([store.getInt(KEY), store.getText("KEY_GHOST_PATH_1")]).toEqual([3, null]);
  });
});
