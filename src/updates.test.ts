import { describe, expect, it, vi } from "vitest";
import { Overlays } from "./engine/overlays";
import { OVERLAY_END, OVERLAY_PLAY, OVERLAY_SELECT, OVERLAY_SETTINGS, OVERLAY_WAIT } from "./ui/screen_game";
import { rememberUpdate, takeUpdateMemory, UpdateGate } from "./updates";
import { MemoryStorage, WebStore } from "./platform/web_store";

function overlaysWith(...names: string[]): Overlays {
  const overlays = new Overlays();
  for (const name of names) overlays.add(name);
  return overlays;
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
    const overlays = overlaysWith(...screens);
    gate.follow(overlays);
    gate.arrived();
    expect(take).not.toHaveBeenCalled();
    for (const name of screens) overlays.remove(name);
    overlays.add(OVERLAY_PLAY);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it("is taken at once when it arrives on the title screen, and only once", () => {
    const take = vi.fn();
    const gate = new UpdateGate(take);
    const overlays = overlaysWith(OVERLAY_PLAY);
    gate.follow(overlays);
    gate.arrived();
    gate.arrived();
    overlays.remove(OVERLAY_PLAY);
    overlays.add(OVERLAY_PLAY);
    expect(take).toHaveBeenCalledTimes(1);
  });

  it("follows the game that replaced the old one, not the old one's screens", () => {
    const take = vi.fn();
    const gate = new UpdateGate(take);
    const old = overlaysWith(OVERLAY_WAIT);
    gate.follow(old);
    gate.arrived();
    const current = overlaysWith(OVERLAY_SELECT);
    gate.follow(current);
    old.remove(OVERLAY_WAIT);
    old.add(OVERLAY_PLAY);
    expect(take).not.toHaveBeenCalled();
    current.remove(OVERLAY_SELECT);
    current.add(OVERLAY_PLAY);
    expect(take).toHaveBeenCalledTimes(1);
  });
});

describe("a new version never reloads away what the device refused to store", () => {
  it("waits on the title while a refused write holds a win only in memory, for the next start", async () => {
    const full = { getItem: () => "5", setItem: () => { throw new DOMException("full", "QuotaExceededError"); } };
    const store = new WebStore(full);
    const take = vi.fn();
    const gate = new UpdateGate(take, () => !store.holdsUnsaved);
    const overlays = overlaysWith(OVERLAY_END);
    gate.follow(overlays);
    gate.arrived();
    await expect(store.setInt("KEY_OPEN_MAX", 6)).rejects.toThrow(/could not be saved/);
    overlays.remove(OVERLAY_END);
    overlays.add(OVERLAY_PLAY);
    expect(take).not.toHaveBeenCalled();
  });

  it("a store that has refused nothing lets the update through", async () => {
    const store = new WebStore(new MemoryStorage());
    await store.setInt("KEY_OPEN_MAX", 6);
    const take = vi.fn();
    const gate = new UpdateGate(take, () => !store.holdsUnsaved);
    gate.follow(overlaysWith(OVERLAY_PLAY));
    gate.arrived();
    expect(take).toHaveBeenCalledTimes(1);
  });
});

describe("the updated notice's memory", () => {
  it("is told once after an update, and a session without storage takes the update without it", () => {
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
