// The pool manager: hands out prefab instances by resource id, takes them back, prefills pools
// ahead of need and keeps the per-frame upkeep.
import { Engine, Handler, MeshSprite3D, Sprite, Sprite3D } from '../../platform/engine';
import { currentView } from '../../platform/engine/render/install';
import { Mat } from '../../render';
import { Comp } from '../comp/Comp';
import { L } from '../res/L';
import { LM } from '../res/LM';
import { ResHooks, engineLoader } from '../res/engineLink';
import { Pool } from './Pool';
import { MemCall, PoolRun } from './PoolRun';
import { DIRECT_CLASS, PrefabRef, SHARED_CLASS_1, SHARED_CLASS_2 } from './PrefabRef';
import {
  PoolKind, PoolRunMode, PoolState, PreloadPhase, getKey, hasStamps, isDestroyed, useKey,
  type PoolDesc, type PoolOptions, type RecycleOptions,
} from './types';

type Cb = (...a: any[]) => any;

/** Hand-over of an asynchronously served instance waits for the next frame past this. */
const HAND_OVER_MS = 30;
/** GPU warm-up stops for the frame past this. */
const WARM_UP_MS = 30;
/** Default limit of pools made on demand. */
const DEFAULT_LIMIT = 999;
/** Ids from here on are handed out as their source itself (no copy) when the pool is made on demand. */
const NO_CLONE_FROM_ID = 30000;
/** Resource type of materials (Part of the resource records). */
const TYPE_MATERIAL = 2;

const KINDS: number[] = Object.values(PoolKind).filter((v): v is number => typeof v === 'number');

/** What the engine loader offers beyond loading; the calls are skipped when it has none. */
interface LoaderExtras {
  maxLoaderCount?: number;
  /** Drops the queued loads that have not started. */
  clearUnLoaded?(): void;
  /** Releases the resources that nothing uses any more. */
  releaseUnused?(): void;
  clearRes?(url: string): void;
}

function loaderExtras(): LoaderExtras | null {
  return engineLoader() as unknown as LoaderExtras | null;
}

function frameAge(): number {
  const loop: any = (Engine as any).loop;
  return loop && typeof loop.elapsedInFrame === 'function' ? loop.elapsedInFrame() : 0;
}

function renderersOf(node: any, out: any[] = []): any[] {
  if (!node) return out;
  if (node instanceof MeshSprite3D) out.push(node.meshRenderer);
  else if (node.particleRenderer) out.push(node.particleRenderer);
  for (const c of node.children ?? []) renderersOf(c, out);
  return out;
}

const expirePool = (p: Pool): void => { p.expire(); };

export class Mem {
  static _i = true;
  /** One map key → pool per pool kind; made by `init` (or the first `addPool`). */
  static pools: Map<string, Pool>[] | null = null;
  /** Use keys of descriptions served at least once. */
  static usedKeys = new Set<string>();
  static restoreOnRecycle = false;
  static shareParticles = false;
  static lastStamp = -1;

  static runs = new Set<PoolRun>();
  static queueSoon: MemCall[] = [];
  static queueIdle: MemCall[] = [];
  static preloadDelay = 0;
  static maxLoad = 5;
  /** Raised by `clearAll`: a pass started before it stops at its next step, even before its run exists. */
  static passEpoch = 0;

  /** Use keys by the pool key they were served from, so that removing a pool forgets them. */
  private static _useOf = new Map<string, Set<string>>();

  /** Prepares one renderer's GPU data (swappable); the installed view's `prepare` when it has one. */
  static warmStep: (renderer: any) => void = (r) => {
    const v: any = currentView();
    if (v && typeof v.prepare === 'function') v.prepare(r?.owner ?? r);
  };

  // ---- set-up ----

  static V(): void {}

  static init(cb?: (() => void) | null): void {
    if (Mem._i) {
      Mem.maps();
      const qg = (globalThis as any).qg;
      if (qg && typeof qg.setPreferredFramesPerSecond === 'function') qg.setPreferredFramesPerSecond(60);
      Comp.Init();
      Comp.InstallUrlHooks();
      Mem.installHooks();
      Mem._i = false;
    }
    cb?.();
  }

  /** The resource manager's pool preload of a subpackage's `rp` lists comes here. */
  static installHooks(): void {
    ResHooks.addPool = (desc, opts) => { Mem.addPool(desc, opts, PoolKind.Default); };
    ResHooks.preload = (cb) => Mem.preload(cb);
  }

