// The road segments: a straight, a circular turn and a bend along a spline. A segment runs from
// A to B along its `fw`; its frame comes from the start marker when there is one.
import type { Component } from '../../platform/engine/node';
import { Quaternion, Vector3 } from '../../platform/engine/math';
import type { Sprite3D } from '../../platform/engine/sprite3d';
import { Vec3 } from '../../framework/math/vectors';
import { Mathf } from '../../framework/math/mathf';
import { ref } from '../../framework/math/ran';
import { TR3 } from '../../framework/transform/TR3';
import { BeCS } from './BeCS';
import { compRec, num, readV3 } from './bezier';
import { RoM, RoRt, RoS, live, lookDir } from './RoS';

const HALF_PI = Math.PI / 2;
const BACK = new Vec3(0, 0, -1);
const _ax = new Quaternion();

/** A straight segment from A to B; an end marker set sideways of the start makes it a parallelogram. */
export class RoOS extends RoS {
  static override _n = 'RoOS';
  /** Scratch shared with the bend. */
  static _v0 = new Vec3();
  override mode = RoM.One;
  /** Local end points, used without markers. */
  lpA = new Vec3();
  lpB = new Vec3();
  /** Width at A. */
  wA = 3;
  wB = 3;
  pA = new Vec3();
  pB = new Vec3();
  /** B brought onto the start's centre line. */
  pBL = new Vec3();
  /** Angle of B seen from A in the start's frame (π/2 straight ahead). */
  radAB = HALF_PI;
  dAB = 0;
  _fw = new Vec3(0, 0, -1);
  /** The running direction, A to B. */
  fw = new Vec3(0, 0, 1);

  /** Scene data: "lpA", "lpB" ([x, y, z]) and "wA". */
  override _parse(data: Record<string, any>): void {
    const d = compRec(this, data);
    readV3(d.lpA, this.lpA);
    readV3(d.lpB, this.lpB);
    this.wA = num(d.wA, this.wA);
    this._blrg0();
    this._pap();
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    if (!(dest instanceof RoOS)) return;
    dest.lpA.copy(this.lpA);
    dest.lpB.copy(this.lpB);
    dest.wA = this.wA;
    dest._blrg0();
    dest._pap();
  }

  override onAwake(): void {
    super.onAwake();
    // a segment made in code has not collected its markers yet
    if (!this._ml) { this._blrg0(); this._pap(); }
  }

  /** After the markers: the width table. */
  _pap(): void {
    this._blrg1();
  }

  override onTRC(): void {
    super.onTRC();
    this._trcOne();
  }

  /** The straight's geometry from its markers, or from its local end points. */
  _trcOne(): void {
    const r = live(this.r), f = this._g<Sprite3D>('start', 'r');
    if (!r || !f) return;
    const ft = f.transform;
    Vector3.normalize(ft.getForward(this._fw), this._fw);
    const st = live(this.start), en = st ? live(this.end) : null;
    if (st) {
      Vector3.normalize(ft.getUp(this._up), this._up);
      Vector3.normalize(ft.getRight(this._right), this._right);
      this.wA = ft.localScale.x;
      this.pA.copy(ft.position);
    } else TR3.TransformPoint(r.transform, this.lpA, this.pA, true);
    if (en) {
      const et = en.transform;
      this.wB = et.localScale.x;
      this.pB.copy(et.position);
      // B in the start's frame (position and rotation; its x scale is a width, not a length)
      const o = TR3.InverseTransformDirection(ft, Vector3.subtract(this.pB, this.pA, this._tv0), this._tv0);
      if (Math.abs(o.x) > 0.001) {
        this.radAB = Math.atan2(o.z, o.x);
        Vector3.scale(this._fw, -o.z, this.pBL);
        Vector3.add(this.pA, this.pBL, this.pBL);
      } else {
        this.radAB = HALF_PI;
        this.pBL.copy(this.pB);
      }
    } else {
      TR3.TransformPoint(r.transform, this.lpB, this.pB, true);
      this.wB = this.wA;
      this.pBL.copy(this.pB);
      this.radAB = HALF_PI;
    }
    this.dAB = Vector3.distance(this.pA, this.pB);
    Vector3.scale(this._fw, -1, this.fw);
    lookDir(this.fw, this._up, this.wq);
  }

