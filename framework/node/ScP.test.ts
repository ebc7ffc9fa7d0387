/*
 * Exercises the engine patches of ScP: node factory, collision groups, tags, sliced culling and
 * baked skinning. The patches replace engine prototypes and statics, are guarded to run once and
 * are not undone here, so the order of the tests matters: default behaviour is checked before the
 * patch that replaces it. Sprites are put on the engine's stage to trigger activation, while
 * culling and clip sampling are driven by direct calls with hand-made renders, clocks and clips.
 */
import { describe, it, expect, beforeAll, afterEach, vi } from 'vitest';
import {
  AnimationClip, AnimationTexture, BasicMaterial, Bounds, ByteWriter, Camera, CullingContext, Engine, FrustumCulling, GpuCaps,
  Hierarchy, MeshSprite3D, ParticleSprite3D, PhysicsComponent, PrimitiveMesh, Shader3D, SimpleSkinnedMeshSprite3D, Sprite3D, toHalf, type CullRender,
} from '../../platform/engine';
import { Tag } from '../core/EvB';
import { FPS } from '../core/FPS';
import { Scene3D } from '../scene/Scene3D';
import { TrSp3 } from '../trail/TrSp3';
import type { PackedClip } from '../model/ClipRead';
import { ScP, BAKED_8BIT_INCLUDE } from './ScP';

/**
 * The shape only has to be present: _layerGroup takes a component out of its simulation only if it
 * has one.
 */
class Shaped extends PhysicsComponent { colliderShape = {}; }

const now = FPS.now;
// The culling test swaps in a fake clock, which must not leak into later tests.
afterEach(() => { FPS.now = now; });

describe('node factory', () => {
  beforeAll(() => ScP._sc3());

  it('builds framework scenes and trails and engine sprites by type, keeping static meshes', () => {
    const batch: any[] = [];
    const root = Hierarchy.build({
      data: {
        type: 'Scene3D', props: { name: 's' }, child: [
          { type: 'MeshSprite3D', props: { isStatic: true } },
          { type: 'TrailSprite3D', props: { minVertexDistance: 0.2 } },
          { type: 'Camera' },
          { type: 'ParticleSprite3D', props: { name: 'fx' } },
        ],
      },
    }, () => null, batch);
    expect(root).toBeInstanceOf(Scene3D);
    const [mesh, trail, cam, fx] = root.children;
    expect(fx).toBeInstanceOf(ParticleSprite3D);
    // Batching needs both the isStatic prop and a MeshSprite3D, so the trail, camera and particles
    // stay out.
    expect(batch).toEqual([mesh]);
    expect(trail).toBeInstanceOf(TrSp3);
    expect([(trail as TrSp3).trailFilter.minVertexDistance, ((trail as TrSp3).trailRenderer as any).r]).toEqual([0.2, true]);
    expect(cam).toBeInstanceOf(Camera);
  });

  it('raises the unidentified-type error for types outside its table, even registered ones', () => {
    expect(() => Hierarchy.build({ data: { type: 'Sprite3D', child: [{ type: 'Whatever' }] } })).toThrow('unidentified class type in hierarchy file: Whatever');
    expect(() => Hierarchy.build({ data: { type: 'BasicMaterial' } })).toThrow('unidentified');
    // An object literal inherits toString, so a plain lookup in the type table would find a
    // function; the own-property check turns it into the usual error.
    expect(() => Hierarchy.build({ data: { type: 'toString' } })).toThrow('unidentified');
  });

  it('gives an enabled physics component the group and mask of its owner layer', () => {
    Engine.init(640, 1386);
    const log: string[] = [];
    const sim = {
      _addPhysicsCollider: (_c: any, g: number, m: number) => log.push(`add ${g} ${m}`),
      _removePhysicsCollider: () => log.push('remove'),
    };
    const scene = new Scene3D();
    scene._physicsSimulation = sim as any;
    // Layer 5 stands third in li, and its components are expected to get group 4 with mask 1.
    scene._layers({ li: [0, 3, 5], ln: [], lm: '100000' });
    Engine.stage.addChild(scene);
    const s = new Sprite3D();
    s.layer = 5;
    scene.addChild(s);
    // This instance is not attached to a sprite, so it shows the default group at the end of the
    // comparison.
    const c = new Shaped();
    s.addComponent(Shaped);
    const k = s.getComponent(Shaped)!;
    expect([k.collisionGroup, k.canCollideWith, log]).toEqual([4, 1, ['add 4 1']]);
    // a component already in the simulation with other values leaves it, then joins with the new ones
    k.collisionGroup = 2;
    // Group 2 no longer matches the layer's 4, so _layerGroup restores 4 and 1, clears _simulation
    // and removes the collider before the engine's own enable adds it again. With matching values
    // it would return early and log no removal.
    k._onEnable();
    expect(log).toEqual(['add 4 1', 'remove', 'add 4 1']);
    expect(c.collisionGroup).toBe(1);
    // without layer tables the component keeps its values
    const plain = new Scene3D();
    // Without a _layers call the scene has no phy_cm, so _layerGroup returns at once and the
    // defaults 1 and −1 reach the simulation.
    plain._physicsSimulation = sim as any;
    Engine.stage.addChild(plain);
    const o = new Sprite3D();
    plain.addChild(o);
    expect([o.addComponent(Shaped).collisionGroup, log.at(-1)]).toEqual([1, 'add 1 -1']);
    scene.destroy();
    plain.destroy();
  });
});

