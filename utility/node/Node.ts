// Helpers on scene nodes: finders, index paths, ancestry, switching components off, script
// teardown, bounds and corners, debug lines, and the member binding that props run on wake.
import { Color, Vector3, type Matrix4x4 } from '../../platform/engine/math';
import type { Node as EngineNode } from '../../platform/engine/node';
import { Animator } from '../../platform/engine/anim/animator';
import { MeshSprite3D } from '../../platform/engine/mesh-sprite';
import { NodeScript, autoComponent } from '../script/NodeScript';

/** A text (equal name), a predicate, or a pattern of the name. */
export type NodeMatcher = string | RegExp | ((node: any) => unknown);
/**
 * The class to attach and the test for the node that gets it. `bindNodes` takes the first entry
 * that matches a node, so specific matchers belong before broad ones.
 */
export type ScriptEntry = [new () => NodeScript, NodeMatcher];
export type AssignEntry = [string, unknown];

/**
 * `centerOf` reads the centre from the method if there is one, then from the property, then as the
 * midpoint of min and max, so a plain min/max pair is enough.
 */
export interface BoundsLike {
  min: Vector3;
  max: Vector3;
  getCenter?(out?: Vector3): Vector3;
  center?: Vector3;
}

/** The engine's pixel-line sprite as the debug drawings use it. */
export interface LineSpriteLike extends EngineNode {
  maxLineCount: number;
  addLine(start: Vector3, end: Vector3, startColor: Color, endColor: Color): void;
  clearLines(): void;
}

/** Suffix of the target member that receives a script attached by `bindNodes`. */
export const SCRIPT_MEMBER_SUFFIX = 'Script';
/** Name of the line sprite that `showNormals` creates and reuses. */
export const NORMALS_NAME = '__normals';

// Sign order of the eight corners; the planar rectangle relies on it.
const CORNER_SIGNS: [number, number, number][] = [
  [1, 1, 1], [-1, 1, 1], [1, -1, 1], [1, 1, -1], [-1, -1, 1], [1, -1, -1], [-1, 1, -1], [-1, -1, -1],
];

/**
 * Scratch points that `drawMeshLines` overwrites for every triangle instead of allocating three
 * vectors each time. Their contents mean nothing between calls.
 */
const _p0 = new Vector3();
const _p1 = new Vector3();
const _p2 = new Vector3();

/** Factory of the engine's pixel-line sprite; set where the engine provides it. */
export const LineSprites: { create: (() => LineSpriteLike) | null } = { create: null };

export function matches(node: any, m: NodeMatcher): boolean {
  if (typeof m === 'string') return node.name === m;
  if (m instanceof RegExp) {
    // A pattern with the g or y flag keeps its position after a hit: without this reset, /a/g
    // would accept a node named "a" and then refuse the next one of the same name.
    m.lastIndex = 0;
    return m.test(node.name);
  }
  return !!m(node);
}

/**
 * The warning says that the node was not bound because the member already has a value, and that
 * the member must be declared as [] to collect every node of that name.
 */
function bindMessage(name: string): string {
  return `名为${name}的节点未绑定：成员${name}已有值；要收集所有${name}，请把成员声明为[]`;
}

export class Node {
  /**
   * Scripts below go before the scripts of the node itself. Counting down keeps the indices still
   * to come valid if a teardown takes the child just handled out of the list.
   */
  static destroyScripts(node: EngineNode): void {
    const ch = node.children;
    for (let i = ch.length - 1; i >= 0; i--) Node.destroyScripts(ch[i]);
    for (const s of node.getComponents(NodeScript)) s.destroy();
  }

  /**
   * Follows child indices from the root: '0-2-1' is child 1 of the root's child 2. The leading
   * part stands for the root and is not checked; an empty or missing path gives the root itself.
   */
  static getChildByPath(root: EngineNode, path?: string | null): EngineNode | null {
    if (!path || path === '0') return root;
    const parts = path.split('-');
    let n: EngineNode | null = root;
    for (let i = 1; i < parts.length; i++) {
      if (!n) return null;
      const idx = Number(parts[i]);
      // A part that is not a whole number, or points past the last child, ends the walk with null.
      if (!Number.isInteger(idx) || idx < 0 || idx >= n.numChildren) return null;
      n = n.getChildAt(idx);
    }
    return n;
  }

  /**
   * Depth-first inverse of `getChildByPath`. Each level replaces the leading '0' of the path below
   * it with its own prefix: for child 1 of child 2, '0' becomes '0-1' and then '0-2-1'. Null means
   * that the node is not under the root.
   */
  static getPath(root: EngineNode | null, node: EngineNode | null): string | null {
    if (!root || !node) return null;
    if (root === node) return '0';
    const ch = root.children;
    for (let i = 0; i < ch.length; i++) {
      const sub = Node.getPath(ch[i], node);
      if (sub !== null) return '0-' + i + sub.slice(1);
    }
    return null;
  }

