/*
 * Exercises the node helpers on small trees: index paths, name searches, binding nodes and scripts
 * to a target object, teardown, bounds geometry and debug lines. Trees come from nested records,
 * so a child's place in its record is its index in a path. Much of what is checked is visiting
 * order, which differs by helper: searches and name binding take parents first, while script
 * attachment and destruction take children first. The line tests use recording fakes, so nothing
 * has to be drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Color, Matrix4x4, Vector3 } from '../../platform/engine/math';
import { Animator, AnimatorControllerLayer } from '../../platform/engine/anim/animator';
import { Bounds, Mesh } from '../../platform/engine/mesh';
import { MeshSprite3D } from '../../platform/engine/mesh-sprite';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { NodeScript } from '../script/NodeScript';
import { LineSprites, Node, SCRIPT_MEMBER_SUFFIX } from './Node';

/** root > [door > [knob, door], speed, list > [item]], item; built from a nested record. */
type Spec = [string, Spec[]?];
/**
 * Children are added in record order, which the index paths and the order checks below depend on.
 */
function build([name, kids = []]: Spec): Sprite3D {
  const n = new Sprite3D(name);
  for (const k of kids) n.addChild(build(k));
  return n;
}
/**
 * The names door and item each occur twice, with one door inside the other and the first item
 * deeper than the second. That is what lets the tests tell first match from later ones and depth
 * first from breadth first.
 */
const sample = (): Sprite3D => build(['root', [['door', [['knob'], ['door']]], ['speed'], ['box', [['item']]], ['item']]]);

// Restores a silenced console even when a test fails halfway.
afterEach(() => vi.restoreAllMocks());

describe('paths', () => {
  // In '7-2' the 7 is skipped and 2 picks the third child. An empty or missing path means the root
  // itself, while an index that is too large, not a number or negative gives null rather than
  // throwing.
  it('getChildByPath ignores the leading component and gives null out of range', () => {
    const root = build(['r', [['c0'], ['c1'], ['c2', [['g0']]]]]);
    expect(Node.getChildByPath(root, '7-2')!.name).toBe('c2');
    expect(Node.getChildByPath(root, '0-2-0')!.name).toBe('g0');
    for (const p of ['', '0', null, undefined]) expect(Node.getChildByPath(root, p)).toBe(root);
    for (const p of ['0-9', '0-0-0', '0-x', '0--1']) expect(Node.getChildByPath(root, p)).toBeNull();
  });

  // Each node's path is fed back to getChildByPath, so a change to the path format must be made in
  // both methods. For example, 0-0-1 is the root, its first child, then that child's second child.
  it('getPath is "0" for the root, null outside, and inverts getChildByPath', () => {
    const root = sample();
    expect(Node.getPath(root, root)).toBe('0');
    expect(Node.getPath(root, new Sprite3D())).toBeNull();
    Node.recursive(root, (n) => {
      const p = Node.getPath(root, n)!;
      expect(Node.getChildByPath(root, p)).toBe(n);
    });
    expect(Node.getPath(root, root.getChildAt(0)!.getChildAt(1)!)).toBe('0-0-1');
  });

  it('isAncestor holds for the node itself and its ancestors only', () => {
    const root = sample();
    const knob = root.getChildAt(0)!.getChildAt(0)!;
    expect([Node.isAncestor(root, knob), Node.isAncestor(knob, knob), Node.isAncestor(knob, root)]).toEqual([true, true, false]);
  });
});

describe('finders', () => {
  // The root is renamed to door so that the start node competes with its own child and wins. The
  // pattern finds the item inside box, at index 2, before the shallower one at index 3. Case
  // matters for a plain string.
  it('find tests the node first and goes depth first', () => {
    const root = sample();
    root.name = 'door';
    expect(Node.find(root, 'door')).toBe(root);
    expect(Node.find(root, /^it/)).toBe(root.getChildAt(2)!.getChildAt(0));
    expect(Node.find(root, (n) => n.name === 'knob')!.name).toBe('knob');
    expect(Node.find(root, 'Door')).toBeNull();
  });

  it('finders and paths give nothing for a missing node', () => {
    const root = sample();
    expect(Node.find(null, 'door')).toBeNull();
    expect(Node.findList(null, ['door'])).toEqual([]);
    expect([Node.getPath(null, root), Node.getPath(root, null)]).toEqual([null, null]);
  });

  // Every entry pays for one match: two item entries yield both items, but the single door entry
  // leaves the nested door out. Results come in tree order, not list order. Listing knob twice
  // still gives one node, as the tree has only one.
  it('findList uses each listed name once and leaves the list alone', () => {
    const root = sample();
    const names = ['item', 'door', 'item'];
    const found = Node.findList(root, names);
    expect(found.map((n) => n.name)).toEqual(['door', 'item', 'item']);
    expect(names).toEqual(['item', 'door', 'item']);
    expect(Node.findList(root, ['knob', 'knob']).map((n) => n.name)).toEqual(['knob']);
  });
});

