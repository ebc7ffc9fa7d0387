// Baked skinning in the view: the animation texture as a data texture, and a vertex-shader
// swap that takes each bone matrix from four texels of the frame's row instead of from bones.
// Textures of half floats are sampled as they are; the 8-bit form ("SBF") holds each value in
// an upper byte and a fraction byte in the lower half of the texture.
import * as THREE from 'three';
import type { TexturePixels } from '../shader';

/** The three.js texture of an animation texture's pixels. */
export function bakedTexture(p: TexturePixels): THREE.DataTexture {
  const half = p.format === 'rgba16f';
  const t = new THREE.DataTexture(p.data, p.width, p.height, THREE.RGBAFormat, half ? THREE.HalfFloatType : THREE.UnsignedByteType);
  t.minFilter = t.magFilter = THREE.NearestFilter;
  t.generateMipmaps = false;
  t.flipY = false;
  t.needsUpdate = true;
  return t;
}

/** The shader text declaring the animation texture and `loadMatFromTexture` (p first texel, i bone, o texel width). */
export function bakedChunk(sbf: boolean): string {
  const column = sbf
    ? `vec4 hi = texture2D(u_SimpleAnimatorTexture, uv);
        vec4 lo = texture2D(u_SimpleAnimatorTexture, uv + vec2(0.0, 0.5));
        m[c] = (hi * 255.0 - 127.0 + lo) * 0.125;`
    : 'm[c] = texture2D(u_SimpleAnimatorTexture, uv);';
  const v = sbf ? 'floor(z / u_SimpleAnimatorTextureSize) * e + e * 0.5' : '(floor(z / u_SimpleAnimatorTextureSize) + 0.5) * o';
  return `
uniform sampler2D u_SimpleAnimatorTexture;
uniform float u_SimpleAnimatorTextureSize;
uniform vec4 u_SimpleAnimatorParams;
attribute vec4 skinIndex;
attribute vec4 skinWeight;
mat4 loadMatFromTexture(float p, int i, float o) {
  float z = p + float(i) * 4.0;
  float e = o * 0.5;
  float v = ${v};
  float u = mod(z, u_SimpleAnimatorTextureSize) * o + e;
  mat4 m;
  for (int c = 0; c < 4; c++) {
    vec2 uv = vec2(u + float(c) * o, v);
    ${column}
  }
  return m;
}
mat4 bakedSkinMatrix() {
  float o = 1.0 / u_SimpleAnimatorTextureSize;
  float p = u_SimpleAnimatorParams.x;
  return skinWeight.x * loadMatFromTexture(p, int(skinIndex.x), o)
    + skinWeight.y * loadMatFromTexture(p, int(skinIndex.y), o)
    + skinWeight.z * loadMatFromTexture(p, int(skinIndex.z), o)
    + skinWeight.w * loadMatFromTexture(p, int(skinIndex.w), o);
}
`;
}

/** Uniform values a baked sprite's materials share. */
export interface BakedUniforms {
  u_SimpleAnimatorTexture: { value: THREE.Texture };
  u_SimpleAnimatorTextureSize: { value: number };
  u_SimpleAnimatorParams: { value: THREE.Vector4 };
}

/** Makes a material skin its vertices from the animation texture. */
export function applyBaked(material: THREE.Material, uniforms: BakedUniforms, sbf: boolean): void {
  material.onBeforeCompile = (shader) => {
    Object.assign(shader.uniforms, uniforms);
    shader.vertexShader = bakedChunk(sbf) + shader.vertexShader
      .replace('#include <beginnormal_vertex>', 'vec3 objectNormal = normalize((bakedSkinMatrix() * vec4(normal, 0.0)).xyz);')
      .replace('#include <begin_vertex>', 'vec3 transformed = (bakedSkinMatrix() * vec4(position, 1.0)).xyz;');
  };
  material.customProgramCacheKey = () => (sbf ? 'baked-sbf' : 'baked');
  material.needsUpdate = true;
}
