/*
 * Exercises the scene graph through a shared log: a probe script writes a word from its lifecycle
 * hooks, and tests compare the resulting sequence with the expected one. Setup attaches a new
 * scene to the stage and empties the log, after which tests attach, toggle, move or destroy nodes
 * and step frames by hand. Enabling and disabling write to the log at once, while start, update
 * and late update appear when a frame is stepped. The remaining tests check tree edits, component
 * lookup, destruction and cloning directly on the objects.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { Engine, Node, Scene3D, Script3D, Sprite3D, Component, MeshSprite3D, PrimitiveMesh, BasicMaterial } from './index';

const log: string[] = [];

/**
 * The tag is read when a hook runs, so it has to be set before the node enters the scene if the
 * awake and enable entries are to carry it.
 */
class Probe extends Script3D {
  tag = '';
  onAwake() { log.push(`${this.tag}awake`); }
  onEnable() { log.push(`${this.tag}enable`); }
  onStart() { log.push(`${this.tag}start`); }
  onUpdate() { log.push(`${this.tag}update`); }
  onLateUpdate() { log.push(`${this.tag}late`); }
  onDisable() { log.push(`${this.tag}disable`); }
  onDestroy() { log.push(`${this.tag}destroy`); }
}

class Data extends Component { value = 1; }

let scene: Scene3D;
beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
  // Emptied in place because Probe's methods write to this same array.
  log.length = 0;
});

type Ctx = { node: Sprite3D; probe: Probe };
const frame = () => Engine.loop.step(16);

