// A textured quad in front of a camera, sized to most of its view, into whose texture a mask is
// stamped at points of the screen: holes or marks in an overlay. The holder hangs in front of
// its camera (its `camera` property) at the distance the quad is fitted for, turned so that the
// quad's XZ plane faces it.
import {
  BasicMaterial, Event2D, MeshSprite3D, PrimitiveMesh, type Camera, type EventDispatcher, type Node, type TextureLike,
} from '../../platform/engine';
import { Mathf } from '../../framework/math/mathf';
import { Stage } from '../../framework/core/Stage';
import { V3C } from '../../framework/color/color';
import { PixelPainter, type Painter, type Tint } from './painter';
import { dist3 } from './TrailFollower';

/** The game's design size of the stage. */
const DESIGN_W = 640, DESIGN_H = 1386;
/** Share of the view the quad covers in each direction. */
const COVER = 0.865;

export class AB {
  /** The texture painter that loads and stamps. */
  static painter: Painter = PixelPainter;

  quad: MeshSprite3D | null = null;
  material: BasicMaterial | null = null;
  mask: TextureLike | null = null;
  base: TextureLike | null = null;
  private _enabled = true;

  constructor(source: EventDispatcher | null, holder: Node | null, baseUrl: string, maskUrl: string,
    caller?: any, handler?: ((this: any, e?: any) => void) | null, onReady?: ((this: any) => void) | null) {
    AB.painter.load([baseUrl, maskUrl], this, (textures) => {
      const [base, mask] = textures;
      const m = new BasicMaterial();
      m.enableLighting = false;
      m.transparent = true;
      m.cull = BasicMaterial.CULL_NONE;
      m.albedoTexture = base ?? null;
      this.material = m;
      this.quad = new MeshSprite3D(PrimitiveMesh.createPlane(1, 1), 'hole_quad');
      this.quad.meshRenderer.sharedMaterial = m;
      holder?.addChild(this.quad);
      this.mask = mask ?? null;
      this.base = base ?? null;
      source?.on(Event2D.MOUSE_DOWN, this, this._redraw);
      source?.on(Event2D.MOUSE_MOVE, this, this._redraw);
      if (handler) source?.on(Event2D.MOUSE_UP, caller, handler);
      const cam = (holder as any)?.camera as Camera | undefined;
      if (cam) this.fit(cam);
      onReady?.call(caller);
    });
  }

  set enabled(v: boolean) { this._enabled = !!v; }

  private _redraw(): void { this.refresh(); }

  /** Sizes the quad to 86.5 % of the camera's view at the quad's distance from it. */
  fit(camera: Camera): void {
    const q = this.quad;
    if (!q) return;
    const d = dist3(camera.transform.position, q.transform.position);
    const H = 2 * Math.tan((camera.fieldOfView * Mathf.DegToRad) / 2) * d;
    q.transform.localScale = q.transform.localScale.setValue(H * Stage.rate * COVER, 1, COVER * H);
  }

  /** Stamps the mask at (x, y) in design units into the current texture. */
  cutHole(x: number, y: number, colour: Tint = new V3C(255)): void {
    const m = this.material, tex = m?.albedoTexture, mask = this.mask;
    if (!this._enabled || !m || !tex || !mask) return;
    const k = tex.width / DESIGN_W;
    m.albedoTexture = AB.painter.stamp(tex, mask, Math.round(x * k), Math.round(y * k), colour, 1, DESIGN_H / Stage.height);
  }

  /** Stamps the mask under the pointer, mirrored in both directions. */
  refresh(colour: Tint = new V3C(255)): void {
    const Ws = Stage.width, Hs = Stage.height;
    if (!this._enabled || !(Hs > 0)) return;
    this.cutHole(Ws - Stage.mouseX, (DESIGN_H * (Hs - Stage.mouseY)) / Hs, colour);
  }
}