describe('tags', () => {
  // The hooks sit on the Sprite3D prototype, so sprites must be activated after this call to be
  // listed.
  beforeAll(() => ScP._sp3());

  it('lists a sprite under its tag on activation only, and drops it on deactivation', () => {
    Engine.init(640, 1386);
    const s = new Sprite3D();
    s.tag = 'fossil';
    Engine.stage.addChild(s);
    expect(Tag.Fs('fossil')?.has(s)).toBe(true);
    s.tag = 'bone'; // set while active: not listed until activated again
    // The fallback covers a tag that has no set yet, where the optional call gives undefined.
    expect(Tag.Fs('bone')?.has(s) ?? false).toBe(false);
    s.active = false;
    s.active = true;
    expect(Tag.Fs('bone')?.has(s)).toBe(true);
    s.active = false;
    expect(Tag.Fs('bone')?.has(s)).toBe(false);
  });

  it('takes the tag of a file node and gives it to clones', () => {
    const s = Hierarchy.build({ data: { type: 'Sprite3D', props: { tag: 'pit' } } }) as Sprite3D;
    const c = s.clone();
    Engine.stage.addChild(c);
    // Both sprites carry the tag, but only the clone was put on the stage; the original was not
    // activated and stays unlisted.
    expect([s.tag, Tag.Fs('pit')?.has(c), Tag.Fs('pit')?.has(s)]).toEqual(['pit', true, false]);
    c.destroy();
    expect(Tag.Fs('pit')?.has(c)).toBe(false);
  });
});

// ---- culling ----

function render(layer = 0, queue = 2000): CullRender & { box: Bounds } {
  const box = new Bounds();
  const mat = new BasicMaterial();
  mat.renderQueue = queue;
  // The bounds getter hands out the same box that place moves, so a render can be shifted between
  // frames without being rebuilt.
  return { enabled: true, castShadow: false, owner: { layer } as any, _kind: 'mesh', box, get bounds() { return this.box; }, sharedMaterials: [mat] };
}

function place(r: { box: Bounds }, z: number): void {
  r.box.min.setValue(-0.5, -0.5, z - 0.5);
  r.box.max.setValue(0.5, 0.5, z + 0.5);
}

const camera = () => new Camera(1, 0.3, 100); // at the origin, looking along -z

