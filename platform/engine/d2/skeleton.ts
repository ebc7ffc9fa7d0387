// A minimal 2D skeleton: a template read from a skeleton file (textures, atlas regions, bones,
// slots and named animations at a frame rate), and the skeleton it builds: a sprite tree of bones
// whose slots show atlas regions, animated by keyframes and played by name with a loop flag.
//
// Skeleton file (JSON, ".sk"):
//   { "version": "SK2D:01", "rate": 30,
//     "textures": ["atlas.png", f1, f2, f3, f4, f5, f6, f7, f8, ...],   a name, then 8 number fields
//     "regions": { "arm": [x, y, width, height], ... },                 pixels of the first texture
//     "bones": [{ "name", "parent", "x", "y", "rotation", "scaleX", "scaleY" }],
//     "slots": [{ "name", "bone", "region", "x", "y" }],               x, y: the region's top left at the bone
//     "animations": { "wave": { "frames": 30, "bones": { "arm": [[frame, x, y, rotation, scaleX, scaleY], ...] } } } }
import { Sprite } from './sprite';
import { Texture2D } from './texture';
import { Engine } from '../engine';

export interface BoneData { name: string; parent?: string; x?: number; y?: number; rotation?: number; scaleX?: number; scaleY?: number }
export interface SlotData { name: string; bone: string; region: string; x?: number; y?: number }
export interface SkeletonAnimationData { frames: number; bones: Record<string, number[][]> }
export interface SkeletonData {
  version?: string;
  rate?: number;
  textures: (string | number)[];
  regions: Record<string, [number, number, number, number]>;
  bones: BoneData[];
  slots: SlotData[];
  animations: Record<string, SkeletonAnimationData>;
}

/** The texture names of a file's texture list: each name is followed by 8 fields. */
export function textureNames(list: (string | number)[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < list.length; i += 9) if (typeof list[i] === 'string') out.push(list[i] as string);
  return out;
}

/** A loaded skeleton: its data, textures (by name) and the atlas regions cut from the first. */
export class SkeletonTemplate {
  readonly regionTextures = new Map<string, Texture2D>();
  constructor(readonly data: SkeletonData, readonly textures: Texture2D[], readonly rate = data.rate ?? 30) {
    const atlas = textures[0];
    if (atlas) for (const [name, r] of Object.entries(data.regions ?? {})) this.regionTextures.set(name, cutRegion(atlas, r));
  }

  /** A new skeleton of this template. */
  buildArmature(): Skeleton { return new Skeleton(this); }

  /** Reads a template (swappable): the file, then its textures by the loader; null when it cannot be read. */
  static load = function (url: string, done: (t: SkeletonTemplate | null) => void): void {
    Engine.loader.load(url, (data: SkeletonData | null) => {
      if (!data || !Array.isArray(data.textures)) { done(null); return; }
      const base = url.slice(0, url.lastIndexOf('/') + 1);
      const urls = textureNames(data.textures).map((n) => base + n);
      Engine.loader.load(urls, () => {
        const tex = urls.map((u) => asTexture(Engine.loader.getRes(u))).filter((t): t is Texture2D => !!t);
        done(new SkeletonTemplate(data, tex, data.rate ?? 30));
      }, null, 'image');
    }, null, 'json');
  };
}

/** A loaded picture as a texture (the page's loader hands out bitmaps). */
export function asTexture(x: unknown): Texture2D | null {
  if (x instanceof Texture2D) return x;
  return x && typeof (x as any).width === 'number' ? Texture2D.fromImage(x) : null;
}

/** The pixels of a region as a texture of its own. */
export function cutRegion(atlas: Texture2D, r: [number, number, number, number]): Texture2D {
  const [x, y, w, h] = r.map((v) => Math.round(v));
  const src = atlas.getPixels(), out = new Uint8Array(Math.max(0, w * h * 4));
  for (let j = 0; j < h; j++) {
    const sy = y + j;
    if (sy < 0 || sy >= atlas.height) continue;
    for (let i = 0; i < w; i++) {
      const sx = x + i;
      if (sx < 0 || sx >= atlas.width) continue;
      const a = (sy * atlas.width + sx) * 4, b = (j * w + i) * 4;
      out[b] = src[a]; out[b + 1] = src[a + 1]; out[b + 2] = src[a + 2]; out[b + 3] = src[a + 3];
    }
  }
  return new Texture2D(w, h, out);
}

