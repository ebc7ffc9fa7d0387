// Ground heights from images whose pixels hold heights between a bottom and a top: a plain
// height map loaded from a descriptor (with a registry that loads many by key) and a script
// component whose image loads with the prefab or scene that holds it. A query is one lookup in
// the pixel bytes; nothing is allocated when the caller passes the output.
import {
  ClassUtils, Engine, Handler, Loader, Quaternion, Script3D, Sprite3D, TEXTURE2D, Vector3, folderOf, resolvePath,
  toTexture, type Node,
} from '../../platform/engine';
import { LM } from '../res/LM';
import { L } from '../res/L';
import { TR3 } from '../transform/TR3';
import { Vec2, Vec3 } from '../math/vectors';
import type { XYZ } from '../math/types';
import { Comp } from './Comp';

/** Per `axis`: the up axis, the image column axis (A) and the image row axis (B); 0 x, 1 y, 2 z. */
const UP = [1, 2, 0], COL = [0, 0, 1], ROW = [2, 1, 2];

function comp(v: XYZ, i: number): number { return i === 0 ? v.x : i === 1 ? v.y : v.z; }
function setComp(v: Vector3, i: number, x: number): void {
  if (i === 0) v.x = x; else if (i === 1) v.y = x; else v.z = x;
}
const axisOf = (axis: any): number => (axis === 1 || axis === 2 ? axis : 0);
const clamp01 = (x: number): number => (x > 0 ? (x < 1 ? x : 1) : 0); // NaN → 0
const toVec = (v: any): Vec3 => new Vec3(Number(v?.x) || 0, Number(v?.y) || 0, Number(v?.z) || 0);

/** What a lookup reads: the placement, the heights and the pixels. */
interface HeightSource {
  axis: number;
  min: Vec3;
  max: Vec3;
  size: Vec3;
  offset: number;
  up: boolean;
  pixels: Uint8Array | null;
}

/** R and G of the pixel at image position (a, b), as the value of `decode`; then the height. */
function sampleHeight(src: HeightSource, width: number, height: number, a: number, b: number,
  decode: (r: number, g: number) => number): number {
  const ax = axisOf(src.axis), A = COL[ax], B = ROW[ax];
  let t = 0;
  const px = src.pixels;
  if (px && width > 0 && height > 0) {
    const u = clamp01((-a - comp(src.min, A)) / comp(src.size, A));
    const v = clamp01((b - comp(src.min, B)) / comp(src.size, B));
    const col = Math.floor(u * (width - 1));
    const row = height - 1 - Math.floor(v * (height - 1));
    const i = (row * width + col) * 4;
    if (i + 1 < px.length) t = decode(px[i], px[i + 1]);
  }
  const bottom = comp(src.min, UP[ax]) - 0.1;
  const top = comp(src.max, UP[ax]) + (Number(src.offset) || 0);
  return src.up ? bottom + (top - bottom) * t : top + (bottom - top) * t;
}

const s1 = new Vec3(), s2 = new Vec3(), s3 = new Vec3(), s4 = new Vec3();
const euler = new Vector3();

/** The slope in degrees from g1 to g2, negative downhill. */
function slopeOf(g1: Vector3, g2: Vector3, upAxis: number): number {
  s3.setValue(g2.x, g2.y, g2.z);
  setComp(s3, upAxis, comp(g1, upAxis));
  const angle = Vec3.AngleP(g1, g2, s3);
  return comp(g2, upAxis) < comp(g1, upAxis) ? -angle : angle;
}

function bytesDecoder(bytes: number): (r: number, g: number) => number {
  return bytes === 1 ? (r) => r / 255 : bytes === 2 ? (r, g) => (256 * r + g) / 65535 : () => 0;
}

const zero = (): number => 0;
const wordBytes = bytesDecoder(2);

/** 16 bits with bit 2k + 1 from bit k of R and bit 2k from bit k of G. */
function interleaved(r: number, g: number): number {
  let n = 0;
  for (let k = 0; k < 8; k++) n |= (((r >> k) & 1) << (2 * k + 1)) | (((g >> k) & 1) << (2 * k));
  return n / 65535;
}

function pixelsOf(image: any): { pixels: Uint8Array | null; width: number; height: number } {
  const tex = image ? toTexture(image, '') : null;
  if (!tex || !(tex.width > 0) || !(tex.height > 0)) return { pixels: null, width: 0, height: 0 };
  return { pixels: tex.getPixels(), width: tex.width, height: tex.height };
}

export class HeightMap implements HeightSource {
  w: any = undefined;
  offset = 0;
  min = new Vec3(0, 0, 0);
  max = new Vec3(0, 0, 0);
  size = new Vec3(0, 0, 0);
  bytes = 1;
  up = true;
  axis = 0;
  img = '';
  image: any = null;
  pixels: Uint8Array | null = null;
  width = 0;
  height = 0;
  private _decode = bytesDecoder(1);

