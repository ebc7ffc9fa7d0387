/*
 * Checks particle effects that share one root's buffers, and the orbital velocity added to the
 * particle shader. `makeRoot` turns an effect into a root that owns the vertex ring and an array
 * of poses; `addInstance` adds sprites that emit into that ring but draw nothing themselves. Each
 * frame the root retires old particles and copies the instances' poses, and a slot number stored
 * with a particle tells which pose it belongs to. The tests follow that path from building through
 * emission and retirement to scene membership, mostly by stepping `updateParticles` by hand.
 * `install` has to run before any of it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  GpuCaps, ParticleEffect, ParticleMaterial, ParticleSprite3D, ParticleSystem, ParticleUsage, Scene3D, Sprite3D, Vector3,
  VelocityOverLifetime, updateParticles, Quaternion, Shader3D, registerBuiltinShaders,
} from '../platform/engine';
import { Lao } from '../framework/patch/Lao';
import { SharedParticleRoot, type SharedSystem } from './SharedParticleRoot';
import { OrbitalVelocity, type OrbitalModule } from './OrbitalVelocity';
import { ParticleShare } from './index';

beforeAll(() => {
  registerBuiltinShaders();
  SharedParticleRoot.install(Lao);
  OrbitalVelocity.install();
});

/**
 * Scenes made by a test, destroyed after it; `splice(0)` empties the list in the same step, so no
 * scene is destroyed twice.
 */
const made: Scene3D[] = [];
afterEach(() => {
  for (const s of made.splice(0)) s.destroy();
  // One test below turns instancing off, which changes the vertex layout, so the flag is put back
  // for the others.
  GpuCaps.instancing = true;
});

function scene(): Scene3D {
  const s = new Scene3D();
  made.push(s);
  s._setAsRoot();
  return s;
}

/** An effect sprite: rate 10/s, 0.5 s lifetime, at most `max` particles. */
function effect(max = 4, data: Record<string, any> = {}): ParticleSprite3D {
  const sp = new ParticleSprite3D('fx');
  // `data` is spread last, so a test can override any of the defaults before it.
  sp.effect = new ParticleEffect({
    looping: true, maxParticles: max, startLifetime: 0.5, startSpeed: 1, emission: { rate: 10 }, ...data,
  }, new ParticleMaterial());
  return sp;
}

const sys = (sp: Sprite3D) => (sp as ParticleSprite3D).particleSystem as SharedSystem;
/**
 * At 10 particles per second a frame of 100 ms emits one, so frame counts read as particle counts
 * until an instance is full; a lifetime of 0.5 s is five frames.
 */
const frames = (n: number, ms = 100) => { for (let i = 0; i < n; i++) updateParticles(ms); };