/** A skeleton: bone sprites (each under its parent bone) holding the slot sprites. */
export class Skeleton extends Sprite {
  readonly bones = new Map<string, Sprite>();
  readonly slots = new Map<string, Sprite>();
  private _anim: SkeletonAnimationData | null = null;
  private _name = '';
  private _loop = false;
  private _frame = 0;
  private _playing = false;

  constructor(readonly template: SkeletonTemplate) {
    super();
    const d = template.data;
    for (const b of d.bones ?? []) {
      const s = new Sprite();
      s.name = b.name;
      this.bones.set(b.name, s);
    }
    for (const b of d.bones ?? []) {
      const s = this.bones.get(b.name)!;
      (b.parent && this.bones.get(b.parent) || this).addChild(s);
      this.pose(s, b.x ?? 0, b.y ?? 0, b.rotation ?? 0, b.scaleX ?? 1, b.scaleY ?? 1);
    }
    for (const sl of d.slots ?? []) {
      const s = new Sprite();
      s.name = sl.name;
      s.texture = template.regionTextures.get(sl.region) ?? null;
      s.x = sl.x ?? 0;
      s.y = sl.y ?? 0;
      (this.bones.get(sl.bone) ?? this).addChild(s);
      this.slots.set(sl.name, s);
    }
  }

  private pose(s: Sprite, x: number, y: number, r: number, sx: number, sy: number): void {
    s.x = x; s.y = y; s.rotation = r; s.scaleX = sx; s.scaleY = sy;
  }

  /** The animation names of the template. */
  get animationNames(): string[] { return Object.keys(this.template.data.animations ?? {}); }
  get playing(): boolean { return this._playing; }
  get currentName(): string { return this._name; }
  get currentFrame(): number { return this._frame; }

  /** Plays a named animation from its start; an unknown name stops. */
  play(name: string, loop = true): void {
    const a = this.template.data.animations?.[name] ?? null;
    this._anim = a;
    this._name = a ? name : '';
    this._loop = loop;
    this._frame = 0;
    this._playing = !!a;
    Engine.timer.clear(this, this.tick);
    if (!a) return;
    this.apply(0);
    Engine.timer.frameLoop(1, this, this.tick);
  }

  stop(): void {
    this._playing = false;
    Engine.timer.clear(this, this.tick);
  }

  /** One frame of the timer: the animation moves on by the elapsed time at the template's rate. */
  private tick(): void {
    this.advance(Engine.timer.delta / 1000);
  }

  /** Moves the animation on by `seconds`. */
  advance(seconds: number): void {
    const a = this._anim;
    if (!a || !this._playing) return;
    let f = this._frame + seconds * this.template.rate;
    if (f >= a.frames) {
      if (this._loop && a.frames > 0) f %= a.frames;
      else { f = a.frames; this._playing = false; Engine.timer.clear(this, this.tick); }
    }
    this._frame = f;
    this.apply(f);
  }

  /** Bones posed at a frame: keyframes interpolated linearly. */
  private apply(frame: number): void {
    const a = this._anim;
    if (!a) return;
    for (const [name, keys] of Object.entries(a.bones ?? {})) {
      const s = this.bones.get(name);
      if (!s || !keys.length) continue;
      let k = 0;
      while (k < keys.length - 1 && keys[k + 1][0] <= frame) k++;
      const p = keys[k], q = keys[Math.min(k + 1, keys.length - 1)];
      const t = q[0] > p[0] ? Math.min(1, Math.max(0, (frame - p[0]) / (q[0] - p[0]))) : 0;
      const v = (i: number, d: number) => (p[i] ?? d) + ((q[i] ?? d) - (p[i] ?? d)) * t;
      this.pose(s, v(1, 0), v(2, 0), v(3, 0), v(4, 1), v(5, 1));
    }
  }

  override destroy(): void {
    Engine.timer.clear(this, this.tick);
    super.destroy();
  }
}