  override gFw(_p: Vector3, out?: Vector3 | null): Vector3 | null { return (out ?? new Vec3()).copy(this.fw); }

  override gW(p: Vector3): number {
    if (!live(this.end)) return this.wA;
    const d = this.gLen(p);
    if (!(d > 0)) return this.wA;
    const i = this._fprg(d);
    if (i < 1) return this.wA;
    const d0 = this._lrgd[i - 1], d1 = this._lrgd[i];
    if (!(d1 - d0 > 0)) return this._lrgw[i];
    return Mathf.Lerp(this._lrgw[i - 1], this._lrgw[i], (d - d0) / (d1 - d0));
  }

  override gCD(p: Vector3): number {
    const n = this._lx(p, this.pA);
    if (!live(this.end)) return n;
    const axis = Vector3.subtract(this.pBL, this.pA, RoOS._v0);
    const r = Vec3.ProjectDistance(p, this.pA, axis);
    if (r <= 0) return n;
    // perpendicular distance from the centre axis A–BL, signed as the lateral offset
    const off = Vector3.subtract(p, this.pA, this._tv0);
    const al = axis.length();
    const h = al > 0 ? Vector3.distance(off, Vector3.scale(axis, r / al, axis)) : off.length();
    const shear = this.radAB === HALF_PI ? 0 : r / Math.tan(this.radAB);
    return (n < 0 ? -h : h) - shear;
  }

  override gWQ(_p: Vector3, out?: Quaternion | null, _pOut?: Vector3 | null): Quaternion {
    return (out ?? new Quaternion()).copy(this.wq);
  }

  override gLen(p: Vector3): number {
    const dir = Vector3.subtract(this.pB, this.pA, RoOS._v0);
    const proj = Vec3.ProjectDistance(p, this.pA, dir);
    const s = Math.sin(this.radAB);
    return Math.abs(s) > 1e-6 ? proj / s : proj;
  }

  override gTR(d: number, rt: RoRt, lane = 0): void {
    const k = this.dAB > 0 ? d / this.dAB : 0;
    const wp = rt.wp;
    Vector3.subtract(this.pB, this.pA, wp);
    Vector3.scale(wp, k, wp);
    Vector3.add(this.pA, wp, wp);
    if (lane !== 0) {
      Vector3.scale(this._right, lane, this._tv0);
      Vector3.add(wp, this._tv0, wp);
    }
    this.gWQ(wp, rt.wq);
    rt.e.setValue(0, 0, 0, 0);
    rt.lrez = 1;
  }
}

/**
 * A circular turn from A, leaving along the start's running direction, to B. With B straight
 * ahead or behind (no turn at all) it is a straight segment.
 */
export class RoTS extends RoOS {
  static override _n = 'RoTS';
  override mode = RoM.Turn;
  /** Centre. */
  O = new Vec3();
  /** Unit vector from A towards the centre. */
  OA = new Vec3();
  R = 0;
  /** 1: the turn bends to the -`_right` side; -1: to the `_right` side. */
  ir = 1;
  wqA = new Quaternion();
  wqB = new Quaternion();
  radAOB = 0;
  /** Set while the turn has no bend and acts as a straight. */
  _st = false;

  /** The table waits for the turn's first geometry. */
  override _pap(): void {}

  override onTRC(): void {
    super.onTRC();
    this._trcTurn();
    if (!this._icgr) {
      this._blrg1();
      this._icgr = true;
    }
  }

