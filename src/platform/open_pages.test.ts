import { afterEach, describe, expect, it, vi } from "vitest";
import { WebOpenPages } from "./open_pages";

/**
 * The browser's Web Locks for one origin, as far as the pages use them: shared and exclusive
 * modes, `ifAvailable`, and grants that come a turn later, as the browser's do. Node has none.
 */
class Locks {
  private readonly _held: { mode: LockMode }[] = [];
  private readonly _queue: { mode: LockMode; grant: () => void }[] = [];

  get shared(): number {
    return this._held.filter((h) => h.mode === "shared").length;
  }

  request(_name: string, options: LockOptions, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    const mode = options.mode ?? "exclusive";
    return new Promise((resolve, reject) => {
      const grant = () => {
        const holder = { mode };
        this._held.push(holder);
        Promise.resolve(callback({ mode, name: _name } as Lock)).then(
          (value) => {
            this._held.splice(this._held.indexOf(holder), 1);
            resolve(value);
            this._next();
          },
          reject,
        );
      };
      queueMicrotask(() => {
        if (this._grantable(mode)) grant();
        else if (options.ifAvailable) Promise.resolve(callback(null)).then(resolve, reject);
        else this._queue.push({ mode, grant });
      });
    });
  }

  private _grantable(mode: LockMode): boolean {
    return mode === "shared" ? this._held.every((h) => h.mode === "shared") : this._held.length === 0;
  }

  private _next(): void {
    while (this._queue.length > 0 && this._grantable(this._queue[0].mode)) this._queue.shift()!.grant();
  }
}

const opened: WebOpenPages[] = [];

/** Two pages of the game open in one browser, and a way to let every pending turn run. */
function browser(count = 2) {
  const locks = new Locks();
  const pages = Array.from({ length: count }, () => {
    const events = new EventTarget();
    const page = new WebOpenPages(locks as unknown as LockManager, events as unknown as Window);
    opened.push(page);
    return { page, close: () => events.dispatchEvent(new Event("pagehide")) };
  });
  return { locks, pages };
}

/** Lets the locks' grants, the channel's messages and the retries run. */
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await vi.advanceTimersByTimeAsync(400);
    await new Promise((resolve) => setImmediate(resolve));
  }
};

afterEach(() => {
  vi.useRealTimers();
  opened.length = 0;
});

describe("taking a new version across the open pages", () => {
  it.each([
    ["no page is busy", (_: WebOpenPages) => {}],
    ["the other page turned busy and free again before its lock came", (other: WebOpenPages) => {
      other.setBusy(true);
      other.setBusy(false);
    }],
    ["the other page turned busy twice and free again", (other: WebOpenPages) => {
      other.setBusy(true);
      other.setBusy(false);
      other.setBusy(true);
      other.setBusy(false);
    }],
  ])("is taken at once when %s", async (_, before) => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { locks, pages: [taker, other] } = browser();
    before(other.page);
    await settle();
    expect(locks.shared).toBe(0);
    const take = vi.fn();
    taker.page.whenAllFree(take, () => true);
    await settle();
    expect(take).toHaveBeenCalledOnce();
  });

  it("waits while another page is busy and is taken once it becomes free, only once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { pages: [taker, other, third] } = browser(3);
    other.page.setBusy(true);
    third.page.setBusy(true);
    await settle();
    const take = vi.fn();
    taker.page.whenAllFree(take, () => true);
    await settle();
    expect(take).not.toHaveBeenCalled();
    other.page.setBusy(false);
    await settle();
    expect(take).not.toHaveBeenCalled();
    third.page.setBusy(false);
    await settle();
    expect(take).toHaveBeenCalledOnce();
    // Further news of free pages takes nothing more, even once the taking page's hold has run out.
    await vi.advanceTimersByTimeAsync(10_000);
    other.page.setBusy(true);
    other.page.setBusy(false);
    await settle();
    expect(take).toHaveBeenCalledOnce();
  });

  it("is not taken while this page itself says it is not free, even when it turns busy just after asking, and is once it is free", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { pages: [taker, other] } = browser();
    let free = true;
    const take = vi.fn();
    taker.page.whenAllFree(take, () => free);
    // Busy again in the moment between asking and the lock coming.
    free = false;
    await settle();
    expect(take).not.toHaveBeenCalled();
    free = true;
    // Any page's news of becoming free makes it try again.
    other.page.setBusy(true);
    other.page.setBusy(false);
    await settle();
    expect(take).toHaveBeenCalledOnce();
  });

  it("holds every other page off being busy until the taking page's reload, for a while", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const { locks, pages: [taker, other] } = browser();
    taker.page.whenAllFree(() => {}, () => true);
    await settle();
    other.page.setBusy(true);
    await settle();
    expect(locks.shared).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(locks.shared).toBe(1);
  });
});
