// Trail sprites: a ribbon of vertices left behind a moving node. Each vertex holds its
// position, its side offset (half the ribbon width, across the ribbon) and its distance from
// the previous vertex. The geometry's steps are swappable members.
import { swapReference } from './resource';
import { Sprite3D } from './sprite3d';
import { Bounds } from './mesh';
import { Vector3 } from './math';
import type { Camera } from './camera';
import type { Material } from './material';
import type { Node } from './node';
import { RenderKind } from './render-list';
import type { CullRender } from './culling';

/** Floats per trail vertex: position xyz, side xyz, distance. */
export const TRAIL_STRIDE = 7;

export class TrailFilter {
  static readonly ALIGNMENT_VIEW = 0;
  static readonly ALIGNMENT_TRANSFORM_Z = 1;
  /** How the ribbon's plane is chosen (0 faces the camera). */
  alignment = TrailFilter.ALIGNMENT_VIEW;
  widthMultiplier = 1;
  /** Distance the node must move before a new vertex is fixed. */
  minVertexDistance = 0.1;
  /** Lifetime of a vertex in seconds. */
  time = 5;
  /** Length of the ribbon along its vertices. */
  _totalLength = 0;
  constructor(readonly _owner: TrailSprite3D) {}
}

export class TrailGeometry {
  _lastFixedVertexPosition = new Vector3();
  /** One past the last written vertex. */
  _endIndex = 0;
  /** First live vertex. */
  _activeIndex = 0;
  /** Whether the end vertex is temporary (rewritten until the node has moved far enough). */
  _isTempEndVertex = false;
  /** Whether the first vertex waits for its side (known once a second point gives a direction). */
  _needAddFirstVertex = false;
  _vertices = new Float32Array(TRAIL_STRIDE * 16);
  /** Distance of each vertex from the one before. */
  _subDistance = new Float64Array(16);
  constructor(readonly _owner: TrailSprite3D) {}

  get _segmentCount(): number { return this._subDistance.length; }

  /** Per-frame step (swappable): the first point when no vertex is live, else the next. */
  _updateTrail(camera: Camera | null, _lastPosition: Vector3, position: Vector3): void {
    if (this._endIndex === this._activeIndex) this._addTrailByFirstPosition(camera, position);
    else this._addTrailByNextPosition(camera, position);
  }

  /** Starts a ribbon at `position`; its side is set when the next point gives a direction. */
  _addTrailByFirstPosition(_camera: Camera | null, position: Vector3): void {
    if (this._endIndex === this._segmentCount) this._resizeData(this._segmentCount * 2);
    this._writeVertex(position, Vector3.ZERO, 0, this._endIndex);
    this._endIndex++;
    position.cloneTo(this._lastFixedVertexPosition);
    this._needAddFirstVertex = true;
    this._isTempEndVertex = false;
  }

  /** Adds (or moves) the end vertex (swappable). Sides face the camera, or lie across the node's z axis. */
  _addTrailByNextPosition(camera: Camera | null, position: Vector3): void {
    const last = this._lastFixedVertexPosition, f = this._owner.trailFilter;
    const delta = new Vector3(position.x - last.x, position.y - last.y, position.z - last.z);
    const u = new Vector3();
    if (f.alignment === TrailFilter.ALIGNMENT_TRANSFORM_Z) this._owner.transform.getForward(u);
    else if (camera) {
      const c = camera.transform.position;
      u.setValue((position.x + last.x) / 2 - c.x, (position.y + last.y) / 2 - c.y, (position.z + last.z) / 2 - c.z);
    } else u.setValue(0, 0, -1);
    this._addPoint(position, delta, u);
  }

  /** The common part of adding a point: side across `delta` and `u`, then write or rewrite the end vertex. */
  _addPoint(position: Vector3, delta: Vector3, u: Vector3): void {
    const f = this._owner.trailFilter;
    const side = new Vector3();
    Vector3.cross(delta, u, side);
    Vector3.normalize(side, side);
    Vector3.scale(side, f.widthMultiplier / 2, side);
    const dist = Vector3.scalarLength(delta);
    if (this._needAddFirstVertex) {
      this._writeVertex(this._vertexPosition(this._endIndex - 1), side, 0, this._endIndex - 1);
      this._needAddFirstVertex = false;
    }
    const fixed = dist - f.minVertexDistance >= 1e-6;
    if (this._isTempEndVertex) {
      const i = this._endIndex - 1;
      f._totalLength += dist - this._subDistance[i];
      this._writeVertex(position, side, dist, i);
    } else {
      if (this._endIndex === this._segmentCount) this._resizeData(this._segmentCount * 2);
      this._writeVertex(position, side, dist, this._endIndex);
      f._totalLength += dist;
      this._endIndex++;
    }
    if (fixed) {
      position.cloneTo(this._lastFixedVertexPosition);
      this._isTempEndVertex = false;
    } else this._isTempEndVertex = true;
  }

  _vertexPosition(i: number): Vector3 {
    const v = this._vertices, o = i * TRAIL_STRIDE;
    return new Vector3(v[o], v[o + 1], v[o + 2]);
  }

  _vertexSide(i: number): Vector3 {
    const v = this._vertices, o = i * TRAIL_STRIDE;
    return new Vector3(v[o + 3], v[o + 4], v[o + 5]);
  }

