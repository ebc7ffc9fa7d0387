// Debug lines of the developer tools: collider wire-frames, the navmesh, rays, single lines,
// mesh edges, the world axes and paths of key boxes.
import {
  BasicMaterial, Color, Engine, Mesh, MeshSprite3D, Node, PhysicsComponent, PrimitiveMesh, Quaternion, Ray, Scene3D,
  Sprite3D, Vector3,
} from '../../platform/engine';
import { B2PhysicsComponent } from '../../physics/B2';
import { B2BoxColliderShape, B2SphereColliderShape } from '../../physics/shapes';
import { P3Sim } from '../../physics/P3Sim';
import { PixelLine, ShapeMesh, toColor, type ColorLike } from './lines';
import { TestMaterial } from './materials';

/** Capsule orientations of the engine's shapes. */
export const CapsuleAxis = { X: 0, Y: 1, Z: 2 } as const;

/** What a collider shape is drawn as, in the owner's local space. */
export interface ShapeInfo {
  kind: 'box' | 'sphere' | 'capsule';
  size: Vector3;
  radius: number;
  length: number;
  orientation: number;
  offset: Vector3;
}

const RAD90 = Math.PI / 2;
const sV = new Vector3(), sV2 = new Vector3();
const AXIS_X = new Vector3(1, 0, 0), AXIS_Z = new Vector3(0, 0, 1);

function num(v: unknown, d: number): number { return typeof v === 'number' && Number.isFinite(v) ? v : d; }

function offsetOf(shape: any): Vector3 {
  const o = shape?.localOffset ?? shape?._localOffset;
  return new Vector3(num(o?.x, 0), num(o?.y, 0), num(o?.z, 0));
}

/** Reads one shape (the planar ones by class, the engine's by their fields); compound shapes give their children. */
export function shapesOf(shape: any, out: ShapeInfo[] = []): ShapeInfo[] {
  if (!shape || typeof shape !== 'object') return out;
  const kids = shape._childColliderShapes;
  if (Array.isArray(kids)) { for (const k of kids) shapesOf(k, out); return out; }
  const base = { size: new Vector3(1, 1, 1), radius: 0.5, length: 1, orientation: CapsuleAxis.Y, offset: offsetOf(shape) };
  if (shape instanceof B2BoxColliderShape || (typeof shape.sizeX === 'number' && typeof shape.sizeY === 'number')) {
    out.push({ ...base, kind: 'box', size: new Vector3(num(shape.sizeX, 1), num(shape.sizeY, 1), num(shape.sizeZ, 1)) });
  } else if (typeof shape.radius === 'number' && typeof shape.length === 'number' && !(shape instanceof B2SphereColliderShape)) {
    out.push({ ...base, kind: 'capsule', radius: shape.radius, length: shape.length, orientation: num(shape.orientation, CapsuleAxis.Y) });
  } else if (typeof shape.radius === 'number') {
    out.push({ ...base, kind: 'sphere', radius: shape.radius });
  }
  return out;
}

/** The physics components of a sprite: the engine's own and the planar ones. */
function physicsOf(sprite: Node): { shape: any; trigger: boolean }[] {
  const out: { shape: any; trigger: boolean }[] = [];
  for (const c of sprite.components) {
    if (c instanceof B2PhysicsComponent || c instanceof PhysicsComponent) {
      const shape = (c as any).colliderShape;
      if (shape) out.push({ shape, trigger: !!(c as any).isTrigger });
    }
  }
  return out;
}

function meshOf(s: ShapeInfo): Mesh {
  switch (s.kind) {
    case 'box': return ShapeMesh.box(s.size.x, s.size.y, s.size.z);
    case 'sphere': return ShapeMesh.sphere(s.radius);
    default: return ShapeMesh.capsule(s.radius, s.length);
  }
}

/** The rotation and offset that place a shape's mesh in the owner's space. */
export function placeOf(s: ShapeInfo): { rotation: Quaternion; offset: Vector3 } {
  const rotation = new Quaternion();
  const offset = s.offset.clone();
  if (s.kind === 'capsule') {
    if (s.orientation === CapsuleAxis.X) Quaternion.createFromAxisAngle(AXIS_Z, RAD90, rotation);
    else if (s.orientation === CapsuleAxis.Z) Quaternion.createFromAxisAngle(AXIS_X, RAD90, rotation);
    offset.x = -offset.x;
  }
  return { rotation, offset };
}

