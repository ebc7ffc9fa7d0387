// Shader includes by name, named shader defines, the device's texture capabilities and the
// animation textures of baked skinning. The view turns includes into shader chunks.
import { Byte } from './bytes';

/** What the device can sample; the view fills it in. */
export const GpuCaps = {
  /** Textures of four half floats per texel. */
  halfFloatTexture: true,
};

export class Shader3D {
  /** The include that holds the skinning helpers (bone matrices from the animation texture). */
  static readonly UTILITY_INCLUDE = 'Utils.glsl';
  /** Define of renders whose bones come from an animation texture. */
  static readonly BAKED_SKINNING = 'SIMPLEBAKEDSKINNEDMESH';

  static _includes = new Map<string, string>();
  private static _defines = new Map<string, number>();

  /** Registers an include (swappable); this default lets a later text replace an earlier one. */
  static addInclude = function (name: string, text: string): void {
    Shader3D._includes.set(name, text);
  };

  static getInclude(name: string): string | null { return Shader3D._includes.get(name) ?? null; }

  /** The define of a name, made on first use. */
  static getDefineByName(name: string): string {
    if (!Shader3D._defines.has(name)) Shader3D._defines.set(name, Shader3D._defines.size);
    return name;
  }
}

/** A texture's pixel data as the view uploads it. */
export interface TexturePixels {
  width: number;
  height: number;
  /** "rgba16f": four half floats (bits) per texel; "rgba8": four bytes. */
  format: 'rgba16f' | 'rgba8';
  data: Uint16Array | Uint8Array;
  mipmap: boolean;
  filterPoint: boolean;
}

/** Animation textures of baked skinning: square, four texels (columns) per bone matrix. */
export class AnimationTexture {
  /**
   * Reads an animation texture file (swappable): a text (skipped), i32 size n, i32 value count,
   * then that many half floats; the result is n × n texels of four half floats.
   */
  static _parse = function (data: ArrayBuffer): TexturePixels {
    const b = new Byte(data);
    b.readUTFString();
    const size = b.getInt32(), count = b.getInt32();
    const out = new Uint16Array(size * size * 4);
    for (let i = 0; i < count && i < out.length; i++) out[i] = b.getUint16();
    return { width: size, height: size, format: 'rgba16f', data: out, mipmap: false, filterPoint: true };
  };
}
