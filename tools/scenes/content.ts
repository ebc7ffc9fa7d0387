// Content of the game's own scenes: the museum maps, the dig-scene prefabs (one hole each),
// the player's root, the camera rig with its hard points and the player's two planes. Node
// names are the names the game's scripts look up.
import type { NodeRecord } from '../../platform/engine/hierarchy';
import type { PrefabBuilder } from '../res/prefabs';
import type { RGBA } from '../res/pictures';
import { MUSEUMS, type MuseumLayout, type StandSpot, type ZoneSpot } from './layout';
import { MuseumPoints } from '../../game/museum/names';
import { decorPoint } from '../museum/props';
import { PeopleNames } from '../../game/museum/peopleNames';
import { DIG_DRAG_TURN, MUSEUM_DRAG_TURN, viewYawFor } from '../../game/core/dragTurn';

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

/** The yaw of each place's walking views: the one under which its drag turn walks toward the finger. */
export const MUSEUM_VIEW_YAW = viewYawFor(MUSEUM_DRAG_TURN);
export const DIG_VIEW_YAW = viewYawFor(DIG_DRAG_TURN);

/** A view `back` behind and `up` above its origin, looking the way `yaw` faces, pitched down by `pitch`. */
function view(b: PrefabBuilder, name: string, yaw: number, pitch: number, back: number, up: number, origin: V3 = [0, 0, 0]): NodeRecord {
  const r = (yaw * Math.PI) / 180, round = (n: number) => Math.round(n * 1e4) / 1e4;
  return point(b, name, [round(origin[0] - back * Math.sin(r)), up, round(origin[2] - back * Math.cos(r))], [pitch, round(yaw), 0]);
}

export function cameraRig(b: PrefabBuilder): NodeRecord[] {
  return [
    // a camera looks along its hard point's +z, pitched down; the views the player walks in face
    // the way their place's drag turn needs
    view(b, 'hp_Camera_Home', MUSEUM_VIEW_YAW, 50, 24, 30),
    view(b, 'hp_Camera_Dig_Walk', DIG_VIEW_YAW, 48, 13, 15),
    view(b, 'hp_Camera_Dig_Dig', DIG_VIEW_YAW, 52, 7.5, 9),
    point(b, 'Camera_Clean', [0, 0, 0], [0, 0, 0], [point(b, 'hp_CameraClean', [0, 3.2, 5], [28, 180, 0])]),
    view(b, 'hp_Camera_Door', MUSEUM_VIEW_YAW, 30, 10, 6),
    point(b, 'look_target_cam', [0, 0, 0]),
  ];
}

export function corePrefab(name: string, b: PrefabBuilder): NodeRecord[] | null {
  switch (name) {
    case 'hp_camera': return cameraRig(b);
    case 'MeshPlane_Shadow': return [b.part('shadow', 'plane', [0, 0, 0, 0.35], [0, 0.01, 0], [0.9, 1, 0.9], [0, 0, 0], true)];
    // the player's root: the body comes with the tool holder put under it
    case 'Role': return [];
    default: return null;
  }
}

// ---- one hole of a dig site ----

/** Layer blocks lie in the 8 × 8 pit around the origin; the ground is at y = 0. */
export const PIT_HALF = 4;

/** Where the player arrives, north of the pit: the ways down stand on the pit's north wall. */
const BIRTH: V3 = [0, 0, 10];
/** Depth and size of the ground-coloured backdrop under the site, far below the deepest layer. */
const BACKDROP_Y = -200, BACKDROP_SIZE = 4000;
/** The ground far below a place, so that no view of it reaches the clear colour. */
const backdrop = (b: PrefabBuilder, c: RGBA) => b.part('Backdrop', 'plane', c, [0, BACKDROP_Y, 0], [BACKDROP_SIZE, 1, BACKDROP_SIZE]);
const SNOW: RGBA = [0.9, 0.93, 0.97, 1];

