// The script component that owns a coroutine runner, stepped once per frame after the scene's
// own script updates.
import { Engine, Scene3D, Script3D, type Node } from '../../platform/engine';
import { Co, type CoBody, type CoN } from './Time';

export class CoScript extends Script3D {
  static _i = true;
  /** Every live coroutine script, in the order it was added to a node. */
  static _all: CoScript[] = [];

  co = new Co();

  /** Wraps the scene's per-frame update once, so coroutines run after every script's update. */
  static __init__(): void {
    if (!CoScript._i) return;
    CoScript._i = false;
    const proto = Scene3D.prototype;
    const orig = proto._update;
    proto._update = function (this: Scene3D, deltaMs: number): void {
      orig.call(this, deltaMs);
      CoScript._stepScene(this);
    };
  }

  static _stepScene(scene: Scene3D): void {
    const list = CoScript._all;
    if (!list.length) return;
    const frame = Engine.timer.currFrame;
    const secs = Engine.timer.currTimer * 0.001;
    for (const s of list.slice()) {
      if (!s._isEnabledInScene || !s.co || s.destroyed) continue;
      if (sceneOf(s.owner) !== scene) continue;
      s.co.Step(frame, secs);
    }
  }

  _onAdded(): void {
    super._onAdded();
    if (!CoScript._all.includes(this)) CoScript._all.push(this);
  }

  destroy(): void {
    super.destroy();
    const i = CoScript._all.indexOf(this);
    if (i >= 0) CoScript._all.splice(i, 1);
  }

  /** Starts a body, or the body made by this script's method of that name (keyed by the name). */
  startCo(body: CoBody | string, args: any[] | null = null): CoN | undefined {
    if (typeof body === 'string') {
      const m = (this as any)[body];
      if (typeof m !== 'function') return undefined;
      return this.co.Start(m.apply(this, args ?? []), body);
    }
    return this.co.Start(body);
  }

  stopCo(key: any): void { this.co.Stop(key); }
  stopAllCo(): void { this.co.StopAll(); }
}

function sceneOf(n: Node | null): Scene3D | null {
  for (let p = n; p; p = p.parent) if (p instanceof Scene3D) return p;
  return null;
}
