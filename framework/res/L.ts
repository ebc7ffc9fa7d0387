// The loader facade: forwards to the engine loader and adds promise forms, a get-or-load and
// two ways of putting work off to a later frame when the current one is busy.
import { Engine, Handler, type Fn } from '../../platform/engine';
import { engineLoader } from './engineLink';

/** Engine load type of `p2`: let the loader pick by extension. */
const P2_TYPE: string | null = null;

export class L {
  static c(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null, ...rest: any[]): any {
    const loader = engineLoader();
    // Without an engine loader nothing can load: complete with nothing rather than never.
    if (!loader) { complete?.runWith([undefined]); return undefined; }
    return loader.create(url, complete, progress, type, ...rest);
  }

  static l(url: any, complete?: Handler | null, progress?: Handler | null, type?: string | null, ...rest: any[]): any {
    const loader = engineLoader();
    if (!loader) { complete?.runWith([undefined]); return undefined; }
    return loader.load(url, complete, progress, type, ...rest);
  }

  static h(caller: any, method: Fn, args: any[] | null = null, once = true): Handler {
    return Handler.create(caller, method, args, once);
  }

  static g(url: string): any {
    const loader = engineLoader();
    if (!loader) return undefined;
    return loader.getRes(url) ?? undefined;
  }

  static C(url: any, type?: string | null): Promise<any> {
    return new Promise((resolve) => L.c(url, Handler.create(null, (r: any) => resolve(r)), null, type));
  }

  static L(url: any, type?: string | null): Promise<any> {
    return new Promise((resolve) => L.l(url, Handler.create(null, (r: any) => resolve(r)), null, type));
  }

  /** Get or load: the cached resource at once, else after a load. */
  static p2(url: string, caller: any, fn: (res: any) => void): void {
    const have = L.g(url);
    if (have !== undefined) { fn.call(caller, have); return; }
    L.l(url, Handler.create(null, (r: any) => fn.call(caller, r ?? L.g(url))), null, P2_TYPE);
  }

  static P2(url: string): Promise<any> {
    return new Promise((resolve) => L.p2(url, null, resolve));
  }

  /** Runs fn on the next engine frame. */
  static FO(fn: () => void): void {
    Engine.timer.frameOnce(1, {}, fn);
  }

  static fO(): Promise<number> {
    return new Promise((resolve) => L.FO(() => resolve(0)));
  }

  /** Milliseconds since the engine began the current frame (0 without a stage loop). */
  private static elapsed(): number {
    const loop = (Engine as any).loop;
    return loop && typeof loop.elapsedInFrame === 'function' ? loop.elapsedInFrame() : 0;
  }

  /**
   * Runs fn now unless the frame is past 25 ms (or force); otherwise on a later frame, each
   * further wait decided in the frame it lands in: past 32 ms in the next, past 50 ms in the one after.
   */
  static f3(fn: () => void, force = false): void {
    if (!force && !(L.elapsed() > 25)) { fn(); return; }
    L.FO(() => {
      if (!(L.elapsed() > 32)) { fn(); return; }
      L.FO(() => {
        if (L.elapsed() > 50) L.FO(fn);
        else fn();
      });
    });
  }

  static F3(force = false): Promise<number> {
    return new Promise((resolve) => L.f3(() => resolve(0), force));
  }
}
