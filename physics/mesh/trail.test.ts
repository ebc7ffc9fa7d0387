/*
 * Checks the path-following classes against a running engine loop and real scene nodes. The tests
 * build on one another: binary tables are decoded into offsets, a head's recorded trail answers
 * how far back a point lies, and formations and chains place their sprites by asking that trail.
 * Expected positions are mostly taken from the trail's own getTail, so the follower tests lean on
 * the trail tests being right. Trails are reset before they are queried or updated, because reset
 * is what lays the samples.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, Quaternion, Scene3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Vec3 } from '../../framework/math/vectors';
import { Quat } from '../../framework/math/quat';
import { OffsetTable } from './OffsetTable';
import { TrailFollower } from './TrailFollower';
import { FormationFollower } from './FormationFollower';
import { ChainFollower, CountedChainFollower } from './ChainFollower';
import './index';

let scene: Scene3D;
// The scene variable is filled here before each test, so headAt and chain can only be called from
// inside a test, never while a describe body is being collected.
beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
});

const xyz = (v: { x: number; y: number; z: number }) => [v.x, v.y, v.z];
function near(a: number[], b: number[], digits = 6): void {
  // The lengths are compared first because the loop walks only a; a longer b would otherwise pass
  // with its extra entries unchecked.
  expect(a.length).toBe(b.length);
  a.forEach((x, i) => expect(x).toBeCloseTo(b[i], digits));
}

/** Bytes of a table file: little-endian 16-bit words. */
function tableBytes(words: number[]): ArrayBuffer {
  const b = new ArrayBuffer(words.length * 2), v = new DataView(b);
  // The final true fixes little-endian order whatever the host machine uses.
  words.forEach((w, i) => v.setUint16(i * 2, w, true));
  return b;
}

function headAt(x = 0, y = 0, z = 0): Sprite3D {
  const h = scene.addChild(new Sprite3D('head'));
  h.transform.position = new Vector3(x, y, z);
  return h;
}

function move(h: Sprite3D, x: number, y: number, z: number): void {
  h.transform.position = new Vector3(x, y, z);
}

describe('offset tables', () => {
  // Each word has a sign bit, six exponent bits with bias 31 and nine fraction bits. 0x3f00 has
  // exponent 31 and fraction 256/512, giving 1.5; 0xbe00 is -1. No pattern is special: 0x0000
  // reads as 2^-31 rather than zero, and 0x7fff as 1023 * 2^23 rather than infinity or NaN.
  it('decodes the framework half floats, negates x and keeps the smallest z', () => {
    const t = { list: [] as Vec3[], z_min: 0 };
    OffsetTable.read(tableBytes([0x3e00, 0x3f00, 0xbe00, 0x3c00, 0x4000, 0x0000, 0x7fff, 0x3e00, 0x3e00]), t);
    near(xyz(t.list[0]), [-1, 1.5, -1]);
    // Twelve digits are needed here: 2^-31 is about 4.7e-10, which the default six digits could
    // not tell from zero.
    near(xyz(t.list[1]), [-0.5, 2, 2 ** -31], 12);
    expect(t.list[2].x).toBe(-1023 * 2 ** 23);
    expect(t.z_min).toBe(-1);
    const pos = { list: [] as Vec3[], z_min: 0 };
    // z_min is only ever lowered from its starting 0, so a table whose single z is +1 leaves it at
    // 0.
    OffsetTable.read(tableBytes([0x3e00, 0x4000, 0x3e00]), pos);
    expect(pos.z_min).toBe(0);
    // a trailing part entry is not read past the end
    const part = { list: [] as Vec3[], z_min: 0 };
    // Three words make an entry, so four words give one entry and a leftover word that is dropped.
    OffsetTable.read(tableBytes([0x3e00, 0x4000, 0xbe00, 0x3e00]), part);
    expect(part.list.length).toBe(1);
  });

  it('loads through the loader, calls back on its caller, and gives scaled copies', async () => {
    Engine.loader.preLoadedMap['res/test/formation.bin'] = tableBytes([0x3e00, 0x4000, 0xbe00]);
    const caller = { calls: 0 };
    const table = new OffsetTable('res/test/formation.bin', caller, function (this: typeof caller) { this.calls++; });
    // Even with the bytes already in the loader's map the list is still empty when the constructor
    // returns; it must not be read before the callback.
    expect(table.list.length).toBe(0);
    await Engine.loop.stepUntil(() => caller.calls > 0);
    expect(caller.calls).toBe(1);
    near(xyz(table.getOri(0)), [-1, 2, -1]);
    expect(table.z_min).toBe(-1);
    // Scaling is per axis: (-1, 2, -1) times (2, 3, 4) gives (-2, 6, -4). The result must be a
    // separate object, so that changing it cannot alter the stored entry.
    const copy = table.get(0, new Vector3(2, 3, 4));
    near(xyz(copy), [-2, 6, -4]);
    expect(copy).not.toBe(table.getOri(0));
    // a quarter turn about y as the third argument
    const q = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2);
    near(xyz(table.get(0, null, q)), [-1, 2, 1]);
    delete Engine.loader.preLoadedMap['res/test/formation.bin'];
  });

  it('calls back with an empty table when there is nothing to load', () => {
    let called = 0;
    // With nothing to load the callback runs inside the constructor, so it fires before t is
    // assigned and cannot use that variable.
    const t = new OffsetTable(987654, null, () => { called++; });
    expect(called).toBe(1);
    expect(t.list).toEqual([]);
  });
});

