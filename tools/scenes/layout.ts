// Where things stand on the two museum maps, laid out from the game tables around the fixed
// points the game's scripts use. The hall's entrance door is in the south (−z) wall at x = 0;
// the lobby behind it holds the queue line north of the door, the money site, the cashier and
// segway points and the default zone's stands; the mine pit, 3.2 below the hall, is in the
// south-west with its ladder rising east; the other zones lie in two columns along a central
// aisle further north, each sold by a board at its south edge.
import { gameTables } from '../lib/tables';
import type { RGBA } from '../res/pictures';
import { DEFAULT_ZONE, MuseumPoints } from '../../game/museum/names';

export type V3 = [number, number, number];
/** x from, x to, z from, z to. */
export type Rect = [number, number, number, number];

export interface StandSpot { slot: string; at: V3; turn: number }
export interface ZoneSpot {
  name: string;
  default: boolean;
  rect: Rect;
  floor: RGBA;
  stands: StandSpot[];
  decor: [string, V3][];
  /** The zone board's anchor (closed zones only). */
  lock: V3 | null;
  /** Covered while the zone is closed. */
  closed: Rect | null;
  adMoney: V3 | null;
  adDiamond: V3 | null;
}
export interface MineSpot {
  /** The pit's rectangle; its floor lies at `MuseumPoints.mineY`. */
  rect: Rect;
  /** The ladder: its node's x (the height rule's origin) and z, and the ramp's x span. */
  ladder: { x: number; z: number; from: number; to: number; halfWidth: number };
  entrance: V3;
  entranceName: 'Mine_entrance' | 'Mine_entrance_winter';
}
export interface MuseumLayout {
  id: number;
  /** The hall's rectangle. */
  hall: Rect;
  /** The walkway outside the door. */
  porch: Rect;
  /** Half the door opening. */
  doorHalf: number;
  mine: MineSpot;
  ground: RGBA;
  wall: RGBA;
  winter: boolean;
  points: {
    player_gallery: V3; MoneySite: V3; CashPoint: V3; TicketSeller: V3; TicketSellerSite: V3; UpgradeSite: V3; Upgrade: V3;
    HelicopterSite: V3; Heliport: V3; LevelBoard: V3; dollar: V3[];
  };
  /** Solid furniture of the lobby: name, centre, size. */
  furniture: [string, V3, V3][];
  zones: ZoneSpot[];
}


const HALL_SOUTH = -24;
const HALL_WEST = -22;
const AISLE = 1.5;
const ZONE_W = 13;
const ROW_GAP = 1.5;
/** Stands of one row inside a zone, and their spacing. */
const PER_ROW = 3;
const STAND_DX = 4.2;
const STAND_ROW_DZ = 5;
const FLOORS: RGBA[] = [
  [0.86, 0.8, 0.68, 1], [0.78, 0.84, 0.72, 1], [0.74, 0.8, 0.88, 1], [0.88, 0.76, 0.72, 1], [0.8, 0.74, 0.86, 1], [0.84, 0.84, 0.7, 1],
];

