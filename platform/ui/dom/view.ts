// The kit's view in the page: one absolutely positioned element per shown object, nested as
// the objects are, over the canvas. Each frame it writes what changed: transforms from
// position, pivot, scale and rotation; opacity; display; pointer events from touchable;
// z-index from sorting order. Pointer input goes to the root in stage units.
//
// The kit's setters mark the changed object and its parents (`_treeDirty`): a frame visits
// only the marked branches, and a frame without a change visits nothing. A branch that was
// hidden is visited whole when it shows again (its changes were not followed meanwhile).
import { Engine, Stage } from '../../engine';
import { UIComponent } from '../component';
import type { UIObject } from '../object';
import { UIConfig } from '../package';
import { UIRoot } from '../root';
import { UIGraph, UIImage, UIList, UILoader, UITextField } from '../widgets';

interface Entry {
  el: HTMLElement;
  version: number;
  content: string;
  /** What the element shows as of the last visit. */
  shown: boolean;
  touchable: boolean;
  takes: boolean | null;
  /** The style as last written: a change writes only the properties that differ. */
  w: number; h: number;
  m: Float64Array;
  alpha: number; display: string; z: number; gray: boolean;
  /** The text style as last written, joined; a text's style is written again only when it differs. */
  textStyle: string;
  /** The content style as last written (image fit; shape fill, corners, border). */
  fit: string; fill: string; radius: number; lw: number; line: string;
  /** The children's entries as last placed, in order: the page's child list is read only when they differ. */
  kids: Entry[];
  /** The placing pass that last found the object among its parent's children. */
  stamp: number;
}

export class DomView {
  readonly container: HTMLDivElement;
  /** Stage units to client pixels. */
  scaleX = 1;
  scaleY = 1;
  private _entries = new WeakMap<UIObject, Entry>();
  private _raf = 0;
  private _off: (() => void)[] = [];
  /** The placement last written (layout), and the root's version of the last visit. */
  private _laid = new Float64Array(6).fill(NaN);
  private _rootVersion = -1;
  /** The container's children as last placed. */
  private _kids: Entry[] = [];
  private _stamp = 0;
  /** Objects visited by the last sync (tests and benchmarks). */
  visited = 0;

  constructor(readonly root: UIRoot = UIRoot.inst, parent: HTMLElement = document.body, zIndex = 20) {
    const c = (this.container = document.createElement('div'));
    c.className = 'ui-root';
    Object.assign(c.style, {
      position: 'fixed', left: '0', top: '0', overflow: 'hidden', transformOrigin: '0 0',
      pointerEvents: 'none', zIndex: String(zIndex), fontFamily: UIConfig.defaultFont, userSelect: 'none',
    });
    parent.appendChild(c);
    this.listen();
    this.layout();
  }

  /** Redraws every animation frame until `stop`. */
  start(): this {
    const tick = () => { this.sync(); this._raf = requestAnimationFrame(tick); };
    this._raf = requestAnimationFrame(tick);
    return this;
  }

  stop(): void { cancelAnimationFrame(this._raf); }

  dispose(): void {
    this.stop();
    for (const f of this._off) f();
    this.container.remove();
    this._entries = new WeakMap();
  }

  /** Lies over the 2D stage's canvas box, else fits the root into the window. */
  layout(): void {
    const st = (Engine.initialized ? Engine.stage : null) as Stage | null;
    const w = this.root.width, h = this.root.height;
    let left: number, top: number;
    if (st instanceof Stage) {
      this.scaleX = st.clientScaleX; this.scaleY = st.clientScaleY;
      left = st.offset.x; top = st.offset.y;
    } else {
      const s = Math.min(window.innerWidth / w, window.innerHeight / h);
      this.scaleX = this.scaleY = s;
      left = (window.innerWidth - w * s) / 2; top = (window.innerHeight - h * s) / 2;
    }
    // written only when it moved: the sync asks every frame
    const l = this._laid;
    if (l[0] === w && l[1] === h && l[2] === left && l[3] === top && l[4] === this.scaleX && l[5] === this.scaleY) return;
    l[0] = w; l[1] = h; l[2] = left; l[3] = top; l[4] = this.scaleX; l[5] = this.scaleY;
    Object.assign(this.container.style, {
      width: `${w}px`, height: `${h}px`, left: `${left}px`, top: `${top}px`,
      transform: `scale(${this.scaleX}, ${this.scaleY})`,
    });
  }

