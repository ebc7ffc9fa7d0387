import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Component, Hierarchy, Loader, Node, Script3D } from '../../platform/engine';
import { B2PhysicsCollider, B2PhysicsComponent, B2Rigidbody, B2SphereColliderShape } from '../../physics';
import { Comp, type EnginePhysics } from './Comp';

/**
 * Each clone is a distinct object, so a test can tell a copied shape from a shared one.
 */
class Shape { clone() { return new Shape(); } }
/**
 * Declares isTrigger but not isKinematic, because SetupPhysics writes each flag only when the
 * component already has it.
 */
class EngCollider extends Component { isTrigger = false; colliderShape: any = new Shape(); collisionGroup = 1; canCollideWith = -1; }
class EngRigid extends EngCollider { isKinematic = false; }
/**
 * Has neither flag and is not a collider subclass, so a lookup for the static collider cannot be
 * satisfied by a controller through inheritance.
 */
class EngController extends Component { colliderShape: any = null; collisionGroup = 1; canCollideWith = -1; }
class AltCollider extends EngCollider {}
class AltRigid extends EngRigid {}
class Plain extends Component {}
/**
 * A script without a physics mark, the kind that Components leaves out.
 */
class Brain extends Script3D {}

let alt = false;
const fakeEngine: EnginePhysics = {
  characterController: EngController,
  rigidBody: EngRigid,
  staticCollider: EngCollider,
  altRigidBody: AltRigid,
  altStaticCollider: AltCollider,
  // Reads the variable at call time, so a test can switch builds after Init has run.
  altInUse: () => alt,
};
/**
 * Saved while the module loads, before the first beforeEach replaces it.
 */
const realEng = Comp.eng;

beforeEach(() => {
  alt = false;
  Comp.eng = fakeEngine;
  // Init does nothing once _p is false, so it is set again here. The fake engine must be in place
  // first, since Init copies its classes into phyClasses. The loading functions are still wrapped
  // only once, because InstallUrlHooks returns early when urlHooks exists.
  Comp._p = true;
  Comp.Init();
});
afterEach(() => { Comp.eng = realEng; });

function root(): Node {
  const n = new Node();
  n._setAsRoot();
  return n;
}

describe('get-or-add', () => {
  it.each([
    [false, true],
    [true, false],
  ])('auto with replace %s keeps the same component: %s', (replace, same) => {
    const n = root();
    const a = Comp.auto(n, Plain, replace);
    const b = Comp.auto(n, Plain, replace);
    expect(b === a).toBe(same);
    // Exactly one component remains in both modes: replacing destroys the old one before adding
    // the new.
    expect(n.getComponents(Plain)).toEqual([b]);
    expect(a.destroyed).toBe(!same);
  });
});

describe('switching and removal', () => {
  // Spreads physics, script and other components over three levels, so recursive and single-node
  // calls give different results.
  function tree() {
    const scene = root();
    const child = scene.addChild(new Node());
    const grand = child.addChild(new Node());
    const comps = {
      col: scene.addComponent(B2PhysicsCollider),
      brain: scene.addComponent(Brain),
      plain: child.addComponent(Plain),
      body: grand.addComponent(B2Rigidbody),
      eng: grand.addComponent(EngCollider),
    };
    return { scene, child, grand, comps };
  }

  it('PhyEnable switches physics and other components of the tree, leaving plain scripts running', () => {
    const { scene, grand, comps } = tree();
    Comp.PhyEnable(scene, false);
    // Plain is switched off although it is not physics: only scripts without the physics mark are
    // left out.
    expect(Object.fromEntries(Object.entries(comps).map(([k, c]) => [k, c.enabled])))
      .toEqual({ col: false, brain: true, plain: false, body: false, eng: false });
    Comp.Enable(scene);
    expect(Object.values(comps).every((c) => c.enabled)).toBe(true);
    Comp.Disable(scene, false);
    // Without recursion only the scene's own collider is switched off; the body two levels down
    // stays on.
    expect([comps.col.enabled, comps.body.enabled]).toEqual([false, true]);
    expect(Comp.Components(grand)).toEqual([comps.body, comps.eng]);
  });

  it('Remove keeps physics components unless told otherwise', () => {
    const { scene, comps } = tree();
    Comp.Remove(scene);
    // The script is destroyed and the marked collider stays. Remove handles the given node only
    // and does not visit children.
    expect(scene.components).toEqual([comps.col]);
    Comp.Remove(scene, false);
    expect(scene.components).toEqual([]);
  });

  it('CollectAll lists a node before its children, in order', () => {
    const { scene, comps } = tree();
    const extra = scene.addChild(new Node()).addComponent(B2PhysicsCollider);
    // The grandchild's body comes before the later sibling's collider because each child's subtree
    // is finished first. Asking for the base class gathers both planar kinds.
    expect(Comp.CollectAll(scene, B2PhysicsComponent)).toEqual([comps.col, comps.body, extra]);
  });

  it('recognises physics by the mark or by the engine kinds', () => {
    const n = root();
    expect([
      Comp.IsPhysics(n.addComponent(B2PhysicsCollider)),
      Comp.IsPhysics(n.addComponent(AltRigid)),
      Comp.IsPhysics(n.addComponent(Brain)),
      Comp.IsPhysics(null),
    ]).toEqual([true, true, false, false]);
  });
});