describe('make root and add instance', () => {
  it('build with mode -1 and the instance index, and leave it at -2', () => {
    expect(ParticleSystem._buildMode).toBe(-2);
    const src = effect();
    const seen: number[] = [];
    // The prototype method is wrapped to note the build mode at the moment a system creates its
    // buffers, and put back in `finally` because all particle systems use it. `src` exists before
    // the wrap, so its own set-up is not among the recorded modes.
    const init = ParticleSystem.prototype._initBufferDatas;
    ParticleSystem.prototype._initBufferDatas = function (this: ParticleSystem, c?: number) { seen.push(ParticleSystem._buildMode); init.call(this, c); };
    try {
      const root = SharedParticleRoot.makeRoot(src, 5);
      SharedParticleRoot.addInstance(root);
      SharedParticleRoot.addInstance(root);
    } finally { ParticleSystem.prototype._initBufferDatas = init; }
    expect(seen).toEqual([-1, 0, 1]);
    expect(ParticleSystem._buildMode).toBe(-2);
  });

  it('marks the root -1 and each instance by its index; instances draw nothing and share the root\'s buffers', () => {
    const src = effect(50);
    const root = SharedParticleRoot.makeRoot(src, 5) as ParticleSprite3D;
    // A source that is no root yet is copied, so the original stays an ordinary, unmarked effect.
    expect(root).not.toBe(src);
    expect(SharedParticleRoot.markOf(src)).toBeUndefined();
    const a = SharedParticleRoot.addInstance(root) as ParticleSprite3D, b = SharedParticleRoot.addInstance(root) as ParticleSprite3D;
    expect([SharedParticleRoot.markOf(root), SharedParticleRoot.markOf(a), SharedParticleRoot.markOf(b)]).toEqual([-1, 0, 1]);
    expect(sys(root)._cps).toEqual([a, b]);
    const r = sys(root), s = sys(b);
    expect(b.particleRenderer.enabled).toBe(false);
    expect(s._vertexBuffer).toBe(r._vertexBuffer);
    expect(s._indexBuffer).toBe(r._indexBuffer);
    expect(s._vertices).toBe(r._vertices);
    // `_maxp` is one less than the effect's maximum, 50 - 1 = 49, and the shared ring has 100 × 49
    // + 1 = 4901 slots. The wrap test below fits the same sum: a maximum of 2 gives 100 × 1 + 1 =
    // 101.
    expect([r._maxp, r._cap, r._bufferMaxParticles, s._maxp, s._cap]).toEqual([49, 4901, 4901, 49, 4901]);
    // the root's layout: start rotation of four floats, the fourth at float 18 instanced
    expect(r._layout!.stride).toBe(156);
    expect(r._slotIndex()).toBe(18);
  });

  // The pose array takes 8 floats per instance exactly, while the define is the smallest class
  // that holds the count: 6 instances give 6 × 8 = 48 floats but `R10`. Above 50 no class define
  // is set.
  it.each([
    [5, 'R5', 40], [6, 'R10', 48], [10, 'R10', 80], [20, 'R20', 160], [50, 'R50', 400], [100, null, 800],
  ])('gives a root for %i instances ROOT, %s and a pose array of %i floats', (n, define, floats) => {
    const root = SharedParticleRoot.makeRoot(effect(), n) as ParticleSprite3D;
    const sv = root.particleRenderer.sharedMaterial!._shaderValues;
    expect(sv.hasDefine('ROOT')).toBe(true);
    for (const [, d] of SharedParticleRoot.CLASSES) expect(sv.hasDefine(d)).toBe(d === define);
    expect(sv.getBuffer(SharedParticleRoot.WPOSS)!.length).toBe(floats);
  });

  it('keeps the ROOT define off the material other systems of the effect share', () => {
    const src = effect();
    SharedParticleRoot.makeRoot(src, 5);
    // The define has to sit on a material of the root's own, or plain effects using the source's
    // material would be drawn as roots too.
    expect(src.particleRenderer.sharedMaterial!._shaderValues.hasDefine('ROOT')).toBe(false);
  });

  it('reuses a sprite that is a root already, and makes child sprites roots and instances pairwise', () => {
    // The top sprite has no particle system itself; the work happens on its children, and the
    // child at index i of an instance uses the buffers of the root's child at index i.
    const top = new Sprite3D('top');
    top.addChild(effect()); top.addChild(effect(8));
    const root = SharedParticleRoot.makeRoot(top, 5);
    expect(SharedParticleRoot.makeRoot(root, 5)).toBe(root);
    const inst = SharedParticleRoot.addInstance(root)!;
    for (let i = 0; i < 2; i++) {
      const r = root.getChildAt(i) as ParticleSprite3D, s = inst.getChildAt(i) as ParticleSprite3D;
      expect(SharedParticleRoot.markOf(r)).toBe(-1);
      expect(SharedParticleRoot.markOf(s)).toBe(0);
      expect(sys(s)._root).toBe(r);
      expect(sys(s)._vertices).toBe(sys(r)._vertices);
    }
    // Each child keeps its own limit, here 8 - 1 = 7.
    expect(sys(root.getChildAt(1) as Sprite3D)._maxp).toBe(7);
  });

  it('refuses an instance past the root\'s capacity with one warning; the others keep playing', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const s = scene(), root = SharedParticleRoot.makeRoot(effect(), 2);
    const a = SharedParticleRoot.addInstance(root)!, b = SharedParticleRoot.addInstance(root)!;
    expect(SharedParticleRoot.addInstance(root)).toBeNull();
    expect(SharedParticleRoot.addInstance(root)).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
    s.addChild(a); s.addChild(b);
    frames(2);
    expect([sys(a)._curp, sys(b)._curp]).toEqual([2, 2]);
    // The refused instances have not enlarged the pose array: 2 instances × 8 floats = 16.
    expect(sys(root)._poses!.length).toBe(16);
  });
});

