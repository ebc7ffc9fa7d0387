// The road segment base, the route point, and the small road scripts: the collider marker and
// the road end that gathers crossing roads.
//
// Rotations of the road are look rotations: the engine's forward (-Z) of a rotation points
// along the road in its running direction, its up along the road's up; `RI` turned by a
// rotation points to the road's `_right` side, where lanes and centre distances are positive.
import { Script3D, type Component, type Node } from '../../platform/engine/node';
import { Quaternion, Vector3, Vector4 } from '../../platform/engine/math';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { Transform3D } from '../../platform/engine/transform';
import { Vec3 } from '../../framework/math/vectors';
import type { XYZ } from '../../framework/math/types';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { TR3 } from '../../framework/transform/TR3';
import { compRec, num } from './bezier';

export enum RoM { None = 0, One = 1, Turn = 2, Bend = 3 }

/** A route point: a world pose on a road. */
export class RoRt {
  wp = new Vec3();
  wq = new Quaternion();
  /** 1 once a segment has filled the point, 0 when none did. */
  lrez = 0;
  /** Edge values of a spline road at the point (zero elsewhere). */
  e = new Vector4();
}

/** The rotation whose forward (-Z) points along `dir`, with `up`; identity for a zero direction. */
export function lookDir(dir: XYZ, up: XYZ, out: Quaternion): Quaternion {
  return Quaternion.lookAt(Vec3.Z, dir, up, out);
}

/** A live sprite: set and not destroyed. */
export function live(n: Node | null | undefined): Sprite3D | null {
  return n instanceof Sprite3D && !n.destroyed ? n : null;
}

const isSet = (v: any): boolean => v != null && !(v instanceof Sprite3D && v.destroyed);

/** Base of the road segments. Each query takes the character's world position first. */
export class RoS extends Script3D {
  static _n = 'RoS';
  mode: RoM = RoM.None;
  /** The owner sprite. */
  r: Sprite3D | null = null;
  _up = new Vec3(0, 1, 0);
  _right = new Vec3(1, 0, 0);
  /** The owner's world position. */
  rwp = new Vec3();
  wq = new Quaternion();
  /** Set once a turn's width table is built. */
  _icgr = false;
  _tv0 = new Vec3();
  _tq = new Quaternion();
  /** Markers, their distances along the segment and their widths. */
  _lrg: Sprite3D[] = [];
  _lrgd: number[] = [];
  _lrgw: number[] = [];
  start: Sprite3D | null = null;
  end: Sprite3D | null = null;
  /** Set once the markers were collected. */
  _ml = false;

  override onAwake(): void {
    this.r = live(this.owner);
  }

  override onEnable(): void {
    EvB.BroadCast(EvD.ROS_LI, this);
    this.onTRC();
    this.r?.transform.on(Transform3D.TRANSFORM_CHANGED, this, this.onTRC);
  }

  override onDisable(): void {
    this.r?.transform.off(Transform3D.TRANSFORM_CHANGED, this, this.onTRC);
    EvB.BroadCast(EvD.ROS_LO, this);
  }

  /** The owner's frame: up, right and position. */
  onTRC(): void {
    const r = live(this.r);
    if (!r) return;
    const t = r.transform;
    Vector3.normalize(t.getUp(this._up), this._up);
    Vector3.normalize(t.getRight(this._right), this._right);
    this.rwp.copy(t.position);
  }

  /** Signed distance of a from b along `_right`. */
  _lx(a: Vector3, b: Vector3): number {
    return Vec3.ProjectDistance(a, b, this._right);
  }

  /** The first set field of the two, null when the owner is gone. */
  _g<T = any>(name1: string, name2: string): T | null {
    if (!live(this.owner)) return null;
    const self = this as any;
    const a = self[name1], b = self[name2];
    return isSet(a) ? a : isSet(b) ? b : null;
  }

  // ---- markers and the width table ----

