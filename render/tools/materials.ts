// The test material of the developer tools: lit, opaque (render mode 0), no specular, its
// colour given in 0–255 units.
import { BasicMaterial, Color } from '../../platform/engine';

export class TestMaterial extends BasicMaterial {
  static readonly CULL_NONE = 0;
  static readonly CULL_BACK = 2;
  /** 0 opaque. */
  renderMode = 0;

  constructor(r = 255, g = 255, b = 255, a = 255) {
    super();
    // the engine material keeps these in its shader values
    this.specularColor = new Color(0, 0, 0, 0);
    this.cull = TestMaterial.CULL_BACK;
    this.enableLighting = true;
    this.setColor255(r, g, b, a);
  }

  setColor255(r: number, g: number, b: number, a = 255): this {
    this.albedoColor.setValue(r / 255, g / 255, b / 255, a / 255);
    return this;
  }

  /** The albedo in 0–255 units, rounded. */
  get color255(): [number, number, number, number] {
    const c = this.albedoColor;
    return [Math.round(c.r * 255), Math.round(c.g * 255), Math.round(c.b * 255), Math.round(c.a * 255)];
  }
}
