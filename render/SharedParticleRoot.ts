// Shared particle roots: many copies of one effect emit into one particle buffer and are drawn
// in one draw. The root system owns the buffer and draws every particle (its material has ROOT
// and a capacity define); each instance only emits into the root's buffer, with its renderer
// off. Every particle carries the index of the instance that emitted it as the fourth
// start-rotation float, and the particle shader places it by that instance's pose slot in
// `u_WPoss` (position, 1 or -1 for active, rotation), so an instance's particles follow it and
// vanish the frame it is switched off. The add, retire and free routines are `Lao`'s.
import {
  Node, ParticleLayout, ParticleLayouts, ParticleMaterial, ParticleSprite3D, ParticleSystem, Scene3D, Shader3D, Sprite3D,
  ParticleEmitScratch, type LayoutSet, type Vector3,
} from '../platform/engine';

/** The framework's particle routines (`Lao`'s), handed in: this module must not load the patch set itself. */
export interface ParticleRoutines {
  _Kap(this: ParticleSystem, position: Vector3, direction: Vector3, time: number): boolean;
  _KIap(this: ParticleSystem, position: Vector3, direction: Vector3, time: number): boolean;
  _Krap(this: ParticleSystem): void;
  _KIrap(this: ParticleSystem): void;
  _Kfrp(this: ParticleSystem): void;
  _KsP(this: ParticleSprite3D, parent: Node | null, own?: (this: ParticleSprite3D, parent: Node | null) => void): void;
}

/** What a shared system carries besides the engine's fields. */
export interface SharedSystem extends ParticleSystem {
  /** Root: its instance sprites, by index. */
  _cps?: ParticleSprite3D[];
  /** Root: instances its pose array has slots for; its poses. */
  _poseCap?: number;
  _poses?: Float32Array;
  /** Instance: its index, its root sprite and the top of the root's tree. */
  _idx?: number;
  _root?: ParticleSprite3D;
  _rootTop?: Sprite3D;
  /** Instance: live particles; both: the per-instance maximum and the buffer capacity. */
  _curp?: number;
  _maxp?: number;
  _cap?: number;
  /** Instance: set while its root runs it. */
  _inRoot?: boolean;
  /** Root: whether the full-root warning was given. */
  _warned?: boolean;
}

type Engine = {
  init: (this: ParticleSystem, capacity?: number) => void;
  emit: (this: ParticleSystem, time: number) => boolean;
  update: (this: ParticleSystem, elapsed: number) => void;
  setParent: (this: ParticleSprite3D, parent: Node | null) => void;
  active: (this: ParticleSprite3D) => void;
};

const L = (n: number, els: [number, number, number][]) => new ParticleLayout(n, els);

export class SharedParticleRoot {
  /** The sprite field of the mark: -1 on a root, the instance index on an instance. */
  static readonly MARK = '_psm';
  static readonly ROOT = 'ROOT';
  /** Capacity defines by class (instances up to 5, 10, 20, 50); more has none (room for 100). */
  static readonly CLASSES: readonly [number, string][] = [[5, 'R5'], [10, 'R10'], [20, 'R20'], [50, 'R50']];
  /** Instances a root has room for unless told otherwise. */
  static readonly DEFAULT_CAPACITY = 100;
  /** Layouts of roots: the start rotation has a fourth float, the instance index. */
  static readonly LAYOUTS: LayoutSet = {
    billboard: L(172, [[0, 4, 5], [16, 4, 4], [32, 4, 0], [48, 4, 6], [64, 3, 8], [76, 4, 9], [92, 1, 10], [96, 4, 11], [112, 4, 12], [128, 3, 13], [140, 4, 14], [156, 4, 15]]),
    mesh: L(192, [[0, 3, 1], [12, 4, 2], [28, 2, 5], [36, 4, 4], [52, 4, 0], [68, 4, 6], [84, 3, 8], [96, 4, 9], [112, 1, 10], [116, 4, 11], [132, 4, 12], [148, 3, 13], [160, 4, 14], [176, 4, 15]]),
    instanced: L(156, [[0, 4, 4], [16, 4, 0], [32, 4, 6], [48, 3, 8], [60, 4, 9], [76, 1, 10], [80, 4, 11], [96, 4, 12], [112, 3, 13], [124, 4, 14], [140, 4, 15]]),
  };
  static installed = false;
  /** Property id of `u_WPoss`. */
  static WPOSS = -1;
  /** The engine's steps the patches run for systems that are not shared. */
  static engine: Engine | null = null;

