// Test support: small road records and road scenes. Spline data mirrors x against the road's
// local space, so the records are written from local points with x negated.
import { Engine } from '../../platform/engine/engine';
import { Scene3D } from '../../platform/engine/scene3d';
import { Sprite3D } from '../../platform/engine/sprite3d';
import type { Node } from '../../platform/engine/node';

export type P3 = [number, number, number];

const sub = (a: P3, b: P3): P3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const add = (a: P3, b: P3): P3 => [a[0] + b[0], a[1] + b[1], a[2] + b[2]];
const mul = (a: P3, k: number): P3 => [a[0] * k, a[1] * k, a[2] * k];

/**
 * A spline record through local points, with absolute control points a third of the way to
 * the neighbours' tangent (two points make a straight line at constant speed) and no stored
 * segment lengths, so the spline measures them.
 */
export function splineRecord(points: P3[], twists: number[] = [], extra: Record<string, any> = {}): any {
  const m = points.map(([x, y, z]): P3 => [-x, y, z]);
  const n = m.length;
  const knots = m.map((p, i) => {
    const prev = m[Math.max(0, i - 1)], next = m[Math.min(n - 1, i + 1)];
    const span = i === 0 || i === n - 1 ? 1 : 2;
    const t = mul(sub(next, prev), 1 / (3 * span));
    return { p, invec: sub(p, t), outvec: add(p, t), twist: twists[i] ?? 0, id: i };
  });
  return { knots, ...extra };
}

/** A fresh engine scene under the stage. */
export function scene(): Scene3D {
  if (!Engine.initialized) Engine.init(640, 1386);
  return Engine.stage.addChild(new Scene3D());
}

/** A sprite at a position (optionally turned about Y, in degrees) under a parent. */
export function sprite(parent: Node, name: string, pos: P3 = [0, 0, 0], yaw = 0, scaleX = 1): Sprite3D {
  const s = new Sprite3D(name);
  s.transform.localPosition = { x: pos[0], y: pos[1], z: pos[2] };
  if (yaw) s.transform.localRotationEuler = { x: 0, y: yaw, z: 0 };
  if (scaleX !== 1) s.transform.localScale = { x: scaleX, y: 1, z: 1 };
  parent.addChild(s);
  return s;
}
