// Tweened property entries: where a property lives (the target or its transform), what kind
// of value it holds, and how an interpolated value is written back.
import { Color, Quaternion, Vector3, Vector4 } from '../../platform/engine/math';
import { Transform3D } from '../../platform/engine/transform';

/** 0 number, 1 3D vector (or colour), 2 4-vector, 3 quaternion, 4 one component of a vector. */
export type Kind = 0 | 1 | 2 | 3 | 4;

/** Property name → kind; kinds ≥ 10 belong to the target itself, the others to its transform. */
export const kindTable: Record<string, number> = {
  rotation: 3,
  localRotation: 3,
  fieldOfView: 10,
  fogColor: 11,
  ambientColor: 11,
  color: 11,
  clearColor: 12,
};

/** Adds the transform's local and world vectors and their components to the table. */
export function addTransformKinds(): void {
  for (const word of ['Position', 'Scale', 'RotationEuler']) {
    const lower = word[0].toLowerCase() + word.slice(1);
    for (const axis of ['X', 'Y', 'Z']) {
      kindTable['local' + word + axis] = 0;
      kindTable[lower + axis] = 4;
    }
    kindTable['local' + word] = 1;
    kindTable[lower] = 1;
  }
}

export interface NumEntry {
  vec: false;
  name: string;
  holder: any;
  /** For a component: the vector's name and the axis key. */
  vecName: string | null;
  axis: 'x' | 'y' | 'z' | null;
  start: number;
  change: number;
  end: number;
  rel: boolean;
  /** The value applied last (relative mode). */
  last: number;
}

export interface VecEntry {
  vec: true;
  name: string;
  holder: any;
  kind: 1 | 2 | 3;
  four: boolean;
  s: number[];
  e: number[];
  acc: number[];
  rel: boolean;
}

export type Entry = NumEntry | VecEntry;

const sV3 = new Vector3(), sQ = new Quaternion(), sV4 = new Vector4();
const sA = [0, 0, 0, 0];

const isColor = (v: any): v is Color => v instanceof Color;
const hasW = (v: any): boolean => v != null && (typeof v.w === 'number' || typeof v.a === 'number');

function kindOfValue(v: any): Kind {
  if (typeof v === 'number') return 0;
  if (v instanceof Quaternion) return 3;
  if (v instanceof Vector4) return 2;
  if (v instanceof Vector3 || isColor(v)) return 1;
  return 0;
}

/** Components of a vector, colour or quaternion (x|r, y|g, z|b, w|a). */
function read(v: any, out: number[]): number[] {
  if (v == null) { out[0] = out[1] = out[2] = 0; out[3] = 0; return out; }
  if (typeof v.r === 'number') { out[0] = v.r; out[1] = v.g; out[2] = v.b; out[3] = v.a ?? 1; return out; }
  out[0] = v.x ?? 0; out[1] = v.y ?? 0; out[2] = v.z ?? 0; out[3] = v.w ?? 0;
  return out;
}

function writeInto(live: any, a: number[], four: boolean): void {
  if (typeof live.r === 'number') { live.r = a[0]; live.g = a[1]; live.b = a[2]; if (four) live.a = a[3]; return; }
  live.x = a[0]; live.y = a[1]; live.z = a[2];
  if (four && 'w' in live) live.w = a[3];
}

/** Writes a whole vector: a transform copies it through its setter, other holders in place. */
function writeVec(holder: any, name: string, kind: 1 | 2 | 3, a: number[], four: boolean): void {
  if (holder instanceof Transform3D) {
    if (kind === 3) holder[name as 'rotation'] = sQ.setValue(a[0], a[1], a[2], a[3]);
    else holder[name as 'position'] = sV3.setValue(a[0], a[1], a[2]);
    return;
  }
  const live = holder[name];
  if (live && typeof live === 'object') writeInto(live, a, four);
  else if (kind === 3) holder[name] = new Quaternion(a[0], a[1], a[2], a[3]);
  else if (kind === 2 || four) holder[name] = new Vector4(a[0], a[1], a[2], a[3]);
  else holder[name] = new Vector3(a[0], a[1], a[2]);
}

function writeNum(e: NumEntry, v: number, relative: boolean): void {
  const h = e.holder;
  if (e.vecName && e.axis) {
    const cur = h[e.vecName];
    const s = sV3.setValue(cur?.x ?? 0, cur?.y ?? 0, cur?.z ?? 0);
    s[e.axis] = relative ? s[e.axis] + v : v;
    h[e.vecName] = s;
  } else h[e.name] = relative ? (h[e.name] ?? 0) + v : v;
}

