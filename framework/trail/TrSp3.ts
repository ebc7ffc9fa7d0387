// The framework's trail sprite: seven alignment modes for the ribbon's plane, a per-frame step
// that does nothing until the node has moved the minimum vertex distance, and moves that leave
// no streak.
import { ClassUtils, TrailGeometry, TrailSprite3D, Vector3, type Camera, type Sprite3D } from '../../platform/engine';

const scratch = new Vector3();

export class TrSp3 extends TrailSprite3D {
  static _inited = false;

  /** Puts `a` and `b` on the engine's trail geometry, for all trails. */
  static Init(): void {
    if (TrSp3._inited) return;
    TrSp3._inited = true;
    const G = TrailGeometry.prototype as any;
    G._tv = new Vector3();
    G._updateTrail = function (this: TrailGeometry, camera: Camera | null, last: Vector3, pos: Vector3) { TrSp3.a.call(this, camera, last, pos); };
    G._addTrailByNextPosition = function (this: TrailGeometry, camera: Camera | null, pos: Vector3) { TrSp3.b.call(this, camera, pos); };
  }

  /** Per-frame step: only once the node is the minimum vertex distance from the last fixed vertex. */
  static a(this: TrailGeometry, camera: Camera | null, _last: Vector3, pos: Vector3): void {
    const min = this._owner.trailFilter.minVertexDistance;
    if (Vector3.distanceSquared(this._lastFixedVertexPosition, pos) < min * min) return;
    if (this._endIndex === this._activeIndex) this._addTrailByFirstPosition(camera, pos);
    else TrSp3.b.call(this, camera, pos);
  }

  /** Adds or moves the end vertex, the ribbon's side taken against the alignment mode's direction. */
  static b(this: TrailGeometry, camera: Camera | null, pos: Vector3): void {
    const last = this._lastFixedVertexPosition, owner = this._owner, t = owner.transform;
    const delta = new Vector3(pos.x - last.x, pos.y - last.y, pos.z - last.z);
    const u = scratch;
    switch (owner.trailFilter.alignment) {
      case 1: u.setValue(0, 0, -1); break;
      case 2: u.setValue(0, 1, 0); break;
      case 3: u.setValue(-1, 0, 0); break;
      case 4: t.getForward(u); break;
      case 5: t.getUp(u); break;
      case 6: t.getRight(u); break;
      default: {
        const c = camera ? camera.transform.position : Vector3.ZERO;
        u.setValue((pos.x + last.x) / 2 - c.x, (pos.y + last.y) / 2 - c.y, (pos.z + last.z) / 2 - c.z);
      }
    }
    this._addPoint(pos, delta, u);
  }

  SetAlignment(mode: number): void { this.trailFilter.alignment = mode; }

  /** Moves the node (by `fn`, run with `caller`) without a ribbon between the old and new place. */
  MoveWithoutTrail(caller: any, fn: (this: any) => void): void {
    this.clear();
    this.emitting = false;
    fn.call(caller);
    this._updateTrail(null); // takes the new place as the trail's last position
    this.emitting = true;
  }

  _create(): Sprite3D { return new TrSp3(); }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    (dest as TrSp3).trailFilter.alignment = this.trailFilter.alignment;
  }
}

ClassUtils.regClass('TrSp3', TrSp3);
