// The three.js side of particle sprites: one draw object per drawn system over the system's own
// vertex data (interleaved by its layout; instanced over a corner or mesh template when the
// system is laid out for it). Only the spans the system marked are uploaded; the GPU works out
// every particle from its start values and age, so a frame writes a few uniforms and a draw range.
import * as THREE from 'three';
import { Shader3D, UniformScope } from '../shader';
import type { ParticleSprite3D } from '../particle/sprite';
import { ParticleBuffer, ParticleRenderMode } from '../particle/system';
import { MESH_TEXCOORD_ATTRIBUTE, PARTICLE_ATTRIBUTES, ParticleUsage, type ParticleLayout } from '../particle/layout';
import type { MaterialEntry, Uniforms, ViewPrograms } from './programs';
import type { DrawVariant } from './variants';
import { particleDraws, particleVariant } from './particles';

export interface ParticleMirror {
  sprite: ParticleSprite3D;
  mesh: THREE.Mesh;
  seen: number;
  /** The system's buffers the geometry was built over. */
  vbuf: ParticleBuffer | null;
  tbuf: ParticleBuffer | null;
  data: THREE.InterleavedBuffer | null;
  instanced: boolean;
  /** Indices per particle (per vertex), for the draw range. */
  perParticle: number;
  /** What the material was made for. */
  variant: DrawVariant | null;
  entry: MaterialEntry | null;
  texKey: string;
  material: THREE.RawShaderMaterial | null;
  /** Per-sprite uniforms (the renderer's shader values) and their ids. */
  uniforms: Uniforms;
  ids: number[];
  names: string[];
  /** Range objects handed to three.js for partial uploads (reused). */
  ranges: { start: number; count: number }[];
}

export function makeParticleMirror(sprite: ParticleSprite3D, scene: THREE.Scene): ParticleMirror {
  const mesh = new THREE.Mesh(new THREE.BufferGeometry());
  mesh.matrixAutoUpdate = false;
  mesh.frustumCulled = false;
  mesh.matrixWorld.identity();
  scene.add(mesh);
  const ranges = [];
  for (let i = 0; i < ParticleBuffer.SPANS; i++) ranges.push({ start: 0, count: 0 });
  return {
    sprite, mesh, seen: 0, vbuf: null, tbuf: null, data: null, instanced: false, perParticle: 6,
    variant: null, entry: null, texKey: '', material: null, uniforms: {}, ids: [], names: [], ranges,
  };
}

function attributeName(usage: number, mesh: boolean): string {
  return usage === ParticleUsage.CornerTextureCoordinate && mesh ? MESH_TEXCOORD_ATTRIBUTE : PARTICLE_ATTRIBUTES[usage];
}

function bindLayout(g: THREE.BufferGeometry, buf: THREE.InterleavedBuffer, layout: ParticleLayout, mesh: boolean): void {
  for (const [offset, size, usage] of layout.elements) {
    const name = attributeName(usage, mesh);
    if (name) g.setAttribute(name, new THREE.InterleavedBufferAttribute(buf, size, offset / 4));
  }
}

/** Builds the geometry over the system's current buffers. */
function buildGeometry(m: ParticleMirror): void {
  const ps = m.sprite.particleSystem, isMesh = m.sprite.particleRenderer.renderMode === ParticleRenderMode.Mesh;
  m.mesh.geometry.dispose();
  const vb = ps._vertexBuffer!, ib = ps._indexBuffer!, layout = ps._layout!;
  let g: THREE.BufferGeometry;
  if (ps._useInstancing && ps._templateBuffer && ps._templateLayout) {
    const ig = new THREE.InstancedBufferGeometry();
    const tl = ps._templateLayout;
    const template = new THREE.InterleavedBuffer(ps._templateBuffer.data as Float32Array, tl.floats);
    bindLayout(ig, template, tl, isMesh);
    const data = new THREE.InstancedInterleavedBuffer(vb.data as Float32Array, layout.floats, 1);
    data.setUsage(THREE.DynamicDrawUsage);
    bindLayout(ig, data, layout, isMesh);
    ig.instanceCount = 0;
    m.data = data;
    m.instanced = true;
    g = ig;
  } else {
    g = new THREE.BufferGeometry();
    const data = new THREE.InterleavedBuffer(vb.data as Float32Array, layout.floats);
    data.setUsage(THREE.DynamicDrawUsage);
    bindLayout(g, data, layout, isMesh);
    m.data = data;
    m.instanced = false;
  }
  g.setIndex(new THREE.BufferAttribute(ib.data, 1));
  m.perParticle = m.instanced ? 0 : ib.data.length / ps._bufferMaxParticles;
  m.mesh.geometry = g;
  m.vbuf = vb;
  m.tbuf = ps._templateBuffer;
  vb.all = false;
  vb.spanCount = 0;
}

/** Uploads what the system changed since the last frame. */
function upload(m: ParticleMirror): void {
  const vb = m.vbuf!, data = m.data!;
  if (vb.all) { data.clearUpdateRanges(); data.needsUpdate = true; vb.taken(); return; }
  if (!vb.spanCount) return;
  data.clearUpdateRanges();
  for (let i = 0; i < vb.spanCount; i++) {
    const r = m.ranges[i];
    r.start = vb.spans[2 * i];
    r.count = vb.spans[2 * i + 1];
    data.updateRanges.push(r);
  }
  data.needsUpdate = true;
  vb.taken();
}

