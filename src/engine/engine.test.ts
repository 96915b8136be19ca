import { describe, expect, it, vi } from "vitest";
import { Box, type Body } from "planck";
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { AssetCache } from "./assets";
import { Camera, type Rect } from "./camera";
import { AnimationFrameClock, TestClock } from "./clock";
import { Component } from "./component";
import { MoveByEffect, ScaleToEffect } from "./effects";
import { Game } from "./game";
import { Overlays } from "./overlays";
import { BodyComponent, PhysicsWorld } from "./physics";
import { SpriteComponent } from "./sprite";

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets loads
 * whose gates are open run to their end. Awaiting a single resolved promise could return before a
 * longer chain has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Writes its lifecycle calls into a log shared with other probes, so one array shows their order
 * across components. `loading` holds `onLoad` open until the given promise resolves.
 */
class Probe extends Component {
  constructor(
    readonly name: string,
    readonly log: string[],
    priority = 0,
    readonly loading: Promise<void> = Promise.resolve(),
  ) {
    super();
    this.priority = priority;
  }
  /**
   * Being async, this returns a promise even when `loading` is already resolved. A probe is
   * therefore still in the loading state right after `add`, and a frame run before the next await
   * does not mount it.
   */
  async onLoad() {
    await this.loading;
    this.log.push(`load ${this.name}`);
  }
  onMount() {
    this.log.push(`mount ${this.name}`);
  }
  onRemove() {
    this.log.push(`remove ${this.name}`);
  }
  update() {
    this.log.push(`update ${this.name}`);
  }
  render() {
    this.log.push(`render ${this.name}`);
  }
}

/**
 * A dynamic body with a square of 2 by 2 units, since planck's `Box` takes half extents. Its x
 * position lets several blocks stand apart.
 */
class Block extends BodyComponent {
  constructor(readonly x = 0) {
    super();
  }
  createBody(): Body {
    const body = this.world.createBody({ type: "dynamic", position: { x: this.x, y: 0 } });
    body.createFixture({ shape: new Box(1, 1), density: 1 });
    return body;
  }
}

/**
 * Hands out a promise together with the function that resolves it, so a test can end a load at a
 * chosen moment. The executor runs synchronously inside the `Promise` constructor, so `resolve` is
 * assigned before the return; the `!` tells the type checker so.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

describe("engine: frame order (lifecycle, component updates, game update, render)", () => {
  it("carries out pending additions, then updates components, then the game's own update, then renders", async () => {
    const log: string[] = [];
    class OrderGame extends Game {
      update(dt: number) {
        // The component updates happen inside this call, so the line logged after it marks the
        // point where the game's own work starts. With the two swapped, "game update" would
        // precede "update a".
        super.update(dt);
        log.push("game update");
      }
      /**
       * Replaces the drawing altogether, so this game needs no surface and the log shows just when
       * the frame would be drawn.
       */
      renderFrame() {
        log.push("render");
      }
    }
    const game = new OrderGame();
    await game.loadAndMount();
    await game.add(new Probe("a", log));
    // Drops "load a", which was logged while `add` was awaited; what follows is the record of a
    // single frame.
    log.length = 0;
    game.tick(1 / 60);
    expect(log).toEqual(["mount a", "update a", "game update", "render"]);
  });

  it("mounts and removes pieces deep in each of two games' trees at their next frame, whatever frames the other ran", async () => {
    const log: string[] = [];
    const [one, two] = [new Game(), new Game()];
    await one.loadAndMount();
    await two.loadAndMount();
    const [outer1, outer2] = [new Component(), new Component()];
    await one.add(outer1);
    await two.add(outer2);
    // One frame in each game mounts the outer components, so the probes added next sit two levels
    // below their roots.
    one.tick(0);
    two.tick(0);
    const gate = deferred();
    const slow = new Probe("slow", log, 0, gate.promise);
    void outer2.add(slow);
    void outer1.add(new Probe("quick", log));
    // Nothing has been awaited since the two `add` calls, so both probes are still loading and
    // these frames mount neither. The marks that `add` set on the roots may be used up here;
    // `_finishLoad` must mark the root again, or a child that loads later would wait for unrelated
    // lifecycle work.
    one.tick(0);
    one.tick(0);
    two.tick(0);
    gate.resolve();
    await settle();
    one.tick(0);
    // Loaded while the other game ran its frames: it mounts at its own game's next frame.
    expect(log.filter((line) => line.startsWith("mount"))).toEqual(["mount quick"]);
    two.tick(0);
    expect(log.filter((line) => line.startsWith("mount"))).toEqual(["mount quick", "mount slow"]);
    // Marks the root of the second game alone, so the frame of the first game that runs in between
    // must not use up that mark.
    outer2.remove(slow);
    one.tick(0);
    two.tick(0);
    expect(outer2.children).toEqual([]);
    expect(log).toContain("remove slow");
  });
});

describe("engine: adding is awaited and mounts at the next frame processing", () => {
  it("resolves add when onLoad has finished; mounts only at the next processing", async () => {
    const log: string[] = [];
    const root = new Component();
    const gate = deferred();
    const adding = root.add(new Probe("slow", log, 0, gate.promise));
    let resolved = false;
    // Records the resolution in a flag instead of awaiting it, because awaiting here would hang:
    // the gate is still shut.
    void adding.then(() => (resolved = true));
    // The child is still loading, so `_processAdds` steps over it and keeps it in the pending list
    // for a later call.
    root.processLifecycle();
    await settle();
    expect(resolved).toBe(false);
    expect(root.children).toHaveLength(0);
    gate.resolve();
    await adding;
    expect(log).toEqual(["load slow"]);
    expect(root.children).toHaveLength(0);
    root.processLifecycle();
    expect(log).toEqual(["load slow", "mount slow"]);
    expect(root.children).toHaveLength(1);
  });

  it("rejects add when onLoad fails, and the child never mounts", async () => {
    const root = new Component();
    // The promise's rejection runs `_failLoad`, which takes the child off the pending list, and is
    // then thrown on to whoever awaits `add`. The processing afterwards finds nothing to mount.
    class Broken extends Component {
      onLoad() {
        return Promise.reject(new Error("nope"));
      }
    }
    await expect(root.add(new Broken())).rejects.toThrow("nope");
    root.processLifecycle();
    expect(root.children).toHaveLength(0);
  });
});

