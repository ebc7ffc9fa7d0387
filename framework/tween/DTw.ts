// The framework's tween API: moves, turns, zooms and colour changes of 3D nodes, jumps on an
// arc, and sequences built step by step. Durations, delays and offsets are in milliseconds.
import { Handler } from '../../platform/engine/handler';
import { Ease } from '../../platform/engine/tween/ease';
import { Pool } from '../../platform/engine/tween/pool';
import { TimeLine } from '../../platform/engine/tween/timeline';
import { Tween } from '../../platform/engine/tween/tween';
import type { EaseFn } from '../math/types';
import type { XYZ } from '../math/types';
import { applyEntry, buildEntry, type Entry } from './props';
import { TR3Ext, type ExtTween } from './TR3Ext';

type Complete = Handler | null | undefined;
type Fn = (...args: any[]) => any;

/** The colour property of a material: "color" for effect materials, else "albedoColor". */
function colorProp(material: any): string {
  // A material with both names, with neither, or a null one gets "albedoColor"; only one that has
  // "color" alone gets "color".
  return material && 'color' in material && !('albedoColor' in material) ? 'color' : 'albedoColor';
}

function make(target: any, prop: string, value: any, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): ExtTween {
  // Runs before every tween made here, so callers need no setup step of their own.
  TR3Ext.__init__();
  return Tween.to(target, { [prop]: value }, duration, ease ?? null, complete ?? null, delay ?? 0) as ExtTween;
}

/**
 * A sequence step: the timeline tweens the proxy's `r` from 0 to 1 and the proxy writes the
 * node's property. The start is taken when the step begins, and a rewind (r = 0) restores it.
 */
function stepProxy(target: any, prop: string, value: any): { r: number } {
  // Undefined means not built yet. A null result from buildEntry is kept, so a property that
  // yields no entry is not tried again and the step simply writes nothing.
  let entry: Entry | null | undefined;
  let ratio = 0;
  const ensure = (): void => { if (entry === undefined) entry = buildEntry(target, prop, value, true, false); };
  return {
    // Reading counts as beginning: the first read or write of `r` builds the entry. Building it
    // when the step is added would take the node's value before the earlier steps have moved it.
    get r(): number { ensure(); return ratio; },
    set r(v: number) {
      ensure();
      // The ratio is stored even when nothing can be written, so the timeline reads back what it
      // set after the node is destroyed.
      ratio = v;
      if (entry && target && !target.destroyed) applyEntry(entry, v);
    },
  };
}

/**
 * Two families share the same properties. Move, Rot, Color and the like create a tween on the
 * object itself and return it; the A_ methods append a step to a timeline and return DTw, so calls
 * chain. Nothing is remembered between chained calls, so each one is given its tween or sequence
 * again.
 */
export class DTw {
  static Loops(tween: Tween, times: number, mode = 0): typeof DTw {
    TR3Ext.__init__();
    // Jump relies on `repeat` counting single passes: with mode 1, one jump is two passes, up and
    // back.
    tween.repeat = times;
    (tween as ExtTween)._m = mode;
    return DTw;
  }

  /** Relative mode; it takes effect for the values taken at the tween's (next) start. */
  static SR(tween: Tween): typeof DTw {
    TR3Ext.__init__();
    (tween as ExtTween)._R = true;
    return DTw;
  }

  static Move(node: any, position: XYZ, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(node, 'position', position, duration, ease, complete, delay);
  }
  /**
   * Relative to the parent, while Move works in world space.
   */
  static LMove(node: any, position: XYZ, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(node, 'localPosition', position, duration, ease, complete, delay);
  }
  static Rot(node: any, euler: XYZ, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(node, 'rotationEuler', euler, duration, ease, complete, delay);
  }
  static LRot(node: any, euler: XYZ, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(node, 'localRotationEuler', euler, duration, ease, complete, delay);
  }
  static RotQ(node: any, q: XYZ & { w: number }, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(node, 'rotation', q, duration, ease, complete, delay);
  }
  static LRotQ(node: any, q: XYZ & { w: number }, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(node, 'localRotation', q, duration, ease, complete, delay);
  }
  /**
   * The angle is in degrees, as TR3.ScreenToWorld reads it.
   */
  static FOV(camera: any, fov: number, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(camera, 'fieldOfView', fov, duration, ease, complete, delay);
  }
  static Color(material: any, colour: any, duration: number, ease?: EaseFn | null, complete?: Complete, delay?: number): Tween {
    return make(material, colorProp(material), colour, duration, ease, complete, delay);
  }

