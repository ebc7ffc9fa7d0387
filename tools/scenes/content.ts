// Content of the game's own scenes: the museum maps, the dig-scene prefabs (one hole each),
// the player's root, the camera rig with its hard points and the player's two planes. Node
// names are the names the game's scripts look up.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';
import { MUSEUMS, type MuseumLayout, type StandSpot } from './layout';

type V3 = [number, number, number];

// collision groups of the game (single bits): characters, props, walls
const GROUP_PROP = 1 << 2;
const GROUP_WALL = 1 << 3;
const MEETS_ROLE = 1 << 1;

/** The node with a planar box collider of the size (x, y, z), centred on the node unless given. */
function withBox(rec: NodeRecord, size: V3, trigger: boolean, group: number, center: V3 = [0, 0, 0]): NodeRecord {
  rec.components = [{
    type: 'B2PhysicsCollider', isTrigger: trigger, collisionGroup: group, canCollideWith: MEETS_ROLE,
    shapes: [{ type: 'BoxColliderShape', size, center }],
  }];
  return rec;
}

const DARK_DIRT: RGBA = [0.35, 0.25, 0.17, 1];
const GRASS: RGBA = [0.42, 0.6, 0.32, 1];
const STONE: RGBA = [0.62, 0.6, 0.58, 1];
const WOOD: RGBA = [0.55, 0.38, 0.22, 1];
const METAL: RGBA = [0.5, 0.52, 0.56, 1];
const WATER: RGBA = [0.3, 0.55, 0.9, 0.7];
const PLATE: RGBA = [0.95, 0.92, 0.82, 1];
const DIGIT: RGBA = [1, 1, 1, 1];

/** A named empty point. */
const point = (b: PrefabBuilder, name: string, position: V3, rotationEuler: V3 = [0, 0, 0], child: NodeRecord[] = []) =>
  b.node('Sprite3D', name, child, { position, rotationEuler });

/** `count` upright digit quads named num_0 … along x. */
function digits(b: PrefabBuilder, count: number, y: number, z: number, width = 0.4): NodeRecord[] {
  return Array.from({ length: count }, (_, i) =>
    b.part(`num_${i}`, 'plane', DIGIT, [(i - (count - 1) / 2) * width, y, z], [width * 0.9, 1, width * 1.2], [90, 0, 0], true));
}

// ---- the camera rig and the player's prefabs ----

export function cameraRig(b: PrefabBuilder): NodeRecord[] {
  return [
    // a camera looks along its hard point's +z: pitched down, turned half round
    point(b, 'hp_Camera_Home', [0, 30, 24], [50, 180, 0]),
    point(b, 'hp_Camera_Dig_Walk', [0, 15, 13], [48, 180, 0]),
    point(b, 'hp_Camera_Dig_Dig', [0, 9, 7.5], [52, 180, 0]),
    point(b, 'Camera_Clean', [0, 0, 0], [0, 0, 0], [point(b, 'hp_CameraClean', [0, 3.2, 5], [28, 180, 0])]),
    point(b, 'hp_Camera_Door', [0, 6, 10], [30, 180, 0]),
    point(b, 'look_target_cam', [0, 0, 0]),
  ];
}

export function corePrefab(name: string, b: PrefabBuilder): NodeRecord[] | null {
  switch (name) {
    case 'hp_camera': return cameraRig(b);
    case 'MeshPlane_Arrow': return [b.part('arrow', 'plane', [1, 0.85, 0.2, 0.9], [0, 0.02, 0.9], [0.6, 1, 1.2], [0, 0, 0], true)];
    case 'MeshPlane_Shadow': return [b.part('shadow', 'plane', [0, 0, 0, 0.35], [0, 0.01, 0], [0.9, 1, 0.9], [0, 0, 0], true)];
    // the player's root: the body comes with the tool holder put under it
    case 'Role': return [];
    default: return null;
  }
}

// ---- one hole of a dig site ----

/** Layer blocks lie in the 8 × 8 pit around the origin; the ground is at y = 0. */
export const PIT_HALF = 4;

