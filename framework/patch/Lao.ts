// The engine patch set: each patch replaces one engine step, once, at start-up; two option
// texts of the start-up record switch the costlier ones on and off.
import {
  Byte, Engine, Event2D, Handler, Hierarchy, Loader, Sprite, Sprite3D, Stage, Text, ClassUtils, folderOf,
  Scene3D as EngineScene3D, type Node, type ParticleSprite3D, type ParticleSystem, type Vector3,
} from '../../platform/engine';
import { Lao as LaoFrame } from '../core/Lao';
import { MeshRead } from '../model/MeshRead';
import { ScP } from '../node/ScP';
import { Late } from '../finder/late';

/** Whether position `n` of an option text is on; an absent text is `def`. */
export function optOn(text: string | null | undefined, n: number, def: string): boolean {
  const t = text == null ? def : String(text);
  return t.charAt(n) === '1';
}

/** A bitmap font as the text patch keeps it: its size and whether it scales to the text size. */
export class BmFont {
  autoScaleSize = false;
  constructor(readonly name: string, readonly size: number, readonly data: string) {}

  /** A font from the text of its descriptor file (the size is read from its info line). */
  static parse(name: string, text: string): BmFont {
    const m = /\bsize=(-?\d+)/.exec(text);
    return new BmFont(name, m ? Math.abs(+m[1]) : 0, text);
  }
}

/** What the particle routines read of a system in a shared buffer. */
interface SharedFields extends ParticleSystem {
  _idx?: number;
  _curp?: number;
  _cps?: ParticleSprite3D[];
  _rootTop?: Sprite3D;
}

/** The fields the patches keep on the engine's text class. */
interface TextStatics {
  _u?: string | null;
  _l?: Set<string>;
  _q?: Map<string, Text[]>;
  _bitmapFonts?: Record<string, BmFont>;
}

const T = Text as unknown as TextStatics;
const MOUSE_OFF = 2;

/** Weighted length: characters of U+4E00 to U+9FA5 count twice. */
export function textKey(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x4e00 && c <= 0x9fa5) n++;
  }
  return n;
}

export class Lao extends LaoFrame {
  /** File types whose early raw bytes are read as JSON. */
  static _jS = ['ls', 'lh', 'lmat', 'ltc', 'json', 'atlas'];
  static _L: Sprite[] = [];
  /** Measurements by weighted length. */
  static _mt = new Map<number, number>();
  /** The class whose `__rb` is the `hp3` hook (else the framework global's `ShKeP`). */
  static ShKeP: { __rb(): void } | null = null;
  static _done = new Set<string>();

  private static once(name: string): boolean {
    if (Lao._done.has(name)) return false;
    Lao._done.add(name);
    return true;
  }

  /** The patches of loading, byte reading, input, text and prefabs; after the engine's 2D start. */
  static _i(m2: Record<string, any> | null | undefined): void {
    if (!Lao.once('_i')) return;
    const opt = m2?.opt;
    Lao._lHRW();
    Lao._UO(!!Engine.quickGame);
    if (optOn(opt, 0, '100')) Lao._BY();
    if (optOn(opt, 1, '100')) Lao._MT();
    if (optOn(opt, 2, '100')) Lao._CAB();
    Lao._P2();
    if (Engine.miniGame) Engine.miniAdapter.autoCacheDownFile = true;
  }

  /** Before the engine's own 3D shader includes are registered. */
  static _i3a(): void {
    if (Lao.once('_i3a')) ScP._SBFa();
  }

  /** The 3D patches; after the engine's 3D start. */
  static _i3(m2: Record<string, any> | null | undefined): void {
    if (!Lao.once('_i3')) return;
    if (optOn(m2?.opt3, 0, '10')) Lao._ME();
    ScP._Fr(m2?.c3d?.octreeCulling);
    ScP._SBF();
    ScP._RQ();
    if (m2?.hp3) (Lao.ShKeP ?? Late.get('ShKeP'))?.__rb?.();
  }

  // ---- particle routines of shared particle buffers (installed by the shared particle roots) ----

  /** Add, per vertex: the start direction normalised, the instance index as the fourth start-rotation float, one more live particle for an instance. */
  static _Kap(this: ParticleSystem, position: Vector3, direction: Vector3, time: number): boolean {
    return Lao._add(this, position, direction, time);
  }

  /** Add, instanced: as `_Kap`, in the per-particle layout. */
  static _KIap(this: ParticleSystem, position: Vector3, direction: Vector3, time: number): boolean {
    return Lao._add(this, position, direction, time);
  }

