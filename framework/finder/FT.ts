// Node finder and attacher: finds a node under a parent by a small description and attaches a
// pooled instance under it; an instance without a live target goes straight back to its pool.
import { Node, Sprite3D, type ComponentClass, type Component } from '../../platform/engine';
import { TR3, keysMatch, type KeyRecord } from '../transform/TR3';
import { Comp } from '../comp/Comp';
import { PoolLink, type PoolDesc } from './late';
import { MemCall } from '../pool/PoolRun';

/** Where to attach: a parent, a child by name or index, a grandchild by name or index. */
export interface FindDesc {
  pa: Node | null | undefined;
  /**
   * A non-empty name wins over the index; index 0 is valid, as only null and undefined count as
   * absent.
   */
  sn?: string | null;
  si?: number | null;
  gn?: string | null;
  gi?: number | null;
}

type Fn = (...a: any[]) => any;
type Cls = ComponentClass<Component> | null | undefined;


/**
 * Without pools, self is what lets PoolLink.recycle destroy the node.
 */
const RECYCLE = { self: true, rcom: true };

function child(n: Node, name: string | null | undefined, index: number | null | undefined): Node | null {
  if (name) return TR3.Find(n, name);
  if (index != null) return n.getChildAt(index);
  return null;
}

function isFindDesc(x: any): x is FindDesc {
  return !!x && !(x instanceof Node) && 'pa' in x;
}

export class FT {
  /**
   * Goes as deep as it can: no child gives the parent, no grandchild gives the child, and only a
   * missing parent gives null. With sn 'zz' and gn 'a1' under root the result is root; the
   * grandchild is not searched for.
   */
  static findNode(desc: FindDesc | null | undefined): Node | null {
    const pa = desc?.pa;
    if (!pa) return null;
    const c = child(pa, desc.sn, desc.si);
    if (!c) return pa;
    return child(c, desc.gn, desc.gi) ?? c;
  }

  /** Alive and inside a 3D scene. */
  static v(node: Node | null | undefined): boolean {
    if (!node || node.destroyed) return false;
    // Starts at the node itself, so a Scene3D passes; a parent chain without one fails.
    for (let n: Node | null = node; n; n = n.parent) if ((n as any)._isScene3D === true) return true;
    return false;
  }

  /**
   * Without a description cb runs at once; otherwise it runs later, even if the factory returns
   * directly, because the result goes through a promise. It gets the attached instance or
   * undefined.
   */
  static A(desc: FindDesc | null | undefined, poolDesc: PoolDesc, caller: any, cb: Fn | null | undefined): void {
    if (!desc) { cb?.call(caller); return; }
    // a factory that throws or rejects gives no instance; the callback still comes
    let p: Promise<any>;
    try {
      p = poolDesc?.fac ? Promise.resolve(poolDesc.fac(desc, ...(poolDesc.facArgs ?? []))) : PoolLink.g(poolDesc);
    } catch (e) {
      p = Promise.reject(e);
    }
    p.catch(() => null).then((inst) => {
      let r: any = null;
      try {
        // The target is looked up now, after the wait, so a parent destroyed during loading is
        // noticed and the instance is recycled.
        r = inst ? FT._A(desc, inst) : null;
      } catch (e) {
        console.warn('attach failed', e);
      }
      cb?.call(caller, r ?? undefined);
    });
  }

  static a(desc: FindDesc | null | undefined, poolDesc: PoolDesc): Promise<any> {
    return new Promise((resolve) => FT.A(desc, poolDesc, FT, resolve));
  }

  /**
   * Takes over the instance: it ends up under the target or is handed to PoolLink.recycle, so
   * after a null the caller must not use it.
   */
  static _A(desc: FindDesc, inst: any): any {
    const target = FT.findNode(desc);
    if (target && FT.v(target) && inst instanceof Node) {
      if (inst instanceof Sprite3D) TR3.AttachChild(target, inst);
      else target.addChild(inst);
      return inst;
    }
    PoolLink.recycle(inst, RECYCLE);
    return null;
  }

  /**
   * The factory must return the node itself here: a promise is not a Node, so _A would not attach
   * it and the result would be null.
   */
  static attachNow(desc: FindDesc | null | undefined, poolDesc: PoolDesc): any {
    if (!desc) return null;
    let inst: any = null;
    try {
      inst = poolDesc?.fac ? poolDesc.fac(desc, ...(poolDesc.facArgs ?? [])) : PoolLink.getNow(poolDesc);
    } catch {
      inst = null;
    }
    if (!inst) return null;
    return FT._A(desc, inst);
  }

  static attachNowCb(desc: FindDesc | null | undefined, poolDesc: PoolDesc, caller: any, cb: Fn | null | undefined): void {
    const inst = FT.attachNow(desc, poolDesc);
    // Unlike A, this needs a caller for cb to run, and passes null when nothing was attached.
    if (caller && cb) cb.call(caller, inst);
  }

  /** The component and list bookkeeping of one attached instance. */
  private static took(inst: any, caller: any, cls: Cls, after: Fn | null | undefined, list: any[] | null | undefined): void {
    if (!inst) return;
    if (cls) Comp.auto(inst, cls);
    if (list) list.push(inst);
    if (caller && after) after.call(caller, inst);
  }

