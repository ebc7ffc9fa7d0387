import { describe, it, expect } from 'vitest';
import * as THREE from 'three';
import { applyBaked, bakedChunk, bakedTexture } from './baked';

describe('baked skinning in the view', () => {
  it('uploads half-float and 8-bit animation textures unfiltered, without mipmaps', () => {
    const half = bakedTexture({ width: 2, height: 2, format: 'rgba16f', data: new Uint16Array(16), mipmap: false, filterPoint: true });
    const bytes = bakedTexture({ width: 2, height: 4, format: 'rgba8', data: new Uint8Array(32), mipmap: false, filterPoint: true });
    expect([half.type, bytes.type]).toEqual([THREE.HalfFloatType, THREE.UnsignedByteType]);
    for (const t of [half, bytes]) expect([t.magFilter, t.minFilter, t.generateMipmaps, t.flipY]).toEqual([THREE.NearestFilter, THREE.NearestFilter, false, false]);
  });

  it('swaps the vertex start of a material for the skinned position and normal', () => {
    const m = new THREE.MeshLambertMaterial();
    const u = { u_SimpleAnimatorTexture: { value: new THREE.Texture() }, u_SimpleAnimatorTextureSize: { value: 4 }, u_SimpleAnimatorParams: { value: new THREE.Vector4() } };
    applyBaked(m, u, true);
    const shader: any = { uniforms: {}, vertexShader: 'void main() {\n#include <beginnormal_vertex>\n#include <begin_vertex>\n}', fragmentShader: '' };
    m.onBeforeCompile(shader, null as any);
    expect(shader.uniforms.u_SimpleAnimatorTextureSize).toBe(u.u_SimpleAnimatorTextureSize);
    expect(shader.vertexShader).not.toContain('#include <begin_vertex>');
    expect(shader.vertexShader).toContain('vec3 transformed = (bakedSkinMatrix() * vec4(position, 1.0)).xyz;');
    expect(shader.vertexShader).toContain('hi * 255.0 - 127.0 + lo');
    expect(m.customProgramCacheKey()).toBe('baked-sbf');
    expect(bakedChunk(false)).not.toContain('vec4 lo');
  });

  it('addresses the four texels of a bone in the frame row, upper and lower halves in the 8-bit form', () => {
    // texel coordinates as the shader computes them, sampled at the nearest texel
    const n = 4, o = 1 / n, e = o / 2;
    const texel = (p: number, i: number, c: number, sbf: boolean) => {
      const z = p + 4 * i;
      const v = sbf ? Math.floor(z / n) * e + e / 2 : (Math.floor(z / n) + 0.5) * o;
      const u = (z % n) * o + e + c * o;
      const rows = sbf ? 2 * n : n;
      return [Math.floor(u * n), Math.floor(v * rows), sbf ? Math.floor((v + 0.5) * rows) : -1];
    };
    // frame starting at texel 4, bone 1: texels 8..11, i.e. row 2, columns 0..3
    expect([0, 1, 2, 3].map((c) => texel(4, 1, c, false))).toEqual([[0, 2, -1], [1, 2, -1], [2, 2, -1], [3, 2, -1]]);
    expect([0, 1, 2, 3].map((c) => texel(4, 1, c, true))).toEqual([[0, 2, 6], [1, 2, 6], [2, 2, 6], [3, 2, 6]]);
  });
});
