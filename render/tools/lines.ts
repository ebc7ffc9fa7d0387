// Debug lines: a mesh sprite whose sub-meshes are segments, one sub-mesh and one line material
// per colour. A segment is stored as a degenerate triangle (a, b, b), which a wire-frame
// material draws as the line a–b; the tools page registers that material with the view.
// Also the meshes of collider shapes (box, sphere, capsule) whose edges are drawn.
import { BasicMaterial, Color, Mesh, MeshSprite3D, PrimitiveMesh, Vector3 } from '../../platform/engine';
import { Color as Hex } from '../../framework/color/color';

export type ColorLike = Color | string | readonly number[];

const NAMED: Record<string, [number, number, number, number]> = {
  red: [1, 0, 0, 1], green: [0, 1, 0, 1], blue: [0, 0, 1, 1], yellow: [1, 1, 0, 1], cyan: [0, 1, 1, 1],
  magenta: [1, 0, 1, 1], white: [1, 1, 1, 1], black: [0, 0, 0, 1], orange: [1, 0.5, 0, 1], gray: [0.5, 0.5, 0.5, 1],
};

function parseColor(c: ColorLike | null | undefined): Color | null {
  if (c instanceof Color) return c.clone();
  if (Array.isArray(c)) return new Color(c[0] ?? 1, c[1] ?? 1, c[2] ?? 1, c[3] ?? 1);
  if (typeof c !== 'string') return null;
  const n = NAMED[c.toLowerCase()];
  if (n) return new Color(n[0], n[1], n[2], n[3]);
  const v = Hex.hexToVector(c, true) as { x: number; y: number; z: number; w?: number } | null;
  return v ? new Color(v.x, v.y, v.z, v.w ?? 1) : null;
}

/** A colour from a Color, a name, a hex text ("#rrggbb" or "#rrggbbaa") or [r, g, b, a] in 0–1. */
export function toColor(c: ColorLike | null | undefined, fallback: ColorLike = 'red'): Color {
  return parseColor(c) ?? parseColor(fallback) ?? new Color(1, 0, 0, 1);
}

const colorKey = (c: Color) => `${c.r},${c.g},${c.b},${c.a}`;

/** The material of debug lines: unlit, one colour; drawn as a wire frame by the tools view. */
export class LineMaterial extends BasicMaterial {
  private static _byColor = new Map<string, LineMaterial>();

  constructor() {
    super();
    this.enableLighting = false;
  }

  /** One shared material per colour. */
  static of(c: Color): LineMaterial {
    const k = colorKey(c);
    let m = LineMaterial._byColor.get(k);
    if (!m || m.destroyed) {
      m = new LineMaterial();
      m.name = 'line ' + k;
      c.cloneTo(m.albedoColor);
      LineMaterial._byColor.set(k, m);
    }
    return m;
  }
}

export interface LineSeg { from: Vector3; to: Vector3; color: Color }

/** A set of debug segments under one node. Add segments, then `build` once. */
export class PixelLine extends MeshSprite3D {
  readonly lines: LineSeg[] = [];

  constructor(name = 'pixel_line') {
    super(null, name);
  }

  get lineCount(): number { return this.lines.length; }

  addLine(from: { x: number; y: number; z: number }, to: { x: number; y: number; z: number }, color: Color): this {
    this.lines.push({ from: new Vector3(from.x, from.y, from.z), to: new Vector3(to.x, to.y, to.z), color: color.clone() });
    return this;
  }

  clearLines(): this { this.lines.length = 0; return this.build(); }

  /** Rebuilds the mesh from the segments: one sub-mesh per colour. */
  build(): this {
    const groups = new Map<string, LineSeg[]>();
    for (const l of this.lines) {
      const k = colorKey(l.color);
      let g = groups.get(k);
      if (!g) groups.set(k, (g = []));
      g.push(l);
    }
    const pos: number[] = [], idx: number[] = [], subs: { start: number; count: number }[] = [], mats: LineMaterial[] = [];
    for (const g of groups.values()) {
      const start = idx.length;
      for (const l of g) {
        const v = pos.length / 3;
        pos.push(l.from.x, l.from.y, l.from.z, l.to.x, l.to.y, l.to.z);
        idx.push(v, v + 1, v + 1);
      }
      subs.push({ start, count: idx.length - start });
      mats.push(LineMaterial.of(g[0].color));
    }
    const old = this.meshFilter.sharedMesh;
    if (!pos.length) {
      this.meshFilter.sharedMesh = null;
      this.meshRenderer.sharedMaterials = [];
    } else {
      this.meshFilter.sharedMesh = new Mesh().setData({ name: 'lines', positions: pos, indices: idx, subMeshes: subs });
      this.meshRenderer.sharedMaterials = mats;
    }
    if (old && old !== this.meshFilter.sharedMesh) old.destroy?.();
    return this;
  }
}

/** Meshes of collider shapes, centred at the origin; capsules stand along Y. */
export class ShapeMesh {
  static box(x = 1, y = 1, z = 1): Mesh { return PrimitiveMesh.createBox(x, y, z); }

  static sphere(radius = 0.5, rings = 8, sectors = 12): Mesh { return ShapeMesh.capsule(radius, 2 * radius, rings, sectors); }

  /** A capsule of total height `height` (at least 2 × radius): two half spheres joined by a tube. */
  static capsule(radius = 0.5, height = 2, rings = 8, sectors = 12): Mesh {
    const half = Math.max(0, height / 2 - radius);
    const pos: number[] = [], idx: number[] = [];
    const rows = rings + (half > 0 ? 1 : 0);
    // latitude rows from the top pole to the bottom pole; the equator row is doubled for the tube
    for (let r = 0; r <= rows; r++) {
      const k = half > 0 && r > rings / 2 ? r - 1 : r;
      const theta = (k / rings) * Math.PI;
      const y = Math.cos(theta) * radius + (half > 0 ? (r <= rings / 2 ? half : -half) : 0);
      const ring = Math.sin(theta) * radius;
      for (let s = 0; s <= sectors; s++) {
        const phi = (s / sectors) * Math.PI * 2;
        pos.push(Math.cos(phi) * ring, y, Math.sin(phi) * ring);
      }
    }
    const w = sectors + 1;
    for (let r = 0; r < rows; r++) {
      for (let s = 0; s < sectors; s++) {
        const a = r * w + s, b = a + w;
        idx.push(a, b, a + 1, a + 1, b, b + 1);
      }
    }
    return new Mesh().setData({ name: 'capsule', positions: pos, indices: idx });
  }
}