describe("engine: removing cancels pending additions and removes mounted children at the next frame", () => {
  it("a child removed while still loading never mounts and its body is destroyed", async () => {
    const world = new PhysicsWorld({ x: 0, y: 10 });
    world.processLifecycle();
    const gate = deferred();
    class SlowBlock extends Block {
      async onLoad() {
        // Stands before the first await, so it runs synchronously within `world.add`. That is why
        // the body count is already 1 on return from `add`, with the load unfinished.
        super.onLoad(); // body exists from here on
        await gate.promise;
      }
    }
    const block = new SlowBlock();
    const adding = world.add(block);
    expect(world.physicsWorld.getBodyCount()).toBe(1);
    // The block is still loading, so this just sets its cancelled flag. The world stays its parent
    // and is not removed, so the end of the load leaves the block in the pending list, and the
    // next processing disposes it and its body.
    world.remove(block);
    gate.resolve();
    await adding;
    world.processLifecycle();
    expect(world.children).toHaveLength(0);
    expect(block.isMounted).toBe(false);
    expect(world.physicsWorld.getBodyCount()).toBe(0);
  });

  // The parent leaves the tree (mounted and removed, or cancelled before it mounted) while its
  // child is still loading: nobody will process the child, so its load's end must dispose it.
  it.each([
    ["mounted, then removed", true],
    ["cancelled while loading itself", false],
  ])("a child still loading when its parent goes (%s) is disposed once its load ends", async (_name, parentMounts) => {
    const disposed: string[] = [];
    class Tracked extends Probe {
      protected dispose(): void {
        disposed.push(this.name);
      }
    }
    const root = new Component();
    const parentGate = deferred();
    const childGate = deferred();
    // In the first case the parent loads at once and is mounted below. In the second it waits for
    // its gate and is still loading when it is removed, so the two cases leave the tree by
    // `_detachTree` and by `_disposeTree`.
    const parent = new Tracked("parent", [], 0, parentMounts ? Promise.resolve() : parentGate.promise);
    const parentAdded = root.add(parent);
    if (parentMounts) {
      await parentAdded;
      root.processLifecycle();
    }
    const childAdded = parent.add(new Tracked("child", [], 0, childGate.promise));
    root.remove(parent);
    // Ends the parent's load in the cancelled case; in the mounted case nothing waits for this
    // gate and the call changes nothing.
    parentGate.resolve();
    await parentAdded;
    root.processLifecycle();
    // The parent's leaving marks the child as cancelled but does not dispose it, because its
    // `onLoad` may still create something that would then be left behind.
    expect(disposed).toEqual(["parent"]);
    // The child keeps its reference to the parent, whose state is now "removed". `_finishLoad`
    // sees that together with the cancelled flag and disposes the child itself, without any
    // further processing.
    childGate.resolve();
    await childAdded;
    expect(disposed).toEqual(["parent", "child"]);
  });

  it.each([
    ["mounted, then removed", true],
    ["cancelled while loading itself", false],
  ])("a child already loaded when its parent goes (%s) never mounts and is disposed with it", async (_name, parentMounts) => {
    const disposed: string[] = [];
    const log: string[] = [];
    class Tracked extends Probe {
      protected dispose(): void {
        disposed.push(this.name);
      }
    }
    const root = new Component();
    const parentGate = deferred();
    const parent = new Tracked("parent", log, 0, parentMounts ? Promise.resolve() : parentGate.promise);
    const parentAdded = root.add(parent);
    if (parentMounts) {
      await parentAdded;
      root.processLifecycle();
    }
    // Awaited, so the child is loaded but still on the parent's pending list when the parent is
    // removed: no processing runs between this line and the removal.
    await parent.add(new Tracked("child", log));
    root.remove(parent);
    parentGate.resolve();
    await parentAdded;
    // Removals and additions at the root come before the visit to its children. The parent is gone
    // before its own pending list would be worked through, so the loaded child is disposed instead
    // of mounted.
    root.processLifecycle();
    // Sorted because the check is that both are disposed, whichever goes first.
    expect(disposed.sort()).toEqual(["child", "parent"]);
    expect(log).not.toContain("mount child");
  });

  it("a child whose load fails is let go of: its body destroyed, and it never mounts with a later child", async () => {
    const world = new PhysicsWorld({ x: 0, y: 10 });
    world.processLifecycle();
    // Creates its body first and fails afterwards, so there is something to release when the load
    // is rejected.
    class Failing extends Block {
      async onLoad() {
        super.onLoad();
        throw new Error("no picture");
      }
    }
    const failing = new Failing();
    await expect(world.add(failing)).rejects.toThrow("no picture");
    // No processing has run since the failure: `_failLoad` disposes at once, unlike a removal,
    // which waits for the next frame processing.
    expect(world.physicsWorld.getBodyCount()).toBe(0);
    // A later child makes the world work through its pending list again. `_processAdds` steps over
    // children in the "loading" state alone, so a failed one left in the list, being "removed" and
    // not cancelled, would be mounted along with this one.
    const later = new Block(5);
    await world.add(later);
    world.processLifecycle();
    expect(world.children).toEqual([later]);
    expect(failing.isMounted).toBe(false);
  });

  it("a mounted child leaves at the next processing: onRemove runs and its body is destroyed then", async () => {
    const world = new PhysicsWorld({ x: 0, y: 10 });
    const block = new Block();
    await world.add(block);
    world.processLifecycle();
    world.remove(block);
    // `remove` has so far just queued the block: it is still a child and still has its body, which
    // keeps both intact should the call come in the middle of an update or a world step.
    expect(world.children).toEqual([block]);
    expect(world.physicsWorld.getBodyCount()).toBe(1);
    world.processLifecycle();
    expect(world.children).toEqual([]);
    expect(world.physicsWorld.getBodyCount()).toBe(0);
  });

  it("removeAll drops mounted and pending children together; onRemove reaches descendants", async () => {
    const log: string[] = [];
    const root = new Component();
    const parent = new Probe("parent", log);
    await root.add(parent);
    // Added while the parent is itself still pending. The single processing below mounts both,
    // because it visits the root's children after mounting them.
    await parent.add(new Probe("child", log));
    root.processLifecycle();
    // Its load never ends, so `removeAll` finds it among the pending additions and cancels it,
    // while the parent goes by way of the removal queue.
    void root.add(new Probe("late", log, 0, new Promise(() => {})));
    root.removeAll();
    root.processLifecycle();
    expect(root.children).toEqual([]);
    expect(log).toContain("remove child");
    expect(log).toContain("remove parent");
  });
});

