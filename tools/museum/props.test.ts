/*
 * Checks the smaller museum props as node records, using stub resolvers in place of real
 * resources. Mesh, material and row names become recognisable paths, so an assertion can tell a
 * table row (`row/`) from a material made for the part (`mat/`). Texture names are gathered in one
 * list shared by all builders. The decoration and fossil tests go through the table rows and piece
 * names, so new data is covered without editing them.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { FossilPartMaterials } from '../../game/data/records/fossilParts';
import { fossilNames } from '../../game/data/records/resNames';
import { rowFiles } from '../res/generator';
import { PrefabBuilder, prefabParts, prefabRoot } from '../res/prefabs';

const tables = JSON.parse(readFileSync(new URL('../../json/drama_core.json', import.meta.url), 'utf8'));
const textures: string[] = [];
const builder = () => new PrefabBuilder({
  mesh: (m) => `mesh/${m}.lm`,
  // Only textured parts pass a texture; its name is noted here because the returned path does not
  // carry it.
  material: (n, _c, _t, tex) => { if (tex) textures.push(tex.name); return `mat/${n}.lmat`; },
  row: (n) => `row/${n}`,
});
/**
 * Lists descendants depth first, parents before their children, and leaves out the node it starts
 * from.
 */
const walk = (n: NodeRecord, out: NodeRecord[] = []): NodeRecord[] => { for (const c of n.child ?? []) { out.push(c); walk(c, out); } return out; };
const kids = (list: NodeRecord[]) => list.map((c) => c.props!.name);

describe('museum props', () => {
  it('the guide arrow runs from its node along -x, one unit long, on a picture of its own', () => {
    const [mesh, ...rest] = prefabParts(1001, 'MeshPlane_Arrow', builder());
    expect(rest).toEqual([]);
    // Centre -0.5 and width 1 give edges at -0.5 - 0.5 = -1 and -0.5 + 0.5 = 0.
    const p = mesh.props!;
    // a plane one unit wide centred half a unit out: from 0 to -1 along x
    expect([p.meshPath, p.position[0] - p.scale[0] / 2, p.position[0] + p.scale[0] / 2]).toEqual(['mesh/plane.lm', -1, 0]);
    // Relies on the `prefabParts` call above, which fills the list while building the arrow.
    expect(textures).toContain('guide_arrow');
  });

  it('the segway carries its rider model, the price board its trigger', () => {
    const seg = prefabParts(1101, 'Prop_Segway', builder());
    expect(kids(seg)).toEqual(['Model']);
    expect(walk(seg[0]).length).toBeGreaterThan(2);
    expect(prefabRoot(1600, 'board')?.components?.[0]).toMatchObject({ type: 'B2PhysicsCollider', isTrigger: true });
    expect(prefabParts(1600, 'board', builder()).length).toBeGreaterThan(0);
    expect(prefabRoot(1600, 'Decor_Tree')).toBeNull();
  });

  it('every decoration of both maps stands at a point with its model and board anchors', () => {
    for (const [map, id] of [['Scene1_Home', 11003], ['Scene2_Home', 11004]] as const) {
      // The parts are a plain list, so they are hung under a made-up root for `walk` to start
      // from.
      const all = walk({ type: 'Sprite3D', props: { name: map }, child: prefabParts(11001, map, builder()) });
      const rows = tables.ornament_temp.filter((o: any) => o.map === id);
      for (const row of rows) {
        const points = all.filter((n) => n.props!.name === row.name);
        // Exactly one point per row: a missing point and a doubled name both fail.
        expect(points, `${map} ${row.name}`).toHaveLength(1);
        expect(kids(points[0].child ?? [])).toEqual(['itemParent', 'hp_board']);
      }
    }
  });

  it('each fossil piece wears the material its part has in the table, a row the resources hold', () => {
    const pieces = fossilNames().filter((n) => /_\d+_\d+$/.test(n));
    const names = new Set(rowFiles().map((f) => f.name));
    for (const name of pieces) {
      const [bone] = prefabParts(70001, name, builder());
      // A piece without a table material falls back to the plain bone colour, which has no `row/`
      // path and so fails here.
      expect(bone.props!.materials, name).toEqual([{ path: `row/${FossilPartMaterials[name]}` }]);
      // The row must also be among the generated files, or the path would lead to nothing.
      expect(names.has(FossilPartMaterials[name]), name).toBe(true);
    }
  });
});