  _trcTurn(): void {
    const C = Vector3.subtract(this.pB, this.pA, this._tv0);
    const cl = C.length();
    const s = Math.sin(Vec3.AngleBetween(this._fw, C) * Mathf.DegToRad);
    if (!(cl > 1e-6) || !(s > 1e-6)) {
      this._st = true;
      return;
    }
    this._st = false;
    this.R = (0.5 * cl) / s;
    if (this._lx(this.pB, this.pA) < 0) {
      this.ir = 1;
      Vector3.scale(this._right, -1, this.OA);
    } else {
      this.ir = -1;
      this.OA.copy(this._right);
    }
    Vector3.scale(this.OA, this.R, this.O);
    Vector3.add(this.pA, this.O, this.O);
    Vector3.subtract(this.pA, this.O, this._tv0);
    lookDir(this._tv0, this._up, this.wqA);
    Vector3.subtract(this.pB, this.O, this._tv0);
    lookDir(this._tv0, this._up, this.wqB);
    this.radAOB = Vec3.AngleP(this.O, this.pA, this.pB) * Mathf.DegToRad;
    this.dAB = this.radAOB * this.R;
  }

  override _Srg(m: Sprite3D): number {
    return this.gLen(m.transform.position);
  }

  override gFw(p: Vector3, out?: Vector3 | null): Vector3 | null {
    if (this._st) return super.gFw(p, out);
    const o = out ?? new Vec3();
    Vector3.normalize(Vector3.subtract(this.O, p, o), o);
    Vector3.cross(o, this._up, o);
    if (this.ir > 0) Vec3.reverse(o);
    return o;
  }

  override gCD(p: Vector3): number {
    if (this._st) return super.gCD(p);
    return this.ir * (Vector3.distance(p, this.O) - this.R);
  }

  override gWQ(p: Vector3, out?: Quaternion | null, pOut?: Vector3 | null): Quaternion {
    if (this._st) return super.gWQ(p, out, pOut);
    const t = this.gFw(p, this._tv0)!;
    lookDir(t, this._up, this.wq);
    return (out ?? new Quaternion()).copy(this.wq);
  }

  override gLen(p: Vector3): number {
    if (this._st) return super.gLen(p);
    const toO = Vector3.normalize(Vector3.subtract(this.O, p, this._tv0), this._tv0);
    return this.R * Vec3.AngleBetween(this.OA, toO) * Mathf.DegToRad;
  }

  /** The point on the arc d from A, `lane` to the `_right` side of the centre line. */
  override gTR(d: number, rt: RoRt, lane = 0): void {
    if (this._st) { super.gTR(d, rt, lane); return; }
    const q = Quaternion.slerp(this.wqA, this.wqB, this.dAB > 0 ? d / this.dAB : 0, this._tq);
    const wp = Vector3.transformQuat(BACK, q, rt.wp);
    Vector3.normalize(wp, wp);
    Vector3.scale(wp, this.R + lane * this.ir, wp);
    Vector3.add(this.O, wp, wp);
    this.gWQ(wp, rt.wq);
    rt.e.setValue(0, 0, 0, 0);
    rt.lrez = 1;
  }
}

/** A bend along spline `_cu` of the `BeCS` on the child named `_pn` (the owner's own without a name). */
export class RoBS extends RoOS {
  static override _n = 'RoBS';
  static _v1 = new Vec3();
  override mode = RoM.Bend;
  _pn = '';
  _ps: BeCS | null = null;
  len = 0;
  _cu = 0;
  /** Look-ahead step of the spline parameter. */
  _fs = 0.0001;
  _tref = new ref(0);
  _tref2 = new ref(0);
  _tq2 = new Quaternion();
  _tv2 = new Vec3();
  _tv3 = new Vec3();

  /** Scene data: as the straight, and "pn". */
  override _parse(data: Record<string, any>): void {
    super._parse(data);
    const pn = data?.pn;
    this._pn = typeof pn === 'string' ? pn : '';
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    if (dest instanceof RoBS) dest._pn = this._pn;
  }