describe('physics set-up', () => {
  const engShape = new Shape();
  // Columns are the record, whether the alternative build is in use, the expected class and the
  // expected flags. The order of precedence is cc, then b2, then the build; within the last two, d
  // or k selects a body rather than a collider. The b2 rows find their classes through the global
  // B, which must be filled by then.
  it.each<[string, Record<string, any>, boolean, any, Record<string, any>]>([
    ['cc wins over b2', { cc: 1, b2: 1, k: 1 }, false, EngController, {}],
    ['b2 and k: a kinematic planar body', { b2: 1, k: 1, t: 0 }, false, B2Rigidbody, { isKinematic: true, isTrigger: false }],
    ['b2 alone: a planar collider following t', { b2: 1, t: 1 }, false, B2PhysicsCollider, { isTrigger: true }],
    ['d: the engine rigid body, dynamic', { d: 1 }, false, EngRigid, { isKinematic: false }],
    ['neither: the engine static collider', { t: 1 }, false, EngCollider, { isTrigger: true }],
    ['alternative build: its rigid body', { k: 1 }, true, AltRigid, { isKinematic: true }],
    ['alternative build: its static collider', {}, true, AltCollider, {}],
  ])('%s', (_n, rec, useAlt, cls, want) => {
    alt = useAlt;
    const n = root();
    // a planar component takes only planar shapes, each attached to one component
    const shape = rec.b2 && !rec.cc ? new B2SphereColliderShape() : engShape;
    expect(Comp.SetupPhysics(n, { ...rec, add: 1, shape, group: 4, mask: 6 })).toBe(true);
    const c: any = n.components[0];
    // Compares the exact constructor, since an instanceof check would also accept AltRigid where
    // EngRigid is expected.
    expect(c.constructor).toBe(cls);
    expect(c).toMatchObject({ ...want, colliderShape: shape, collisionGroup: 4, canCollideWith: 6 });
    // The k flag must not create a new property on a component that has no such setting.
    if (cls === B2PhysicsCollider) expect('isKinematic' in c).toBe(false);
  });

  it('configures an existing component, and reports false when there is none', () => {
    const n = root();
    // Without add the component is only looked up, so nothing is created on an empty node.
    expect(Comp.SetupPhysics(n, { b2: 1, t: 1 })).toBe(false);
    expect(n.components).toEqual([]);
    const c = n.addComponent(B2PhysicsCollider);
    expect(Comp.SetupPhysics(n, { b2: 1, t: 1 })).toBe(true);
    // The record has no group, so the collider keeps its own value of 0.
    expect([c.isTrigger, c.collisionGroup]).toEqual([true, 0]);
  });

  it('EnsureController turns a static collider into a character controller', () => {
    const n = root();
    const col = n.addComponent(EngCollider);
    Comp.EnsureController(n, { group: 2, mask: 3 });
    const ctrl = n.getComponent(EngController)!;
    expect(ctrl).toMatchObject({ collisionGroup: 2, canCollideWith: 3 });
    expect(ctrl.colliderShape).toBeInstanceOf(Shape);
    expect(ctrl.colliderShape).not.toBe(col.colliderShape);
    // The collider is disabled rather than removed, so its shape and settings remain on the node.
    expect(col.enabled).toBe(false);
    const bare = root();
    Comp.EnsureController(bare, {});
    // From here EnsureController returns at once, so the node below keeps its collider and gets no
    // controller, just as the bare node got none for lack of a collider.
    alt = true;
    const other = root();
    other.addComponent(EngCollider);
    Comp.EnsureController(other, {});
    expect([bare.components.length, other.getComponent(EngController)]).toEqual([0, null]);
  });
});

describe('hierarchy url hooks', () => {
  it('lets the first hooked component of a node add urls, and releases inner resources at the end', () => {
    const seen: string[] = [];
    // Hooks are looked up when urls are collected, so one set after Init still takes effect.
    Comp.urlHooks!.set('HeightMap', (rec, _node, urls, base) => { urls.push(base + rec.img); seen.push(rec.img); });
    Comp.urlHooks!.set('Other', () => seen.push('other'));
    const urls = Hierarchy.collectUrls({
      type: 'Sprite3D',
      components: [{ type: 'Plain' }, { type: 'HeightMap', img: 'h.png' }, { type: 'Other' }],
      child: [{ type: 'Sprite3D', props: { meshPath: 'm.lm' } }],
    }, 'res/');
    // The hook's url comes first because the wrapper runs hooks before the engine's own
    // collection. The search stops at the first hooked component, so Other is not called.
    expect(urls).toEqual(['res/h.png', 'res/m.lm']);
    expect(seen).toEqual(['h.png']);
    const res = { n: 1, _removeReference() { this.n--; } };
    // Covers three results: a counted resource, one without _removeReference and a missing one.
    // The last two must be passed over without an error.
    const loader = { getRes: (u: string) => (u === 'a' ? res : u === 'b' ? {} : null) } as unknown as Loader;
    const content = {};
    expect(Loader._endHierarchyLoad(loader, content, ['a', 'b', 'c'])).toBe(content);
    // Exactly one reference is released; a loading function wrapped twice would leave -1.
    expect(res.n).toBe(0);
  });
});
