// Developer keys for placing things by hand in a browser: nudge a node's position or rotation
// and print it ready to paste, text of vectors, cycle-safe copies, and a key table. Keys act
// when they go down.
import { Engine } from '../../platform/engine/engine';
import { Event2D } from '../../platform/engine/d2/event2d';
import { Vector3 } from '../../platform/engine/math';
import type { Sprite3D } from '../../platform/engine/sprite3d';
import { V3 } from '../vector';

type XYZ = { x: number; y: number; z: number };
export type KeyPair = [number, (keyCode: number) => void];

export const KeyCode = {
  W: 87, S: 83, A: 65, D: 68, Q: 81, E: 69, UP: 38, DOWN: 40, LEFT: 37, RIGHT: 39,
} as const;

function onKey(fn: (e: Event2D) => void): void {
  Engine.stage.on(Event2D.KEY_DOWN, null, fn);
}

function fixed2(n: number): string {
  const s = n.toFixed(2);
  return s === '-0.00' ? '0.00' : s;
}

function copyInto(v: unknown, seen: object[]): unknown {
  if (Array.isArray(v)) return v.map((e) => copyInto(e, seen));
  if (v === null || typeof v === 'object') {
    const out: Record<string, unknown> = {};
    if (v !== null && !seen.includes(v)) {
      seen.push(v);
      for (const k of Object.keys(v)) out[k] = copyInto((v as Record<string, unknown>)[k], seen);
    }
    return out;
  }
  return v;
}

export class DebugKeys {
  /** "(x,y,z)" with two decimals each; what rounds to zero reads 0.00, not -0.00. */
  static v3(v: XYZ): string {
    return `(${fixed2(v.x)},${fixed2(v.y)},${fixed2(v.z)})`;
  }

  /** A copy in which a record met a second time (a cycle, a shared reference) and null become {}. */
  static deepCopy<T = unknown>(value: T): any {
    return copyInto(value, []);
  }

  /** W/S/A/D move the node along its forward, down, right and left directions, then print. */
  static bindPos(node: Sprite3D, step = 1): void {
    onKey((e) => {
      const t = node.transform;
      const dir = e.keyCode === KeyCode.W ? V3.forward(node) : e.keyCode === KeyCode.S ? V3.down(node)
        : e.keyCode === KeyCode.A ? V3.right(node) : e.keyCode === KeyCode.D ? V3.left(node) : null;
      if (dir) t.position = V3.trans(t.position, dir, step);
      console.log(`position = ${DebugKeys.v3(t.position)}, localPosition = ${DebugKeys.v3(t.localPosition)};`);
    });
  }

  /** Arrows turn about x and y, Q/E about z, in world euler degrees, then print. */
  static bindEuler(node: Sprite3D, step = 1): void {
    onKey((e) => {
      const t = node.transform;
      const r = t.rotationEuler;
      let dx = 0, dy = 0, dz = 0;
      switch (e.keyCode) {
        case KeyCode.UP: dx = -step; break;
        case KeyCode.DOWN: dx = step; break;
        case KeyCode.LEFT: dy = step; break;
        case KeyCode.RIGHT: dy = -step; break;
        case KeyCode.Q: dz = -step; break;
        case KeyCode.E: dz = step; break;
      }
      if (dx || dy || dz) t.rotationEuler = new Vector3(r.x + dx, r.y + dy, r.z + dz);
      console.log(`rotationEuler = ${DebugKeys.v3(t.rotationEuler)}, localRotationEuler = ${DebugKeys.v3(t.localRotationEuler)};`);
    });
  }

  /** The first pair with the event's key code has its function called with it. */
  static bindPress(pairs: readonly KeyPair[]): void {
    onKey((e) => {
      const hit = pairs.find(([code]) => code === e.keyCode);
      hit?.[1](e.keyCode);
    });
  }
}