export function digScene(name: string, b: PrefabBuilder): NodeRecord[] {
  const winter = name === 'Digscene_2';
  const top = winter ? [0.9, 0.93, 0.97, 1] as RGBA : GRASS;
  const h = PIT_HALF, g = 14;
  const slab = (n: string, x: number, z: number, w: number, d: number) => b.part(n, 'box', top, [x, -0.25, z], [w, 0.5, d]);
  // the part's scale gives the mesh its size; the collider is sized in the node's own units
  const wall = (x: number, z: number, w: number, d: number) => withBox(b.part('Wall', 'box', DARK_DIRT, [x, -6, z], [w, 12, d]), [1, 1, 1], false, GROUP_WALL);
  const bound = (x: number, z: number, w: number, d: number) => withBox(point(b, 'Wall', [x, 1, z]), [w, 2, d], false, GROUP_WALL);
  return [
    slab('Ground_N', 0, -(h + (g - h) / 2), 2 * g, g - h),
    slab('Ground_S', 0, h + (g - h) / 2, 2 * g, g - h),
    slab('Ground_W', -(h + (g - h) / 2), 0, g - h, 2 * h),
    slab('Ground_E', h + (g - h) / 2, 0, g - h, 2 * h),
    wall(0, -h - 0.15, 2 * h, 0.3), wall(0, h + 0.15, 2 * h, 0.3), wall(-h - 0.15, 0, 0.3, 2 * h), wall(h + 0.15, 0, 0.3, 2 * h),
    bound(0, -g, 2 * g, 0.5), bound(0, g, 2 * g, 0.5), bound(-g, 0, 0.5, 2 * g), bound(g, 0, 0.5, 2 * g),
    point(b, 'Dynamic', [0, 0.5, 0]),
    withBox(point(b, 'hp_Birth', [0, 0, 10]), [2, 2, 2], true, GROUP_PROP),
    // the camera's pose over the whole pit when the player arrives
    point(b, 'hp_CameraLookat', [0, 16, 15], [50, 180, 0]),
    point(b, 'Sensor_HireWorker', [-7, 0, 7], [0, 45, 0]),
    point(b, 'hp_WeaponPower', [7, 0, 7]),
    point(b, 'hp_SiteMarker', [0, 0, 12.5]),
    b.part('Barrier', 'box', WOOD, [-h - 3, 0.6, 0], [0.3, 1.2, 2 * h + 2]),
    b.part('WaterFlow', 'plane', WATER, [11, 0.02, 0], [2, 1, 2 * g], [0, 0, 0], true),
    b.part('WaterFlow', 'plane', [0.55, 0.75, 1, 0.45], [11, 0.04, 0], [1.2, 1, 2 * g], [0, 0, 0], true),
    point(b, 'NumberBoard', [-5.5, 0, h + 1.5], [0, 0, 0], [
      b.part('post', 'box', WOOD, [0, 0.8, 0], [0.12, 1.6, 0.12]),
      b.part('board', 'box', PLATE, [0, 1.9, 0], [1.8, 1, 0.08]),
      ...digits(b, 3, 2.15, 0.05, 0.3),
      ...digits(b, 3, 1.7, 0.05, 0.3).map((r, i) => ({ ...r, props: { ...r.props, name: `num_${i + 3}` } })),
    ]),
    point(b, 'Elevator', [2, 0, h - 0.2], [0, 0, 0], [
      b.part('Elevator_slider', 'box', METAL, [0, -5, -0.45], [0.9, 10, 0.1]),
      b.part('Elevator_top', 'box', METAL, [0, -0.1, -0.4], [0.9, 0.1, 0.8]),
      b.part('Lock', 'box', [0.85, 0.2, 0.15, 1], [0, 0.7, 0], [0.6, 0.6, 0.2]),
    ]),
    point(b, 'Stairs', [-2, 0, h - 0.2], [0, 0, 0], [
      b.part('rail_l', 'box', WOOD, [-0.45, -5, -0.3], [0.08, 10, 0.08]),
      b.part('rail_r', 'box', WOOD, [0.45, -5, -0.3], [0.08, 10, 0.08]),
      ...Array.from({ length: 10 }, (_, i) => b.part(`rung_${i}`, 'box', WOOD, [0, -0.5 - i, -0.3], [0.9, 0.06, 0.06])),
    ]),
    point(b, 'DepthSign', [0, -1, -h + 0.05], [0, 0, 0], [
      b.part('plate', 'box', PLATE, [0, 0, 0], [1.2, 0.5, 0.04]),
      ...digits(b, 3, 0, 0.03, 0.3),
    ]),
  ];
}