/** Adds every triangle edge of a mesh (its first sub-mesh) as lines, each point mapped by `map`. */
function addEdges(lines: PixelLine, mesh: Mesh, color: Color, map: (x: number, y: number, z: number, out: Vector3) => Vector3): void {
  const p = mesh.positions, ix = mesh.indices;
  const sub = mesh.subMeshes[0] ?? { start: 0, count: ix.length };
  const a = new Vector3(), b = new Vector3(), c = new Vector3();
  const at = (i: number, out: Vector3) => map(p[3 * i], p[3 * i + 1], p[3 * i + 2], out);
  for (let i = sub.start; i + 2 < sub.start + sub.count; i += 3) {
    at(ix[i], a); at(ix[i + 1], b); at(ix[i + 2], c);
    lines.addLine(a, b, color).addLine(b, c, color).addLine(c, a, color);
  }
}

export class DevL {
  /** Collider wire-frames are drawn only while this is on. */
  static show_col_line = false;
  /** Sprite → its path sprite. */
  static readonly path_map = new Map<Node, Sprite3D>();
  static readonly TRIGGER_COLOR: ColorLike = 'blue';
  static readonly COLLIDER_COLOR: ColorLike = 'yellow';

  /** Wire-frames of the sprite's colliders as lines under it; null when off or without colliders. */
  static ShowColLine(sprite: Sprite3D | null | undefined): PixelLine | null {
    if (!DevL.show_col_line || !sprite || sprite.destroyed) return null;
    const comps = physicsOf(sprite);
    if (!comps.length) return null;
    const lines = new PixelLine('col_line');
    for (const { shape, trigger } of comps) {
      const color = toColor(trigger ? DevL.TRIGGER_COLOR : DevL.COLLIDER_COLOR);
      for (const s of shapesOf(shape)) {
        const { rotation, offset } = placeOf(s);
        addEdges(lines, meshOf(s), color, (x, y, z, out) => {
          Vector3.transformQuat(sV.setValue(x, y, z), rotation, out);
          return out.setValue(out.x + offset.x, out.y + offset.y, out.z + offset.z);
        });
      }
    }
    sprite.addChild(lines.build());
    return lines;
  }

  /** Shows the navmesh renderer; without a material it gets a green one and its edges as lines. */
  static ShowNav(sprite: Node | null | undefined): PixelLine | null {
    const nav = sprite instanceof MeshSprite3D ? sprite : findMeshSprite(sprite);
    if (!nav) return null;
    const r = nav.meshRenderer;
    r.enabled = true;
    if (r.sharedMaterial) return null;
    const m = new TestMaterial(0, 230, 0, 255);
    m.cull = TestMaterial.CULL_NONE;
    r.sharedMaterial = m;
    const mesh = nav.meshFilter.sharedMesh;
    if (!mesh) return null;
    const lines = new PixelLine('nav_line');
    addEdges(lines, mesh, new Color(0.7, 1, 0.7, 1), (x, y, z, out) => out.setValue(x, y + 0.01, z));
    nav.addChild(lines.build());
    return lines;
  }

  static ShowRay(parent: Node | null | undefined, ray: Ray, length = 1, color: ColorLike = 'red', life = -1): PixelLine | null {
    if (!ray) return null;
    return DevL.ShowLine(parent, ray.origin, ray.getPoint(length, sV2), color, life);
  }

  /** One line under the parent, destroyed after `life` seconds when `life` > 0. */
  static ShowLine(parent: Node | null | undefined, from: Vector3, to: Vector3, color: ColorLike = 'red', life = -1): PixelLine | null {
    if (!parent || parent.destroyed) return null;
    const line = new PixelLine('line').addLine(from, to, toColor(color)).build();
    parent.addChild(line);
    if (life > 0) Engine.timer.once(life * 1000, line, line.destroy, null, false);
    return line;
  }

  /** The triangles of the sprite's mesh (its first sub-mesh) in world space, then of every child. */
  static linearModel(sprite: Node | null | undefined, lines: PixelLine, color: ColorLike = 'red'): PixelLine {
    if (!sprite) return lines;
    const c = toColor(color);
    if (sprite instanceof MeshSprite3D && sprite.meshFilter.sharedMesh) {
      const m = sprite.transform.worldMatrix;
      addEdges(lines, sprite.meshFilter.sharedMesh, c, (x, y, z, out) => Vector3.transformCoordinate(sV.setValue(x, y, z), m, out));
    }
    for (const ch of sprite.children) DevL.linearModel(ch, lines, c);
    return lines;
  }

