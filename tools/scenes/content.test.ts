import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { NodeRecord } from '../../platform/engine/hierarchy';
import { Camera, Sprite3D, Vector3 } from '../../platform/engine';
import { PlayerMover } from '../../game/dig/player/PlayerMover';
import { DIG_DRAG_TURN, MUSEUM_DRAG_TURN } from '../../game/core/dragTurn';
import { PrefabBuilder } from '../res/prefabs';
import { DIG_VIEW_YAW, MUSEUM_VIEW_YAW, cameraRig, sceneParts } from './content';
import { MUSEUMS } from './layout';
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

type V = [number, number, number];

/** Every node with its world position and yaw (the maps turn nodes about y only, but for the ramp). */
function placed(root: NodeRecord): { n: NodeRecord; at: V; yaw: number }[] {
  const out: { n: NodeRecord; at: V; yaw: number }[] = [];
  const visit = (n: NodeRecord, at: V, yaw: number) => {
    for (const c of n.child ?? []) {
      const p = (c.props!.position ?? [0, 0, 0]) as V;
      const a = (yaw * Math.PI) / 180, cos = Math.cos(a), sin = Math.sin(a);
      const w: V = [at[0] + p[0] * cos + p[2] * sin, at[1] + p[1], at[2] - p[0] * sin + p[2] * cos];
      const y = yaw + ((c.props!.rotationEuler?.[1] as number) ?? 0);
      out.push({ n: c, at: w, yaw: y });
      visit(c, w, y);
    }
  };
  visit(root, [0, 0, 0], 0);
  return out;
}
const at = (root: NodeRecord, name: string) => placed(root).find((e) => e.n.props!.name === name)!.at;
const solidCol = (n: NodeRecord) => n.components?.find((c) => c.type === 'B2PhysicsCollider' && !c.isTrigger);

/** Ground distance from a point to a node's solid box (its scale is its size), or to a point node. */
function gap(p: V, e: { n: NodeRecord; at: V; yaw: number }): number {
  const s = (e.n.props!.scale ?? [0, 0, 0]) as V;
  const a = (e.yaw * Math.PI) / 180, cos = Math.cos(a), sin = Math.sin(a);
  const dx = p[0] - e.at[0], dz = p[2] - e.at[2];
  const lx = dx * cos - dz * sin, lz = dx * sin + dz * cos;
  const ox = Math.max(0, Math.abs(lx) - s[0] / 2), oz = Math.max(0, Math.abs(lz) - s[2] / 2);
  return Math.hypot(ox, oz);
}

const MAPS = [['Scene1_Home', 11003], ['Scene2_Home', 11004]] as const;

