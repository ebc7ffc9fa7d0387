// Many short texts in the world in one mesh and one draw: a textured quad per glyph, the glyphs
// taken from an atlas. Texts are added, changed and blanked by id; every change of a frame
// reaches the mesh in one upload, made by the committer on the batch's own sprite.
import {
  BasicMaterial, Engine, Handler, Loader, Material, Mesh, MeshSprite3D, Script3D, Texture2D, Vector3, type TextureLike,
} from '../../platform/engine';
import { toTexture } from '../../platform/engine/d2/loading';
import { Vec3 } from '../../framework/math/vectors';
import { L } from '../../framework/res/L';
import { LM } from '../../framework/res/LM';
import { FLOATS, stripMaterial, stripMesh } from './Ribbon';

/** Quads at most: four vertices each must stay within 16-bit indices. */
export const MAX_QUADS = 16384;

/** One glyph of the atlas, in texture units (x-like values ÷ texture width, y-like ÷ height). */
export class AtlasFrame {
  readonly aspect: number;
  readonly rw: number;
  readonly rh: number;
  constructor(
    readonly x: number, readonly y: number, readonly w: number, readonly h: number,
    readonly sx: number, readonly sy: number, readonly sw: number, readonly sh: number,
  ) {
    this.aspect = sw / sh;
    this.rw = w / sw;
    this.rh = h / sh;
  }
}

export class TextEntry {
  constructor(
    public id: number, public text: string,
    /** First quad, size, and the quads the text took when it was added. */
    public ci: number, public h: number, public s: number,
    public p: Vec3,
  ) {}
}

/**
 * Uploads the batch in the late update of a frame after changes: those of this frame, and those
 * made after the late update of the frame before (between frames, say), which would otherwise
 * wait for the next change.
 */
export class TextBatchCommitter extends Script3D {
  batch: WorldTextBatch | null = null;
  override onLateUpdate(): void {
    const b = this.batch;
    if (b && (b._changed === Engine.timer.currFrame || b._dirty)) b.commit();
  }
}

/** Atlas description as the engine writes it: frames by file name, and the page picture in meta. */
interface AtlasJson {
  frames?: Record<string, { frame?: { x: number; y: number; w: number; h: number }; spriteSourceSize?: { x: number; y: number }; sourceSize?: { w: number; h: number } }>;
  meta?: { image?: string };
}

const QUAD = [0, 1, 2, 3, 2, 1];
const _ff = new Vec3();
const _pos = new Vec3();
// the layout of the text being written: glyph frames and offsets along the text
const _frames: (AtlasFrame | null)[] = [];
const _offsets: number[] = [];
/** Names of marked glyphs by character, made once each. */
const marked = new Map<string, string>();
const MARK = '##';

/** Width of glyph k of the current layout; 0 without a frame. */
function widthOf(k: number, size: number): number {
  const f = _frames[k];
  return f ? f.aspect * size : 0;
}