describe('bindNodes', () => {
  // What the member holds at the start decides the outcome. Null or undefined takes the first node
  // of that name, an array collects them all, and the number 5 stays and causes a warning.
  it('binds the first node in pre-order, warns about the next, and a list member collects all', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const root = sample();
    const target = { door: null as Sprite3D | null, item: [] as Sprite3D[], speed: 5, knob: undefined as unknown };
    Node.bindNodes(target, root);
    expect(target.door).toBe(root.getChildAt(0));
    expect(target.item).toEqual([root.getChildAt(2)!.getChildAt(0), root.getChildAt(3)]);
    expect(target.speed).toBe(5);
    expect(target.knob).toBe(root.getChildAt(0)!.getChildAt(0));
    expect(warn).toHaveBeenCalledTimes(2); // the second door and speed
    // The nested door is visited before speed, so the first warning is the one about door.
    const msg = warn.mock.calls[0][0] as string;
    expect(msg.startsWith('名为door')).toBe(true);
    expect(msg.endsWith('[]')).toBe(true);
    expect(msg.split('door').length - 1).toBe(3);
  });

  // The target has a null member with the root's own name, and it stays null: name binding covers
  // the descendants only.
  it('the root is never bound by name and members without a node stay as they are', () => {
    const root = sample();
    const target: any = { root: null, missing: null };
    Node.bindNodes(target, root);
    expect(target).toEqual({ root: null, missing: null });
  });

  // The matcher is used for its side effect of adding a member in the middle of the walk. It
  // returns false, so no script is attached. The member late stays null even though a node of that
  // name is visited afterwards.
  it('a member added once binding has started is not bound by name', () => {
    const root = build(['r', [['a'], ['late']]]);
    const target: any = { a: null };
    // The attachment of a runs before late is visited.
    Node.bindNodes(target, root, [[NodeScript, (n: Sprite3D) => { if (n.name === 'a') target.late = null; return false; }]]);
    expect(target.a).toBe(root.getChildAt(0));
    expect(target.late).toBeNull();
  });

  // Door matches both entries and gets only A, the earlier one, so the order of the attachment
  // list matters. Dome matches just the pattern and gets B; wall matches nothing and stays without
  // components. The flag assignment reaches A as well, though that class does not declare it.
  it('attaches the first matching script, fills the empty member and applies assignments', () => {
    class A extends NodeScript {}
    class B extends NodeScript { flag = 0; }
    const root = build(['root', [['Door'], ['Dome'], ['wall']]]);
    // Only Dome's script member is filled beforehand, and it must survive. Door's does not exist
    // yet and is created by the binding.
    const target: any = { [`Dome${SCRIPT_MEMBER_SUFFIX}`]: 'kept' };
    Node.bindNodes(target, root, [[A, 'Door'], [B, /^Do/]], [['flag', 7]]);
    const [door, dome, wall] = root.children;
    expect(door.getComponent(NodeScript)).toBeInstanceOf(A);
    expect(door.getComponents(NodeScript)).toHaveLength(1);
    expect(dome.getComponent(B)!.flag).toBe(7);
    expect((door.getComponent(A) as any).flag).toBe(7);
    expect(wall.components).toHaveLength(0);
    expect(target[`Door${SCRIPT_MEMBER_SUFFIX}`]).toBe(door.getComponent(A));
    expect(target[`Dome${SCRIPT_MEMBER_SUFFIX}`]).toBe('kept');
  });

  // The matcher only records names and rejects every node. The root is offered to it too, after
  // all its descendants.
  it('attaches post-order, the root last', () => {
    const order: string[] = [];
    const root = build(['r', [['a', [['b']]], ['c']]]);
    Node.bindNodes({}, root, [[NodeScript, (n: Sprite3D) => { order.push(n.name); return false; }]]);
    expect(order).toEqual(['b', 'a', 'c', 'r']);
  });
});

describe('destroyScripts and stopComponents', () => {
  // Siblings go from last to first and children before their parent, so b comes before the subtree
  // of a, and a1 before a. The name is read through sp3 inside onDestroy, so the script must still
  // have its node at that moment.
  it('destroys the node scripts of the last, deepest nodes first and the root last', () => {
    const order: string[] = [];
    class S extends NodeScript { override onDestroy() { order.push(this.sp3.name); } }
    const root = build(['r', [['a', [['a1']]], ['b']]]);
    root._setAsRoot();
    Node.recursive(root, (n) => { n.addComponent(S); });
    Node.destroyScripts(root);
    expect(order).toEqual(['b', 'a1', 'a', 'r']);
    expect(root.components).toHaveLength(0);
  });

  // Two components of one class check that the switch does not stop at the first of a kind. An
  // Animator also has playOnWake cleared on its layer, not just its enabled flag.
  it('stopComponents switches every component of the node, not its children', () => {
    const root = build(['r', [['a']]]);
    const c1 = root.addComponent(NodeScript), c2 = root.addComponent(NodeScript);
    const child = root.getChildAt(0)!.addComponent(NodeScript);
    const ani = root.addComponent(Animator);
    const layer = new AnimatorControllerLayer('base');
    ani.addControllerLayer(layer);
    Node.stopComponents(root);
    expect([c1.enabled, c2.enabled, ani.enabled, child.enabled]).toEqual([false, false, false, true]);
    expect(layer.playOnWake).toBe(false);
  });
});