describe('culling', () => {
  // Relies on the engine's own culling loop, so it has to stay ahead of the test that calls
  // ScP._Fr, which replaces that loop for the rest of this file.
  it('by default tests every render each frame and queues by render queue', () => {
    const cam = camera();
    const [a, b, c, hidden] = [render(0, 2500), render(0, 2501), render(3), render()];
    [a, b, c].forEach((r) => place(r, -10));
    place(hidden, 10);
    cam.cullingMask = 1;
    const ctx = new CullingContext();
    FrustumCulling.renderObjectCulling(cam, [a, b, c, hidden], ctx);
    expect(ctx.opaque.elements.map((e) => e.render)).toEqual([a]);
    expect(ctx.transparent.elements.map((e) => e.render)).toEqual([b]);
    // The render on layer 3 is outside the mask and is skipped before testing, so its flag stays
    // undefined; the one behind the camera is tested and gets false. Queue 2500 still counts as
    // opaque, 2501 as transparent.
    expect([a._n, c._n, hidden._n]).toEqual([true, undefined, false]);
    expect(a._d).toBeCloseTo(10);
  });

  // The thresholds depend on the current interval, which keeps it from flickering: an average of
  // 0.7 ms leaves 1 at 1 and 2 at 2, while 3 drops to 2. Going back to 1 takes less than 0.5 ms.
  it.each([
    [1, 2, 3], [1, 1, 2], [1, 0.7, 1], [2, 0.4, 1], [2, 1.6, 3], [2, 1, 2], [3, 0.8, 2], [3, 0.3, 1], [3, 1.2, 3],
  ])('moves the interval from %s at %s ms to %s', (from, avg, to) => {
    expect(ScP._nextInterval(from, avg)).toBe(to);
  });

  it('at interval 3 retests index 4 only on frames whose number modulo 3 is 1', () => {
    ScP._Fr(false);
    let t = 0;
    FPS.now = () => (t += 1.2); // every pass lasts 1.2 ms: the interval stays 3
    ScP._fic = 3;
    // Each pass first records the duration of the previous one, so both values are seeded. With
    // _utd at 0 the first average would be 0.6 ms and the interval would drop to 2.
    ScP._utds = [1.2];
    ScP._utd = 1.2;
    const cam = camera();
    const rs = Array.from({ length: 6 }, () => render());
    rs.forEach((r) => place(r, -10));
    const seen: [number, boolean | undefined, boolean][] = [];
    for (let frame = 0; frame < 6; frame++) {
      // Between tests the last result stands: on frame 2 the box is behind the camera, yet the
      // flag from frame 1 keeps it visible until frame 4.
      place(rs[4], frame % 2 ? -10 : 10); // in view on odd frames only
      const ctx = new CullingContext();
      ctx.frame = frame;
      FrustumCulling.renderObjectCulling(cam, rs, ctx);
      seen.push([frame, rs[4]._n, ctx.opaque.elements.some((e) => e.render === rs[5])]);
    }
    expect(ScP._fic).toBe(3);
    // index 4 is tested on frames 1 and 4; index 5 (tested on frames 2 and 5) is not visible before its first test
    expect(seen).toEqual([[0, undefined, false], [1, true, false], [2, true, true], [3, true, true], [4, false, true], [5, false, true]]);
  });
});

// ---- baked skinning ----

