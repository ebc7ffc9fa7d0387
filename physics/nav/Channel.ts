// The portal channel of a route and the simple funnel that pulls a string through it. Portals
// are kept by reference and the pulled path is one list reused by every pull.
import type { P3 } from './types';
import { navMode } from './mode';

export class Channel {
  /** Left and right ends of each portal, the first `count` entries in use. */
  readonly lefts: P3[] = [];
  readonly rights: P3[] = [];
  count = 0;
  /** The last pulled path. */
  readonly path: P3[] = [];

  push(left: P3, right: P3 = left): void {
    this.lefts[this.count] = left;
    this.rights[this.count] = right;
    this.count++;
  }

  clear(): void { this.count = 0; }

  /** Twice the signed area of (a, b, c) on the ground plane x, z. */
  trz(a: P3, b: P3, c: P3): number {
    return (c.x - a.x) * (b.z - a.z) - (b.x - a.x) * (c.z - a.z);
  }

  /** Twice the signed area of (a, b, c) on the ground plane x, y. */
  try(a: P3, b: P3, c: P3): number {
    return (c.x - a.x) * (b.y - a.y) - (b.x - a.x) * (c.y - a.y);
  }

  /** Squared 3D distance below 1e-5. */
  vequal(a: P3, b: P3): boolean {
    const x = a.x - b.x, y = a.y - b.y, z = a.z - b.z;
    return x * x + y * y + z * z < 1e-5;
  }

  /** Twice the signed area on the ground plane of every zone. */
  area(a: P3, b: P3, c: P3): number {
    return navMode.id2 ? this.try(a, b, c) : this.trz(a, b, c);
  }

  // the funnel while pulling: apex, sides and the portals the sides come from
  private apex: P3 | null = null;
  private left: P3 | null = null;
  private right: P3 | null = null;
  private li = 0;
  private ri = 0;

  /** The corners of the straightest way through the portals, first portal to last. */
  stringPull(): P3[] {
    const pts = this.path;
    pts.length = 0;
    const n = this.count;
    if (n === 0) return pts;
    const L = this.lefts, R = this.rights;
    this.turn(L[0], 0);
    this.right = R[0];
    for (let i = 1; i < n; i++) {
      const l = L[i], r = R[i];
      const apex = this.apex!;
      if (this.area(apex, this.right!, r) <= 0) {
        if (this.vequal(apex, this.right!) || this.area(apex, this.left!, r) > 0) {
          this.right = r;
          this.ri = i;
        } else {
          // the right side crossed the left: the left corner is on the way, and the walk goes on after it
          i = this.turn(this.left!, this.li);
          continue;
        }
      }
      if (this.area(apex, this.left!, l) >= 0) {
        if (this.vequal(apex, this.left!) || this.area(apex, this.right!, l) < 0) {
          this.left = l;
          this.li = i;
        } else {
          i = this.turn(this.right!, this.ri);
          continue;
        }
      }
    }
    const last = L[n - 1];
    if (pts.length === 0 || !this.vequal(pts[pts.length - 1], last)) pts.push(last);
    this.apex = this.left = this.right = null;
    return pts;
  }

  /** Adds a corner to the path and restarts the funnel there; the portal index to go on from. */
  private turn(corner: P3, index: number): number {
    this.path.push(corner);
    this.apex = this.left = this.right = corner;
    this.li = this.ri = index;
    return index;
  }
}
