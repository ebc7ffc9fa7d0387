// Small static helpers of the game's screens and host bridges: the long-screen test, press
// feedback for buttons, number and time texts, array picks, pool loads and step sequences.
import { Browser, Engine, EventDispatcher, Event2D, Sprite, Stage } from '../../platform/engine';
import { UIEaseType, UIEvent, UIObject, UITween, type UITweener } from '../../platform/ui';
import { Mem } from '../../framework/pool/Mem';
import { SHOW_NOW, fwEvents } from '../../framework/core/FwEvents';

/** Width over height under which a screen counts as long. */
export const LONG_SCREEN = 0.49;
/** Scale of a pressed button and the time of each press step, ms. */
export const PRESS_SCALE = 0.9;
export const PRESS_MS = 50;
/** Time of the pop-in, ms. */
export const POP_IN_MS = 800;

/** The options a pool made on request starts with. */
const POOL_OPTIONS = Object.freeze({ snc: 1, li: 999 });

type Scalable = UIObject | Sprite;
/** A step of `runSequence`: called with its context as `this` and a done function. */
export type SequenceStep = (this: any, done: () => void) => void;

/** The running press tween of each object, so that a new press replaces it. */
const pressTweens = new WeakMap<object, UITweener>();

/** The engine's 2D stage, when there is one. */
export function stage2D(): Stage | null {
  const s = Engine.initialized ? Engine.stage : null;
  return s instanceof Stage ? s : null;
}

function scaleOf(o: Scalable): number { return o.scaleX; }

function setScale(o: Scalable, v: number): void {
  if (o instanceof UIObject) o.setScale(v, v);
  else o.scale(v, v);
}

function pressTo(o: Scalable, to: number): void {
  pressTweens.get(o)?.kill();
  const t = UITween.to(scaleOf(o), to, PRESS_MS / 1000).setEase(UIEaseType.QuadOut).setTarget(o)
    .onUpdate((tw) => setScale(o, tw.value))
    .onComplete(() => { if (pressTweens.get(o) === t) pressTweens.delete(o); });
  pressTweens.set(o, t);
}

export class GameTools {
  static eventDispatcher: EventDispatcher | null = null;
  static eventDis: EventDispatcher | null = null;

  /** The shared dispatchers; the loading window calls it first in its data step. */
  static init(): void {
    GameTools.eventDispatcher = new EventDispatcher();
    GameTools.eventDis = new EventDispatcher();
  }

  static isLongScreen(): boolean {
    return Browser.clientWidth / Math.max(1, Browser.clientHeight) < LONG_SCREEN;
  }

  /** Moves the node down by dy on a long screen. */
  static offsetLongScreen(node: { y: number } | null | undefined, dy = 100): void {
    if (node && GameTools.isLongScreen()) node.y += dy;
  }

  /** A length on the stage as a length in the browser's pixels (by the widths). */
  static toBrowserLength(length: number): number {
    const w = stage2D()?.width ?? 0;
    return w > 0 ? (length * Browser.clientWidth) / w : length;
  }

  /** n as text, left-padded with "0": its last `digits` characters. */
  static numFixed(n: number, digits: number): string {
    const s = String(n);
    const padded = s.length < digits ? '0'.repeat(digits - s.length) + s : s;
    return padded.slice(padded.length - digits);
  }

  /** "ss:hh": whole seconds and hundredths. */
  static secondsText(ms: number): string {
    const t = Math.max(0, Math.floor(Number(ms) || 0));
    return GameTools.numFixed(Math.floor(t / 1000), 2) + ':' + GameTools.numFixed(Math.floor((t % 1000) / 10), 2);
  }

  /** "mm:ss": the time rounded up to whole seconds, as minutes and the seconds left. */
  static minutesText(ms: number): string {
    // rounding the whole time first: 59.5 s is one minute, not "00:60"
    const s = Math.max(0, Math.ceil(Number(ms) / 1000 || 0));
    return GameTools.numFixed(Math.floor(s / 60), 2) + ':' + GameTools.numFixed(s % 60, 2);
  }

