// Host-runtime file reads: on a host with its own file system, local urls are read from it
// instead of being requested.
import { Loader } from '../../platform/engine';

export class CY {
  static _on = false;

  /** Makes `a` the loader's request step. */
  static __init__(): void {
    if (CY._on) return;
    CY._on = true;
    Loader.prototype._request = CY.a;
  }

  /** The request step, run with the loader as its object. */
  static a(this: Loader, url: string, type: string): void {
    const g = globalThis as any;
    if (typeof g.loadRuntime !== 'function' || url.startsWith('http')) {
      if (Object.prototype.hasOwnProperty.call(this.preLoadedMap, url)) this._complete(url, this.preLoadedMap[url]);
      else this._fetch(url, type);
      return;
    }
    setTimeout(() => {
      let data: any;
      try {
        const path = url.startsWith('file://') ? url.slice(7) : url;
        const fs = g.loadRuntime().getFileSystemManager();
        const bytes = type === 'pkm' || type === 'arraybuffer';
        data = bytes ? fs.readFileSync(path) : fs.readFileSync(path, 'utf8');
        if (type === 'atlas' || type === 'json') data = JSON.parse(data);
      } catch (e) {
        this._error(url, e);
        return;
      }
      this._complete(url, data);
    }, 0);
  }
}