  private static _add(ps: ParticleSystem, position: Vector3, direction: Vector3, time: number): boolean {
    const s = ps as SharedFields;
    const idx = s._idx ?? -1;
    // refused when the ring is full (the next free slot is the first retired one)
    if (!ps._writeParticle(position, direction, time, idx, true)) return false;
    if (idx >= 0) s._curp = (s._curp ?? 0) + 1;
    return true;
  }

  /** Retire, per vertex: as the engine's, and the instance that emitted a retired particle holds one fewer. */
  static _Krap(this: ParticleSystem): void { Lao._retire(this, false); }

  /** Retire, instanced: as `_Krap`, then the retired span (one, or two when it wraps) is uploaded again. */
  static _KIrap(this: ParticleSystem): void { Lao._retire(this, true); }

  private static _retire(ps: ParticleSystem, upload: boolean): void {
    const n = ps._bufferMaxParticles;
    if (!n) return;
    const cps = (ps as SharedFields)._cps;
    const v = ps._vertices, stride = ps._floatCountPerVertex * ps._vertexStride, slot = ps._slotIndex();
    const start = ps._firstActiveElement;
    let count = 0;
    while (ps._firstActiveElement !== ps._firstNewElement) {
      const o = ps._firstActiveElement * stride;
      if (ps._currentTime - v[o + ps._timeIndex] + 0.0001 < v[o + ps._startLifeTimeIndex]) break;
      v[o + ps._timeIndex] = ps._drawCounter;
      if (cps && slot >= 0) {
        const owner = cps[v[o + slot]];
        const os = owner?.particleSystem as SharedFields | undefined;
        if (os && (os._curp ?? 0) > 0) os._curp!--;
      }
      ps._firstActiveElement = (ps._firstActiveElement + 1) % n;
      count++;
    }
    if (upload && count) ps._markSlots(start, count);
  }

  /** Free retired: the first retired position jumps to the first active one. */
  static _Kfrp(this: ParticleSystem): void {
    this._firstRetiredElement = this._firstActiveElement;
  }

  /**
   * After an instance's re-parenting (the engine's step is `own`): when the new parent exists and
   * the root sprite is not in its scene, the root sprite is added to that scene.
   */
  static _KsP(this: ParticleSprite3D, parent: Node | null, own?: (this: ParticleSprite3D, parent: Node | null) => void): void {
    own?.call(this, parent);
    const top = (this.particleSystem as SharedFields)._rootTop;
    if (!parent || !top || top.destroyed) return;
    let scene: Node | null = null;
    for (let p: Node | null = parent; p; p = p.parent) if (p instanceof EngineScene3D) { scene = p; break; }
    if (scene && !scene.contains(top)) scene.addChild(top);
  }

  static _ME(): void { MeshRead._ME(); }
  static _sp3(): void { ScP._sp3(); }
  static _Fr(octreeCulling: unknown): void { ScP._Fr(octreeCulling); }
  static _tf(): boolean { return ScP._tf(); }
  static _SBFa(): void { ScP._SBFa(); }
  static _SBF(): void { ScP._SBF(); }
  static _RQ(): void { ScP._RQ(); }
  /** The scene-node patches and the framework's frame loop. */
  static _sc3(): void {
    Lao._loop();
    ScP._sc3();
  }

  /** Early raw bytes of the JSON file types become JSON before the request step finds them. */
  static _lHRW(): void {
    if (!Lao.once('_lHRW')) return;
    const request = Loader.prototype._request;
    Loader.prototype._request = function (this: Loader, url: string, type: string): void {
      const pre = this.preLoadedMap;
      if (Object.prototype.hasOwnProperty.call(pre, url)) {
        const ext = extOf(url);
        if (Lao._jS.includes(ext)) {
          if (ext === 'ls' && (url.includes('.lanit.') || url.includes('.ltcb.'))) return request.call(this, url, type);
          const raw = pre[url];
          if (isBytes(raw)) {
            try {
              pre[url] = JSON.parse(ext === 'json' ? utf8(latin1(raw)) : latin1(raw));
            } catch (e) {
              this._error(url, e);
              return;
            }
          }
        }
      }
      return request.call(this, url, type);
    };
  }

  /** The early bytes of a url as JSON, stored in their place (taken byte for byte). */
  static B(url: string, loader: Loader = Engine.loader): any {
    const pre = loader.preLoadedMap;
    const raw = pre[url];
    if (!isBytes(raw)) return raw;
    return (pre[url] = JSON.parse(latin1(raw)));
  }