function readNum(e: NumEntry): number {
  if (e.vecName && e.axis) return e.holder[e.vecName]?.[e.axis] ?? 0;
  const v = e.holder[e.name];
  return typeof v === 'number' ? v : 0;
}

/** Builds the entry of one property and, for a from-tween, writes its start value at once. */
export function buildEntry(target: any, name: string, given: any, isTo: boolean, rel: boolean): Entry | null {
  const k = kindTable[name];
  let holder: any = target, kind: Kind;
  if (k === undefined) kind = kindOfValue(target[name]);
  else {
    if (k < 10 && target.transform) holder = target.transform;
    kind = (k % 10) as Kind;
  }
  let vecName: string | null = null, axis: 'x' | 'y' | 'z' | null = null;
  const cur = holder[name];
  if (typeof cur === 'number') kind = 0;
  else if (kind === 0 || kind === 4) {
    const last = name[name.length - 1];
    const base = name.slice(0, -1);
    if ((last === 'X' || last === 'Y' || last === 'Z') && holder[base] && typeof holder[base] === 'object') {
      vecName = base;
      axis = last.toLowerCase() as 'x' | 'y' | 'z';
    } else if (kind === 4) kind = 0;
  }

  if (kind === 0 || kind === 4) {
    if (typeof given !== 'number') return null;
    if (!vecName && cur !== undefined && typeof cur !== 'number') return null;
    const e: NumEntry = { vec: false, name, holder, vecName, axis, start: 0, change: 0, end: 0, rel, last: 0 };
    const now = rel ? 0 : readNum(e);
    const start = isTo ? now : given, end = isTo ? given : now;
    e.start = start; e.change = end - start; e.end = end; e.last = start;
    if (!isTo) {
      if (rel) writeNum(e, start, true);
      else writeNum(e, start, false);
    }
    return e;
  }

  if (given == null || typeof given !== 'object') return null;
  const four = kind !== 1 || hasW(given) || hasW(cur);
  const vk = kind as 1 | 2 | 3;
  const e: VecEntry = { vec: true, name, holder, kind: vk, four, s: [0, 0, 0, 0], e: [0, 0, 0, 0], acc: [0, 0, 0, 0], rel: rel && vk !== 3 };
  const now = e.rel ? [0, 0, 0, 0] : read(cur, [0, 0, 0, 0]);
  if (vk === 3 && !hasW(cur)) now[3] = 1;
  const g = read(given, [0, 0, 0, 0]);
  if (!hasW(given)) g[3] = vk === 3 ? 1 : now[3];
  const start = isTo ? now : g, end = isTo ? g : now;
  e.s = start.slice(); e.e = end.slice();
  if (e.rel) e.acc = start.slice();
  if (!isTo) {
    if (e.rel) addVec(e, start);
    else writeVec(holder, name, vk, start, four);
  }
  return e;
}

function addVec(e: VecEntry, inc: number[]): void {
  const a = read(e.holder[e.name], sA);
  for (let i = 0; i < 4; i++) a[i] += inc[i];
  writeVec(e.holder, e.name, e.kind, a, e.four);
}

const inc4 = [0, 0, 0, 0], val4 = [0, 0, 0, 0];

/** Writes the entry's value for a ratio (relative entries apply the change since last time). */
export function applyEntry(e: Entry, ratio: number): void {
  if (!e.vec) {
    const v = !e.rel && ratio === 1 ? e.end : e.start + ratio * e.change;
    if (e.rel) {
      const d = v - e.last;
      e.last = v;
      writeNum(e, d, true);
    } else writeNum(e, v, false);
    return;
  }
  if (e.kind === 3) {
    Quaternion.slerp(sQ.setValue(e.s[0], e.s[1], e.s[2], e.s[3]), sV4Q(e.e), ratio, sQ);
    val4[0] = sQ.x; val4[1] = sQ.y; val4[2] = sQ.z; val4[3] = sQ.w;
  } else for (let i = 0; i < 4; i++) val4[i] = e.s[i] + (e.e[i] - e.s[i]) * ratio;
  if (e.rel) {
    for (let i = 0; i < 4; i++) { inc4[i] = val4[i] - e.acc[i]; e.acc[i] += inc4[i]; }
    addVec(e, inc4);
  } else writeVec(e.holder, e.name, e.kind, val4, e.four);
}

const qEnd = new Quaternion();
function sV4Q(a: number[]): Quaternion { return qEnd.setValue(a[0], a[1], a[2], a[3]); }

export const scratch = { v3: sV3, v4: sV4, q: sQ };
