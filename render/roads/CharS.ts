// The road follower: each frame the character moves, it probes the road under it, tells its road
// manager the segment it stands on and turns to the road's rotation at its place.
import { Script3D, type Node } from '../../platform/engine/node';
import { Quaternion, Vector3 } from '../../platform/engine/math';
import { Ray } from '../../platform/engine/camera';
import type { Sprite3D } from '../../platform/engine/sprite3d';
import { Vec3 } from '../../framework/math/vectors';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { TR3 } from '../../framework/transform/TR3';
import { B2PhysicsSimulation } from '../../physics/simulation';
import { RoCol, RoRt, RoS, live } from './RoS';
import type { MM } from './MM';

/** Radius of the probe in the XZ plane, where a ray straight down has no length. */
const PROBE_R = 0.05;
/** Length of the probe ray straight down. */
const PROBE_LEN = 0.4;
/** Moves shorter than this leave the character alone for the frame. */
const STILL = 1e-4;

/** Whether n is the sprite or one of its descendants. */
function within(n: Node | null, top: Node): boolean {
  for (let x = n; x; x = x.parent) if (x === top) return true;
  return false;
}

export class CharS extends Script3D {
  static _n = 'CharS';
  /** The character sprite. */
  rb: Sprite3D | null = null;
  last_pos = new Vec3();
  tpos = new Vec3();
  _RoP: Vec3 | null = null;
  _RoRay: Ray | null = null;
  /** Hits of the last probe. */
  _RoHR: any[] = [];
  _mm: MM | null = null;
  _cRoS: RoS | null = null;
  private _rt = new RoRt();

  override onAwake(): void {
    this.rb = live(this.owner);
  }

  override onEnable(): void {
    EvB.BroadCast(EvD.CHAR_LI, this);
  }

  override onDisable(): void {
    EvB.BroadCast(EvD.CHAR_LO, this);
  }

  bindMM(m: MM | null): void {
    this._mm = m;
  }

  /** Follows the segment on the sprite (when the manager knows this character). */
  changeRoad(sprite: Node | null): void {
    const mm = this._mm;
    if (!mm || !sprite) return;
    mm.changeRoad(this, sprite);
    const s = sprite.getComponent(RoS);
    if (s) this._cRoS = s;
  }

  /** A probe hit: a road collider hands over the segment on it or above it. */
  _onRoChg(sprite: Node | null): void {
    if (!this._mm || !sprite || !sprite.getComponent(RoCol)) return;
    const s = TR3.FiPC(sprite, RoS);
    if (s?.owner) this.changeRoad(s.owner);
  }

  override onUpdate(): void {
    const rb = live(this.rb);
    if (!rb) return;
    const pos = rb.transform.position;
    Vector3.subtract(pos, this.last_pos, this.tpos);
    if (this.tpos.length() < STILL) return;
    this._checkRoS();
    this.last_pos.copy(pos);
    const mm = this._mm;
    if (!mm) return;
    const d = mm.gLen(this);
    if (d == null) return;
    const rt = this._rt;
    rt.lrez = 0;
    mm.gTR(this, d, rt, 0);
    if (rt.lrez !== 0 && mm.following(this)) rb.transform.rotation = rt.wq;
  }

  /** Probes the scene's planar physics just under the character for a road collider. */
  _checkRoS(): void {
    const rb = this.rb!;
    const sim: any = (rb.scene as any)?.b2PhysicsSimulation;
    if (!sim) return;
    const P = (this._RoP ??= new Vec3());
    const ray = (this._RoRay ??= new Ray(P, new Vec3(0, -1, 0)));
    P.copy(rb.transform.position);
    P.y += 0.1;
    const hits = this._RoHR;
    hits.length = 0;
    // in the XZ plane the ray down is a point: ask what overlaps the probe point instead
    const flat = B2PhysicsSimulation.type === 0;
    if (flat) sim.circleOverlapAll?.(P, PROBE_R, hits);
    else sim.rayCastAll?.(ray, hits, PROBE_LEN);
    // the first road collider that is not the character's own (the nearest along the ray)
    let best: any = null;
    for (let i = 0; i < hits.length; i++) {
      const h = hits[i];
      const s: Node | null = h?.collider?.owner ?? null;
      if (!s || within(s, rb) || !s.getComponent(RoCol)) continue;
      if (!best || (!flat && h.hitFraction < best.hitFraction)) best = h;
      if (flat) break;
    }
    const hit = best?.collider?.owner ?? null;
    hits.length = 0;
    if (hit) this._onRoChg(hit);
  }

  gRoFw(x?: Vector3 | null): Vector3 | null | undefined { return this._mm ? this._mm.gFw(this, x) : undefined; }
  gRoUp(x?: Vector3 | null): Vector3 | null | undefined { return this._mm ? this._mm.gUp(this, x) : undefined; }
  gRoW(): number | null { return this._mm ? this._mm.gW(this) : -1; }
  gRoCD(): number | null { return this._mm ? this._mm.gCD(this) : -1; }
  gRoWQ(a?: Quaternion | null, b?: Vector3 | null): Quaternion | null | undefined { return this._mm ? this._mm.gWQ(this, a, b) : undefined; }
  gRoLen(): number | null { return this._mm ? this._mm.gLen(this) : -1; }
  gRoTR(d: number, rt: RoRt, lane = 0): void { this._mm?.gTR(this, d, rt, lane); }
}
