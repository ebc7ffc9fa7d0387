// Contacts of one planar world turned into the scripts' trigger and collision callbacks.
// The world reports begins and ends during its step; they only queue. After the step and the
// pose sync come the stays, then the queued enters, then the exits. An ended pair's record
// is freed for reuse only after its exits ran, so a pair beginning in the meantime never
// takes it over; exits raised between steps (a body switched off from a script) wait for
// the next delivery instead of being dropped.
import { b2WorldManifold, type b2Contact } from '../platform/physics2d';
import { Script3D } from '../platform/engine/node';
import { B2CollisionTool, type B2Collision } from './records';
import { B2PhysicsSimulation } from './simulation';

type Family = 'Trigger' | 'Collision';
/** Handler names by phase (kind 0 enter, 1 exit, 2 stay), made once: they are called per touch. */
const TRIGGER = ['onTriggerEnter', 'onTriggerExit', 'onTriggerStay'] as const;
const COLLISION = ['onCollisionEnter', 'onCollisionExit', 'onCollisionStay'] as const;

/**
 * The owner's script components that are in the scene, into `out` from index 0; returns how
 * many. The lists are counted, never emptied (an emptied list lets go of its storage and the
 * next touch would allocate it again); `release` clears the entries used.
 */
function scriptsOf(sp: any, out: (Script3D | null)[]): number {
  let n = 0;
  if (!sp) return 0;
  if (Array.isArray(sp._scripts)) {
    for (const s of sp._scripts) out[n++] = s;
    return n;
  }
  const comps = sp._components;
  if (comps) for (let i = 0; i < comps.length; i++) {
    const c = comps[i];
    if (c instanceof Script3D && c._isEnabledInScene && !c.destroyed) out[n++] = c;
  }
  return n;
}

function release(list: unknown[], n: number): void {
  for (let i = 0; i < n; i++) list[i] = null;
}

/** Script lists of the deliveries in progress, one per nesting depth (a handler may deliver again). */
const deliveryLists: (Script3D | null)[][] = [];
let deliveryDepth = 0;
const handlesList: (Script3D | null)[] = [];

/** Whether any of the owner's scripts handles the family (overrides one of its three handlers). */
function handles(sp: any, fam: Family): boolean {
  const flag = fam === 'Trigger' ? sp?._needProcessTriggers : sp?._needProcessCollisions;
  if (typeof flag === 'boolean') return flag;
  const p = Script3D.prototype as any;
  const names = fam === 'Trigger' ? TRIGGER : COLLISION;
  const n = scriptsOf(sp, handlesList);
  let yes = false;
  for (let i = 0; i < n && !yes; i++) {
    const s = handlesList[i] as any;
    if (s[names[0]] !== p[names[0]] || s[names[1]] !== p[names[1]] || s[names[2]] !== p[names[2]]) yes = true;
  }
  release(handlesList, n);
  return yes;
}

const NONE: readonly undefined[] = [];

export class B2ContactListener {
  static _Mf = new b2WorldManifold();

  static __init__(): void {
    B2ContactListener._Mf = new b2WorldManifold();
  }

  _cU: B2CollisionTool | null = new B2CollisionTool();
  _cFC: b2Contact[] | null = [];
  /** Queued enters and exits: record, side A, side B per pair (both sides are delivered). */
  _enterQ: any[] | null = [];
  _exitQ: any[] | null = [];
  /** Records of pairs that ended, freed once the exits queued with them have run. */
  _ended: B2Collision[] = [];
  _postFunc: { run(): void }[] = [];
  // the other half of each queue: queues swap at delivery, so what handlers queue waits a frame
  private _enterQ2: any[] = [];
  private _exitQ2: any[] = [];
  private _ended2: B2Collision[] = [];
  private _postFunc2: { run(): void }[] = [];
  /** The touching contacts of a stay pass (a copy: handlers may end contacts). */
  private _stayList: (b2Contact | null)[] | null = [];
  _CL: (Set<any> | undefined)[] | null = [];
  _CL2: (Set<any> | undefined)[] | null = [];
  _CF: any[] | null = [];

  _wp(c: b2Contact): b2Contact { return c; }
  gTA(c: b2Contact): any { return c.GetFixtureA()?.GetBody()?._component ?? null; }
  gTB(c: b2Contact): any { return c.GetFixtureB()?.GetBody()?._component ?? null; }

  BeginContact(contact: b2Contact): void {
    if (!this._cU) return;
    const c = this._wp(contact);
    const a = this.gTA(c), b = this.gTB(c);
    if (!a || !b || a._inner || b._inner) return;
    const r = this._bN(c, a, b);
    if (r && !this._cFC!.includes(c)) this._cFC!.push(c);
  }

