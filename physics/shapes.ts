// Box, sphere, mesh and line collider shapes, described in 3D and built as 2D shapes in the
// plane the bound plane family selects.
import { b2ChainShape, b2CircleShape, b2EdgeShape, b2PolygonShape, b2Vec2 } from '../platform/physics2d';
import { Engine } from '../platform/engine/engine';
import { MeshSprite3D } from '../platform/engine/mesh-sprite';
import { Vec2, Vec3 } from '../framework/math/vectors';
import { B } from './global';
import { B2ColliderShape } from './shape';
import { B2PhysicsSimulation as S } from './simulation';
import { CHull2D } from './CHull2D';

type V3 = { x: number; y: number; z: number };

/**
 * The sizes and offset are kept unscaled in 3D, and each sizing rebuilds the polygon from them.
 * The bound plane picks the two extents that count; the third has no effect on the 2D shape.
 */
export class B2BoxColliderShape extends B2ColliderShape {
  _sizeX: number;
  _sizeY: number;
  _sizeZ: number;
  /**
   * The cached geometry from here to _r2 is filled by _n only when B.a is on, and otherwise stays
   * empty or 0.
   */
  _c = 0;
  _ps: { x: number; y: number }[] = [];
  _ns: { x: number; y: number }[] = [];
  _r = 0;
  _r2 = 0;
  private _scaled = new Vec3();

  constructor(sizeX = 1, sizeY = 1, sizeZ = 1, offsetX = 0, offsetY = 0, offsetZ = 0) {
    super();
    this._sizeX = sizeX; this._sizeY = sizeY; this._sizeZ = sizeZ;
    this._type = 0;
    const size = new Vec3(sizeX, sizeY, sizeZ);
    const w = S.g1(size), h = S.g2(size);
    this._localOffset!.setValue(offsetX, offsetY, offsetZ);
    const poly = new b2PolygonShape();
    this._btShape = poly;
    this._fidef!.shape = poly;
    // SetAsBox takes half extents: sizes (2, 5, 4) in the XZ plane give 1 and 2.
    poly.SetAsBox(w / 2, h / 2, this._getB2V(this._localOffset!), 0);
    // Must come before _n, which reads _lo for the enclosing radius.
    S.v2(this._localOffset!, this._lo);
    if (B.a) this._n(w, h);
  }

  get sizeX(): number { return this._sizeX; }
  get sizeY(): number { return this._sizeY; }
  get sizeZ(): number { return this._sizeZ; }

  _getB2V(v: V3): b2Vec2 { return S.V2(v, B2ColliderShape._bv20); }

  override refreshSize(scale?: V3 | null, component?: any): void {
    const k = scale ?? { x: 1, y: 1, z: 1 };
    const size = this._scaled.setValue(this._sizeX * k.x, this._sizeY * k.y, this._sizeZ * k.z);
    const o = this._localOffset!;
    // Scaled into a new vector, because writing to _localOffset would compound at the next sizing.
    const off = new Vec3(o.x * k.x, o.y * k.y, o.z * k.z);
    const w = S.g1(size), h = S.g2(size);
    const c = this._getB2V(off);
    (this._btShape as b2PolygonShape).SetAsBox(w / 2, h / 2, c, 0);
    // Copied out at once, since c comes from the shared scratch vector and _n needs the scaled
    // offset.
    this._lo.setValue(c.x, c.y);
    super.refreshSize(scale as any, component);
    if (B.a) this._n(w, h);
  }

  override get localOffset(): Vec3 { return this._localOffset!; }
  override set localOffset(v: Vec3) {
    // After destroy the offset is null and the assignment is ignored.
    if (!this._localOffset) return;
    this._localOffset.copy(v);
    const poly = this._btShape as b2PolygonShape | null;
    if (poly) {
      S.v2(this._localOffset, this._lo);
      poly.SetCentroid(this._lo);
    }
  }

  /** Engine-free geometry cache: vertices, normals and an enclosing radius about the body. */
  _n(w: number, h: number): void {
    const poly = this._btShape as b2PolygonShape;
    this._c = poly.m_count;
    this._ps = poly.m_vertices.map((v) => ({ x: v.x, y: v.y }));
    this._ns = poly.m_normals.map((v) => ({ x: v.x, y: v.y }));
    // The distance from the body's origin to the farthest corner; absolute values make the sign of
    // the offset irrelevant. Half sizes 1 and 2 with offset (1, 2) give √(4 + 16), about 4.47.
    this._r = Math.sqrt((w / 2 + Math.abs(this._lo.x)) ** 2 + (h / 2 + Math.abs(this._lo.y)) ** 2);
    this._r2 = this._r * this._r;
  }

