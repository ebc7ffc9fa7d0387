// The scripted player: it looks at the game through `Eyes` and acts only through a finger on
// the page: drags on the HUD's empty screen that the joystick turns into walking, and taps on
// what the screens show. It learns which way a drag walks the figure by watching where the
// figure turns, then steers along navmesh paths in the museum and straight lines in the pit,
// planning again when it has not got anywhere for a second.
import { Finger } from './input';
import { Eyes, type XZ } from './eyes';
import type { Session } from './session';

/** How far the finger goes from where it pressed, stage units. */
const DRAG = 60;
/** The drag's angle changes in steps of this, radians (3 degrees). */
const STEER_STEP = Math.PI / 60;
/** Not closer than this to the last position for a second: stuck. */
const STUCK_DIST = 0.15;
const STUCK_MS = 1000;

export interface WalkOptions {
  /** Done within this distance of the target (ground plane). */
  radius?: number;
  /** Give up after this much page time, ms. */
  maxMs?: number;
  /** Stop walking as soon as this holds. */
  until?: () => boolean;
  /** Straight at the target (the pit) instead of along the navmesh (the museum). */
  line?: boolean;
}

export class Bot {
  readonly finger: Finger;
  readonly eyes: Eyes;
  /** The drag that walks the figure one unit along world x and along world z: [sx, sy] each. */
  private stick: { x: [number, number]; z: [number, number] } | null = null;
  private stickPlace = '';
  private pressAt: { x: number; y: number } | null = null;

  constructor(readonly session: Session) {
    this.finger = new Finger(() => session.page, () => session.time);
    this.eyes = new Eyes(() => session.page, session.storage);
  }

  get time(): number { return this.session.time; }

  frame(): Promise<void> { return this.session.frame(); }
  wait(ms: number): Promise<void> { return this.session.wait(ms); }
  until(done: () => boolean, ms: number): Promise<boolean> { return this.session.until(done, ms); }

  /** After a reload: the finger is off the new page and the controls are learnt again. */
  forgetPage(): void {
    this.finger.forget();
    this.pressAt = null;
    this.stick = null;
  }

  // ---- the joystick ----

  /** A point of the HUD where a press lands on its empty touch panel. */
  private freeSpot(): { x: number; y: number } | null {
    for (const [x, y] of [[320, 900], [320, 1000], [200, 900], [440, 900], [320, 760], [320, 640]]) {
      const h = this.eyes.hit(x, y);
      if (h && h.name === 'panel') return { x, y };
    }
    return null;
  }

  /** The finger pressed on the empty screen and held `dx`, `dy` away from where it pressed. */
  hold(dx: number, dy: number, what = 'drag'): boolean {
    if (!this.pressAt) {
      const at = this.freeSpot();
      if (!at) return false;
      this.finger.press(at.x, at.y, what);
      this.pressAt = at;
    }
    this.finger.move(this.pressAt.x + dx, this.pressAt.y + dy, what);
    return true;
  }

  letGo(): void {
    if (this.pressAt) this.finger.release('let go');
    this.pressAt = null;
  }

  /**
   * Learns the controls of the place on show: a short drag right and a short drag down, each
   * turning the figure; where it then faces is where that drag walks it.
   */
  async learnControls(): Promise<void> {
    const place = this.eyes.place();
    if (this.stick && this.stickPlace === place) return;
    const faces: XZ[] = [];
    for (const [dx, dy] of [[DRAG, 0], [0, DRAG]] as const) {
      this.hold(dx, dy, 'learn the joystick');
      await this.frame(); await this.frame();
      const f = this.eyes.facing();
      this.letGo();
      await this.frame();
      if (!f) throw new Error('the figure does not show where it faces');
      faces.push(f);
    }
    // the world direction of each drag axis; its inverse maps a world direction to a drag
    const [a, b] = faces;
    const det = a.x * b.z - b.x * a.z;
    if (Math.abs(det) < 0.5) throw new Error('a drag right and a drag down turn the figure the same way');
    this.stick = { x: [b.z / det, -a.z / det], z: [-b.x / det, a.x / det] };
    this.stickPlace = place;
  }

  /** Holds the drag that walks the figure toward the world direction (dx, dz). */
  steer(dx: number, dz: number, what: string): void {
    const s = this.stick!;
    const len = Math.hypot(dx, dz) || 1;
    const ux = dx / len, uz = dz / len;
    const sx = s.x[0] * ux + s.z[0] * uz, sy = s.x[1] * ux + s.z[1] * uz;
    // a finger moves in small steps: the drag's angle in whole steps of a few degrees
    const a = Math.round(Math.atan2(sy, sx) / STEER_STEP) * STEER_STEP;
    this.hold(Math.round(Math.cos(a) * DRAG), Math.round(Math.sin(a) * DRAG), what);
  }