  /** Back to the state before `init` (tests and a restarted page); pooled objects are dropped, not destroyed. */
  static reset(): void {
    Mem.clearAll();
    Mem._i = true;
    Mem.pools = null;
    Mem.usedKeys.clear();
    Mem._useOf.clear();
    Mem.restoreOnRecycle = false;
    Mem.shareParticles = false;
    Mem.lastStamp = -1;
    Mem.queueSoon = [];
    Mem.queueIdle = [];
    Mem.preloadDelay = 0;
    Mem.maxLoad = 5;
  }

  private static maps(): Map<string, Pool>[] {
    if (!Mem.pools) Mem.pools = KINDS.map(() => new Map<string, Pool>());
    return Mem.pools;
  }

  private static eachPool(fn: (p: Pool, key: string, kind: number) => void): void {
    Mem.pools?.forEach((m, kind) => { for (const [k, p] of m) fn(p, k, kind); });
  }

  // ---- registry ----

  static getKey(id: number, a = -1, b = -1): string { return getKey(id, a, b); }

  static addPool(desc: PoolDesc, options: PoolOptions | null = null, kind: number = PoolKind.Default): Pool {
    const map = Mem.maps()[kind] ?? Mem.maps()[PoolKind.Default];
    const key = PrefabRef.keyOf(desc);
    let pool = map.get(key);
    if (pool) { pool.setOptions(options); return pool; }
    const ref = new PrefabRef(desc);
    ref.setKind(kind);
    pool = new Pool(ref, options ?? {});
    map.set(key, pool);
    return pool;
  }

  static removePool(kind: number, id: number, a = -1, b = -1): void {
    const map = Mem.pools?.[kind];
    const key = getKey(id, a, b);
    const pool = map?.get(key);
    if (!map || !pool) return;
    pool.destroy();
    pool.ref.dropSource();
    map.delete(key);
    Mem.forgetUses(key);
  }

  static iM(mgr: { pools: Map<string, Pool>[] | null } | null | undefined, id: number, a = -1, b = -1): boolean {
    const key = getKey(id, a, b);
    return !!mgr?.pools?.some((m) => m.has(key));
  }

  static clearPools(kind: number = PoolKind.Default, keep: Set<string> | null = null): void {
    Mem.clearWhere(kind, (key) => !keep || !keep.has(key));
  }

  static clearPoolsOf(keys: Set<string>, kind: number = PoolKind.Default): void {
    Mem.clearWhere(kind, (key) => !!keys && keys.has(key));
  }

  private static clearWhere(kind: number, pick: (key: string) => boolean): void {
    const map = Mem.pools?.[kind];
    if (!map) return;
    const ids = new Set<number>();
    for (const [key, pool] of map) {
      if (!pick(key)) continue;
      pool.destroy();
      ids.add(pool.ref.id);
    }
    loaderExtras()?.releaseUnused?.();
    for (const id of ids) Mem.refreshSources(id);
  }

  /**
   * After a clear: pools of the id whose source was destroyed (no-clone pools hand it out) or
   * whose file the engine let go read it afresh, and their descriptions go the loading way again.
   */
  private static refreshSources(id: number): void {
    const rec = LM.getRec(id);
    if (!rec || rec.si === 1) return;
    const url = LM.urlOf(rec);
    const held = url !== undefined ? L.g(url) : undefined;
    const heldGone = held != null && isDestroyed(held);
    if (heldGone && url !== undefined) loaderExtras()?.clearRes?.(url);
    Mem.eachPool((pool, key) => {
      const ref = pool.ref;
      if (ref.id !== id) return;
      const srcGone = ref.src != null && isDestroyed(ref.src);
      if (!srcGone && !heldGone && held != null) return;
      ref.dropSource();
      if (!pool.iL()) Mem.forgetUses(key);
    });
  }

  static rebuildPools(descs: PoolDesc[], kind: number = PoolKind.Default): void {
    const map = Mem.pools?.[kind];
    if (!map) return;
    for (const d of descs ?? []) map.get(PrefabRef.keyOf(d))?.rebuild();
  }

  private static noteUse(uk: string, poolKey: string): void {
    Mem.usedKeys.add(uk);
    let set = Mem._useOf.get(poolKey);
    if (!set) Mem._useOf.set(poolKey, (set = new Set()));
    set.add(uk);
  }

