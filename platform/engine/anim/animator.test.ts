/*
 * Drives the animator on a small model under the stage and compares node transforms, play states
 * and event calls with hand-computed values. Each test builds its own model, starts a state, then
 * steps the stage loop, which reaches the animator's `advance` through `onUpdate`; the curve tests
 * call `sample` directly instead. Arm height doubles as a clock: the shared clip lifts it from 0
 * to 10 per pass, so its y is ten times the position within the pass. Several tests replace
 * `_udcd` or `_scdn` on one animator, which also moves it from the one-pass write to the two
 * separate steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine';
import { Script3D } from '../node';
import { Scene3D } from '../scene3d';
import { Sprite3D } from '../sprite3d';
import { ClassUtils } from '../classes';
import '../d2';
import { AnimationClip, AnimationCurve, Animator, AnimatorControllerLayer, AnimatorState } from './animator';

/**
 * Receives the event purely by method name: the animator looks up `onAniDig` on the node's
 * components and spreads the event's parameter list, so `[7]` arrives as `power` 7.
 */
class Receiver extends Script3D {
  hits: number[] = [];
  onAniDig(power: number): void { this.hits.push(power); }
}

/**
 * Event times are in seconds, not fractions of the clip; 0.5 is also the normalized middle only
 * because the event clip lasts 1 s.
 */
function clip(name: string, duration: number, events: [number, string, any[]][] = [], loop = true): AnimationClip {
  return AnimationClip.fromJSON({
    name, duration, loop,
    curves: [{ path: 'Body/Arm', property: 'localPosition', keys: [{ time: 0, value: [0, 0, 0] }, { time: duration, value: [0, 10, 0] }] }],
    events: events.map(([time, n, params]) => ({ time, name: n, params })),
  });
}

/**
 * Leaves `loop` unset, so the state follows its clip's own setting until a test assigns one.
 */
function state(name: string, c: AnimationClip | null, speed = 1): AnimatorState {
  const s = new AnimatorState();
  s.name = name;
  s.clip = c;
  s.speed = speed;
  return s;
}

/** A model in an active 3D scene on the stage: root with Body/Arm, an animator and a receiver script. */
function model() {
  Engine.init(640, 1386);
  const scene = Engine.stage.addChild(new Scene3D());
  const root = scene.addChild(new Sprite3D('model'));
  const body = root.addChild(new Sprite3D('Body'));
  const arm = body.addChild(new Sprite3D('Arm'));
  const layer = new AnimatorControllerLayer();
  // The first state added becomes the layer's default, so 'idle' has to come before the others for
  // the model to start in it.
  layer.addState(state('idle', clip('idle_clip', 2)));
  layer.addState(state('dig_1', clip('dig_clip', 1, [[0.5, 'onAniDig', [7]]])));
  layer.addState(state('empty', null));
  const ani = root.addComponent(Animator);
  ani.addControllerLayer(layer);
  const rec = root.addComponent(Receiver);
  return { root, arm, ani, rec };
}

/** Runs the stage loop for `seconds` in 20 ms frames. */
const run = (seconds: number) => Engine.loop.step(20, Math.round((seconds * 1000) / 20));

beforeEach(() => { Engine.timer.scale = 1; });