describe('TrailFollower', () => {
  it('lays 100 samples 0.1 apart behind the head on reset', () => {
    const h = headAt(1, 0, 2);
    const t = new TrailFollower(h);
    t.reset();
    // Index 99 is the newest sample, at the head, and index 0 the oldest. A hundred samples have
    // 99 gaps, hence a covered length of 9.9 and not 10.
    expect(t._pl.length).toBe(100);
    expect(t.ss).toBeCloseTo(9.9, 9);
    expect(t._sl.every((l) => Math.abs(l - 0.1) < 1e-9)).toBe(true);
    near(xyz(t._pl[99]), [1, 0, 2]);
    // the engine's forward is -z: behind the head is +z
    near(xyz(t._pl[0]), [1, 0, 2 + 9.9]);
    expect(xyz(t._lap)).toEqual([0, 0, 0]);
  });

  it('answers tail queries from the newest sample to the oldest, and marks a miss with NaN in x', () => {
    const h = headAt(0, 0, 0);
    const t = new TrailFollower(h, 10, 0.1, 1);
    t.reset();
    const p = new Vector3(), q = new Quat();
    t.getTail(0, p, q);
    near(xyz(p), [0, 0, 0]);
    t.getTail(t.ss, p, q);
    near(xyz(p), xyz(t._pl[0]));
    // 0.25 falls between the samples at 0.2 and 0.3, so this proves interpolation rather than
    // snapping to a sample.
    t.getTail(0.25, p, q);
    near(xyz(p), [0, 0, 0.25]);
    p.setValue(5, 6, 7);
    q.setValue(0.1, 0.2, 0.3, 0.4);
    // A miss overwrites x alone and leaves the other components as the caller had them. Callers
    // have to test x for NaN before using either result.
    t.getTail(t.ss + 0.001, p, q);
    expect(p.x).toBeNaN();
    expect([p.y, p.z]).toEqual([6, 7]);
    expect(q.x).toBeNaN();
    expect([q.y, q.z, q.w]).toEqual([0.2, 0.3, 0.4]);
  });

  it('takes a sample only beyond the sampling distance, and follows the head with the newest one', () => {
    const h = headAt(0, 0, 0);
    const t = new TrailFollower(h);
    t.reset();
    move(h, 0.1, 0, 0); // exactly _sa from _lap, which starts at the origin

    const before = t._pl[0];
    t.update();
    expect(t._pl[0]).toBe(before); // exactly _sa: no new sample
    near(xyz(t._pl[99]), [0.1, 0, 0]);
    // The newest sample has moved to (0.1, 0, 0) while its neighbour stays at (0, 0, 0.1), so the
    // last segment is now the diagonal between them.
    expect(t._sl[98]).toBeCloseTo(Math.hypot(0.1, 0.1), 9);

    const h2 = headAt(0, 0, 0);
    const t2 = new TrailFollower(h2);
    t2.reset();
    const taken: number[] = [];
    // With steps of 0.05, frame 2 is only 0.1 from the last sampling point and does not count as
    // beyond it; frame 3 is 0.15 away and does. The distance then starts again from there, giving
    // a sample every third frame. A changed oldest entry is the sign that one was taken.
    for (let f = 1; f <= 9; f++) {
      const oldest = t2._pl[0];
      move(h2, 0.05 * f, 0, 0);
      t2.update();
      if (t2._pl[0] !== oldest) taken.push(f);
    }
    expect(taken).toEqual([3, 6, 9]);
    // ss moves with the newest length between samples
    const sum = t2._sl.reduce((a, b) => a + b, 0);
    expect(t2.ss).toBeCloseTo(sum, 9);
  });

  it('does nothing while the head is inactive or gone', () => {
    const h = headAt(0, 0, 0);
    const t = new TrailFollower(h);
    t.reset();
    h.active = false;
    move(h, 3, 0, 0);
    t.update();
    near(xyz(t._pl[99]), [0, 0, 0]);
    t.head = null;
    t.update();
    near(xyz(t._pl[99]), [0, 0, 0]);
  });

  it('copies the head rotation in mode 1 and faces along the path in mode 2', () => {
    const h = headAt(0, 0, 0);
    const turned = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), 0.7);
    const t1 = new TrailFollower(h, 10, 0.1, 1);
    const t2 = new TrailFollower(h, 10, 0.1, 2);
    t1.reset(); t2.reset();
    // One unit exceeds the 0.1 sampling distance, so the update adds a sample and the old head
    // position becomes entry 98.
    move(h, 1, 0, 0);
    h.transform.rotation = turned;
    t1.update(); t2.update();
    const q1 = t1._ql![99], q2 = t2._ql![99];
    near([q1.x, q1.y, q1.z, q1.w], [turned.x, turned.y, turned.z, turned.w]);
    // facing from the previous sample (the origin) toward the head at +x: forward (-z) maps to +x
    near(xyz(Vector3.transformQuat(new Vector3(0, 0, -1), q2)), [1, 0, 0]);
  });

  it('turns the path a quarter about z and sets up to the world up', () => {
    const h = headAt(1, 0, 5);
    const t = new TrailFollower(h, 1, 0.5, 2);
    t.reset();
    // Length 1 at spacing 0.5 makes two samples, with entry 1 at the head. The turn maps (x, y) to
    // (-y, x) and leaves z alone, so (1, 0, 5) becomes (0, 1, 5).
    t.quarterTurn();
    near(xyz(t._pl[1]), [0, 1, 5]);
    expect(xyz(t._up!)).toEqual([0, 1, 0]);
    const q = t._ql!;
    expect(xyz(q[0])).toEqual(xyz(q[1]));
  });

  it('copies its lengths, pauses, and destroys its debug lines', () => {
    const h = headAt();
    const a = new TrailFollower(h, 4, 0.2), b = new TrailFollower(null);
    a._cloneTo(b);
    expect([b._tm, b._sa]).toEqual([4, 0.2]);
    a._d = true;
    a.reset();
    expect(a._ds3!.parent).toBe(scene);
    // 4 / 0.2 gives 20 samples, and one line joins each neighbouring pair.
    expect(a._ds3!.lines.length).toBe(19);
    a.pause();
    expect(a.isPaused).toBe(true);
    a.reset();
    expect(a.isPaused).toBe(false);
    const ds = a._ds3!;
    a.destroy();
    expect(ds.destroyed).toBe(true);
    expect(a.head).toBeNull();
  });
});