  /** Collects the markers: the children whose names begin with "_rg" of the group that holds the first "_rg" found. */
  _blrg0(): void {
    this._lrg.length = 0;
    const group = TR3.Find(this.owner, '_rg', true)?.parent ?? null;
    if (group) for (const c of group.children) if (c instanceof Sprite3D && c.name.startsWith('_rg')) this._lrg.push(c);
    const n = this._lrg.length;
    this.start = n > 0 ? this._lrg[0] : null;
    this.end = n > 1 ? this._lrg[n - 1] : null;
    this._ml = true;
  }

  /** The width table: each marker's local x scale and its distance from the first marker. */
  _blrg1(): void {
    this._lrgd.length = 0;
    this._lrgw.length = 0;
    const list = this._lrg;
    for (let i = 0; i < list.length; i++) {
      const m = list[i];
      this._lrgw.push(m.transform.localScale.x);
      this._lrgd.push(i === 0 ? 0 : this._Srg(m));
    }
  }

  /** A marker's distance from the first one: the straight line. */
  _Srg(m: Sprite3D): number {
    const first = this._lrg[0];
    return first ? Vector3.distance(m.transform.position, first.transform.position) : 0;
  }

  /** Index of the first marker at least d along, else the last. */
  _fprg(d: number): number {
    const l = this._lrgd;
    for (let i = 0; i < l.length; i++) if (l[i] >= d) return i;
    return l.length - 1;
  }

  // ---- queries ----

  gFw(_p: Vector3, _out?: Vector3 | null): Vector3 | null { return null; }
  gUp(_p: Vector3, out?: Vector3 | null): Vector3 | null { return (out ?? new Vec3()).copy(this._up); }
  gW(_p: Vector3): number { return -1; }
  gCD(p: Vector3): number { return this._lx(p, this.rwp); }
  gWQ(_p: Vector3, out?: Quaternion | null, _pOut?: Vector3 | null): Quaternion { return (out ?? new Quaternion()).copy(this.wq); }
  gLen(_p: Vector3): number { return -1; }
  gTR(_d: number, _rt: RoRt, _lane = 0): void {}
}

/** Marks a collider as road: the follower's probe takes the segment above it. */
export class RoCol extends Script3D {
  static _n = 'RoCol';
}

/** A road end: keeps its owner. */
export class RoE extends Script3D {
  static _n = 'RoE';
  sp3: Sprite3D | null = null;

  override onEnable(): void {
    this.sp3 = live(this.owner);
  }
}

/** A road end that gathers the crossing roads beside its main road. */
export class RoECr extends RoE {
  static override _n = 'RoECr';
  mode = 0;
  main_name = '';
  cross_names: string[] = [];
  cross = new Map<string, Sprite3D>();
  /** The main road: the parent, when it carries `main_name`. */
  main: Sprite3D | null = null;

  override _parse(data: Record<string, any>): void {
    const d = compRec(this, data);
    this.mode = num(d.mode, 0);
    this.main_name = typeof d.main_name === 'string' ? d.main_name : '';
    this.cross_names = Array.isArray(d.cross_names) ? d.cross_names.filter((x: unknown) => typeof x === 'string') : [];
  }

  override _cloneTo(dest: Component): void {
    super._cloneTo(dest);
    if (!(dest instanceof RoECr)) return;
    dest.mode = this.mode;
    dest.main_name = this.main_name;
    dest.cross_names = this.cross_names.slice();
  }

  override onEnable(): void {
    super.onEnable();
    this.cross.clear();
    const parent = this.sp3?.parent ?? null;
    this.main = parent instanceof Sprite3D && parent.name === this.main_name ? parent : null;
    const up = parent?.parent;
    if (!up) return;
    for (const c of up.children) {
      if (c !== parent && c instanceof Sprite3D && this.cross_names.includes(c.name)) this.cross.set(c.name, c);
    }
  }
}