  /**
   * Installs the defines, the material's capacity step and the patches, once, before any
   * particle system is made. `routines` default to the framework global's `Lao`.
   */
  static install(routines: ParticleRoutines | null = (globalThis as any).W?.Lao ?? null): void {
    if (SharedParticleRoot.installed) return;
    if (!routines || typeof routines._Kap !== 'function') { console.warn('shared particles: no particle routines to install'); return; }
    const Lao = routines;
    SharedParticleRoot.installed = true;
    Shader3D.getDefineByName(SharedParticleRoot.ROOT);
    for (const [, d] of SharedParticleRoot.CLASSES) Shader3D.getDefineByName(d);
    SharedParticleRoot.WPOSS = Shader3D.propertyNameToID('u_WPoss');
    (ParticleMaterial.prototype as any).capacity = function (this: ParticleMaterial, n = SharedParticleRoot.DEFAULT_CAPACITY) {
      return SharedParticleRoot.capacity(this, n);
    };
    const P = ParticleSystem.prototype, S = ParticleSprite3D.prototype;
    const engine: Engine = {
      init: P._initBufferDatas, emit: P.emit, update: P._update, setParent: S._setParent, active: S._onActive,
    };
    SharedParticleRoot.engine = engine;
    P._initBufferDatas = function (this: SharedSystem, capacity?: number) { SharedParticleRoot._setUp(this, capacity); };
    P.emit = function (this: SharedSystem, time: number) { return SharedParticleRoot._emit(this, time); };
    P._update = function (this: SharedSystem, elapsed: number) { SharedParticleRoot._update(this, elapsed); };
    P.addParticle = Lao._Kap;
    P.addParticleInstanced = Lao._KIap;
    P._retireActiveParticles = Lao._Krap;
    P._retireActiveParticlesInstanced = Lao._KIrap;
    P._freeRetiredParticles = Lao._Kfrp;
    S._setParent = function (this: ParticleSprite3D, parent: Node | null) { Lao._KsP.call(this, parent, engine.setParent); };
    S._onActive = function (this: ParticleSprite3D) {
      engine.active.call(this);
      SharedParticleRoot._rootIntoScene(this);
    };
    ParticleSystem._buildMode = -2;
  }

  /** The capacity step of a particle material: ROOT, the define of n's class, and a pose array of 8 × n floats. */
  static capacity(m: ParticleMaterial, n = SharedParticleRoot.DEFAULT_CAPACITY): Float32Array {
    const sv = m._shaderValues;
    sv.addDefine(SharedParticleRoot.ROOT);
    for (const [, d] of SharedParticleRoot.CLASSES) sv.removeDefine(d);
    const cls = SharedParticleRoot.CLASSES.find(([max]) => n <= max);
    if (cls) sv.addDefine(cls[1]);
    const poses = new Float32Array(8 * Math.max(1, n | 0));
    sv.setBuffer(SharedParticleRoot.WPOSS, poses);
    return poses;
  }

  /** The mark of a sprite (undefined when it is neither root nor instance). */
  static markOf(sp: Node): number | undefined {
    return (sp as any)[SharedParticleRoot.MARK];
  }

  /**
   * A root for `capacity` instances: the sprite itself when it is a root already, else a copy of
   * it; every particle sprite of its tree becomes a root.
   */
  static makeRoot(sprite: Sprite3D, capacity = SharedParticleRoot.DEFAULT_CAPACITY): Sprite3D {
    SharedParticleRoot.install();
    if (SharedParticleRoot.markOf(sprite) === -1) return sprite;
    ParticleSystem._buildMode = -1;
    try {
      const root = sprite.clone();
      walk(root, (n) => {
        (n as any)[SharedParticleRoot.MARK] = -1;
        if (!(n instanceof ParticleSprite3D)) return;
        const ps = n.particleSystem as SharedSystem;
        ps._cps = [];
        ps._poseCap = Math.max(1, capacity | 0);
        const mat = n.particleRenderer.material;
        ps._poses = mat instanceof ParticleMaterial ? SharedParticleRoot.capacity(mat, ps._poseCap) : new Float32Array(8 * ps._poseCap);
      });
      return root;
    } finally {
      ParticleSystem._buildMode = -2;
    }
  }