  override clone(): B2BoxColliderShape {
    const o = this._localOffset!;
    // Built from the unscaled sizes, so the clone needs its own refreshSize to take a sprite's
    // scale.
    const c = new ((B as any).B2BoxColliderShape ?? B2BoxColliderShape)(this._sizeX, this._sizeY, this._sizeZ, o.x, o.y, o.z) as B2BoxColliderShape;
    this.cloneTo(c);
    return c;
  }
}

/**
 * The radius field stays as given, while _r is the scaled radius in use and _r2 its square.
 */
export class B2SphereColliderShape extends B2ColliderShape {
  radius: number;
  _r: number;
  _r2: number;

  constructor(radius = 0.5, offsetX = 0, offsetY = 0, offsetZ = 0, scale = 1) {
    super();
    this.radius = radius;
    this._r = radius * scale;
    this._r2 = this._r * this._r;
    this._type = 1;
    const c = new b2CircleShape();
    c.m_radius = this._r;
    this._btShape = c;
    this._fidef!.shape = c;
    // Assigned last, because the setter moves the circle's centre and needs _btShape in place.
    this.localOffset = new Vec3(offsetX, offsetY, offsetZ);
  }

  override get localOffset(): Vec3 { return this._localOffset!; }
  override set localOffset(v: Vec3) {
    if (!this._localOffset) return;
    this._localOffset.copy(v);
    const c = this._btShape as b2CircleShape | null;
    // A new vector, not the shared scratch one, because the circle keeps it as its centre.
    const p = S.V2(this._localOffset, new b2Vec2());
    if (c) c.m_p = p;
    this._lo.setValue(p.x, p.y);
  }

  override refreshSize(scale?: V3 | null, component?: any): void {
    const k = scale ?? { x: 1, y: 1, z: 1 };
    // A circle cannot stretch, so the larger plane scale decides: radius 0.5 with scales 3 and 1
    // gives 1.5.
    const n = this.radius * Math.max(S.g1(k), S.g2(k));
    // Changes up to 0.001 are dropped. The return also skips the base call, so _refreshSizeInit
    // keeps its value.
    if (Math.abs(n - this._r) <= 0.001) return;
    this._r = n;
    this._r2 = n * n;
    (this._btShape as b2CircleShape).m_radius = n;
    super.refreshSize(scale as any, component);
  }

  override clone(): B2SphereColliderShape {
    const o = this._localOffset!;
    // The present scale is recovered from the two radii; for radius 0 the division would give NaN,
    // so 1 is used.
    const c = new ((B as any).B2SphereColliderShape ?? B2SphereColliderShape)(this.radius, o.x, o.y, o.z, this.radius ? this._r / this.radius : 1) as B2SphereColliderShape;
    this.cloneTo(c);
    return c;
  }
}

/** The outline of a mesh seen in the plane: a polygon up to 8 corners, else a closed chain. */
export class B2MeshColliderShape extends B2ColliderShape {
  /**
   * Largest distance an outline point may lie off the simplified line and still be dropped; 0 or
   * less turns simplification off.
   */
  static DouglasPeuckerMax = 0.2;
  /**
   * Shared by all mesh shapes, so converting points for one overwrites the vectors of another.
   */
  static _pool: b2Vec2[] = [];

  _mesh_url: string | null;
  _mesh: any = null;
  convex = false;
  _poss_v2: Vec2[] = [];
  /** The outline as the mesh gives it; every sizing scales from it, so sizing again never compounds. */
  _base_v2: Vec2[] = [];

  constructor(url: string | null = null) {
    super();
    this._mesh_url = url;
    if (url) {
      this.mesh = Engine.loader.getRes(url) ?? null;
      this._outline();
    } else {
      this.convex = false;
      // The chain is empty until refreshSize fills it from a line sprite; with B.w on there is no
      // 2D shape.
      if (!B.w) this._setShape(new b2ChainShape());
    }
  }

  get mesh(): any { return this._mesh; }
  /**
   * Replaces the reference only; the outline is built in the constructor and not again here.
   */
  set mesh(m: any) { if (m !== this._mesh) this._mesh = m; }

  private _setShape(s: b2ChainShape | b2PolygonShape | b2EdgeShape | null): void {
    this._btShape = s;
    if (this._fidef) this._fidef.shape = s;
  }

