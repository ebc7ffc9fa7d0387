import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, EventDispatcher, SoundManager, SoundRecorder } from '../../platform/engine';
import { L } from './L';
import { LM } from './LM';
import { Sound } from './Sound';
import { Wk } from './Wk';

describe('deferring to a later frame', () => {
  let clock = 0;
  const loop = Engine.loop;
  const realNow = loop.now;
  // Stepping once after the clock is replaced starts a frame at 1000, so time added later counts
  // as time spent in that frame.
  beforeEach(() => { clock = 1000; loop.now = () => clock; loop.step(16); });
  afterEach(() => { loop.now = realNow; });

  /** A frame in which `before` ms pass before the timer runs its calls. */
  function frame(before: number) {
    // The replacement sets `frameStart` before moving the clock, so callbacks run by `renderStage`
    // see exactly `before` ms elapsed; the `finally` restores the real frame even if a callback
    // throws.
    const f = loop.frame;
    loop.frame = () => { loop.frameStart = clock; clock += before; loop.renderStage(); };
    try { loop.step(16); } finally { loop.frame = f; }
  }

  // In the last row 30 is over 25, so the call waits; 40 is over 32, so it waits again; 60 is over
  // 50, so it goes to a third frame, which runs it without another check.
  it.each([
    // ms into the calling frame, ms into each following frame before its timer calls, frames late
    ['10 ms in runs at once', 10, [], 0],
    ['exactly 25 ms in still runs at once', 25, [], 0],
    ['30 ms in, next frame at 20 ms: one frame late', 30, [20], 1],
    ['30 ms in, next at 40, then 10: two frames late', 30, [40, 10], 2],
    ['30 ms in, next at 40, then 60: three frames late', 30, [40, 60, 0], 3],
  ])('%s', (_name, into, later: number[], late) => {
    // Moves time on without a new frame, so `f3` is called `into` ms after the current one began.
    clock += into;
    const fn = vi.fn();
    L.f3(fn);
    let frames = 0;
    for (const ms of later) {
      if (fn.mock.calls.length) break;
      frame(ms);
      frames++;
    }
    expect(fn).toHaveBeenCalledTimes(1);
    expect(frames).toBe(late);
  });

  // No time has passed here, so without `force` the call would run at once. The next frame, 0 ms
  // old, is under the 32 ms limit and runs it.
  it('force waits at least one frame; FO always exactly one', () => {
    const forced = vi.fn(), next = vi.fn();
    L.f3(forced, true);
    L.FO(next);
    expect(forced).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
    frame(0);
    expect(forced).toHaveBeenCalledTimes(1);
    expect(next).toHaveBeenCalledTimes(1);
  });
});

describe('get or load', () => {
  afterEach(() => Engine.loader.clearRes('cache/thing.json'));

  // The callback is checked straight after `p2`, with no await: a cached value has to arrive
  // synchronously.
  it('delivers a cached resource at once, the same value a load gives', async () => {
    const value = { a: 1 };
    Engine.loader.cacheRes('cache/thing.json', value);
    const got = vi.fn();
    L.p2('cache/thing.json', null, got);
    expect(got).toHaveBeenCalledWith(value);
    await expect(L.P2('cache/thing.json')).resolves.toBe(value);
    expect(L.g('cache/thing.json')).toBe(value);
    expect(L.g('cache/none.json')).toBeUndefined();
  });
});

describe('Sound', () => {
  let rec: SoundRecorder;
  // `reset` sets the channel to 0, so −1 must follow it and come before `init`, which reads the
  // rows for the channel in force.
  beforeEach(() => {
    LM.reset();
    LM.h = -1;
    LM.init({ pub: {}, sub: {}, rl: [[50000, 6, 'sound/click.wav'], [50001, 6, 'sound/bgm.wav']] });
    rec = new SoundRecorder();
    SoundManager.backend = rec;
    SoundManager.muted = false;
    Sound.soundOn = false;
  });
  afterEach(() => SoundManager.stopAll());

  // Id 0 has no row and so no url: the last call adds nothing and the count stays at 2.
  it('plays sounds only while sound is on; music ignores that switch', () => {
    Sound.playSound(50001, 1);
    expect(rec.plays).toHaveLength(0);
    Sound.playMusic(50001);
    expect(rec.plays).toMatchObject([{ url: 'res/sounds/sound/bgm.wav', kind: 'music' }]);
    Sound.soundOn = true;
    Sound.playSound(50001, 2);
    Sound.playSound(0, 1);
    expect(rec.plays[1]).toMatchObject({ url: 'res/sounds/sound/bgm.wav', loops: 2, kind: 'sound' });
    expect(rec.plays).toHaveLength(2);
  });

  it('setOn mutes the engine sound', () => {
    Sound.setOn(false);
    expect(SoundManager.muted).toBe(true);
    Sound.setOn(true);
    expect(SoundManager.muted).toBe(false);
  });

  it('setOnClick twice leaves one listener, which clicks and calls with the arguments', () => {
    const node = new EventDispatcher();
    const calls: any[] = [];
    Sound.soundOn = true;
    Sound.setOnClick(node, null, (...a) => calls.push(['first', ...a]));
    Sound.setOnClick(node, null, (...a) => calls.push(['second', ...a]), [7]);
    node.event('click');
    expect(calls).toEqual([['second', 7]]);
    expect(rec.plays.map((p) => p.url)).toEqual(['res/sounds/sound/click.wav']);
  });
});

describe('Wk', () => {
  const g = globalThis as any;
  afterEach(() => { Wk.workers.clear(); delete g.Worker; delete g.wx; });

  it('on the web stamps posted messages with time and frame and received ones with the time only', () => {
    const posted: any[] = [];
    // The fake keeps what is posted, and its `onmessage` is filled by `listen`, so the test can
    // deliver a message by calling it.
    g.Worker = class { onmessage: any = null; postMessage(m: any) { posted.push(m); } };
    const got: any[] = [];
    Wk.listen('w.js', null, (d) => got.push(d));
    Wk.post('w.js', { a: 1 });
    expect(posted[0]).toMatchObject({ a: 1, f1: Engine.timer.currFrame });
    expect(typeof posted[0].t1).toBe('number');
    Wk.workers.get('w.js').onmessage({ data: { b: 2 } });
    expect(typeof got[0].t3).toBe('number');
    expect(got[0]).not.toHaveProperty('f3');
  });

  it('on the messenger host stamps received messages with time and frame and replaces a killed worker', () => {
    const made: any[] = [];
    g.wx = {
      createWorker: (path: string, opts: any) => {
        const w = { path, opts, killed: null as any, cb: null as any, onMessage(cb: any) { this.cb = cb; }, onProcessKilled(cb: any) { this.killed = cb; }, postMessage() {} };
        made.push(w);
        return w;
      },
    };
    const got: any[] = [];
    Wk.listen('w.js', null, (m) => got.push(m));
    expect(made[0].opts).toEqual({ useExperimentalWorker: true });
    // This host hands over the message itself, not an event with a `data` field as on the web.
    made[0].cb({ x: 1 });
    expect(got[0]).toMatchObject({ x: 1, f3: Engine.timer.currFrame });
    made[0].killed();
    expect(Wk.workers.get('w.js')).toBe(made[1]);
  });

  // Neither host object is present, so no worker can be made.
  it('a worker that cannot be made leaves no entry; post only stamps', () => {
    const m: any = {};
    Wk.post('none.js', m);
    Wk.listen('none.js', null, () => {});
    expect(Wk.workers.has('none.js')).toBe(false);
    expect(m).toHaveProperty('t1');
  });
});
