import type { DrawFrame } from "./draw_frame";
import type { PlacedPictures } from "./placed_pictures";

/** A rectangle by its edges, y down. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * A node of the game's component tree.
 *
 * Lifecycle: `add` starts the child's `onLoad` at once; the child joins `children`
 * (and gets `onMount`) at the first frame processing after its load finished.
 * `remove` takes effect at the next frame processing, so nothing leaves the tree,
 * and no physics body is destroyed, in the middle of an update or a world step.
 */
export class Component {
  /** Drawing and update order among siblings: ascending, ties in order of entry. */
  priority = 0;
  parent: Component | null = null;
  readonly children: Component[] = [];

  private _state: "new" | "loading" | "loaded" | "mounted" | "removed" = "new";
  private _cancelled = false;
  private readonly _pendingAdds: Component[] = [];
  private readonly _pendingRemovals: Component[] = [];
  private static _entrySeq = 0;
  private static _treeVersion = 0;
  private _entry = 0;

  /** Changes whenever any component anywhere joins or leaves a tree; cached drawings compare it. */
  static get treeVersion(): number {
    return Component._treeVersion;
  }

  /**
   * Changes whenever a component joins or leaves this one's subtree, at any depth: a drawing
   * kept of some pieces need not be made again when others come and go.
   */
  get subtreeVersion(): number {
    return this._subtreeVersion;
  }

  private _subtreeVersion = 0;

  /** This component's subtree, and so each of its ancestors', has changed. */
  private _subtreeChanged(): void {
    for (let node: Component | null = this; node; node = node.parent) node._subtreeVersion++;
  }

  get isMounted(): boolean {
    return this._state === "mounted";
  }

  /**
   * Whether some component of this root's tree may have an addition or removal to carry out:
   * one was asked for, or a load finished, since this last said so. Most frames have none, and
   * the game then leaves its whole tree unvisited.
   */
  takeLifecycleDue(): boolean {
    const due = this._lifecycleDue;
    this._lifecycleDue = false;
    return due;
  }

  private _lifecycleDue = false;

  /** Tells the root of this tree that its next frame has lifecycle work to look for. */
  private _markLifecycleDue(): void {
    let root: Component = this;
    while (root.parent) root = root.parent;
    root._lifecycleDue = true;
  }

  /** Called once, before mounting; may be async. Failures reject the `add` promise. */
  onLoad(): void | Promise<void> {}
  /** Called once, when the component joins its parent's children. */
  onMount(): void {}
  /** Called when a mounted component leaves the tree (also for each of its descendants). */
  onRemove(): void {}
  /** Called every frame with the frame time in seconds, parents before children. */
  update(_dt: number): void {}
  /** Draws this component in its parent's coordinate frame. */
  render(_ctx: CanvasRenderingContext2D): void {}

  /**
   * Whether this component and its subtree look the same in every frame until something
   * joins or leaves the tree; a camera may then draw it once into a layer that is kept.
   */
  isStill(): boolean {
    return false;
  }

  /**
   * Whether this moving component, drawn before the other moving pieces, may go into a canvas
   * of its own: one that often lies far from them (a replay's faint ball) would otherwise
   * stretch theirs over all that lies between.
   */
  drawnApart(): boolean {
    return false;
  }

  /**
   * Writes into `out` the rectangle, in its parent's units, that this component and its
   * subtree draw into now, and returns true; false when it cannot tell (it may draw anywhere).
   */
  drawnBounds(_out: Rect): boolean {
    return false;
  }

  /**
   * Appends to `out` the numbers that decide what this component and its subtree draw in
   * `frame` (the transform from its parent's units to device pixels) and returns true; equal
   * numbers in two frames mean the same pixels, so a camera may leave that frame undrawn.
   * False when it cannot tell: a component with a drawing of its own must say what it depends
   * on. `frame` is read, never changed.
   */
  appendDrawState(frame: Readonly<DrawFrame>, out: number[]): boolean {
    return this.render === Component.prototype.render && this.appendChildrenDrawState(frame, out);
  }

  protected appendChildrenDrawState(frame: Readonly<DrawFrame>, out: number[]): boolean {
    const children = this.children;
    for (let i = 0; i < children.length; i++) if (!children[i].appendDrawState(frame, out)) return false;
    return true;
  }

  /**
   * Appends to `out` every picture this component and its subtree draw in `frame` and returns
   * true when each of them is a copy put as it is at a whole device pixel (not scaled, turned
   * or blended); false when it draws anything else, and `out` is then not to be used.
   */
  appendPlacedPictures(frame: Readonly<DrawFrame>, out: PlacedPictures): boolean {
    return this.render === Component.prototype.render && this.appendChildrenPlacedPictures(frame, out);
  }

  protected appendChildrenPlacedPictures(frame: Readonly<DrawFrame>, out: PlacedPictures): boolean {
    const children = this.children;
    for (let i = 0; i < children.length; i++) if (!children[i].appendPlacedPictures(frame, out)) return false;
    return true;
  }

  /** Releases what `onLoad` created; runs for removed and for cancelled components. */
  protected dispose(): void {}

  /**
   * Adds `child`: its `onLoad` starts now; the promise resolves when it has finished.
   * The child mounts at the next frame processing after that.
   */
  add(child: Component): Promise<void> {
    if (child._state !== "new") throw new Error("A component can be added only once");
    child.parent = this;
    child._state = "loading";
    this._pendingAdds.push(child);
    this._markLifecycleDue();
    return child._load();
  }

