/*
 * Checks a list of timed records and the report that posts it, with a clock moved by hand, an HTTP
 * transfer that only records, and a stub for the developer log's warning. Times are therefore
 * exact differences from the start at 1000, and no test here needs a network. The endpoint, the
 * token, LM.base_url and DevLog.warn are shared by all tests, so the teardown sets them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, HttpRecorder, HttpRequest, Scene2D } from '../../platform/engine';
import '../../platform/engine/d2';
import { LM } from '../../framework/res/LM';
import { P, reportUrl } from './P';
import { DevLog } from './log';

let clock = 0;
let sent: ReturnType<typeof HttpRecorder.start>;
const warn = vi.fn();
const ownWarn = DevLog.warn;

beforeEach(() => {
  P.reset();
  clock = 1000;
  // The arrow reads the variable at each call, so a test moves time simply by assigning to clock.
  P.now = () => clock;
  sent = HttpRecorder.start();
  warn.mockClear();
  DevLog.warn = warn;
});
afterEach(() => {
  P.reset();
  P.endpoint = '';
  P.token = '';
  LM.base_url = undefined;
  DevLog.warn = ownWarn;
  HttpRecorder.stop();
});

/**
 * The switch is set before the call, because the first test expects s() without it to leave the
 * list empty.
 */
const on = () => { P.d = true; P.s(); };