  /** Where the figure stands. */
  where(): XZ & { y: number } {
    const p = this.eyes.pos(this.eyes.player());
    return { x: p.x, y: p.y, z: p.z };
  }

  /** A navmesh path from the figure to the target, as the map's people ask for theirs. */
  private navPath(to: XZ): XZ[] {
    const nav = (globalThis as any).M?.NaMS?.ins;
    const from = this.where();
    const path = nav?.fP?.({ x: from.x, y: from.y, z: from.z }, { x: to.x, y: 0, z: to.z }) ?? null;
    const pts: XZ[] = path ? path.map((p: any) => ({ x: p.x, z: p.z })) : [];
    if (!pts.length || Math.hypot(pts[pts.length - 1].x - to.x, pts[pts.length - 1].z - to.z) > 0.5) pts.push({ x: to.x, z: to.z });
    return pts;
  }

  /** Walks to the target; true once there (or once `until` holds). */
  async walkTo(target: XZ, opts: WalkOptions = {}, what = `walk to (${target.x.toFixed(1)}, ${target.z.toFixed(1)})`): Promise<boolean> {
    await this.learnControls();
    const radius = opts.radius ?? 0.3;
    const end = this.time + (opts.maxMs ?? 60000);
    let path = opts.line ? [target] : this.navPath(target);
    let mark = this.where(), markT = this.time, dodge = 0, dodgeUntil = 0;
    try {
      while (this.time < end) {
        if (opts.until?.()) return true;
        // a window over the screen takes the finger: it is dealt with first
        if (this.popup()) { this.letGo(); await this.dismiss(); mark = this.where(); markT = this.time; continue; }
        const me = this.where();
        if (Math.hypot(target.x - me.x, target.z - me.z) <= radius) return true;
        while (path.length > 1 && Math.hypot(path[0].x - me.x, path[0].z - me.z) <= 0.35) path.shift();
        const next = path[0] ?? target;
        let dx = next.x - me.x, dz = next.z - me.z;
        if (this.time < dodgeUntil) { const t = dx; dx = -dz * dodge; dz = t * dodge; }
        this.steer(dx, dz, what);
        await this.frame();
        if (!this.session.page || !this.eyes.player()) return !!opts.until?.();
        const now = this.where();
        if (Math.hypot(now.x - mark.x, now.z - mark.z) > STUCK_DIST) { mark = now; markT = this.time; continue; }
        if (this.time - markT < STUCK_MS) continue;
        // a second without getting anywhere: the finger lifts and touches again, the way is planned
        // again, and in the open the figure steps aside a little
        mark = now; markT = this.time;
        this.letGo();
        if (opts.line) { dodge = dodge === 1 ? -1 : 1; dodgeUntil = this.time + 400; }
        else path = this.navPath(target);
      }
      return false;
    } finally {
      this.letGo();
    }
  }

  // ---- windows ----

  /** What the bot does with a window that opened by itself; by class name, else its close button. */
  popupActions: Record<string, (w: any) => Promise<void>> = {};

  /** The topmost window over the HUD, if any. */
  popup(): any {
    const list = this.eyes.screens();
    for (let i = list.length - 1; i >= 0; i--) {
      const w = list[i];
      const cls = w.constructor.name;
      if (cls === 'HomeHUD') return null;
      // pictures flying over the screen let the finger through; a window has buttons or takes it
      if (cls === 'TransitionScreen' || !w._children?.length) continue;
      if (w.btn_close || w.modal || this.takesPress(w)) return w;
    }
    return null;
  }

  private takesPress(w: any): boolean {
    for (let h = this.eyes.hit(320, 900); h; h = h.parent) if (h === w) return true;
    return false;
  }

  /** Deals with the window on top: its own action, else a tap on its close button. */
  async dismiss(): Promise<void> {
    const w = this.popup();
    if (!w) return;
    const act = this.popupActions[w.constructor.name];
    if (act) await act(w);
    else if (!(await this.tap(w.btn_close, w.constructor.name + ' close'))) throw new Error(`a ${w.constructor.name} window is open and shows no close button`);
    // the window goes with its hide animation
    await this.until(() => w.isDisposed || !this.eyes.screens().includes(w), 2000);
  }

  // ---- taps ----

  /** A tap on a kit object where it shows; false when it is not there to tap. */
  async tap(o: any, what = o?.name ?? 'button', waitMs = 1500): Promise<boolean> {
    this.letGo();
    // a window that has just opened is still growing into place: the button is pressed once it stands still
    let last = '';
    await this.until(() => {
      if (!o || o.isDisposed) return true;
      const m = JSON.stringify(this.eyes.middle(o));
      const still = m !== 'null' && m === last;
      last = m;
      return still;
    }, waitMs);
    const at = this.eyes.middle(o);
    if (!at) return false;
    this.finger.press(at.x, at.y, 'tap ' + what);
    await this.frame();
    this.finger.release('tap ' + what);
    await this.frame();
    return true;
  }
}
