// The kit's view in the page: one absolutely positioned element per shown object, nested as
// the objects are, over the canvas. Each frame it writes what changed: transforms from
// position, pivot, scale and rotation; opacity; display; pointer events from touchable;
// z-index from sorting order. Pointer input goes to the root in stage units.
import { Engine, Stage } from '../../engine';
import { UIComponent } from '../component';
import type { UIObject } from '../object';
import { UIConfig } from '../package';
import { UIRoot } from '../root';
import { UIGraph, UIImage, UIList, UILoader, UITextField } from '../widgets';

interface Entry { el: HTMLElement; version: number; content: string }

export class DomView {
  readonly container: HTMLDivElement;
  /** Stage units to client pixels. */
  scaleX = 1;
  scaleY = 1;
  private _entries = new Map<UIObject, Entry>();
  private _raf = 0;
  private _off: (() => void)[] = [];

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
    this._entries.clear();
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

  /** Brings the elements in line with the model. */
  sync(): void {
    this.layout();
    const seen = new Set<UIObject>();
    this.syncChildren(this.root, this.container, true, seen);
    for (const [o, e] of this._entries) if (!seen.has(o)) { e.el.remove(); this._entries.delete(o); }
  }

  /** The element of an object, if it is shown (tests and tools). */
  elementOf(o: UIObject): HTMLElement | null { return this._entries.get(o)?.el ?? null; }

  private syncChildren(parent: UIComponent, parentEl: HTMLElement, touchable: boolean, seen: Set<UIObject>): void {
    let i = 0;
    for (const child of parent.children) {
      const e = this.syncOne(child, touchable, seen);
      if (parentEl.children[i] !== e.el) parentEl.insertBefore(e.el, parentEl.children[i] ?? null);
      i++;
    }
  }

  private syncOne(o: UIObject, parentTouchable: boolean, seen: Set<UIObject>): Entry {
    seen.add(o);
    let e = this._entries.get(o);
    if (!e) {
      const el = document.createElement('div');
      el.style.position = 'absolute';
      el.style.left = '0';
      el.style.top = '0';
      el.style.transformOrigin = '0 0';
      el.style.boxSizing = 'border-box';
      if (o.name) el.dataset.name = o.name;
      e = { el, version: -1, content: '' };
      this._entries.set(o, e);
    }
    const touchable = parentTouchable && o.touchable;
    if (e.version !== o._version) {
      e.version = o._version;
      const s = e.el.style;
      const [a, b, c, d, tx, ty] = o.localMatrix();
      s.width = `${o.width}px`;
      s.height = `${o.height}px`;
      s.transform = `matrix(${a},${b},${c},${d},${tx},${ty})`;
      s.opacity = String(o.alpha);
      s.display = o.shown ? '' : 'none';
      s.zIndex = String(o.sortingOrder);
      s.filter = o.grayed ? 'grayscale(1)' : '';
      this.drawContent(o, e);
    }
    const takes = touchable && (!(o instanceof UIComponent) || o.opaque);
    e.el.style.pointerEvents = takes ? 'auto' : 'none';
    if (o instanceof UIComponent && o.shown) this.syncChildren(o, e.el, touchable, seen);
    return e;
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
      s.backgroundSize = o instanceof UILoader && o.fitMode === 'scale' ? 'contain' : '100% 100%';
    } else if (o instanceof UIGraph) {
      s.background = o.fill;
      s.borderRadius = o.radius ? `${o.radius}px` : '';
      s.border = o.lineWidth > 0 ? `${o.lineWidth}px solid ${o.lineColor}` : '';
    } else if (o instanceof UITextField) {
      if (o.text !== e.content) { e.content = o.text; e.el.textContent = o.text; }
      Object.assign(s, {
        display: o.shown ? 'flex' : 'none', flexDirection: 'column', whiteSpace: 'pre-wrap', overflow: 'visible',
        justifyContent: o.valign === 'middle' ? 'center' : o.valign === 'bottom' ? 'flex-end' : 'flex-start',
        textAlign: o.align, fontSize: `${o.fontSize}px`, lineHeight: '1.2', color: o.color,
        fontWeight: o.bold ? 'bold' : 'normal',
        textShadow: o.stroke ? `0 0 2px ${o.stroke}, 0 0 2px ${o.stroke}, 0 0 2px ${o.stroke}` : '',
      });
    } else if (o instanceof UIList) {
      s.overflow = 'hidden';
    }
  }
}

/** Shows the shared root over the page and keeps it in step. */
export function startDomView(parent: HTMLElement = document.body): DomView {
  return new DomView(UIRoot.inst, parent).start();
}