describe('Animator', () => {
  it('plays the default state on wake and animates the named descendant by the stage loop', () => {
    const { arm, ani } = model();
    expect(ani.getCurrentAnimatorPlayState(0)!.stateName).toBe('idle');
    // 50 frames of 20 ms make 1 s of the 2 s clip: half a pass, hence y 5 and normalized time 0.5.
    run(1);
    expect(arm.transform.localPosition.y).toBeCloseTo(5, 6);
    expect(ani.getCurrentAnimatorPlayState(0)!.normalizedTime).toBeCloseTo(0.5, 6);
  });

  it('normalized time keeps growing across loops; the play state names state and clip', () => {
    const { ani } = model();
    // The explicit time 0 enters the state at its start; only the sampling position wraps at the
    // clip's end, while the play state's elapsed time keeps adding up.
    ani.play('dig_1', 0, 0);
    run(1.2);
    const ps = ani.getCurrentAnimatorPlayState(0)!;
    expect(ps.normalizedTime).toBeGreaterThan(1);
    expect(ps.normalizedTime).toBeCloseTo(1.2, 6);
    expect([ps.stateName, ps.clipName]).toEqual(['dig_1', 'dig_clip']);
    run(1);
    expect(ps.normalizedTime).toBeCloseTo(2.2, 6);
    // `ps` is still valid here because a layer keeps one play-state object and changes its fields
    // when another state is entered.
    ani.play('empty');
    expect([ps.stateName, ps.clipName]).toEqual(['empty', '']);
    expect(ani.getClipLength('idle')).toBe(2);
    expect(ani.getClipLength('empty')).toBe(0);
  });

  it.each([
    // animator speed, state speed, seconds: normalized time
    [2, 1, 0.4, 0.8],
    [3, 1, 0.4, 1.2],
    [1, 2, 0.4, 0.8],
    [2, 3, 0.2, 1.2],
  ])('speed %d with state speed %d over %d s gives normalized time %d', (speed, stateSpeed, seconds, want) => {
    const { ani } = model();
    // Both speeds multiply the frame time: in the last row 0.2 s × 2 × 3 gives 1.2 s of a 1 s
    // clip.
    ani.getState('dig_1')!.speed = stateSpeed;
    ani.speed = speed;
    ani.play('dig_1', 0, 0);
    run(seconds);
    expect(ani.getCurrentAnimatorPlayState()!.normalizedTime).toBeCloseTo(want, 6);
  });

  it('an event at normalized 0.5 calls the scripts once per pass, at any speed', () => {
    const { ani, rec } = model();
    ani.play('dig_1', 0, 0);
    // Stops two frames short of the event at 0.5 s. The next 0.04 s carries play time to 0.52, so
    // a small rounding error in the summed frames cannot decide the result.
    run(0.48);
    expect(rec.hits).toEqual([]);
    run(0.04);
    expect(rec.hits).toEqual([7]);
    // Play time runs from 0.52 to 2.52 and passes the event at 1.5 and 2.5, adding two hits.
    run(2);
    expect(rec.hits).toEqual([7, 7, 7]);
    ani.speed = 3; // passes of 1/3 s
    // Three seconds of clip time, 2.52 to 5.52, pass the event at 3.5, 4.5 and 5.5.
    run(1);
    expect(rec.hits.length).toBe(6);
    ani.speed = 100; // several passes in one frame of 20 ms: 2 passes
    // One frame now covers 2 s of clip time, 5.52 to 7.52; `fireEvents` walks every pass in that
    // span and so finds both 6.5 and 7.5.
    run(0.02);
    expect(rec.hits.length).toBe(8);
  });

  it('the event fires once per pass also across a cross-fade, and the pose blends in', () => {
    const { ani, rec, arm } = model();
    run(1); // idle, arm at y 5
    // The state switches at once and only the pose lags: with fade time 0 the blend weight is 0,
    // so the write puts back the captured y of 5.
    ani.crossFade('dig_1', 0.2, 0, 0);
    expect(ani.getCurrentAnimatorPlayState()!.stateName).toBe('dig_1');
    expect(arm.transform.localPosition.y).toBeCloseTo(5, 6); // the fade starts from the pose of the moment
    run(0.1); // halfway: between 5 and the clip's 1
    expect(arm.transform.localPosition.y).toBeCloseTo(3, 6);
    run(2.9);
    expect(rec.hits).toEqual([7, 7, 7]);
    expect(arm.transform.localPosition.y).toBeCloseTo(0, 6); // exactly at a pass boundary, no blend left
    ani.crossFade('dig_1', 0.2); // already playing: carries on, no extra event
    run(1);
    expect(rec.hits).toEqual([7, 7, 7, 7]);
  });

  it('a clip that does not loop fires its events once and holds its last pose', () => {
    const { ani, rec, arm } = model();
    const st = ani.getState('dig_1')!;
    // The state's own value overrides the clip's, which was built as looping.
    st.loop = false;
    ani.play('dig_1', 0, 0);
    // Sampling is clamped to the clip's end, giving y 10, while elapsed time runs on to 3 s; once
    // a frame starts at or past the end, no event fires.
    run(3);
    expect(rec.hits).toEqual([7]);
    expect(arm.transform.localPosition.y).toBeCloseTo(10, 6);
    expect(ani.getCurrentAnimatorPlayState()!.normalizedTime).toBeGreaterThanOrEqual(1);
  });

  it('a cloned model animates its own nodes with its own state speeds', () => {
    const { root, arm, ani } = model();
    const copy = root.clone();
    // The copy needs a place under the scene so that the stage loop updates it too.
    root.parent!.addChild(copy);
    const cani = copy.getComponent(Animator)!;
    // States are copied with the animator and only clips are shared, so this speed stays with the
    // copy: after 0.2 s its arm is at 4, the original's at 2.
    cani.getState('dig_1')!.speed = 2;
    ani.play('dig_1', 0, 0);
    cani.play('dig_1', 0, 0);
    run(0.2);
    const carm = (copy.getChildByName('Body') as Sprite3D).getChildByName('Arm') as Sprite3D;
    expect(arm.transform.localPosition.y).toBeCloseTo(2, 6);
    expect(carm.transform.localPosition.y).toBeCloseTo(4, 6);
    expect(ani.getState('dig_1')!.speed).toBe(1);
  });

  it('reads its controller from a hierarchy component record', () => {
    const { root } = model();
    const a = new Animator();
    // The named default 'b' replaces 'a', which became the default by being added first. 'b' has
    // no loop value of its own, so false comes from its clip.
    a._parse({ speed: 2, layers: [{ name: 'Base', defaultState: 'b', states: [{ name: 'a', clip: { name: 'ca', duration: 1 } }, { name: 'b', speed: 0.5, clip: { name: 'cb', duration: 3, loop: false } }] }] });
    root.addComponentInstance(a);
    const ps = a.getCurrentAnimatorPlayState()!;
    expect([a.speed, ps.stateName, ps.clipName, a.getClipLength('b'), a.getState('b')!.loop]).toEqual([2, 'b', 'cb', 3, false]);
  });

  it('runs the clip-data update and the node write once a frame through its swappable members', () => {
    const { arm, ani } = model();
    const seen: [string, number, number][] = [];
    const a = ani as any;
    // An own property hides the prototype's method, and `apply` then sees that the step is no
    // longer the engine's and runs both steps separately. The sampling done when the model started
    // came before the swap, so it is not in `seen`.
    a._udcd = function (this: Animator, st: AnimatorState, layer: AnimatorControllerLayer, info: any) {
      seen.push([st.name, +info._normalizedPlayTime.toFixed(3), info._duration]);
      expect(layer).toBe(ani.getControllerLayer(0));
      // Without this call the state's samples would not be refreshed and the node write would have
      // no new pose to write.
      Animator.prototype._udcd.call(this, st, layer, info);
    };
    run(0.5);
    // 25 frames of 20 ms in a 2 s clip: one call each, at 0.01 … 0.25 of the clip
    expect(seen).toEqual(Array.from({ length: 25 }, (_, i) => ['idle', +((i + 1) * 0.01).toFixed(3), 2]));
    expect(arm.transform.localPosition.y).toBeCloseTo(2.5, 6);
    a._scdn = () => {}; // a sampler that writes the properties itself needs no node write
    // Play time moves on to half the clip and samples are still taken, but nothing writes them, so
    // the arm stays at 2.5.
    run(0.5);
    expect(arm.transform.localPosition.y).toBeCloseTo(2.5, 6);
  });

  it('samples the same numbers from its packed keys as from the key list, and packs a new list again', () => {
    const keys = [{ time: 0, value: [0, 1, 2] }, { time: 0.3, value: [1, 3, -2] }, { time: 1, value: [4, 0, 0.5] }];
    const c = new AnimationCurve('a', 'localPosition', keys);
    // the key list's own steps, on a curve that cannot be packed (values of different lengths)
    const plain = new AnimationCurve('a', 'localPosition', [...keys.map((k) => ({ time: k.time, value: k.value.slice() })), { time: 2, value: [4, 0] }]);
    // Times stop at 1 because the extra key at 2 makes the two curves differ after that. At 0.65,
    // halfway between the keys at 0.3 and 1, both give 2.5, 1.5, -0.75 and leave the fourth entry
    // 0.
    for (const t of [-1, 0, 0.1, 0.3, 0.65, 0.99, 1]) expect(c.sample(t, [0, 0, 0, 0])).toEqual(plain.sample(t, [0, 0, 0, 0]));
    // Past the last key its value is held; that value has two numbers, so the other two entries of
    // the output list keep their 9s.
    expect(plain.sample(5, [9, 9, 9, 9])).toEqual([4, 0, 9, 9]);
    const rot = new AnimationCurve('a', 'localRotation', [{ time: 0, value: [0, 0, 0] }, { time: 1, value: [0, 0.7071067811865476, 0, 0.7071067811865476] }]);
    // a value without w counts as w = 1 (and a list of mixed lengths is sampled from the list)
    const half = rot.sample(0.5, [0, 0, 0, 0]);
    // The second key is a quarter turn about y, so halfway is 45 degrees, and a quaternion stores
    // half of that angle: π/8.
    expect(half[1]).toBeCloseTo(Math.sin(Math.PI / 8), 9);
    expect(half[3]).toBeCloseTo(Math.cos(Math.PI / 8), 9);
    // Assigning a new list is what triggers repacking, since the curve compares the list's
    // identity and length. With a single key, its value holds at any time.
    c.keys = [{ time: 0, value: [7, 7, 7] }];
    expect(c.sample(0.5, [0, 0, 0, 0])).toEqual([7, 7, 7, 0]);
  });

  it('writes the same poses in its one-pass step as through the two swappable steps', () => {
    const poses = (wrap: boolean) => {
      const { root, ani } = model();
      // Every curve has whole samples, which the one-pass write requires. The scale keys start at
      // 0.2 and end at 0.9 to cover holding at both ends, and two curves turn the same arm, so the
      // order of writes matters as well.
      const c = AnimationClip.fromJSON({ name: 'all', duration: 1, curves: [
        { path: 'Body', property: 'localPosition', keys: [{ time: 0, value: [0, 0, 0] }, { time: 0.7, value: [1, 2, 3] }, { time: 1, value: [0, 1, 0] }] },
        { path: 'Body', property: 'localScale', keys: [{ time: 0.2, value: [1, 1, 1] }, { time: 0.9, value: [2, 1, 3] }] },
        { path: 'Body/Arm', property: 'localRotationEuler', keys: [{ time: 0, value: [10, 20, 30] }, { time: 1, value: [-40, 90, 5] }] },
        { path: 'Body/Arm', property: 'localRotation', keys: [{ time: 0, value: [0, 0, 0, 1] }, { time: 1, value: [0, 0.6, 0, 0.8] }] },
      ] });
      ani.getControllerLayer(0)!.addState(state('all', c));
      if (wrap) {
        // the same steps, swapped in: the animator then runs them one after the other
        const a = ani as any;
        // The wrapper does the same work but is a different function, and the comparison in
        // `apply` goes by identity.
        a._udcd = function (this: Animator, ...args: [any, any, any]) { Animator.prototype._udcd.apply(this, args); };
        a._scdn = function (this: Animator, ...args: [any, any, any]) { Animator.prototype._scdn.apply(this, args); };
      }
      ani.play('all');
      const out: number[] = [];
      const body = root.getChildByName('Body') as Sprite3D, arm = body.getChildByName('Arm') as Sprite3D;
      // 30 steps of 0.06 s reach 1.8 s, so the poses compared include the wrap at 1 s.
      for (let i = 0; i < 30; i++) {
        run(0.06);
        out.push(...body.transform.localPosition.toArray(), ...body.transform.localScale.toArray());
        const q = arm.transform.localRotation;
        out.push(q.x, q.y, q.z, q.w);
      }
      return out;
    };
    // Exact equality, not closeness: both routes have to do the same arithmetic in the same order.
    expect(poses(false)).toEqual(poses(true));
  });

  it('finds a curve node again after it was destroyed or the lookups were cleared', () => {
    const { root, arm, ani } = model();
    run(1);
    expect(arm.transform.localPosition.y).toBeCloseTo(5, 6);
    const body = root.getChildByName('Body') as Sprite3D;
    // Destroying a node makes the animator drop its saved transforms and check each node again;
    // the destroyed arm is then looked up by path and its replacement found.
    arm.destroy();
    const arm2 = body.addChild(new Sprite3D('Arm'));
    run(0.5);
    expect(arm2.transform.localPosition.y).toBeCloseTo(7.5, 6);
    // another node of that name in front of it: found once the lookups are cleared
    const arm3 = body.addChildAt(new Sprite3D('Arm'), 0);
    run(0.3);
    const y2 = arm2.transform.localPosition.y;
    // No node was destroyed in between, so the curve stays on `arm2` although `arm3` now comes
    // first among the children.
    expect([y2, arm3.transform.localPosition.y]).toEqual([expect.closeTo(9, 6), 0]);
    ani.clearNodeCache();
    run(0.1);
    // Exact, because `arm2` is no longer written at all; the fresh lookup takes the first child of
    // that name.
    expect(arm2.transform.localPosition.y).toBe(y2);
    expect(arm3.transform.localPosition.y).toBeCloseTo(9.5, 6);
  });

  it('animates a curve node added after the clip started, and one put back after its node was destroyed elsewhere', () => {
    const { root, arm, ani } = model();
    const body = root.getChildByName('Body') as Sprite3D;
    const c = new AnimationClip();
    c.name = 'two';
    // `addCurve` stretches the clip to its last key, so the duration becomes 1 s without being
    // set.
    c.addCurve('Body/Arm', 'localPosition', [{ time: 0, value: [0, 0, 0] }, { time: 1, value: [0, 10, 0] }]);
    c.addCurve('Body/Hand', 'localPosition', [{ time: 0, value: [0, 0, 0] }, { time: 1, value: [0, 0, 10] }]);
    ani.getControllerLayer(0)!.addState(state('two', c));
    ani.play('two');
    run(0.2);
    expect(arm.transform.localPosition.y).toBeCloseTo(2, 6);
    // the missing node is looked for each frame while the other curve goes on
    const hand = body.addChild(new Sprite3D('Hand'));
    run(0.2);
    expect([arm.transform.localPosition.y, hand.transform.localPosition.z]).toEqual([expect.closeTo(4, 6), expect.closeTo(4, 6)]);
    // an unrelated node destroyed: the curves keep their nodes
    root.addChild(new Sprite3D('other')).destroy();
    run(0.2);
    expect(hand.transform.localPosition.z).toBeCloseTo(6, 6);
    hand.destroy();
    const hand2 = body.addChild(new Sprite3D('Hand'));
    run(0.2);
    // 0.8 s have been played, so both live nodes stand at 8, while the destroyed hand keeps the 6
    // it had when it was removed.
    expect([arm.transform.localPosition.y, hand2.transform.localPosition.z, hand.transform.localPosition.z]).toEqual([expect.closeTo(8, 6), expect.closeTo(8, 6), expect.closeTo(6, 6)]);
  });

  it('binds the property nodes of a packed clip to their owners for the clip-data update', () => {
    const { root, arm, ani } = model();
    const c = clip('packed', 1) as AnimationClip & { _nodes: any[] };
    // The four records cover each outcome: a member object of the node, a component found by class
    // name, no node at the path, and no owner named, which gives the node itself.
    c._nodes = [
      { nodePath: 'Body/Arm', propertyOwner: 'transform', _propertys: ['localPositionX'] },
      { nodePath: '', propertyOwner: 'Receiver', _propertys: ['hits'] },
      { nodePath: 'Body/Nope', propertyOwner: '', _propertys: ['x'] },
      { nodePath: 'Body', propertyOwner: '', _propertys: ['name'] },
    ];
    // Must come before `play`: owners are bound once per state, and a component's class is
    // resolved by its registered name at that moment.
    ClassUtils.regClass('Receiver', Receiver);
    ani.getControllerLayer(0)!.addState(state('baked', c));
    let owners: any[] | null = null;
    (ani as any)._udcd = (st: AnimatorState) => { owners = st._owners; };
    // `play` applies the state at once, and the owners are bound before the clip-data update is
    // called, so no frame has to run.
    ani.play('baked');
    expect(owners).toEqual([arm.transform, root.getComponent(Receiver), null, root.getChildByName('Body')]);
    // The list comparison above goes by content; this checks that it is the arm's very own
    // transform.
    expect(owners![0]).toBe(arm.transform);
  });
});
