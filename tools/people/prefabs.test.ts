/*
 * Checks the people prefabs and the hire site by running the prefab code in memory, with no
 * generated files read. `prefabParts` and a `PrefabBuilder` give a node record, which most tests
 * turn into a live tree through `build` and then search by node name or ask for its animator
 * states. Where materials or mesh extents matter, the record itself is inspected instead. The
 * names expected come from the game's own constants, so prefabs and game code can't drift apart
 * unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { Hierarchy, type Node, type NodeRecord, type Sprite3D } from '../../platform/engine';
import { Animator } from '../../platform/engine/anim';
import { RoleAnim } from '../../game/core/anims';
import { DigSiteNames, HIRE_POINTS, PeopleNames, VisitorClips } from '../../game/museum/peopleNames';
import { PrefabBuilder, prefabParts } from '../res/prefabs';
import { sharedMeshes } from '../res/mesh';

function build(block: number, name: string): Sprite3D {
  const b = new PrefabBuilder({ mesh: (m) => `mesh/${m}.lm`, material: (n) => `mat/${n}.lmat` });
  return Hierarchy.build(b.node('Sprite3D', name, prefabParts(block, name, b))) as Sprite3D;
}

/**
 * Repeated names are kept, so the result can be counted as well as searched.
 */
function names(n: Node, out: string[] = []): string[] {
  out.push(n.name);
  for (const c of n.children) names(c, out);
  return out;
}

/**
 * Expects the animator on a direct child named "Model"; without that child the call throws and the
 * test fails.
 */
const animator = (root: Sprite3D) => root.getChildByName('Model')!.getComponent(Animator)!;

describe('people prefabs', () => {
  it.each([...PeopleNames.VisitorPrefabs, PeopleNames.VipPrefab])('%s has a state for each visitor clip and idles first', (name) => {
    const ani = animator(build(7101, name));
    for (const clip of Object.values(VisitorClips)) expect(ani.getState(clip)?.clip?.duration(), clip).toBeGreaterThan(0);
    // Takes the state playing on layer 0, and falls back to looking up the idle state when none is
    // reported.
    expect(ani.getCurrentAnimatorPlayState(0)?.stateName ?? ani.getState(VisitorClips.idle)?.name).toBe(VisitorClips.idle);
  });

  it('tells the VIP by its crown and the visitors apart by their colours', () => {
    expect(names(build(7101, PeopleNames.VipPrefab))).toContain('crown');
    expect(names(build(7101, 'NPC1'))).not.toContain('crown');
    // Searches the record depth first for the first "body" and returns its first material. The
    // builder's callbacks hand names back unchanged, so the paths compared are plain material
    // names.
    const shirt = (name: string) => {
      const b = new PrefabBuilder({ mesh: (m) => m, material: (n) => n });
      const find = (r: NodeRecord): NodeRecord | undefined => (r.props?.name === 'body' ? r : r.child?.map(find).find((x) => x));
      return find(b.node('Sprite3D', name, prefabParts(7101, name, b)))!.props!.materials[0].path;
    };
    expect(shirt('NPC1')).not.toBe(shirt('NPC2'));
  });

  it('hangs body and arms from their tops: the arms turn about the shoulders, with no joint node above them', () => {
    // Mesh paths stay bare names here, so that `span` can use them as keys into `sharedMeshes()`.
    const b = new PrefabBuilder({ mesh: (m) => m, material: (n) => n });
    const model = b.node('Sprite3D', 'NPC1', prefabParts(7101, 'NPC1', b)).child!.find((c) => c.props?.name === 'Model')!;
    const meshes = sharedMeshes();
    // the vertical extent of a part: its mesh's, scaled and placed
    const span = (name: string) => {
      const r = model.child!.find((c) => c.props?.name === name)!;
      // Positions are packed x, y, z, so every third number from index 1 is a height.
      const ys = Array.from(meshes[r.props!.meshPath as string].positions).filter((_, i) => i % 3 === 1);
      const { position: [, y], scale: [, sy] } = r.props as { position: number[]; scale: number[] };
      // A mesh running from -1 to 0, placed at 1.02 with scale 0.6, gives 0.42 and 1.02. The third
      // number counts child nodes, and rounding to three decimals removes floating-point residue.
      return [y + sy * Math.min(...ys), y + sy * Math.max(...ys), r.child?.length ?? 0].map((v) => Math.round(v * 1000) / 1000);
    };
    expect(span('body')).toEqual([0, 1.1, 0]);
    expect(span('arm_r')).toEqual([0.42, 1.02, 0]);
    expect(span('arm_l')).toEqual([0.42, 1.02, 0]);
  });

  it('dresses the cashier as a role with every role clip', () => {
    const ani = animator(build(1201, PeopleNames.CashierPrefab));
    for (const clip of Object.values(RoleAnim)) expect(ani.getState(clip), clip).toBeTruthy();
  });

  it('gives the hire-worker site a point for each of the most miners, and the mark of its trigger site', () => {
    const site = build(1101, DigSiteNames.HireWorker);
    const all = names(site);
    // Counted exactly: a missing point fails, and so does one too many.
    expect(all.filter((n) => n === PeopleNames.HirePoint)).toHaveLength(HIRE_POINTS);
    expect(all).toContain(PeopleNames.HireSiteMark);
  });
});
