import { describe, expect, it, vi } from "vitest";
import { LimitedStorage } from "../testing/fakes";
import { MemoryStorage, openWebStore, WebStore, type StorageLike } from "./web_store";

const KEY = "KEY_OPEN_MAX";

/** A real in-memory Storage holding `stored`, whose chosen calls throw as a browser's do. */
function faultyStorage(stored: string | null, faults: { read?: boolean; write?: boolean }): StorageLike & { items: MemoryStorage } {
  const items = new MemoryStorage();
  if (stored !== null) items.setItem(KEY, stored);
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
    expect(warn.mock.calls).toEqual([[expect.stringMatching(/^Saved progress could not be read \(The operation is insecure\.\)/)]]);
    // The game now believes in level 1 and would store 2 over the player's 5.
    await expect(store.setInt(KEY, 2)).rejects.toThrow(/^Progress could not be saved on this device/);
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
    expect(warn.mock.calls).toEqual([[expect.stringContaining(`storage is not available (${reason})`)]]);
    expect(store.getInt(KEY)).toBeNull();
    await expect(store.setInt(KEY, 2)).rejects.toThrow(`Progress could not be saved on this device (${reason})`);
  });

  it("a working storage is used as it is: no probe keys, no warning", async () => {
    const storage = new MemoryStorage();
    const warn = vi.fn();
    const store = openWebStore(windowWith(storage), warn);
    await store.setInt(KEY, 3);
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
    expect(store.getInt("KEY_TEXT")).toBeNull();
    expect(store.getText("KEY_NONE")).toBeNull();
  });

  it("a text under a key that could not be read is never written over, as an integer is not", async () => {
    const storage = faultyStorage("5", { read: true });
    const store = openWebStore(windowWith(storage), () => {});
    expect(store.getText(KEY)).toBeNull();
    await expect(store.setText(KEY, "x")).rejects.toThrow(/^Progress could not be saved/);
    expect(storage.items.getItem(KEY)).toBe("5");
  });
});

describe("what the store holds unsaved", () => {
  it("counts a refused record until a later write of its key is kept, and never a refused nicety", async () => {
    const storage = new LimitedStorage(Infinity);
    const store = new WebStore(storage);
    storage.leaveRoom(0);
    await expect(store.setText("KEY_GHOST_PATH_1", "1:abc:Q", "nicety")).rejects.toThrow();
    expect(store.holdsUnsaved).toBe(false);
    await expect(store.setInt(KEY, 2)).rejects.toThrow();
    expect(store.holdsUnsaved).toBe(true);
    storage.leaveRoom(100);
    await store.setInt("KEY_BEST_TIME_1", 1234);
    expect(store.holdsUnsaved).toBe(true);
    await store.setInt(KEY, 3);
    expect(store.holdsUnsaved).toBe(false);
    await store.remove(KEY);
    expect([storage.getItem(KEY), store.getInt(KEY)]).toEqual([null, null]);
  });
});