  /** Stage units of a client point. */
  toStage(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.container.getBoundingClientRect();
    return { x: (clientX - r.left) / this.scaleX, y: (clientY - r.top) / this.scaleY };
  }

  private listen(): void {
    const feed = (kind: 'down' | 'move' | 'up', e: PointerEvent) => {
      const p = this.toStage(e.clientX, e.clientY);
      return this.root.processPointer(kind, p.x, p.y, e.pointerId);
    };
    // a press on a kit object stays with the kit: the stage behind does not see it
    const down = (e: PointerEvent) => { if (feed('down', e)) e.stopPropagation(); };
    const move = (e: PointerEvent) => { feed('move', e); };
    const up = (e: PointerEvent) => { feed('up', e); };
    const resize = () => this.layout();
    this.container.addEventListener('pointerdown', down);
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    window.addEventListener('resize', resize);
    this._off.push(() => {
      this.container.removeEventListener('pointerdown', down);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
      window.removeEventListener('resize', resize);
    });
  }

  /** Brings the elements in line with the model: the branches marked changed since the last sync. */
  sync(): void {
    this.visited = 0;
    this.layout();
    const root = this.root;
    if (!root._treeDirty && root._version === this._rootVersion) return;
    const force = this._rootVersion < 0;
    this._rootVersion = root._version;
    this.syncChildren(root, this.container, this._kids, true, force);
    root._treeDirty = false;
  }

  /** The element of an object, if it is shown (tests and tools). */
  elementOf(o: UIObject): HTMLElement | null {
    const e = this._entries.get(o);
    return e && this.container.contains(e.el) ? e.el : null;
  }

  /**
   * Places the children's elements in order and visits the children that changed (all of them
   * when `force`); elements of children that left are taken out.
   */
  private syncChildren(parent: UIComponent, parentEl: HTMLElement, kids: Entry[], touchable: boolean, force: boolean): void {
    const ch = parent.children;
    // the elements stand as last placed unless the kit's list differs (or something else moved them)
    let placed = kids.length === ch.length && parentEl.childElementCount === kids.length;
    for (let i = 0; i < ch.length; i++) {
      const child = ch[i];
      let e = this._entries.get(child);
      if (!e) e = this.make(child);
      if (force || child._treeDirty || e.version !== child._version || e.touchable !== (touchable && child.touchable)) {
        this.syncOne(child, e, touchable, force);
      }
      if (placed && kids[i] !== e) placed = false;
    }
    if (placed) return;
    // the elements of children that left go first, so that those after them need not move
    const stamp = ++this._stamp;
    for (let i = 0; i < ch.length; i++) this._entries.get(ch[i])!.stamp = stamp;
    for (let i = 0; i < kids.length; i++) if (kids[i].stamp !== stamp && kids[i].el.parentNode === parentEl) kids[i].el.remove();
    kids.length = ch.length;
    for (let i = 0; i < ch.length; i++) {
      const e = this._entries.get(ch[i])!, el = e.el;
      kids[i] = e;
      if (parentEl.children[i] !== el) parentEl.insertBefore(el, parentEl.children[i] ?? null);
    }
    while (parentEl.children.length > ch.length) parentEl.lastElementChild!.remove();
  }

  private make(o: UIObject): Entry {
    const el = document.createElement('div');
    el.style.position = 'absolute';
    el.style.left = '0';
    el.style.top = '0';
    el.style.transformOrigin = '0 0';
    el.style.boxSizing = 'border-box';
    if (o.name) el.dataset.name = o.name;
    const e: Entry = {
      el, version: -1, content: '', shown: false, touchable: true, takes: null,
      w: NaN, h: NaN, m: new Float64Array(6).fill(NaN), alpha: NaN, display: '\u0000', z: NaN, gray: false, textStyle: '',
      fit: '', fill: '', radius: NaN, lw: NaN, line: '', kids: [], stamp: 0,
    };
    this._entries.set(o, e);
    return e;
  }