  /** The owner's frame and the spline; the straight's geometry is not used. */
  override onTRC(): void {
    this._trcBase();
    const r = live(this.r);
    if (!r) return;
    if (!this._ps) {
      const n = this._pn ? TR3.Find(r, this._pn) : r;
      this._ps = n?.getComponent(BeCS) ?? null;
    }
    this.len = this._ps?.sp[this._cu]?.length ?? 0;
  }

  private _trcBase(): void {
    RoS.prototype.onTRC.call(this);
  }

  /** Look rotation along fw with the world up, rolled about the running direction by the twist (degrees). */
  _xzq(fw: Vector3, twist: number, out: Quaternion): Quaternion {
    lookDir(fw, Vec3.UP, out);
    if (Math.abs(twist) > 0.01) {
      Quaternion.createFromAxisAngle(BACK, twist * Mathf.DegToRad, _ax);
      Quaternion.multiply(out, _ax, out);
    }
    return out;
  }

  private get _bt() {
    const o = live(this._ps?.owner);
    return o ? o.transform : null;
  }

  override gFw(p: Vector3, out?: Vector3 | null): Vector3 | null {
    const ps = this._ps;
    if (!ps) return null;
    const o = out ?? new Vec3();
    ps.FNWP(p, null, o, null, false, 3, null, this._tv3);
    return o;
  }

  override gUp(p: Vector3, out?: Vector3 | null): Vector3 | null {
    if (!this._ps) return super.gUp(p, out);
    this.gWQ(p, this._tq2);
    return Vector3.transformQuat(Vec3.UP, this._tq2, out ?? new Vec3());
  }

  override gCD(p: Vector3): number {
    if (!this._ps) return this._lx(p, this.rwp);
    const q = this._tv3;
    this.gWQ(p, this._tq2, q);
    const side = Vector3.transformQuat(Vec3.RI, this._tq2, RoBS._v1);
    const off = Vector3.subtract(p, q, RoOS._v0);
    const dd = off.length();
    return Vector3.dot(side, off) >= 0 ? dd : -dd;
  }

  override gWQ(p: Vector3, out?: Quaternion | null, pOut?: Vector3 | null): Quaternion {
    const ps = this._ps;
    if (ps) {
      ps.FNWP(p, null, this._tv2, this._tref, false, 3, null, this._tv3);
      if (pOut && pOut !== this._tv3) pOut.copy(this._tv3);
      this._xzq(this._tv2, this._tref.value, this.wq);
    }
    return (out ?? new Quaternion()).copy(this.wq);
  }

  override gLen(p: Vector3): number {
    const ps = this._ps;
    if (!ps) return 0;
    ps.FNWP(p, this._tref2, null, null, false, 3, null, this._tv3);
    return this._tref2.value * this.len;
  }

  override gTR(d: number, rt: RoRt, lane = 0): void {
    const ps = this._ps, bt = this._bt;
    if (!ps || !bt || !(this.len > 0)) return;
    const u = d / this.len, cu = this._cu;
    const wp = rt.wp, ahead = this._tv2;
    ps.IC(cu, u, true, this._tref, rt.e, wp);
    TR3.TransformPoint(bt, wp, wp, true);
    if (u + this._fs <= 1) {
      ps.IC(cu, u + this._fs, true, this._tref2, null, ahead);
      TR3.TransformPoint(bt, ahead, ahead, true);
      Vector3.subtract(ahead, wp, ahead);
    } else {
      // nothing ahead at the very end: look back instead
      ps.IC(cu, u - this._fs, true, this._tref2, null, ahead);
      TR3.TransformPoint(bt, ahead, ahead, true);
      Vector3.subtract(wp, ahead, ahead);
    }
    Vector3.normalize(ahead, this.fw);
    this._xzq(this.fw, this._tref.value, rt.wq);
    if (lane !== 0) {
      const side = Vector3.transformQuat(Vec3.RI, rt.wq, RoBS._v1);
      Vector3.scale(side, lane, side);
      Vector3.add(wp, side, wp);
    }
    rt.lrez = 1;
  }
}
