/*
 * Runs the engine patches against the engine's own classes and checks what those classes then do.
 * The option cases load a new copy of the engine and patches for every case, because a patch
 * installs once per loaded module. The later groups patch the statically imported engine instead,
 * so what they install stays in place for the groups after them. Order therefore matters: the
 * host-runtime group comes last because it replaces the loader's request step outright, including
 * the JSON conversion wrapped around it earlier.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { ClassUtils, Component, Engine, Loader, Sprite, Stage, Text } from '../../platform/engine';
import { Lao, optOn, textKey } from './Lao';
import { CY } from './CY';

type Engine = typeof import('../../platform/engine');

/** A fresh engine and patch set, so each case installs into untouched classes. */
async function fresh(): Promise<{ E: Engine; L: typeof Lao; MR: typeof import('../model/MeshRead').MeshRead }> {
  // Emptying the module cache makes the imports below evaluate again, which also empties the patch
  // set's record of installed patches. All three imports follow the one reset, so the patches act
  // on the same engine copy that is returned.
  vi.resetModules();
  const E = await import('../../platform/engine');
  const { Lao: L } = await import('./Lao');
  const { MeshRead: MR } = await import('../model/MeshRead');
  return { E, L, MR };
}

describe('options', () => {
  // The flags stand for fast byte reads, the text-measure cache and the click-target list. A
  // missing or null option falls back to "100", while an empty text counts as given and switches
  // everything off. A "2" is not "1", so it is off too.
  it.each([
    ['011', [false, true, true]],
    ['1', [true, false, false]],
    ['', [false, false, false]],
    ['2', [false, false, false]],
    [undefined, [true, false, false]],
    [null, [true, false, false]],
  ])('opt %j switches on %j', async (opt, want) => {
    const { E, L } = await fresh();
    // The originals are taken before installing, since a patch shows up as a different function in
    // the same place.
    const read = E.Byte.prototype.getUint16, measure = E.Text.measure, on = E.Sprite.prototype.on;
    L._i(opt === undefined ? {} : { opt });
    expect([E.Byte.prototype.getUint16 !== read, E.Text.measure !== measure, E.Sprite.prototype.on !== on]).toEqual(want);
  });

  it.each([[undefined, true], ['10', true], ['0', false], ['', false]])('opt3 %j installs the packed model reader: %s', async (opt3, on) => {
    const { E, L, MR } = await fresh();
    L._i({});
    L._i3(opt3 === undefined ? { c3d: { octreeCulling: true } } : { opt3, c3d: { octreeCulling: true } });
    expect(E.ModelReader.blockReaders.MESH === MR._m5rm).toBe(on);
  });

  it('reads positions beyond the text as off', () => {
    // The default replaces a missing text as a whole, not single positions: position 5 of "1" is
    // off although "111" was passed as default.
    expect([optOn('1', 0, '100'), optOn('1', 5, '111'), optOn(null, 0, '100'), optOn('x1', 0, '1')]).toEqual([true, false, true, false]);
  });

  it('calls the hp3 hook last, and only when set', async () => {
    const { L } = await fresh();
    const calls: string[] = [];
    L.ShKeP = { __rb: () => calls.push('rb') };
    L._i3({ hp3: 1 });
    L._i3({ hp3: 1 }); // installs once
    expect(calls).toEqual(['rb']);
  });

  it('fast byte reads give the engine reads\' values in both byte orders and still stop at the end', async () => {
    const { E, L } = await fresh();
    // The first two bytes read as 0x8001 in little-endian order and 0x0180 in big-endian. The
    // reads use 2 + 1 + 1 + 4 + 1 = 9 bytes, so the position ends at 9. The little-endian float is
    // NaN, which toEqual accepts as equal to NaN.
    const bytes = new Uint8Array([0x01, 0x80, 0xff, 0x40, 0x49, 0x0f, 0xdb, 0x7f, 0x12]);
    const readAll = (endian: string) => {
      const b = new E.Byte(bytes);
      b.endian = endian;
      return [b.getUint16(), b.getInt8(), b.getUint8(), b.getFloat32(), b.getUint8(), b.pos];
    };
    const before = [readAll(E.Byte.LITTLE_ENDIAN), readAll(E.Byte.BIG_ENDIAN)];
    L._BY();
    expect([readAll(E.Byte.LITTLE_ENDIAN), readAll(E.Byte.BIG_ENDIAN)]).toEqual(before);
    const b = new E.Byte(bytes);
    // One byte is left at position 8, so a two-byte read must throw instead of combining it with
    // undefined.
    b.pos = 8;
    expect(() => b.getUint16()).toThrow(RangeError);
    expect(() => { b.pos = 9; b.getUint8(); }).toThrow(RangeError);
  });
});