  /**
   * Climbs the parents starting at b itself, so a node counts as its own ancestor. A null b gives
   * false.
   */
  static isAncestor(a: EngineNode, b: EngineNode | null): boolean {
    for (let n = b; n; n = n.parent) if (n === a) return true;
    return false;
  }

  /**
   * Affects this node only, not its children. To stop a whole subtree, pass it to `recursive`.
   */
  static stopComponents(node: EngineNode): void {
    for (const c of node.components.slice()) {
      c.enabled = false;
      // A layer that plays on wake would start again when the animator wakes.
      if (c instanceof Animator) {
        const layer = c.getControllerLayer(0);
        if (layer) layer.playOnWake = false;
      }
    }
  }

  /**
   * Pre-order search that tests the starting node first, so the node itself can be the result.
   */
  static find(node: EngineNode | null, m: NodeMatcher): EngineNode | null {
    if (!node) return null;
    if (matches(node, m)) return node;
    for (const ch of node.children) {
      const r = Node.find(ch, m);
      if (r) return r;
    }
    return null;
  }

  /**
   * Each entry of names is used up by one node, so a name listed twice collects two nodes. Results
   * come in tree order, not in the order of names, and a name without a node is simply absent. The
   * walk stops once nothing is pending.
   */
  static findList(root: EngineNode | null, names: string[]): EngineNode[] {
    if (!root) return [];
    const pending = names.slice();
    const out: EngineNode[] = [];
    const visit = (n: EngineNode): void => {
      const i = pending.indexOf(n.name);
      if (i >= 0) {
        out.push(n);
        pending.splice(i, 1);
      }
      for (const ch of n.children) {
        if (pending.length === 0) return;
        visit(ch);
      }
    };
    if (pending.length) visit(root);
    return out;
  }

  /**
   * Binds descendants whose names equal a member of the target into that member (pre-order;
   * a list member collects all), then attaches scripts by the first matching entry (post-order,
   * the root last).
   */
  static bindNodes(target: any, root: EngineNode, scripts?: ScriptEntry[] | null, assigns?: AssignEntry[] | null): void {
    // Only members that exist on the target at this moment can be bound, so a field needs an
    // initial value such as null or []. Script members added during the walk do not join the set.
    const names = new Set(Object.keys(target));
    const bind = (n: EngineNode): void => {
      if (!names.has(n.name)) return;
      const cur = target[n.name];
      // An empty member takes the first node of its name; later ones only cause the warning unless
      // the member is a list.
      if (cur === undefined || cur === null) target[n.name] = n;
      else if (Array.isArray(cur)) cur.push(n);
      else console.warn(bindMessage(n.name));
    };
    const attach = (n: EngineNode): void => {
      if (!scripts) return;
      const entry = scripts.find(([, m]) => matches(n, m));
      if (!entry) return;
      // A script of this class already on the node is reused, and it still receives the assigns.
      // The target's member keeps the value it has, so among nodes of equal name the first one
      // attached stays there.
      const s = autoComponent(n, entry[0]);
      const member = n.name + SCRIPT_MEMBER_SUFFIX;
      if (target[member] === undefined || target[member] === null) target[member] = s;
      if (assigns) for (const [field, value] of assigns) (s as any)[field] = value;
    };
    const visit = (n: EngineNode): void => {
      // Walks a copy, because attached scripts may change the child list. The root is never bound
      // to a member; it only gets a script after the walk.
      for (const ch of n.children.slice()) {
        bind(ch);
        visit(ch);
        attach(ch);
      }
    };
    visit(root);
    attach(root);
  }

  /**
   * The child list is copied after fn has run on the node, so children that fn adds to it are
   * visited too, while fn may remove nodes without upsetting the loop.
   */
  static recursive(node: EngineNode, fn: (n: EngineNode) => void): void {
    fn(node);
    for (const ch of node.children.slice()) Node.recursive(ch, fn);
  }

  /**
   * Scale stretches the half sizes but not the centre, and the offset is subtracted from the
   * centre. With x from -1 to 1 and scale 2, sx is 2 * 2 * 0.5 = 2, so the corners lie 2 either
   * side of the centre. The result keeps the order of `CORNER_SIGNS`.
   */
  static getCorners(scale: Vector3, bounds: BoundsLike, offset?: Vector3 | null): Vector3[] {
    const c = centerOf(bounds);
    if (offset) c.setValue(c.x - offset.x, c.y - offset.y, c.z - offset.z);
    const sx = Math.abs(bounds.max.x - bounds.min.x) * scale.x * 0.5;
    const sy = Math.abs(bounds.max.y - bounds.min.y) * scale.y * 0.5;
    const sz = Math.abs(bounds.max.z - bounds.min.z) * scale.z * 0.5;
    return CORNER_SIGNS.map(([a, b, d]) => new Vector3(c.x + a * sx, c.y + b * sy, c.z + d * sz));
  }

