/*
 * Checks the tween extension and the `DTw` shortcuts on engine nodes, a camera, a material and
 * plain objects, moving time by hand. The extension is installed once, then each case starts a
 * tween or sequence on its own target, steps the shared engine timer and reads the values back. No
 * case resets that timer, so a tween left unfinished goes on running during the next one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Camera } from '../../platform/engine/camera';
import { Engine } from '../../platform/engine/engine';
import { Handler } from '../../platform/engine/handler';
import { BasicMaterial } from '../../platform/engine/material';
import { Color, Quaternion, Vector3 } from '../../platform/engine/math';
import { Sprite3D } from '../../platform/engine/sprite3d';
import { Pool } from '../../platform/engine/tween/pool';
import { Tween } from '../../platform/engine/tween/tween';
import { DTw, TR3Ext, type ExtTween } from './index';

/**
 * Time moves in 10 ms slices, so `frames(50)` is five steps; waits a little above a duration, such
 * as 110 for 100, leave a spare step past the end.
 */
const frames = (ms: number, step = 10): void => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };
/**
 * Adding 0 turns a -0 left by rounding, as from -1e-9, into 0; `toEqual` would tell the two apart.
 */
const xyz = (v: { x: number; y: number; z: number }, d = 6): number[] => [v.x, v.y, v.z].map((n) => +n.toFixed(d) + 0);
const node = (x = 0, y = 0, z = 0): Sprite3D => {
  const n = new Sprite3D('n');
  n.transform.position = new Vector3(x, y, z);
  return n;
};
const counter = (): { h: Handler; n: () => number } => {
  let k = 0;
  return { h: new Handler(null, () => { k++; }), n: () => k };
};

// Has to come before the first tween, because the patched `_initProps` builds the entries and the
// transform names enter the kind table only here.
beforeAll(() => TR3Ext.__init__());

