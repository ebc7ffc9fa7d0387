// A line sprite: one segment between each pair of consecutive points, all in one colour; its
// planar physics component (a chain along the points) follows its transform once per frame.
import { Sprite3D } from '../platform/engine/sprite3d';
import { Transform3D } from '../platform/engine/transform';
import { Color } from '../platform/engine/math';
import { Engine } from '../platform/engine/engine';
import type { Node } from '../platform/engine/node';
import { Vec3 } from '../framework/math/vectors';
import { B2PhysicsComponent } from './B2';

export interface LineSegment { from: Vec3; to: Vec3; fromColor: Color; toColor: Color }

export class LineSprite3D extends Sprite3D {
  _positions: Vec3[] = [];
  _useWorldSpace = false;
  /**
   * Keeps this default unless `widthMultiplier` is a number; other types are ignored.
   */
  _widthMultiplier = 1;
  _segments = 0;
  /**
   * Frame number of the last transform change that was handled; `_onTransformChanged` compares
   * against it.
   */
  _tcf = 0;
  /** The segments to draw. */
  lines: LineSegment[] = [];
  /** Renderer flag: draw as lines only. */
  _linesOnly = false;
  private _watching = false;

  /** Reads `positions` [[x, y, z], ...], `useWorldSpace`, `widthMultiplier` and `colorGradient` (first key's colour). */
  override _parse(props: Record<string, any>, map?: Map<number, Node>): void {
    super._parse(props, map);
    if (!props) return;
    this._useWorldSpace = !!props.useWorldSpace;
    if (typeof props.widthMultiplier === 'number') this._widthMultiplier = props.widthMultiplier;
    // Missing coordinates become 0, so [1, 2] gives (1, 2, 0); anything but an array gives no
    // points.
    this._positions = (Array.isArray(props.positions) ? props.positions : []).map((p: number[]) => new Vec3(p[0] ?? 0, p[1] ?? 0, p[2] ?? 0));
    // The gradient may be the key array itself or an object holding it in `colorKeys`. Without a
    // first key the line is white, and alpha is 1 whatever the key says.
    const keys = Array.isArray(props.colorGradient) ? props.colorGradient : props.colorGradient?.colorKeys;
    const v = keys?.[0]?.value ?? keys?.[0]?.color ?? [1, 1, 1];
    const color = new Color(v[0] ?? 1, v[1] ?? 1, v[2] ?? 1, 1);
    this.lines = [];
    // Three points give two segments; none or one give no segment. Neighbouring segments hold the
    // same Vec3 from `_positions`, and all share one Color, so changing either in place shows in
    // every segment that uses it.
    for (let i = 0; i + 1 < this._positions.length; i++) {
      this.lines.push({ from: this._positions[i], to: this._positions[i + 1], fromColor: color, toColor: color });
    }
    this._segments = this.lines.length;
    this._linesOnly = true;
    this._watchTransform(true);
  }

  /**
   * Removing the listener before adding it leaves a single registration however often this is
   * called.
   */
  _watchTransform(on = true): void {
    this.transform.off(Transform3D.TRANSFORM_CHANGED, this, this._onTransformChanged);
    this._watching = false;
    if (on) { this.transform.on(Transform3D.TRANSFORM_CHANGED, this, this._onTransformChanged); this._watching = true; }
  }

  get watching(): boolean { return this._watching; }

  /**
   * The first change in a frame stores the frame number, so further changes in that frame return
   * early. The number is stored even when there is no global `B` or no physics component to
   * update.
   */
  _onTransformChanged(): void {
    const f = Engine.loop.loopCount;
    if (f === this._tcf) return;
    this._tcf = f;
    if ((globalThis as any).B) this.getComponent(B2PhysicsComponent)?._derivePhysicsTransformation(true);
  }

  /**
   * `_parse` has not run on the new sprite, so listening starts here.
   */
  override _create(): Sprite3D {
    const s = new LineSprite3D();
    s._watchTransform(true);
    return s;
  }

  override _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    const d = dest as LineSprite3D;
    d._useWorldSpace = this._useWorldSpace;
    d._widthMultiplier = this._widthMultiplier;
    // `slice` copies the array but not the points: source and clone refer to the same Vec3
    // objects.
    d._positions = this._positions.slice();
    d._segments = this._segments;
    d.lines = [];
    // Relies on `_segments` matching both `lines` and one less than the number of points, as
    // `_parse` leaves them.
    for (let i = 0; i < this._segments; i++) {
      const l = this.lines[i];
      d.lines.push({ from: d._positions[i], to: d._positions[i + 1], fromColor: l.fromColor, toColor: l.toColor });
    }
    d._linesOnly = this._linesOnly;
    super._cloneTo(dest, srcRoot, dstRoot);
  }

  override destroy(destroyChild = true): void {
    super.destroy(destroyChild);
    // Runs after the base class teardown, so `transform` must still be reachable at that point.
    this._watchTransform(false);
  }
}