describe('P records', () => {
  it('records nothing while switched off, even after s()', () => {
    P.s();
    expect(P.P('x')).toBeNull();
    P.U('Home');
    P.D('S', 'a.png');
    P.M('get', 1, -1, -1, 5, 2, 0);
    P.C('make', 1, -1, -1, 3, 0);
    expect(P.il).toEqual([]);
  });

  it('starts with the entry record and keeps {t, f, c, s}; an absent extra takes the last one', () => {
    on();
    expect(P.il[0]).toMatchObject({ t: 0, c: 'UI S:Main,入口', s: 0 });
    // The start time is also expected on the global object, equal to the clock at that moment.
    expect((globalThis as any).st).toBe(1000);
    clock = 1250;
    const r = P.P('a', 7)!;
    // The exact key set matters, as the report test expects the same four keys in the posted JSON.
    expect(Object.keys(r).sort()).toEqual(['c', 'f', 's', 't']);
    expect(r).toMatchObject({ t: 250, c: 'a', s: 7 });
    expect(P.P('b')!.s).toBe(7);
    expect(P.P('c', 'x')!.s).toBe('x');
    expect(P.P('d')!.s).toBe('x');
    expect(typeof r.f).toBe('number');
  });

  it('writes each record to the developer log when A is on', () => {
    const log = vi.spyOn(DevLog, 'log').mockImplementation(() => {});
    on();
    P.A = true;
    P.P('shown');
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ c: 'shown' }));
    // The shared teardown restores only DevLog.warn, so this spy has to be undone here.
    log.mockRestore();
  });

  it('gives the record texts of page ends, loads, subpackages and pools', () => {
    on();
    expect(P.U('Home')!.c).toBe('UI E:Home');
    expect(P.D('S', 'res/a.png')!.c).toBe('ResLD S:res/a.png,-1');
    // The registered url still gives -1 while base_url is unset and 1007 in the later record with
    // it set; an unregistered one gives -1 in both states.
    LM.res_url.set('res/known.lh', { id: 1007 } as any);
    expect(P.D('S', 'res/known.lh')!.c).toBe('ResLD S:res/known.lh,-1');
    LM.base_url = 'https://cdn.example';
    expect(P.D('E', 'res/known.lh')!.c).toBe('ResLD E:res/known.lh,1007');
    expect(P.D('E', 'no/such.png')!.c).toBe('ResLD E:no/such.png,-1');
    LM.res_url.delete('res/known.lh');
    expect(P.k('sub1', 'S')!.c).toBe('SUB S:sub1');
    // The passed time less the start gives t: 1500 - 1000 = 500. The 42 is expected back unchanged
    // as f.
    const k = P.K('sub1', 1500, 42, 'E')!;
    expect(k).toMatchObject({ c: 'SUB E:sub1', t: 500, f: 42 });
    // Emptied so that the comparison below sees only the records of the next three calls.
    P.il.length = 0;
    clock = 2000;
    // Two records are expected per call: S at the passed 1900 and E at the clock's 2000, which
    // less the start give 900 and 1000. The numbers 10 and 4 appear as (6/10), so 10 and 10 give
    // (0/10). An id part of -1 is left out, while 0 is kept, as in 1001.0.
    P.M('get', 1001, 2, 3, 10, 4, 1900);
    P.M('get', 1001, -1, -1, 10, 10, 1900);
    P.C('make', 1001, 0, -1, 6, 1950);
    // The field before the bracket is masked, so the url text is not part of the comparison.
    expect(P.il.map((r) => [r.t, r.c.replace(/,[^,]*,\(/, ',URL,(')])).toEqual([
      [900, 'MemG S:get,1001.2.3,URL,(6/10)'], [1000, 'MemG E:get,1001.2.3,URL,(6/10)'],
      [900, 'MemG S:get,1001,URL,(0/10)'], [1000, 'MemG E:get,1001,URL,(0/10)'],
      [950, 'MemC S:make,1001.0,URL,(6)'], [1000, 'MemC E:make,1001.0,URL,(6)'],
    ]);
  });

  it('B records the end of the last open page with its mode and then calls back', () => {
    Engine.init(640, 1386);
    on();
    const page = Scene2D.create({ props: {} }, 'pages/Home.scene');
    page.open();
    const cb = vi.fn();
    const caller = {};
    const fns = [0, 1, 2].map((m) => P.B(page, m, caller, cb));
    // Three calls for the same page must leave this at 1, not 3.
    expect((page as any)._loadMax).toBe(1);
    for (const f of fns) f();
    expect(P.il.slice(-3).map((r) => r.c)).toEqual([
      'UI E:pages/Home,Load【ShowNow】Finish!', 'UI E:pages/Home,Load【ShowDelay】Finish!', 'UI E:pages/Home,Load【HideDelay】Finish!',
    ]);
    expect(cb).toHaveBeenCalledTimes(3);
    // The callback must run with the passed caller as its this.
    expect(cb.mock.contexts[0]).toBe(caller);
    page.destroy();
  });

  it('L records the start and end of each load, and pages still load through the wrapped loading', async () => {
    Engine.init(640, 1386);
    on();
    P.L();
    // The repeated call must not add another layer; the exact count of two start records below
    // would reveal it.
    P.L();
    const l = Engine.loader;
    // The page's text is placed in the loader beforehand, so the load needs no file.
    l.preLoadedMap['pages/Wrapped.json'] = JSON.stringify({ props: { name: 'W' } });
    const page = await new Promise<Scene2D | null>((r) => Scene2D.load('pages/Wrapped.json', r));
    // Steps at most five frames and stops once an end record appears.
    for (let i = 0; i < 5 && !P.il.some((x) => x.c.startsWith('ResLD E')); i++) Engine.loop.step(16);
    expect(page?.name).toBe('W');
    const loads = P.il.filter((x) => x.c.startsWith('ResLD')).map((x) => x.c);
    expect(loads).toContain('ResLD S:pages/Wrapped.json,-1');
    // Only the start of the text and a minimum count are checked, so the id after the url and the
    // number of end records stay open.
    expect(loads.filter((c) => c.startsWith('ResLD E:pages/Wrapped.json')).length).toBeGreaterThanOrEqual(1);
    expect(loads.filter((c) => c === 'ResLD S:pages/Wrapped.json,-1').length).toBe(2); // the page and its request
    page?.destroy();
  });

  it('N names the class of an object', () => {
    class Foo {}
    expect(P.N(new Foo())).toBe('Foo');
    expect(P.N(null)).toBe('');
  });
});