export function digScene(name: string, b: PrefabBuilder): NodeRecord[] {
  const winter = name === 'Digscene_2';
  const top = winter ? SNOW : GRASS;
  const h = PIT_HALF, g = 14;
  const slab = (n: string, x: number, z: number, w: number, d: number) => b.part(n, 'box', top, [x, -0.25, z], [w, 0.5, d]);
  // the part's scale gives the mesh its size; the collider is sized in the node's own units
  const wall = (x: number, z: number, w: number, d: number) => withBox(b.part('Wall', 'box', DARK_DIRT, [x, -6, z], [w, 12, d]), [1, 1, 1], false, GROUP_WALL);
  const bound = (x: number, z: number, w: number, d: number) => withBox(point(b, 'Wall', [x, 1, z]), [w, 2, d], false, GROUP_WALL);
  return [
    // one name for the four slabs: the hole leaves out of the view those that hide the player
    slab('Ground', 0, -(h + (g - h) / 2), 2 * g, g - h),
    slab('Ground', 0, h + (g - h) / 2, 2 * g, g - h),
    slab('Ground', -(h + (g - h) / 2), 0, g - h, 2 * h),
    slab('Ground', h + (g - h) / 2, 0, g - h, 2 * h),
    wall(0, -h - 0.15, 2 * h, 0.3), wall(0, h + 0.15, 2 * h, 0.3), wall(-h - 0.15, 0, 0.3, 2 * h), wall(h + 0.15, 0, 0.3, 2 * h),
    bound(0, -g, 2 * g, 0.5), bound(0, g, 2 * g, 0.5), bound(-g, 0, 0.5, 2 * g), bound(g, 0, 0.5, 2 * g),
    point(b, 'Dynamic', [0, 0.5, 0]),
    // the ground's colour wherever the view reaches past the ground (seen only where nothing nearer is)
    backdrop(b, top),
    withBox(point(b, 'hp_Birth', BIRTH), [2, 2, 2], true, GROUP_PROP),
    // the camera's pose when the player arrives: over the pit from the south, the player up the
    // screen from the middle, clear of the HUD's bottom buttons
    view(b, 'hp_CameraLookat', DIG_VIEW_YAW, 50, 18, 16, BIRTH),
    point(b, 'Sensor_HireWorker', [-7, 0, 7], [0, 45, 0]),
    point(b, 'hp_WeaponPower', [7, 0, 7]),
    point(b, 'hp_SiteMarker', [0, 0, 12.5]),
    b.part('Barrier', 'box', WOOD, [-h - 3, 0.6, 0], [0.3, 1.2, 2 * h + 2]),
    b.part('WaterFlow', 'plane', WATER, [11, 0.02, 0], [2, 1, 2 * g], [0, 0, 0], true),
    b.part('WaterFlow', 'plane', [0.55, 0.75, 1, 0.45], [11, 0.04, 0], [1.2, 1, 2 * g], [0, 0, 0], true),
    // the boards and the sign face south, toward the camera
    point(b, 'NumberBoard', [-5.5, 0, h + 1.5], [0, 180, 0], [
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
    point(b, 'DepthSign', [0, -1, h - 0.05], [0, 180, 0], [
      b.part('plate', 'box', PLATE, [0, 0, 0], [1.2, 0.5, 0.04]),
      ...digits(b, 3, 0, 0.03, 0.3),
    ]),
  ];
}

// ---- a museum map ----

const GOLD: RGBA = [0.95, 0.75, 0.2, 1];
const ROPE: RGBA = [0.75, 0.15, 0.15, 1];

/** Local position of a world point under a node at `origin` (no rotation). */
const rel = (p: V3, origin: V3): V3 => [p[0] - origin[0], p[1] - origin[1], p[2] - origin[2]];

/** A solid part: its mesh size is its scale, and its collider fills it. */
const solid = (rec: NodeRecord) => withBox(rec, [1, 1, 1], false, GROUP_WALL);

function stand(b: PrefabBuilder, s: StandSpot, origin: V3): NodeRecord {
  const post = (n: string, x: number, z: number) => b.part(n, 'cylinder', WOOD, [x, 0.4, z], [0.08, 0.8, 0.08]);
  return point(b, s.slot, rel(s.at, origin), [0, s.turn, 0], [
    point(b, 'lockStatus', [0, 0, 2]),
    b.part('info_stand', 'box', PLATE, [1.4, 0.5, 1.2], [0.5, 0.6, 0.05]),
    point(b, 'PlaceSite', [0, 0, 2.2]),
    point(b, 'cleanPos', [0, 0, 1.75]),
    point(b, 'itemParent', [0, 0.52, 0]),
    point(b, 'model', [0, 0, 0], [0, 0, 0], [
      solid(b.part('body', 'cylinder', STONE, [0, 0.25, 0], [2.6, 0.5, 2.6])),
      b.part('rim', 'cylinder', WOOD, [0, 0.52, 0], [2.7, 0.04, 2.7]),
    ]),
    // rope posts once the stand is bought, a gold plaque once its fossil is complete
    point(b, 'Unlocked', [0, 0, 0], [0, 0, 0], [
      post('post_0', -1.2, -1.2), post('post_1', 1.2, -1.2),
      b.part('rope', 'box', ROPE, [0, 0.7, -1.2], [2.4, 0.05, 0.05]),
    ]),
    point(b, 'Complete', [0, 0, 0], [0, 0, 0], [b.part('plaque', 'box', GOLD, [0, 0.3, 1.33], [0.9, 0.3, 0.04])]),
  ]);
}

function zone(b: PrefabBuilder, z: ZoneSpot): NodeRecord {
  const [x0, x1, z0, z1] = z.rect;
  const c: V3 = [(x0 + x1) / 2, 0, (z0 + z1) / 2];
  const parts: NodeRecord[] = [b.part('Floor', 'plane', z.floor, [0, 0.01, 0], [x1 - x0, 1, z1 - z0])];
  if (z.lock && z.closed) {
    const [cx0, cx1, cz0, cz1] = z.closed;
    parts.push(
      point(b, 'ZoneLock', rel(z.lock, c)),
      // a dim cover over the closed part; its collider keeps the player out until the zone opens
      solid(b.part('Closed', 'box', [0.2, 0.2, 0.22, 0.55], [(cx0 + cx1) / 2 - c[0], 1.5, (cz0 + cz1) / 2 - c[2]], [cx1 - cx0, 3, cz1 - cz0], [0, 0, 0], true)),
      point(b, 'Opened', rel(z.lock, c), [0, 0, 0], [
        b.part('arch_l', 'box', GOLD, [-2, 1.2, 0], [0.15, 2.4, 0.15]),
        b.part('arch_r', 'box', GOLD, [2, 1.2, 0], [0.15, 2.4, 0.15]),
        b.part('arch_top', 'box', GOLD, [0, 2.4, 0], [4.15, 0.15, 0.15]),
      ]),
    );
  }
  if (z.adMoney) parts.push(point(b, 'PlayAdsMoney', rel(z.adMoney, c)));
  if (z.adDiamond) parts.push(point(b, 'PlayAdsDiamond', rel(z.adDiamond, c)));
  parts.push(...z.stands.map((s) => stand(b, s, c)), ...z.decor.map(([n, at]) => decorPoint(b, n, rel(at, c))));
  return point(b, z.name, c, [0, 0, 0], parts);
}

/** A floor plane over a rectangle. */
const floorOver = (b: PrefabBuilder, name: string, c: RGBA, [x0, x1, z0, z1]: [number, number, number, number], y = 0) =>
  b.part(name, 'plane', c, [(x0 + x1) / 2, y, (z0 + z1) / 2], [x1 - x0, 1, z1 - z0]);

/** A wall box between two x and two z, from y0 to y1. */
const wallBox = (b: PrefabBuilder, c: RGBA, x0: number, x1: number, z0: number, z1: number, y0 = 0, y1 = 4) =>
  solid(b.part('Wall', 'box', c, [(x0 + x1) / 2, (y0 + y1) / 2, (z0 + z1) / 2], [Math.max(0.3, x1 - x0), y1 - y0, Math.max(0.3, z1 - z0)]));

function mineParts(b: PrefabBuilder, m: MuseumLayout): NodeRecord[] {
  const [px0, px1, pz0, pz1] = m.mine.rect;
  const low = MuseumPoints.mineY;
  const L = m.mine.ladder;
  const [ex, ey, ez] = m.mine.entrance;
  const rim = (x0: number, x1: number, z0: number, z1: number) => wallBox(b, DARK_DIRT, x0, x1, z0, z1, low, 0);
  return [
    floorOver(b, 'MineFloor', DARK_DIRT, m.mine.rect, low),
    // the pit's sides, open to the east only where the ladder comes up
    rim(px0, px1, pz1, pz1), rim(px0, px1, pz0, pz0),
    rim(px1, px1, pz0, L.z - L.halfWidth), rim(px1, px1, L.z + L.halfWidth, pz1),
    // the ladder's lane, walled off from the pit floor
    rim(L.from, px1, L.z - L.halfWidth, L.z - L.halfWidth), rim(L.from, px1, L.z + L.halfWidth, L.z + L.halfWidth),
    b.part('tunnel', 'box', [0.2, 0.15, 0.1, 1], [ex, low + 1.2, pz0 + 0.3], [3, 2.4, 0.6]),
    withBox(point(b, m.mine.entranceName, [ex, ey, ez]), [2.5, 2, 2.5], true, GROUP_PROP),
  ];
}

function ladder(b: PrefabBuilder, m: MuseumLayout): NodeRecord {
  const L = m.mine.ladder;
  const low = MuseumPoints.mineY;
  const run = L.to - L.from, mid = (L.from + L.to) / 2 - L.x;
  const slope = Math.hypot(run, -low), angle = (Math.atan2(-low, run) * 180) / Math.PI;
  const rec = point(b, 'Ladder', [L.x, 0, L.z], [0, 0, 0], [
    b.part('ramp', 'box', WOOD, [mid, low / 2, 0], [slope, 0.1, 2 * L.halfWidth - 0.2], [0, 0, angle]),
    b.part('rail_n', 'box', WOOD, [mid, low / 2 + 0.8, L.halfWidth - 0.15], [slope, 0.06, 0.06], [0, 0, angle]),
    b.part('rail_s', 'box', WOOD, [mid, low / 2 + 0.8, -L.halfWidth + 0.15], [slope, 0.06, 0.06], [0, 0, angle]),
    // the hard points lie on the ladder's axis: the top on the hall, the bottom on the mine floor
    point(b, 'hp_Ladder_top', [L.to - L.x + 1, 0, 0]),
    point(b, 'hp_Ladder_bottom', [L.from - L.x - 1, low, 0]),
  ]);
  return withBox(rec, [run, 2, 2 * L.halfWidth], true, GROUP_PROP, [mid, 0, 0]);
}

const HIGH_WALL = 4, LOW_WALL = 0.8;
/** Whether a side of the hall whose outward normal is (nx, nz) faces the museum's camera. */
function nearSide(nx: number, nz: number): boolean {
  const r = (MUSEUM_VIEW_YAW * Math.PI) / 180;
  return nx * Math.sin(r) + nz * Math.cos(r) < 0;
}

export function museumMap(name: string, b: PrefabBuilder): NodeRecord[] {
  const m: MuseumLayout = MUSEUMS[name];
  const [hx0, hx1, hz0, hz1] = m.hall;
  const [px0, px1, pz0, pz1] = m.mine.rect;
  const [qx0, qx1, qz0, qz1] = m.porch;
  const P = m.points;
  const d = m.doorHalf;
  const c = m.wall;
  const ground = [
    floorOver(b, 'HomeGround', m.ground, [px1, hx1, hz0, hz1]),
    floorOver(b, 'HomeGround_W', m.ground, [hx0, px1, pz1, hz1]),
    floorOver(b, 'HomeGround_SW', m.ground, [hx0, px1, hz0, pz0]),
    // the walk outside the door, where visitors come from and go to
    floorOver(b, 'Porch', STONE, m.porch),
  ];
  // the hall's sides between the camera and the floor stay low, so that they hide nothing
  const top = (nx: number, nz: number) => (nearSide(nx, nz) ? LOW_WALL : HIGH_WALL);
  const walls = [
    wallBox(b, c, hx0, hx1, hz1, hz1, 0, top(0, 1)), wallBox(b, c, hx0, hx0, hz0, hz1, 0, top(-1, 0)), wallBox(b, c, hx1, hx1, hz0, hz1, 0, top(1, 0)),
    wallBox(b, c, hx0, -d, hz0, hz0, 0, top(0, -1)), wallBox(b, c, d, hx1, hz0, hz0, 0, top(0, -1)),
    wallBox(b, WOOD, qx0, qx0, qz0, qz1, 0, 0.8), wallBox(b, WOOD, qx1, qx1, qz0, qz1, 0, 0.8), wallBox(b, WOOD, qx0, qx1, qz0, qz0, 0, 0.8),
  ];
  const wing = (n: string, side: number) => point(b, n, [0, 0, 0], [0, 0, 0], [b.part('wing', 'box', WOOD, [0, 1.2, side * d / 2], [0.1, 2.4, d])]);
  return [
    ...ground,
    backdrop(b, m.winter ? SNOW : GRASS),
    ...walls,
    ...m.zones.map((z) => zone(b, z)),
    point(b, 'player_gallery', P.player_gallery),
    point(b, 'Mine', [0, 0, 0], [0, 0, 0], mineParts(b, m)),
    ladder(b, m),
    point(b, 'MoneySite', P.MoneySite),
    point(b, PeopleNames.CashPoint, P.CashPoint),
    point(b, 'TicketSeller', P.TicketSeller, [0, -90, 0]),
    point(b, 'TicketSellerSite', P.TicketSellerSite),
    point(b, 'Upgrade', P.Upgrade),
    point(b, 'UpgradeSite', P.UpgradeSite),
    point(b, 'HelicopterSite', P.HelicopterSite),
    ...P.dollar.map((at) => point(b, 'dollar', at)),
    ...m.furniture.map(([n, at, size]) => solid(b.part(n, 'box', WOOD, at, size))),
    // the door's local z runs along the wall: its wings slide on it
    point(b, 'Door', [0, 0, hz0], [0, 90, 0], [wing('Door_L', 1), wing('Door_R', -1)]),
    // on the south wall, facing into the museum's view
    point(b, 'LevelBoard', P.LevelBoard, [0, 180, 0], [
      b.part('board', 'box', PLATE, [0, 3, 0], [2.4, 1, 0.1]),
      ...digits(b, 4, 3, 0.06, 0.45).map((r, i) => ({ ...r, props: { ...r.props, name: `Number${i + 1}` } })),
    ]),
    point(b, 'Heliport', P.Heliport, [0, 0, 0], [
      b.part('pad', 'cylinder', [0.35, 0.35, 0.38, 1], [0, 0.02, 0], [5, 0.04, 5]),
      point(b, 'Helicopter', [0, 0, 0], [0, 0, 0], [
        solid(b.part('cabin', 'box', [0.85, 0.3, 0.2, 1], [0, 1, 0], [1.6, 1.2, 3])),
        b.part('boom', 'box', [0.85, 0.3, 0.2, 1], [0, 1.3, 2.3], [0.3, 0.3, 1.8]),
        b.part('rotor', 'box', METAL, [0, 1.75, 0], [0.3, 0.05, 5]),
        // the tail rotor turns about x
        point(b, 'fan', [0.2, 1.3, 3.1], [0, 0, 0], [b.part('blade', 'box', METAL, [0, 0, 0], [0.04, 1.2, 0.15])]),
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