describe('emitting and retiring in a shared buffer', () => {
  it('emits from instances only, each up to its maximum, and one more once the root retires one of its particles', () => {
    const s = scene(), root = SharedParticleRoot.makeRoot(effect(4), 5);
    const a = SharedParticleRoot.addInstance(root)!;
    // Adding the instance is enough; the root is not placed in the scene by hand.
    s.addChild(a);
    expect(root.parent).toBe(s); // brought in by its instance
    frames(3);
    expect(sys(a)._curp).toBe(3); // per-instance maximum: 4 - 1
    expect(sys(root).aliveParticleCount).toBe(3);
    frames(2);
    expect(sys(a)._curp).toBe(3);
    // The root refuses to emit for itself, so particles enter the ring through instances.
    expect(sys(root).emit(0)).toBe(false);
    // at 0.6 s the first particle (born at 0.1 s) retires: the instance holds 2, and emits one more the next frame
    frames(1);
    expect(sys(a)._curp).toBe(2);
    // The free index moves when a particle is added. Still at 3, it shows that nothing was emitted
    // in this frame: the place that opened is used in the next one, which moves it to 4.
    expect(sys(root)._firstFreeElement).toBe(3);
    frames(1); // one in (and the next oldest out)
    expect(sys(root)._firstFreeElement).toBe(4);
    expect(sys(a)._curp).toBe(2);
  });

  it('writes a unit start direction and the instance index as the fourth start-rotation float (-1 outside)', () => {
    // Without instancing a vertex is 16 bytes larger, 172 instead of 156, and the slot float moves
    // by the same four floats, from 18 to 22.
    GpuCaps.instancing = false;
    const s = scene(), root = SharedParticleRoot.makeRoot(effect(), 5);
    SharedParticleRoot.addInstance(root);
    const b = SharedParticleRoot.addInstance(root)!;
    s.addChild(b);
    frames(1);
    const r = sys(root), v = r._vertices, L = r._layout!;
    expect(L.stride).toBe(172);
    expect(r._slotIndex()).toBe(22);
    // `b` was added second and alone is in the scene, so the first particle in the ring is its own
    // and carries slot 1.
    expect(v[22]).toBe(1);
    const lone = effect();
    const ls = lone.particleSystem;
    ls.play();
    // The direction has length 3 on purpose: the y component read back below must be 1.
    expect(ls.addParticle(new Vector3(), new Vector3(0, 3, 0), 0)).toBe(true);
    const d = ls._layout!.floatOf(ParticleUsage.DirectionTime);
    expect(ls._vertices[d + 1]).toBe(1);
    expect(ls._layout!.sizeOf(ParticleUsage.StartRotation)).toBe(3); // not a root: the engine's own layout
    // a full ring refuses
    for (let i = 0; i < 3; i++) ls.addParticle(new Vector3(), new Vector3(0, 1, 0), 0);
    expect(ls.addParticle(new Vector3(), new Vector3(0, 1, 0), 0)).toBe(false);
  });

  it('retires at age + 0.0001 >= lifetime, wraps at the capacity and uploads the retired span again (two when it wraps)', () => {
    const root = SharedParticleRoot.makeRoot(effect(2), 1) as ParticleSprite3D;
    const r = sys(root), vb = r._vertexBuffer!;
    const ring = r._bufferMaxParticles; // 101
    // All four ring indices start at the last slot, 100, so the two particles land in slots 100
    // and 0 and the free index ends at 1.
    r._firstActiveElement = r._firstNewElement = r._firstFreeElement = r._firstRetiredElement = ring - 1;
    const p = new Vector3(), d = new Vector3(0, 1, 0);
    r._currentTime = 1;
    // The last argument acts as the birth time: born at 0.5 with a lifetime of 0.5, the particles
    // are due at 1.0, less the tolerance.
    expect(Lao._KIap.call(r, p, d, 0.5)).toBe(true);
    expect(Lao._KIap.call(r, p, d, 0.5)).toBe(true);
    expect(r._firstFreeElement).toBe(1);
    // Moving the new index up to the free one makes both particles active, the state in which
    // retirement looks at them.
    r._firstNewElement = r._firstFreeElement;
    vb.taken();
    // At 0.9998 the age is 0.4998, and adding 0.0001 still stays below 0.5. At 0.9999 the sum
    // reaches 0.5 and both particles retire.
    r._currentTime = 0.5 + 0.5 - 0.0002;
    Lao._KIrap.call(r);
    expect(r._firstActiveElement).toBe(ring - 1);
    r._currentTime = 0.5 + 0.5 - 0.0001;
    Lao._KIrap.call(r);
    expect(r._firstActiveElement).toBe(1);
    expect(vb.spanCount).toBe(2);
    // Even entries of `spans` are start offsets in floats. The retired range runs over the ring's
    // end, so one span starts at slot 100, float 100 × 39 = 3900, and the other at 0.
    expect([vb.spans[0], vb.spans[2]]).toEqual([(ring - 1) * 39, 0]);
    Lao._Kfrp.call(r);
    expect(r._firstRetiredElement).toBe(1);
  });

  it('leaves an instance\'s own retire and free steps empty', () => {
    const root = SharedParticleRoot.makeRoot(effect(), 5);
    const a = sys(SharedParticleRoot.addInstance(root)!);
    // The root retires and frees for the whole ring. Both retire variants are emptied, so this
    // holds with and without instancing.
    expect(a._retireActiveParticles).toBe(ParticleSystem.noop);
    expect(a._retireActiveParticlesInstanced).toBe(ParticleSystem.noop);
    expect(a._freeRetiredParticles).toBe(ParticleSystem.noop);
  });
});