describe('early bytes as JSON', () => {
  beforeAll(() => Lao._lHRW());
  const bytes = (s: string) => new TextEncoder().encode(s).buffer as ArrayBuffer;

  /** Runs the request step on preloaded bytes; returns what the table then holds and what completed. */
  function request(url: string, raw: any): { held: any; done: any[]; errors: number } {
    // The stubs sit on this one loader, so the patched request step on the prototype still runs.
    // Results are read straight after the call because preloaded data completes synchronously.
    const l = new Loader();
    const done: any[] = [];
    let errors = 0;
    l._complete = (_u, d) => { done.push(d); };
    l._error = () => { errors++; };
    l.preLoadedMap[url] = raw;
    l._request(url, Loader.typeOf(url));
    return { held: l.preLoadedMap[url], done, errors };
  }

  // In UTF-8 "é" is the two bytes C3 A9. Only the json type is decoded again as UTF-8; the other
  // two keep one character per byte, giving "Ã©".
  it.each([
    ['a.json', { t: 'é' }], // decoded as UTF-8
    ['p.lh', { t: 'Ã©' }], // taken byte for byte
    ['m.lmat', { t: 'Ã©' }],
  ])('%s becomes %j', (url, want) => {
    const r = request(url, bytes('{"t":"é"}'));
    expect(r.held).toEqual(want);
    expect(r.done).toEqual([want]);
  });

  it('leaves animation scene files, other types and non-byte data unchanged', () => {
    for (const url of ['x.lanit.ls', 'x.ltcb.ls', 'x.bin']) {
      const raw = bytes('{"a":1}');
      expect(request(url, raw).held).toBe(raw);
    }
    expect(request('s.ls', bytes('{"a":1}')).held).toEqual({ a: 1 });
    expect(request('s.json', 'text').held).toBe('text');
  });

  it('fails the load of bytes that are not JSON', () => {
    const r = request('bad.json', bytes('{oops'));
    expect([r.errors, r.done]).toEqual([1, []]);
  });

  it('B converts one url whatever its extension, byte for byte', () => {
    const l = new Loader();
    l.preLoadedMap['x.bin'] = bytes('["é"]');
    expect(Lao.B('x.bin', l)).toEqual(['Ã©']);
    expect(l.preLoadedMap['x.bin']).toEqual(['Ã©']);
  });
});

describe('text-measure cache', () => {
  it('measures once per weighted length', () => {
    const calls: string[] = [];
    Text.measure = (t) => { calls.push(t); return t.length * 10; };
    Lao._MT();
    expect([textKey('ab'), textKey('xy'), textKey('中'), textKey('a中')]).toEqual([2, 2, 2, 3]);
    // "ab" stores 20 under key 2. "xy" and "中" share that key and get 20 without a call, though
    // measuring "中" directly would give 10. "abc" has key 3 and is measured.
    const ws = ['ab', 'xy', '中', 'abc'].map((t) => Text.measure(t, 'Arial', 20, false));
    expect(ws).toEqual([20, 20, 20, 30]);
    expect(calls).toEqual(['ab', 'abc']);
  });
});

describe('flat click-target list', () => {
  let stage: Stage;
  // The stage has to exist before the patch installs, because the patch puts it first in the empty
  // list.
  beforeAll(() => {
    Engine.createStage = () => new Stage();
    stage = Engine.init(640, 1386) as Stage;
    Lao._CAB();
  });
  const list = () => (Sprite as any)._m as Sprite[];
  const box = (x: number) => { const s = new Sprite(); s.pos(x, 0).size(100, 100); stage.addChild(s); return s; };

  it('lists a sprite once per pointer listener and drops one entry per removal', () => {
    const s = box(0);
    const f = () => {};
    s.on('click', null, f);
    s.on('mousedown', null, f);
    s.on('resize', null, f); // not a pointer event
    expect(list().filter((x) => x === s).length).toBe(2);
    s.off('click', null, f);
    expect(list().filter((x) => x === s).length).toBe(1);
    s.offAll();
    expect(list().includes(s)).toBe(false);
    const off = box(0);
    // Must come before the listener is added, as the patch checks the pointer setting at that
    // moment.
    off.mouseEnabled = false;
    off.on('click', null, f);
    expect(list().includes(off)).toBe(false);
    expect(list()[0]).toBe(stage);
  });

  it('finds the last listed sprite under the point, once per frame', () => {
    const a = box(0), b = box(50);
    a.on('click', null, () => {});
    b.on('click', null, () => {});
    Engine.timer.step(16);
    // The boxes span x 0 to 100 and 50 to 150, so both contain 60. The list is searched from its
    // end, so the later listener wins.
    expect(stage.getSpriteUnder(60, 10)).toBe(b);
    const test = vi.spyOn(Sprite.prototype, 'containsLocal');
    expect(stage.getSpriteUnder(10, 10)).toBe(b); // same frame: the first search's target, no sprite tested
    expect(test).not.toHaveBeenCalled();
    test.mockRestore();
    Engine.timer.step(16);
    expect(stage.getSpriteUnder(10, 10)).toBe(a);
    Engine.timer.step(16);
    expect(stage.getSpriteUnder(500, 500)).toBe(stage);
  });

  it('W2L converts a stage point into local coordinates through every ancestor', () => {
    const outer = box(100);
    const inner = new Sprite();
    inner.pos(10, 20).scale(2, 2);
    outer.addChild(inner);
    // Ancestors are undone from the outermost inwards: x is (130 - 100 - 10) / 2 = 10 and y is (40
    // - 20) / 2 = 10.
    expect(Lao.W2L(inner, { x: 130, y: 40 })).toEqual({ x: 10, y: 10 });
  });
});

