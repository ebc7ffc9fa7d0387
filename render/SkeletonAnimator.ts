// A 3D script that drives its sprite's animator by parameters and transitions read from its scene
// data, and can mirror the animation on a 2D skeleton drawn over the sprite. Each animator state
// gets a state script that checks the state's transitions every frame.
import {
  Animator, Camera, Engine, Scene3D, Script3D, SkeletonTemplate, Sprite3D, Texture2D, Vector4, textureNames, asTexture,
  type Skeleton, type SkeletonData,
} from '../platform/engine';

/** [parameter, comparison (−1 below, 0 equal, 1 above), value]. */
export type Condition = [string, number, number];
/** A transition: its conditions, [layer, exit-time flag, unused, cross-fade duration, normalised start], and the target state. */
export interface Transition { ps: Condition[]; p: [number, number, number, number, number]; d: string }

/** What receives the animation events. */
export interface EventReceiver { onAniEvent(name: string): void }

/** Event names sent to the receiver: an event without a name, and the leave event a new receiver gets first. */
export const DEFAULT_EVENT = 'ani_event';
export const LEAVE_EVENT = 'ani_leave';

/** One animator state's script: checks its transitions while its state is the layer's current one. */
export class SkeletonAnimatorState {
  /** A transition that waits for the state's exit. */
  pending: Transition | null = null;
  private lastTime = 0;
  constructor(readonly owner: SkeletonAnimator, readonly layer: number, readonly state: string, readonly transitions: Transition[]) {}

  /** Per frame: the first transition whose conditions hold wins; with an exit time it waits for the exit. */
  check(normalizedTime: number): void {
    const wrapped = normalizedTime < this.lastTime || normalizedTime >= 1;
    this.lastTime = normalizedTime;
    if (this.pending) {
      if (wrapped) { const t = this.pending; this.pending = null; this.owner.change(t, this.layer); }
      return;
    }
    for (const t of this.transitions) {
      if (!t.ps.every((c) => this.owner.holds(c))) continue;
      if (!t.p[1] || normalizedTime === 0) this.owner.change(t, this.layer);
      else this.pending = t;
      return;
    }
  }

  reset(): void { this.pending = null; this.lastTime = 0; }
}

export class SkeletonAnimator extends Script3D {
  /** Loaded skeleton templates by url. */
  static sks = new Map<string, SkeletonTemplate>();
  static _v0 = new Vector4();
  /** Textures loaded for skeletons, once per url. */
  private static _tex = new Map<string, Texture2D | null>();

  /** Parameter → current value, and the triggers among them. */
  p = new Map<string, number>();
  r = new Set<string>();
  /** Per layer: state name → transitions (scene data). */
  t: Record<string, Transition[]>[] = [];
  /** State scripts by layer and state name. */
  sc = new Map<string, SkeletonAnimatorState>();
  animator: Animator | null = null;
  /** The 2D skeleton over the sprite and its template. */
  sk: Skeleton | null = null;
  skt: SkeletonTemplate | null = null;
  /** Skeleton settings of the scene data (`path`, `scale`, `loop` per state). */
  skData: { path?: string; scale?: number; loops?: Record<string, boolean> } | null = null;
  re = true;
  auto = true;
  private receiver: EventReceiver | null = null;
  /** Fired triggers and the frame they were fired in. */
  private fired = new Map<string, number>();

  /** The scene data: `p` parameters with their initial values, `r` trigger names, `t` transitions per layer, `sk` the skeleton. */
  _parse(data: any): void {
    if (!data) return;
    if (data.p && typeof data.p === 'object') for (const [k, v] of Object.entries(data.p)) this.p.set(k, Number(v) || 0);
    if (Array.isArray(data.r)) for (const k of data.r) { this.r.add(String(k)); if (!this.p.has(k)) this.p.set(k, 0); }
    if (Array.isArray(data.t)) this.t = data.t;
    if (data.sk && typeof data.sk === 'object') this.skData = data.sk;
  }

  onAwake(): void {
    this.animator = this.owner?.getComponent(Animator) ?? null;
    this.t.forEach((states, layer) => {
      for (const [name, list] of Object.entries(states ?? {})) this.sc.set(`${layer}/${name}`, new SkeletonAnimatorState(this, layer, name, list ?? []));
    });
    const path = this.skData?.path;
    if (path) {
      SkeletonAnimator.installLoader();
      SkeletonTemplate.load(path, (tpl) => {
        if (!tpl || this.destroyed) return;
        this.skt = tpl;
        this.sk = tpl.buildArmature();
        if (this.enabled && this.owner?.activeInHierarchy) this.showSkeleton();
      });
    }
  }

  // ---- parameters ----

  /** Sets a known parameter; triggers are fired, not set. */
  set(name: string, value: number): void {
    if (!this.p.has(name) || this.r.has(name)) return;
    this.p.set(name, value);
  }
  get(name: string): number | undefined { return this.p.get(name); }

  /** Fires a known trigger: 1 now and through the next frame's transition checks, 0 after them. */
  fire(name: string): void {
    if (!this.r.has(name)) return;
    this.p.set(name, 1);
    this.fired.set(name, Engine.timer.currFrame);
  }

  /** Triggers fired before this frame go back to 0 once this frame's checks have seen them. */
  onLateUpdate(): void {
    if (!this.fired.size) return;
    const now = Engine.timer.currFrame;
    for (const [name, at] of this.fired) {
      if (at >= now) continue;
      this.fired.delete(name);
      if (this.p.has(name)) this.p.set(name, 0);
    }
  }

