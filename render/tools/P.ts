// The profiling log: timed records of start-up steps, page opens, loads, pool use and
// subpackages, posted as one report to a developer endpoint on this machine.
import { Engine, HttpRequest, Loader, Scene2D } from '../../platform/engine';
import { LM } from '../../framework/res/LM';
import { devLog, devWarn } from './log';

/** One profiling record. */
export interface PRecord {
  /** Milliseconds since the start time. */
  t: number;
  /** The engine's frame (0 without a timer). */
  f: number;
  c: string;
  s: any;
}

/** Hosts the report may go to: it carries timings of this machine only. */
const LOOPBACK = new Set(['127.0.0.1', '[::1]', '::1', 'localhost']);
export const REPORT_PATH = '/Debug/performance';

let enabled = false;
let startTime = 0;
let warned = false;

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());
const frame = (): number => Engine.timer?.currFrame ?? 0;

/** The report url for a configured endpoint, or null when it is not a loopback http(s) address. */
export function reportUrl(endpoint: string | null | undefined): string | null {
  if (!endpoint) return null;
  let u: URL;
  try { u = new URL(endpoint); } catch { return null; }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
  if (!LOOPBACK.has(u.hostname.toLowerCase())) return null;
  return u.origin + REPORT_PATH;
}

export class P {
  /** Switched on: records are made. */
  static Z = false;
  /** Each record is written to the developer log as it is made. */
  static A = false;
  /** The current extra value. */
  static S: any = 0;
  static readonly il: PRecord[] = [];
  static n = false;
  /** The engine loader's steps that `L` wraps: the end and the start of one request. */
  static readonly b = ['_complete', '_request'] as const;
  /** Settings of the report: the endpoint (loopback only) and its token; both empty by default. */
  static endpoint = '';
  static token = '';
  /** The clock (replaceable). */
  static now: () => number = now;

  /** The module's on/off flag, read by `s`. */
  static set d(on: boolean) { enabled = !!on; }
  static get d(): boolean { return enabled; }
  static get startTime(): number { return startTime; }

  /** Switches on from the module flag; the start time is now (also the page global `st`). */
  static s(): void {
    P.Z = enabled;
    if (!P.Z) return;
    startTime = P.now();
    (globalThis as any).st = startTime;
    P.P('UI S:Main,入口');
  }

  /** Makes a record; an absent extra takes the last one, a given one becomes the last one. */
  static P(text: string, extra?: any): PRecord | null {
    if (!P.Z) return null;
    if (extra === undefined) extra = P.S;
    else P.S = extra;
    const r: PRecord = { t: P.now() - startTime, f: frame(), c: String(text), s: extra };
    P.il.push(r);
    if (P.A) devLog(r);
    return r;
  }

  private static at(text: string, t: number, f: number): PRecord | null {
    const r = P.P(text);
    if (r) { r.t = t; r.f = f; }
    return r;
  }

  /** A load record: "ResLD " + kind + ":" + url + "," + resource id (−1 without a base url). */
  static D(kind: string, url: string): PRecord | null {
    if (!P.Z) return null;
    const id = LM.base_url ? LM.gRid(url) : -1;
    return P.P('ResLD ' + kind + ':' + url + ',' + id);
  }

  static U(name: string, extra?: any): PRecord | null { return P.P('UI E:' + name, extra); }
  static k(name: string, kind: string): PRecord | null { return P.P('SUB ' + kind + ':' + name); }
  static K(name: string, time: number, f: number, kind: string): PRecord | null {
    if (!P.Z) return null;
    return P.at('SUB ' + kind + ':' + name, time - startTime, f);
  }

  static key(id: number, child = -1, grandchild = -1): string {
    return String(id) + (child > -1 ? '.' + child : '') + (grandchild > -1 ? '.' + grandchild : '');
  }

  /** Pool get: a start record at `time` and an end record now, with the pool's use. */
  static M(action: string, id: number, child: number, grandchild: number, total: number, free: number, time: number): void {
    if (!P.Z) return;
    const tail = ':' + action + ',' + P.key(id, child, grandchild) + ',' + (LM.Res(id) ?? '') + ',(' + (total - free) + '/' + total + ')';
    P.at('MemG S' + tail, time - startTime, frame());
    P.P('MemG E' + tail);
  }

  /** Pool create: as `M`, with the count made. */
  static C(action: string, id: number, child: number, grandchild: number, count: number, time: number): void {
    if (!P.Z) return;
    const tail = ':' + action + ',' + P.key(id, child, grandchild) + ',' + (LM.Res(id) ?? '') + ',(' + count + ')';
    P.at('MemC S' + tail, time - startTime, frame());
    P.P('MemC E' + tail);
  }

  /** Wraps the loader's request start and end, and the page loading, to record each load; once. */
  static L(): void {
    if (P.n) return;
    P.n = true;
    const proto = Loader.prototype as any;
    const [end, start] = P.b;
    const ownEnd = proto[end], ownStart = proto[start];
    proto[start] = function (this: Loader, url: string, ...rest: any[]) {
      P.D('S', url);
      return ownStart.call(this, url, ...rest);
    };
    proto[end] = function (this: Loader, url: string, ...rest: any[]) {
      P.D('E', url);
      return ownEnd.call(this, url, ...rest);
    };
    const ownLoad = Scene2D.load;
    Scene2D.load = function (url: string, complete: any = null, progress: any = null): void {
      P.D('S', url);
      ownLoad.call(Scene2D, url, (scene: Scene2D | null) => {
        P.D('E', url);
        if (typeof complete === 'function') complete(scene);
        else complete?.runWith?.([scene]);
      }, progress);
    };
  }

  /**
   * Sets the page's load maximum to 1 and gives the function that records the end of its
   * showing, then calls the callback with the caller.
   */
  static B(scene: any, mode: number, caller: any, callback?: ((...a: any[]) => any) | null): () => void {
    if (scene && typeof scene === 'object') scene._loadMax = 1;
    return () => {
      const last = lastOpenScene();
      const url = String(last?.url ?? '').replace(/\.scene$/, '');
      P.P('UI E:' + url + ',Load【' + (['ShowNow', 'ShowDelay', 'HideDelay'][mode] ?? String(mode)) + '】Finish!');
      callback?.call(caller);
    };
  }

  /** The class name of an object. */
  static N(o: any): string { return o?.constructor?.name ?? ''; }

  /** Posts every record. */
  static O(): void { P.R(JSON.stringify(P.il)); }

  /**
   * One form POST of the text to the configured endpoint's report path; only to a loopback
   * host, with both fields URL-encoded. Any other endpoint (or none) sends nothing and warns once.
   */
  static R(text: string): boolean {
    const url = reportUrl(P.endpoint);
    if (!url) {
      if (!warned) { warned = true; devWarn('profiling report not sent: the endpoint must be a loopback http address'); }
      return false;
    }
    const req = new HttpRequest();
    req.once(HttpRequest.ERROR, null, (msg: string) => devWarn('profiling report failed:', msg));
    req.send(url, 'token=' + encodeURIComponent(P.token) + '&msg=' + encodeURIComponent(text), 'post', 'text',
      ['Content-Type', 'application/x-www-form-urlencoded']);
    return true;
  }

  /** Clears the records and the switches (tests). */
  static reset(): void {
    P.Z = false; P.A = false; P.S = 0; P.il.length = 0;
    enabled = false; startTime = 0; warned = false;
  }
}

function lastOpenScene(): Scene2D | null {
  const list = Scene2D.unDestroyedScenes;
  for (let i = list.length - 1; i >= 0; i--) if (list[i].isOpen) return list[i];
  return null;
}