  /** Bounces `jumps` times by `height` while moving to the target; returns the horizontal tween. */
  static Jump(node: any, target: XYZ, height: number, jumps: number, duration: number, complete?: Complete, delay = 0): Tween {
    TR3Ext.__init__();
    // Written as a negation so that NaN and undefined become 1 too; the divisor 2 * jumps is then
    // at least 2.
    if (!(jumps >= 1)) jumps = 1;
    // The height difference is taken at the call, not after the delay, so the node needs a
    // transform already here.
    const o = target.y - node.transform.position.y;
    // The part of `o` already added to the node's y.
    let c = 0;
    const bounce = Pool.getItemByClass(Tween.POOL_SIGN, Tween);
    // Set before _create, because relative mode counts only for start values taken after it is
    // set.
    DTw.Loops(bounce, 2 * jumps, 1).SR(bounce);
    // With 2 jumps in 1000 ms this makes 4 passes of 250 ms, alternately rising by `height` and
    // falling back.
    bounce._create(node, { positionY: height }, duration / (2 * jumps), Ease.quadOut, null, delay, false, true, true, true);
    // Tweens x and z only, leaving y to the bounce and the update below. It alone carries
    // `complete`. Both tweens have the node as target, so Kill(node) addresses the pair, whereas
    // the returned tween is just this half.
    const h = Tween.to(node, { positionX: target.x, positionZ: target.z }, duration, null, complete ?? null, delay) as ExtTween;
    h.update = new Handler(null, () => {
      // Eased share of the height difference: with o = 4 and h.r = 0.5, e is 3. Only e - c is
      // added, since the bounce writes y as well and an absolute value would wipe out its arc.
      const e = Ease.quadOut(h.r, 0, o, 1);
      const t = node.transform;
      if (!t || node.destroyed) return;
      // The change is made on a copy and assigned, so it goes through the transform's setter
      // instead of altering the vector the getter returned.
      t.position = t.position.clone().setValue(t.position.x, t.position.y + e - c, t.position.z);
      c = e;
    });
    return h;
  }

  /** The same on a 2D display object: up on the screen is −y. */
  static Jump2D(obj: any, target: { x: number; y: number }, height: number, jumps: number, duration: number, complete?: Complete, delay = 0): Tween {
    TR3Ext.__init__();
    if (!(jumps >= 1)) jumps = 1;
    // Negative when the target is higher on the screen: from y = 300 to 200 it is -100, and
    // halfway through the update has added -75.
    const o = target.y - obj.y;
    let c = 0;
    const bounce = Pool.getItemByClass(Tween.POOL_SIGN, Tween);
    DTw.Loops(bounce, 2 * jumps, 1).SR(bounce);
    bounce._create(obj, { y: -height }, duration / (2 * jumps), Ease.quadOut, null, delay, false, true, true, true);
    const h = Tween.to(obj, { x: target.x }, duration, null, complete ?? null, delay) as ExtTween;
    // As in Jump, adds only the change since the last update, so it sums with the bounce on the
    // same y.
    h.update = new Handler(null, () => {
      const e = Ease.quadOut(h.r, 0, o, 1);
      if (obj.destroyed) return;
      obj.y += e - c;
      c = e;
    });
    return h;
  }

  /**
   * Sequence steps tween a proxy, not the node, so they are not found under the node; stop those
   * through their timeline.
   */
  static Kill(target: any): void { Tween.clearAll(target); }

  /**
   * Pass the sequence being replaced as `prev`: it is paused and destroyed, and must not be used
   * afterwards. Add steps and callbacks to the new one, then call Play.
   */
  static NewSeq(prev?: TimeLine | null): TimeLine {
    if (prev) { prev.pause(); prev.destroy(); }
    return new TimeLine();
  }

  static Play(seq: TimeLine): void { seq.play(); }

  /** Labels the current end; reaching a label of that name calls fn on caller. */
  static A_Cb(seq: TimeLine, label: string, caller: any, fn?: Fn | null): typeof DTw {
    // The label is also the event name, so listeners added under a reused name share it. Without
    // fn only the label is placed.
    seq.addLabel(label, 0);
    if (fn) seq.on(label, caller, fn);
    return DTw;
  }

  /** Calls fn once when the sequence completes; other completion listeners are dropped. */
  static OnCom(seq: TimeLine, caller: any, fn?: Fn | null): typeof DTw {
    seq.on(TimeLine.COMPLETE, null, () => {
      // Cleared before fn runs, so a completion listener that fn itself adds to this sequence
      // survives.
      seq.offAll(TimeLine.COMPLETE);
      fn?.call(caller);
    });
    return DTw;
  }

  private static step(seq: TimeLine, target: any, prop: string, value: any, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    TR3Ext.__init__();
    // The proxy keeps `value` by reference and reads it when the step begins, so the caller must
    // not change or reuse that object before then.
    seq.to(stepProxy(target, prop, value), { r: 1 }, duration, ease ?? null, offset);
    return DTw;
  }

  static A_Move(seq: TimeLine, node: any, position: XYZ, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, node, 'position', position, duration, ease, offset);
  }
  static A_LMove(seq: TimeLine, node: any, position: XYZ, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, node, 'localPosition', position, duration, ease, offset);
  }
  static A_Rot(seq: TimeLine, node: any, euler: XYZ, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, node, 'rotationEuler', euler, duration, ease, offset);
  }
  static A_LRot(seq: TimeLine, node: any, euler: XYZ, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, node, 'localRotationEuler', euler, duration, ease, offset);
  }
  static A_RotQ(seq: TimeLine, node: any, q: XYZ & { w: number }, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, node, 'rotation', q, duration, ease, offset);
  }
  static A_LRotQ(seq: TimeLine, node: any, q: XYZ & { w: number }, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, node, 'localRotation', q, duration, ease, offset);
  }
  static A_FOV(seq: TimeLine, camera: any, fov: number, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    return DTw.step(seq, camera, 'fieldOfView', fov, duration, ease, offset);
  }
  static A_Color(seq: TimeLine, material: any, colour: any, duration: number, ease?: EaseFn | null, offset = 0): typeof DTw {
    // The property name is chosen when the step is added, although the start colour is taken only
    // when it begins.
    return DTw.step(seq, material, colorProp(material), colour, duration, ease, offset);
  }
}