  /** Typed reads of the byte reader without its general checks (a width check stays). */
  static _BY(): void {
    if (!Lao.once('_BY')) return;
    const P = Byte.prototype as any;
    P.getFloat32 = function (this: any) { const v = this._view.getFloat32(this.pos, this._little); this.pos += 4; return v; };
    P.getInt32 = function (this: any) { const v = this._view.getInt32(this.pos, this._little); this.pos += 4; return v; };
    P.getUint32 = function (this: any) { const v = this._view.getUint32(this.pos, this._little); this.pos += 4; return v; };
    P.getUint16 = function (this: any) {
      const u = this._u8, p = this.pos;
      if (p + 2 > u.length) throw new RangeError('read past the end');
      this.pos = p + 2;
      return this._little ? u[p] | (u[p + 1] << 8) : (u[p] << 8) | u[p + 1];
    };
    P.getUint8 = function (this: any) {
      const p = this.pos;
      if (p >= this._u8.length) throw new RangeError('read past the end');
      this.pos = p + 1;
      return this._u8[p];
    };
    P.getInt8 = function (this: any) {
      const p = this.pos;
      if (p >= this._u8.length) throw new RangeError('read past the end');
      this.pos = p + 1;
      return (this._u8[p] << 24) >> 24;
    };
  }

  static _T_BY(): void {}

  /** One measurement per weighted text length, whatever the characters and the font. */
  static _MT(): void {
    if (!Lao.once('_MT')) return;
    const measure = Text.measure;
    Text.measure = function (text, font, fontSize, bold) {
      const k = textKey(text);
      let w = Lao._mt.get(k);
      if (w === undefined) Lao._mt.set(k, (w = measure(text, font, fontSize, bold)));
      return w;
    };
  }

  /** A flat list of the sprites that listen to pointer events, searched once per frame. */
  static _CAB(): void {
    if (!Lao.once('_CAB')) return;
    const S = Sprite as unknown as { _m: Sprite[] };
    const list: Sprite[] = (S._m ??= []);
    const P = Sprite.prototype as any;
    const on = P.on, once = P.once, off = P.off, offAll = P.offAll, offAllCaller = P.offAllCaller;
    const drop = (sp: Sprite) => { const i = list.indexOf(sp); if (i >= 0) list.splice(i, 1); };
    if (!list.length && Engine.initialized && Engine.stage instanceof Stage) list.push(Engine.stage);
    const add = (sp: any, type: string) => {
      if (Event2D.POINTER_TYPES.includes(type) && sp._mouse !== MOUSE_OFF) list.push(sp);
    };
    P.on = function (this: Sprite, type: string, ...rest: any[]) { add(this, type); return on.call(this, type, ...rest); };
    P.once = function (this: Sprite, type: string, ...rest: any[]) { add(this, type); return once.call(this, type, ...rest); };
    P.off = function (this: Sprite, type: string, ...rest: any[]) {
      if (Event2D.POINTER_TYPES.includes(type)) drop(this);
      return off.call(this, type, ...rest);
    };
    P.offAll = function (this: Sprite, type?: string | null) { drop(this); return offAll.call(this, type); };
    P.offAllCaller = function (this: Sprite, caller: any) { drop(this); return offAllCaller.call(this, caller); };
    let frame = -1;
    let target: Sprite | null = null;
    (Stage.prototype as any).getSpriteUnder = function (this: Stage, x: number, y: number): Sprite {
      const now = Engine.timer.currFrame;
      if (now === frame && target) return target; // one search per frame
      frame = now;
      target = null;
      const pt = { x: 0, y: 0 };
      for (let i = list.length - 1; i >= 0 && !target; i--) {
        const sp = list[i];
        if (sp === this || sp.destroyed || !sp.activeInHierarchy || !sp.visible || !sp.mouseEnabled || sp.mouseThrough) continue;
        if (!visibleChain(sp)) continue;
        pt.x = x; pt.y = y;
        Lao.W2L(sp, pt);
        if (sp.containsLocal(pt.x, pt.y)) target = sp;
      }
      return (target ??= this);
    };
  }

  /** Converts a stage point, in place, into the sprite's local coordinates. */
  static W2L<P extends { x: number; y: number }>(sprite: Sprite, point: P): P {
    const L = Lao._L;
    L.length = 0;
    for (let n: Node | null = sprite; n && n instanceof Sprite && !(n instanceof Stage); n = n.parent) L.push(n);
    for (let i = L.length - 1; i >= 0; i--) L[i].getLocalMatrix().invertApply(point);
    L.length = 0;
    return point;
  }