  private static forgetUses(poolKey: string): void {
    const set = Mem._useOf.get(poolKey);
    if (!set) return;
    for (const uk of set) Mem.usedKeys.delete(uk);
    Mem._useOf.delete(poolKey);
  }

  // ---- getting instances ----

  static G(desc: PoolDesc, caller: any, cb: Cb | null | undefined): void {
    if (!desc) { cb?.call(caller, null); return; }
    const uk = useKey(desc);
    if (Mem.usedKeys.has(uk)) { cb?.call(caller, Mem.getNow(desc)); return; }
    const u = LM.Res(desc.id);
    if (u !== undefined && L.g(u) != null) { cb?.call(caller, Mem.serveLoaded(desc, uk)); return; }
    Mem.g(desc).then((o) => cb?.call(caller, o));
  }

  static g(desc: PoolDesc): Promise<any> {
    return new Promise((resolve) => {
      if (!desc) { resolve(null); return; }
      const uk = useKey(desc);
      if (Mem.usedKeys.has(uk)) { resolve(Mem.getNow(desc)); return; }
      if (LM.SP(desc.id) != null) { Mem.handOver(desc.id, resolve, Mem.serveLoaded(desc, uk)); return; }
      LM.C(desc.id, null, () => {
        if (desc.sn != null) desc.sid = LM.childIndex(desc.id, desc.sn, true);
        L.FO(() => {
          const o = Mem.createPool(desc);
          if (o != null) Mem.noteUse(uk, PrefabRef.keyOf(desc));
          Mem.handOver(desc.id, resolve, o);
        });
      });
    });
  }

  /** An instance of a description whose file is loaded: from its pool, or from a pool made now. */
  private static serveLoaded(desc: PoolDesc, uk: string): any {
    const index = desc.sn != null ? LM.childIndex(desc.id, desc.sn, true) : desc.sid ?? -1;
    const gid = desc.gid ?? -1;
    let o: any;
    if (Mem.iM(Mem, desc.id, index, gid)) o = Mem.getNow(desc);
    else {
      if (desc.sid != null || index !== -1) desc.sid = index;
      o = Mem.createPool(desc);
    }
    // Only a served instance marks the description: a failed load is tried again next time.
    if (o != null) Mem.noteUse(uk, getKey(desc.id, index, gid));
    return o;
  }

  private static handOver(id: number, resolve: (v: any) => void, value: any): void {
    if (LM.getType(id) !== TYPE_MATERIAL && frameAge() > HAND_OVER_MS) L.FO(() => resolve(value));
    else resolve(value);
  }

  /** The pool made on demand: limits from the preload lists when they name the id. */
  static createPool(desc: PoolDesc): any {
    const limits = LM.rp_best.get(desc.id);
    const nc = limits ? (limits[0] ?? 0) <= 1 : (LM.getType(desc.id) === TYPE_MATERIAL || desc.id >= NO_CLONE_FROM_ID);
    const li = limits ? limits[0] ?? 0 : DEFAULT_LIMIT;
    const pool = Mem.addPool(desc, { snc: 1, li, nc }, PoolKind.Default);
    pool.fill(1);
    return pool.take();
  }

  static getNow(desc: PoolDesc): any {
    if (!desc) return null;
    if (desc.sn != null) return Mem.getByName(desc.id, desc.sn, true);
    return Mem.getById(desc.id, desc.sid ?? -1, desc.gid ?? -1);
  }

  static getById(id: number, a = -1, b = -1): any {
    if (LM.SP(id) == null || !Mem.pools) return null;
    const key = getKey(id, a, b);
    let o: any = null;
    for (const m of Mem.pools) {
      const p = m.get(key);
      if (p) o = p.take();
    }
    return o ?? null;
  }

  static getByName(id: number, name: string, partial = false): any {
    const i = LM.childIndex(id, name, partial);
    return i === -1 ? null : Mem.getById(id, i);
  }

  static getMany(desc: PoolDesc, count: number, caller?: any, cb?: Cb | null): Promise<any[]> {
    return new Promise((resolve) => {
      if (!(count >= 1)) { resolve([]); return; }
      const list: any[] = [];
      let in3D = false;
      Mem.G(desc, Mem, (firstOne: any) => {
        list.push(firstOne);
        cb?.call(caller, firstOne);
        in3D = firstOne instanceof Sprite3D;
        if (in3D) Mem.setRender(firstOne, false);
        let n = 1;
        const step = (): void => {
          if (n >= count) {
            if (in3D) for (const o of list) if (o) Mem.setRender(o, true);
            resolve(list);
            return;
          }
          L.f3(() => {
            const o = Mem.getNow(desc);
            list.push(o);
            cb?.call(caller, o);
            if (in3D && o) Mem.setRender(o, false);
            n++;
            step();
          });
        };
        step();
      });
    });
  }

