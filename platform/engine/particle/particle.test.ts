/*
 * Checks particle systems from buffer layout through emission, ageing, copying and drawing to
 * loading effect files. Most tests build a sprite from effect data, put it in a scene that is torn
 * down afterwards, and step time by hand with fixed updates, so particle counts follow from rate,
 * lifetime and elapsed milliseconds. Drawing goes through a null renderer whose counters are read
 * back, and the file tests load real JSON from a temporary folder. The instancing flag is shared
 * by all tests, so one that depends on vertex sizes sets it before building its sprite.
 */
import { afterEach, beforeAll, afterAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Scene3D } from '../scene3d';
import { Camera } from '../camera';
import { Sprite3D } from '../sprite3d';
import { GpuCaps } from '../shader';
import { Loader } from '../loader';
import { Engine } from '../engine';
import { PrimitiveMesh } from '../mesh';
import { NullRenderer } from '../render/null-renderer';
import { ENGINE_LAYOUTS, ParticleUsage } from './layout';
import { ParticleEffect } from './effect';
import { ParticleMaterial } from './material';
import { ParticleSprite3D, updateParticles } from './sprite';
import { ParticleRenderMode } from './system';

const made: Scene3D[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its scenes, so none is destroyed again after
  // the next test.
  for (const s of made.splice(0)) s.destroy();
  // Some tests switch this global flag off; without the reset, later ones would get per-vertex
  // buffers.
  GpuCaps.instancing = true;
});

function scene(): Scene3D {
  const s = new Scene3D();
  made.push(s);
  s._setAsRoot();
  return s;
}

/** A sprite with an effect of the given settings (a burst of 10, 1 s lifetime, by default). */
function effect(data: Record<string, any> = {}): ParticleSprite3D {
  const sp = new ParticleSprite3D('fx');
  // The spread is shallow: a given key replaces the whole default. `emission: { rate: 20 }`
  // therefore also drops the burst of 10.
  sp.effect = new ParticleEffect({
    duration: 1, looping: false, maxParticles: 20, startLifetime: 1, startSpeed: 2,
    emission: { rate: 0, bursts: [{ time: 0, count: 10 }] }, ...data,
  }, new ParticleMaterial());
  return sp;
}

/**
 * At the default 100 ms, ten frames make one second.
 */
function frames(n: number, ms = 100): void {
  for (let i = 0; i < n; i++) updateParticles(ms);
}

describe('particle layouts', () => {
  it('keeps the start rotation in three floats in the engine\'s own layouts', () => {
    // With three rotation floats a particle takes 38 floats, or 152 bytes. Billboards add 4 corner
    // floats (42, 168 bytes); meshes add 3 + 4 + 2 for position, colour and texture coordinate
    // (47, 188 bytes).
    expect([ENGINE_LAYOUTS.billboard.stride, ENGINE_LAYOUTS.mesh.stride, ENGINE_LAYOUTS.instanced.stride]).toEqual([168, 188, 152]);
    expect(ENGINE_LAYOUTS.billboard.sizeOf(ParticleUsage.StartRotation)).toBe(3);
    expect(ENGINE_LAYOUTS.mesh.floatOf(ParticleUsage.MeshPosition)).toBe(0);
  });
});

