// Where things stand on the two museum maps, laid out from the game tables: each zone of a
// map is a rectangle of the floor holding its stands (named by the `slot` column) and the
// decorations bought for it.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RGBA } from '../res/pictures';

type V3 = [number, number, number];

export interface StandSpot { slot: string; at: V3; turn: number }
export interface ZoneSpot {
  name: string;
  at: V3;
  size: [number, number];
  floor: RGBA;
  stands: StandSpot[];
  decor: [string, V3][];
}
export interface MuseumLayout {
  id: number;
  size: [number, number];
  /** The sunken mine floor on the east side: x from, x to, z from, z to. */
  mine: [number, number, number, number];
  ground: RGBA;
  wall: RGBA;
  winter: boolean;
  zones: ZoneSpot[];
}

const TABLES = join(dirname(fileURLToPath(import.meta.url)), '../../json/drama_core.json');

const ZONE_W = 13;
const ZONE_D = 11;
/** Width of the east strip that holds the mine floor, the ladder and the heliport. */
const MINE_W = 7;
const FLOORS: RGBA[] = [
  [0.86, 0.8, 0.68, 1], [0.78, 0.84, 0.72, 1], [0.74, 0.8, 0.88, 1], [0.88, 0.76, 0.72, 1], [0.8, 0.74, 0.86, 1], [0.84, 0.84, 0.7, 1],
];

function layoutOf(id: number, tables: any, winter: boolean): MuseumLayout {
  const zones = (tables.zone_temp as any[]).filter((z) => z.map === id);
  const rows = Math.ceil(zones.length / 2);
  const size: [number, number] = [2 * ZONE_W + MINE_W + 5, rows * ZONE_D + 14];
  const [w, d] = size;
  const spots: ZoneSpot[] = zones.map((z, i) => {
    const col = i % 2, row = Math.floor(i / 2);
    const at: V3 = [-w / 2 + 1 + ZONE_W / 2 + col * (ZONE_W + 1), 0, -d / 2 + 1.5 + ZONE_D / 2 + row * ZONE_D];
    const stands = (tables.slot_temp as any[]).filter((s) => s.zone === z.id && s.slot);
    const n = stands.length;
    const standSpots = stands.map((s, k): StandSpot => ({
      slot: s.slot, at: [(k - (n - 1) / 2) * (ZONE_W / Math.max(n, 1)), 0, -1], turn: 0,
    }));
    const decor = (tables.ornament_temp as any[]).filter((o) => o.map === id && o.qname === z.name && typeof o.name === 'string');
    const decorSpots = decor.map((o, k): [string, V3] => [o.name, [(k - (decor.length - 1) / 2) * 1.6, 0, ZONE_D / 2 - 2.2]]);
    return { name: z.name, at, size: [ZONE_W, ZONE_D - 0.5], floor: FLOORS[i % FLOORS.length], stands: standSpots, decor: decorSpots };
  });
  return {
    id, size, winter, zones: spots,
    mine: [w / 2 - 1 - MINE_W, w / 2 - 1, -9, 0],
    ground: winter ? [0.9, 0.92, 0.95, 1] : [0.7, 0.66, 0.6, 1],
    wall: winter ? [0.82, 0.88, 0.95, 1] : [0.92, 0.9, 0.85, 1],
  };
}

function load(): Record<string, MuseumLayout> {
  const tables = JSON.parse(readFileSync(TABLES, 'utf8'));
  return { Scene1_Home: layoutOf(11003, tables, false), Scene2_Home: layoutOf(11004, tables, true) };
}

export const MUSEUMS: Record<string, MuseumLayout> = load();