describe('FormationFollower', () => {
  let tables = 0;
  async function formation(words: number[], s?: Vector3): Promise<FormationFollower> {
    const url = `res/test/f${++tables}.bin`; // the loader keeps what it loaded by url
    Engine.loader.preLoadedMap[url] = tableBytes(words);
    const h = headAt(0, 0, 0);
    let ready = false;
    const f = new FormationFollower(h, url, null, () => { ready = true; }, s ?? null);
    await Engine.loop.stepUntil(() => ready);
    delete Engine.loader.preLoadedMap[url];
    return f;
  }

  it('makes its table through M and a trail of about 100 samples over |z_min| + 1', async () => {
    const M = (globalThis as any).M;
    const f = await formation([0x3e00, 0x3e00, 0xbe00, 0x3e00, 0x4000, 0xbe00 + 0x100]);
    expect(f.co).toBeInstanceOf(M.OffsetTable);
    // The second entry's z is 0xbf00, or -1.5, so the trail is 2.5 long.
    expect(f.sn!._tm).toBeCloseTo(Math.abs(f.co.z_min) + 1, 9);
    f.sn!.reset();
    expect(f.sn!._pl.length).toBe(100);
    expect(f.members).toEqual([]);
  });

  it('places member 0 at entry 1: |z| back along the trail, offset turned by the tail rotation', async () => {
    // entry 0 unused; entry 1 stored (1, 2, -3) reads (-1, 2, -3)
    const f = await formation([0x3e00, 0x3e00, 0x3e00, 0x3e00, 0x4000, 0xc100]);
    expect(xyz(f.co.getOri(1))).toEqual([-1, 2, -3]);
    f.sn!.reset();
    const m = scene.addChild(new Sprite3D('m'));
    f.addMember(m);
    f.update();
    // the trail lies along +z behind the head, facing -z: 3 back is (0, 0, 3)
    const P = new Vector3(), Q = new Quat();
    f.sn!.getTail(3, P, Q);
    // The offset's z is zeroed because that depth was already spent going 3 back along the trail;
    // keeping it would count it twice.
    const off = Vector3.transformQuat(new Vector3(-1, 2, 0), Q);
    near(xyz(m.transform.position), [P.x + off.x, P.y + off.y, P.z + off.z], 5);
    near(xyz(P), [0, 0, 3], 5);
    const r = m.transform.rotation;
    // The absolute value is taken because q and -q are the same rotation.
    expect(Math.abs(Quaternion.dot(r, Q))).toBeCloseTo(1, 6);
  });

  it('stands members beyond the covered path at the oldest sample', async () => {
    // A z scale of 10 puts the member 30 back, far beyond the path covered. The NaN that getTail
    // gives for such a miss must not reach the transform, so the oldest sample stands in.
    const f = await formation([0x3e00, 0x3e00, 0x3e00, 0x3e00, 0x3e00, 0xc100], new Vector3(1, 1, 10));
    f.sn!.reset();
    const m = scene.addChild(new Sprite3D('m'));
    f.addMember(m);
    f.update();
    expect(Number.isNaN(m.transform.position.x)).toBe(false);
    const o = f.sn!._pl[0];
    const Q = f.sn!._ql![0];
    const off = Vector3.transformQuat(new Vector3(-1, 1, 0), Q);
    near(xyz(m.transform.position), [o.x + off.x, o.y + off.y, o.z + off.z], 5);
  });

  it('removes the last members in order, and tweens its scale', async () => {
    const f = await formation([0x3e00, 0x3e00, 0xbe00]);
    const ms = [0, 1, 2].map((i) => scene.addChild(new Sprite3D('m' + i)));
    ms.forEach((m) => f.addMember(m));
    let got: Sprite3D[] = [];
    const caller = {};
    let self: unknown = null;
    // Asking for five of three members hands over all three, in formation order, and calls back
    // before removeLast returns.
    f.removeLast(5, caller, function (this: unknown, r: Sprite3D[]) { got = r; self = this; });
    expect(got).toEqual(ms);
    expect(self).toBe(caller);
    expect(f.members).toEqual([]);
    f.addMember(ms[0]);
    // Removing a sprite that is not a member changes nothing.
    f.removeMember(ms[1]);
    expect(f.members).toEqual([ms[0]]);
    let done = 0;
    f.tweenScale(new Vector3(3, 3, 3), 100, null, null, () => { done++; });
    // Four steps of 50 run well past the duration of 100: the scale must stop exactly on its
    // target and the callback must fire once.
    Engine.loop.step(50, 4);
    expect(xyz(f._s)).toEqual([3, 3, 3]);
    expect(done).toBe(1);
    f.reset();
    expect(f.members).toEqual([]);
  });
});

