// A small HTTP request facility: one swappable send step. In the page it uses XMLHttpRequest;
// in Node (no XMLHttpRequest) the default is a recorder, so that headless runs never reach
// the network and tests can read what would have been sent.

export interface HttpRequest {
  method: string;
  url: string;
  /** Request body, sent as it is. */
  body?: string;
  headers?: Record<string, string>;
}

export interface HttpAnswer {
  /** A 2xx status. */
  ok: boolean;
  /** 0 when no answer came (network error, recorder). */
  status: number;
  text: string;
}

export type HttpDone = (answer: HttpAnswer) => void;
export type HttpSend = (req: HttpRequest, done: HttpDone) => void;

const NO_ANSWER: HttpAnswer = Object.freeze({ ok: false, status: 0, text: '' });

function xhrSend(req: HttpRequest, done: HttpDone): void {
  const xhr = new XMLHttpRequest();
  xhr.open(req.method, req.url, true);
  for (const [k, v] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(k, v);
  xhr.onload = () => done({ ok: xhr.status >= 200 && xhr.status < 300, status: xhr.status, text: String(xhr.responseText ?? '') });
  xhr.onerror = () => done(NO_ANSWER);
  xhr.send(req.body ?? null);
}

export class Http {
  /** Requests kept by the recorder, oldest first. */
  static readonly recorded: HttpRequest[] = [];

  /** The recorder: keeps a copy of the request and answers with no answer. */
  static readonly recorder: HttpSend = (req, done) => {
    Http.recorded.push({ method: req.method, url: req.url, body: req.body, headers: req.headers ? { ...req.headers } : undefined });
    done(NO_ANSWER);
  };

  /** The send step (swappable). */
  static send: HttpSend = typeof XMLHttpRequest !== 'undefined' ? xhrSend : Http.recorder;

  /** Sends one request; `done` gets the answer, or no answer when the send step fails. Never throws. */
  static request(req: HttpRequest, done?: HttpDone | null): void {
    let answered = false;
    const once: HttpDone = (a) => {
      if (answered) return;
      answered = true;
      try { done?.(a); } catch (e) { console.error('http: answer handler failed', e); }
    };
    try { Http.send(req, once); } catch { once(NO_ANSWER); }
  }

  /** Switches to the recorder with an empty record; returns the record. */
  static record(): HttpRequest[] {
    Http.recorded.length = 0;
    Http.send = Http.recorder;
    return Http.recorded;
  }
}