  /** Adds several children at once; resolves when all of them have loaded. */
  addAll(children: readonly Component[]): Promise<void> {
    return Promise.all(children.map((child) => this.add(child))).then(() => undefined);
  }

  /**
   * Removes `child`. A pending child is cancelled: it never mounts, and whatever
   * its load creates is disposed. A mounted child leaves at the next frame processing.
   */
  remove(child: Component): void {
    if (child.parent !== this || child._cancelled) return;
    this._markLifecycleDue();
    if (child._state === "mounted") {
      if (!this._pendingRemovals.includes(child)) this._pendingRemovals.push(child);
    } else {
      child._cancelled = true;
    }
  }

  /** Removes every child, mounted or pending. */
  removeAll(): void {
    for (const child of this.children) this.remove(child);
    for (const child of this._pendingAdds) this.remove(child);
  }

  /** Finds the nearest ancestor (or self) that is an instance of `type`. */
  findAncestor<T extends Component>(type: abstract new (...args: never[]) => T): T | null {
    for (let node: Component | null = this; node; node = node.parent) {
      if (node instanceof type) return node;
    }
    return null;
  }

  /** Carries out pending removals and additions in this subtree. Called by the game each frame. */
  processLifecycle(): void {
    this._processRemovals();
    this._processAdds();
    for (const child of this.children) child.processLifecycle();
  }

  /** Runs `update` on this component, then on its children in order. */
  updateTree(dt: number): void {
    this.update(dt);
    for (const child of this.children) child.updateTree(dt);
  }

  /** Draws this component and then its children in order. */
  renderTree(ctx: CanvasRenderingContext2D): void {
    this.render(ctx);
    this.renderChildren(ctx);
  }

  protected renderChildren(ctx: CanvasRenderingContext2D): void {
    const children = this.children;
    for (let i = 0; i < children.length; i++) children[i].renderTree(ctx);
  }

  /** Detaches every child immediately, outside the frame processing. Used when the game goes away. */
  removeAllNow(): void {
    this.removeAll();
    this.processLifecycle();
  }

  /** A synchronous onLoad completes at once, so the child can mount at the very next frame. */
  private _load(): Promise<void> {
    let pending: void | Promise<void>;
    try {
      pending = this.onLoad();
    } catch (error) {
      this._failLoad();
      return Promise.reject(error);
    }
    if (!(pending instanceof Promise)) {
      this._finishLoad();
      return Promise.resolve();
    }
    return pending.then(
      () => this._finishLoad(),
      (error: unknown) => {
        this._failLoad();
        throw error;
      },
    );
  }

  private _finishLoad(): void {
    this._state = "loaded";
    this._markLifecycleDue();
    // Cancelled together with an ancestor that has already gone: nobody will process it.
    if (this._cancelled && (this.parent === null || this.parent._state === "removed")) {
      this._disposeTree();
    }
  }

  private _failLoad(): void {
    this._state = "removed";
    this.parent?._dropPending(this);
    this.dispose();
  }

  private _dropPending(child: Component): void {
    const index = this._pendingAdds.indexOf(child);
    if (index >= 0) this._pendingAdds.splice(index, 1);
  }

  private _processRemovals(): void {
    if (this._pendingRemovals.length === 0) return;
    const leaving = this._pendingRemovals.splice(0);
    for (const child of leaving) {
      const index = this.children.indexOf(child);
      if (index >= 0) this.children.splice(index, 1);
      child._detachTree();
    }
    this._subtreeChanged();
  }

  private _processAdds(): void {
    if (this._pendingAdds.length === 0) return;
    let mountedAny = false;
    for (let i = 0; i < this._pendingAdds.length; ) {
      const child = this._pendingAdds[i];
      if (child._state === "loading") {
        i++;
        continue;
      }
      this._pendingAdds.splice(i, 1);
      if (child._cancelled) {
        child._state = "removed";
        child._disposeTree();
      } else {
        this._mount(child);
        mountedAny = true;
      }
    }
    if (mountedAny) this._sortChildren();
  }

  private _mount(child: Component): void {
    child._state = "mounted";
    child._entry = ++Component._entrySeq;
    Component._treeVersion++;
    this.children.push(child);
    this._subtreeChanged();
    child.onMount();
  }

  private _sortChildren(): void {
    // Stable by entry order, so equal priorities keep the order in which they joined.
    this.children.sort((a, b) => a.priority - b.priority || a._entry - b._entry);
  }

  /** Leaves the tree: onRemove for the mounted subtree, then disposal. */
  private _detachTree(): void {
    for (const child of this.children) child._detachTree();
    this.children.length = 0;
    // Nobody processes a removed component's additions: those already loaded go now, the rest when their load ends.
    for (const pending of this._pendingAdds) {
      pending._cancelled = true;
      if (pending._state === "loaded") pending._disposeTree();
    }
    this._pendingAdds.length = 0;
    this._state = "removed";
    Component._treeVersion++;
    this.onRemove();
    this.dispose();
    this.parent = null;
  }

  /** A cancelled component that never mounted: its own descendants never mounted either. */
  private _disposeTree(): void {
    for (const pending of this._pendingAdds) {
      pending._cancelled = true;
      if (pending._state === "loaded") pending._disposeTree();
    }
    this.dispose();
    this.parent = null;
  }
}
