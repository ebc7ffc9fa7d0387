// Materials: the base class (render queue, name) and the basic lit material.
import { Color, Vector4 } from './math';
import { Resource, swapReference } from './resource';

/** What a material needs of a texture; the loader's images and the 2D textures both fit. */
export interface TextureLike { readonly width: number; readonly height: number; url?: string }

export class Material extends Resource {
  static readonly RENDERQUEUE_OPAQUE = 2000;
  static readonly RENDERQUEUE_ALPHATEST = 2450;
  static readonly RENDERQUEUE_TRANSPARENT = 3000;

  /** Draw order bucket: above 2500 draws in the transparent pass, sorted back to front. */
  renderQueue = Material.RENDERQUEUE_OPAQUE;

  /** Reads the `props` of a material file; texture paths are resolved by `getTexture`. */
  _parse(props: Record<string, any>, _getTexture?: (path: string) => TextureLike | null): void {
    if (!props) return;
    if (typeof props.name === 'string') this.name = props.name;
    if (typeof props.renderQueue === 'number') this.renderQueue = props.renderQueue;
  }

  /** Texture paths named in `props`, for the loader to fetch before `_parse`. */
  static textureKeys: readonly string[] = [];

  clone(): Material {
    const m = new (this.constructor as new () => Material)();
    this.cloneTo(m);
    return m;
  }

  cloneTo(dest: Material): void {
    dest.name = this.name;
    dest.renderQueue = this.renderQueue;
  }
}

export class BasicMaterial extends Material {
  static textureKeys: readonly string[] = ['albedoTexture'];

  albedoColor = new Color(1, 1, 1, 1);
  private _albedoTexture: TextureLike | null = null;
  get albedoTexture(): TextureLike | null { return this._albedoTexture; }
  set albedoTexture(t: TextureLike | null) { this._albedoTexture = swapReference(this._albedoTexture, t ?? null); }
  /** Texture tiling (x, y) and offset (z, w). */
  tilingOffset = new Vector4(1, 1, 0, 0);
  /** Whether lights shade it; off, it shows its albedo as is. */
  enableLighting = true;
  static readonly CULL_NONE = 0;
  static readonly CULL_FRONT = 1;
  static readonly CULL_BACK = 2;
  /** Faces left out: back faces by default; CULL_NONE draws both. */
  cull = BasicMaterial.CULL_BACK;
  /** Depth comparison as an OpenGL depth-function value: 513 less, 515 less or equal (default), 519 always. */
  depthFunc = 515;
  /** Cut out by alpha: pixels of alpha below `alphaTestValue` are not drawn. */
  alphaTest = false;
  alphaTestValue = 0.5;
  private _transparent = false;

  /** Transparent materials blend and draw in the transparent queue. */
  get transparent(): boolean { return this._transparent; }
  set transparent(v: boolean) {
    this._transparent = !!v;
    this.renderQueue = v ? Material.RENDERQUEUE_TRANSPARENT : Material.RENDERQUEUE_OPAQUE;
  }

  _parse(props: Record<string, any>, getTexture?: (path: string) => TextureLike | null): void {
    if (!props) return;
    if (props.transparent !== undefined) this.transparent = !!props.transparent;
    super._parse(props, getTexture); // an explicit renderQueue wins over the transparent default
    if (Array.isArray(props.albedoColor)) this.albedoColor.setValue(props.albedoColor[0], props.albedoColor[1], props.albedoColor[2], props.albedoColor[3] ?? 1);
    if (Array.isArray(props.tilingOffset)) this.tilingOffset.fromArray(props.tilingOffset);
    if (props.enableLighting !== undefined) this.enableLighting = !!props.enableLighting;
    if (typeof props.albedoTexture === 'string' && getTexture) this.albedoTexture = getTexture(props.albedoTexture);
  }

  protected override _disposeResource(): void { this.albedoTexture = null; }

  cloneTo(dest: Material): void {
    super.cloneTo(dest);
    if (!(dest instanceof BasicMaterial)) return;
    dest._transparent = this._transparent;
    dest.renderQueue = this.renderQueue;
    this.albedoColor.cloneTo(dest.albedoColor);
    dest.albedoTexture = this.albedoTexture;
    dest.tilingOffset.copy(this.tilingOffset);
    dest.enableLighting = this.enableLighting;
    dest.cull = this.cull;
    dest.depthFunc = this.depthFunc;
    dest.alphaTest = this.alphaTest;
    dest.alphaTestValue = this.alphaTestValue;
  }
}
