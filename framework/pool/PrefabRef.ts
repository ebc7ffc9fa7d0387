// Makes the objects of one pool from the prefab loaded for its resource id.
import { Image, Material, Resource, Sprite3D, Texture2D } from '../../platform/engine';
import { ParticleShare, type ParticleSource } from '../../render';
import { L } from '../res/L';
import { LM } from '../res/LM';
import { Mem } from './Mem';
import { Prefab2D, PREFAB2D_EXT } from './Prefab2D';
import { PoolKind, getKey, isDestroyed, type PoolDesc } from './types';

/** Handed out without copying and without leaving `free`; never detached on recycling. */
export const SHARED_CLASS_1 = Material;
export const SHARED_CLASS_2 = Texture2D;
/** Made anew for every object of a resource that needs no file (subpackage 1). */
export const DIRECT_CLASS = Image;
/** Any other loaded asset: handed out as it is. */
export const PLAIN_CLASS = Resource;

// Subpackage 1 urls start with this folder; the direct object takes the rest as its skin.
const DIRECT_PREFIX_LENGTH = 10;

const orNone = (x: number | null | undefined): number => (x === undefined || x === null ? -1 : x);

function childAt(node: any, i: number): any {
  const kids = node?.children ?? node?._children;
  return Array.isArray(kids) ? kids[i] ?? undefined : undefined;
}

export class PrefabRef {
  id: number;
  sid: number;
  gid: number;
  sd: number;
  kind: number = PoolKind.Default;
  /** Class of the first object made. */
  type: any = null;
  /** The cached source. */
  src: any = undefined;
  /** The source object while it is handed out itself (no-clone pools). */
  given: any = null;
  /** An untouched copy of `given`, which later copies are made from. */
  pristine: Sprite3D | null = null;
  /** The shared particle source its particle objects are made over (with `shareParticles`). */
  particles: ParticleSource | null = null;

  constructor(desc: PoolDesc) {
    this.id = desc.id;
    this.sid = orNone(desc.sid);
    this.gid = orNone(desc.gid);
    this.sd = orNone(desc.sd);
  }

  setKind(kind: number): void { this.kind = kind; }

  getKey(): string { return getKey(this.id, this.sid, this.gid); }

  static keyOf(desc: PoolDesc): string { return getKey(desc.id, orNone(desc.sid), orNone(desc.gid)); }

  /** Forgets the source (and its untouched copy) so that the next object reads the loader again. */
  dropSource(): void {
    this.src = undefined;
    this.given = null;
    this.pristine?.destroy();
    this.pristine = null;
    this.particles = null;
  }

  loadSource(): any {
    const rec = LM.getRec(this.id);
    if (!rec) return undefined;
    if (rec.si === 1) {
      const d = new DIRECT_CLASS();
      d.skin = (rec.url ?? '').slice(DIRECT_PREFIX_LENGTH);
      return d;
    }
    let src = this.src;
    if (src == null || isDestroyed(src)) {
      const u = LM.urlOf(rec);
      const held = u !== undefined ? L.g(u) : undefined;
      if (held != null) src = this.src = held;
    }
    if (src == null) return undefined;
    const url = rec.url ?? '';
    if (url.slice(url.lastIndexOf('.') + 1) === PREFAB2D_EXT) return new Prefab2D(src);
    if (this.sid > -1) src = childAt(src, this.sid);
    if (this.gid > -1) src = childAt(src, this.gid);
    return src;
  }

  create(noClone = false, limit = 1): any {
    const s = this.loadSource();
    if (s == null) return null;
    let o: any;
    if (s instanceof DIRECT_CLASS || s instanceof SHARED_CLASS_2 || s instanceof SHARED_CLASS_1) {
      if (isDestroyed(s)) return null;
      o = s;
    } else if (s instanceof Prefab2D) {
      o = s.create();
    } else if (s instanceof Sprite3D) {
      o = this.make3D(s, noClone && this.sid === -1, limit);
      if (!o) return null;
    } else {
      // Plain assets and anything that cannot be copied (scenes, decoded images) are handed out as they are.
      if (isDestroyed(s)) return null;
      o = s;
    }
    if (this.type === null) this.type = o.constructor;
    o.mem_kind = this.kind;
    o.mem_rid = this.id;
    o.mem_son_index = this.sid;
    o.mem_gson_index = this.gid;
    return o;
  }

  private make3D(s: Sprite3D, noClone: boolean, limit: number): Sprite3D | null {
    // Once the source itself is out, its user may move, strip or destroy it: copies come from
    // the untouched copy taken when it was handed out.
    const base = s === this.given && this.pristine && !this.pristine.destroyed ? this.pristine : s;
    if (base.destroyed) return null;
    if (Mem.shareParticles && limit > 1 && (s as any).particleSystem) {
      // one root for every object of the pool (a source that is a root already is its own root)
      if (!this.particles || this.particles.sprite.destroyed) this.particles = ParticleShare.source(s, limit);
      return ParticleShare.make(this.particles) as Sprite3D | null;
    }
    if (noClone) {
      if (s !== this.given) {
        this.pristine?.destroy();
        this.given = s;
        this.pristine = limit > 1 ? s.clone() : null;
        return s;
      }
      if (limit === 0) return s.destroyed ? null : s;
    }
    return Sprite3D.instantiate(base);
  }
}
