// One pool: the objects made for one pool key, the free ones among them, and its limits.
import { Engine, Sprite3D } from '../../platform/engine';
import { Mem } from './Mem';
import type { PoolRun } from './PoolRun';
import { SHARED_CLASS_1, SHARED_CLASS_2, type PrefabRef } from './PrefabRef';
import { PoolState, isDestroyed, type PoolOptions } from './types';

const isShared = (o: any): boolean => o instanceof SHARED_CLASS_1 || o instanceof SHARED_CLASS_2;
const isSharedClass = (c: any): boolean => c === SHARED_CLASS_1 || c === SHARED_CLASS_2
  || (typeof c === 'function' && (c.prototype instanceof SHARED_CLASS_1 || c.prototype instanceof SHARED_CLASS_2));

function first<T>(set: Set<T>): T | undefined {
  for (const x of set) return x;
  return undefined;
}

export class Pool {
  snc = 0;
  anc = 0;
  bnc = 0;
  limit = 0;
  nc = false;
  state = PoolState.Created;
  ref: PrefabRef;
  /** Every object the pool made and still owns. */
  all = new Set<any>();
  /** The objects that may be handed out; a subset of `all`. */
  free = new Set<any>();

  constructor(ref: PrefabRef, options: PoolOptions = {}) {
    this.ref = ref;
    this.setOptions(options);
    if (options.li == null) this.limit = Math.max(this.snc, this.anc, this.bnc);
  }

  setOptions(o: PoolOptions | null | undefined): void {
    if (!o) return;
    if (o.snc != null) this.snc = o.snc;
    if (o.anc != null) this.anc = o.anc;
    if (o.bnc != null) this.bnc = o.bnc;
    if (o.li != null) this.limit = o.li;
    if (o.nc != null) this.nc = !!o.nc;
  }

  /** Whether the pool owns at least one object. */
  iL(): boolean { return this.all.size > 0; }

  take(): any {
    let o: any;
    if (isSharedClass(this.ref.type)) {
      o = first(this.free);
      if (o === undefined) return null;
    } else {
      o = this.takeFree();
      if (o === undefined && this.limit !== 0 && this.all.size >= this.limit) {
        o = this.oldest();
        if (o !== undefined) {
          o.removeSelf?.();
          Pool.restore(o);
        }
      }
      if (o === undefined) {
        o = this.ref.create(this.limit === 0, this.limit);
        if (o == null) return null;
        this.all.add(o);
      }
    }
    o.memStamp = Engine.timer.currFrame;
    return o;
  }

  /** First free object; objects destroyed by their last user are dropped on the way. */
  private takeFree(): any {
    for (const o of this.free) {
      this.free.delete(o);
      if (!isDestroyed(o)) return o;
      this.all.delete(o);
    }
    return undefined;
  }

  /** The longest-held object: oldest stamp, the last of equal ones; without stamps the first. */
  private oldest(): any {
    let best: any, unstamped: any;
    for (const o of this.all) {
      if (isDestroyed(o)) continue;
      if (o.memStamp == null) { if (unstamped === undefined) unstamped = o; continue; }
      if (best === undefined || o.memStamp <= best.memStamp) best = o;
    }
    return best ?? unstamped;
  }

  /** Makes n more objects, whatever the limit. */
  fill(n: number): void {
    for (let i = 0; i < n; i++) this.createOne();
    this.state = PoolState.Filled;
  }

  queueFill(run: PoolRun, n: number): void {
    run.add(this, this.fill, n);
  }

  createOne(): any {
    const o = this.ref.create(this.nc, this.limit);
    if (o == null) return null;
    this.all.add(o);
    this.free.add(o);
    return o;
  }

  recover(o: any): void {
    if (isShared(o)) return;
    o.removeSelf?.();
    Pool.restore(o);
    if (isDestroyed(o)) { this.all.delete(o); this.free.delete(o); return; }
    this.all.add(o);
    this.free.add(o);
  }

  /** Idle objects past the expiry go through `recover` again, which leaves a free object as it is. */
  expire(): void {
    const sd = this.ref.sd;
    if (sd === -1 || this.free.size === 0) return;
    const now = Engine.timer.currFrame;
    for (const o of this.all) {
      if (o.memStamp != null && now - o.memStamp > sd && this.free.has(o)) this.recover(o);
    }
  }

  destroy(): void {
    for (const o of this.all) if (typeof o?.destroy === 'function' && !isDestroyed(o)) o.destroy();
    this.all.clear();
    this.free.clear();
  }

  rebuild(): void {
    const n = this.all.size;
    this.destroy();
    for (let i = 0; i < n; i++) {
      const o = this.ref.create();
      if (o == null) continue;
      this.all.add(o);
      this.free.add(o);
    }
  }

  /** With `restoreOnRecycle`: the tree's sprites that carry an initial transform get it back. */
  static restore(node: any): void {
    if (!Mem.restoreOnRecycle || !(node instanceof Sprite3D) || !(node as any)._TIV) return;
    const walk = (n: any): void => {
      const tiv = n._TIV;
      if (tiv && n instanceof Sprite3D) {
        const t = n.transform;
        if (tiv.localPosition) t.localPosition = tiv.localPosition;
        if (tiv.localRotation) t.localRotation = tiv.localRotation;
        if (tiv.localScale) t.localScale = tiv.localScale;
      }
      for (const c of n.children) walk(c);
    };
    walk(node);
  }
}