  /**
   * A new instance of a root (the given sprite, or a copy of the root), marked with its index,
   * its renderer off and its system emitting into the root's buffer. Null once the root's pose
   * array has no slot left (the root's other instances are unharmed).
   */
  static addInstance(root: Sprite3D, sprite?: Sprite3D | null): Sprite3D | null {
    const first = firstParticle(root);
    const rps = first?.particleSystem as SharedSystem | undefined;
    if (!first || !rps?._cps) return null;
    const idx = rps._cps.length;
    if (idx >= (rps._poseCap ?? 0)) {
      if (!rps._warned) {
        rps._warned = true;
        console.warn(`shared particle root is full: ${rps._poseCap} instances`);
      }
      return null;
    }
    ParticleSystem._buildMode = idx;
    try {
      const inst = sprite ?? root.clone();
      pairwise(root, inst, (r, i) => {
        (i as any)[SharedParticleRoot.MARK] = idx;
        if (!(r instanceof ParticleSprite3D) || !(i instanceof ParticleSprite3D)) return;
        const rs = r.particleSystem as SharedSystem, is = i.particleSystem as SharedSystem;
        if (!rs._cps) return;
        i.particleRenderer.enabled = false;
        rs._cps.push(i);
        if (sprite) is._initBufferDatas();
        is._idx = idx;
        is._root = r;
        is._rootTop = root;
        is._curp = 0;
        is._maxp = rs._maxp;
        is._cap = rs._cap;
        is._vertexBuffer = rs._vertexBuffer;
        is._indexBuffer = rs._indexBuffer;
        is._vertices = rs._vertices;
        is._templateBuffer = rs._templateBuffer;
        is._templateLayout = rs._templateLayout;
        is._bufferMaxParticles = rs._bufferMaxParticles;
      });
      return inst;
    } finally {
      ParticleSystem._buildMode = -2;
    }
  }

  // ---- the patched steps ----

  /** Buffer set-up: roots and instances on the changed layouts; every other system on the engine's own. */
  static _setUp(ps: SharedSystem, capacity?: number): void {
    const e = SharedParticleRoot.engine!, mode = ParticleSystem._buildMode;
    if (mode === -2 && !ps._cps && ps._idx === undefined) { e.init.call(ps, capacity); return; }
    const prev = ParticleLayouts.current;
    ParticleLayouts.current = SharedParticleRoot.LAYOUTS;
    try {
      if (mode >= 0 || ps._idx !== undefined) {
        // an instance writes into its root's buffer: the layout only, no buffers of its own
        ps._initLayout();
        ps._retireActiveParticles = ParticleSystem.noop;
        ps._retireActiveParticlesInstanced = ParticleSystem.noop;
        ps._freeRetiredParticles = ParticleSystem.noop;
        return;
      }
      ps._maxp = ps.maxParticles - 1;
      ps._cap = SharedParticleRoot.DEFAULT_CAPACITY * ps._maxp + 1;
      e.init.call(ps, ps._cap);
    } finally {
      ParticleLayouts.current = prev;
    }
  }

  /** An instance emits while it holds fewer than its maximum; a root never does. */
  static _emit(ps: SharedSystem, time: number): boolean {
    if (ps._cps) return false;
    if (ps._idx !== undefined) {
      if ((ps._curp ?? 0) >= (ps._maxp ?? 0)) return false;
      ParticleEmitScratch.start(ps);
      return ps._useInstancing ? ps.addParticleInstanced(ParticleEmitScratch.pos, ParticleEmitScratch.dir, time)
        : ps.addParticle(ParticleEmitScratch.pos, ParticleEmitScratch.dir, time);
    }
    return SharedParticleRoot.engine!.emit.call(ps, time);
  }

