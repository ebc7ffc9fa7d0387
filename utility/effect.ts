// The one-call effect player: a pooled instance placed under a parent, optionally handed
// back after a time, with a per-key rate limit.
import { Engine } from '../platform/engine/engine';
import type { Vector3 } from '../platform/engine/math';
import { getDuan, getNow, pools } from './services';

export interface EffectOptions {
  id: number;
  parent: any;
  pos?: Vector3;
  lpos?: Vector3;
  re?: Vector3;
  scale?: Vector3;
  callback?: ((instance: any) => void) | null;
  caller?: any;
  recover?: number;
  interval?: number;
  key?: string | number;
}

/** Last play time per limit key, for the whole run. */
const lastPlay = new Map<string | number, number>();

function recycle(this: any): void {
  pools()?.rec(this, { self: true });
}

export function playEffect(o: EffectOptions): void {
  if (o.interval) {
    const key = o.key ?? o.id;
    const last = lastPlay.get(key);
    if (last !== undefined && getDuan(last) < o.interval) return;
    lastPlay.set(key, getNow());
  }
  const p = pools();
  if (!p) return;
  p.G({ id: o.id }, null, (inst: any) => {
    if (!inst) return;
    const parent = o.parent;
    parent?.addChild(inst);
    const t = inst.transform;
    if (t) {
      if (o.pos) t.position = o.pos;
      else if (o.lpos) t.localPosition = o.lpos;
      else t.localPosition = { x: 0, y: 0, z: 0 };
      if (o.re) t.rotationEuler = o.re;
      else if (parent) t.localRotationEuler = { x: 0, y: 0, z: 0 };
      if (o.scale) t.localScale = o.scale;
    }
    if (o.recover) Engine.timer.once(o.recover, inst, recycle);
    o.callback?.call(o.caller, inst);
  });
}

export const _W = { playEffect };
