// An HTTP request object: send once, hear "complete" with the response or "error" with a
// message. It can be sent again once it has answered; `busy` tells whether it is waiting.
// The transfer step `_send` is swappable (tests answer it by hand).
import { EventDispatcher } from './events';

export type ResponseType = 'text' | 'json' | 'arraybuffer';

export class HttpRequest extends EventDispatcher {
  static readonly COMPLETE = 'complete';
  static readonly ERROR = 'error';
  static readonly PROGRESS = 'progress';

  /** The page's request under it, while one is open. */
  http: XMLHttpRequest | null = null;
  url = '';
  /** The last response. */
  data: any = null;
  private _busy = false;

  get busy(): boolean { return this._busy; }

  send(url: string, data: any = null, method: 'get' | 'post' | 'head' = 'get', responseType: ResponseType = 'text', headers: string[] | null = null): void {
    this.url = url;
    this.data = null;
    this._busy = true;
    try {
      this._send(url, data, method, responseType, headers);
    } catch (e) {
      this._onError(String((e as Error)?.message ?? e));
    }
  }

  /** The transfer: XMLHttpRequest in the page, fetch elsewhere. Ends in `_onLoad` or `_onError`. */
  _send(url: string, data: any, method: string, responseType: ResponseType, headers: string[] | null): void {
    if (typeof XMLHttpRequest !== 'undefined') {
      const x = (this.http = new XMLHttpRequest());
      x.open(method.toUpperCase(), url, true);
      x.responseType = responseType === 'arraybuffer' ? 'arraybuffer' : 'text';
      if (headers) for (let i = 0; i + 1 < headers.length; i += 2) x.setRequestHeader(headers[i], headers[i + 1]);
      x.onload = () => {
        const ok = (x.status >= 200 && x.status < 300) || x.status === 0;
        if (!ok) { this._onError(`[${x.status}] ${x.statusText}: ${url}`); return; }
        this._onLoad(responseType === 'json' ? JSON.parse(x.responseText) : x.response);
      };
      x.onerror = () => this._onError(`request failed: ${url}`);
      x.onprogress = (e) => { if (e.lengthComputable) this.event(HttpRequest.PROGRESS, e.loaded / e.total); };
      x.send(data);
      return;
    }
    fetch(url, { method: method.toUpperCase(), body: data ?? undefined })
      .then((r): Promise<any> => {
        if (!r.ok) throw new Error(`[${r.status}] ${r.statusText}: ${url}`);
        return responseType === 'arraybuffer' ? r.arrayBuffer() : responseType === 'json' ? r.json() : r.text();
      })
      .then((d) => this._onLoad(d), (e) => this._onError(String(e?.message ?? e)));
  }

  /** Answers a waiting request with its response (once). */
  _onLoad(data: any): void {
    if (!this._busy) return;
    this._busy = false;
    this.http = null;
    this.data = data;
    this.event(HttpRequest.COMPLETE, data);
  }

  /** Fails a waiting request (once). */
  _onError(message: string): void {
    if (!this._busy) return;
    this._busy = false;
    this.http = null;
    this.event(HttpRequest.ERROR, message);
  }
}

/** One request as the recorder keeps it. */
export interface RecordedRequest { url: string; method: string; data: any; responseType: ResponseType; headers: string[] | null }

/**
 * A recorder for runs without a network (Node tests): while it is on, every request is kept
 * instead of sent and answered at once with `answer`; `stop` puts the transfer step back.
 */
export class HttpRecorder {
  static readonly sent: RecordedRequest[] = [];
  /** What every recorded request is answered with. */
  static answer: any = '';
  private static _own: HttpRequest['_send'] | null = null;

  static get on(): boolean { return HttpRecorder._own !== null; }

  /** Starts recording with an empty list; returns the list. */
  static start(): RecordedRequest[] {
    HttpRecorder.sent.length = 0;
    if (!HttpRecorder._own) {
      HttpRecorder._own = HttpRequest.prototype._send;
      HttpRequest.prototype._send = function (this: HttpRequest, url, data, method, responseType, headers) {
        HttpRecorder.sent.push({ url, method, data, responseType, headers: headers ? headers.slice() : null });
        this._onLoad(HttpRecorder.answer);
      };
    }
    return HttpRecorder.sent;
  }

  static stop(): void {
    if (!HttpRecorder._own) return;
    HttpRequest.prototype._send = HttpRecorder._own;
    HttpRecorder._own = null;
  }
}
