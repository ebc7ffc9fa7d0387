// Min-heap of navmesh nodes by their `f`, a complete tree kept in a list. Equal scores never
// swap, so nodes of equal score leave in a fixed order.
import type { NavNode } from './types';

export class NavHeap {
  content: NavNode[] = [];

  push(node: NavNode): void {
    this.content.push(node);
    this.sinkDown(this.content.length - 1);
  }

  /** The node of least `f`, or undefined when empty. */
  pop(): NavNode | undefined {
    const c = this.content;
    const top = c[0];
    const end = c.pop();
    if (c.length > 0 && end !== undefined) {
      c[0] = end;
      this.bubbleUp(0);
    }
    return top;
  }

  size(): number { return this.content.length; }

  /** After the node's score went down: moves it towards the root. */
  rescoreElement(node: NavNode): void {
    const i = this.content.indexOf(node);
    if (i >= 0) this.sinkDown(i);
  }

  clear(): void { this.content.length = 0; }

  /** Moves the element at `n` towards the root while it scores less than its parent. */
  sinkDown(n: number): void {
    const c = this.content;
    const el = c[n];
    while (n > 0) {
      const pn = ((n + 1) >> 1) - 1;
      const parent = c[pn];
      if (el.f < parent.f) {
        c[pn] = el;
        c[n] = parent;
        n = pn;
      } else break;
    }
  }

  /** Moves the element at `n` towards the leaves, swapping with the lesser child while that one scores less. */
  bubbleUp(n: number): void {
    const c = this.content;
    const len = c.length;
    const el = c[n];
    const score = el.f;
    for (;;) {
      const c2 = (n + 1) << 1, c1 = c2 - 1;
      let swap = -1;
      let s1 = 0;
      if (c1 < len) {
        s1 = c[c1].f;
        if (s1 < score) swap = c1;
      }
      if (c2 < len && c[c2].f < (swap < 0 ? score : s1)) swap = c2;
      if (swap < 0) break;
      c[n] = c[swap];
      c[swap] = el;
      n = swap;
    }
  }
}
