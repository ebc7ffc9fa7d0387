// The settings of a particle system, grouped as modules: emission, shape, and what changes over
// a particle's lifetime (velocity, colour, size, rotation, texture sheet). Each module copies
// itself (`cloneTo`, `clone`); values that the shader reads per particle over its lifetime are
// given as at most four keys.
import { Vector3, Vector4 } from '../math';

/** A point or direction of the emission step: a class of its own whose fields only ever hold numbers (written in place). */
export class Point3 {
  x = 0;
  y = 0;
  z = 0;
}

/** Sets a point's fields (inlined where it is used). */
function set3(o: Point3, x: number, y: number, z: number): void { o.x = x; o.y = y; o.z = z; }

/** Keys of the lifetime gradients and curves the shader reads. */
export const MAX_KEYS = 4;

/** A number picked between two bounds (the same bound twice: a constant). */
export class Range {
  constructor(public min = 0, public max = 0) {}
  set(min: number, max = min): this { this.min = min; this.max = max; return this; }
  pick(r: number): number { return this.min + (this.max - this.min) * r; }
  get maxAbs(): number { return Math.max(Math.abs(this.min), Math.abs(this.max)); }
  cloneTo(d: Range): void { d.min = this.min; d.max = this.max; }
}

/** One burst: `count` particles when the system's time passes `time` (seconds into the cycle). */
export interface Burst { time: number; count: number }

export class Emission {
  enabled = true;
  /** Particles per second. */
  rate = 10;
  readonly bursts: Burst[] = [];
  cloneTo(d: Emission): void {
    d.enabled = this.enabled;
    d.rate = this.rate;
    d.bursts.length = 0;
    for (const b of this.bursts) d.bursts.push({ time: b.time, count: b.count });
  }
}

export const ShapeType = { Point: 0, Sphere: 1, Hemisphere: 2, Cone: 3, Box: 4, Circle: 5 } as const;
export type ShapeType = (typeof ShapeType)[keyof typeof ShapeType];

/** Where particles start and which way they go; local to the system (z forward for cones). */
export class ParticleShape {
  enabled = true;
  type: ShapeType = ShapeType.Point;
  radius = 1;
  /** Half angle of a cone, degrees. */
  angle = 25;
  /** Box size. */
  readonly box = new Vector3(1, 1, 1);
  /** Start on the surface only. */
  shell = false;
  /** 0: along the shape's direction; 1: fully random. */
  randomDirection = 0;

  /** Writes a start position and a direction from five random numbers. */
  generate(pos: Point3, dir: Point3, r: Float64Array): void {
    const t = this.enabled ? this.type : ShapeType.Point;
    switch (t) {
      case ShapeType.Sphere:
      case ShapeType.Hemisphere: {
        unitVector(r[0], r[1], dir);
        if (t === ShapeType.Hemisphere && dir.y < 0) dir.y = -dir.y;
        const d = this.shell ? this.radius : this.radius * Math.cbrt(r[2]);
        set3(pos, dir.x * d, dir.y * d, dir.z * d);
        break;
      }
      case ShapeType.Cone: {
        const a = r[0] * Math.PI * 2, d = this.shell ? 1 : Math.sqrt(r[1]);
        const x = Math.cos(a) * d, y = Math.sin(a) * d;
        set3(pos, x * this.radius, y * this.radius, 0);
        const s = Math.sin((this.angle * Math.PI) / 180);
        set3(dir, x * s, y * s, Math.cos((this.angle * Math.PI) / 180));
        break;
      }
      case ShapeType.Box:
        set3(pos, (r[0] - 0.5) * this.box.x, (r[1] - 0.5) * this.box.y, (r[2] - 0.5) * this.box.z);
        set3(dir, 0, 0, 1);
        break;
      case ShapeType.Circle: {
        const a = r[0] * Math.PI * 2, d = this.shell ? this.radius : this.radius * Math.sqrt(r[1]);
        set3(dir, Math.cos(a), 0, Math.sin(a));
        set3(pos, dir.x * d, 0, dir.z * d);
        break;
      }
      default:
        set3(pos, 0, 0, 0);
        set3(dir, 0, 1, 0);
    }
    if (this.randomDirection > 0) {
      const k = this.randomDirection;
      unitVector(r[3], r[4], scratch);
      set3(dir, dir.x + (scratch.x - dir.x) * k, dir.y + (scratch.y - dir.y) * k, dir.z + (scratch.z - dir.z) * k);
    }
  }