describe('corners and centre', () => {
  // The centre is (1, 1, 3) and the half sizes are (2, 1, 1); the cases below derive from these.
  const bounds = new Bounds(new Vector3(-1, 0, 2), new Vector3(3, 2, 4));

  // A y scale of 2 doubles the half height to 2, so y runs from -1 to 3 about the centre 1. The
  // order is all plus, one minus in x, y and z, two minuses, then all minus; code that picks
  // corners by index relies on it.
  it('gives the eight corners in their fixed sign order, scaled about the centre', () => {
    const c = Node.getCorners(new Vector3(1, 2, 1), bounds);
    expect(c.map((p) => [p.x, p.y, p.z])).toEqual([
      [3, 3, 4], [-1, 3, 4], [3, -1, 4], [3, 3, 2], [-1, -1, 4], [3, -1, 2], [-1, 3, 2], [-1, -1, 2],
    ]);
    // The third argument is subtracted from each corner: the last one, (-1, 0, 2), becomes (-2,
    // -1, 1).
    const shifted = Node.getCorners(new Vector3(1, 1, 1), bounds, new Vector3(1, 1, 1));
    expect([shifted[7].x, shifted[7].y, shifted[7].z]).toEqual([-2, -1, 1]);
  });

  // Scaling moves the local centre (1, 1, 3) to (3, 5, 21), and the position adds 10 to x. A
  // sprite without a mesh has no bounds, so its world position is used instead.
  it('getCenter is the bounds centre whatever the scale, else the world position', () => {
    const mesh = new Mesh();
    mesh.setData({ positions: [-1, 0, 2, 3, 2, 4] });
    const s = new MeshSprite3D(mesh, 'm');
    s.transform.localScale = new Vector3(3, 5, 7);
    s.transform.localPosition = new Vector3(10, 0, 0);
    const c = Node.getCenter(s);
    const b = Node.getBounds(s)!;
    expect([c.x, c.y, c.z]).toEqual([13, 5, 21]); // the world bounds' centre
    expect(Node.getCorners(new Vector3(1, 1, 1), b)[7].x).toBeCloseTo(b.min.x);
    const plain = new Sprite3D('p');
    plain.transform.localPosition = new Vector3(4, 5, 6);
    expect(Node.getBounds(plain)).toBeNull();
    const p = Node.getCenter(plain);
    expect([p.x, p.y, p.z]).toEqual([4, 5, 6]);
  });
});

describe('debug lines', () => {
  it('drawMeshLines adds the three edges of each triangle of the first submesh, moved by the matrix', () => {
    const lines: number[][] = [];
    // The fake keeps numbers rather than the vectors it is given, so a caller that reuses its
    // vectors cannot alter lines already recorded.
    const line: any = { addLine: (a: Vector3, b: Vector3) => lines.push([a.x, a.y, b.x, b.y]) };
    const mesh = new Mesh();
    // The second submesh would bring in the vertex at (5, 5), so its absence from the result shows
    // that only the first is drawn. The third edge closes the triangle back to its first vertex.
    mesh.setData({ positions: [0, 0, 0, 1, 0, 0, 0, 1, 0, 5, 5, 5], indices: [0, 1, 2, 1, 2, 3], subMeshes: [{ start: 0, count: 3 }, { start: 3, count: 3 }] });
    const m = new Matrix4x4();
    m.elements[3] = 10; // translate x by 10
    Node.drawMeshLines(mesh, line, new Color(), m);
    expect(lines).toEqual([[10, 0, 11, 0], [11, 0, 10, 1], [10, 1, 10, 0]]);
  });

  // Each line runs from a vertex to that vertex plus its normal times the length 2. After two
  // calls there are still only two lines, so the reused sprite must be cleared before it is filled
  // again.
  it('showNormals draws one line per vertex and reuses its line sprite', () => {
    const made: any[] = [];
    LineSprites.create = () => {
      const l: any = new Sprite3D();
      l.lines = [] as number[][];
      l.maxLineCount = 0;
      l.addLine = (a: Vector3, b: Vector3) => l.lines.push([a.x, a.y, a.z, b.x, b.y, b.z]);
      l.clearLines = () => { l.lines.length = 0; };
      made.push(l);
      return l;
    };
    const mesh = new Mesh();
    mesh.setData({ positions: [0, 0, 0, 1, 0, 0], normals: [0, 1, 0, 0, 0, 1] });
    const s = new MeshSprite3D(mesh, 'm');
    const l1: any = Node.showNormals(s, 2);
    const l2: any = Node.showNormals(s, 2);
    // Reset before the assertions, so that a failing one cannot leave the fake factory in place
    // for other code.
    LineSprites.create = null;
    expect(made).toHaveLength(1);
    expect(l2).toBe(l1);
    expect(l1.maxLineCount).toBe(2);
    expect(l1.lines).toEqual([[0, 0, 0, 0, 2, 0], [1, 0, 0, 1, 0, 2]]);
  });
});

