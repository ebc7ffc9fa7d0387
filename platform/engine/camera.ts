// The camera: perspective or orthographic projection over a viewport of the screen.
import { Sprite3D } from './sprite3d';
import { Color, Matrix4x4, Vector2, Vector3, Vector4 } from './math';
import type { Node } from './node';
import { RenderKind } from './render-list';

/** A ray with an origin and a unit direction. */
export class Ray {
  constructor(public origin = new Vector3(), public direction = new Vector3(0, 0, -1)) {}
  /** The point at `distance` along the ray. */
  getPoint(distance: number, out = new Vector3()): Vector3 {
    return out.setValue(
      this.origin.x + this.direction.x * distance,
      this.origin.y + this.direction.y * distance,
      this.origin.z + this.direction.z * distance,
    );
  }
}

/** A rectangle of the screen in pixels, origin at the top left. */
export class Viewport {
  // declared, not defined: a field defined as undefined first would box every number stored in it
  declare x: number; declare y: number; declare width: number; declare height: number;
  constructor(x = 0, y = 0, width = 0, height = 0) { this.x = x; this.y = y; this.width = width; this.height = height; }
}

const DEG = Math.PI / 180;
const tmpM = new Matrix4x4(), tmpM2 = new Matrix4x4();
const tmpV4 = new Vector4();

export class Camera extends Sprite3D {
  /** Screen size in pixels that viewports are measured against; set by the engine and the view. */
  static screenWidth = 640;
  static screenHeight = 1386;

  /** Vertical field of view in degrees. */
  fieldOfView = 60;
  nearPlane = 0.3;
  farPlane = 1000;
  orthographic = false;
  /** Full height of the view in world units when orthographic. */
  orthographicVerticalSize = 10;
  /** The viewport as fractions of the screen (x, y, width, height), origin at the top left. */
  normalizedViewport = new Vector4(0, 0, 1, 1);
  clearColor = new Color(0.1, 0.1, 0.1, 1);
  /** Bit 2^layer set for each layer drawn. */
  cullingMask = 0x7fffffff;
  /** Draw order among cameras, lower first. */
  renderingOrder = 0;
  private _aspect = 0;
  // the matrices are worked out on every read, into the camera's own objects
  private _proj = new Matrix4x4();
  private _view = new Matrix4x4();
  private _pv = new Matrix4x4();
  override get _renderKind(): RenderKind { return RenderKind.Camera; }

  constructor(aspectRatio = 0, nearPlane = 0.3, farPlane = 1000) {
    super();
    this._aspect = aspectRatio;
    this.nearPlane = nearPlane;
    this.farPlane = farPlane;
  }

  /** The viewport in screen pixels. */
  get viewport(): Viewport {
    const n = this.normalizedViewport, w = Camera.screenWidth, h = Camera.screenHeight;
    return new Viewport(n.x * w, n.y * h, n.z * w, n.w * h);
  }
  set viewport(v: Viewport) {
    const w = Camera.screenWidth || 1, h = Camera.screenHeight || 1;
    this.normalizedViewport.setValue(v.x / w, v.y / h, v.width / w, v.height / h);
  }

  /** Width over height: the one set, or the viewport's when 0. */
  get aspectRatio(): number {
    if (this._aspect > 0) return this._aspect;
    const n = this.normalizedViewport, w = n.z * Camera.screenWidth, h = n.w * Camera.screenHeight;
    return h > 0 ? w / h : 1;
  }
  set aspectRatio(v: number) { this._aspect = v; }

  /**
   * Projection to clip space (x, y, z in -1 to 1 after the divide by w). Like the other matrix
   * getters it hands out the camera's own matrix, worked out again on each read.
   */
  get projectionMatrix(): Matrix4x4 {
    const m = this._proj, e = m.elements, n = this.nearPlane, f = this.farPlane, a = this.aspectRatio;
    e.fill(0);
    if (this.orthographic) {
      const hh = this.orthographicVerticalSize / 2, hw = hh * a;
      e[0] = 1 / hw; e[5] = 1 / hh; e[10] = -2 / (f - n); e[11] = -(f + n) / (f - n); e[15] = 1;
    } else {
      const t = 1 / Math.tan((this.fieldOfView * DEG) / 2);
      e[0] = t / a; e[5] = t; e[10] = (f + n) / (n - f); e[11] = (2 * f * n) / (n - f); e[14] = -1;
    }
    return m;
  }

