// Baked skinning in the view: the animation texture as a data texture. The shaders take each
// bone matrix from four texels of the frame's row (the engine's "Utils.glsl" and the lit and
// unlit vertex sources, define SIMPLEBAKEDSKINNEDMESH). Textures of half floats are sampled as
// they are; the 8-bit form ("SBF") holds each value in an upper byte and a fraction byte in the
// lower half of the texture.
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

/** Uniform values a baked sprite's materials share. */
export interface BakedUniforms {
  u_SimpleAnimatorTexture: { value: THREE.Texture };
  u_SimpleAnimatorTextureSize: { value: number };
  u_SimpleAnimatorParams: { value: THREE.Vector4 };
}