describe("engine: drawing order by ascending priority, ties in entry order", () => {
  it("draws and updates children by priority, then by the order they entered", async () => {
    const log: string[] = [];
    const root = new Component();
    await root.add(new Probe("late-high", log, 2));
    await root.add(new Probe("first-low", log, 0));
    root.processLifecycle();
    await root.add(new Probe("second-low", log, 0));
    await root.add(new Probe("negative", log, -1));
    root.processLifecycle();
    log.length = 0;
    // The probes log instead of drawing, so a tiny canvas is enough; it is there because
    // `renderTree` passes a context on.
    root.renderTree(createCanvas(4, 4).getContext("2d") as unknown as CanvasRenderingContext2D);
    // Sorting by priority gives −1, 0, 0, 2. The two zeros tie and fall back on entry: "first-low"
    // mounted in the first processing, "second-low" in the second.
    expect(log).toEqual(["render negative", "render first-low", "render second-low", "render late-high"]);
  });

  it("a child whose priority changes takes its place among its new equals by when it entered, at the next sort", async () => {
    const log: string[] = [];
    const root = new Component();
    const moved = new Probe("entered-first", log, 1);
    await root.add(moved);
    await root.add(new Probe("entered-second", log, 0));
    root.processLifecycle();
    // Changing the priority does not sort by itself. After the first processing the order was
    // second (0), first (1), and it stays so until a newly mounted child makes `_processAdds` sort
    // again.
    moved.priority = 0;
    await root.add(new Probe("entered-third", log, 0));
    root.processLifecycle();
    log.length = 0;
    root.renderTree(createCanvas(4, 4).getContext("2d") as unknown as CanvasRenderingContext2D);
    // All three priorities are now 0, so entry numbers decide. A sort that merely kept ties where
    // they stood would leave "entered-second" in front.
    expect(log).toEqual(["render entered-first", "render entered-second", "render entered-third"]);
  });
});