describe('component lifecycle', () => {
  // Rows hold a title, the action and the expected log. Many actions empty the log midway, so that
  // the expectation covers just the transition under test.
  const cases: [string, (c: Ctx) => void, string[]][] = [
    ['added to a node in an active scene, then a frame', (c) => { scene.addChild(c.node); frame(); frame(); },
      ['awake', 'enable', 'start', 'update', 'late', 'update', 'late']],
    ['node deactivated', (c) => { scene.addChild(c.node); log.length = 0; c.node.active = false; frame(); }, ['disable']],
    ['node reactivated: enable again, no second awake or start', (c) => {
      // Both switches take effect before the frame runs, so disable and enable come first. The
      // awake and start flags live on the component and survive the toggle.
      scene.addChild(c.node); frame(); log.length = 0; c.node.active = false; c.node.active = true; frame();
    }, ['disable', 'enable', 'update', 'late']],
    ['parent deactivated and reactivated', (c) => {
      const p = scene.addChild(new Sprite3D()); p.addChild(c.node); log.length = 0; p.active = false; p.active = true;
    }, ['disable', 'enable']],
    ['destroyed while active', (c) => { scene.addChild(c.node); log.length = 0; c.node.destroy(); frame(); }, ['disable', 'destroy']],
    ['destroyed while never in a scene: nothing to undo', (c) => { c.node.destroy(); }, []],
    ['inactive node added: nothing until activated', (c) => {
      // The bar splits the log: nothing may stand before it, since an inactive node does not
      // activate its components when added.
      c.node.active = false; scene.addChild(c.node); frame(); log.push('|'); c.node.active = true; frame();
    }, ['|', 'awake', 'enable', 'start', 'update', 'late']],
    ['component disabled and enabled', (c) => {
      scene.addChild(c.node); frame(); log.length = 0; c.probe.enabled = false; frame(); c.probe.enabled = true; frame();
    }, ['disable', 'enable', 'update', 'late']],
    ['disabled before entering: awake only, enable on enabling', (c) => {
      // Awake does not depend on the enabled flag, but joining the runner does, so the frame logs
      // nothing. No frame follows the enabling, hence no start.
      c.probe.enabled = false; scene.addChild(c.node); frame(); c.probe.enabled = true;
    }, ['awake', 'enable']],
    ['removed from the scene and added to another', (c) => {
      scene.addChild(c.node); frame(); log.length = 0;
      // The new scene has its own runner. The component is dropped from the old one on removal and
      // added to this one on entry, already started.
      const other = Engine.stage.addChild(new Scene3D()); other.addChild(c.node); frame();
    }, ['disable', 'enable', 'update', 'late']],
    ['scene not on the stage: not active in hierarchy', (c) => {
      // With its scene detached, the node has a parent but no active ancestor, so the frame does
      // nothing. Putting the scene back activates the whole subtree.
      scene.removeSelf(); log.length = 0; scene.addChild(c.node); frame(); Engine.stage.addChild(scene);
    }, ['awake', 'enable']],
    ['component removed by class', (c) => { scene.addChild(c.node); log.length = 0; c.node.removeComponent(Probe); frame(); }, ['disable', 'destroy']],
  ];
  it.each(cases)('%s', (_name, act, expected) => {
    const node = new Sprite3D('n');
    // The node has no parent yet, so adding the probe runs no hook and the action starts with an
    // empty log.
    const probe = node.addComponent(Probe);
    act({ node, probe });
    expect(log).toEqual(expected);
  });

  it('awakes once however often the node comes and goes', () => {
    const node = new Sprite3D();
    node.addComponent(Probe);
    for (let i = 0; i < 3; i++) { scene.addChild(node); node.removeSelf(); }
    expect(log.filter((e) => e === 'awake')).toEqual(['awake']);
  });

  it('runs updates of all scripts before late updates, in the order they were enabled', () => {
    const a = new Sprite3D(), b = new Sprite3D();
    a.addComponent(Probe).tag = 'a.'; b.addComponent(Probe).tag = 'b.';
    scene.addChild(a); scene.addChild(b); frame(); log.length = 0; frame();
    expect(log).toEqual(['a.update', 'b.update', 'a.late', 'b.late']);
  });

  it('a script added during an update starts on the next frame', () => {
    const host = scene.addChild(new Sprite3D());
    // The probe joins the runner's list during the update pass, beyond the end fixed when that
    // pass began. The late pass of the same frame does reach it, but skips it as not started.
    class Spawner extends Script3D { onUpdate() { if (!host.getComponent(Probe)) host.addComponent(Probe); } }
    host.addComponent(Spawner);
    frame();
    expect(log).toEqual(['awake', 'enable']);
    frame();
    expect(log).toEqual(['awake', 'enable', 'start', 'update', 'late']);
  });

  it('a script destroying another mid-update stops the other at once', () => {
    const a = scene.addChild(new Sprite3D()), b = scene.addChild(new Sprite3D());
    // Runs in both frames; the second destroy call returns early because the node is already
    // destroyed.
    class Killer extends Script3D { onUpdate() { b.destroy(); } }
    a.addComponent(Killer); b.addComponent(Probe);
    frame(); log.length = 0; frame();
    expect(log).toEqual([]);
  });

  it('a sleeping script skips its frame steps, keeps its place in the order and wakes on call or on coming back', () => {
    let wake = false;
    // runs first: a script waking one that comes later in the same pass
    class Waker extends Script3D { onUpdate() { if (wake) b.wakeFrames(); } }
    const nodes = ['a.', 'b.', 'c.'].map((tag) => {
      const n = new Sprite3D();
      // Added before the probe, so the waker is enabled first and the running order is waker, a,
      // b, c.
      if (tag === 'a.') n.addComponent(Waker);
      n.addComponent(Probe).tag = tag;
      return scene.addChild(n);
    });
    const b = nodes[1].getComponent(Probe)!;
    // Sleeping takes b out of the frame list but not out of the pending starts.
    b.sleepFrames(); // before its start: the start still comes when due
    frame();
    expect(log.filter((e) => e.startsWith('b.'))).toEqual(['b.awake', 'b.enable', 'b.start']);
    log.length = 0;
    frame();
    expect(log).toEqual(['a.update', 'c.update', 'a.late', 'c.late']);
    expect(scene._runner!.count).toBe(3); // a, its waker and c: the sleeper is out of the list
    // The waker runs at index 0 of waker, a, c. Waking b inserts it at index 2, ahead of the pass,
    // and the end moves from 3 to 4, so b updates in this frame.
    wake = true;
    log.length = 0;
    frame();
    expect(log).toEqual(['a.update', 'b.update', 'c.update', 'a.late', 'b.late', 'c.late']);
    wake = false;
    // woken by a script after its place: the update pass has passed it, the late pass has not
    class LateWaker extends Script3D { onUpdate() { b.wakeFrames(); this.destroy(); } }
    nodes[2].addComponent(LateWaker); // enabled last: it runs after c
    // The list is now waker, a, c, LateWaker. Waking b from index 3 inserts it at index 2, so the
    // pass moves on to index 4 rather than running LateWaker twice, and b joins from the late
    // pass.
    b.sleepFrames();
    log.length = 0;
    frame();
    expect(log).toEqual(['a.update', 'c.update', 'a.late', 'b.late', 'c.late']);
    b.sleepFrames();
    expect(b.sleepingFrames).toBe(true);
    log.length = 0;
    // Leaving the scene clears the sleep and the place in the order. On return b gets a new,
    // higher number, so it now runs after c.
    nodes[1].active = false;
    nodes[1].active = true;
    frame();
    expect([b.sleepingFrames, log]).toEqual([false, ['b.disable', 'b.enable', 'a.update', 'c.update', 'b.update', 'a.late', 'c.late', 'b.late']]);
    // a component out of the scene does not sleep: it decides again when it enters
    const off = new Sprite3D().addComponent(Probe);
    off.sleepFrames();
    expect(off.sleepingFrames).toBe(false);
  });

  it('scripts on the stage outside any 3D scene also run', () => {
    // With no 3D scene above the node, the search for a runner climbs to the stage.
    Engine.stage.addChild(new Node()).addComponent(Probe);
    frame();
    expect(log).toEqual(['awake', 'enable', 'start', 'update', 'late']);
  });
});