describe('root frame', () => {
  it('writes each instance\'s pose into its slot; an inactive one keeps its slot, flagged -1', () => {
    const s = scene(), root = SharedParticleRoot.makeRoot(effect(), 5);
    const a = SharedParticleRoot.addInstance(root) as ParticleSprite3D, b = SharedParticleRoot.addInstance(root) as ParticleSprite3D;
    s.addChild(a); s.addChild(b);
    a.transform.position = new Vector3(1, 2, 3);
    b.transform.rotation = Quaternion.createFromYawPitchRoll(Math.PI / 2, 0, 0);
    frames(1);
    // A slot is 8 floats: position in 0 to 2, the active flag in 3 and the rotation quaternion in
    // 4 to 7. Slot 1 starts at 8, which puts its flag at 11 and its rotation at 12 to 15.
    const poses = sys(root)._poses!;
    expect(Array.from(poses.subarray(0, 4))).toEqual([1, 2, 3, 1]);
    const q = b.transform.rotation;
    expect(Array.from(poses.subarray(12, 16))).toEqual([q.x, q.y, q.z, q.w].map(Math.fround));
    // The material holds this very array, so poses written into it are what the shader values
    // refer to.
    expect((root as ParticleSprite3D).particleRenderer.sharedMaterial!._shaderValues.getBuffer(SharedParticleRoot.WPOSS)).toBe(poses);
    const before = sys(b)._curp;
    // The slot must not be given up or moved, since particles already in the ring still carry its
    // number.
    b.active = false;
    frames(1);
    expect(poses[11]).toBe(-1);
    expect(sys(b)._curp).toBe(before); // nothing emitted, particles kept in the buffer
    expect(poses[3]).toBe(1);
  });

  it('adds the root sprite to the scene of an instance\'s new parent', () => {
    const s = scene(), holder = new Sprite3D('holder');
    s.addChild(holder);
    const root = SharedParticleRoot.makeRoot(effect(), 5);
    const a = SharedParticleRoot.addInstance(root)!;
    // A parent that belongs to no scene gives the root nowhere to go, so it stays without a parent
    // until `a` moves under `holder`.
    const loose = new Sprite3D();
    loose.addChild(a);
    expect(root.parent).toBeNull(); // a parent outside any scene
    holder.addChild(a);
    // The root becomes a direct child of the scene, not of `holder`, and the second instance does
    // not add it again.
    expect(root.parent).toBe(s);
    holder.addChild(SharedParticleRoot.addInstance(root)!);
    expect(s.children.filter((c) => c === root)).toHaveLength(1);
  });
});