  static attachAt(desc: FindDesc, caller: any, poolDesc: PoolDesc, cls?: Cls, skip?: Fn | null, after?: Fn | null, list?: any[] | null): void {
    const target = FT.findNode(desc);
    if (skip && skip.call(caller, target) === true) return;
    // Passes the found node alone, without child keys, so the attach lands on the very node that
    // skip was asked about.
    const inst = FT.attachNow({ pa: target }, poolDesc);
    FT.took(inst, caller, cls, after, list);
  }

  static nameMatch(node: Node | null | undefined, keyRec: KeyRecord | null | undefined): boolean {
    return keysMatch(node, keyRec);
  }

  /**
   * Only prepares the call; fn runs when the holder calls exe. A null means the name did not
   * match.
   */
  static ifName(node: Node | null | undefined, caller: any, keyRec: KeyRecord, fn: Fn, ...args: any[]): MemCall | null {
    return FT.nameMatch(node, keyRec) ? new MemCall(0, caller, fn, args) : null;
  }

  static runIfName(node: Node | null | undefined, caller: any, keyRec: KeyRecord, fn: Fn, ...args: any[]): MemCall | null {
    const c = FT.ifName(node, caller, keyRec, fn, ...args);
    c?.exe();
    return c;
  }

  static attachIfName(desc: FindDesc, caller: any, keyRec: KeyRecord, poolDesc: PoolDesc, cls?: Cls, skip?: Fn | null,
    after?: Fn | null, list?: any[] | null): MemCall | null {
    const node = FT.findNode(desc);
    if (!FT.nameMatch(node, keyRec)) return null;
    // The name is tested now, but attachAt finds the target again when the call is executed, so
    // the tree may have changed by then.
    return new MemCall(0, FT, FT.attachAt, [desc, caller, poolDesc, cls, skip, after, list]);
  }

  static attachAllIfName(parent: Node | null | undefined, caller: any, names: string[], poolDescs: PoolDesc[], cls?: Cls,
    skip?: Fn | null, afters?: (Fn | null | undefined)[] | null, list?: any[] | null): MemCall[] {
    const out: MemCall[] = [];
    if (!parent) return out;
    for (const c of parent.children.slice()) {
      for (let i = 0; i < names.length; i++) {
        // names, poolDescs and afters run in parallel by index. A child matching several names
        // gets one call for each.
        const call = FT.attachIfName({ pa: c }, caller, { keys: [names[i]] }, poolDescs[i], cls, skip, afters?.[i] ?? null, list);
        if (call) out.push(call);
      }
    }
    return out;
  }

  static AP(target: Node | FindDesc | null | undefined, caller: any, done: Fn | null | undefined, poolDesc: PoolDesc,
    keyRec?: KeyRecord | null, cls?: Cls, skip?: Fn | null, after?: Fn | null, list?: any[] | null): void {
    const node = isFindDesc(target) ? FT.findNode(target) : (target ?? null);
    // skip is asked only when the name test passes. Both refusals call done without an instance,
    // so a chain waiting on done goes on.
    if ((keyRec && !FT.nameMatch(node, keyRec)) || (skip && skip.call(caller, node) === true)) {
      done?.call(caller);
      return;
    }
    FT.A({ pa: node }, poolDesc, caller, (inst: any) => {
      FT.took(inst, caller, cls, after, list);
      done?.call(caller, inst);
    });
  }

  static ap(target: Node | FindDesc | null | undefined, caller: any, poolDesc: PoolDesc, keyRec?: KeyRecord | null,
    cls?: Cls, skip?: Fn | null, after?: Fn | null, list?: any[] | null): Promise<any> {
    return new Promise((resolve) => FT.AP(target, caller, (inst?: any) => resolve(inst), poolDesc, keyRec, cls, skip, after, list));
  }

  static attachChildren(parent: Node | null | undefined, caller: any, done: Fn | null | undefined, names: string[],
    poolDescs: PoolDesc[], cls?: Cls, skip?: Fn | null, afters?: (Fn | null | undefined)[] | null, list?: any[] | null): void {
    const pairs: [Node, number][] = [];
    // Pairs are listed before the first attach, so nodes attached on the way are not visited.
    // Children a and b with two names give a0, a1, b0, b1.
    if (parent) for (const c of parent.children.slice()) for (let i = 0; i < names.length; i++) pairs.push([c, i]);
    let k = 0;
    const next = (): void => {
      if (k >= pairs.length) { done?.call(caller); return; }
      // k moves on before AP is called, because a refused pair calls next synchronously from
      // inside AP; with a later increment the same pair would come up again.
      const [c, i] = pairs[k++];
      FT.AP({ pa: c }, caller, next, poolDescs[i], { keys: [names[i]] }, cls, skip, afters?.[i] ?? null, list);
    };
    next();
  }

  static attachChildrenP(parent: Node | null | undefined, caller: any, names: string[], poolDescs: PoolDesc[], cls?: Cls,
    skip?: Fn | null, afters?: (Fn | null | undefined)[] | null, list?: any[] | null): Promise<number> {
    // Resolves to 0 however many were attached; pass list to get the instances.
    return new Promise((resolve) => FT.attachChildren(parent, caller, () => resolve(0), names, poolDescs, cls, skip, afters, list));
  }
}
