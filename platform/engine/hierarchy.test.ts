/*
 * Builds one small scene file through the hierarchy code and checks the resulting tree, its
 * written record and the replaceable steps. The tests share the same file object, and building
 * writes missing instance ids into it, so it does not stay exactly as declared. A small script
 * class stands for components that refer to other nodes.
 */
import { describe, it, expect } from 'vitest';
import { ClassUtils, Hierarchy, Scene3D, Script3D, Sprite3D, MeshSprite3D, Camera, DirectionLight, Node, type HierarchyFile } from './index';

class Spin extends Script3D {
  speed = 0;
  axis = 'y';
  target: Node | null = null;
  _parse(data: Record<string, any>, map?: Map<number, Node>) {
    // The target is held back from the base parse, because the record holds an id where the field
    // wants a node.
    super._parse({ speed: data.speed, axis: data.axis, enabled: data.enabled });
    // This needs the map to hold the target's node already; an id that is not in the map gives
    // null.
    if (typeof data.target === 'number') this.target = map?.get(data.target) ?? null;
  }
}
// Without this registration the component would be skipped just like NoSuchScript below.
ClassUtils.regClass('Spin', Spin);

/**
 * Spin on Hall points at id 4, the camera among Hall's own children. The light has no id and gets
 * 5, one above the largest, on the first build.
 */
const file: HierarchyFile = {
  version: 'H3D:01',
  data: {
    type: 'Scene3D', instanceID: 1,
    props: { name: 'Museum', ambientColor: [0.5, 0.4, 0.3, 1], enableFog: true, fogStart: 5, fogRange: 50 },
    child: [
      {
        type: 'Sprite3D', instanceID: 2,
        props: { name: 'Hall', position: [10, 0, 0], rotationEuler: [0, 90, 0], scale: [2, 2, 2] },
        components: [{ type: 'Spin', speed: 3, axis: 'x', enabled: false, target: 4 }, { type: 'NoSuchScript' }],
        child: [
          { type: 'MeshSprite3D', instanceID: 3, props: { name: 'Stand', position: [0, 1, -1], layer: 5, isStatic: true } },
          { type: 'Camera', instanceID: 4, props: { name: 'Cam', fieldOfView: 40, orthographic: true } },
        ],
      },
      { type: 'DirectionLight', props: { name: 'Sun', color: [1, 0.9, 0.8, 1], intensity: 1.5, active: false } },
    ],
  },
};

describe('hierarchy files', () => {
  it('build node types, names, transforms, components and nested world transforms', () => {
    const batch: Node[] = [];
    const scene = Hierarchy.build(file, undefined, batch) as Scene3D;
    expect(scene).toBeInstanceOf(Scene3D);
    expect([scene.name, scene.enableFog, scene.fogStart, scene.fogRange, scene.ambientColor.g]).toEqual(['Museum', true, 5, 50, 0.4]);
    const hall = scene.getChildByName('Hall') as Sprite3D;
    const stand = hall.getChildByName('Stand') as MeshSprite3D;
    const cam = hall.getChildByName('Cam') as Camera;
    const sun = scene.getChildByName('Sun') as DirectionLight;
    expect(stand).toBeInstanceOf(MeshSprite3D);
    expect([stand.layer, stand.isStatic]).toEqual([5, true]);
    // Only Stand is both a mesh sprite and static, so it alone enters the batch.
    expect(batch).toEqual([stand]);
    expect([cam.fieldOfView, cam.orthographic]).toEqual([40, true]);
    expect([sun.intensity, sun.active, sun.color.b]).toEqual([1.5, false, 0.8]);
    const p = stand.transform.position;
    // Stand's local (0, 1, -1) is scaled by 2 to (0, 2, -2), turned 90 degrees about y to (-2, 2,
    // 0), then moved by Hall's 10 to (8, 2, 0). The `|| 0` turns -0 into 0, which toEqual tells
    // apart.
    expect([p.x, p.y, p.z].map((v) => +v.toFixed(5) || 0)).toEqual([8, 2, 0]);
    const spin = hall.getComponent(Spin)!;
    expect([spin.speed, spin.axis, spin.enabled, spin.target]).toEqual([3, 'x', false, cam]);
    expect(hall.components.length).toBe(1); // unknown component types are skipped
  });

  it('round-trips through records: same tree, transforms and components', () => {
    const first = Hierarchy.build(file);
    // Going through JSON text shows that the record is plain data. It carries no instance ids, so
    // the second build numbers the nodes itself. Spin's target is a node and is left out of the
    // record, hence its absence from the compared shape.
    const again = Hierarchy.build(JSON.parse(JSON.stringify({ data: Hierarchy.toRecord(first) })));
    const shape = (n: Node): any => ({
      type: n.constructor.name, name: n.name, active: n.active,
      pos: n instanceof Sprite3D ? n.transform.position.toArray().map((v) => +v.toFixed(5) || 0) : null,
      rot: n instanceof Sprite3D ? n.transform.rotationEuler.toArray().map((v) => +v.toFixed(3) || 0) : null,
      comps: n.components.map((c) => [c.constructor.name, (c as any).speed, c.enabled]),
      children: n.children.map(shape),
    });
    expect(shape(again)).toEqual(shape(first));
  });

  it('the one-pass walk builds the same tree', () => {
    const two = Hierarchy.build(file);
    // Called directly, this walk does not go through `build`, so the caller supplies the map.
    const one = Hierarchy._createNodeByJson(file.data, new Map());
    const names = (n: Node): any => [n.name, n.children.map(names)];
    expect(names(one)).toEqual(names(two));
  });

  it('an unknown node type stops the build with an error naming it', () => {
    // Unlike an unknown component, an unknown node type is fatal, even in a nested child.
    expect(() => Hierarchy.build({ data: { type: 'Sprite3D', child: [{ type: 'Teapot' }] } })).toThrow(/unidentified.*Teapot/);
  });

  it('the node factory and component parse step can be replaced', () => {
    // The originals are put back in the finally block, since these static members are shared with
    // the other tests.
    const factory = Hierarchy._createNode, parse = Hierarchy._parseComponent;
    const seen: string[] = [];
    try {
      Hierarchy._createNode = (d, b) => { seen.push(d.type); return factory(d, b); };
      Hierarchy._parseComponent = (n, r, m) => { seen.push(`c:${r.type}`); parse(n, r, m); };
      Hierarchy.build(file);
    } finally {
      Hierarchy._createNode = factory; Hierarchy._parseComponent = parse;
    }
    // All nodes come before the first component, which shows the two passes: the whole tree exists
    // before any script parses its record.
    expect(seen).toEqual(['Scene3D', 'Sprite3D', 'MeshSprite3D', 'Camera', 'DirectionLight', 'c:Spin', 'c:NoSuchScript']);
  });

  it('collects mesh and material paths relative to the file', () => {
    const urls = Hierarchy.collectUrls({
      data: { type: 'MeshSprite3D', props: { meshPath: '../m/box.lm', materials: [{ path: 'mat/a.lmat' }, { path: 'mat/a.lmat' }] } },
    }, 'res/prefab/');
    // The `..` drops prefab from the base folder, giving res/m/box.lm, and the material named
    // twice is listed once.
    expect(urls).toEqual(['res/m/box.lm', 'res/prefab/mat/a.lmat']);
  });
});
