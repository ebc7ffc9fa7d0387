// List search and editing by predicate, index wrapping, and path steppers that move one node
// a little on each call.
import { Vector3 } from '../../platform/engine/math';
import { Angle, V3 } from '../vector/vector';

type XYZ = { x: number; y: number; z: number };
/** A node whose world position the steppers set. */
type Movable = { transform: { position: XYZ } };

export type Triple<T> = [T | null, number | null, number | null];

export class List {
  /** True when list a holds every element of list b. */
  static checkAll<A, B>(a: readonly A[], b: readonly B[], eq?: (x: A, y: B) => boolean): boolean {
    for (const y of b) {
      const found = eq ? a.some((x) => eq(x, y)) : a.some((x) => (x as unknown) === (y as unknown));
      if (!found) return false;
    }
    return true;
  }

  private static extreme<T>(list: readonly T[], sel: ((e: T) => number | null | undefined) | undefined, better: (v: number, best: number) => boolean): Triple<T> {
    let r: Triple<T> = [null, null, null];
    for (let i = 0; i < list.length; i++) {
      const e = list[i];
      const v = sel ? sel(e) : (e as unknown as number | null | undefined);
      if (v == null) continue;
      if (r[2] === null || better(v, r[2])) r = [e, i, v];
    }
    return r;
  }

  /** [element, index, value] of the largest value; the first of equal values wins. */
  static max<T>(list: readonly T[], selector?: (e: T) => number | null | undefined): Triple<T> {
    return List.extreme(list, selector, (v, b) => v > b);
  }
  static min<T>(list: readonly T[], selector?: (e: T) => number | null | undefined): Triple<T> {
    return List.extreme(list, selector, (v, b) => v < b);
  }

  /** Removes every element for which the predicate returns exactly true; returns them, last first. */
  static cull<T>(list: T[], pred: (e: T) => unknown): T[] {
    const out: T[] = [];
    for (let i = list.length - 1; i >= 0; i--) {
      if (pred(list[i]) === true) out.push(list.splice(i, 1)[0]);
    }
    return out;
  }

  static get<T>(list: readonly T[], pred: (e: T, i: number) => unknown): T | null {
    for (let i = 0; i < list.length; i++) if (pred(list[i], i) === true) return list[i];
    return null;
  }
  static getIdx<T>(list: readonly T[], pred: (e: T, i: number) => unknown): number | null {
    for (let i = 0; i < list.length; i++) if (pred(list[i], i) === true) return i;
    return null;
  }
  static getList<T>(list: readonly T[], pred: (e: T, i: number) => unknown): T[] {
    return list.filter((e, i) => pred(e, i) === true);
  }
  static getListIdx<T>(list: readonly T[], pred: (e: T, i: number) => unknown): number[] {
    const r: number[] = [];
    for (let i = 0; i < list.length; i++) if (pred(list[i], i) === true) r.push(i);
    return r;
  }

  /** Flattens one level, skipping falsy values and repeats; first occurrences keep their order. */
  static merge(list: readonly unknown[]): unknown[] {
    const seen = new Set<unknown>(), out: unknown[] = [];
    const add = (e: unknown): void => {
      if (!e || seen.has(e)) return;
      seen.add(e);
      out.push(e);
    };
    for (const e of list) {
      if (Array.isArray(e)) for (const x of e) add(x);
      else add(e);
    }
    return out;
  }

  /** i wrapped into [0, length); -1 for an empty list. */
  static index(list: readonly unknown[], i: number): number {
    const n = list.length;
    if (n === 0 || !Number.isFinite(i)) return -1;
    return ((i % n) + n) % n;
  }
  /** The element at the wrapped index; undefined for an empty list. */
  static at<T>(list: readonly T[], i: number): T | undefined {
    const k = List.index(list, i);
    return k < 0 ? undefined : list[k];
  }
  /** Elements from the smaller to the larger wrapped index, the larger excluded. */
  static slice<T>(list: readonly T[], from: number, to?: number): T[] {
    const n = list.length;
    if (n === 0) return [];
    if (!to) to = n - 1;
    const a = List.index(list, from), b = List.index(list, to);
    return list.slice(Math.min(a, b), Math.max(a, b));
  }