  EndContact(contact: b2Contact): void {
    if (!this._cU) return;
    const c = this._wp(contact);
    const i = this._cFC!.indexOf(c);
    if (i >= 0) this._cFC!.splice(i, 1);
    const a = this.gTA(c), b = this.gTB(c);
    if (!a || !b || a._inner || b._inner) return;
    this._eN(a, b);
  }

  /** Begin of a pair: trigger pair, else collision pair, else nothing. */
  _bN(contact: b2Contact, a: any, b: any): B2Collision | null {
    const f = B2PhysicsSimulation.frame();
    let r: B2Collision | null = null;
    if ((a.isTrigger || b.isTrigger) && (handles(a.owner, 'Trigger') || handles(b.owner, 'Trigger'))) {
      r = this._cU!.gC(a, b);
      if (r._updateFrame !== f) { r._isTrigger = true; r.contacts.length = 0; }
    } else if ((handles(a.owner, 'Collision') || handles(b.owner, 'Collision')) && (a._enableProcessCollisions || b._enableProcessCollisions)) {
      r = this._cCP(contact, null, a, b);
    }
    if (!r) return null;
    // both frame numbers at f: no stay in the frame of the enter
    if (r._updateFrame !== f) { r._setUpdateFrame(f); r._setUpdateFrame(f); }
    this._enterQ!.push(r, a, b);
    return r;
  }

  /** End of a pair: the record leaves the pair at once; exits are queued. */
  _eN(a: any, b: any): void {
    const tool = this._cU!;
    const r = tool.gCNoC(a, b);
    if (!r) return;
    tool.rC(r);
    this._exitQ!.push(r, a, b);
    this._ended.push(r);
    for (const p of r.contacts) tool._dropPoint(p);
  }

  /** Refreshes (or makes) the pair's one contact point from the contact's world manifold. */
  _cCP(contact: b2Contact, record: B2Collision | null, a: any, b: any): B2Collision {
    const S = B2PhysicsSimulation;
    let r: B2Collision, pt;
    if (record) {
      pt = record.contacts[0];
      if (!pt) return record;
      r = record;
    } else {
      r = this._cU!.gC(a, b);
      pt = this._cU!.gCP();
      pt.colliderA = a;
      pt.colliderB = b;
    }
    const mf = B2ContactListener._Mf;
    contact.GetWorldManifold(mf);
    S.V3(mf.normal, pt.normal);
    if (mf.pointCount >= 1) S.V3(mf.points[0], pt.positionOnA);
    if (mf.pointCount >= 2) S.V3(mf.points[1], pt.positionOnB);
    else pt.positionOnB.setValue(0, 0, 0);
    if (r._updateFrame !== S.frame()) { r._isTrigger = false; r.contacts.length = 0; }
    r.contacts[0] = pt;
    return r;
  }

  _updatePreStep(): void {
    // The queues are emptied as they are delivered (`_uPS2`); calls queued between steps stay.
  }

  /** Stays of the pairs touching now, once per pair and frame. */
  _uPS(): void {
    const f = B2PhysicsSimulation.frame();
    const list = this._stayList ?? [];
    this._stayList = null;
    const touching = this._cFC!, count = touching.length;
    for (let i = 0; i < count; i++) list[i] = touching[i];
    for (let i = 0; i < count; i++) {
      const c = list[i]!;
      const a = this.gTA(c), b = this.gTB(c);
      if (!a || !b || a.destroyed || b.destroyed || a._inner || b._inner) continue;
      let r = this._cU?.gCNoC(a, b);
      if (!r || f - r._lastUpdateFrame <= 0) continue;
      r._setUpdateFrame(f);
      r = this._cCP(c, r, a, b);
      this._eSc(r, a, b, 2);
      this._eSc(r, b, a, 2);
    }
    release(list, count);
    this._stayList = list;
  }

  /** Queued enters, then exits, then the post-step handlers and the per-frame clean-up. */
  _uPS2(): void {
    if (!this._cU) return;
    const enters = this._enterQ!, exits = this._exitQ!, ended = this._ended, post = this._postFunc;
    this._enterQ = this._enterQ2;
    this._exitQ = this._exitQ2;
    this._ended = this._ended2;
    this._postFunc = this._postFunc2;
    try {
      for (let i = 0; i < enters.length; i += 3) { this._eSc(enters[i], enters[i + 1], enters[i + 2], 0); this._eSc(enters[i], enters[i + 2], enters[i + 1], 0); }
      for (let i = 0; i < exits.length; i += 3) { this._eSc(exits[i], exits[i + 1], exits[i + 2], 1); this._eSc(exits[i], exits[i + 2], exits[i + 1], 1); }
      if (this._cU) for (let i = 0; i < ended.length; i++) this._cU._free(ended[i]);
      for (let i = 0; i < post.length; i++) post[i].run();
    } finally {
      enters.length = exits.length = ended.length = post.length = 0;
      this._enterQ2 = enters;
      this._exitQ2 = exits;
      this._ended2 = ended;
      this._postFunc2 = post;
    }
    for (const s of this._CL2 ?? NONE) s?.clear();
    this._cU?.rAHRP();
  }