describe('components and nodes', () => {
  it('gets, lists and removes components by class', () => {
    const n = new Sprite3D();
    const p1 = n.addComponent(Probe), d = n.addComponent(Data), p2 = n.addComponent(Probe);
    // Lookup uses instanceof, so asking for a base class finds the first component of a subclass.
    expect(n.getComponent(Script3D)).toBe(p1);
    expect(n.getComponents(Probe)).toEqual([p1, p2]);
    expect(n.getComponent(Data)).toBe(d);
    expect(n.removeComponent(Probe)).toBe(p1);
    expect(n.components).toEqual([d, p2]);
    expect(p1.destroyed && !p1.owner).toBe(true);
  });

  it('keeps the tree consistent when moving, inserting and removing children', () => {
    const root = new Node(), a = new Node(), b = new Node(), c = new Node();
    a.name = 'a'; b.name = 'b'; c.name = 'c';
    root.addChild(a); root.addChild(b); root.addChildAt(c, 0);
    expect(root.children.map((n) => n.name)).toEqual(['c', 'a', 'b']);
    a.addChild(c);
    expect(root.children.map((n) => n.name)).toEqual(['a', 'b']);
    expect(c.parent).toBe(a);
    expect(root.getChildByName('b')).toBe(b);
    expect(root.getChildAt(5)).toBeNull();
    // Root is an ancestor of c through a, so this move would close a loop in the tree.
    expect(() => c.addChild(root)).toThrow();
    b.removeSelf();
    expect(b.parent).toBeNull();
    expect(root.numChildren).toBe(1);
  });

  it('a sprite finds the nearest 3D scene above it', () => {
    const inner = new Sprite3D();
    scene.addChild(new Sprite3D()).addChild(inner);
    expect(inner.scene).toBe(scene);
    inner.removeSelf();
    expect(inner.scene).toBeNull();
  });

  it('destroy destroys children unless told not to', () => {
    const p = scene.addChild(new Sprite3D()), c = p.addChild(new Sprite3D());
    // The child is detached rather than destroyed, which is also why the scene ends up with no
    // children below.
    p.destroy(false);
    expect(p.destroyed && !c.destroyed && c.parent === null).toBe(true);
    const q = scene.addChild(new Sprite3D()), d = q.addChild(new Sprite3D());
    q.destroy();
    expect(d.destroyed).toBe(true);
    expect(scene.numChildren).toBe(0);
  });
});

describe('clone', () => {
  it('copies the sprite tree with transforms, components and shared resources', () => {
    class Speed extends Script3D {
      speed = 1;
      /**
       * The base method copies the enabled flag; a subclass has to copy its own fields, or the
       * clone would keep the default speed of 1.
       */
      _cloneTo(dest: Component) { super._cloneTo(dest); (dest as Speed).speed = this.speed; }
    }
    const root = new Sprite3D('root');
    root.transform.localPosition = { x: 1, y: 2, z: 3 };
    const mesh = PrimitiveMesh.createBox(), mat = new BasicMaterial();
    const child = root.addChild(new MeshSprite3D(mesh, 'body'));
    child.meshRenderer.sharedMaterial = mat;
    child.transform.localRotationEuler = { x: 0, y: 90, z: 0 };
    const s = child.addComponent(Speed);
    // Both values differ from the defaults, 1 and true, so a clone that copied nothing would fail
    // the check.
    s.speed = 7; s.enabled = false;
    child.layer = 3;

    const copy = root.clone();
    const cc = copy.getChildByName('body') as MeshSprite3D;
    expect(copy).not.toBe(root);
    expect(copy.transform.localPosition.toArray()).toEqual([1, 2, 3]);
    expect(cc).toBeInstanceOf(MeshSprite3D);
    expect(cc.transform.localRotationEuler.y).toBeCloseTo(90);
    expect(cc.layer).toBe(3);
    expect(cc.meshFilter.sharedMesh).toBe(mesh);
    expect(cc.meshRenderer.sharedMaterial).toBe(mat);
    const sc = cc.getComponent(Speed)!;
    expect(sc).not.toBe(s);
    expect([sc.speed, sc.enabled]).toEqual([7, false]);
    // the copy is independent of the source
    cc.transform.localPosition = { x: 9, y: 9, z: 9 };
    expect(child.transform.localPosition.toArray()).toEqual([0, 0, 0]);
  });
});