  /** Render bounds of a mesh or skinned mesh sprite; null for other nodes. */
  static getBounds(sprite: any): BoundsLike | null {
    if (sprite instanceof MeshSprite3D) return sprite.meshRenderer.bounds; // skinned sprites too
    return sprite?.skinnedMeshRenderer?.bounds ?? null;
  }

  /**
   * Averages the eight corners; their signs cancel out, so four at x = 3 and four at x = 1 give 16
   * / 8 = 2. A sprite without bounds gives a copy of its position.
   */
  static getCenter(sprite: any): Vector3 {
    const b = Node.getBounds(sprite);
    if (!b) return sprite.transform.position.clone();
    const corners = Node.getCorners(sprite.transform.scale, b);
    const out = new Vector3();
    for (const p of corners) out.setValue(out.x + p.x, out.y + p.y, out.z + p.z);
    return out.setValue(out.x / 8, out.y / 8, out.z / 8);
  }

  /**
   * Outlines the triangles of the first sub-mesh, or of all indices when there are none. It
   * neither clears the line sprite nor raises its `maxLineCount`; that is left to the caller, who
   * needs room for three lines per triangle.
   */
  static drawMeshLines(mesh: { indices: ArrayLike<number>; positions: ArrayLike<number>; subMeshes?: { start: number; count: number }[] },
    line: LineSpriteLike, color: Color, matrix?: Matrix4x4 | null): void {
    const sub = mesh.subMeshes?.[0] ?? { start: 0, count: mesh.indices.length };
    const idx = mesh.indices, pos = mesh.positions;
    const read = (i: number, out: Vector3): Vector3 => {
      // Positions are packed as x, y, z, so vertex 5 starts at element 15.
      const k = idx[i] * 3;
      out.setValue(pos[k], pos[k + 1], pos[k + 2]);
      return matrix ? Vector3.transformCoordinate(out, matrix, out) : out;
    };
    // An incomplete triangle at the end is dropped: with 7 indices from 0, the loop runs for 0 and
    // 3 and stops at 6.
    for (let i = sub.start; i + 2 < sub.start + sub.count; i += 3) {
      read(i, _p0);
      read(i + 1, _p1);
      read(i + 2, _p2);
      line.addLine(_p0, _p1, color, color);
      line.addLine(_p1, _p2, color, color);
      line.addLine(_p2, _p0, color, color);
    }
  }

  /**
   * Calling it again redraws into the line sprite found by name, so no second one piles up. It
   * gives null only when there is no such sprite yet and no factory has been set.
   */
  static showNormals(sprite: any, length = 1): LineSpriteLike | null {
    let line = Node.find(sprite, NORMALS_NAME) as LineSpriteLike | null;
    if (!line) {
      if (!LineSprites.create) return null;
      line = LineSprites.create();
      line.name = NORMALS_NAME;
      sprite.addChild(line);
    }
    line.clearLines();
    const mesh = sprite.meshFilter?.sharedMesh ?? sprite.mesh;
    const pos: ArrayLike<number> = mesh?.positions ?? [];
    const nor: ArrayLike<number> = mesh?.normals ?? [];
    const n = pos.length / 3;
    // One line per vertex, so 72 position values need room for 24 lines; set before the first line
    // is added.
    line.maxLineCount = n;
    const start = new Color(1, 1, 1, 1), end = new Color(1, 0, 0, 1);
    for (let i = 0; i < n; i++) {
      const p = new Vector3(pos[i * 3], pos[i * 3 + 1], pos[i * 3 + 2]);
      // Runs from white at the vertex to red at the tip. A missing normal counts as 0 and leaves a
      // line of no length.
      const q = new Vector3(p.x + (nor[i * 3] ?? 0) * length, p.y + (nor[i * 3 + 1] ?? 0) * length, p.z + (nor[i * 3 + 2] ?? 0) * length);
      line.addLine(p, q, start, end);
    }
    return line;
  }
}

function centerOf(b: BoundsLike): Vector3 {
  if (typeof b.getCenter === 'function') return b.getCenter(new Vector3());
  // Cloned because `getCorners` shifts the returned vector in place, which would otherwise move
  // the centre held by the bounds.
  if (b.center) return b.center.clone();
  return new Vector3((b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2, (b.min.z + b.max.z) / 2);
}