describe("engine: body components draw their children in the body frame", () => {
  it("translates to the body position and rotates by its angle before drawing children", async () => {
    const world = new PhysicsWorld({ x: 0, y: 0 });
    const block = new Block(3);
    // Keeps the body's own shapes from being painted, leaving the transform seen by the child as
    // the thing under test.
    block.renderBody = false;
    await world.add(block);
    block.body.setAngle(Math.PI / 2);
    const seen: DOMMatrix[] = [];
    class Spy extends Component {
      render(ctx: CanvasRenderingContext2D) {
        seen.push(ctx.getTransform());
      }
    }
    await block.add(new Spy());
    world.processLifecycle();
    const ctx = createCanvas(10, 10).getContext("2d") as unknown as CanvasRenderingContext2D;
    world.renderTree(ctx);
    // The canvas started with the identity, so the matrix is the body's own: translation (3, 0),
    // and for a quarter turn a = cos 90° = 0 and b = sin 90° = 1.
    const m = seen[0];
    expect(m.e).toBeCloseTo(3);
    expect(m.f).toBeCloseTo(0);
    expect(m.a).toBeCloseTo(0);
    expect(m.b).toBeCloseTo(1);
  });

  it("inside a camera, gives nested, turned bodies the frames translating and rotating would, and puts the camera's back", async () => {
    const world = new PhysicsWorld({ x: 0, y: 0 });
    const seen: number[][] = [];
    class Spy extends Component {
      render(ctx: CanvasRenderingContext2D) {
        const m = ctx.getTransform();
        seen.push([m.a, m.b, m.c, m.d, m.e, m.f]);
      }
    }
    const outer = new Block(3);
    const inner = new Block(-1);
    outer.renderBody = inner.renderBody = false;
    await world.add(outer);
    await outer.add(inner);
    await inner.add(new Spy());
    // Entered after `outer`, so it draws after the nested bodies and records the frame they leave
    // behind. Had a body not put the camera's frame back, this spy would see the difference.
    await world.add(new Spy());
    outer.body.setAngle(0.5);
    inner.body.setAngle(-1.2);
    world.processLifecycle();
    outer.processLifecycle();
    const camera = new Camera(960, 640);
    camera.zoom = 10;
    camera.world = world;
    const ctx = createCanvas(100, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
    camera.renderWorld(ctx, 100, 100, 2);
    // Takes both records out and empties the list, so the second drawing leaves its own two at the
    // same places: the nested spy first, then the one directly in the world.
    const [inCamera, cameraFrame] = seen.splice(0);
    // Starts the drawing without a camera from the very matrix the camera used, so that both ways
    // of reaching the nested frame can be compared number by number.
    ctx.setTransform(...(cameraFrame as [number, number, number, number, number, number]));
    world.renderTree(ctx);
    const [stepByStep, after] = seen;
    inCamera.forEach((v, i) => expect(v).toBeCloseTo(stepByStep[i], 4));
    expect(after).toEqual(cameraFrame);
  });

  it("outlines a body one device pixel wide, inside a camera as outside, turned or not", async () => {
    const world = new PhysicsWorld({ x: 0, y: 0 });
    const block = new Block(0);
    await world.add(block);
    world.processLifecycle();
    block.body.setAngle(0.7);
    const widths: number[] = [];
    const ctx = createCanvas(100, 100).getContext("2d") as unknown as CanvasRenderingContext2D;
    // Replaces the property on this one context so that each width assigned to it is recorded.
    Object.defineProperty(ctx, "lineWidth", { set: (w: number) => widths.push(w), get: () => widths.at(-1) ?? 1 });
    const camera = new Camera(960, 640);
    camera.zoom = 10;
    camera.world = world;
    camera.renderWorld(ctx, 100, 100, 2); // 100 / 960 × 2 device pixels per screen unit, 10 screen units per world unit
    ctx.setTransform(4, 0, 0, 4, 0, 0);
    world.renderTree(ctx);
    // One width per drawing. Inside the camera a unit is about 2.083 device pixels, so the line is
    // 0.48 units wide; outside it is 4, which gives 0.25. The body is turned by 0.7, so taking the
    // matrix's `a` for the scale would read 4 · cos 0.7 ≈ 3.06 and give a line too wide.
    expect(widths).toHaveLength(2);
    expect(widths[0]).toBeCloseTo(1 / ((100 / 960) * 2 * 10), 9);
    expect(widths[1]).toBeCloseTo(1 / 4, 9);
  });

  it("paints the body's shapes in white when default painting is on", async () => {
    const world = new PhysicsWorld({ x: 0, y: 0 });
    const block = new Block(0);
    await world.add(block);
    world.processLifecycle();
    const canvas = createCanvas(20, 20);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    ctx.translate(10, 10);
    ctx.scale(5, 5);
    world.renderTree(ctx);
    // The 2 by 2 block at 5 pixels per unit covers pixels 5 to 15 both ways around the translated
    // origin, so (10, 10) lies well inside it.
    const pixel = canvas.getContext("2d").getImageData(10, 10, 1, 1).data;
    expect(Array.from(pixel)).toEqual([255, 255, 255, 255]);
  });
});

describe("engine: camera transform and letterboxing", () => {
  const camera = new Camera(960, 640);
  camera.zoom = 10;

  it.each([
    { w: 1920, h: 1080, scale: 1.6875, x: (1920 - 1620) / 2, y: 0 },
    { w: 844, h: 390, scale: 390 / 640, x: (844 - 960 * (390 / 640)) / 2, y: 0 },
    { w: 960, h: 1000, scale: 1, x: 0, y: 180 },
  ])("fits $w × $h by min(W/960, H/640), centred", ({ w, h, scale, x, y }) => {
    // For 1920 × 1080 the ratios are 2 and 1.6875; the smaller fits, 960 · 1.6875 = 1620, and the
    // 300 pixels left over are split into two bars of 150. For 960 × 1000 the width decides with
    // scale 1, leaving (1000 − 640) / 2 = 180 above.
    const p = camera.placement(w, h);
    expect(p.scale).toBeCloseTo(scale, 12);
    expect(p.offsetX).toBeCloseTo(x, 9);
    expect(p.offsetY).toBeCloseTo(y, 9);
  });

  it("shows the world rectangle (−48, −32)–(48, 32) and maps (x, y) to (480 + 10x, 320 + 10y)", () => {
    // At zoom 10 the viewport shows 960 / 10 = 96 by 640 / 10 = 64 units, with the world's origin
    // at its centre.
    expect(camera.visibleWorldRect).toEqual({ left: -48, top: -32, right: 48, bottom: 32 });
    expect(camera.worldToViewport(2, -3)).toEqual({ x: 500, y: 290 });
  });

  it("draws a world point at its viewport place on the canvas, clipped to the viewport, at the pixel ratio", async () => {
    const world = new PhysicsWorld({ x: 0, y: 0 });
    class Dot extends Component {
      render(ctx: CanvasRenderingContext2D) {
        ctx.fillStyle = "#ff0000";
        ctx.fillRect(-100, -100, 200, 200); // far larger than the viewport: the clip must hold
      }
    }
    await world.add(new Dot());
    world.processLifecycle();
    const cam = new Camera(960, 640);
    cam.zoom = 10;
    cam.world = world;
    // A 200 × 100 CSS canvas at pixel ratio 2: scale min(200/960, 100/640) = 0.15625, bars of 25 px.
    const canvas = createCanvas(400, 200);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    cam.renderWorld(ctx, 200, 100, 2);
    // Reads the red channel: 255 where the dot was painted, 0 where the canvas stayed transparent.
    // The viewport is 960 · 0.15625 · 2 = 300 device pixels wide, from 50 to 350, so the probes at
    // 48 and 352 lie 2 pixels outside.
    const at = (x: number, y: number) => canvas.getContext("2d").getImageData(x, y, 1, 1).data[0];
    expect(at(200, 100)).toBe(255); // centre
    expect(at(52, 100)).toBe(255); // just inside the left edge (25 CSS px × 2)
    expect(at(48, 100)).toBe(0); // in the letterbox bar
    expect(at(352, 100)).toBe(0);
  });
});

describe("engine: move-by and scale-to effects with linear progress", () => {
  it("moves and scales linearly with dt and removes themselves when finished", async () => {
    const root = new Component();
    const sprite = new SpriteComponent({ width: 1, height: 1 } as never, { x: 0, y: 0, width: 1, height: 1 }, { x: 1, y: 1 });
    sprite.scale.x = sprite.scale.y = 0.2;
    await root.add(sprite);
    await sprite.add(new MoveByEffect({ x: 4, y: -2 }, 0.25));
    await sprite.add(new ScaleToEffect({ x: 0.05, y: 0.05 }, 1));
    root.processLifecycle();
    // Half of the move's 0.25 seconds gives half the offset, (2, −1). The scaling is an eighth
    // done: 0.2 + (0.05 − 0.2) · 0.125 = 0.18125.
    root.updateTree(0.125);
    expect(sprite.position.x).toBeCloseTo(2);
    expect(sprite.position.y).toBeCloseTo(-1);
    expect(sprite.scale.x).toBeCloseTo(0.2 - 0.15 * 0.125);
    // The time now reaches 0.625, far past the move's end. Progress is capped at 1, so the last
    // step is 1 − 0.5 and the sprite stops at the offset instead of overshooting it.
    root.updateTree(0.5);
    expect(sprite.position).toEqual({ x: 4, y: -2 });
    // A finished effect just asks its parent to remove it, so it remains among the children until
    // this processing.
    root.processLifecycle();
    expect(sprite.children).toHaveLength(1); // the move has gone, the scale runs on
    // Brings the scaling to exactly 1 second; every step here is a binary fraction, so the sum has
    // no rounding error.
    root.updateTree(0.375);
    expect(sprite.scale.x).toBeCloseTo(0.05, 12);
    root.processLifecycle();
    expect(sprite.children).toHaveLength(0);
    root.updateTree(1);
    expect(sprite.scale.x).toBeCloseTo(0.05, 12);
  });
});

describe("engine: pause and resume without catch-up time", () => {
  it("stops the frame loop and gives the first frame after a resume dt = 0", () => {
    // Stands in for the browser's frame queue: requesting appends a callback and cancelling drops
    // the newest, which suffices while at most one request is waiting.
    const callbacks: FrameRequestCallback[] = [];
    const clock = new AnimationFrameClock(
      (cb) => callbacks.push(cb),
      () => callbacks.pop(),
    );
    const dts: number[] = [];
    const game = new (class extends Game {
      update(dt: number) {
        dts.push(dt);
      }
    })();
    game.run(clock);
    // The callback is shifted off before it is called, so the request it makes for the next frame
    // is the one left in the queue.
    callbacks.shift()!(1000);
    callbacks.shift()!(1016);
    game.pauseEngine();
    // Pausing must cancel the frame already requested, not just stop asking for more, or one
    // further update would run.
    expect(callbacks).toHaveLength(0);
    game.resumeEngine();
    callbacks.shift()!(61016); // a minute later
    callbacks.shift()!(61032);
    // Times are given in milliseconds and updates receive seconds. The first frame has no earlier
    // one to measure from, and the first after the resume is treated alike, so the 60 seconds of
    // pause do not appear.
    expect(dts.map((d) => Math.round(d * 1000))).toEqual([0, 16, 0, 16]);
  });

  it("a paused test clock runs no frames", () => {
    const clock = new TestClock();
    const game = new Game();
    game.run(clock);
    game.pauseEngine();
    // `step` reports whether a frame was run, so the same call gives false while paused and true
    // after the resume.
    expect(clock.step(1)).toBe(false);
    game.resumeEngine();
    expect(clock.step(1)).toBe(true);
  });
});

describe("engine: picture and text caches keyed by asset name", () => {
  it("loads a name once, shares concurrent reads and forgets failures", async () => {
    const loads: string[] = [];
    let fail = true;
    const cache = new AssetCache(async (name: string) => {
      loads.push(name);
      if (fail && name === "bad") throw new Error("gone");
      return `text of ${name}`;
    });
    // The second read starts before the first has finished, so it must share the load in progress;
    // a cache that stored just finished texts would load the name twice.
    const [a, b] = await Promise.all([cache.read("assets/level1.txt"), cache.read("assets/level1.txt")]);
    expect([a, b, await cache.read("assets/level1.txt")]).toEqual(Array(3).fill("text of assets/level1.txt"));
    // The rejected load must not be kept, or the retry below would get the same failure although
    // the loader now succeeds.
    await expect(cache.read("bad")).rejects.toThrow("gone");
    fail = false;
    expect(await cache.read("bad")).toBe("text of bad");
    // Three reads of the level cost one load, while "bad" was loaded once for the failure and once
    // for the retry. Clearing the cache then makes the next read of the level the fourth load.
    expect(loads).toEqual(["assets/level1.txt", "bad", "bad"]);
    cache.clear();
    await cache.read("assets/level1.txt");
    expect(loads).toHaveLength(4);
  });
});

describe("engine: overlay list", () => {
  it("keeps names in order of addition, ignores repeats and absent removals, notifies real changes", () => {
    const overlays = new Overlays();
    let changes = 0;
    overlays.onChange(() => changes++);
    overlays.add("A");
    overlays.add("B");
    overlays.add("A");
    overlays.remove("C");
    expect(overlays.activeOverlays).toEqual(["A", "B"]);
    // Of the four calls just two changed the list: the second "A" was already there and "C" was
    // not.
    expect(changes).toBe(2);
    overlays.remove("A");
    // Added after its removal, "A" goes to the end and does not regain its old place; the removal
    // and the addition count as two more changes.
    overlays.add("A");
    expect(overlays.activeOverlays).toEqual(["B", "A"]);
    expect(changes).toBe(4);
  });
});

describe("engine: canvas state (clear to transparent each frame)", () => {
  it("clears the whole canvas before drawing a frame", async () => {
    const canvas = createCanvas(30, 20);
    const ctx = canvas.getContext("2d") as unknown as CanvasRenderingContext2D;
    ctx.fillStyle = "#00ff00";
    ctx.fillRect(0, 0, 30, 20);
    const game = new Game();
    game.surface = { ctx, width: 30, height: 20, pixelRatio: 1 };
    game.renderFrame();
    // Checks all four channels of each pixel, so a clear to opaque black would fail as well.
    expect(Array.from(canvas.getContext("2d").getImageData(0, 0, 30, 20).data).every((v) => v === 0)).toBe(true);
  });
});

describe("engine: the still layer", () => {
  // Counts its own drawings and says whether it is still. It does not tell what its drawing
  // depends on, so `appendDrawState` gives false and a frame with a moving one cannot be skipped
  // as unchanged.
  class Counted extends Component {
    renders = 0;
    constructor(
      readonly still: boolean,
      priority = 0,
    ) {
      super();
      this.priority = priority;
    }
    isStill() {
      return this.still;
    }
    render(ctx: CanvasRenderingContext2D) {
      this.renders++;
      ctx.fillStyle = "#ff0000";
      ctx.fillRect(-1, -1, 2, 2);
    }
  }

  async function twoLayerGame(...pieces: Counted[]) {
    const game = new Game();
    const world = new Component();
    const camera = new Camera(960, 640);
    camera.zoom = 10;
    camera.world = world;
    await game.add(world);
    await game.add(camera);
    for (const piece of pieces) await world.add(piece);
    const canvas = (w: number) => createCanvas(w, w).getContext("2d") as unknown as CanvasRenderingContext2D;
    // Makes fresh canvases at each call, so assigning a new surface loses whatever the old still
    // layer held.
    const surface = (w: number) => ({ ctx: canvas(w), layers: { still: canvas(w) }, width: w, height: w, pixelRatio: 1 });
    game.surface = surface(64);
    // Mounts the world, the camera and the pieces and draws the first frame, so the counts begin
    // at 1 when the caller gets the game.
    game.tick(0);
    return { game, world, surface };
  }

  it("draws still pieces once, again only when a still piece comes, goes or changes, or the surface changes; moving ones every frame", async () => {
    // Priority 2 keeps the moving piece above the still ones, also above those added later with
    // priority 0; the still layer can then lie beneath the frame canvas without changing the
    // order.
    const [still, moving] = [new Counted(true), new Counted(false, 2)];
    const { game, world, surface } = await twoLayerGame(still, moving);
    game.tick(0);
    game.tick(0);
    expect([still.renders, moving.renders]).toEqual([1, 3]);
    // Moving pieces joining and leaving (the demonstration's balls coming in) leave the still layer as it is.
    const ball = new Counted(false, 2);
    // `Counted` has no `onLoad` of its own, so its load ends within `add` and the very next tick
    // mounts it without an await.
    void world.add(ball);
    game.tick(0);
    world.remove(ball);
    game.tick(0);
    expect([still.renders, moving.renders, ball.renders]).toEqual([1, 5, 1]);
    const brick = new Counted(true);
    void world.add(brick);
    game.tick(0);
    expect([still.renders, brick.renders]).toEqual([2, 1]);
    // The new child draws nothing, but it changes the still piece's `subtreeVersion`, and that
    // alone must make the layer be drawn again.
    void still.add(new Component());
    game.tick(0);
    expect(still.renders).toBe(3);
    world.remove(brick);
    game.tick(0);
    expect(still.renders).toBe(4);
    game.surface = surface(64); // a resize, even to the same size, empties the canvases
    game.tick(0);
    expect(still.renders).toBe(5);
    // At 64 pixels for 960 the 2-unit square is about 1.33 pixels wide around the centre. It
    // covers pixel (32, 32) in part, hence a check for some opacity rather than full.
    expect(game.surface.layers!.still.getImageData(32, 32, 1, 1).data[3]).toBeGreaterThan(0);
  });

  it("draws everything into the frame canvas when a still piece comes after a moving one", async () => {
    const [moving, still] = [new Counted(false), new Counted(true, 2)];
    const { game } = await twoLayerGame(moving, still);
    game.tick(0);
    // Kept in a layer beneath the frame canvas, the still piece would appear under the moving one.
    // Both are drawn in order in each of the two frames instead, and the still layer stays empty.
    expect([still.renders, moving.renders]).toEqual([2, 2]);
    const stillLayer = game.surface!.layers!.still;
    expect(Array.from(stillLayer.getImageData(0, 0, 64, 64).data).every((v) => v === 0)).toBe(true);
  });
});

describe("engine: the frame canvas follows the moving pieces", () => {
  /** A square of 4 world units around (x, y) that says where it draws; edges on whole pixels, so no smoothing differs. */
  class Square extends Component {
    constructor(
      public x: number,
      public y: number,
    ) {
      super();
    }
    render(ctx: CanvasRenderingContext2D) {
      ctx.fillStyle = "#ffcc00";
      ctx.fillRect(this.x - 2, this.y - 2, 4, 4);
    }
    /**
     * Must match what `render` paints: bounds that were too small would let the camera choose a
     * window that cuts the square off.
     */
    drawnBounds(out: Rect) {
      Object.assign(out, { left: this.x - 2, top: this.y - 2, right: this.x + 2, bottom: this.y + 2 });
      return true;
    }
  }

  const ctx2d = (c: Canvas) => c.getContext("2d") as unknown as CanvasRenderingContext2D;
  const pixels = (c: Canvas) => Array.from(c.getContext("2d").getImageData(0, 0, 480, 320).data);

  /** A camera at 10 screen units per world unit on `pieces`, and them drawn whole into one 480 × 320 canvas. */
  async function seen(pieces: Component[]): Promise<{ camera: Camera; whole: Canvas }> {
    const world = new Component();
    await world.addAll(pieces);
    world.processLifecycle();
    const camera = new Camera(960, 640);
    camera.zoom = 10;
    camera.world = world;
    const whole = createCanvas(480, 320);
    // Called without layers, so everything goes straight onto one canvas; this is the reference
    // that the composed pictures must equal.
    camera.renderWorld(ctx2d(whole), 480, 320, 1);
    return { camera, whole };
  }

  it("draws the moving pieces into a canvas placed over them, the same pixels as on the whole board", async () => {
    const { camera, whole } = await seen([new Square(-30, 10), new Square(-20, 14)]);
    const frame = createCanvas(480, 320);
    const placed: number[] = [];
    const still = ctx2d(createCanvas(480, 320));
    camera.renderWorld(ctx2d(frame), 480, 320, 1, { still, placeFrame: (...at) => placed.push(...at) });
    // With the spare pixel the span is 79 to 151 across and 199 to 241 down. On the 48-pixel grid
    // 79 goes down to 48 and 151 up to 192, giving width 144; 199 goes to 192 and 241 to 288,
    // giving height 96.
    const [left, top, width, height] = placed;
    // The squares span world x −32…−18, y 8…16: device pixels 80…150 by 200…240 at half scale,
    // and a pixel of room, out to the grid of 48 CSS pixels.
    expect(placed).toEqual([48, 192, 144, 96]);
    // Does what the page does with the frame canvas: its top left corner holds the window's
    // content, which is laid at the window's place on the board.
    const composed = createCanvas(480, 320);
    composed.getContext("2d").drawImage(frame, 0, 0, width, height, left, top, width, height);
    expect(pixels(composed)).toEqual(pixels(whole));
  });

  it("draws a piece that goes apart into a canvas of its own below the others, each over its own piece: the same pixels as the whole board", async () => {
    class Still extends Square {
      isStill() {
        return true;
      }
    }
    class Apart extends Square {
      drawnApart() {
        return true;
      }
    }
    // The piece that goes apart comes before the other moving one, so a canvas below the frame
    // canvas keeps their drawing order.
    const { camera, whole } = await seen([new Still(0, 0), new Apart(-40, -25), new Square(40, 25)]);

    const [still, apart, frame] = [createCanvas(480, 320), createCanvas(480, 320), createCanvas(480, 320)];
    let framePlace: number[] = [];
    let apartPlace: number[] = [];
    const layers = {
      still: ctx2d(still),
      placeFrame: (...at: number[]) => (framePlace = at),
      apart: { ctx: ctx2d(apart), place: (...at: number[]) => (apartPlace = at) },
    };
    camera.renderWorld(ctx2d(frame), 480, 320, 1, layers);
    // Opposite corners of the board, each in a window of the 48-pixel grid around it alone.
    expect(apartPlace).toEqual([0, 0, 96, 48]);
    // The square covers 430 to 450 by 275 to 295, and with the spare pixel the grid gives 384 to
    // 480 by 240 to 336. The viewport ends at 320, so the height is cut to 80.
    expect(framePlace).toEqual([384, 240, 96, 80]);
    const composed = createCanvas(480, 320);
    const c = composed.getContext("2d");
    c.drawImage(still, 0, 0);
    // Apart first, then the frame canvas, both over the still layer: the order in which the
    // canvases lie on each other.
    for (const [canvas, [left, top, width, height]] of [[apart, apartPlace], [frame, framePlace]] as const) {
      c.drawImage(canvas, 0, 0, width, height, left, top, width, height);
    }
    expect(pixels(composed)).toEqual(pixels(whole));
  });

  it("takes the whole viewport for pieces spread over half of it, keeps it down to a third, then follows them again", async () => {
    const world = new Component();
    const [a, b] = [new Square(-40, -25), new Square(40, 25)];
    await world.addAll([a, b]);
    world.processLifecycle();
    // A new camera has no earlier window to hold on to, which shows what the same pieces get
    // without that memory.
    const newCamera = () => {
      const camera = new Camera(960, 640);
      camera.zoom = 10;
      camera.world = world;
      return camera;
    };
    const camera = newCamera();
    const still = createCanvas(480, 320).getContext("2d") as unknown as CanvasRenderingContext2D;
    const frame = createCanvas(480, 320).getContext("2d") as unknown as CanvasRenderingContext2D;
    // Moves both squares, draws one frame and returns the window chosen for it. The camera
    // defaults to the shared one, so successive calls build on its earlier windows.
    const windowFor = (ax: number, ay: number, bx: number, by: number, seenBy = camera) => {
      [a.x, a.y, b.x, b.y] = [ax, ay, bx, by];
      let placed: number[] = [];
      seenBy.renderWorld(frame, 480, 320, 1, { still, placeFrame: (...at) => (placed = at) });
      return placed;
    };
    // The squares span 420 by 270 device pixels, about 74 % of the viewport and so above the half
    // at which the window becomes the whole.
    expect(windowFor(-40, -25, 40, 25)).toEqual([0, 0, 480, 320]);
    // 238 × 222 device pixels (97…335 by 49…271), 34 % of the viewport: a camera that has not
    // shown them spread would take the grid's 240 × 240 around them.
    expect(windowFor(-26.4, -20, 16.8, 20)).toEqual([0, 0, 480, 320]);
    expect(windowFor(-26.4, -20, 16.8, 20, newCamera())).toEqual([96, 48, 240, 240]);
    // 222 × 122 device pixels, 18 %: pixels 129…351 by 99…221, out to the grid.
    expect(windowFor(-20, -10, 20, 10)).toEqual([96, 96, 288, 144]);
  });
});

describe("engine: a frame that would draw the same pixels is not drawn", () => {
  /** A body with a prescaled 4 × 4 sprite, as the game's balls and bricks are. */
  class Piece extends BodyComponent {
    constructor(
      readonly type: "static" | "dynamic",
      readonly x: number,
    ) {
      super();
      this.renderBody = false;
    }
    onLoad() {
      // The sprite is added before the body is created, and its `add` is not awaited; the picture
      // is an empty canvas, since positions and calls matter here rather than colours.
      const sprite = new SpriteComponent(createCanvas(8, 8) as never, { x: 0, y: 0, width: 8, height: 8 }, { x: 4, y: 4 });
      sprite.prescaled = true;
      void this.add(sprite);
      super.onLoad();
    }
    createBody(): Body {
      // The body has no fixture and the world no gravity, so the pieces stay where they are until
      // a test calls `setPosition`.
      return this.world.createBody({ type: this.type, position: { x: this.x, y: 0 } });
    }
  }

  /** Every call made on `ctx` (a drawing, a clear, a transform), counted. */
  function counted(ctx: CanvasRenderingContext2D): { ctx: CanvasRenderingContext2D; calls: string[] } {
    const calls: string[] = [];
    const proxy = new Proxy(ctx, {
      get(target, key) {
        // The real context is passed as receiver, because native accessors refuse to work on the
        // proxy; methods are applied to it below for the same reason.
        const value = Reflect.get(target, key, target) as unknown;
        if (typeof value !== "function") return value;
        return (...args: unknown[]) => {
          calls.push(String(key));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
      // Assignments such as a fill style go through uncounted, so the list holds method calls
      // alone.
      set: (target, key, value) => Reflect.set(target, key, value, target),
    });
    return { ctx: proxy, calls };
  }

  /** A game whose camera shows a world at 10 screen units per unit (5 device pixels on a 480 × 320 surface). */
  async function board(): Promise<{ game: Game; world: PhysicsWorld }> {
    const game = new Game();
    const world = new PhysicsWorld({ x: 0, y: 0 });
    const camera = new Camera(960, 640);
    camera.zoom = 10;
    camera.world = world;
    await game.add(world);
    await game.add(camera);
    return { game, world };
  }

  it("leaves a still board alone, canvas and frame window, until a body moves by a whole device pixel", async () => {
    // A plain function that returns an object can be called with `new`, which then yields that
    // object; an arrow function would throw there.
    vi.stubGlobal("OffscreenCanvas", function (w: number, h: number) {
      return createCanvas(w, h);
    });
    try {
      const { game, world } = await board();
      const ball = new Piece("dynamic", 5);
      await world.addAll([new Piece("static", -20), ball]);
      const frame = counted(createCanvas(480, 320).getContext("2d") as unknown as CanvasRenderingContext2D);
      const still = counted(createCanvas(480, 320).getContext("2d") as unknown as CanvasRenderingContext2D);
      const placed: number[][] = [];
      game.surface = { ctx: frame.ctx, width: 480, height: 320, pixelRatio: 1, layers: { still: still.ctx, placeFrame: (...at) => placed.push(at) } };
      const drawsOver = (ticks: number) => {
        // Empties the three records, so the counts returned belong to these ticks alone.
        frame.calls.length = still.calls.length = placed.length = 0;
        for (let i = 0; i < ticks; i++) game.tick(1 / 60);
        return { frame: frame.calls.length, still: still.calls.length, placed: placed.length };
      };
      drawsOver(3); // mounts, draws the still layer and the ball, and the ball's copy is made
      expect(drawsOver(30)).toEqual({ frame: 0, still: 0, placed: 0 });
      // Half a unit is a quarter of a device pixel here (0.5 device pixels per screen unit, 10 per unit).
      ball.body.setPosition({ x: 5.05, y: 0 });
      // The ball went from 25 to 25.25 device pixels right of the centre and still falls on the
      // same whole pixel.
      expect(drawsOver(1)).toEqual({ frame: 0, still: 0, placed: 0 });
      // Now 5.3 · 5 = 26.5 device pixels, more than one from where it was drawn. One frame must
      // draw it, and the next, finding nothing new, must again do nothing.
      ball.body.setPosition({ x: 5.3, y: 0 });
      expect(drawsOver(1).frame).toBeGreaterThan(0);
      expect(drawsOver(1)).toEqual({ frame: 0, still: 0, placed: 0 });
      // A scale effect changes the drawing with the ball in place.
      void ball.children[0].add(new ScaleToEffect({ x: 0.5, y: 0.5 }, 1));
      expect(drawsOver(2).frame).toBeGreaterThan(0);
    } finally {
      // In a `finally`, so that a failed expectation does not leave the stub in place for other
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it("shows many moving pieces that are pictures alone without the frame canvas, and draws them into it once one is not", async () => {
    vi.stubGlobal("OffscreenCanvas", function (w: number, h: number) {
      return createCanvas(w, h);
    });
    try {
      const { game, world } = await board();
      // Ten balls in a row, 4 units (20 device pixels) apart.
      const balls = Array.from({ length: 10 }, (_, i) => new Piece("dynamic", 4 * i));
      await world.addAll([new Piece("static", -20), ...balls]);
      const frame = counted(createCanvas(480, 320).getContext("2d") as unknown as CanvasRenderingContext2D);
      const still = createCanvas(480, 320).getContext("2d") as unknown as CanvasRenderingContext2D;
      let ready = false;
      const shown: (number[] | null)[] = [];
      game.surface = {
        ctx: frame.ctx,
        width: 480,
        height: 320,
        pixelRatio: 1,
        layers: {
          still,
          placeFrame: () => {},
          picturesReady: () => ready,
          // Copies the boxes at the time of the call, so later changes to that array cannot alter
          // the record; null stands for the pictures being taken away.
          showPictures: (pictures) => shown.push(pictures && [...pictures.boxes]),
        },
      };
      const over = (ticks: number) => {
        frame.calls.length = shown.length = 0;
        for (let i = 0; i < ticks; i++) game.tick(1 / 60);
        return { drawn: frame.calls.includes("drawImage"), cleared: frame.calls.includes("clearRect"), shown: [...shown] };
      };
      // Each ball's 22 × 22 copy (20 device pixels and a clear one around), left to right.
      const row = (shift = 0) => balls.flatMap((_, i) => [229 + 20 * i + (i === 9 ? shift : 0), 149, 22, 22]);
      // Until the page has their copies, they are drawn into the frame canvas as ever.
      expect(over(3)).toMatchObject({ drawn: true, shown: [] });
      // Then the copies at their bodies' device pixels, in drawing order; the frame canvas is
      // emptied once and left alone.
      ready = true;
      // Ball i is centred at 240 + 20i by 160 device pixels. Half of its 22-pixel copy is 11, so
      // its box starts at 229 + 20i and 149.
      expect(over(1)).toEqual({ drawn: false, cleared: true, shown: [row()] });
      expect(over(30)).toEqual({ drawn: false, cleared: false, shown: [] });
      // A shift of 0.3 units is 1.5 device pixels, and the copy goes to a whole pixel, 2 further
      // on. The boxes are handed over anew while the frame canvas stays untouched.
      balls[9].body.setPosition({ x: 36.3, y: 0 });
      expect(over(1)).toEqual({ drawn: false, cleared: false, shown: [row(2)] });
      // A scale effect at work is no picture put as it is: the canvas draws them, and the pictures go.
      void balls[9].children[0].add(new ScaleToEffect({ x: 0.5, y: 0.5 }, 1));
      expect(over(2)).toMatchObject({ drawn: true, shown: [null] });
      // Nor are fewer than ten shown so: a lone ball is cheaper in its small frame canvas.
      world.remove(balls[9]);
      // Carries out the removal, which leaves nine balls; the move after it then gives the next
      // frame something to draw.
      over(1);
      balls[0].body.setPosition({ x: 1, y: 0 });
      expect(over(1)).toMatchObject({ drawn: true, shown: [] });
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe("engine: pieces that come and go without a world step", () => {
  it("leave nothing behind in the world: a thousand levels' worth of blocks added and removed", async () => {
    const game = new Game();
    const world = new PhysicsWorld({ x: 0, y: 10 });
    await game.add(world);
    game.update(0);
    // Reaches into planck's internals for the list of shapes waiting for the pair search that a
    // world step does. It shows what is left behind although no step ever empties it.
    const moves = () => (world.physicsWorld as unknown as { m_broadPhase: { m_moveBuffer: unknown[] } }).m_broadPhase.m_moveBuffer.length;
    const level = async () => {
      // The old blocks are just queued for removal here, while the new ones create their bodies as
      // they load. Old and new exist side by side until the update below destroys the old.
      world.removeAll();
      await world.addAll(Array.from({ length: 30 }, (_, i) => new Block(i * 3)));
      game.update(0); // the frame's processing, as between level starts; the world is never stepped
    };
    await level();
    const first = moves();
    for (let i = 0; i < 1000; i++) await level();
    expect(world.physicsWorld.getBodyCount()).toBe(30);
    // A thousand levels of 30 blocks would add 30,000 entries if removed blocks left theirs
    // behind. The limit does not depend on the number of levels, so growth from level to level
    // fails the check.
    expect(moves()).toBeLessThanOrEqual(Math.max(first, 256) + 30);
  });
});
