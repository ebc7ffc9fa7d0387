// The navmesh component a map's root carries: when it wakes it builds its zone (named by the
// nearest ancestor's resource url) from the map's "__nav__" mesh, and it is where the people
// of the map ask for their paths.
import { ClassUtils } from '../../platform/engine/classes';
import { Script3D, type Node } from '../../platform/engine/node';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { MeshSprite3D } from '../../platform/engine/mesh-sprite';
import { Vector3 } from '../../platform/engine/math';
import { Fl } from '../../framework/core/Fl';
import { NavM } from './NavM';
import type { P3 } from './types';

/** Name of the map's child that holds the navmesh, at the map's origin. */
export const NAV_CHILD = '__nav__';
/** Priority of a frame-sliced path query. */
const QUERY_PRIORITY = 20;

export class NaMS extends Script3D {
  /** The component enabled last; kept after it is destroyed. */
  static ins: NaMS | null = null;
  /** True until the class is registered. */
  static _p = true;

  /** Last group found for a query start; −1 before the first. */
  group: number | null = -1;
  vps: Vector3[] = [];
  id2 = false;
  sp3: Sprite3D | null = null;
  /** The zone: the url of the nearest sprite, from this one up, whose url is longer than 5 characters. */
  name: string | undefined = undefined;
  nv: MeshSprite3D | null = null;

  /** Registers the class under "NaMS" for scene files; later calls do nothing. */
  static __i(this: typeof NaMS): void {
    if (!NaMS._p) return;
    NaMS._p = false;
    ClassUtils.regClass('NaMS', this);
  }

  _parse(data: Record<string, any>, _nodeMap?: Map<number, Node>): void {
    this.id2 = !!data?.id2;
    if (this.id2) NavM.id2 = true;
  }

  _cloneTo(dest: NaMS): void {
    super._cloneTo(dest);
    dest.id2 = this.id2;
  }

  onAwake(): void {
    const own = this.owner;
    this.sp3 = own instanceof Sprite3D ? own : null;
    this.name = undefined;
    for (let n: Node | null = own; n; n = n.parent) {
      const url = (n as Sprite3D).url;
      if (typeof url === 'string' && url.length > 5) { this.name = url; break; }
    }
    const nv = own?.getChildByName(NAV_CHILD);
    this.nv = nv instanceof MeshSprite3D ? nv : null;
    if (this.nv) {
      if (this.name !== undefined) NavM.cm(this.name, this.nv.meshFilter.sharedMesh);
      this.h();
    }
  }

  onEnable(): void { NaMS.ins = this; }

  onDestroy(): void {
    super.onDestroy();
    this.nv = null;
    this.vps.length = 0;
  }

  /** The navmesh is not drawn. */
  h(): void {
    if (this.nv) this.nv.meshRenderer.enabled = false;
  }

  /** Shows the navmesh through the debug layer, when there is one. */
  s(): void {
    const dev = (globalThis as any).DevL;
    if (this.nv && typeof dev?.ShowNav === 'function') dev.ShowNav(this.nv);
  }

  /** A path from `from` to `to` as a new list of this component's pooled points, or null. */
  fP(from: P3, to: P3): Vector3[] | null {
    const zone = this.name;
    if (zone === undefined) return null;
    this.group = NavM.getGroup(zone, from);
    const path = NavM.findPath(from, to, zone, this.group);
    if (!path) return null;
    const pool = this.vps;
    const list: Vector3[] = [];
    for (let i = 0; i < path.length; i++) {
      const v = pool[i] ?? (pool[i] = new Vector3());
      v.setValue(path[i].x, path[i].y, path[i].z);
      list.push(v);
    }
    return list;
  }

  /** `fP` as one frame-sliced step; the callback gets the path or null once the step is done. */
  ffP(callback: (path: Vector3[] | null) => void, from: P3, to: P3): void {
    let path: Vector3[] | null = null;
    Fl.fse([Fl.c((done) => { path = this.fP(from, to); done(); }, null, this, QUERY_PRIORITY)])
      .exe(() => callback(path));
  }

  /** A random node centre within `radius` of `centre`, in the last group found (group 0 before any). */
  R(centre?: P3 | null, radius?: number | null): Vector3 | undefined {
    if (this.name === undefined) return new Vector3();
    return NavM.getRandomNode(this.name, this.group === -1 ? 0 : this.group, centre, radius);
  }
}