  private syncOne(o: UIObject, e: Entry, parentTouchable: boolean, force: boolean): void {
    this.visited++;
    const touchable = parentTouchable && o.touchable;
    // an element already out of sight takes no writes (a tween running on a hidden object): they wait
    // until it shows, which changes its version again
    if (e.version !== o._version && (o.shown || e.display !== 'none')) {
      e.version = o._version;
      const s = e.el.style;
      if (e.w !== o.width) { e.w = o.width; s.width = `${o.width}px`; }
      if (e.h !== o.height) { e.h = o.height; s.height = `${o.height}px`; }
      const lm = o.localMatrix(), m = e.m;
      if (m[0] !== lm[0] || m[1] !== lm[1] || m[2] !== lm[2] || m[3] !== lm[3] || m[4] !== lm[4] || m[5] !== lm[5]) {
        for (let i = 0; i < 6; i++) m[i] = lm[i];
        s.transform = `matrix(${lm[0]},${lm[1]},${lm[2]},${lm[3]},${lm[4]},${lm[5]})`;
      }
      if (e.alpha !== o.alpha) { e.alpha = o.alpha; s.opacity = String(o.alpha); }
      const display = o.shown ? (o instanceof UITextField ? 'flex' : '') : 'none';
      if (e.display !== display) { e.display = display; s.display = display; }
      if (e.z !== o.sortingOrder) { e.z = o.sortingOrder; s.zIndex = String(o.sortingOrder); }
      if (e.gray !== o.grayed) { e.gray = o.grayed; s.filter = o.grayed ? 'grayscale(1)' : ''; }
      this.drawContent(o, e);
    }
    const takes = touchable && (!(o instanceof UIComponent) || o.opaque);
    if (e.takes !== takes) { e.takes = takes; e.el.style.pointerEvents = takes ? 'auto' : 'none'; }
    const shown = o.shown, wasShown = e.shown, touchChanged = e.touchable !== touchable;
    e.shown = shown;
    e.touchable = touchable;
    // a hidden branch is not followed; when it shows again, or its pointer rule changed, it is visited whole
    if (o instanceof UIComponent && shown) this.syncChildren(o, e.el, e.kids, touchable, force || !wasShown || touchChanged);
    o._treeDirty = false;
  }

  private drawContent(o: UIObject, e: Entry): void {
    const s = e.el.style;
    if (o instanceof UIImage || o instanceof UILoader) {
      const src = o.src;
      if (src !== e.content) {
        e.content = src;
        s.backgroundImage = src ? `url("${encodeURI(src)}")` : '';
        s.backgroundRepeat = 'no-repeat';
        s.backgroundPosition = 'center';
      }
      const fit = o instanceof UILoader && o.fitMode === 'scale' ? 'contain' : '100% 100%';
      if (fit !== e.fit) { e.fit = fit; s.backgroundSize = fit; }
    } else if (o instanceof UIGraph) {
      if (o.fill !== e.fill) { e.fill = o.fill; s.background = o.fill; }
      if (o.radius !== e.radius) { e.radius = o.radius; s.borderRadius = o.radius ? `${o.radius}px` : ''; }
      const lw = o.lineWidth > 0 ? o.lineWidth : 0;
      if (lw !== e.lw || (lw > 0 && o.lineColor !== e.line)) { e.lw = lw; e.line = o.lineColor; s.border = lw > 0 ? `${lw}px solid ${o.lineColor}` : ''; }
    } else if (o instanceof UITextField) {
      if (o.text !== e.content) { e.content = o.text; e.el.textContent = o.text; }
      const key = o.valign + '|' + o.align + '|' + o.fontSize + '|' + o.color + '|' + o.bold + '|' + o.stroke;
      if (key !== e.textStyle) {
        e.textStyle = key;
        Object.assign(s, {
          flexDirection: 'column', whiteSpace: 'pre-wrap', overflow: 'visible',
          justifyContent: o.valign === 'middle' ? 'center' : o.valign === 'bottom' ? 'flex-end' : 'flex-start',
          textAlign: o.align, fontSize: `${o.fontSize}px`, lineHeight: '1.2', color: o.color,
          fontWeight: o.bold ? 'bold' : 'normal',
          textShadow: o.stroke ? `0 0 2px ${o.stroke}, 0 0 2px ${o.stroke}, 0 0 2px ${o.stroke}` : '',
        });
      }
    } else if (o instanceof UIList) {
      s.overflow = 'hidden';
    }
  }
}

/** Shows the shared root over the page and keeps it in step. */
export function startDomView(parent: HTMLElement = document.body): DomView {
  return new DomView(UIRoot.inst, parent).start();
}