/** A particle material that its mirror let go of, with what it was made for. */
interface KeptMaterial {
  variant: DrawVariant;
  entry: MaterialEntry;
  texKey: string;
  material: THREE.RawShaderMaterial;
  uniforms: Uniforms;
  ids: number[];
  names: string[];
  at: number;
}

/**
 * Materials of particle mirrors that went away, kept a while for the next sprite of the same
 * variant. Effects come and go with every break and stroke; a fresh material each time meant a
 * fresh shader compile whenever the last sprite of a variant had let its program go.
 */
export class ParticleMaterials {
  private kept: KeptMaterial[] = [];

  /** Keeps the mirror's material (the mirror no longer holds it). */
  give(m: ParticleMirror, frame: number): void {
    if (m.material && m.variant && m.entry) {
      this.kept.push({ variant: m.variant, entry: m.entry, texKey: m.texKey, material: m.material, uniforms: m.uniforms, ids: m.ids, names: m.names, at: frame });
    } else m.material?.dispose();
    m.material = null;
    m.variant = null;
    m.entry = null;
  }

  /** A kept material made for this variant, entry and set of per-sprite uniforms, if there is one. */
  take(variant: DrawVariant, entry: MaterialEntry, names: readonly string[]): KeptMaterial | null {
    const k = this.kept;
    for (let i = k.length - 1; i >= 0; i--) {
      const c = k[i];
      if (c.variant !== variant || c.entry !== entry || c.texKey !== entry.texKey || !sameNames(c.names, names)) continue;
      k[i] = k[k.length - 1];
      k.pop();
      return c;
    }
    return null;
  }

  /** Disposes of those kept longer than `keep` frames. */
  collect(frame: number, keep: number): void {
    const k = this.kept;
    for (let i = k.length - 1; i >= 0; i--) {
      if (frame - k[i].at <= keep) continue;
      k[i].material.dispose();
      k[i] = k[k.length - 1];
      k.pop();
    }
  }

  get size(): number { return this.kept.length; }

  dispose(): void {
    for (const c of this.kept) c.material.dispose();
    this.kept.length = 0;
  }
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The three.js material of the sprite's variant, with its per-sprite uniforms (made when the variant changes). */
function syncMaterial(m: ParticleMirror, programs: ViewPrograms, kept: ParticleMaterials, frame: number): boolean {
  const sp = m.sprite, mat = sp.particleRenderer.sharedMaterial!;
  const v = particleVariant(sp);
  const pass = v?.forward[0];
  if (!v || !pass) return false;
  const entry = programs.entryOf(mat, frame);
  if (m.variant !== v || m.entry !== entry || m.texKey !== entry.texKey || !m.material) {
    kept.give(m, frame);
    const sv = sp.particleRenderer._shaderValues, map = pass.owner._uniformMap;
    const ids: number[] = [], names: string[] = [];
    for (const name in map) {
      const scope = map[name];
      if (scope === UniformScope.Camera || scope === UniformScope.Scene) continue;
      const id = Shader3D.propertyNameToID(name);
      if (sv.getValue(id) === undefined) continue;
      ids.push(id);
      names.push(name);
    }
    const old = kept.take(v, entry, names);
    if (old) {
      m.material = programs.withState(old.material, entry.material, pass);
      m.uniforms = old.uniforms; m.ids = old.ids; m.names = old.names;
    } else {
      m.uniforms = {}; m.ids = ids; m.names = names;
      for (const name of names) m.uniforms[name] = { value: null };
      m.material = programs.passMaterial(entry, pass, v.defines, v.key, m.uniforms);
    }
    m.variant = v;
    m.entry = entry;
    m.texKey = entry.texKey;
  }
  const sv = sp.particleRenderer._shaderValues;
  for (let i = 0; i < m.ids.length; i++) programs.writeValue(m.uniforms[m.names[i]], sv.getValue(m.ids[i]), mat);
  return true;
}


/** Brings the draw object up to the frame: buffers, uploads, material and draw range. */
export function syncParticleMirror(m: ParticleMirror, programs: ViewPrograms, kept: ParticleMaterials, frame: number): void {
  m.seen = frame;
  const sp = m.sprite, ps = sp.particleSystem, mesh = m.mesh;
  mesh.visible = particleDraws(sp);
  if (!mesh.visible) return;
  if (m.vbuf !== ps._vertexBuffer || m.tbuf !== ps._templateBuffer || !m.data) buildGeometry(m);
  upload(m);
  if (!syncMaterial(m, programs, kept, frame)) { mesh.visible = false; return; }
  mesh.material = m.material!;
  mesh.renderOrder = sp.particleRenderer.sharedMaterial!.renderQueue;
  mesh.layers.set(sp.layer);
  const n = ps._bufferMaxParticles, a = ps._firstActiveElement, f = ps._firstFreeElement;
  if (m.instanced) {
    // instances cannot start past 0: the slots before the first active one are dead and drawn as nothing
    (mesh.geometry as THREE.InstancedBufferGeometry).instanceCount = a <= f ? f : n;
  } else if (a <= f) mesh.geometry.setDrawRange(a * m.perParticle, (f - a) * m.perParticle);
  else mesh.geometry.setDrawRange(0, n * m.perParticle);
}

/** Takes the draw object out; its material goes to `kept` for a later sprite, or is disposed with no `kept`. */
export function disposeParticleMirror(m: ParticleMirror, kept: ParticleMaterials | null = null, frame = 0): void {
  m.mesh.removeFromParent();
  m.mesh.geometry.dispose();
  if (kept) kept.give(m, frame);
  else m.material?.dispose();
}