describe('3D property tweens', () => {
  // The first run takes x from 1 to 11. In the second the ease gets 100 - used, so x is 6 again at
  // 150 ms, and completion writes ratio 0 instead of 1, which is the start value.
  it('a yoyo move of two runs plays forward, then back, and ends at the start', () => {
    const n = node(1, 2, 3), done = counter();
    const tw = DTw.Move(n, new Vector3(11, 2, 3), 100, null, done.h);
    DTw.Loops(tw, 2, 1);
    frames(50);
    expect(n.transform.position.x).toBeCloseTo(6, 6);
    frames(50);
    expect(n.transform.position.x).toBeCloseTo(11, 6);
    frames(50);
    expect(n.transform.position.x).toBeCloseTo(6, 6);
    frames(60);
    expect(xyz(n.transform.position)).toEqual([1, 2, 3]);
    expect(done.n()).toBe(1);
    expect(Tween.tweensOf(n)).toEqual([]);
  });

  it('a relative positionY tween moves the node by its amount even when moved meanwhile', () => {
    const n = node(0, 1, 0);
    const tw = Pool.getItemByClass(Tween.POOL_SIGN, Tween);
    // Must precede `to`, since an entry takes its relative flag when it is built.
    DTw.SR(tw);
    tw.to(n, { positionY: 5 }, 100);
    frames(50);
    const moved = n.transform.position.y - 1;
    // Updates add only the change since the last one to the current vector. With 2.5 of the 5
    // applied by now, the other 2.5 lands on the new height, giving 42.5, and x stays 7.
    n.transform.position = new Vector3(7, 40, 0);
    frames(60);
    expect(n.transform.position.y).toBeCloseTo(40 + 5 - moved, 9);
    expect(n.transform.position.x).toBe(7);
  });

  it('a from-tween places the node at once and brings it back', () => {
    const n = node(1, 1, 1);
    // The current position becomes the end value, and the given one is written while the entry is
    // built, before any timer step.
    Tween.from(n, { position: new Vector3(5, 0, 0) }, 100);
    expect(xyz(n.transform.position)).toEqual([5, 0, 0]);
    frames(110);
    expect(xyz(n.transform.position)).toEqual([1, 1, 1]);
  });

  it('a target destroyed during the delay is dropped without completing', () => {
    const n = node(), done = counter();
    DTw.LMove(n, new Vector3(3, 0, 0), 100, null, done.h, 50);
    // Still inside the 50 ms delay; the 200 ms after the destroy run past 150 ms, when the tween
    // would have completed.
    frames(20);
    n.destroy();
    frames(200);
    expect(done.n()).toBe(0);
    expect(Tween.tweensOf(n)).toEqual([]);
  });

  it('turns, zooms and colours reach their end values', () => {
    const n = node(), cam = new Camera(), mat = new BasicMaterial();
    const q = Quaternion.createFromAxisAngle(new Vector3(0, 1, 0), Math.PI / 2);
    DTw.RotQ(n, q, 100);
    DTw.FOV(cam, 30, 100);
    DTw.Color(mat, new Color(0, 0.5, 1, 0.25), 100);
    const m = node();
    DTw.LRot(m, new Vector3(0, 90, 0), 100);
    frames(50);
    expect(cam.fieldOfView).toBeCloseTo(45, 6);
    expect(mat.albedoColor.g).toBeCloseTo(0.75, 6);
    expect(n.transform.rotationEuler.y).toBeCloseTo(45, 4);
    frames(60);
    // q and -q are the same rotation, so the dot product may come out as 1 or -1.
    expect(Math.abs(Quaternion.dot(n.transform.rotation, q))).toBeCloseTo(1, 9);
    expect(cam.fieldOfView).toBe(30);
    expect([mat.albedoColor.r, mat.albedoColor.g, mat.albedoColor.b, mat.albedoColor.a]).toEqual([0, 0.5, 1, 0.25]);
    expect(m.transform.localRotationEuler.y).toBeCloseTo(90, 6);
  });

  it('component tweens of local and world vectors write through the whole vector', () => {
    // The parent at x = 10 tells world from local: 12 written to the local x by mistake would read
    // back as 22.
    const p = node(10, 0, 0), n = node();
    p.addChild(n);
    n.transform.localPosition = new Vector3(0, 0, 0);
    Tween.to(n, { positionX: 12, localScaleY: 3 }, 100);
    frames(110);
    expect(xyz(n.transform.position)).toEqual([12, 0, 0]);
    expect(xyz(n.transform.localScale)).toEqual([1, 3, 1]);
  });

  it('plain number tweens of other objects work as before', () => {
    const o = { x: 0, destroyed: false };
    Tween.to(o, { x: 10 }, 100);
    frames(50);
    expect(o.x).toBeCloseTo(5, 9);
    frames(60);
    expect(o.x).toBe(10);
  });

  it('a 2D scale tween with the scale flag sets both scales in one call', () => {
    const calls: number[][] = [];
    const s = { scaleX: 1, scaleY: 1, destroyed: false, scale(x: number, y: number) { calls.push([x, y]); } };
    const tw = Pool.getItemByClass(Tween.POOL_SIGN, Tween) as ExtTween;
    tw._ss = true;
    // The first two entries feed `scale` in property order, so `scaleX` has to come first. Halfway
    // the call gets 1 + 0.5 × 1 = 1.5 and 1 + 0.5 × 2 = 2.
    tw.to(s, { scaleX: 2, scaleY: 3 }, 100);
    frames(50);
    expect(calls.at(-1)).toEqual([1.5, 2]);
    frames(60);
    expect(calls.at(-1)).toEqual([2, 3]);
  });

  it('Kill stops every tween of the target', () => {
    const n = node(), done = counter();
    DTw.Move(n, new Vector3(5, 0, 0), 100, null, done.h);
    frames(30);
    DTw.Kill(n);
    const x = n.transform.position.x;
    frames(100);
    expect(n.transform.position.x).toBe(x);
    expect(done.n()).toBe(0);
  });

  it('per-update progress r runs 0 to 1 in each run, also backwards', () => {
    const o = { v: 0, destroyed: false };
    const tw = Tween.to(o, { v: 1 }, 100) as ExtTween;
    DTw.Loops(tw, 2, 1);
    const seen: [number, number][] = [];
    tw.update = new Handler(null, () => seen.push([tw.r, o.v]));
    frames(220);
    // Backward updates are picked by their falling value. There v is the eased ratio and `r` its
    // complement: 30 ms into the second run v is 0.7 and r is 0.3. The count check keeps the loop
    // from passing on an empty list.
    const back = seen.filter(([, v], i) => i > 0 && v < seen[i - 1][1]);
    expect(back.length).toBeGreaterThan(3);
    for (const [r, v] of back) expect(r).toBeCloseTo(1 - v, 9);
    expect(o.v).toBe(0);
  });
});