describe('baked skinning', () => {
  it('round-trips values through the 8-bit encoding within 1/2040', () => {
    // The range ends map to the ends of the upper byte: 127 + 8 × −15.875 = 0 and 127 + 8 × 16 =
    // 255. The uneven step spreads the samples over many lower bytes; one of those is worth 1/255
    // of 1/8, hence 1/2040. For 0.3 the sum is 129.4, stored as 129 and 102.
    for (let v = -15.875; v <= 16; v += 0.0371) {
      const [up, lo] = ScP.encode8(v);
      expect(up).toBeGreaterThanOrEqual(0);
      expect(up).toBeLessThanOrEqual(255);
      expect(Math.abs(ScP.decode8(up, lo) - v)).toBeLessThanOrEqual(1 / 2040);
    }
  });

  // File layout of an animation texture: a text the parser skips, the width n, the value count,
  // then the values as half floats.
  function textureFile(values: number[], n: number): ArrayBuffer {
    const w = new ByteWriter();
    w.writeUTFString('anim').writeInt32(n).writeInt32(values.length);
    for (const v of values) w.writeUint16(toHalf(v));
    return w.toArrayBuffer();
  }

  it('keeps the half-float texture by default, and without that format parses the 8-bit one', () => {
    const file = textureFile([1, -2.5, 20], 1);
    const plain = AnimationTexture._parse(file);
    expect([plain.format, plain.width, plain.height, plain.data.length]).toEqual(['rgba16f', 1, 1, 4]);
    // Must be off before both calls below. _SBF marks itself done before it looks at the device,
    // so a first call with half floats available would leave the 8-bit parser uninstalled for
    // good.
    GpuCaps.halfFloatTexture = false;
    Shader3D.addInclude(Shader3D.UTILITY_INCLUDE, 'engine text');
    ScP._SBFa();
    // After _SBFa the first registration of a name wins, so this later text is ignored and the
    // 8-bit decoding stays. The empty text after it is dropped altogether.
    Shader3D.addInclude(Shader3D.UTILITY_INCLUDE, 'engine text again');
    Shader3D.addInclude('Other.glsl', '');
    expect(Shader3D.getInclude(Shader3D.UTILITY_INCLUDE)).toBe(BAKED_8BIT_INCLUDE);
    expect(Shader3D.getInclude('Other.glsl')).toBeNull();
    ScP._SBF();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const t = AnimationTexture._parse(file);
    expect(warn).toHaveBeenCalledTimes(1); // 20 is not carried: clamped to 16
    warn.mockRestore();
    // Upper bytes fill the first row and lower bytes the second, hence height 2 for width 1. Point
    // sampling without mipmaps keeps neighbouring texels, which belong to other matrix columns,
    // from being blended in.
    expect([t.format, t.width, t.height, t.mipmap, t.filterPoint]).toEqual(['rgba8', 1, 2, false, true]);
    const d = t.data;
    // A texel has four channels but the file holds three values, so the fourth upper and lower
    // bytes stay 0.
    expect([ScP.decode8(d[0], d[4]), ScP.decode8(d[1], d[5]), ScP.decode8(d[2], d[6]), d[3], d[7]]).toEqual([1, -2.5, 16, 0, 0]);
    expect(new SimpleSkinnedMeshSprite3D().clone() instanceof SimpleSkinnedMeshSprite3D).toBe(true);
    // The define comes from the patched _create, through which the clone is made; without it the
    // shader would lack the 8-bit matrix loader.
    expect((new SimpleSkinnedMeshSprite3D().clone() as SimpleSkinnedMeshSprite3D).meshRenderer.shaderDefines.has('SBF')).toBe(true);
    GpuCaps.halfFloatTexture = true;
  });

  function floatClip(first = 0): PackedClip {
    const clip = new AnimationClip() as PackedClip;
    clip._duration = 1;
    clip._frameRate = 10;
    const key = (time: number, value: number, tin = 0, tout = 0) => ({ time, value, inTangent: tin, outTangent: tout });
    // Type 0 marks a float curve. The path names the steps from the owner to the property, so
    // color and a lead to owner.color.a.
    const node = (type: number, keys: any[], path = ['alpha']) => ({ _indexInList: 0, type, _ownerPath: [], propertyOwner: 'm', _propertys: path, nodePath: '', fullPath: '', keyFrames: keys });
    clip._nodes = [
      ...(first ? [node(1, [key(0, 0)], ['localPosition'])] : []),
      node(0, [key(0, 0), key(1, 1)]),
      node(0, [key(0.5, 4, Infinity, 0), key(1, 8)], ['color', 'a']),
    ];
    return clip;
  }

  it('samples float curves straight into the properties, caching by clip frame', () => {
    const clip = floatClip();
    const target = { alpha: -1 }, deep = { color: { a: -1 } };
    const state = { clip, _owners: [target, deep] };
    // With zero tangents the curve from 0 to 1 is 3w² − 2w³: at 0.25 that is 0.1875 − 0.03125 =
    // 0.15625, and at 0.2 it is 0.104.
    const at = (t: number) => { ScP._udcd(state, null, { _normalizedPlayTime: t, _duration: 1 }); return [target.alpha, deep.color.a]; };
    expect(at(0.25)).toEqual([0.15625, 4]); // hermite with zero tangents; before the first key: its value
    expect(at(0.5)).toEqual([0.5, 4]); // an infinite tangent holds the segment's first value
    expect(at(1)).toEqual([1, 8]);
    expect(at(0.2)[0]).toBeCloseTo(0.104, 6); // back in time: the key index restarts
    // The cache belongs to the clip, so states playing the same clip share it. One second at 10
    // frames gives 11 slots, filled with −1 to mark them empty.
    expect(clip._fl![0][3]).toBe(0.15625); // slot round(0.25 × 10) = 3 holds the first sample
    clip._fl![0][5] = 0.9; // a cached slot is used as it is
    expect(at(0.5)[0]).toBeCloseTo(0.9);
    ScP._releaseClip(clip);
    expect([clip._nodes, clip._fl]).toEqual([undefined, null]);
  });

  it('samples nothing when the clip begins with a curve that is not a float curve', () => {
    const target = { alpha: -1 };
    // Sampling stops at the first node that is not a float curve, so the alpha curve behind the
    // position node is not reached. Float curves must therefore come first in a baked clip.
    ScP._udcd({ clip: floatClip(1), _owners: [null, target] }, null, { _normalizedPlayTime: 0.5, _duration: 1 });
    expect(target.alpha).toBe(-1);
  });
});