  /** The world axes from the parent's origin, 50 long: X red, Y green, Z blue. */
  static SetWorldLine(parent: Node | null | undefined): PixelLine[] {
    const o = new Vector3();
    const out: PixelLine[] = [];
    for (const [to, c] of [[new Vector3(50, 0, 0), 'red'], [new Vector3(0, 50, 0), 'green'], [new Vector3(0, 0, 50), 'blue']] as const) {
      const l = DevL.ShowLine(parent, o, to, c);
      if (l) out.push(l);
    }
    return out;
  }

  /**
   * A path sprite in the sprite's scene: a key box at every point and a segment box between
   * neighbours; nothing for fewer than 2 points. Replaces the sprite's earlier path.
   */
  static ShowPath(sprite: Sprite3D | null | undefined, points: readonly { x: number; y: number; z: number }[], hexColor: ColorLike = '#ff0000', size = 0.2, axis = 0): Sprite3D | null {
    if (!sprite || !points || points.length < 2) return null;
    const scene: Node | null = sprite instanceof Scene3D ? sprite : sprite.scene ?? sprite.parent;
    if (!scene) return null;
    DevL.DelPath(sprite);
    const path = new Sprite3D('path');
    const color = toColor(hexColor);
    const n = points.length;
    const box = PrimitiveMesh.createBox(1, 1, 1);
    const keyMat = flatMaterial(color);
    const key = axis === 1 ? new Vector3(size, size, 5 * size) : axis === 2 ? new Vector3(5 * size, size, size) : new Vector3(size, 5 * size, size);
    const up = axis === 1 ? new Vector3(0, 0, -1) : axis === 2 ? new Vector3(-1, 0, 0) : new Vector3(0, 1, 0);
    for (let i = 0; i < n; i++) {
      const k = new MeshSprite3D(box, 'key' + i);
      k.meshRenderer.sharedMaterial = keyMat;
      path.addChild(k);
      k.transform.position = new Vector3(points[i].x, points[i].y, points[i].z);
      k.transform.localScale = key;
    }
    for (let i = 1; i < n; i++) {
      const a = points[i - 1], b = points[i];
      const d = Vector3.distance(a, b);
      const seg = new MeshSprite3D(box, 'seg' + i);
      seg.meshRenderer.sharedMaterial = flatMaterial(DevL.segmentColor(color, i, n));
      path.addChild(seg);
      seg.transform.position = new Vector3((a.x + b.x) / 2, (a.y + b.y) / 2, (a.z + b.z) / 2);
      if (d > 0) seg.transform.lookAt(new Vector3(b.x, b.y, b.z), up);
      seg.transform.localScale = new Vector3(size, size, d);
    }
    scene.addChild(path);
    DevL.path_map.set(sprite, path);
    return path;
  }

  /** Segment k (from 1) of n points: the path colour blended towards white by 0.5 × (k − 1)/(n − 1). */
  static segmentColor(c: Color, k: number, n: number): Color {
    const t = n > 1 ? (0.5 * (k - 1)) / (n - 1) : 0;
    return new Color(c.r + (1 - c.r) * t, c.g + (1 - c.g) * t, c.b + (1 - c.b) * t, c.a);
  }

  static DelPath(sprite: Node | null | undefined): void {
    if (!sprite) return;
    const p = DevL.path_map.get(sprite);
    if (!p) return;
    DevL.path_map.delete(sprite);
    p.destroy();
  }

  static DelAllPath(): void {
    for (const p of DevL.path_map.values()) p.destroy();
    DevL.path_map.clear();
  }
}

function flatMaterial(c: Color): BasicMaterial {
  const m = new BasicMaterial();
  c.cloneTo(m.albedoColor);
  return m;
}

function findMeshSprite(n: Node | null | undefined): MeshSprite3D | null {
  if (!n) return null;
  for (const c of n.children) {
    if (c instanceof MeshSprite3D) return c;
    const d = findMeshSprite(c);
    if (d) return d;
  }
  return null;
}

// Picking rays of the light 3D picking are drawn under the scene that picks.
P3Sim.drawRay = (ray, length, color, scene) => { if (scene) DevL.ShowRay(scene, ray, length, color); };