  private _outline(): void {
    const pos: ArrayLike<number> | undefined = this._mesh?.positions;
    const pts: V3[] = [];
    // Reads whole x, y, z triples and ignores an incomplete one at the end. Without a mesh the
    // list stays empty.
    if (pos) for (let i = 0; i + 2 < pos.length; i += 3) pts.push({ x: pos[i], y: pos[i + 1], z: pos[i + 2] });
    let outline = CHull2D.scan(S.V32s(pts));
    // The simplification returns null for two points, in which case the scanned outline is kept.
    if (B2MeshColliderShape.DouglasPeuckerMax > 0) outline = CHull2D.douglasPeucker(outline, B2MeshColliderShape.DouglasPeuckerMax) ?? outline;
    this._poss_v2 = outline;
    // Separate copies are needed, because sizing overwrites the points of _poss_v2 in place.
    this._base_v2 = outline.map((p) => new Vec2(p.x, p.y));
    const n = outline.length;
    // A Box2D polygon holds at most 8 vertices, so a longer outline becomes a chain, which has no
    // interior. The type stays −1 there.
    if (n > 8) {
      this.convex = false;
      if (!B.w) this._setShape(new b2ChainShape());
    } else if (n >= 3) {
      this._type = 4;
      this.convex = true;
      this._setShape(new b2PolygonShape());
    } else if (n === 2) {
      this.convex = false;
      this._setShape(new b2EdgeShape());
    } else this._setShape(null); // a mesh not loaded (or a single point) makes no collider
  }

  override refreshSize(scale?: V3 | null, component?: any): void {
    // Accepts either a component, whose sprite is its owner, or the sprite itself.
    const sp = component?.owner ?? component;
    const k = scale ? { x: S.g1(scale), y: S.g2(scale) } : null;
    if (sp instanceof MeshSprite3D && this._mesh && this._btShape) {
      // Scales from the base points: (1, 1) at scale (2, 3) gives (2, 3) however often it is
      // called. Without a scale the points keep their last values.
      if (k) this._poss_v2.forEach((p, i) => { const b = this._base_v2[i] ?? p; p.setValue(b.x * k.x, b.y * k.y); });
      const v = this.WV2ToB2V2(this._poss_v2);
      const s = this._btShape;
      if (s instanceof b2ChainShape) s.CreateLoop(v, v.length);
      else if (s instanceof b2PolygonShape) s.Set(v, v.length);
      else if (s instanceof b2EdgeShape && v.length === 2) s.SetTwoSided(v[0], v[1]);
    } else if (sp && Array.isArray(sp._positions) && !B.w) {
      // Line sprites land here, recognised by their list of positions; the points are read again
      // at each sizing.
      this.setLines(scale ?? null, sp);
    }
    super.refreshSize(scale as any, component);
  }

  /** An open chain through the line sprite's points, in order. */
  setLines(scale: V3 | null, line: any): void {
    const pts = S.V32s(line._positions as V3[]);
    if (scale) for (const p of pts) p.setValue(p.x * S.g1(scale), p.y * S.g2(scale));
    // A shape of another kind, or none, is replaced by a chain first, since CreateChain exists
    // only there.
    if (!(this._btShape instanceof b2ChainShape)) this._setShape(new b2ChainShape());
    const v = this.WV2ToB2V2(pts);
    (this._btShape as b2ChainShape).CreateChain(v, v.length);
  }

  /** The points as engine vectors of the shared pool (valid until the next conversion). */
  WV2ToB2V2(points: readonly { x: number; y: number }[]): b2Vec2[] {
    const pool = B2MeshColliderShape._pool;
    const out: b2Vec2[] = [];
    for (let i = 0; i < points.length; i++) {
      // The pool grows to the longest list seen and then reuses its vectors, so sizing again
      // allocates no new points.
      const v = (pool[i] ??= new b2Vec2());
      out.push(v.Set(points[i].x, points[i].y));
    }
    return out;
  }

  override cloneTo(target: B2ColliderShape): void {
    const t = target as B2MeshColliderShape;
    t.convex = this.convex;
    t.mesh = this.mesh;
    super.cloneTo(target);
  }

  override clone(): B2MeshColliderShape {
    // The constructor looks up the mesh by its address and builds a fresh outline, so the clone
    // starts unscaled.
    const c = new ((B as any).B2MeshColliderShape ?? B2MeshColliderShape)(this._mesh_url) as B2MeshColliderShape;
    this.cloneTo(c);
    return c;
  }

  override destroy(): void {
    super.destroy();
    this._mesh = null;
    this._mesh_url = null;
  }
}

/** A 2D edge; `l` is its length. */
export class B2LineColliderShape extends B2ColliderShape {
  l = 0;
  constructor() {
    super();
    const e = new b2EdgeShape();
    this._btShape = e;
    this._fidef!.shape = e;
  }
  _set(a: { x: number; y: number }, b: { x: number; y: number }): void {
    // Does nothing after destroy, when the edge is null.
    (this._btShape as b2EdgeShape | null)?.SetTwoSided(a, b);
  }
  override clone(): B2LineColliderShape {
    const c = new ((B as any).B2LineColliderShape ?? B2LineColliderShape)() as B2LineColliderShape;
    const e = this._btShape as b2EdgeShape | null;
    if (e) c._set(e.m_vertex1, e.m_vertex2);
    // Copied separately, because _set changes only the two end points.
    c.l = this.l;
    this.cloneTo(c);
    return c;
  }
}