describe('particle system', () => {
  it.each([[true], [false]])('emits a burst, ages it out and stops (instanced %s)', (instanced) => {
    GpuCaps.instancing = instanced;
    const s = scene(), sp = effect();
    s.addChild(sp);
    const ps = sp.particleSystem;
    expect(ps._useInstancing).toBe(instanced);
    // Instanced buffers hold one 38-float record per particle; otherwise each of the four
    // billboard corners repeats the particle's data in 42 floats.
    expect(ps._floatCountPerVertex).toBe(instanced ? 38 : 42);
    expect(ps._vertexStride).toBe(instanced ? 1 : 4);
    expect(ps.isPlaying).toBe(true);
    frames(1);
    expect(ps.aliveParticleCount).toBe(10);
    // every vertex of a particle carries its time and lifetime; the direction is one unit long
    const v = ps._vertices, fpv = ps._floatCountPerVertex;
    for (let k = 0; k < ps._vertexStride; k++) expect(v[k * fpv + ps._startLifeTimeIndex]).toBe(1);
    // The offset depends on the layout: float 4 when instanced, float 8 for billboards, whose
    // corner data comes first.
    const d = ENGINE_LAYOUTS[instanced ? 'instanced' : 'billboard'].floatOf(ParticleUsage.DirectionTime);
    expect(Math.hypot(v[d], v[d + 1], v[d + 2])).toBeCloseTo(1, 5);
    // Ten updates, 1 s in all, still leave the whole burst alive; the eleventh ages it out. With
    // looping off and a duration of 1 s, the system stops then too.
    frames(9);
    expect(ps.aliveParticleCount).toBe(10);
    frames(1);
    expect(ps.aliveParticleCount).toBe(0);
    expect(ps.isPlaying).toBe(false);
    expect(ps.isAlive()).toBe(false);
  });

  it('emits by rate, refuses when the ring is full and takes up the owed particle once a slot is free', () => {
    const s = scene(), sp = effect({ looping: true, maxParticles: 5, startLifetime: 0.5, emission: { rate: 20 } });
    s.addChild(sp);
    const ps = sp.particleSystem;
    frames(1); // 2 particles
    expect(ps.aliveParticleCount).toBe(2);
    // At 2 particles per 100 ms, four frames ask for 8, but only 5 fit. None has reached its 0.5 s
    // lifetime yet, so no slot has come free.
    frames(3);
    expect(ps.aliveParticleCount).toBe(5); // full: maxParticles
    expect(ps.addParticle(sp.transform.position, sp.transform.position, 0)).toBe(false);
    // By now particles expire and are replaced, so only the bounds are checked, not an exact
    // count.
    frames(10);
    expect(ps.aliveParticleCount).toBeLessThanOrEqual(5);
    expect(ps.aliveParticleCount).toBeGreaterThan(0);
  });

  it('marks only what was added for upload, and frees retired slots three draws later', () => {
    GpuCaps.instancing = false;
    const s = scene(), sp = effect({ looping: true, startLifetime: 0.15, emission: { rate: 10 } });
    s.addChild(sp);
    const ps = sp.particleSystem, vb = ps._vertexBuffer!;
    // Clears what setup marked, so the span checked below comes from the next frame alone.
    vb.taken();
    frames(1);
    expect(vb.spanCount).toBe(1);
    // One particle is four vertices of 42 floats, 168 floats from the start of the buffer.
    expect([vb.spans[0], vb.spans[1]]).toEqual([0, 4 * 42]);
    vb.taken();
    frames(1);
    expect(ps._firstActiveElement).toBe(0);
    frames(1); // the first is 0.2 s old: retired
    expect(ps._firstActiveElement).toBe(1);
    // Retired is not yet free: the active index has moved on while the slot is still held.
    expect(ps._firstRetiredElement).toBe(0);
    frames(3);
    expect(ps._firstRetiredElement).toBeGreaterThan(0);
  });

  it('restarts clean when it plays again after leaving the scene', () => {
    const s = scene(), sp = effect();
    s.addChild(sp);
    frames(1);
    sp.removeSelf();
    expect(sp.particleSystem.isPlaying).toBe(false);
    s.addChild(sp);
    expect(sp.particleSystem.aliveParticleCount).toBe(0);
    frames(1);
    // `maxParticles` is 20 and the lifetime 1 s, so particles left from the first run would still
    // fit and push the count above 10.
    expect(sp.particleSystem.aliveParticleCount).toBe(10);
  });

  it('is updated only while drawn: renderer off or outside a scene, it does nothing', () => {
    const s = scene(), on = effect(), off = effect(), loose = effect();
    off.particleRenderer.enabled = false;
    s.addChild(on); s.addChild(off);
    // Played by hand, so that being outside a scene is all that keeps it from emitting.
    loose.particleSystem.play();
    frames(1);
    expect(on.particleSystem.aliveParticleCount).toBe(10);
    expect(off.particleSystem.aliveParticleCount).toBe(0);
    expect(loose.particleSystem.aliveParticleCount).toBe(0);
    expect(s._sceneRenders.particles).toEqual([on]);
  });

  it('copies its settings with the sprite, each copy with buffers of its own', () => {
    const sp = effect({ startColor: [[1, 0, 0, 1], [0, 0, 1, 1]], shape: { type: 'cone', angle: 10 }, colorOverLifetime: { colors: [[0, 1, 0, 0], [1, 0, 0, 1]], alphas: [[0, 1], [1, 0]] } });
    const c = sp.clone() as ParticleSprite3D;
    expect(c).toBeInstanceOf(ParticleSprite3D);
    expect(c.particleSystem.startColorMax.b).toBe(1);
    expect(c.particleSystem.shape.angle).toBe(10);
    // The data gives no `enabled`; a module that is present counts as on unless it says `false`.
    expect(c.particleSystem.colorOverLifetime.enabled).toBe(true);
    expect(c.particleRenderer._shaderValues.hasDefine('COLOROVERLIFETIME')).toBe(true);
    expect(c.particleRenderer.sharedMaterial).toBe(sp.particleRenderer.sharedMaterial);
    expect(c.particleSystem._vertices).not.toBe(sp.particleSystem._vertices);
  });

  it('lays mesh particles out per mesh vertex', () => {
    GpuCaps.instancing = false;
    const sp = new ParticleSprite3D();
    sp.particleRenderer.mesh = PrimitiveMesh.createBox();
    sp.particleRenderer.renderMode = ParticleRenderMode.Mesh;
    const ps = sp.particleSystem;
    expect(ps._floatCountPerVertex).toBe(47);
    // The box has four vertices for each of its six faces, and each particle repeats all 24.
    expect(ps._vertexStride).toBe(24);
    expect(sp.particleRenderer._shaderValues.hasDefine('RENDERMODE_MESH')).toBe(true);
  });
});

