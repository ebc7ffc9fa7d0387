/*
 * Builds museum prefabs as node records in memory and compares them with the game tables and the
 * fossil name list. The builder gets stub resolvers that only turn names into path strings, so no
 * mesh or material file is needed. Parts and root fields come from separate calls, `prefabParts`
 * and `prefabRoot`, so a prefab with a trigger is checked through both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { PrefabBuilder, prefabParts, prefabRoot } from '../res/prefabs';
import { fossilNames } from '../../game/data/records/resNames';

const tables = JSON.parse(readFileSync(new URL('../../json/drama_core.json', import.meta.url), 'utf8'));
const builder = () => new PrefabBuilder({ mesh: (m) => `mesh/${m}.lm`, material: (n) => `mat/${n}.lmat` });
const kids = (n: { child?: any[] } | undefined) => (n?.child ?? []).map((c: any) => c.props.name);

describe('museum prefabs', () => {
  it('every skeleton of a stand has a Debris placeholder per piece of its fossil, both variants, spread out', () => {
    // Piece names end in variant and piece number; names without that ending are left out.
    const pieces = fossilNames().filter((n) => /_\d+_\d+$/.test(n));
    for (const slot of tables.slot_temp) {
      const parts = prefabParts(70001, slot.name, builder());
      expect(kids({ child: parts }), slot.name).toEqual(['Debris']);
      const placeholders = parts[0].child ?? [];
      // The rest of the name must be exactly two numbers, so a longer model name that begins with
      // this one and an underscore does not lend its pieces.
      const own = pieces.filter((p) => p.startsWith(slot.name + '_') && /^\d+_\d+$/.test(p.slice(slot.name.length + 1)));
      // Both lists are sorted because the comparison is of names, not of their order.
      expect(placeholders.map((c) => c.props!.name).sort(), slot.name).toEqual(own.sort());
      // laid out as a skeleton: no two bones at one spot
      const spots = new Set(placeholders.map((c) => JSON.stringify(c.props!.position)));
      expect(spots.size).toBe(placeholders.length);
    }
    expect(prefabParts(70001, 'PinguinusImpennis', builder())[0].child).toHaveLength(21);
  });

  it('the price display, the boards and the site markers carry the parts and triggers the props use', () => {
    const nb = prefabParts(1101, 'NumberBoard', builder());
    expect(kids(nb[0])).toEqual(['Mesh_LockBoard', 'NNumber']);
    // The digits hang under `NNumber`, the second child of the display node; the first is the fill
    // plate.
    expect(kids(nb[0].child![1])).toEqual(['Number0', 'Number1', 'Number2', 'Number3', 'Number4', 'Number5']);
    for (const [block, name] of [[1101, 'lockStatus'], [1101, 'ZoneLockBoard'], [1401, 'effect_Site_White'], [1401, 'effect_Site_Yellow']] as const) {
      expect(prefabRoot(block, name)?.components?.[0], name).toMatchObject({ type: 'B2PhysicsCollider', isTrigger: true });
      expect(prefabParts(block, name, builder()).length, name).toBeGreaterThan(0);
    }
    // A name without an entry in the trigger sizes gets no extra root fields.
    expect(prefabRoot(1101, 'Chest')).toBeNull();
  });
});
