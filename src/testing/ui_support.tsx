// Shared by the screens' component tests: a stand-in game that logs what the screens ask of it,
// and real pointer events dispatched the way a finger produces them.
import { render, type ComponentChild } from "preact";
import { act } from "preact/test-utils";
import { Overlays } from "../engine/overlays";
import { Settings } from "../settings";
import { BestTimes } from "../best_times";
import { LevelStats } from "../level_stats";
import { loadRecords, records, type Records } from "../records_loader";
import { MemoryStore } from "./fakes";
import type { ScreenGame } from "../ui/screen_game";
import { Navigation } from "../navigation";

/** Overlays that also write every add and remove call into `log`. */
class LoggedOverlays extends Overlays {
  constructor(private readonly _log: string[]) {
    super();
  }

  override add(name: string): void {
    this._log.push(`add ${name}`);
    super.add(name);
  }

  override remove(name: string): void {
    this._log.push(`remove ${name}`);
    super.remove(name);
  }
}

/** A game as the screens see it; `log` lists their calls in order. */
export class FakeGame implements ScreenGame {
  level = 1;
  result = 0;
  elapsed = 0;
  openMax = 1;
  levelName: string | null = null;
  levelAuthor: string | null = null;
  readonly log: string[];
  readonly overlays: Overlays;
  /** Settings over a store of their own, which tests may inspect. */
  readonly store = new MemoryStore();
  readonly settings = Settings.read(this.store);
  readonly bestTimes = new BestTimes(this.store);
  newBest = false;
  levelReading = { x: 0, y: 0 };
  /** The real navigation, over this stand-in. */
  readonly navigation: Navigation = new Navigation(this, () => this.log.push("exit"));
  levelStats: LevelStats | null = new LevelStats(this.store);
  medalsApply = true;
  records: Records | null = records();

  readonly services = { now: () => 0 };

  get prefs(): MemoryStore {
    return this.store;
  }

  rereadRecords(): void {
    this.log.push("rereadRecords");
  }

  async loadRecords(): Promise<Records | null> {
    this.records = await loadRecords();
    return this.records;
  }

  constructor(fields: Partial<Pick<FakeGame, "level" | "result" | "elapsed" | "openMax" | "levelName" | "levelAuthor">> = {}, log: string[] = []) {
    Object.assign(this, fields);
    this.log = log;
    this.overlays = new LoggedOverlays(log);
  }

  startLevel(level: number): Promise<void> {
    this.log.push(`startLevel ${level}`);
    return Promise.resolve();
  }

  startPlay(): void {
    this.log.push("startPlay");
  }

  calibrate(): void {
    this.log.push("calibrate");
  }

  resetCalibration(): void {
    this.log.push("resetCalibration");
  }

  resumePlay(): void {
    this.log.push("resumePlay");
  }

  pausePlay(): void {
    this.log.push("pausePlay");
  }
}

/** Renders `tree` into a fresh element attached to the document and returns that element. */
export function mount(tree: ComponentChild): HTMLElement {
  const root = document.createElement("div");
  document.body.append(root);
  act(() => render(tree, root));
  return root;
}

/** Unmounts what `mount` rendered into `root`. */
export function unmount(root: HTMLElement): void {
  act(() => render(null, root));
  root.remove();
}

/** The button whose caption is exactly `label`. */
export function buttonLabelled(root: ParentNode, label: string): HTMLButtonElement {
  const button = [...root.querySelectorAll<HTMLButtonElement>(".scaled-button")].find(
    (candidate) => candidate.textContent === label,
  );
  if (!button) throw new Error(`no button "${label}"`);
  return button;
}

/** Dispatches one pointer event of finger 1 at (x, y) on `target` and lets Preact re-render. */
export function pointer(target: Element, type: string, x = 0, y = 0): void {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, { pointerId: 1, pointerType: "touch", button: 0, clientX: x, clientY: y, bubbles: true, cancelable: true }),
    );
  });
}

/** A finger down and up on the same spot. */
export function tap(target: Element): void {
  pointer(target, "pointerdown");
  pointer(target, "pointerup");
}

/** The caption size shown now, in CSS px. */
export function captionSize(button: Element): number {
  return parseFloat(button.querySelector<HTMLElement>(".scaled-button__caption")!.style.fontSize);
}