  /** The same elements with the same counts, in any order. */
  static sameSet<T>(a: readonly T[], b: readonly T[]): boolean {
    if (a.length !== b.length) return false;
    const used = new Array<boolean>(b.length).fill(false);
    for (const x of a) {
      let k = -1;
      for (let j = 0; j < b.length; j++) if (!used[j] && b[j] === x) { k = j; break; }
      if (k < 0) return false;
      used[k] = true;
    }
    return true;
  }
}

export type TurnStepper = (node: Movable, step: number) => boolean;
export type FlightStepper = (node: Movable, frameMs: number) => boolean;
export type ThrowStepper = (node: Movable, frameMs: number) => void;

export class Algorithm {
  /** Walks the arc of the given angle from `from` to `to` on a horizontal circle. */
  static getTurnPath(from: XYZ, to: XYZ, side: number, angle = 90): TurnStepper {
    const a = new Vector3(from.x, from.y, from.z), b = new Vector3(to.x, to.y, to.z);
    const e = Vector3.distance(a, b) / 2;
    const th = (angle / 2) * Angle.RandinToAngle;
    const R = Math.abs(e / Math.sin(th)), c = Math.sqrt(Math.max(0, R * R - e * e));
    const n = V3.cross(V3.a2b(a, b), V3.Up);
    Vector3.scale(n, side, n);
    const M = V3.trans(V3.between(a, b, 0.5), n, c);
    const p = new Vector3(), w = new Vector3(), tangent = new Vector3();
    let last = -1;
    return (node, step) => {
      if (e === 0) { node.transform.position = b.clone(); return true; }
      p.copy(node.transform.position);
      V3.a2b(p, M, w);
      Vector3.scale(w, -side, w);
      V3.cross(w, V3.Up, tangent);
      V3.trans(p, tangent, step, p);
      if (V3.disXZS(p, M) > R * R) V3.move(M, p, R, p);
      const d = V3.disXZS(p, b);
      if (last >= 0 && d > last) {
        node.transform.position = b.clone();
        return true;
      }
      last = d;
      node.transform.position = p.clone();
      return false;
    };
  }

  /** A ballistic flight that lands on `to` after the flight time. */
  static getJumpPath(from: XYZ, to: XYZ, flightMs: number, gravity = -9.8, drag = -1): FlightStepper {
    const a = new Vector3(from.x, from.y, from.z), b = new Vector3(to.x, to.y, to.z);
    const T = flightMs / 1000;
    const h = V3.a2bXZ(a, b), D = V3.disXZ(a, b);
    const g = Math.abs(gravity), k = Math.abs(drag);
    const vh = T > 0 ? (D + (k * T * T) / 2) / T : 0;
    let vv = Math.abs((T * g) / 2);
    if (a.y !== b.y && T > 0) vv += (b.y - a.y) / T;
    let t = 0;
    return (node, frameMs) => {
      t += frameMs / 1000;
      if (t >= T) {
        node.transform.position = b.clone();
        return true;
      }
      const s = vh * t - (k * t * t) / 2;
      let y = a.y + vv * t - (g * t * t) / 2;
      if (b.y < a.y && y < b.y) y = b.y;
      node.transform.position = new Vector3(a.x + h.x * s, y, a.z + h.z * s);
      return false;
    };
  }

  /** A flight along a direction at a speed, without end; the caller decides when to stop. */
  static getThrowPath(from: XYZ, direction: XYZ, speed: number, gravity = -9.8, drag = 1): ThrowStepper {
    const a = new Vector3(from.x, from.y, from.z);
    const d = Vector3.normalize(direction);
    const h = Vector3.normalize(new Vector3(d.x, 0, d.z));
    const vh = speed * Math.hypot(d.x, d.z), vv = speed * d.y;
    const g = Math.abs(gravity), k = Math.abs(drag);
    let t = 0;
    return (node, frameMs) => {
      t += frameMs / 1000;
      const s = vh * t - (k * t * t) / 2;
      node.transform.position = new Vector3(a.x + h.x * s, a.y + vv * t - (g * t * t) / 2, a.z + h.z * s);
    };
  }
}