  cloneTo(d: ParticleShape): void {
    d.enabled = this.enabled; d.type = this.type; d.radius = this.radius; d.angle = this.angle;
    d.box.copy(this.box); d.shell = this.shell; d.randomDirection = this.randomDirection;
  }
}

const scratch = new Point3();

function unitVector(a: number, b: number, out: Point3): void {
  const z = 2 * a - 1, t = b * Math.PI * 2, s = Math.sqrt(Math.max(0, 1 - z * z));
  set3(out, s * Math.cos(t), z, s * Math.sin(t));
}

/** A constant velocity added over the lifetime, in the system's space. */
export class VelocityOverLifetime {
  enabled = false;
  readonly velocity = new Vector3();
  cloneTo(d: VelocityOverLifetime): void { d.enabled = this.enabled; d.velocity.copy(this.velocity); }
  clone(): VelocityOverLifetime {
    const d = new (this.constructor as new () => VelocityOverLifetime)();
    this.cloneTo(d);
    return d;
  }
}

/** Colour keys (time, r, g, b) and alpha keys (time, a) over the lifetime. */
export class ColorOverLifetime {
  enabled = false;
  /** MAX_KEYS keys of r, g, b, time. */
  readonly colors = new Float32Array(4 * MAX_KEYS);
  /** MAX_KEYS keys of time, alpha. */
  readonly alphas = new Float32Array(2 * MAX_KEYS);
  constructor() { this.setKeys([[0, 1, 1, 1], [1, 1, 1, 1]], [[0, 1], [1, 1]]); }
  /** Keys as [time, r, g, b] and [time, a]; missing keys repeat the last. */
  setKeys(colors: readonly number[][], alphas: readonly number[][]): void {
    for (let i = 0; i < MAX_KEYS; i++) {
      const c = colors[Math.min(i, colors.length - 1)] ?? [i / (MAX_KEYS - 1), 1, 1, 1];
      this.colors.set([c[1] ?? 1, c[2] ?? 1, c[3] ?? 1, c[0] ?? 0], 4 * i);
      const a = alphas[Math.min(i, alphas.length - 1)] ?? [i / (MAX_KEYS - 1), 1];
      this.alphas.set([a[0] ?? 0, a[1] ?? 1], 2 * i);
    }
  }
  cloneTo(d: ColorOverLifetime): void { d.enabled = this.enabled; d.colors.set(this.colors); d.alphas.set(this.alphas); }
}

/** Size factor keys (time, size) over the lifetime. */
export class SizeOverLifetime {
  enabled = false;
  readonly keys = new Float32Array(2 * MAX_KEYS);
  constructor() { this.setKeys([[0, 1], [1, 1]]); }
  setKeys(keys: readonly number[][]): void {
    for (let i = 0; i < MAX_KEYS; i++) {
      const k = keys[Math.min(i, keys.length - 1)] ?? [0, 1];
      this.keys.set([k[0] ?? 0, k[1] ?? 1], 2 * i);
    }
  }
  cloneTo(d: SizeOverLifetime): void { d.enabled = this.enabled; d.keys.set(this.keys); }
}

/** Turning speed over the lifetime, degrees per second. */
export class RotationOverLifetime {
  enabled = false;
  angularVelocity = 0;
  cloneTo(d: RotationOverLifetime): void { d.enabled = this.enabled; d.angularVelocity = this.angularVelocity; }
}

/** A texture of tiles played through over the lifetime. */
export class TextureSheetAnimation {
  enabled = false;
  readonly tiles = new Vector4(1, 1, 0, 0);
  cycles = 1;
  cloneTo(d: TextureSheetAnimation): void { d.enabled = this.enabled; d.tiles.copy(this.tiles); d.cycles = this.cycles; }
}
