// Lights: a colour and an intensity on a sprite; the direction light shines along its forward axis.
import { Sprite3D } from './sprite3d';
import { Color } from './math';
import type { Node } from './node';
import { RenderKind } from './render-list';

export class LightSprite extends Sprite3D {
  color = new Color(1, 1, 1, 1);
  intensity = 1;
  /** Whether the light casts shadows. */
  shadow = false;
  /** How far from the camera shadows reach (direction lights). */
  shadowDistance = 50;
  /** Side of the shadow map in pixels. */
  shadowResolution = 1024;
  /** How dark a shadow is, 0 to 1. */
  shadowStrength = 1;
  override get _renderKind(): RenderKind { return RenderKind.Light; }

  _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (!props) return;
    if (Array.isArray(props.color)) this.color.setValue(props.color[0], props.color[1], props.color[2], props.color[3] ?? 1);
    if (typeof props.intensity === 'number') this.intensity = props.intensity;
    if (props.shadow !== undefined) this.shadow = !!props.shadow;
    for (const k of ['shadowDistance', 'shadowResolution', 'shadowStrength'] as const) if (typeof props[k] === 'number') this[k] = props[k];
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as LightSprite;
    this.color.cloneTo(d.color);
    d.intensity = this.intensity;
    d.shadow = this.shadow;
    d.shadowDistance = this.shadowDistance;
    d.shadowResolution = this.shadowResolution;
    d.shadowStrength = this.shadowStrength;
  }
}

export class DirectionLight extends LightSprite {}

export class PointLight extends LightSprite {
  /** Distance at which its light has faded out. */
  range = 6;
  _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (typeof props?.range === 'number') this.range = props.range;
  }
  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    (dest as PointLight).range = this.range;
  }
}

export class SpotLight extends PointLight {
  /** Full cone angle in degrees. */
  spotAngle = 30;
  _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (typeof props?.spotAngle === 'number') this.spotAngle = props.spotAngle;
  }
  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    (dest as SpotLight).spotAngle = this.spotAngle;
  }
}
