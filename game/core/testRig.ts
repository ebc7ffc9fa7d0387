// Shared set-up of the game-manager tests: a fresh engine stage and save store, a manager of
// its own, and links to small stand-ins whose places are plain nodes at known positions.
import { Engine, Node, Script3D, Sprite3D, Vector3 } from '../../platform/engine';
import { startStore } from '../../tests/support/saveStore';
import { Buff } from '../../utility/buff/Buff';
import { GameManager } from './GameManager';
import { Links, findDeep, type DigHoleLike, type UIThing } from './links';

type V3 = [number, number, number];

/** Named points of each stand-in place. */
export const PLACES: Record<number, Record<string, V3>> = {
  11001: { hp_Birth: [0, 0, 10] },
  11002: { hp_Birth: [1, 0, 9] },
  11003: { player_gallery: [2, 0, 14], Mine_entrance: [12, 0, 18] },
  11004: { player_gallery: [-2, 0, 12], Mine_entrance_winter: [9, 0, 15] },
  // a museum with neither entrance
  11099: { player_gallery: [3, 0, 3] },
};

export class FakeScreen implements UIThing {
  tab = { selectedIndex: -1 };
  btn_recruit = { title: '' };
  btn_double = { title: '' };
  btn_show_visitor = { visible: true };
  btn_show_crazy = { visible: true };
  disposed = false;
  constructor(public cls: { instance: UIThing | null }, public path: string) { cls.instance = this; }
  dispose(): void {
    this.disposed = true;
    // Disposing an older screen must not unregister a newer one that has since taken its place.
    if (this.cls.instance === this) this.cls.instance = null;
  }
}

/** A pool that makes plain nodes: a place gets its named points, anything else is empty. */
export class FakePool {
  taken: number[] = [];
  recycled: Node[] = [];
  upkeeps = 0;
  async take(id: number): Promise<Sprite3D | null> {
    this.taken.push(id);
    const n = new Sprite3D(String(id));
    (n as any).__pooled = true;
    for (const [name, p] of Object.entries(PLACES[id] ?? {})) {
      const c = new Sprite3D(name);
      c.transform.position = new Vector3(...p);
      n.addChild(c);
    }
    return n;
  }
  async attach(id: number, parent: Node): Promise<Sprite3D | null> {
    const n = await this.take(id);
    parent.addChild(n!);
    return n;
  }
  /**
   * Works depth first, so a pooled node nested in another is detached and recorded before its
   * holder. The root itself is never recycled, and unmarked nodes stay attached to their parent.
   */
  recycleTree(root: Node): void {
    // Iterates over a copy because removeSelf changes the child list during the loop.
    for (const c of root.children.slice()) {
      this.recycleTree(c);
      if ((c as any).__pooled) { c.removeSelf(); this.recycled.push(c); }
    }
  }
  upkeep(): void { this.upkeeps++; }
}

export class FakePlayer extends Script3D {
  move = { trans: 5.4 };
  arrow: any = null;
  holder: Node | null = null;
  initPlayer(holder: Node): void { this.holder = holder; }
}
export class FakeCamera extends Script3D { rigs = 0; initCameraRig(): void { this.rigs++; } }

export interface Rig {
  gm: GameManager;
  pool: FakePool;
  opened: string[];
  closed: string[];
  visitors: { added: (number | undefined)[]; clears: number };
  /** Steps the manual clock by frames of `ms` until `until` holds (at most `max` frames). */
  run(until: () => boolean, ms?: number, max?: number): Promise<number>;
  frames(n: number, ms?: number): Promise<void>;
}

let last: GameManager | null = null;

export function makeRig(stored?: unknown): Rig {
  if (last) Engine.timer.clearAll(last);
  Engine.timer.flushLater();
  if (!Engine.initialized) Engine.init(640, 1386);
  startStore(stored);
  const pool = new FakePool();
  const opened: string[] = [];
  const closed: string[] = [];
  const visitors = { added: [] as (number | undefined)[], clears: 0 };
  const vm = { AddVisitor: (n?: number) => visitors.added.push(n), Clear: () => { visitors.clears++; } };
  Links.pool = pool;
  const s = Links.screens;
  s.HomeHUD.instance = null;
  s.TransitionScreen.instance = null;
  Links.screenLayer = {
    open(path, caller, cb) {
      opened.push(path);
      // Any path other than HomeHUD's is served as the transition screen.
      const cls = path === s.HomeHUD.Path ? s.HomeHUD : s.TransitionScreen;
      // An undisposed screen is handed out again, so opening twice adds two entries to opened but
      // makes one FakeScreen.
      const c = cls.instance ?? new FakeScreen(cls, path);
      // Deferred so that open returns before its callback runs; the caller cannot count on the
      // screen being ready straight after the call.
      Engine.timer.callLater(null, () => cb?.call(caller, c));
    },
    closeAll(path) { closed.push(path); },
  };
  Links.dig = {
    // Needs the manager's scene3D to exist, since the hole is attached to it. For id 11001 the
    // result is one node and one record whose hp_Birth is the point at 0, 0, 10.
    async Create(id: number): Promise<[Node[], DigHoleLike[]]> {
      const hole = await pool.attach(id, GameManager.ins().scene3D!);
      return [[hole!], [{ hp_Birth: findDeep(hole, 'hp_Birth') }]];
    },
    InitFossil() {},
    InitSync: async () => {},
    PlayerController: FakePlayer,
    CameraController: FakeCamera,
  };
  // Only VisitorManager is replaced; ins hands back the same vm each time, so its calls add up in
  // visitors.
  Links.museum = { ...Links.museum, VisitorManager: { ins: () => vm } };
  Buff._buff_time = [];
  Buff._buff_remaining = {};
  GameManager.instance = null;
  const gm = GameManager.ins();
  last = gm;
  // A zero timeout lets pending promise callbacks run before the next frame, which stepping the
  // manual clock alone would not do.
  const flushAsync = () => new Promise<void>((r) => setTimeout(r, 0));
  return {
    gm, pool, opened, closed, visitors,
    // Tests the condition before each step, so 0 means it already held. By default it gives up
    // after 400 frames of 16 ms, or 6400 ms on the manual clock.
    async run(until, ms = 16, max = 400) {
      for (let i = 0; i < max; i++) {
        if (until()) return i;
        Engine.timer.step(ms);
        await flushAsync();
      }
      throw new Error('condition not reached');
    },
    async frames(n, ms = 16) {
      for (let i = 0; i < n; i++) { Engine.timer.step(ms); await flushAsync(); }
    },
  };
}

/**
 * Rounds to three decimals so that float noise does not break equality: 5.40004 becomes 5.4. The
 * node must exist, as null throws here.
 */
export const pos = (n: Node | null | undefined) => {
  const p = (n as Sprite3D).transform.position;
  return [p.x, p.y, p.z].map((v) => Math.round(v * 1000) / 1000);
};