  /** Writes one vertex. */
  _writeVertex(position: Vector3, side: Vector3, dist: number, index: number): void {
    const v = this._vertices, o = index * TRAIL_STRIDE;
    v[o] = position.x; v[o + 1] = position.y; v[o + 2] = position.z;
    v[o + 3] = side.x; v[o + 4] = side.y; v[o + 5] = side.z;
    v[o + 6] = dist;
    this._subDistance[index] = dist;
  }

  /** Grows the vertex storage to `count` vertices. */
  _resizeData(count: number): void {
    const v = new Float32Array(count * TRAIL_STRIDE);
    v.set(this._vertices.subarray(0, Math.min(this._vertices.length, v.length)));
    const d = new Float64Array(count);
    d.set(this._subDistance.subarray(0, Math.min(this._subDistance.length, count)));
    this._vertices = v;
    this._subDistance = d;
  }

  clear(): void {
    this._endIndex = this._activeIndex = 0;
    this._isTempEndVertex = this._needAddFirstVertex = false;
    this._owner.trailFilter._totalLength = 0;
  }

  get vertexCount(): number { return this._endIndex - this._activeIndex; }
}

export class TrailRenderer {
  enabled = true;
  castShadow = false;
  receiveShadow = false;
  private _material: Material | null = null;
  /** Render kind for culling. */
  readonly _kind = 'trail';
  _n: boolean | undefined = undefined;
  _d = 0;
  constructor(readonly owner: TrailSprite3D) {}

  get sharedMaterial(): Material | null { return this._material; }
  set sharedMaterial(m: Material | null) { this._material = swapReference(this._material, m ?? null); }
  get sharedMaterials(): Material[] { return this.sharedMaterial ? [this.sharedMaterial] : []; }

  /** Box around the live vertices (the node's position when there are none). */
  get bounds(): Bounds {
    const g = this.owner.trailGeometry, out = new Bounds();
    if (g.vertexCount === 0) {
      const p = this.owner.transform.position;
      out.min.copy(p); out.max.copy(p);
      return out;
    }
    out.min.setValue(Infinity, Infinity, Infinity);
    out.max.setValue(-Infinity, -Infinity, -Infinity);
    const w = this.owner.trailFilter.widthMultiplier / 2;
    for (let i = g._activeIndex; i < g._endIndex; i++) {
      const p = g._vertexPosition(i);
      out.min.setValue(Math.min(out.min.x, p.x - w), Math.min(out.min.y, p.y - w), Math.min(out.min.z, p.z - w));
      out.max.setValue(Math.max(out.max.x, p.x + w), Math.max(out.max.y, p.y + w), Math.max(out.max.z, p.z + w));
    }
    return out;
  }

  /** Brings the trail up to the current frame. */
  _updateTrail(camera: Camera | null): void { this.owner._updateTrail(camera); }
}

export class TrailSprite3D extends Sprite3D {
  readonly trailFilter: TrailFilter;
  readonly trailGeometry: TrailGeometry;
  readonly trailRenderer: TrailRenderer;
  /** Whether moving leaves a ribbon. */
  emitting = true;
  private _lastPosition: Vector3 | null = null;
  private _updatedFrame = -1;
  override get _renderKind(): RenderKind { return RenderKind.Trail; }
  override get _cullRender(): CullRender { return this.trailRenderer as unknown as CullRender; }

  constructor(name = '') {
    super(name);
    this.trailFilter = new TrailFilter(this);
    this.trailGeometry = new TrailGeometry(this);
    this.trailRenderer = new TrailRenderer(this);
  }

  protected override _onDestroy(): void {
    this.trailRenderer.sharedMaterial = null;
    super._onDestroy();
  }

  /** One step of the trail for the node's current position; once per frame when `frame` is given. */
  _updateTrail(camera: Camera | null, frame?: number): void {
    if (frame !== undefined) {
      if (frame === this._updatedFrame) return;
      this._updatedFrame = frame;
    }
    const pos = this.transform.position.clone();
    const last = this._lastPosition ?? pos;
    if (this.emitting) this.trailGeometry._updateTrail(camera, last, pos);
    this._lastPosition = pos;
  }

  clear(): void {
    this.trailGeometry.clear();
    this._lastPosition = null;
  }

  /** Reads alignment, widthMultiplier, minVertexDistance and time besides the sprite's properties. */
  _parse(props: Record<string, any>, nodeMap?: Map<number, Node>): void {
    super._parse(props, nodeMap);
    if (!props) return;
    const f = this.trailFilter;
    for (const k of ['alignment', 'widthMultiplier', 'minVertexDistance', 'time'] as const) {
      if (typeof props[k] === 'number') f[k] = props[k];
    }
  }

  _cloneTo(dest: Sprite3D, srcRoot: Sprite3D, dstRoot: Sprite3D): void {
    super._cloneTo(dest, srcRoot, dstRoot);
    const d = dest as TrailSprite3D, f = this.trailFilter;
    // the ribbon's size and life; the alignment stays the clone's own default
    d.trailFilter.widthMultiplier = f.widthMultiplier;
    d.trailFilter.minVertexDistance = f.minVertexDistance;
    d.trailFilter.time = f.time;
    d.trailRenderer.sharedMaterial = this.trailRenderer.sharedMaterial;
  }
}