function layoutOf(id: number, tables: any, winter: boolean): MuseumLayout {
  const zones = (tables.zone_temp as any[]).filter((z) => z.map === id);
  const slotsOf = (z: any) => (tables.slot_temp as any[]).filter((s) => s.zone === z.id && s.slot);
  const decorOf = (z: any) => (tables.ornament_temp as any[]).filter((o) => o.map === id && o.qname === z.name && typeof o.name === 'string');
  const open = zones.filter((z) => z.name !== DEFAULT_ZONE);
  const maxStands = Math.max(1, ...open.map((z) => slotsOf(z).length));
  const rowsInZone = Math.ceil(maxStands / PER_ROW);
  const zoneD = 3 + rowsInZone * STAND_ROW_DZ;
  const rows = Math.ceil(open.length / 2);
  const north = 1 + rows * (zoneD + ROW_GAP);
  const east = AISLE + ZONE_W + 1;
  const hall: Rect = [HALL_WEST, east, HALL_SOUTH, north];

  // the pit in the south-west, flush with the west wall; the ladder runs along x at the return depth
  const my = MuseumPoints.mineY, rz = MuseumPoints.returnZ;
  const pit: Rect = [HALL_WEST + 0.15, -14, -10.5, -1.5];
  const ladderX = pit[1] - 1.75;
  const entranceX = -19;
  const mine: MineSpot = {
    rect: pit,
    // the ladder's height rule is Clamp(x − ladder x − 1.75, −3.2, 0): the ramp's top is the pit's edge
    ladder: { x: ladderX, z: rz, from: ladderX + my + 1.75, to: pit[1], halfWidth: 0.75 },
    entrance: [entranceX, my, -8.8],
    entranceName: winter ? 'Mine_entrance_winter' : 'Mine_entrance',
  };

  const spots: ZoneSpot[] = zones.map((z, i) => {
    const stands = slotsOf(z);
    const decor = decorOf(z);
    const floor = FLOORS[i % FLOORS.length];
    if (z.name === DEFAULT_ZONE) {
      // the default zone is the lobby; its stands stand in a column by the ladder, facing south
      // like every stand: the cleaning view looks north from the cleaning point, at the skeleton
      const rect: Rect = [pit[1] + 0.5, east - 0.5, HALL_SOUTH + 0.5, pit[3]];
      return {
        name: z.name, default: true, rect, floor, lock: null, closed: null,
        stands: stands.map((s, k): StandSpot => ({ slot: s.slot, at: [-9.5, 0, -6.5 - 5.5 * k], turn: 180 })),
        decor: decor.map((o, k): [string, V3] => [o.name, [9 + 2.5 * k, 0, -20]]),
        adMoney: [9, 0, -5], adDiamond: null,
      };
    }
    const k = open.indexOf(z);
    const col = k % 2, row = Math.floor(k / 2);
    const x0 = col === 0 ? -AISLE - ZONE_W : AISLE, x1 = x0 + ZONE_W;
    const z0 = 1 + row * (zoneD + ROW_GAP), z1 = z0 + zoneD;
    const cx = (x0 + x1) / 2;
    const n = stands.length;
    const standSpots = stands.map((s, j): StandSpot => {
      const r = Math.floor(j / PER_ROW), inRow = Math.min(PER_ROW, n - r * PER_ROW), c = j % PER_ROW;
      // stands face south, their sites in front of them
      return { slot: s.slot, at: [cx + (c - (inRow - 1) / 2) * STAND_DX, 0, z0 + 4.5 + r * STAND_ROW_DZ], turn: 180 };
    });
    const decorSpots = decor.map((o, j): [string, V3] => [o.name, [cx + (j - (decor.length - 1) / 2) * 1.6, 0, z1 - 1]]);
    return {
      name: z.name, default: false, rect: [x0, x1, z0, z1], floor, stands: standSpots, decor: decorSpots,
      lock: [cx, 0, z0 + 1], closed: [x0 + 0.2, x1 - 0.2, z0 + 2, z1 - 0.2],
      adMoney: [x0 + 1, 0, z0 + 1], adDiamond: col === 1 ? [x1 - 1, 0, z0 + 1] : null,
    };
  });

  return {
    id, hall, winter, mine, zones: spots,
    porch: [-3.5, 3.5, -40, HALL_SOUTH],
    doorHalf: 1.5,
    ground: winter ? [0.9, 0.92, 0.95, 1] : [0.7, 0.66, 0.6, 1],
    wall: winter ? [0.82, 0.88, 0.95, 1] : [0.92, 0.9, 0.85, 1],
    points: {
      player_gallery: [0, 0, -4],
      MoneySite: [0, 0, -10],
      // the cashier's place at work, on the money site's west side (the coin stacks are east)
      CashPoint: [-1.6, 0, -10],
      TicketSeller: [5.5, 0, -12], TicketSellerSite: [3, 0, -13.5],
      Upgrade: [-5.5, 0, -21], UpgradeSite: [-5.5, 0, -18.3],
      Heliport: [-18, 0, 8], HelicopterSite: [-18, 0, 2.2],
      LevelBoard: [6, 0, HALL_SOUTH + 0.3],
      dollar: [[1.8, 0, -9.4], [1.8, 0, -10.6], [2.6, 0, -9.4], [2.6, 0, -10.6]],
    },
    furniture: [
      ['TicketDesk', [4.4, 0.5, -12], [0.6, 1, 2.2]],
      ['UpgradeDesk', [-5.5, 0.5, -20], [2, 1, 0.6]],
    ],
  };
}

function load(): Record<string, MuseumLayout> {
  const tables = gameTables();
  return { Scene1_Home: layoutOf(11003, tables, false), Scene2_Home: layoutOf(11004, tables, true) };
}

export const MUSEUMS: Record<string, MuseumLayout> = load();