  private static typed(desc: PoolDesc, cls: any): any {
    const o = Mem.getById(desc.id);
    return o instanceof cls ? o : null;
  }

  static getShared(desc: PoolDesc): any { return Mem.typed(desc, SHARED_CLASS_1); }
  static getShared2(desc: PoolDesc): any { return Mem.typed(desc, SHARED_CLASS_2); }
  static getDirect(desc: PoolDesc): any { return Mem.typed(desc, DIRECT_CLASS); }
  static getSprite2D(desc: PoolDesc): any { return Mem.typed(desc, Sprite); }

  // ---- recycling ----

  /**
   * Returns one pooled object to its pool. A node that is not pooled itself is not returned
   * (false), but the pooled objects of its tree are, so that a scene teardown recycles.
   */
  static recoverySP(node: any, options: RecycleOptions | null = null): boolean {
    if (!node) return false;
    if (!hasStamps(node)) {
      if (node.numChildren > 0) Mem.rec(node, options);
      return false;
    }
    const pool = Mem.pools?.[node.mem_kind]?.get(getKey(node.mem_rid, node.mem_son_index, node.mem_gson_index));
    if (!pool) return false;
    if ((options?.rcom || options?.rall) && Array.isArray(node.components)) Comp.Remove(node, !options?.rall);
    pool.recover(node);
    return true;
  }

  /** Returns every pooled object below root (post-order), and with `self` root too. */
  static rec(root: any, options: RecycleOptions | null = null): void {
    if (!root) return;
    const stop = options?.stop ?? null;
    const list: any[] = [];
    const collect = (n: any): void => {
      for (const c of Array.from<any>(n.children ?? [])) {
        if (stop && stop.includes(c.mem_rid)) break;
        collect(c);
        if (hasStamps(c)) list.push(c);
      }
    };
    collect(root);
    for (const o of list) Mem.recoverySP(o, options);
    if (options?.self && hasStamps(root)) Mem.recoverySP(root, options);
  }

  static recoveryTree(root: any, options: RecycleOptions | null = null): void { Mem.rec(root, options); }

  // ---- preloading ----

  static setDelay(ms: number): void { Mem.preloadDelay = ms; }

  /** The resource manager's preload: loads the files of empty pools that have counts, then fills them by `snc`. */
  static preload(cb?: (() => void) | null): void {
    const urls = new Set<string>();
    const map = Mem.pools?.[PoolKind.Default];
    if (map) {
      for (const pool of map.values()) {
        if (pool.snc <= 0 && pool.anc <= 0 && pool.bnc <= 0) continue;
        const url = Mem.missingUrl(pool);
        if (url !== undefined) urls.add(url);
      }
    }
    const fillAll = (): void => {
      if (map) for (const pool of map.values()) if (!pool.iL()) pool.fill(pool.snc);
      cb?.();
    };
    if (urls.size) L.c([...urls], Handler.create(null, fillAll));
    else fillAll();
  }

  /** The url to load for an empty pool whose file the loader does not hold (none for subpackage 1). */
  private static missingUrl(pool: Pool): string | undefined {
    if (pool.iL()) return undefined;
    const rec = LM.getRec(pool.ref.id);
    if (!rec || rec.si === 1) return undefined;
    const url = LM.urlOf(rec);
    return url !== undefined && L.g(url) === undefined ? url : undefined;
  }

  private static countFor(pool: Pool, phase: PreloadPhase): number {
    return phase === PreloadPhase.Now ? pool.snc : phase === PreloadPhase.Soon ? pool.anc : pool.bnc;
  }