describe('ParticleShare', () => {
  it('makes a root for n users and instances over it', () => {
    const src = ParticleShare.source(effect(), 3);
    const a = ParticleShare.make(src)!, b = ParticleShare.make(src)!;
    // The sprite held by the source is the root itself, and each `make` takes the next index over
    // it.
    expect(SharedParticleRoot.markOf(src.sprite)).toBe(-1);
    expect([SharedParticleRoot.markOf(a), SharedParticleRoot.markOf(b)]).toEqual([0, 1]);
    expect(ParticleShare.MARK).toBe(SharedParticleRoot.MARK);
  });
});

describe('orbital and offset velocity', () => {
  const data = { velocityOverLifetime: { enabled: true, velocity: [0, 1, 0], orbital: [0, 3, 0], offset: [1, 0, 0] } };

  it('reads both vectors from an effect file into defines and per-sprite uniforms, and keeps them on copies', () => {
    const sp = effect(4, data);
    const m = sp.particleSystem.velocityOverLifetime as OrbitalModule;
    expect(m.orbital!.y).toBe(3);
    expect(m.offset!.x).toBe(1);
    // The defines are on the renderer's own values, not on the material, so sprites with the same
    // material can differ in their velocity.
    const sv = sp.particleRenderer._shaderValues;
    expect(sv.hasDefine(OrbitalVelocity.ORBITAL) && sv.hasDefine(OrbitalVelocity.OFFSET)).toBe(true);
    expect(sv.getVector(Shader3D.propertyNameToID(OrbitalVelocity.U_ORBITAL)).y).toBe(3);
    const copy = m.clone() as OrbitalModule;
    expect([copy.orbital!.y, copy.offset!.x]).toEqual([3, 1]);
    // A copied module has vectors of its own, so changing one on the copy leaves the original as
    // it was.
    expect(copy.orbital).not.toBe(m.orbital);
    const c = sp.clone() as ParticleSprite3D;
    expect((c.particleSystem.velocityOverLifetime as OrbitalModule).orbital!.y).toBe(3);
    expect(c.particleRenderer._shaderValues.hasDefine(OrbitalVelocity.ORBITAL)).toBe(true);
  });

  it('drops the defines for a disabled module or one without an orbital vector', () => {
    const sp = effect(4, data);
    const off = sp.particleSystem.velocityOverLifetime.clone();
    off.enabled = false;
    // Assigning the module is what brings the defines up to date, so the test changes a clone and
    // assigns it.
    sp.particleSystem.velocityOverLifetime = off;
    expect(sp.particleRenderer._shaderValues.hasDefine(OrbitalVelocity.ORBITAL)).toBe(false);
    sp.particleSystem.velocityOverLifetime = sp.particleSystem.velocityOverLifetime.clone();
    const plain = new VelocityOverLifetime();
    // The module is enabled here, so a missing define can't be put down to the flag; it has no
    // vectors to use.
    plain.enabled = true;
    sp.particleSystem.velocityOverLifetime = plain;
    expect(sp.particleRenderer._shaderValues.hasDefine(OrbitalVelocity.OFFSET)).toBe(false);
  });

  it('puts the orbital code into the particle shader and its uniforms in the sprite scope', () => {
    const sub = Shader3D.find('PARTICLESHURIKEN')!.getSubShaderAt(0)!;
    expect(sub._passes[0].vs).toContain('local = orbitAbout(local, u_VOLOrbitalOffset, age);');
    expect(sub._uniformMap[OrbitalVelocity.U_ORBITAL]).toBe(2);
    // Editing source that already has the orbital code returns it unchanged, so a repeated edit
    // does not insert the code twice.
    expect(OrbitalVelocity.edit(sub._passes[0].vs)).toBe(sub._passes[0].vs);
  });
});
