/*
 * Runs a `SkeletonAnimator` on a one-layer model inside the real engine loop and checks its
 * parameters, triggers, transitions, events and skeleton loading. `rig` builds a fresh scene with
 * the animator and the script, `tr` packs transitions as the scene data holds them, and `frame`
 * steps the loop so that the script's checks run. The transition cases change a parameter, step,
 * then read the state or the spied animator calls; the loading case replaces the file loader with
 * in-memory data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AnimationClip, Animator, AnimatorControllerLayer, AnimatorState, Engine, Scene3D, SkeletonTemplate, Sprite3D, Texture2D, Camera,
} from '../platform/engine';
import { DEFAULT_EVENT, LEAVE_EVENT, SkeletonAnimator, type Transition } from './SkeletonAnimator';

const clip = (name: string, duration: number) => AnimationClip.fromJSON({
  name, duration, loop: true, curves: [{ path: '', property: 'localPosition', keys: [{ time: 0, value: [0, 0, 0] }, { time: duration, value: [0, 1, 0] }] }], events: [],
});

function rig(t: Record<string, Transition[]>, params: Record<string, number> = { speed: 0 }, triggers: string[] = ['jump']) {
  Engine.init(640, 1386);
  const scene = Engine.stage.addChild(new Scene3D());
  const root = scene.addChild(new Sprite3D('model'));
  const layer = new AnimatorControllerLayer();
  for (const [n, d] of [['idle', 1], ['walk', 1], ['jump', 1]] as const) {
    const s = new AnimatorState();
    s.name = n;
    s.clip = clip(n, d);
    layer.addState(s);
  }
  // The animator goes on before the script, whose `onAwake` looks it up once and keeps the result.
  const ani = root.addComponent(Animator);
  ani.addControllerLayer(layer);
  // the scene data reaches the script before it wakes, as from a scene file
  const data = { p: params, r: triggers, t: [t] };
  // Parsing has to follow `super()`, which runs the field initialisers; `onAwake` then builds the
  // state scripts from `t`.
  class Parsed extends SkeletonAnimator { constructor() { super(); this._parse(data); } }
  const sa = root.addComponent(Parsed);
  return { ani, sa, state: () => ani.getCurrentAnimatorPlayState(0)!.stateName };
}
const frame = (n = 1) => Engine.loop.step(20, n);
const tr = (d: string, ps: Transition['ps'], exit = 0, fade = 0): Transition => ({ ps, p: [0, exit, 0, fade, 0], d });

// Spies on the shared `Engine.loader` would otherwise leak into later cases; the installed
// `SkeletonTemplate.load` and its cached templates do stay.
afterEach(() => vi.restoreAllMocks());

describe('skeleton animator', () => {
  it('fires triggers for one frame and changes known parameters only', () => {
    const { sa } = rig({});
    sa.fire('jump');
    expect(sa.get('jump')).toBe(1);
    // After one step the recorded frame is older than the current one, so `onLateUpdate` returns
    // the trigger to 0.
    frame();
    expect(sa.get('jump')).toBe(0);
    sa.set('nope', 3);
    sa.fire('nope');
    sa.set('jump', 5);
    expect([sa.get('nope'), sa.get('jump'), sa.p.size]).toEqual([undefined, 0, 2]);
  });

  // Both order comparisons are strict: with speed 1, "below 1" fails while "below 2" holds.
  it.each([
    [-1, 2, true], [-1, 1, false], [0, 1, true], [0, 2, false], [1, 2, false], [1, 0.5, true],
  ])('speed 1, comparison %i against %f: %s', (cmp, value, want) => {
    const { sa } = rig({});
    sa.set('speed', 1);
    expect(sa.holds(['speed', cmp, value])).toBe(want);
  });

  it('changes at once without an exit time, and waits for the exit with one', () => {
    const { sa, state } = rig({ idle: [tr('walk', [['speed', 1, 0.5]], 1)], walk: [tr('idle', [['speed', -1, 0.5]])] });
    // Moves idle past normalised time 0, where `check` would take even an exit-time transition at
    // once.
    frame(5);
    sa.set('speed', 1);
    frame(5);
    expect(state()).toBe('idle');
    // Enough frames for the idle clip to reach its end, which releases the pending transition.
    frame(50);
    expect(state()).toBe('walk');
    sa.set('speed', 0);
    frame(2);
    expect(state()).toBe('idle');
  });

  it('plays directly without a cross-fade, and cross-fades with a duration', () => {
    const { ani, sa } = rig({ idle: [tr('jump', [['jump', 0, 1]])], jump: [tr('walk', [['speed', 1, 0.5]], 0, 0.2)] });
    // The spies still call through, so the jump state is really entered and its own transition can
    // be checked next.
    const play = vi.spyOn(ani, 'play'), fade = vi.spyOn(ani, 'crossFade');
    frame();
    sa.fire('jump');
    frame();
    expect(play.mock.calls.at(-1)?.[0]).toBe('jump');
    sa.set('speed', 1);
    frame();
    expect(fade.mock.calls.at(-1)?.slice(0, 2)).toEqual(['walk', 0.2]);
  });

  it('sends event names (the default for an empty one); a new receiver first gets a leave event', () => {
    const { sa } = rig({});
    const got: string[] = [];
    sa.setReceiver({ onAniEvent: (n) => got.push(n) });
    sa.EA('step');
    sa.EA('');
    expect(got).toEqual([LEAVE_EVENT, 'step', DEFAULT_EVENT]);
  });

  it('reads skeleton files by their texture names at rate 30, each texture and template once', async () => {
    // The eight numbers after the texture name are skipped, and the file's rate of 12 gives way to
    // 30.
    const files: Record<string, any> = {
      'sk/a.sk': { rate: 12, textures: ['atlas.png', 1, 2, 3, 4, 5, 6, 7, 8], regions: { body: [0, 0, 1, 1] }, bones: [{ name: 'root' }], slots: [{ name: 'b', bone: 'root', region: 'body' }], animations: { wave: { frames: 30, bones: { root: [[0, 0, 0, 0], [30, 10, 0, 90]] } } } },
    };
    const loaded: string[] = [];
    vi.spyOn(Engine.loader, 'load').mockImplementation(((url: any, cb: any) => {
      const list = Array.isArray(url) ? url : [url];
      loaded.push(...list);
      // Images yield null here, which is harmless because the loader fetches textures through
      // `getRes`.
      cb(files[list[0]] ?? null);
    }) as any);
    vi.spyOn(Engine.loader, 'getRes').mockImplementation(() => new Texture2D(1, 1, new Uint8Array([9, 9, 9, 255])));
    SkeletonAnimator.installLoader();
    const got = await new Promise<SkeletonTemplate | null>((r) => SkeletonTemplate.load('sk/a.sk', r));
    const again = await new Promise<SkeletonTemplate | null>((r) => SkeletonTemplate.load('sk/a.sk', r));
    expect(got!.rate).toBe(30);
    expect(again).toBe(got);
    expect(loaded).toEqual(['sk/a.sk', 'sk/atlas.png']);
    const sk = got!.buildArmature();
    sk.play('wave', false);
    // At rate 30 the 30-frame clip lasts 1 second, so 0.5 lands on frame 15, halfway from x 0 to
    // 10.
    sk.advance(0.5);
    expect(sk.bones.get('root')!.x).toBeCloseTo(5);
    sk.advance(1);
    expect([sk.playing, sk.bones.get('root')!.rotation]).toEqual([false, 90]);
    expect(sk.slots.get('b')!.texture!.getPixel(0, 0)).toEqual([9, 9, 9, 255]);
    void Camera;
  });
});
