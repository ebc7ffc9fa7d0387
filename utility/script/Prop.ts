// Base of the world props: binds named descendants into members on wake, and moves, turns
// and scales nodes one step per frame along an axis, toward a target or between two bounds.
import type { Vector3 } from '../../platform/engine/math';
import { Node } from '../node/Node';
import { delta, lerp } from '../helpers';
import { NodeScript } from './NodeScript';

export enum Axis {
  X = 0,
  Y = 1,
  Z = 2,
}

const KEYS = ['x', 'y', 'z'] as const;

type Kind = 'euler' | 'pos' | 'scale';

function read(node: any, kind: Kind): Vector3 {
  const t = node.transform;
  if (kind === 'euler') return t.localRotationEuler.clone();
  if (kind === 'pos') return t.localPosition.clone();
  return t.localScale.clone();
}

function write(node: any, kind: Kind, v: Vector3): void {
  const t = node.transform;
  if (kind === 'euler') t.localRotationEuler = v;
  else if (kind === 'pos') t.localPosition = v;
  else t.localScale = v;
}

export class Prop extends NodeScript {
  /** Range movers heading for their first bound; shared by every node one script swings. */
  _euler_range = true;
  _pos_range = true;
  _scale_range = true;

  override onAwake(): void {
    super.onAwake();
    Node.bindNodes(this, this.sp3);
  }

  updateEuler(node: any, speed: number, target?: number | null, axis?: Axis | null): boolean {
    return this.stepTo(node, 'euler', speed, target, axis ?? Axis.Y);
  }

  updateEulerRange(node: any, speed: number, range: [number, number], axis: Axis): void {
    this._euler_range = this.swing(node, 'euler', speed, range, axis, this._euler_range);
  }

  updatePos(node: any, speed: number, target?: number | null, axis?: Axis | null): boolean {
    return this.stepTo(node, 'pos', speed, target, axis ?? Axis.Y);
  }

  updatePosRange(node: any, speed: number, range: [number, number], axis: Axis): void {
    this._pos_range = this.swing(node, 'pos', speed, range, axis, this._pos_range);
  }

  /** One step of the uniform scale, read from x. */
  updateScale(node: any, speed: number, target?: number | null): boolean {
    return this.stepTo(node, 'scale', speed, target, Axis.X);
  }

  updateScaleRange(node: any, speed: number, range: [number, number]): void {
    this._scale_range = this.swing(node, 'scale', speed, range, Axis.X, this._scale_range);
  }

  private stepTo(node: any, kind: Kind, speed: number, target: number | null | undefined, axis: Axis): boolean {
    // A member whose child is missing from the prefab stays empty: nothing to move.
    if (!node) return false;
    const v = read(node, kind);
    const k = KEYS[axis];
    const step = speed * delta();
    let done = false;
    let nv: number;
    if (target != null) {
      nv = lerp(v[k], target, step);
      done = nv === target;
    } else nv = v[k] + step;
    put(node, kind, v, k, nv);
    return done;
  }

  /** Returns the new direction flag. Without an axis nothing is read or written. */
  private swing(node: any, kind: Kind, speed: number, [a, b]: [number, number], axis: Axis | null | undefined, toA: boolean): boolean {
    if (axis == null || !node) return toA;
    const v = read(node, kind);
    const k = KEYS[axis];
    const step = speed * delta();
    const target = toA ? a : b;
    const nv = lerp(v[k], target, step);
    put(node, kind, v, k, nv);
    return nv === target ? !toA : toA;
  }
}

function put(node: any, kind: Kind, v: Vector3, k: 'x' | 'y' | 'z', value: number): void {
  if (kind === 'scale') v.setValue(value, value, value);
  else v[k] = value;
  write(node, kind, v);
}
