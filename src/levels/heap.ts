/** A binary min-heap of node numbers keyed by cost, for the planner's search. */
export class MinHeap {
  /**
   * Parallel arrays: entry i has its children at 2i + 1 and 2i + 2, and no parent's key exceeds a
   * child's.
   */
  private readonly _nodes: number[] = [];
  private readonly _keys: number[] = [];

  get size(): number {
    return this._nodes.length;
  }

  push(node: number, key: number): void {
    const nodes = this._nodes;
    const keys = this._keys;
    let i = nodes.length;
    nodes.push(node);
    keys.push(key);
    while (i > 0) {
      // Inverts the child formula: slots 5 and 6 both give 2.
      const parent = (i - 1) >> 1;
      if (keys[parent] <= key) break;
      nodes[i] = nodes[parent];
      keys[i] = keys[parent];
      i = parent;
    }
    // Written only now, since the climb moved larger parents down into the gap instead of
    // swapping.
    nodes[i] = node;
    keys[i] = key;
  }

  /** Removes and returns the node with the smallest key. */
  pop(): number {
    const nodes = this._nodes;
    const keys = this._keys;
    const top = nodes[0];
    const lastNode = nodes.pop()!;
    const lastKey = keys.pop()!;
    const n = nodes.length;
    // The entry taken off the end was the top itself, so writing it back would revive it.
    if (n === 0) return top;
    let i = 0;
    for (;;) {
      let child = 2 * i + 1;
      if (child >= n) break;
      // The smaller child must rise, or it would end up below a larger sibling.
      if (child + 1 < n && keys[child + 1] < keys[child]) child++;
      if (keys[child] >= lastKey) break;
      nodes[i] = nodes[child];
      keys[i] = keys[child];
      i = child;
    }
    nodes[i] = lastNode;
    keys[i] = lastKey;
    return top;
  }
}