  /** The image url of the descriptor loaded at url: its folder and the descriptor's `img`. */
  static ImageUrl(url: string): string | null {
    const d = L.g(url);
    return d && typeof d === 'object' && typeof d.img === 'string' ? folderOf(url) + d.img : null;
  }

  /** Loads the descriptor of the resource and its image; the callback runs in every case. */
  Load(resourceId: number, caller: any, callback: ((...a: any[]) => void) | null): void {
    const done = (): void => { callback?.call(caller); };
    const url = LM.Res(resourceId);
    if (!url) { done(); return; }
    L.l(url, Handler.create(null, (desc: any) => {
      if (desc && typeof desc === 'object') this.CopyFrom(desc);
      const img = HeightMap.ImageUrl(url);
      if (!img) { done(); return; }
      L.l(img, Handler.create(null, (tex: any) => {
        if (tex) this.SetImage(tex);
        done();
      }), null, TEXTURE2D);
    }), null, Loader.JSON);
  }

  Init(descriptor: any, image: any): void {
    this.CopyFrom(descriptor);
    this.SetImage(image);
  }

  CopyFrom(d: any): void {
    if (!d || typeof d !== 'object') return;
    this.w = d.w;
    this.offset = Number(d.offset) || 0;
    this.min = toVec(d.min);
    this.max = toVec(d.max);
    this.size = toVec(d.size);
    this.bytes = Number(d.bytes);
    this.up = !!d.up;
    this.axis = axisOf(d.axis);
    this.img = typeof d.img === 'string' ? d.img : '';
    this._decode = bytesDecoder(this.bytes);
  }

  /** Keeps the image and reads its pixels once. */
  SetImage(image: any): void {
    this.image = image ?? null;
    const p = pixelsOf(image);
    this.pixels = p.pixels;
    this.width = p.width;
    this.height = p.height;
  }

  Sample(a: number, b: number): number {
    return sampleHeight(this, this.width, this.height, a, b, this._decode);
  }

  /** The ground point under the point, in the node's space when a node is given; null for a node that cannot place it. */
  Ground(point: XYZ, node?: Node | null, out: Vector3 = new Vec3()): Vector3 | null {
    const up = UP[this.axis];
    let base = 0;
    let mp: XYZ = point;
    if (node) {
      if (node.destroyed || !node.parent || !(node instanceof Sprite3D)) return null;
      const t = node.transform;
      const pos = t.position;
      base = comp(pos, up);
      Quaternion.toEulerDegrees(t.rotation, euler);
      const turn = ((comp(euler, up) % 360) + 360) % 360;
      const plain = pos.x === 0 && pos.y === 0 && pos.z === 0 && (turn <= 1e-6 || 360 - turn <= 1e-6);
      if (!plain) mp = TR3.InverseTransformPoint(t, point, s4);
    }
    const h = base + this.Sample(comp(mp, COL[this.axis]), comp(mp, ROW[this.axis]));
    out.setValue(point.x, point.y, point.z);
    setComp(out, up, h);
    return out;
  }

  Slope(p1: XYZ, p2: XYZ, node?: Node | null): number | null {
    const g1 = this.Ground(p1, node, s1);
    const g2 = g1 && this.Ground(p2, node, s2);
    return g1 && g2 ? slopeOf(g1, g2, UP[this.axis]) : null;
  }
}

export class HeightMaps {
  static loaded: Map<string, HeightMap> | null = null;
  static pending: Map<string, number> | null = null;

  static Register(key: string, resourceId: number): void {
    HeightMaps.loaded ??= new Map();
    HeightMaps.pending ??= new Map();
    if (HeightMaps.loaded.has(key)) return;
    HeightMaps.pending.set(key, resourceId);
  }

  static Get(key: string): HeightMap | null { return HeightMaps.loaded?.get(key) ?? null; }

  /** Loads every pending map, descriptors first, then images; keys registered meanwhile wait for the next call. */
  static LoadAll(caller: any, callback: ((...a: any[]) => void) | null): void {
    const done = (): void => { callback?.call(caller); };
    const pending = HeightMaps.pending;
    if (!pending || pending.size === 0) { done(); return; }
    const keys = [...pending.keys()];
    const urls = keys.map((k) => LM.Res(pending.get(k)!) ?? '');
    const finish = (descs: any[], images: any[]): void => {
      const loaded = HeightMaps.loaded!;
      keys.forEach((k, i) => {
        const m = new HeightMap();
        m.Init(descs[i], images[i]);
        loaded.set(k, m);
        pending.delete(k);
      });
      done();
    };
    L.l(urls.filter(Boolean), Handler.create(null, () => {
      const descs = urls.map((u) => (u ? L.g(u) ?? null : null));
      const imgs = urls.map((u) => (u ? HeightMap.ImageUrl(u) : null));
      const list = imgs.filter((u): u is string => !!u);
      if (!list.length) { finish(descs, imgs.map(() => null)); return; }
      L.l(list.map((url) => ({ url, type: TEXTURE2D })), Handler.create(null, () => {
        finish(descs, imgs.map((u) => (u ? L.g(u) ?? null : null)));
      }));
    }), null, Loader.JSON);
  }
}

