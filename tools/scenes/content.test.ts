import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { PrefabBuilder } from '../res/prefabs';
import { sceneParts } from './content';
import { homePage, loadingPage } from './pages';
import { HOME_RUNTIME, LOADING_RUNTIME } from '../../game/core/GameConfig';

const tables = JSON.parse(readFileSync(new URL('../../json/drama_core.json', import.meta.url), 'utf8'));
const builder = () => new PrefabBuilder({ mesh: (m) => `mesh/${m}.lm`, material: (n) => `mat/${n}.lmat` });
const build = (block: number, name: string): NodeRecord => ({ type: 'Sprite3D', props: { name }, child: sceneParts(block, name, builder())! });

const walk = (n: NodeRecord, out: NodeRecord[] = []): NodeRecord[] => { for (const c of n.child ?? []) { out.push(c); walk(c, out); } return out; };
const names = (n: NodeRecord) => walk(n).map((c) => c.props!.name as string);
const find = (n: NodeRecord, name: string) => walk(n).find((c) => c.props!.name === name);
const kids = (n: NodeRecord | undefined) => (n?.child ?? []).map((c) => c.props!.name);
const MOUNT = /Zone_.*|Zone[0-9]|Slot_.*|Decor_.*/;

describe('museum maps', () => {
  it.each([['Scene1_Home', 11003], ['Scene2_Home', 11004]])('%s holds a stand per slot row of its zones, with its children', (map, id) => {
    const root = build(11001, map);
    const zoneIds = tables.zone_temp.filter((z: any) => z.map === id).map((z: any) => z.id);
    const slots = tables.slot_temp.filter((s: any) => zoneIds.includes(s.zone)).map((s: any) => s.slot);
    expect(slots.length).toBeGreaterThan(5);
    for (const slot of slots) {
      const s = find(root, slot);
      expect(kids(s), slot).toEqual(['lockStatus', 'info_stand', 'PlaceSite', 'cleanPos', 'itemParent', 'model']);
      expect(kids(s!.child![5])[0]).toBe('body');
    }
    // only zones, stands and decorations match the mount patterns, wherever the match is
    const zones = tables.zone_temp.filter((z: any) => z.map === id).map((z: any) => z.name);
    const decor = tables.ornament_temp.filter((o: any) => o.map === id && typeof o.name === 'string').map((o: any) => o.name);
    expect(names(root).filter((n) => MOUNT.test(n)).sort()).toEqual([...zones, ...slots, ...decor].sort());
  });

  it('has the named sites, the door, ladder, level board and rotor; the winter entrance only on map 2', () => {
    for (const map of ['Scene1_Home', 'Scene2_Home']) {
      const root = build(11001, map);
      for (const n of ['player_gallery', 'Mine_entrance', 'MoneySite', 'TicketSeller', 'HelicopterSite', 'Upgrade', 'hp_Ladder_top', 'hp_Ladder_bottom']) {
        expect(find(root, n), `${map} ${n}`).toBeDefined();
      }
      expect(kids(find(root, 'Door'))).toEqual(['Door_L', 'Door_R']);
      expect(kids(find(root, 'LevelBoard')).filter((n) => n.startsWith('num_'))).toHaveLength(4);
      expect(kids(find(root, 'Helicopter'))).toContain('fan');
      expect(names(root).filter((n) => n === 'dollar').length).toBeGreaterThan(1);
      expect(!!find(root, 'Mine_entrance_winter')).toBe(map === 'Scene2_Home');
      // the player walks into the entrance's trigger and is held by the walls
      expect(find(root, 'Mine_entrance')!.components?.[0]).toMatchObject({ type: 'B2PhysicsCollider', isTrigger: true });
      expect(find(root, 'Wall_N')!.components?.[0]).toMatchObject({ type: 'B2PhysicsCollider', isTrigger: false });
      // coming back from a dig site the player stands at the entrance's x, 3.2 down, depth −4: on the
      // mine floor, clear of the entrance's trigger, with the ladder up to the hall
      const [ex, ey, ez] = find(root, 'Mine_entrance')!.props!.position;
      const floor = find(root, 'MineFloor')!.props!;
      expect(ey).toBe(-3.2);
      expect(floor.position[1]).toBe(-3.2);
      expect(Math.abs(ex - floor.position[0])).toBeLessThan(floor.scale[0] / 2);
      expect(Math.abs(-4 - floor.position[2])).toBeLessThan(floor.scale[2] / 2);
      expect(Math.abs(-4 - ez)).toBeGreaterThan(2);
      expect(find(root, 'hp_Ladder_bottom')!.props!.position[1]).toBe(-3.2);
    }
  });
});

describe('dig-scene prefabs', () => {
  it.each(['Digscene_1', 'Digscene_2'])('%s has the named nodes of one hole', (name) => {
    const root = build(11001, name);
    for (const n of ['Dynamic', 'hp_Birth', 'hp_CameraLookat', 'Sensor_HireWorker', 'Barrier', 'hp_WeaponPower', 'hp_SiteMarker']) {
      expect(find(root, n), n).toBeDefined();
    }
    expect(names(root).filter((n) => n === 'WaterFlow')).toHaveLength(2);
    expect(names(root).filter((n) => n === 'Wall').length).toBeGreaterThanOrEqual(4);
    expect(kids(find(root, 'Elevator'))).toEqual(expect.arrayContaining(['Lock', 'Elevator_top', 'Elevator_slider']));
    expect(find(root, 'Stairs')?.child?.length).toBeGreaterThan(0);
    expect(kids(find(root, 'NumberBoard')).filter((n) => n.startsWith('num_'))).toEqual(['num_0', 'num_1', 'num_2', 'num_3', 'num_4', 'num_5']);
    expect(kids(find(root, 'DepthSign')).filter((n) => n.startsWith('num_'))).toEqual(['num_0', 'num_1', 'num_2']);
    const col = (n: NodeRecord) => n.components?.find((c) => c.type === 'B2PhysicsCollider');
    const walls = walk(root).filter((n) => n.props!.name === 'Wall');
    expect(walls.every((n) => col(n)?.isTrigger === false)).toBe(true);
    expect(col(find(root, 'hp_Birth')!)?.isTrigger).toBe(true);
    // the layer origin sits half a block above the ground so the top layer is flush with it
    expect(find(root, 'Dynamic')!.props!.position).toEqual([0, 0.5, 0]);
  });
});

describe('core prefabs and pages', () => {
  it('the camera rig carries its hard points and no camera of its own; the player root is empty', () => {
    const rig = build(1001, 'hp_camera');
    expect(names(rig)).toEqual(expect.arrayContaining(['hp_Camera_Home', 'hp_Camera_Dig_Walk', 'hp_Camera_Dig_Dig', 'Camera_Clean', 'hp_CameraClean', 'hp_Camera_Door', 'look_target_cam']));
    expect(walk(rig).some((n) => n.type === 'Camera')).toBe(false);
    expect(build(1001, 'Role').child).toEqual([]);
  });

  it('the pages name the runtime classes the game registers', () => {
    expect(loadingPage().props.runtime).toBe(LOADING_RUNTIME);
    expect(homePage().props.runtime).toBe(HOME_RUNTIME);
  });
});