// ---- a museum map ----

function stand(b: PrefabBuilder, s: StandSpot): NodeRecord {
  return point(b, s.slot, s.at, [0, s.turn, 0], [
    point(b, 'lockStatus', [0, 0, 2]),
    b.part('info_stand', 'box', PLATE, [1.4, 0.5, 1.2], [0.5, 0.6, 0.05]),
    point(b, 'PlaceSite', [0, 0, 2.2]),
    point(b, 'cleanPos', [0, 0, -1.8]),
    point(b, 'itemParent', [0, 0.5, 0]),
    point(b, 'model', [0, 0, 0], [0, 0, 0], [
      b.part('body', 'cylinder', STONE, [0, 0.25, 0], [2.6, 0.5, 2.6]),
      b.part('rim', 'cylinder', WOOD, [0, 0.52, 0], [2.7, 0.04, 2.7]),
    ]),
  ]);
}

export function museumMap(name: string, b: PrefabBuilder): NodeRecord[] {
  const m: MuseumLayout = MUSEUMS[name];
  const [w, d] = m.size;
  const solid = (rec: NodeRecord) => withBox(rec, [1, 1, 1], false, GROUP_WALL);
  const walls = (c: RGBA) => [
    solid(b.part('Wall_N', 'box', c, [0, 2, -d / 2], [w, 4, 0.3])),
    solid(b.part('Wall_W', 'box', c, [-w / 2, 2, 0], [0.3, 4, d])),
    solid(b.part('Wall_E', 'box', c, [w / 2, 2, 0], [0.3, 4, d])),
    solid(b.part('Wall_SW', 'box', c, [-(w / 4 + 1.5), 2, d / 2], [w / 2 - 3, 4, 0.3])),
    solid(b.part('Wall_SE', 'box', c, [w / 4 + 1.5, 2, d / 2], [w / 2 - 3, 4, 0.3])),
  ];
  const entrance = (name: string, at: V3) => withBox(point(b, name, at), [2.5, 2, 2.5], true, GROUP_PROP);
  const zones = m.zones.map((z) => point(b, z.name, z.at, [0, 0, 0], [
    b.part('Floor', 'plane', z.floor, [0, 0.01, 0], [z.size[0], 1, z.size[1]]),
    point(b, 'ZoneLock', [0, 0, z.size[1] / 2 - 0.8], [0, 0, 0], [b.part('chain', 'box', [0.85, 0.2, 0.15, 1], [0, 0.5, 0], [z.size[0] - 0.5, 0.12, 0.12])]),
    b.part('Closed', 'box', [0.2, 0.2, 0.22, 0.55], [0, 1.5, 0], [z.size[0] - 0.4, 3, z.size[1] - 0.4], [0, 0, 0], true),
    point(b, 'PlayAdsMoney', [-z.size[0] / 2 + 1, 0, z.size[1] / 2 - 1.5]),
    ...z.stands.map((s) => stand(b, s)),
    ...z.decor.map(([n, at]) => point(b, n, at)),
  ]));
  // the mine floor lies 3.2 below the hall; one comes back from a dig site at depth −4 on it
  const [x0, x1, z0, z1] = m.mine;
  const mx = (x0 + x1) / 2, low = -3.2;
  const ground = [
    b.part('HomeGround', 'plane', m.ground, [(x0 - w / 2) / 2, 0, 0], [x0 + w / 2, 1, d]),
    b.part('HomeGround_E', 'plane', m.ground, [(x1 + w / 2) / 2, 0, 0], [w / 2 - x1, 1, d]),
    b.part('HomeGround_N', 'plane', m.ground, [mx, 0, (z0 - d / 2) / 2], [x1 - x0, 1, z0 + d / 2]),
    b.part('HomeGround_S', 'plane', m.ground, [mx, 0, (z1 + d / 2) / 2], [x1 - x0, 1, d / 2 - z1]),
  ];
  const mineWall = (x: number, z: number, sx: number, sz: number) =>
    solid(b.part('MineWall', 'box', DARK_DIRT, [x, low / 2, z], [sx, -low, sz]));
  const mine = [
    b.part('MineFloor', 'plane', DARK_DIRT, [mx, low, (z0 + z1) / 2], [x1 - x0, 1, z1 - z0]),
    mineWall(x0 - 0.15, (z0 + z1) / 2, 0.3, z1 - z0), mineWall(x1 + 0.15, (z0 + z1) / 2, 0.3, z1 - z0),
    mineWall(mx, z0 - 0.15, x1 - x0, 0.3), mineWall(mx, z1 + 0.15, x1 - x0, 0.3),
    b.part('tunnel', 'box', [0.2, 0.15, 0.1, 1], [mx, low + 1.2, z0 + 0.4], [3, 2.4, 0.6]),
    entrance('Mine_entrance', [m.winter ? mx - 1.5 : mx, low, z0 + 1.2]),
    ...(m.winter ? [entrance('Mine_entrance_winter', [mx + 1.5, low, z0 + 1.2])] : []),
  ];
  return [
    ...ground,
    ...walls(m.wall),
    ...zones,
    point(b, 'player_gallery', [0, 0, d / 2 - 4]),
    point(b, 'Mine', [0, 0, 0], [0, 0, 0], mine),
    point(b, 'MoneySite', [-4, 0, d / 2 - 6]),
    point(b, 'TicketSeller', [-2, 0, d / 2 - 2], [0, 180, 0]),
    point(b, 'HelicopterSite', [mx, 0, -d / 2 + 7.5]),
    point(b, 'Upgrade', [4, 0, d / 2 - 6], [0, 180, 0]),
    ...[-6, -5, -4, -3].map((x) => point(b, 'dollar', [x, 0, d / 2 - 8])),
    point(b, 'Door', [0, 0, d / 2], [0, 0, 0], [
      b.part('Door_L', 'box', WOOD, [-0.75, 1.2, 0], [1.5, 2.4, 0.1]),
      b.part('Door_R', 'box', WOOD, [0.75, 1.2, 0], [1.5, 2.4, 0.1]),
    ]),
    // from the mine floor up to the hall, on the floor's south edge
    point(b, 'Ladder', [mx, 0, z1], [0, 0, 0], [
      b.part('rails', 'box', WOOD, [0, low / 2, -0.1], [0.8, -low, 0.1]),
      point(b, 'hp_Ladder_top', [0, 0, 1]),
      point(b, 'hp_Ladder_bottom', [0, low, -1]),
    ]),
    point(b, 'LevelBoard', [0, 0, -d / 2 + 0.5], [0, 0, 0], [
      b.part('board', 'box', PLATE, [0, 3, 0], [2.4, 1, 0.1]),
      ...digits(b, 4, 3, 0.06, 0.45),
    ]),
    point(b, 'Heliport', [mx, 0, -d / 2 + 4], [0, 0, 0], [
      point(b, 'Helicopter', [0, 0, 0], [0, 0, 0], [
        b.part('cabin', 'box', [0.85, 0.3, 0.2, 1], [0, 1, 0], [1.6, 1.2, 3]),
        point(b, 'fan', [0, 1.8, 0], [0, 0, 0], [b.part('blade', 'box', METAL, [0, 0, 0], [5, 0.05, 0.3])]),
      ]),
    ]),
  ];
}

/** The base 3D scene the game builds every place into: a sun and an ambient light. */
export function baseScene(b: PrefabBuilder, name: string): NodeRecord {
  return b.node('Scene3D', name, [
    b.node('DirectionLight', 'Directional Light', [], { rotationEuler: [-50, -30, 0], color: [1, 0.96, 0.9, 1], intensity: 0.9 }),
  ], { ambientColor: [0.45, 0.45, 0.5, 1] });
}

/** The children of one of these scenes, or null for a name this module does not make. */
export function sceneParts(block: number, name: string, b: PrefabBuilder): NodeRecord[] | null {
  if (block === 1001) return corePrefab(name, b);
  if (block === 11001) {
    if (name.startsWith('Digscene')) return digScene(name, b);
    if (MUSEUMS[name]) return museumMap(name, b);
  }
  return null;
}