  /** Shuffles in place (from the last index down, each swapped with one of 0..i) and answers it. */
  static getArrRandomly<T>(arr: T[]): T[] {
    for (let i = arr.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      const t = arr[i]; arr[i] = arr[j]; arr[j] = t;
    }
    return arr;
  }

  /** Shuffles the array in place and answers n places from its start; places past its end are empty. */
  static pickRandom<T>(arr: T[] = [], n = 1): (T | undefined)[] {
    GameTools.getArrRandomly(arr);
    const out: (T | undefined)[] = new Array(Math.max(0, n));
    for (let i = 0; i < out.length; i++) out[i] = arr[i];
    return out;
  }

  /** Removes the first occurrence of the item. */
  static removeSp<T>(arr: T[] | null | undefined, item: T): void {
    if (!arr) return;
    const i = arr.indexOf(item);
    if (i >= 0) arr.splice(i, 1);
  }

  /** Squared distance of two points. */
  static pointLength(a: { x: number; y: number }, b: { x: number; y: number }): number {
    const dx = a.x - b.x, dy = a.y - b.y;
    return dx * dx + dy * dy;
  }

  /** A whole number from min to max, both included; with one argument from 0 to it. */
  static rnd(min: number, max?: number): number {
    if (max === undefined) { max = min; min = 0; }
    const lo = Math.ceil(Math.min(min, max)), hi = Math.floor(Math.max(min, max));
    return lo + Math.floor(Math.random() * (hi - lo + 1));
  }

  /**
   * Calls back (caller; id, sid) once the pool of the resource can serve: at once when the
   * framework already has its pool, else after the pool is asked for and the home is shown.
   */
  static loadFromPool(id: number, sid: number, caller: any, callback: (this: any, id: number, sid: number) => void): void {
    if (Mem.iM(Mem, id, sid)) { callback.call(caller, id, sid); return; }
    Mem.addPool({ id, sid }, { ...POOL_OPTIONS });
    // remembered: a home shown earlier calls back at once
    fwEvents.once(SHOW_NOW, null, () => callback.call(caller, id, sid));
  }

  /** The framework pool's instance of a resource id (null when it has none). */
  static pooledInstance(id: number): any {
    return Mem.getById(id);
  }

  /** Runs the steps one after another: each waits for the done of the one before. */
  static runSequence(steps: [any, SequenceStep][]): Promise<void> {
    return steps.reduce<Promise<void>>(
      (p, [ctx, step]) => p.then(() => new Promise<void>((done) => step.call(ctx, () => done()))),
      Promise.resolve(),
    );
  }

  /** Press feedback: down shrinks the object to 0.9, up or out brings it back, each in 50 ms. */
  static bindButtonPress(nodes: readonly (Scalable | null | undefined)[]): void {
    for (const o of nodes) {
      if (!o) continue;
      const kit = o instanceof UIObject;
      const down = kit ? UIEvent.TOUCH_BEGIN : Event2D.MOUSE_DOWN;
      const ups = kit ? [UIEvent.TOUCH_END, UIEvent.ROLL_OUT] : [Event2D.MOUSE_UP, Event2D.MOUSE_OUT];
      o.offAll(down);
      for (const u of ups) o.offAll(u);
      o.on(down, null, () => pressTo(o, PRESS_SCALE));
      for (const u of ups) o.on(u, null, () => pressTo(o, 1));
    }
  }

  /** Sizes the object to the stage. */
  static fitToStage(o: { width: number; height: number } | null | undefined): void {
    const st = stage2D();
    if (!o || !st) return;
    o.width = st.width;
    o.height = st.height;
  }

  /** Grows the object from nothing to its size with a small overshoot. */
  static popIn(o: Scalable | null | undefined): void {
    if (!o) return;
    setScale(o, 0);
    UITween.kill(o);
    UITween.to(0, 1, POP_IN_MS / 1000).setEase(UIEaseType.BackOut).setTarget(o).onUpdate((tw) => setScale(o, tw.value));
  }
}