  /**
   * A root's frame: each active instance runs on the root's ring positions (and clock) in turn,
   * then the pose slots are written, then the root's own frame runs (retiring for everyone).
   */
  static _update(ps: SharedSystem, elapsed: number): void {
    const e = SharedParticleRoot.engine!;
    const cps = ps._cps;
    if (!cps) {
      if (ps._idx === undefined) { e.update.call(ps, elapsed); return; }
      // an instance runs only inside its root's frame, and only emits: its root retires, frees,
      // uploads (one span for all instances) and draws for everyone
      if (!ps._inRoot) return;
      const dt = elapsed * ps.simulationSpeed;
      ps._currentTime += dt;
      if (ps._isPlaying && ps._isEmitting) ps._advanceTime(dt);
      if (ps._isPlaying && !ps._isEmitting && !ps._curp) ps._isPlaying = false;
      return;
    }
    if (ps._firstActiveElement === ps._firstFreeElement) for (let i = 0; i < cps.length; i++) (cps[i].particleSystem as SharedSystem)._curp = 0;
    const owner = ps.owner as unknown as ParticleSprite3D;
    let any = false, x0 = 0, y0 = 0, z0 = 0, x1 = 0, y1 = 0, z1 = 0;
    for (let i = 0; i < cps.length; i++) {
      const sp = cps[i];
      if (!sp.activeInHierarchy || sp.destroyed) continue;
      const is = sp.particleSystem as SharedSystem;
      is._firstActiveElement = ps._firstActiveElement;
      is._firstNewElement = ps._firstNewElement;
      is._firstFreeElement = ps._firstFreeElement;
      is._firstRetiredElement = ps._firstRetiredElement;
      is._currentTime = ps._currentTime;
      is._drawCounter = ps._drawCounter;
      is._inRoot = true;
      try { is._update(elapsed); } finally { is._inRoot = false; }
      ps._firstActiveElement = is._firstActiveElement;
      ps._firstNewElement = is._firstNewElement;
      ps._firstFreeElement = is._firstFreeElement;
      ps._firstRetiredElement = is._firstRetiredElement;
      // the root's box holds every active instance's
      const p = sp.transform.position, r = sp.particleRenderer.worldReach;
      if (!any) { x0 = p.x - r; y0 = p.y - r; z0 = p.z - r; x1 = p.x + r; y1 = p.y + r; z1 = p.z + r; any = true; } else {
        x0 = Math.min(x0, p.x - r); y0 = Math.min(y0, p.y - r); z0 = Math.min(z0, p.z - r);
        x1 = Math.max(x1, p.x + r); y1 = Math.max(y1, p.y + r); z1 = Math.max(z1, p.z + r);
      }
    }
    const rr = owner.particleRenderer;
    rr._boundsKept = any;
    if (any) {
      const mn = rr._bounds.min, mx = rr._bounds.max;
      mn.x = x0; mn.y = y0; mn.z = z0; mx.x = x1; mx.y = y1; mx.z = z1;
    }
    const poses = ps._poses;
    if (poses) {
      const n = Math.min(cps.length, poses.length >> 3);
      for (let i = 0; i < n; i++) {
        const sp = cps[i], o = 8 * i, t = sp.transform, p = t.position, q = t.rotation;
        poses[o] = p.x; poses[o + 1] = p.y; poses[o + 2] = p.z;
        poses[o + 3] = sp.activeInHierarchy && !sp.destroyed ? 1 : -1;
        poses[o + 4] = q.x; poses[o + 5] = q.y; poses[o + 6] = q.z; poses[o + 7] = q.w;
      }
      owner.particleRenderer.sharedMaterial?._shaderValues.setBuffer(SharedParticleRoot.WPOSS, poses);
    }
    // a root lives as long as it exists and never emits
    ps._isPlaying = true;
    ps._isEmitting = false;
    e.update.call(ps, elapsed);
    ps._isPlaying = true;
  }

  /** An instance in a scene brings its root into that scene. */
  static _rootIntoScene(sp: ParticleSprite3D): void {
    const top = (sp.particleSystem as SharedSystem)._rootTop;
    if (!top || top.destroyed) return;
    const scene = sceneOf(sp.parent);
    if (scene && !scene.contains(top)) scene.addChild(top);
  }
}

/** The nearest 3D scene at or above a node. */
export function sceneOf(n: Node | null): Scene3D | null {
  for (let p = n; p; p = p.parent) if (p instanceof Scene3D) return p;
  return null;
}

function walk(n: Node, fn: (n: Node) => void): void {
  fn(n);
  for (const c of n.children) walk(c, fn);
}

/** Visits the two trees node by node (as far as both go). */
function pairwise(a: Node, b: Node, fn: (a: Node, b: Node) => void): void {
  fn(a, b);
  const n = Math.min(a.numChildren, b.numChildren);
  for (let i = 0; i < n; i++) pairwise(a.getChildAt(i)!, b.getChildAt(i)!, fn);
}

function firstParticle(n: Node): ParticleSprite3D | null {
  if (n instanceof ParticleSprite3D) return n;
  for (const c of n.children) {
    const f = firstParticle(c);
    if (f) return f;
  }
  return null;
}