describe('museum maps', () => {
  it.each(MAPS)('%s holds a stand per slot row of its zones, with its children', (map, id) => {
    const root = build(11001, map);
    const zoneIds = tables.zone_temp.filter((z: any) => z.map === id).map((z: any) => z.id);
    const slots = tables.slot_temp.filter((s: any) => zoneIds.includes(s.zone)).map((s: any) => s.slot);
    expect(slots.length).toBeGreaterThan(5);
    for (const slot of slots) {
      const s = find(root, slot);
      expect(kids(s), slot).toEqual(['lockStatus', 'info_stand', 'PlaceSite', 'cleanPos', 'itemParent', 'model', 'Unlocked', 'Complete']);
      const body = s!.child![5].child![0];
      expect(body.props!.name).toBe('body');
      expect(solidCol(body)).toBeDefined();
    }
    // only zones, stands and decorations match the mount patterns, wherever the match is
    const zones = tables.zone_temp.filter((z: any) => z.map === id).map((z: any) => z.name);
    const decor = tables.ornament_temp.filter((o: any) => o.map === id && typeof o.name === 'string').map((o: any) => o.name);
    expect(names(root).filter((n) => MOUNT.test(n)).sort()).toEqual([...zones, ...slots, ...decor].sort());
    // a closed zone has its board anchor outside the cover that keeps the player out
    for (const z of zones.filter((n: string) => n !== 'Zone_default')) {
      const zn = find(root, z)!;
      expect(kids(zn)).toEqual(expect.arrayContaining(['Floor', 'ZoneLock', 'Closed', 'Opened', 'PlayAdsMoney']));
      const closed = placed(zn).find((e) => e.n.props!.name === 'Closed')!;
      expect(solidCol(closed.n)).toBeDefined();
      expect(gap(placed(zn).find((e) => e.n.props!.name === 'ZoneLock')!.at, closed)).toBeGreaterThan(0.9);
    }
  });

  it.each(MAPS)('%s: the door, ladder, level board, rotor and sites by name; one mine entrance', (map) => {
    const root = build(11001, map);
    for (const n of ['player_gallery', 'MoneySite', 'CashPoint', 'TicketSeller', 'TicketSellerSite', 'HelicopterSite', 'Upgrade', 'UpgradeSite', 'hp_Ladder_top', 'hp_Ladder_bottom']) {
      expect(find(root, n), `${map} ${n}`).toBeDefined();
    }
    expect(kids(find(root, 'Door'))).toEqual(['Door_L', 'Door_R']);
    expect(kids(find(root, 'LevelBoard')).filter((n) => n.startsWith('Number'))).toEqual(['Number1', 'Number2', 'Number3', 'Number4']);
    expect(kids(find(root, 'Helicopter'))).toContain('fan');
    expect(find(root, 'Heliport')!.child!.map((c) => c.props!.name)).toContain('Helicopter');
    expect(names(root).filter((n) => n === 'dollar').length).toBeGreaterThan(1);
    const winter = map === 'Scene2_Home';
    expect([!!find(root, 'Mine_entrance'), !!find(root, 'Mine_entrance_winter')]).toEqual([!winter, winter]);
    const entrance = find(root, winter ? 'Mine_entrance_winter' : 'Mine_entrance')!;
    expect(entrance.components?.[0]).toMatchObject({ type: 'B2PhysicsCollider', isTrigger: true });
    expect(names(root).filter((n) => n === 'Wall').length).toBeGreaterThanOrEqual(8);
    expect(walk(root).filter((n) => n.props!.name === 'Wall').every((n) => solidCol(n))).toBe(true);
  });

  it.each(MAPS)('%s: the fixed points lie on free floor, and the way back from the dig site is on the mine floor', (map) => {
    const root = build(11001, map);
    const all = placed(root);
    const obstacles = all.filter((e) => solidCol(e.n) || /^Decor_/.test(e.n.props!.name));
    const money = at(root, 'MoneySite');
    const door = at(root, 'Door');
    const hall = at(root, 'HomeGround');
    const points: [string, V][] = [
      ['outside', [0, 0, -25]], ['money', money], ['cash point', at(root, 'CashPoint')], ['cashier', [-3.5, 0, -13.24]], ['segway', [-3.7, 0, -7.35]],
      ...['TicketSellerSite', 'UpgradeSite', 'HelicopterSite', 'player_gallery'].map((n): [string, V] => [n, at(root, n)]),
    ];
    // the queue runs from the money site back toward the door
    for (let z = money[2]; z > door[2] + 1; z -= 1) points.push([`queue ${z}`, [money[0], 0, z]]);
    for (const [what, p] of points) {
      const near = obstacles.filter((o) => gap(p, o) < 1).map((o) => o.n.props!.name);
      expect(near, `${map} ${what} at ${p}`).toEqual([]);
    }
    // a stand's site stands in front of its body, clear of everything else (a closed zone's cover goes when it opens)
    for (const e of all.filter((x) => x.n.props!.name === 'PlaceSite')) {
      expect(obstacles.filter((o) => o.n.props!.name !== 'Closed' && gap(e.at, o) < 0.8).map((o) => o.n.props!.name), `${map} PlaceSite at ${e.at}`).toEqual([]);
    }
    // the door in the south wall at x = 0, (0, 0, −25) just outside it; the door's local z along the wall
    expect(door).toEqual([0, 0, -24]);
    expect(find(root, 'Door')!.props!.rotationEuler).toEqual([0, 90, 0]);
    expect(money[0]).toBe(0);
    expect(hall[1]).toBe(0);
    // coming back from a dig site the player stands at the entrance's x, 3.2 down, depth −4: on the
    // mine floor, clear of the entrance's trigger, with the ladder up to the hall
    const [ex, ey, ez] = at(root, map === 'Scene2_Home' ? 'Mine_entrance_winter' : 'Mine_entrance');
    const floor = find(root, 'MineFloor')!.props!;
    expect(ey).toBe(-3.2);
    expect(floor.position[1]).toBe(-3.2);
    expect(Math.abs(ex - floor.position[0])).toBeLessThan(floor.scale[0] / 2);
    expect(Math.abs(-4 - floor.position[2])).toBeLessThan(floor.scale[2] / 2);
    expect(Math.abs(-4 - ez)).toBeGreaterThan(2);
    const back: V = [ex, -3.2, -4];
    expect(obstacles.filter((o) => gap(back, o) < 0.5).map((o) => o.n.props!.name)).toEqual([]);
    // the ladder runs along x, its lower end on its −x side; its height rule reaches the mine floor
    // on the floor and the hall at the pit's edge
    const lx = at(root, 'Ladder')[0];
    const top = at(root, 'hp_Ladder_top'), bottom = at(root, 'hp_Ladder_bottom');
    expect([top[2], bottom[2]]).toEqual([-4, -4]);
    expect(top[0]).toBeGreaterThan(lx);
    expect(bottom[0]).toBeLessThan(lx);
    expect(bottom[1]).toBe(-3.2);
    const height = (x: number) => Math.min(0, Math.max(-3.2, x - lx - 1.75));
    expect(height(top[0])).toBe(0);
    expect(height(bottom[0])).toBe(-3.2);
    expect(height(ex)).toBe(-3.2);
    expect(find(root, 'Ladder')!.components?.[0]).toMatchObject({ type: 'B2PhysicsCollider', isTrigger: true });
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

describe('the views the player walks in', () => {
  const rig = build(1001, 'hp_camera');
  const dig = build(11001, 'Digscene_1');
  /** Drags of the finger on the screen (y down). */
  const drags = [[0, -1], [1, 0], [0, 1], [-1, 0], [1, -1], [-0.6, 0.8]];
  const FACE = new Vector3(0, 0, 1);

  it.each([
    ['hp_Camera_Home', rig, MUSEUM_DRAG_TURN, true],
    ['hp_Camera_Door', rig, MUSEUM_DRAG_TURN, true],
    ['hp_Camera_Dig_Walk', rig, DIG_DRAG_TURN, false],
    ['hp_Camera_Dig_Dig', rig, DIG_DRAG_TURN, false],
    ['hp_CameraLookat', dig, DIG_DRAG_TURN, false],
  ] as const)('%s: the figure turns and walks the way the finger drags, as this view shows it', (name, root, turn, ortho) => {
    const rec = find(root, name)!;
    const hp = new Sprite3D(name);
    hp.transform.position = new Vector3(...(rec.props!.position as V));
    hp.transform.localRotationEuler = new Vector3(...(rec.props!.rotationEuler as V));
    const pitch = ((rec.props!.rotationEuler as V)[0] * Math.PI) / 180;
    // the camera script hangs the camera under its hard point turned half round
    const cam = hp.addChild(new Camera()) as Camera;
    cam.transform.localRotationEuler = new Vector3(0, 180, 0);
    cam.orthographic = ortho;
    // the player stands at the rig's origin (the birth point for the arrival's pose)
    const origin = name === 'hp_CameraLookat' ? at(dig, 'hp_Birth') : [0, 0, 0];
    const figure = new Sprite3D('player');
    const m = new PlayerMover();
    m.tar_re = figure;
    m.trans = turn;
    for (const [dx, dy] of drags) {
      m.startMove(dx, dy);
      m.updateHeading();
      // the model faces its local +z, the way the mover walks it
      const f = Vector3.transformQuat(FACE, figure.transform.rotation);
      const a = cam.worldToViewportPoint({ x: origin[0], y: origin[1], z: origin[2] });
      const b = cam.worldToViewportPoint({ x: origin[0] + f.x, y: origin[1], z: origin[2] + f.z });
      const sx = b.x - a.x, sy = b.y - a.y;
      const angle = (Math.acos((sx * dx + sy * dy) / (Math.hypot(sx, sy) * Math.hypot(dx, dy))) * 180) / Math.PI;
      // a view pitched down shortens the ground's depth: a slant drag walks a little off its line
      const slant = dx !== 0 && dy !== 0 ? 45 - (Math.atan(Math.sin(pitch)) * 180) / Math.PI : 0;
      expect(angle, `drag (${dx}, ${dy})`).toBeLessThan(5 + slant);
    }
  });

  /** Whether a face turned by `yaw` degrees (its front on local +z) is seen by a view of yaw `view`. */
  const faces = (yaw: number, view: number) => {
    const a = (yaw * Math.PI) / 180, v = (view * Math.PI) / 180;
    return Math.sin(a) * Math.sin(v) + Math.cos(a) * Math.cos(v) < -0.5;
  };

  it.each([
    ['Digscene_1', 'NumberBoard', DIG_VIEW_YAW], ['Digscene_2', 'DepthSign', DIG_VIEW_YAW],
    ['Scene1_Home', 'LevelBoard', MUSEUM_VIEW_YAW], ['Scene2_Home', 'LevelBoard', MUSEUM_VIEW_YAW],
  ])('%s: the %s shows its digits to the view', (map, board, view) => {
    const e = placed(build(11001, map)).find((p) => p.n.props!.name === board)!;
    expect(faces(e.yaw, view)).toBe(true);
  });

  it.each(MAPS)('%s: from every stand\'s cleaning point the cleaning view looks at the stand', (map) => {
    // the cleaning pivot turns half round (its drag turn at 0), its hard point turns on from there
    const rig = placed({ type: 'Sprite3D', props: { name: 'rig' }, child: cameraRig(builder()) });
    const view = 180 + rig.find((p) => p.n.props!.name === 'hp_CameraClean')!.yaw, v = (view * Math.PI) / 180;
    const nodes = placed(build(11001, map));
    // a node's descendants follow it in the list: a stand's cleaning point is the first after it
    const stands = nodes.flatMap((p, i) => (/^Slot_/.test(p.n.props!.name as string) ? [[p, nodes.slice(i).find((c) => c.n.props!.name === 'cleanPos')!] as const] : []));
    expect(stands.length).toBeGreaterThan(0);
    for (const [st, clean] of stands) {
      const to = [st.at[0] - clean.at[0], st.at[2] - clean.at[2]];
      const cos = (to[0] * Math.sin(v) + to[1] * Math.cos(v)) / Math.hypot(to[0], to[1]);
      expect(cos, st.n.props!.name as string).toBeGreaterThan(Math.cos((15 * Math.PI) / 180));
    }
  });

  it.each(Object.keys(MUSEUMS))('%s: the hall\'s walls hide nothing of the hall from the view; the far ones stand high', (map) => {
    const [x0, x1, z0, z1] = MUSEUMS[map].hall;
    const root = build(11001, map);
    const height = (x: number, z: number) => placed(root)
      .filter((p) => p.n.props!.name === 'Wall' && Math.abs(p.at[0] - x) + Math.abs(p.at[2] - z) < 0.01)
      .map((p) => (p.n.props!.scale as V)[1]);
    const mx = (x0 + x1) / 2, mz = (z0 + z1) / 2;
    // the view looks from the south-west: the south and west walls are before it
    expect([height(x0, mz), height(x1, mz), height(mx, z1)]).toEqual([[0.8], [4], [4]]);
    const south = placed(root).filter((p) => p.n.props!.name === 'Wall' && Math.abs(p.at[2] - z0) < 0.01);
    expect(south.length).toBe(2);
    expect(south.every((p) => (p.n.props!.scale as V)[1] <= 0.8)).toBe(true);
  });
});
