// The game manager's neighbours: pools, screens, the dig site and the museum. Each slot holds a
// small working default; the game module puts the subsystems' own classes in when they exist.
import { Engine, Node, Script3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { LM } from '../../framework/res/LM';

/** Pooled instances by resource id; instances go back instead of being destroyed. */
export interface PoolLink {
  /** An active instance of the prefab of `id`, or null when it cannot be loaded. */
  take(id: number): Promise<Sprite3D | null>;
  /** `take`, then added under `parent`. */
  attach(id: number, parent: Node): Promise<Sprite3D | null>;
  /** Returns every pooled object under `root` to its pool, with its components removed. */
  recycleTree(root: Node): void;
  /** Per-frame housekeeping. */
  upkeep(): void;
}

const POOL_ID = Symbol('pool id');

/** A plain pool: one loaded prototype per id, clones handed out and taken back. */
export class SimplePool implements PoolLink {
  private free = new Map<number, Sprite3D[]>();

  async take(id: number): Promise<Sprite3D | null> {
    const list = this.free.get(id);
    let inst = list?.pop() ?? null;
    if (!inst) {
      const url = LM.Res(id);
      if (!url) return null;
      const proto = await Engine.loader.loadAsync(url, 'hierarchy');
      if (!(proto instanceof Sprite3D)) return null;
      inst = proto.clone();
      (inst as any)[POOL_ID] = id;
    }
    inst.active = true;
    return inst;
  }

  async attach(id: number, parent: Node): Promise<Sprite3D | null> {
    const inst = await this.take(id);
    if (inst && !parent.destroyed) parent.addChild(inst);
    return inst;
  }

  recycleTree(root: Node): void {
    for (const ch of root.children.slice()) {
      const id = (ch as any)[POOL_ID];
      this.recycleTree(ch);
      if (typeof id !== 'number') continue;
      Comp.Remove(ch, false);
      ch.removeSelf();
      ch.active = false;
      const list = this.free.get(id) ?? [];
      list.push(ch as Sprite3D);
      this.free.set(id, list);
    }
  }

  upkeep(): void {}

  /** Free instances of `id`, for checks. */
  freeCount(id: number): number { return this.free.get(id)?.length ?? 0; }
}

/** A component on the screen: what the flow and the manager touch. */
export interface UIThing {
  dispose(): void;
  [k: string]: any;
}

export interface ScreenLink {
  open(path: string, caller: any, callback: ((c: any) => void) | null): void;
  closeAll(path: string): void;
}

/** Screen classes the game core reaches by their statics. */
export interface ScreenClasses {
  HomeHUD: { Path: string; instance: UIThing | null; inited: boolean };
  TransitionScreen: { Path: string; instance: UIThing | null };
  VisitorOfferPanel: { Path: string };
  CrazyOfferPanel: { Path: string };
  LoadingWindow: { instance: any };
  StartFlow: { refreshLoadProBar(): void };
}

/** The dig site's classes as the manager uses them. */
export interface DigHoleLike { hp_Birth: Node | null }
export interface PlayerControllerLike extends Script3D {
  move: { trans: number } | null;
  /** Receives the guide arrow's script. */
  arrow?: any;
  initPlayer(holder: any): void;
}
export interface CameraControllerLike extends Script3D { initCameraRig(): void }

export interface DigLink {
  Create(id: number): Promise<[Node[], DigHoleLike[]]> | Promise<[any[], any[]]>;
  InitFossil(): void;
  InitSync(subs: string[]): Promise<void>;
  PlayerController: new () => PlayerControllerLike;
  CameraController: new () => CameraControllerLike;
}

export interface MuseumMapLike extends Script3D {
  player_gallery: Node | null;
  Mine_entrance: Node | null;
  Mine_entrance_winter: Node | null;
}
export interface VisitorManagerLike {
  AddVisitor(count?: number, atQueue?: boolean): void;
  Clear(): void;
}
export interface MuseumLink {
  MuseumMapScript: new () => MuseumMapLike;
  GuideArrow: new () => Script3D;
  VisitorManager: { ins(): VisitorManagerLike };
  FossilPartMaterials: Record<string, string>;
}

/** Depth-first search by name under `root` (root itself excluded). */
export function findDeep(root: Node | null, name: string): Node | null {
  if (!root) return null;
  for (const ch of root.children) {
    if (ch.name === name) return ch;
    const f = findDeep(ch, name);
    if (f) return f;
  }
  return null;
}

// ---- working defaults ----

class NullScreen implements UIThing {
  constructor(private cls: { instance: UIThing | null }) { cls.instance = this; }
  dispose(): void { if (this.cls.instance === this) this.cls.instance = null; }
}

const screenClasses: ScreenClasses = {
  HomeHUD: { Path: 'Home/Main', instance: null, inited: false },
  TransitionScreen: { Path: 'Trans/Main', instance: null },
  VisitorOfferPanel: { Path: 'VideoPop/VisitorOffer' },
  CrazyOfferPanel: { Path: 'VideoPop/CrazyOffer' },
  LoadingWindow: { instance: null },
  StartFlow: { refreshLoadProBar() {} },
};

/** Without a screen layer: the HUD and the transition screen are blank holders. */
const nullScreens: ScreenLink = {
  open(path, caller, callback) {
    const s = Links.screens;
    const cls = path === s.HomeHUD.Path ? s.HomeHUD : path === s.TransitionScreen.Path ? s.TransitionScreen : null;
    const c = cls ? (cls.instance ?? new NullScreen(cls)) : null;
    Engine.timer.callLater(null, () => callback?.call(caller, c));
  },
  closeAll() {},
};

class DefaultPlayerController extends Script3D implements PlayerControllerLike {
  move = { trans: 5.4 };
  arrow: any = null;
  holder: Node | null = null;
  initPlayer(holder: Node): void { this.holder = holder; }
}

class DefaultCameraController extends Script3D implements CameraControllerLike {
  initCameraRig(): void {}
}

class DefaultMapScript extends Script3D implements MuseumMapLike {
  player_gallery: Node | null = null;
  Mine_entrance: Node | null = null;
  Mine_entrance_winter: Node | null = null;
  override onAwake(): void {
    const root = this.owner;
    this.player_gallery = findDeep(root, 'player_gallery');
    this.Mine_entrance = findDeep(root, 'Mine_entrance');
    this.Mine_entrance_winter = findDeep(root, 'Mine_entrance_winter');
  }
}

class DefaultVisitors implements VisitorManagerLike {
  static _ins: DefaultVisitors | null = null;
  static ins(): DefaultVisitors { return (DefaultVisitors._ins ??= new DefaultVisitors()); }
  count = 0;
  AddVisitor(count?: number): void { this.count += count ?? 0; }
  Clear(): void { this.count = 0; }
}

/** One hole: the dig-scene prefab at the origin. */
async function defaultCreate(id: number): Promise<[Node[], DigHoleLike[]]> {
  const parent = Links.scene3D();
  if (!parent) return [[], []];
  const hole = await Links.pool.attach(id, parent);
  if (!hole) return [[], []];
  return [[hole], [{ hp_Birth: findDeep(hole, 'hp_Birth') }]];
}

export const Links = {
  pool: new SimplePool() as PoolLink,
  screenLayer: nullScreens,
  screens: screenClasses,
  dig: {
    Create: defaultCreate,
    InitFossil() {},
    InitSync: async () => {},
    PlayerController: DefaultPlayerController,
    CameraController: DefaultCameraController,
  } as DigLink,
  museum: {
    MuseumMapScript: DefaultMapScript,
    GuideArrow: class extends Script3D {},
    VisitorManager: DefaultVisitors,
    FossilPartMaterials: {},
  } as MuseumLink,
  /** Frees loaded resources that nothing uses any more. */
  releaseUnused(): void { Engine.loader.releaseUnused(); },
  /** The scene the defaults build into; the game manager sets it. */
  scene3D: (): Node | null => null,
};

/** A copy of a node's world position. */
export function worldPos(n: Node | null | undefined): Vector3 {
  const t: any = (n as any)?.transform;
  const p = t?.position;
  return p ? new Vector3(p.x, p.y, p.z) : new Vector3();
}