describe('chain followers', () => {
  /** An owner with a head and links one apart along -z, and a last child left alone. */
  function chain<T extends ChainFollower | CountedChainFollower>(cls: new () => T, children: number): { owner: Sprite3D; kids: Sprite3D[]; c: T } {
    const owner = new Sprite3D('owner');
    const kids: Sprite3D[] = [];
    for (let i = 0; i < children; i++) {
      const k = owner.addChild(new Sprite3D('k' + i));
      k.transform.localPosition = new Vector3(0, 0, i);
      kids.push(k);
    }
    // The children are in place before the component is added, and the component before the owner
    // joins the scene.
    const c = owner.addComponent(cls);
    scene.addChild(owner);
    return { owner, kids, c };
  }

  it('clamps the count into 1 … c − 1 and spreads the counted links by average gaps', () => {
    const { kids, c } = chain(CountedChainFollower, 6);
    c.count = 0;
    expect(c.count).toBe(1);
    c.count = 9;
    // Six children allow counts from 1 to 5. The total spans kids 0 to 4, four gaps of 1, and the
    // average divides it by the count: 4 / 5 = 0.8.
    expect(c.count).toBe(5);
    expect(c.total).toBe(4);
    expect(c.avg).toBeCloseTo(0.8, 9);
    expect(c.sn!._sa).toBeCloseTo((1.1 * 4) / 20, 9);
    c.reset(2);
    const keep = xyz(kids[1].transform.position);
    Engine.loop.step(16, 1);
    expect(xyz(kids[1].transform.position)).toEqual(keep);
    const P = new Vector3();
    // After reset(2), kid 2 trails by one average gap and kid 3 by two. Kid 4 lies past the count
    // and is held at the same two gaps, while kid 1 is not moved at all.
    for (const [i, gaps] of [[2, 1], [3, 2], [4, 2]] as const) {
      c.sn!.getTail(gaps * c.avg, P);
      near(xyz(kids[i].transform.position), xyz(P), 6);
    }
    const fn = CountedChainFollower.FN;
    // The x and y scales ease from 1 by -0.8 over two steps, so kid 2 is midway in steps and kids
    // 3 and 4 have both reached 0.2.
    expect(kids[2].transform.localScale.x).toBeCloseTo(fn(1, 1, -0.8, 2), 9);
    expect(kids[3].transform.localScale.y).toBeCloseTo(0.2, 9);
    expect(kids[4].transform.localScale.x).toBeCloseTo(0.2, 9);
    expect(kids[3].transform.localScale.z).toBe(1);
    expect(kids[5].transform.localPosition.z).toBe(5);
  });

  it('halves every gap while growing with ss at half the total, and restores the saved transforms', () => {
    const { owner, kids, c } = chain(ChainFollower, 5);
    c.reset();
    c.grow = true;
    const sn = c.sn!;
    // Half the total makes the growth ratio 1/2, so links normally 1, 2 and 3 back stand at 0.5, 1
    // and 1.5.
    sn._ss = c.total / 2;
    const update = sn.update;
    sn.update = () => {}; // keep ss where the test put it
    Engine.loop.step(16, 1);
    sn.update = update;
    const P = new Vector3();
    for (const [i, d] of [[1, 0.5], [2, 1], [3, 1.5]] as const) {
      sn.getTail(d, P);
      near(xyz(kids[i].transform.position), xyz(P), 6);
    }
    // Disabling puts back the local positions saved earlier, undoing the placement just made;
    // destroying the owner then also releases the trail.
    c.enabled = false;
    expect(kids.map((k) => k.transform.localPosition.z)).toEqual([0, 1, 2, 3, 4]);
    owner.destroy();
    expect(c.sn).toBeNull();
  });
});
