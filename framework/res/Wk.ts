// One worker per script path, on the host's worker interface or as a web worker; messages
// that pass are stamped with times and frame numbers.
import { Engine } from '../../platform/engine';

/** A page global that, when set, keeps web workers off (pages that cannot host them). */
const NO_WEB_WORKER = '__noWebWorker';

export class Wk {
  static workers = new Map<string, any>();

  static post(path: string, message: any): void {
    message.t1 = Date.now();
    message.f1 = Engine.timer.currFrame;
    Wk.workers.get(path)?.postMessage(message);
  }

  static listen(path: string, caller: any, fn: (m: any) => void): void {
    const w = Wk.workers.get(path) ?? Wk._c(path);
    if (!w) return;
    if ((globalThis as any).wx != null && typeof w.onMessage === 'function') {
      w.onMessage((m: any) => {
        m.t3 = Date.now();
        m.f3 = Engine.timer.currFrame;
        fn.call(caller, m);
      });
    } else {
      w.onmessage = (ev: any) => {
        const d = ev.data;
        if (d && typeof d === 'object') d.t3 = Date.now();
        fn.call(caller, d);
      };
    }
  }

  static _c(path: string): any {
    const g = globalThis as any;
    let w: any;
    try {
      if (g.wx != null) {
        const api = g.tt ?? g.wx;
        w = api === g.wx ? api.createWorker(path, { useExperimentalWorker: true }) : api.createWorker(path);
        if (w && api === g.wx && typeof w.onProcessKilled === 'function') {
          w.onProcessKilled(() => {
            Wk.workers.delete(path);
            Wk._c(path);
          });
        }
      } else if (g[NO_WEB_WORKER] == null && typeof g.Worker === 'function') {
        w = new g.Worker(path);
      }
    } catch {
      w = undefined;
    }
    if (w) Wk.workers.set(path, w);
    return w;
  }
}
