// The particle material: drawn by the particle shader, a tint colour and a texture, blended over
// the scene without writing depth.
import { Color, Vector4 } from '../math';
import { Material, type TextureLike } from '../material';
import { RenderState, Shader3D } from '../shader';
import { Resource, swapReference } from '../resource';
import { ClassUtils } from '../classes';

const id = (name: string) => Shader3D.propertyNameToID(name);
export const ParticleMaterialProps = { TINTCOLOR: id('u_Tintcolor'), TEXTURE: id('u_texture'), TILINGOFFSET: id('u_TilingOffset') };
const P = ParticleMaterialProps;

export class ParticleMaterial extends Material {
  static readonly SHADER = 'PARTICLESHURIKEN';
  static textureKeys: readonly string[] = ['texture'];

  constructor() {
    super();
    this.setShaderName(ParticleMaterial.SHADER);
    // a plain vector, not a colour: the tint scales the particles' own colours as it is (0.5 leaves them)
    this._shaderValues.setVector(P.TINTCOLOR, new Vector4(0.5, 0.5, 0.5, 0.5));
    this._shaderValues.setVector(P.TILINGOFFSET, new Vector4(1, 1, 0, 0));
    this.renderQueue = Material.RENDERQUEUE_TRANSPARENT;
    this.blend = RenderState.BLEND_ENABLE;
    this.depthWrite = false;
    this.cull = RenderState.CULL_NONE;
  }

  /** Tint (drawn doubled: 0.5 leaves the particle's colour as it is). */
  get color(): Vector4 { return this._shaderValues.getVector(P.TINTCOLOR); }
  set color(c: Vector4 | Color) {
    if (!c) return;
    const v = c instanceof Color ? new Vector4(c.r, c.g, c.b, c.a) : c;
    this._shaderValues.setVector(P.TINTCOLOR, v);
    this._shaderValues.addDefine('TINTCOLOR');
  }

  get texture(): TextureLike | null { return this._shaderValues.getTexture(P.TEXTURE); }
  set texture(t: TextureLike | null) {
    const sv = this._shaderValues;
    sv.setTexture(P.TEXTURE, swapReference(sv.getTexture(P.TEXTURE), t ?? null));
    if (t) sv.addDefine('DIFFUSEMAP'); else sv.removeDefine('DIFFUSEMAP');
  }

  get tilingOffset(): Vector4 { return this._shaderValues.getVector(P.TILINGOFFSET); }
  set tilingOffset(v: Vector4) { if (v) this._shaderValues.setVector(P.TILINGOFFSET, v); }

  /** Reads `color` [r, g, b, a] and `texture` (a path) besides the material's own props. */
  override _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    super._parse(props, getTexture);
    if (Array.isArray(props?.color)) {
      const c = props.color;
      this.color = new Vector4(c[0] ?? 0.5, c[1] ?? 0.5, c[2] ?? 0.5, c[3] ?? 0.5);
    }
    if (typeof props?.texture === 'string' && getTexture) this.texture = getTexture(props.texture);
  }

  override cloneTo(dest: Material): void {
    super.cloneTo(dest);
    const t = dest._shaderValues.getTexture(P.TEXTURE);
    if (t instanceof Resource) t._addReference();
  }

  protected override _disposeResource(): void {
    const t = this._shaderValues.getTexture(P.TEXTURE);
    if (t instanceof Resource) t._removeReference();
    this._shaderValues.setTexture(P.TEXTURE, null);
  }
}

ClassUtils.regClass('ParticleMaterial', ParticleMaterial);