  static preloadPhase(phase: PreloadPhase, caller: any, cb: Cb | null | undefined): void {
    const urls: string[] = [];
    const subs: number[] = [];
    Mem.eachPool((pool) => {
      if (Mem.countFor(pool, phase) <= 0) return;
      const url = Mem.missingUrl(pool);
      if (url === undefined || urls.includes(url)) return;
      urls.push(url);
      const si = LM.getRec(pool.ref.id)!.si;
      if (!subs.includes(si)) subs.push(si);
    });
    const epoch = Mem.passEpoch;
    const live = (): boolean => epoch === Mem.passEpoch;
    const wait = (next: () => void): void => {
      if (!live()) return;
      if (Mem.preloadDelay > 10) Engine.timer.once(Mem.preloadDelay, {}, () => { if (live()) next(); });
      else next();
    };
    const fill = (): void => {
      if (!live()) return;
      if (phase === PreloadPhase.Now) {
        Mem.eachPool((pool) => {
          pool.state = PoolState.Queued;
          if (!pool.iL()) pool.fill(pool.snc);
        });
        cb?.call(caller);
        return;
      }
      const run: PoolRun = new PoolRun(null, () => { Mem.runs.delete(run); cb?.call(caller); },
        phase === PreloadPhase.Soon ? PoolRunMode.Burst : PoolRunMode.Idle);
      Mem.runs.add(run);
      Mem.eachPool((pool) => {
        pool.state = PoolState.Queued;
        const n = Mem.countFor(pool, phase);
        if (!pool.iL() && n > 0) pool.queueFill(run, n);
      });
      run.takeAll(phase === PreloadPhase.Soon ? Mem.queueSoon : Mem.queueIdle);
      run.start();
    };
    wait(() => {
      LM.lss(subs, {
        b: 1,
        fcb: () => {
          if (!live()) return;
          const loader = loaderExtras();
          if (urls.length === 0 || !loader) { wait(fill); return; }
          loader.maxLoaderCount = phase === PreloadPhase.Idle ? 1 : Mem.maxLoad;
          L.c(urls, Handler.create(null, () => {
            loader.maxLoaderCount = Mem.maxLoad;
            wait(fill);
          }));
        },
      });
    });
  }

  static queueCall(phase: PreloadPhase, caller: any, fn: Cb, ...args: any[]): void {
    const list = phase === PreloadPhase.Soon ? Mem.queueSoon : Mem.queueIdle;
    list.push(new MemCall(list.length, caller, fn, args));
  }

  static queueCalls(phase: PreloadPhase, calls: MemCall[]): void {
    const list = phase === PreloadPhase.Soon ? Mem.queueSoon : Mem.queueIdle;
    for (const c of calls) {
      c.id = list.length;
      list.push(c);
    }
  }

  /** Drops the loader's loads not yet started and cancels every running pass (their callbacks never run). */
  static clearAll(): void {
    Mem.passEpoch++;
    loaderExtras()?.clearUnLoaded?.();
    for (const r of Mem.runs) r.cancel();
    Mem.runs.clear();
  }

  // ---- upkeep and rendering ----

  /** The per-frame upkeep; does its work at most once per engine frame. */
  static update(): void {
    if (!Mem.pools) return;
    const t = Engine.timer.currFrame;
    if (t === Mem.lastStamp) return;
    Mem.lastStamp = t;
    // every frame: no closures or entry arrays
    const all = Mem.pools;
    for (let i = 0; i < all.length; i++) all[i]?.forEach(expirePool);
  }

  static upkeep(): void { Mem.update(); }

  /** Switches every mesh, skinned mesh and particle renderer of the tree on or off. */
  static setRender(node: any, on: boolean): void {
    for (const r of renderersOf(node)) r.enabled = on;
  }

  /** Prepares the GPU data of the tree's renderers a few per frame, then cb. */
  static warmUp(node: any, cb?: (() => void) | null): void {
    const list = renderersOf(node);
    if (list.length === 0) { cb?.(); return; }
    let i = 0;
    const key = {};
    const work = (): void => {
      while (i < list.length) {
        try { Mem.warmStep(list[i]); } catch { /* a renderer that cannot be prepared is drawn unprepared */ }
        i++;
        if (i === list.length) { Engine.timer.clearAll(key); cb?.(); return; }
        if (frameAge() > WARM_UP_MS) return;
      }
    };
    Engine.timer.frameLoop(1, key, work);
  }

  /** Every pool of the kind that holds objects shows its first object's materials, each name once. */
  static walkMaterials(kind: number, a: any, b: any): void {
    const map = Mem.pools?.[kind];
    if (!map) return;
    const names: string[] = [];
    for (const pool of map.values()) {
      if (!pool.iL()) continue;
      const first = pool.all.values().next().value;
      if (first && !isDestroyed(first)) Mat.walkMats(first, a, b, names);
    }
  }
}

Mem.installHooks();