describe('prefabs and bitmap fonts', () => {
  class RootComp extends Component { v = 0; _parse(rec: any) { this.v = rec.v; } }
  beforeAll(() => {
    ClassUtils.regClass('RootComp', RootComp);
    Lao._P2();
  });
  const T = Text as any;

  // Needs to run before a prefab sets the folder. Without one, the first text marks the name as
  // loading and returns unqueued, so just the second is in the waiting list.
  it('a text set before any prefab keeps its font, and a second text of that name waits', () => {
    const a = new Text('1'), b = new Text('2');
    a.font = 'Early'; // the text's own setter reaches the patch
    Lao.setFont(b, 'Early');
    expect([a.font, b.font]).toEqual(['Arial', 'Arial']);
    expect(T._q.get('Early')).toEqual([b]);
  });

  it('gives a loaded prefab its url and its root components, and loads fonts from its folder', async () => {
    const l = Engine.loader;
    // "Nope" is not a registered class, so its record is skipped without failing the prefab.
    l.preLoadedMap['ui/pop.lh'] = JSON.stringify({ data: { type: 'Sprite3D', props: { name: 'pop' } }, components: [{ type: 'RootComp', v: 7 }, { type: 'Nope' }] });
    l.preLoadedMap['ui/Big.fnt'] = 'info face="Big" size=40\ncommon lineHeight=40';
    const node = await l.loadAsync('ui/pop.lh');
    expect(node._u).toBe('ui/pop.lh');
    expect(node.getComponent(RootComp)?.v).toBe(7);
    expect(T._u).toBe('ui/pop.lh');
    const a = new Text('a'), b = new Text('b');
    a.fontSize = 20;
    a.pivot(10, 4);
    Lao.setFont(a, 'Big');
    Lao.setFont(b, 'Big');
    expect(a.font).toBe('Arial'); // while loading
    // The waiting texts get the font after the one that began the load, so once b has it, a has it
    // too.
    await vi.waitFor(() => expect(b.font).toBe('Big'));
    expect(a.font).toBe('Big');
    expect([a.pivotX, a.pivotY]).toEqual([20, 8]); // scaled by 40 / 20
    expect(T._l.has('Big')).toBe(false);
    const c = new Text('c');
    c.font = 'Big';
    expect(c.font).toBe('Big'); // registered: at once
  });

  it('clears the loading mark and waiting list of a font that fails to load; texts keep their fonts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    T._u = 'ui/pop.lh';
    const a = new Text('a'), b = new Text('b');
    // Applied directly, bypassing the patched setter, so that a starts with a font other than the
    // default.
    a._applyFont('Keep');
    Lao.setFont(a, 'Missing');
    Lao.setFont(b, 'Missing');
    await vi.waitFor(() => expect(T._l.has('Missing')).toBe(false));
    expect(T._q.has('Missing')).toBe(false);
    expect([a.font, b.font]).toEqual(['Keep', 'Arial']);
    warn.mockRestore();
  });
});

describe('host-runtime file reads', () => {
  it('reads local urls from the host file system, and requests web urls', async () => {
    const g = globalThis as any;
    const files: Record<string, string> = { 'res/a.json': '{"x":1}', 'res/t.txt': 'hello' };
    g.loadRuntime = () => ({ getFileSystemManager: () => ({
      readFileSync: (p: string) => { if (!(p in files)) throw new Error('no file'); return files[p]; },
    }) });
    try {
      // From here requests no longer pass through the early-bytes step.
      CY.__init__();
      const l = new Loader();
      const fetched: string[] = [];
      l._fetch = (u) => { fetched.push(u); l._complete(u, 'web'); };
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const got = await Promise.all([
        l.loadAsync('file://res/a.json'), l.loadAsync('res/t.txt'), l.loadAsync('res/none.txt'), l.loadAsync('https://x/y.txt'),
      ]);
      warn.mockRestore();
      expect(got).toEqual([{ x: 1 }, 'hello', null, 'web']);
      expect(fetched).toEqual(['https://x/y.txt']);
    } finally {
      // The request step looks for this global on every call, so leaving it would send later local
      // loads to the fake file system.
      delete g.loadRuntime;
    }
  });
});