describe('P report', () => {
  // Accepted endpoints keep scheme, host and port, while their path and query are replaced. A
  // loopback name that is merely the beginning of a longer host, or the user part before '@', must
  // give null, because the request would go to a different host.
  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/Debug/performance'],
    ['http://localhost:9000/some/path?q=1', 'http://localhost:9000/Debug/performance'],
    ['http://[::1]:7000', 'http://[::1]:7000/Debug/performance'],
    ['https://LOCALHOST', 'https://localhost/Debug/performance'],
    ['http://example.com', null],
    ['http://127.0.0.1.evil.example', null],
    ['http://localhost@evil.example', null],
    ['ftp://127.0.0.1', null],
    ['not a url', null],
    ['', null],
  ])('report url of %j is %j', (endpoint, url) => {
    expect(reportUrl(endpoint)).toBe(url);
  });

  it('posts exactly one form request whose decoded msg is the JSON list of records', () => {
    on();
    P.P('a & b + c = 100%', { k: 1 });
    P.endpoint = 'http://127.0.0.1:8080';
    // Sent unencoded, the '&' and '=' would split the token into an extra form field, and the key
    // list below would no longer match.
    P.token = 't&k=1';
    P.O();
    expect(sent).toHaveLength(1);
    const req = sent[0];
    expect(req.method).toBe('post');
    expect(req.url).toBe('http://127.0.0.1:8080/Debug/performance');
    expect(req.headers).toEqual(['Content-Type', 'application/x-www-form-urlencoded']);
    const form = new URLSearchParams(req.data);
    expect([...form.keys()]).toEqual(['token', 'msg']);
    expect(form.get('token')).toBe('t&k=1');
    const list = JSON.parse(form.get('msg')!);
    // The live list takes the same trip through JSON, so values that JSON drops or converts do not
    // upset the comparison.
    expect(list).toEqual(JSON.parse(JSON.stringify(P.il)));
    // Index 0 holds the entry record, so the test's own record comes second.
    expect(list[1].c).toBe('a & b + c = 100%');
    expect(Object.keys(list[0]).sort()).toEqual(['c', 'f', 's', 't']);
    expect(warn).not.toHaveBeenCalled();
  });

  it('sends nothing to a remote endpoint or without one, and warns once', () => {
    on();
    // An address in the local network counts as remote too; only this machine is accepted.
    P.endpoint = 'http://192.168.1.5:8080';
    P.O();
    P.endpoint = '';
    P.O();
    expect(P.R('x')).toBe(false);
    expect(sent).toHaveLength(0);
    // Three refused calls share a single warning.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('has no token built in', () => {
    expect(P.token).toBe('');
    expect(P.endpoint).toBe('');
  });
});

describe('HttpRecorder', () => {
  it('keeps requests instead of sending them and answers at once; stop puts the transfer back', () => {
    const done = vi.fn();
    const r = new HttpRequest();
    r.on(HttpRequest.COMPLETE, null, done);
    r.send('http://127.0.0.1/x', 'a=1', 'post', 'text', ['X-K', 'v']);
    expect(sent).toEqual([{ url: 'http://127.0.0.1/x', method: 'post', data: 'a=1', responseType: 'text', headers: ['X-K', 'v'] }]);
    // The completion event has already fired when send returns, and the request is free again.
    expect([done.mock.calls.length, r.busy]).toEqual([1, false]);
    // Taken while recording is on, so it is the recorder's version that must be gone after stop.
    const own = HttpRequest.prototype._send;
    HttpRecorder.stop();
    expect(HttpRecorder.on).toBe(false);
    expect(HttpRequest.prototype._send).not.toBe(own);
    HttpRecorder.start();
    expect(HttpRecorder.start()).toHaveLength(0);
  });

  it('a failing report is written to the developer log', () => {
    on();
    P.endpoint = 'http://localhost:1';
    // Recording replaces the same prototype method, so it is ended before the throwing version is
    // put in.
    HttpRecorder.stop();
    const own = HttpRequest.prototype._send;
    HttpRequest.prototype._send = function (this: HttpRequest) { throw new Error('offline'); };
    try {
      // True is expected even though the transfer throws; the error shows up only in the warning
      // checked below.
      expect(P.R('x')).toBe(true);
    } finally {
      // Put back even when the expectation fails, so that later requests do not meet the throwing
      // version.
      HttpRequest.prototype._send = own;
    }
    expect(warn).toHaveBeenCalledWith('profiling report failed:', 'offline');
  });
});