describe('particle drawing (null renderer)', () => {
  it('draws one call per system with live particles and builds its program once', () => {
    const s = scene(), cam = new Camera();
    s.addChild(cam);
    const a = effect(), b = effect();
    s.addChild(a); s.addChild(b);
    const r = new NullRenderer();
    frames(1);
    r.render([s]);
    expect(r.stats.drawCalls).toBe(2);
    const programs = r.programs;
    r.render([s]);
    expect(r.programs).toBe(programs);
    // Brings the total to 1.3 s, past the 1 s lifetime, so neither system has anything left to
    // draw.
    frames(12);
    r.render([s]);
    expect(r.stats.drawCalls).toBe(0);
  });
});

describe('particle effect files', () => {
  let root: string;
  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'particles-'));
    // Joining `..` to the file's path gives its folder, which is created first if needed.
    const put = (rel: string, data: string) => { mkdirSync(join(root, rel, '..'), { recursive: true }); writeFileSync(join(root, rel), data); };
    put('mat/spark.lmat', JSON.stringify({ type: 'ParticleMaterial', props: { color: [1, 0.5, 0, 1] } }));
    put('fx/spark.lpe', JSON.stringify({ maxParticles: 7, startLifetime: [0.2, 0.4], renderer: { mode: 'stretched', material: '../mat/spark.lmat' } }));
    // Each value fails its check in `applyTo`: a string for a number, a range whose first entry is
    // null, an unknown mode. The material path names a file that is never written.
    put('fx/bad.lpe', JSON.stringify({ maxParticles: 'many', startSpeed: [null], renderer: { mode: 'wobbly', material: '../mat/none.lmat' } }));
    put('prefab/fx.lh', JSON.stringify({ data: { type: 'Sprite3D', props: { name: 'Root' }, child: [
      { type: 'ParticleSprite3D', props: { name: 'Spark', effect: '../fx/spark.lpe' } },
    ] } }));
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it('builds a particle sprite from a prefab with its effect and material', async () => {
    const l = new Loader();
    l.rootPath = root;
    const node = await l.loadAsync('prefab/fx.lh') as Sprite3D;
    const sp = node.getChildAt(0) as ParticleSprite3D;
    expect(sp).toBeInstanceOf(ParticleSprite3D);
    expect(sp.particleSystem.maxParticles).toBe(7);
    expect([sp.particleSystem.startLifetime.min, sp.particleSystem.startLifetime.max]).toEqual([0.2, 0.4]);
    expect(sp.particleRenderer.renderMode).toBe(ParticleRenderMode.Stretched);
    expect(sp.particleRenderer.sharedMaterial).toBeInstanceOf(ParticleMaterial);
    // The ring has one slot more than `maxParticles`: 8 for 7.
    expect(sp.particleSystem._bufferMaxParticles).toBe(8);
  });

  it('keeps the defaults for values of the wrong kind and a material that does not load', async () => {
    const l = new Loader();
    l.rootPath = root;
    const warn = console.warn;
    console.warn = () => {};
    const e = await l.loadAsync('fx/bad.lpe') as ParticleEffect;
    // Put back before the expectations, so a failing one cannot leave warnings silenced.
    console.warn = warn;
    const sp = new ParticleSprite3D();
    sp.effect = e;
    // 100 here and 5 below are the system's own defaults, left alone because the file's values
    // were skipped.
    expect(sp.particleSystem.maxParticles).toBe(100);
    expect(sp.particleSystem.startSpeed.min).toBe(5);
    expect(sp.particleRenderer.renderMode).toBe(ParticleRenderMode.Billboard);
    expect(sp.particleRenderer.sharedMaterial).toBeNull();
  });
});

// Uses `Engine` as a value and does nothing else; TypeScript drops imports that are never used as
// values, so this keeps the module loaded.
void Engine;