  /** One delivery to one side: kind 0 enter, 1 exit, 2 stay. */
  _eSc(r: B2Collision, side: any, other: any, kind: number): void {
    const s = side?.owner;
    const scripts = (deliveryLists[deliveryDepth] ??= []);
    const n = scriptsOf(s, scripts);
    if (!n) return;
    deliveryDepth++;
    try {
      if (r._isTrigger) {
        if (!handles(s, 'Trigger')) return;
        const name = TRIGGER[kind];
        for (let i = 0; i < n; i++) (scripts[i] as any)[name](other);
      } else {
        if (!handles(s, 'Collision')) return;
        const name = COLLISION[kind];
        for (let i = 0; i < n; i++) { r.other = other; (scripts[i] as any)[name](r); }
      }
    } finally {
      deliveryDepth--;
      release(scripts, n);
    }
  }

  destory(): void {
    this._CL = null;
    this._CL2 = null;
    if (this._CF) this._CF.length = 0;
    this._CF = null;
    this._cU?.rACPP();
    this._cU = null;
    this._cFC = null;
    if (this._enterQ) this._enterQ.length = 0;
    if (this._exitQ) this._exitQ.length = 0;
    this._enterQ = null;
    this._exitQ = null;
  }

  /**
   * Contact polling of the build without a contact listener: each rigid body whose scripts
   * declared interest walks its contacts; the partner is found by its shape's unique density.
   * A pair of two polled bodies is handled once per frame, by the first of them.
   */
  ccN2(bodies: any[]): void {
    const f = B2PhysicsSimulation.frame();
    const dm = B2PhysicsSimulation._dm ?? [];
    for (const p of bodies.slice()) {
      if (p._inner || p.destroyed) continue;
      const ns = scriptsOf(p.owner, handlesList);
      let wants = false;
      for (let k = 0; k < ns && !wants; k++) if ((handlesList[k] as any)._onphy) wants = true;
      release(handlesList, ns);
      if (!wants) continue;
      const body = p._btColliderObject;
      if (!body || !this._CL || !this._CL2) continue;
      const i = (this._CL[p.id] ??= new Set());
      const n = (this._CL2[p.id] ??= new Set());
      const u = Math.round(1e5 * p.density);
      for (const c of body.GetContactList()) {
        const k = Math.round(1e5 * c.GetFixtureA().GetDensity());
        const shape = k === u ? dm[Math.round(1e5 * c.GetFixtureB().GetDensity())] : dm[k];
        const d = shape?.owner;
        if (!d || d._inner || n.has(d)) continue;
        (this._CL2[d.id] ??= new Set()).add(p);
        n.add(d);
        const touching = c.IsTouching();
        if (i.has(d)) {
          if (!touching) { i.delete(d); this._eN(p, d); }
        } else if (touching) { i.add(d); this._bN(c, p, d); }
        if (!p.destroyed && !d.destroyed) {
          let r = this._cU?.gCNoC(p, d);
          if (r && f - r._lastUpdateFrame > 0) {
            r._setUpdateFrame(f);
            r = this._cCP(c, r, p, d);
            this._eSc(r, p, d, 2);
            this._eSc(r, d, p, 2);
          }
        }
      }
    }
  }

  /** Build without a contact listener: scripts say whether they want physics events (`_onphy`). */
  static _installScriptDeclaration(): void {
    const S = Script3D as any;
    if (S._onphyInstalled) return;
    S._onphyInstalled = true;
    S.t1 = ['Trigger', 'Collision'];
    S.t2 = ['Enter', 'Exit', 'Stay'];
    const prev = S.prototype._onAdded;
    S.prototype._onAdded = function (this: any, ...a: any[]) {
      prev.apply(this, a);
      if (this._onphy) return;
      for (const fam of S.t1) for (const ph of S.t2) {
        const fn = this['on' + fam + ph];
        // the empty default handler's source is shorter than this
        if (typeof fn === 'function' && String(fn).length > 40) { this._onphy = true; return; }
      }
    };
  }
}