describe('jumps', () => {
  it('Jump with jumps 0 makes one jump of two half-jumps and lands on the target', () => {
    const n = node(0, 1, 0), done = counter();
    const h = DTw.Jump(n, new Vector3(4, 3, -2), 2, 0, 200, done.h);
    const bounce = Tween.tweensOf(n).find((t) => t !== h) as ExtTween;
    // Being relative and yoyo, the bounce takes away in its second run what the first added, so it
    // can share y with the move and still end at 3.
    expect([bounce.repeat, bounce.duration, bounce._m, bounce._R]).toEqual([2, 100, 1, true]);
    let top = 0;
    for (let i = 0; i < 25; i++) { Engine.timer.step(10); top = Math.max(top, n.transform.position.y); }
    // A straight path from y = 1 to 3 would peak at 3.
    expect(top).toBeGreaterThan(3);
    expect(xyz(n.transform.position)).toEqual([4, 3, -2]);
    expect(done.n()).toBe(1);
    expect(Tween.tweensOf(n)).toEqual([]);
  });

  it('Jump2D bounces up the screen and drifts to the target height', () => {
    const s = { x: 0, y: 100, destroyed: false };
    let low = s.y;
    DTw.Jump2D(s, { x: 50, y: 80 }, 30, 2, 200);
    // Screen y grows downwards, so the highest point is the smallest y; the drift from 100 to 80
    // alone would not go below 80.
    for (let i = 0; i < 25; i++) { Engine.timer.step(10); low = Math.min(low, s.y); }
    expect(low).toBeLessThan(80);
    expect(s.x).toBe(50);
    expect(s.y).toBeCloseTo(80, 9);
  });
});

describe('sequences', () => {
  it('steps follow each other with offsets; labels and completion call back', () => {
    const n = node(), seq = DTw.NewSeq(), log: string[] = [];
    DTw.A_Move(seq, n, new Vector3(10, 0, 0), 100)
      .A_Cb(seq, 'half', null, () => log.push('half:' + n.transform.position.x.toFixed(3)))
      .A_LMove(seq, n, new Vector3(10, 5, 0), 100, null, 50)
      .OnCom(seq, null, () => log.push('done'));
    // The first move fills 0 to 100 ms, the callback follows it, and the offset of 50 puts the
    // second move at 150 to 250. So y is 0 at 140, 2.5 at 200 and settled by 260.
    DTw.Play(seq);
    frames(120);
    expect(n.transform.position.x).toBe(10);
    expect(log).toEqual(['half:10.000']);
    frames(20);
    expect(n.transform.position.y).toBe(0);
    frames(60);
    expect(n.transform.position.y).toBeCloseTo(2.5, 6);
    frames(60);
    expect(xyz(n.transform.position)).toEqual([10, 5, 0]);
    expect(log).toEqual(['half:10.000', 'done']);
  });

  it('OnCom fires once even when the sequence is played again', () => {
    const n = node(), seq = DTw.NewSeq();
    let k = 0;
    DTw.A_Rot(seq, n, new Vector3(0, 90, 0), 50).OnCom(seq, null, () => { k++; });
    DTw.Play(seq);
    frames(70);
    expect(n.transform.rotationEuler.y).toBeCloseTo(90, 6);
    DTw.Play(seq);
    // Read before any step: playing again has to put the node back at its first angle at once.
    expect(n.transform.rotationEuler.y).toBeCloseTo(0, 6);
    frames(70);
    expect(k).toBe(1);
  });

  it('NewSeq destroys the previous sequence', () => {
    const n = node(), old = DTw.NewSeq();
    DTw.A_Move(old, n, new Vector3(10, 0, 0), 100);
    DTw.Play(old);
    frames(30);
    const seq = DTw.NewSeq(old);
    expect(old.destroyed).toBe(true);
    expect(seq).not.toBe(old);
  });
});
