// Awaitables that finish when a resource or a list of subpackages has loaded.
import { Handler } from '../../platform/engine';
import { L } from '../res/L';
import { LM, type LoadOpts } from '../res/LM';
import { CoWait } from './Time';

function finish(this: CoWait): void { this._finished = true; }

/** Loads a url through the loader facade. */
export class CoLoad extends CoWait {
  exe(url: any, type?: string | null): this {
    L.l(url, Handler.create(this, finish), null, type ?? null);
    return this;
  }
}

/** Creates a resource through the loader facade. */
export class CoCreate extends CoWait {
  exe(url: any): this {
    L.c(url, Handler.create(this, finish));
    return this;
  }
}

/** Loads subpackages; the options' own finished callback still runs, on the options' caller. */
export class CoSubpack extends CoWait {
  exe(list: (number | string)[], opts: LoadOpts): this {
    const before = opts.fcb;
    opts.fcb = () => {
      this._finished = true;
      before?.call(opts.caller);
    };
    LM.lss(list, opts);
    return this;
  }
}