  /** World to camera space: the inverse of the camera's position and rotation (scale ignored). */
  get viewMatrix(): Matrix4x4 {
    const t = this.transform;
    Matrix4x4.createAffineTransformation(t.position, t.rotation, Vector3.ONE, tmpM);
    return Matrix4x4.invert(tmpM, this._view);
  }

  get projectionViewMatrix(): Matrix4x4 {
    return Matrix4x4.multiply(this.projectionMatrix, this.viewMatrix, this._pv);
  }

  /**
   * A world point to the screen: x, y in pixels (origin top left, y down), z the depth in
   * -1 (near) to 1 (far), w the distance in front of the camera (negative behind it).
   */
  worldToViewportPoint(position: { x: number; y: number; z: number }, out = new Vector4()): Vector4 {
    const e = this.projectionViewMatrix.elements, { x, y, z } = position;
    const cx = e[0] * x + e[1] * y + e[2] * z + e[3];
    const cy = e[4] * x + e[5] * y + e[6] * z + e[7];
    const cz = e[8] * x + e[9] * y + e[10] * z + e[11];
    const cw = e[12] * x + e[13] * y + e[14] * z + e[15];
    const iw = cw !== 0 ? 1 / cw : 0;
    const n = this.normalizedViewport, sw = Camera.screenWidth, sh = Camera.screenHeight;
    return out.setValue(
      n.x * sw + (cx * iw + 1) * 0.5 * n.z * sw,
      n.y * sh + (1 - cy * iw) * 0.5 * n.w * sh,
      cz * iw,
      cw,
    );
  }

  /** The ray from the camera through a screen point in pixels (origin top left). */
  viewportPointToRay(point: { x: number; y: number }, out = new Ray()): Ray {
    const vp = this.viewport;
    const nx = vp.width > 0 ? ((point.x - vp.x) / vp.width) * 2 - 1 : 0;
    const ny = vp.height > 0 ? 1 - ((point.y - vp.y) / vp.height) * 2 : 0;
    const inv = Matrix4x4.invert(Matrix4x4.multiply(this.projectionMatrix, this.viewMatrix, tmpM2), tmpM2);
    const near = unproject(inv, nx, ny, -1, out.origin);
    const far = unproject(inv, nx, ny, 1, new Vector3());
    Vector3.normalize(Vector3.subtract(far, near, out.direction), out.direction);
    return out;
  }

  /** Normalised viewport point (0 to 1, origin top left) to a ray. */
  normalizedViewportPointToRay(point: Vector2, out = new Ray()): Ray {
    const vp = this.viewport;
    return this.viewportPointToRay({ x: vp.x + point.x * vp.width, y: vp.y + point.y * vp.height }, out);
  }

  _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (!props) return;
    for (const k of ['fieldOfView', 'nearPlane', 'farPlane', 'orthographicVerticalSize', 'renderingOrder', 'cullingMask'] as const) {
      if (typeof props[k] === 'number') this[k] = props[k];
    }
    if (props.orthographic !== undefined) this.orthographic = !!props.orthographic;
    if (Array.isArray(props.normalizedViewport)) this.normalizedViewport.fromArray(props.normalizedViewport);
    if (Array.isArray(props.clearColor)) this.clearColor.setValue(props.clearColor[0], props.clearColor[1], props.clearColor[2], props.clearColor[3] ?? 1);
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as Camera;
    d.fieldOfView = this.fieldOfView; d.nearPlane = this.nearPlane; d.farPlane = this.farPlane;
    d.orthographic = this.orthographic; d.orthographicVerticalSize = this.orthographicVerticalSize;
    d.normalizedViewport.copy(this.normalizedViewport); this.clearColor.cloneTo(d.clearColor);
    d.cullingMask = this.cullingMask; d.renderingOrder = this.renderingOrder; d._aspect = this._aspect;
  }
}

function unproject(inv: Matrix4x4, x: number, y: number, z: number, out: Vector3): Vector3 {
  const e = inv.elements, v = tmpV4;
  v.setValue(
    e[0] * x + e[1] * y + e[2] * z + e[3],
    e[4] * x + e[5] * y + e[6] * z + e[7],
    e[8] * x + e[9] * y + e[10] * z + e[11],
    e[12] * x + e[13] * y + e[14] * z + e[15],
  );
  const iw = v.w !== 0 ? 1 / v.w : 1;
  return out.setValue(v.x * iw, v.y * iw, v.z * iw);
}