  /** Whether a condition holds: −1 the parameter is below the value, 0 equal, 1 above. */
  holds(c: Condition): boolean {
    const v = this.p.get(c[0]);
    if (v === undefined) return false;
    return c[1] < 0 ? v < c[2] : c[1] > 0 ? v > c[2] : v === c[2];
  }

  /** Plays a transition's target on the animator (cross-fading when it has a duration) and on the skeleton. */
  change(t: Transition, layer: number): void {
    const a = this.animator;
    const [, , , fade, start] = t.p;
    if (a) {
      const at = Number.isFinite(start) && start > 0 ? start : Number.NEGATIVE_INFINITY;
      if (!fade) a.play(t.d, layer, at);
      else a.crossFade(t.d, fade, layer, at);
    }
    for (const s of this.sc.values()) if (s.layer === layer) s.reset();
    this.sk?.play(t.d, this.loopOf(t.d, layer));
  }

  private loopOf(state: string, layer: number): boolean {
    const own = this.skData?.loops?.[state];
    if (own !== undefined) return own;
    return this.animator?.getState(state, layer)?.loop ?? true;
  }

  onUpdate(): void {
    const a = this.animator;
    if (a) {
      for (let layer = 0; layer < this.t.length; layer++) {
        const ps = a.getCurrentAnimatorPlayState(layer);
        const name = ps?.stateName;
        if (!name) continue;
        this.sc.get(`${layer}/${name}`)?.check(ps.normalizedTime);
      }
    }
    this.followSkeleton();
  }

  // ---- events ----

  /** Animation events: the event's name (or the default name) goes to the receiver. */
  EA(name?: string): void {
    this.receiver?.onAniEvent(name || DEFAULT_EVENT);
  }

  /** A new receiver first gets the leave event. */
  setReceiver(r: EventReceiver | null): void {
    this.receiver = r;
    r?.onAniEvent(LEAVE_EVENT);
  }

  // ---- the 2D skeleton ----

  onEnable(): void { this.showSkeleton(); }

  onDisable(): void { this.sk?.removeSelf(); }

  private showSkeleton(): void {
    const sk = this.sk;
    if (!sk || !Engine.initialized) return;
    Engine.stage.addChild(sk);
    const first = this.animator?.getCurrentAnimatorPlayState(0)?.stateName ?? sk.animationNames[0];
    if (first) sk.play(first, this.loopOf(first, 0));
    this.followSkeleton();
  }

  /** The skeleton at the sprite's screen position, scaled with it, its depth order from the screen y. */
  private followSkeleton(): void {
    const sk = this.sk, sp = this.owner;
    if (!sk || !sk.parent || !(sp instanceof Sprite3D)) return;
    const cam = SkeletonAnimator.cameraOf(sp);
    if (!cam) return;
    const p = cam.worldToViewportPoint(sp.transform.position, SkeletonAnimator._v0);
    sk.x = p.x;
    sk.y = p.y;
    const s = (this.skData?.scale ?? 1) * sp.transform.scale.x;
    sk.scaleX = sk.scaleY = s;
    sk.zOrder = Math.round(p.y);
  }

  private static cameraOf(sp: Sprite3D): Camera | null {
    for (let n = sp.parent; n; n = n.parent) {
      if (n instanceof Scene3D) {
        const c = n._sceneRenders.cameras[0];
        return c ?? null;
      }
    }
    return null;
  }

  onDestroy(): void {
    this.sk?.destroy();
    this.sk = null;
    this.skt = null;
    this.p.clear();
    this.r.clear();
    this.sc.clear();
    this.t = [];
    this.receiver = null;
    this.fired.clear();
    Engine.timer.clearAll(this);
  }

  // ---- skeleton loading ----

  private static _installed = false;

  /**
   * Replaces the engine's skeleton template loader: the texture list is read by name (the 8
   * fields after each skipped), the rate is 30, textures load once per url and templates are kept
   * in `sks`.
   */
  static installLoader(): void {
    if (SkeletonAnimator._installed) return;
    SkeletonAnimator._installed = true;
    SkeletonTemplate.load = function (url: string, done: (t: SkeletonTemplate | null) => void): void {
      const kept = SkeletonAnimator.sks.get(url);
      if (kept) { done(kept); return; }
      Engine.loader.load(url, (data: SkeletonData | null) => {
        if (!data || !Array.isArray(data.textures)) { done(null); return; }
        const base = url.slice(0, url.lastIndexOf('/') + 1);
        const urls = textureNames(data.textures).map((n) => base + n);
        const need = urls.filter((u) => !SkeletonAnimator._tex.has(u));
        const finish = () => {
          const tex = urls.map((u) => SkeletonAnimator._tex.get(u) ?? null).filter((t): t is Texture2D => !!t);
          const tpl = new SkeletonTemplate(data, tex, 30);
          SkeletonAnimator.sks.set(url, tpl);
          done(tpl);
        };
        if (!need.length) { finish(); return; }
        Engine.loader.load(need, () => {
          for (const u of need) SkeletonAnimator._tex.set(u, asTexture(Engine.loader.getRes(u)));
          finish();
        }, null, 'image');
      }, null, 'json');
    };
  }
}