/** A glyph name: a file name without its extension (cut at the last dot, so "..png" is "."). */
export function glyphName(file: string): string {
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

export class WorldTextBatch {
  readonly Q: number;
  readonly axis: Vec3;
  readonly mesh: Mesh;
  readonly material: BasicMaterial;
  readonly sprite: MeshSprite3D;
  frames = new Map<string, AtlasFrame>();
  entries: TextEntry[] = [];
  /** The next free quad; quads are given back only by reset. */
  next = 0;
  /** The engine frame of the latest change, and whether one is waiting for its upload. */
  _changed = 0;
  _dirty = false;
  _vd: Float32Array;
  _idx: Uint16Array;
  private _warned = false;
  private _caller: any;
  private _onReady: ((this: any) => void) | null;

  /**
   * Makes the mesh and loads the atlas (a resource id or a url); onReady runs on caller once
   * the atlas and its picture are in place. The caller adds `sprite` to a scene.
   */
  constructor(atlas: number | string, axis: Vector3, caller?: any, onReady?: ((this: any) => void) | null, Q = 2000, alternative = false) {
    this.Q = Math.max(1, Math.min(MAX_QUADS, Math.floor(Q)));
    this.axis = new Vec3(axis.x, axis.y, axis.z);
    this._caller = caller;
    this._onReady = onReady ?? null;
    this.mesh = stripMesh(4 * this.Q, 6 * this.Q, 'world_text');
    this._vd = new Float32Array(this.mesh.vertexData!);
    this._idx = new Uint16Array(6 * this.Q);
    const m = stripMaterial();
    if (alternative) {
      // cut out by alpha, drawn with the opaque things
      m.renderQueue = Material.RENDERQUEUE_ALPHATEST;
      m.alphaTest = true;
    } else m.transparent = true;
    this.material = m;
    this.sprite = new MeshSprite3D(this.mesh, 'world_text');
    this.sprite.meshRenderer.sharedMaterial = m;
    const url = typeof atlas === 'number' ? LM.Res(atlas) : atlas;
    if (!url) { this._ready(); return; }
    L.c(url, Handler.create(this, this._described, [url]), null, Loader.JSON);
  }

  /** Depth test always passes (519) or "less" (513). */
  set onTop(v: boolean) { this.material.depthFunc = v ? 519 : 513; }

  private _described(url: string, json: AtlasJson | null): void {
    const image = json?.meta?.image;
    if (!json || !image) { this._ready(); return; }
    const dir = url.slice(0, url.lastIndexOf('/') + 1);
    Engine.loader.load(dir + image, Handler.create(this, this._pictured, [json, dir + image]), null, Loader.IMAGE);
  }

  private _pictured(json: AtlasJson, url: string, img: any): void {
    const tex: TextureLike | null = img instanceof Texture2D ? img : img?.bitmap instanceof Texture2D ? img.bitmap : toTexture(img, url);
    if (tex && tex.width > 0 && tex.height > 0) {
      const W = tex.width, H = tex.height;
      for (const [file, f] of Object.entries(json.frames ?? {})) {
        const r = f.frame;
        if (!r) continue;
        const off = f.spriteSourceSize ?? { x: 0, y: 0 }, src = f.sourceSize ?? { w: r.w, h: r.h };
        this.frames.set(glyphName(file), new AtlasFrame(r.x / W, r.y / H, r.w / W, r.h / H, off.x / W, off.y / H, src.w / W, src.h / H));
      }
      this.material.albedoTexture = tex;
    }
    this.sprite.addComponent(TextBatchCommitter).batch = this;
    this._ready();
  }

  private _ready(): void {
    const fn = this._onReady;
    this._onReady = null;
    fn?.call(this._caller);
  }

  /** Plane coordinates (u, v) as a 3D vector for the batch's axis, into a shared vector unless out is given. */
  FF(u: number, v: number, out: Vec3 = _ff): Vec3 {
    const a = this.axis;
    if (a.y === 1) return out.setValue(u, 0, v);
    if (a.x === -1) return out.setValue(0, v, u);
    if (a.z === -1) return out.setValue(u, v, 0);
    return out.setValue(0, 0, 0);
  }

  private _mark(): void {
    const f = Engine.timer.currFrame;
    if (f > this._changed) this._changed = f;
    this._dirty = true;
  }

  /** Lays a text out into the shared glyph lists; returns the number of glyphs. */
  _layout(text: string, size: number): number {
    let n = 0, inside = false;
    for (let i = 0; i < text.length; i++) {
      if (text.startsWith(MARK, i)) { inside = !inside; i++; continue; }
      const ch = text[i];
      let name = ch;
      if (inside) {
        name = marked.get(ch) ?? '';
        if (!name) { name = MARK + ch + MARK; marked.set(ch, name); }
      }
      _frames[n] = this.frames.get(name) ?? null;
      n++;
    }
    // W runs from the centre of the first visible glyph to the centre of the last glyph
    let W = 0, seen = false;
    for (let k = 0; k < n - 1; k++) {
      if (!seen && widthOf(k, size) > 0) seen = true;
      if (seen) W += (widthOf(k, size) + widthOf(k + 1, size)) / 2;
    }
    let d = 0;
    seen = false;
    for (let k = 0; k < n; k++) {
      _offsets[k] = W / 2 - d;
      if (k < n - 1) {
        if (!seen && widthOf(k, size) > 0) seen = true;
        if (seen) d += (widthOf(k, size) + widthOf(k + 1, size)) / 2;
      }
    }
    return n;
  }

  /** Writes quad q for the glyph frame at position P, offset o along the text, size z. */
  private _quad(q: number, f: AtlasFrame | null, P: Vector3, o: number, z: number): void {
    const idx = this._idx, at = 6 * q;
    if (!f) { idx.fill(0, at, at + 6); return; }
    const a = (z * f.aspect * f.rw) / 2, b = (z * f.rh) / 2, yz = this.axis.x === -1, vd = this._vd;
    for (let c = 0; c < 4; c++) {
      const along = c & 1 ? o - a : o + a, across = c & 2 ? -b : b;
      const m = yz ? this.FF(across, along) : this.FF(along, across);
      const v = (4 * q + c) * FLOATS;
      vd[v] = P.x + m.x; vd[v + 1] = P.y + m.y; vd[v + 2] = P.z + m.z;
      vd[v + 6] = c & 1 ? f.x + f.w : f.x;
      vd[v + 7] = c & 2 ? f.y + f.h : f.y;
    }
    for (let k = 0; k < 6; k++) idx[at + k] = 4 * q + QUAD[k];
  }

  /** Adds a text at [x, y, z]; returns its id. Glyphs beyond the capacity are not written. */
  add(text: string, position: ArrayLike<number>, size = 1): number {
    this._mark();
    const first = this.next, n = this._layout(text, size);
    const P = _pos.setValue(position[0] ?? 0, position[1] ?? 0, position[2] ?? 0);
    let written = 0;
    for (let k = 0; k < n; k++) {
      if (this.next >= this.Q) { this._full(); break; }
      this._quad(this.next++, _frames[k], P, _offsets[k], size);
      written++;
    }
    const e = new TextEntry(this.entries.length, text, first, size, written, new Vec3(P.x, P.y, P.z));
    this.entries.push(e);
    return e.id;
  }

  private _full(): void {
    if (this._warned) return;
    this._warned = true;
    console.warn(`world text: all ${this.Q} quads are taken; further glyphs are left out until reset`);
  }

  /** Rewrites an entry into its own quads; text, position and size may each be left out. */
  set(id: number, text?: string | null, position?: ArrayLike<number> | null, size?: number | null): void {
    const e = this.entries[id];
    if (!e) return;
    this._mark();
    if (text != null) {
      this.hide(id);
      e.text = text;
    }
    const P = position ? _pos.setValue(position[0] ?? 0, position[1] ?? 0, position[2] ?? 0) : e.p;
    const z = size ?? e.h;
    const n = this._layout(e.text, z);
    for (let k = 0; k < n && k < e.s; k++) this._quad(e.ci + k, _frames[k], P, _offsets[k], z);
  }

  /** Stops drawing an entry; its quads stay its own. */
  hide(id: number): void {
    const e = this.entries[id];
    if (!e) return;
    this._mark();
    this._idx.fill(0, 6 * e.ci, 6 * (e.ci + e.s));
  }

  /** Uploads positions, texture coordinates and a copy of the indices. */
  commit(): void {
    const mesh = this.mesh;
    this._dirty = false;
    mesh.indices = this._idx.slice();
    mesh.subMeshes.length = 1;
    mesh.subMeshes[0] = { start: 0, count: this._idx.length };
    mesh.uploadVertexData();
  }

  /** Clears every quad and entry, uploads, and takes the sprite out of its parent. */
  reset(): void {
    this._vd.fill(0);
    this._idx.fill(0);
    this.entries.length = 0;
    this.next = 0;
    this._warned = false;
    this.commit();
    this.sprite.removeSelf();
  }

  destroy(): void {
    Engine.timer.clearAll(this);
    this.entries.length = 0;
    this.frames.clear();
    this._vd = new Float32Array(0);
    this._idx = new Uint16Array(0);
    this.sprite.destroy();
  }
}