/** An image named by a component record: its path and the engine's construction parameters. */
export class ImageRef {
  constructor(public path = '', public param: any = null) {}
}

export class HeightMapScript extends Script3D implements HeightSource {
  static _n = 'HeightMapScript';
  /** Pixel bytes and image size by image url, read once for the run. */
  static _m = new Map<string, Uint8Array>();
  static sizes = new Map<string, Vec2>();

  offset = 0;
  min = new Vec3(0, 0, 0);
  max = new Vec3(0, 0, 0);
  size = new Vec3(0, 0, 0);
  /** 2: interleaved 16 bits; 1: red high byte, green low byte. */
  enc = 2;
  up = true;
  axis = 0;
  image: ImageRef | null = null;
  node: Sprite3D | null = null;
  pixels: Uint8Array | null = null;
  _s = new Vec2(0, 0);
  private _ready = false;

  /** Puts the url hook in place, so that hierarchies bring the images of their height-map components. */
  static Register(): void {
    if (!Comp.urlHooks) Comp.InstallUrlHooks();
    Comp.urlHooks!.set(HeightMapScript._n, HeightMapScript.urlHook);
  }

  /** Adds the record's image to the hierarchy's load list and writes the resolved url back into the record. */
  static urlHook(rec: any, _node: any, urls: string[], basePath: string): void {
    const img = rec?.image;
    if (!img || typeof img.path !== 'string' || !img.path) return;
    const url = resolvePath(basePath, img.path);
    urls.push(url);
    img.path = url;
  }

  _parse(data: Record<string, any>): void {
    if (!data || typeof data !== 'object') return;
    if (data.enabled !== undefined) this.enabled = !!data.enabled;
    this.offset = Number(data.offset) || 0;
    this.min = toVec(data.min);
    this.max = toVec(data.max);
    if (data.enc !== undefined) this.enc = Number(data.enc);
    this.up = !!data.up;
    this.axis = axisOf(data.axis);
    const img = data.image;
    this.image = img && typeof img === 'object' ? new ImageRef(String(img.path ?? ''), img.param ?? null) : null;
    Vector3.subtract(this.max, this.min, this.size);
  }

  onAwake(): void { this.prepare(); }

  /** The owner and the pixels, before the first query; tried again while the image is not there. */
  private prepare(): void {
    if (this._ready) return;
    const owner = this.owner;
    if (!(owner instanceof Sprite3D)) return;
    this.node = owner;
    const url = this.image?.path;
    if (!url) return;
    let px = HeightMapScript._m.get(url);
    let sz = HeightMapScript.sizes.get(url);
    if (!px || !sz) {
      const p = pixelsOf(Engine.loader.getRes(url));
      if (!p.pixels) return;
      px = p.pixels;
      sz = new Vec2(p.width, p.height);
      HeightMapScript._m.set(url, px);
      HeightMapScript.sizes.set(url, sz);
    }
    this.pixels = px;
    this._s.setValue(sz.x, sz.y);
    this._ready = true;
  }

  Sample(a: number, b: number): number {
    this.prepare();
    return sampleHeight(this, this._s.x, this._s.y, a, b, this.enc === 2 ? interleaved : this.enc === 1 ? wordBytes : zero);
  }

  /** The ground point under the point in world space; the point itself without pixels. */
  Ground(point: XYZ, out: Vector3 = new Vec3()): Vector3 {
    this.prepare();
    const node = this.node;
    if (!this.pixels || !node || node.destroyed) return out.setValue(point.x, point.y, point.z);
    const t = node.transform;
    const local = TR3.InverseTransformPoint(t, point, s4);
    setComp(local, UP[this.axis], this.Sample(comp(local, COL[this.axis]), comp(local, ROW[this.axis])));
    return TR3.TransformPoint(t, local, out, true);
  }

  Slope(p1: XYZ, p2: XYZ, p1IsGround = false): number {
    const g1 = p1IsGround ? s1.setValue(p1.x, p1.y, p1.z) : this.Ground(p1, s1);
    const g2 = this.Ground(p2, s2);
    return slopeOf(g1, g2, UP[this.axis]);
  }
}

ClassUtils.regClass(HeightMapScript._n, HeightMapScript);