  /** Prefab urls, root components of prefab files and bitmap fonts of texts. */
  static _P2(): void {
    if (!Lao.once('_P2')) return;
    T._bitmapFonts ??= {};
    T._l ??= new Set();
    T._q ??= new Map();
    T._u ??= null;
    Text.setFont = Lao.setFont;
    const urls = new WeakMap<object, string>();
    const buildH = Loader.prototype._buildHierarchy;
    Loader.prototype._buildHierarchy = async function (this: Loader, json: any, url: string) {
      if (json && typeof json === 'object') urls.set(json, url);
      const node = await buildH.call(this, json, url);
      if (node && typeof node === 'object') {
        node._u = url;
        for (const rec of Array.isArray(json?.components) ? json.components : []) {
          const cls = rec && typeof rec.type === 'string' ? ClassUtils.getClass(rec.type) : null;
          if (!cls || typeof node.addComponent !== 'function') continue;
          const c = node.addComponent(cls);
          c?._parse?.(rec, new Map());
        }
      }
      return node;
    };
    const build = Hierarchy.build;
    Hierarchy.build = function (file: any, getRes?: (p: string) => any, staticBatch?: Node[]) {
      const u = urls.get(file);
      if (u) T._u = u;
      return build(file, getRes, staticBatch);
    };
    const instantiate = Sprite3D.instantiate;
    Sprite3D.instantiate = function (original: Sprite3D, ...rest: any[]) {
      const u = (original as any)?._u;
      if (u) T._u = u;
      const c = (instantiate as any).call(Sprite3D, original, ...rest);
      if (u) (c as any)._u = u;
      return c;
    } as typeof Sprite3D.instantiate;
  }

  /** Sets the font of a text: "Arial" at once, a registered bitmap font at once, else after loading it. */
  static setFont(text: Text, name: string): void {
    const fonts = (T._bitmapFonts ??= {});
    const loading = (T._l ??= new Set()), waiting = (T._q ??= new Map());
    if (name === 'Arial' || fonts[name]) { Lao._af(text, name); return; }
    if (loading.has(name)) { waiting.get(name)!.push(text); return; }
    loading.add(name);
    waiting.set(name, []);
    const u = T._u;
    if (!u) return; // no prefab folder to load from: the text keeps its font
    const url = folderOf(u) + name + '.fnt';
    Engine.loader.load(url, Handler.create(null, (data: any) => {
      const list = waiting.get(name) ?? [];
      waiting.delete(name);
      loading.delete(name);
      if (typeof data !== 'string') return; // failed: the texts keep their fonts; a later text tries again
      const f = BmFont.parse(name, data);
      f.autoScaleSize = true;
      fonts[name] = f;
      Lao._af(text, name);
      for (const t of list) Lao._af(t, name);
    }), null, Loader.TEXT);
  }

  /** Applies a font by name: a bitmap font when registered, with the pivot scaled to its size. */
  static _af(text: Text, name: string): void {
    const t = text as Text & { _bitmapFont?: BmFont | null };
    if (t._bitmapFont) {
      t._bitmapFont = null;
      t.scale(1, 1);
    }
    const bf = T._bitmapFonts?.[name];
    if (bf) {
      t._bitmapFont = bf;
      if (bf.autoScaleSize && t.fontSize) {
        const k = bf.size / t.fontSize;
        t.pivot(t.pivotX * k, t.pivotY * k);
      }
    }
    t._applyFont(name);
    t.fontSize = t.fontSize; // marks the text changed
  }
}

function visibleChain(sp: Sprite): boolean {
  for (let n: Node | null = sp.parent; n && n instanceof Sprite; n = n.parent) {
    if (!n.visible || !n._mouseChildren) return false;
  }
  return true;
}

function extOf(url: string): string {
  const clean = url.split(/[?#]/)[0];
  const dot = clean.lastIndexOf('.');
  return dot < 0 ? '' : clean.slice(dot + 1).toLowerCase();
}

function isBytes(v: any): v is ArrayBuffer | ArrayBufferView {
  return v instanceof ArrayBuffer || ArrayBuffer.isView(v);
}

/** One character per byte. */
function latin1(raw: ArrayBuffer | ArrayBufferView): string {
  const u8 = raw instanceof ArrayBuffer ? new Uint8Array(raw) : new Uint8Array(raw.buffer, raw.byteOffset, raw.byteLength);
  let s = '';
  for (let i = 0; i < u8.length; i += 8192) s += String.fromCharCode(...u8.subarray(i, i + 8192));
  return s;
}

/** A text of one character per byte, decoded as UTF-8. */
function utf8(s: string): string {
  const u8 = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) u8[i] = s.charCodeAt(i);
  return new TextDecoder().decode(u8);
}
