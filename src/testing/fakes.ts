import type { AssetSource, Picture } from "../engine/assets";
import { images, setAssetSource, texts } from "../engine/asset_caches";
import { standInPicture } from "../headless/headless_game";
import { installServices, type AdsSdk, type KeyValueStore, type LoadCallbacks, type Services } from "../platform/services";

/** Assets from an in-memory map; records every load so tests can see cache hits. */
export class MemoryAssets implements AssetSource {
  readonly loads: string[] = [];
  private readonly _held = new Map<string, Promise<void>>();
  constructor(readonly texts: Record<string, string> = {}, readonly failing = new Set<string>()) {}

  /** Holds every load of `path` (as a slow download would) until the returned function lets it go. */
  hold(path: string): () => void {
    let release = () => {};
    this._held.set(path, new Promise<void>((resolve) => (release = resolve)));
    return () => {
      this._held.delete(path);
      release();
    };
  }

  async loadPicture(path: string): Promise<Picture> {
    this.loads.push(path);
    if (this.failing.has(path)) throw new Error(`cannot load ${path}`);
    return standInPicture(path);
  }

  async loadText(path: string): Promise<string> {
    this.loads.push(path);
    await this._held.get(path);
    const text = this.texts[path];
    if (text === undefined || this.failing.has(path)) throw new Error(`cannot load ${path}`);
    return text;
  }
}

/** Integers in `values`, texts in `texts`; every write is recorded in order. */
export class MemoryStore implements KeyValueStore {
  readonly writes: Array<[string, number]> = [];
  readonly textWrites: Array<[string, string]> = [];
  constructor(
    readonly values: Record<string, number | null> = {},
    readonly texts: Record<string, string> = {},
  ) {}
  getInt(key: string): number | null {
    return this.values[key] ?? null;
  }
  async setInt(key: string, value: number): Promise<void> {
    this.writes.push([key, value]);
    this.values[key] = value;
  }
  getText(key: string): string | null {
    return this.texts[key] ?? (this.values[key] != null ? String(this.values[key]) : null);
  }
  async setText(key: string, text: string): Promise<void> {
    this.textWrites.push([key, text]);
    this.texts[key] = text;
  }
  async remove(key: string): Promise<void> {
    delete this.values[key];
    delete this.texts[key];
  }
}

/**
 * A Storage stand-in that holds at most `capacity` characters of keys and values together, as a
 * browser's quota does: a write that would pass it is refused with the browser's error.
 */
export class LimitedStorage {
  private readonly _items = new Map<string, string>();
  constructor(public capacity: number) {}
  /** The characters held now. */
  get used(): number {
    let used = 0;
    for (const [key, value] of this._items) used += key.length + value.length;
    return used;
  }
  /** Leaves exactly `room` characters free. */
  leaveRoom(room: number): void {
    this.capacity = this.used + room;
  }
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    const before = this._items.has(key) ? key.length + this._items.get(key)!.length : 0;
    if (this.used - before + key.length + value.length > this.capacity) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}

/** An ad network that answers when the test says so. */
export class FakeAds implements AdsSdk {
  readonly requests: LoadCallbacks[] = [];
  async initialize(): Promise<void> {}
  async setEmptyRequestConfiguration(): Promise<void> {}
  loadInterstitial(_adUnitId: string, callbacks: LoadCallbacks): void {
    this.requests.push(callbacks);
  }
}

export interface FakeServices extends Services {
  store: MemoryStore;
  vibrations: Array<[number, number]>;
  played: string[];
  wakeLockEvents: string[];
  log: string[];
  /** What the game told the player had failed without stopping it, in order. */
  failures: unknown[];
  tilt(x: number, y: number, z?: number): void;
  clockMs: number;
  fakeAds: FakeAds;
}

/** Installs fake device services and in-memory assets; returns the fakes to inspect. */
export function installFakes(options: { texts?: Record<string, string>; stored?: Record<string, number | null>; failing?: string[] } = {}) {
  const assets = new MemoryAssets(options.texts ?? {}, new Set(options.failing ?? []));
  setAssetSource(assets);
  // The caches are process-wide; each test starts as a fresh process would.
  images.clear();
  texts.clear();
  let listener: ((x: number, y: number, z: number) => void) | null = null;
  const store = new MemoryStore({ ...(options.stored ?? {}) });
  const fakeAds = new FakeAds();
  const fakes: FakeServices = {
    store,
    vibrations: [],
    played: [],
    wakeLockEvents: [],
    log: [],
    failures: [],
    clockMs: 1_000_000,
    fakeAds,
    ads: fakeAds,
    tilt(x, y, z = 0) {
      listener?.(x, y, z);
    },
    accelerometer: {
      subscribe(l) {
        listener = l;
        return () => (listener = null);
      },
    },
    vibrator: {
      async vibrate(ms, amplitude) {
        fakes.vibrations.push([ms, amplitude]);
      },
    },
    wakeLock: {
      async enable() {
        fakes.wakeLockEvents.push("enable");
      },
      async disable() {
        fakes.wakeLockEvents.push("disable");
      },
    },
    async openStore() {
      if (options.failing?.includes("store")) throw new Error("store unavailable");
      return store;
    },
    sounds: {
      async load(name) {
        if (options.failing?.includes(name)) throw new Error(`cannot load ${name}`);
      },
      async play(name) {
        fakes.played.push(name);
      },
    },
    fullScreen: { async request() {} },
    debugLog(line) {
      fakes.log.push(line);
    },
    reportFailure(error) {
      fakes.failures.push(error);
    },
    now() {
      return fakes.clockMs;
    },
  };
  installServices(fakes);
  return { fakes, assets };
}
