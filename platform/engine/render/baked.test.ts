/*
 * Checks baked skinning without compiling a shader: the texture settings are read from the
 * three.js object, the GLSL is matched as text, and the texel addressing is recomputed in
 * TypeScript. That last case never reads the shader sources, so a change to their addressing
 * arithmetic has to be repeated here by hand.
 */
import { describe, it, expect } from 'vitest';
import * as THREE from 'three';
import { bakedTexture } from './baked';
import { UTILS_INCLUDE } from '../shaders/glsl';
import { LIT_VS, SHADOW_VS } from '../shaders/lit';
import { UNLIT_VS } from '../shaders/unlit';

describe('baked skinning in the view', () => {
  it('uploads half-float and 8-bit animation textures unfiltered, without mipmaps', () => {
    const half = bakedTexture({ width: 2, height: 2, format: 'rgba16f', data: new Uint16Array(16), mipmap: false, filterPoint: true });
    const bytes = bakedTexture({ width: 2, height: 4, format: 'rgba8', data: new Uint8Array(32), mipmap: false, filterPoint: true });
    expect([half.type, bytes.type]).toEqual([THREE.HalfFloatType, THREE.UnsignedByteType]);
    for (const t of [half, bytes]) expect([t.magFilter, t.minFilter, t.generateMipmaps, t.flipY]).toEqual([THREE.NearestFilter, THREE.NearestFilter, false, false]);
  });

  it('skins position and normal from the animation texture in the lit, caster and unlit sources', () => {
    for (const vs of [LIT_VS, SHADOW_VS, UNLIT_VS]) {
      expect(vs).toContain('#include "Utils.glsl"');
      expect(vs).toContain('mat4 bakedSkinMatrix()');
      // Either spelling passes: a matrix kept in skinTransform or a direct call.
      expect(vs).toMatch(/#ifdef SIMPLEBAKEDSKINNEDMESH[\s\S]*position = (skinTransform|bakedSkinMatrix\(\)) \* position;/);
    }
    expect(LIT_VS).toContain('normal = (skinTransform * vec4(normal, 0.0)).xyz;');
    // the 8-bit form reads an upper and a lower half; half floats read the texel as it is
    const sbf = UTILS_INCLUDE.slice(UTILS_INCLUDE.indexOf('#ifdef SBF', UTILS_INCLUDE.indexOf('for (int c')));
    // The slice starts at the first SBF block after the loop header, so an earlier one cannot
    // match. An upper byte of 128 with a zero fraction decodes to 128 - 127 = 1.
    expect(sbf).toMatch(/^#ifdef SBF[\s\S]*hi \* 255\.0 - 127\.0 \+ lo[\s\S]*#else[\s\S]*m\[c\] = texture2D\(u_SimpleAnimatorTexture, uv\);/);
  });

  it('addresses the four texels of a bone in the frame row, upper and lower halves in the 8-bit form', () => {
    // texel coordinates as the shader computes them, sampled at the nearest texel
    const n = 4, o = 1 / n, e = o / 2;
    const texel = (p: number, i: number, c: number, sbf: boolean) => {
      const z = p + 4 * i;
      // Half a row is added to hit texel centres. For z = 8, v is 2.5 × 0.25 = 0.625, or 0.3125
      // when each half has four of the eight rows.
      const v = sbf ? Math.floor(z / n) * e + e / 2 : (Math.floor(z / n) + 0.5) * o;
      const u = (z % n) * o + e + c * o;
      const rows = sbf ? 2 * n : n;
      return [Math.floor(u * n), Math.floor(v * rows), sbf ? Math.floor((v + 0.5) * rows) : -1];
    };
    // frame starting at texel 4, bone 1: texels 8..11, i.e. row 2, columns 0..3
    expect([0, 1, 2, 3].map((c) => texel(4, 1, c, false))).toEqual([[0, 2, -1], [1, 2, -1], [2, 2, -1], [3, 2, -1]]);
    // The fraction byte sits 0.5 further down in v: 0.8125 × 8 = 6.5, hence row 6.
    expect([0, 1, 2, 3].map((c) => texel(4, 1, c, true))).toEqual([[0, 2, 6], [1, 2, 6], [2, 2, 6], [3, 2, 6]]);
  });
});
