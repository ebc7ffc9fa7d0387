// Light 3D picking without a physics engine: planes, spheres and oriented boxes bound to
// sprites, hit by rays (from the camera or any ray) and by a stepped sphere sweep. Hits come
// from a pool that is reused from the next frame on.
import { Engine } from '../platform/engine/engine';
import { Quaternion, Vector3 } from '../platform/engine/math';
import { Ray } from '../platform/engine/camera';
import { MeshSprite3D } from '../platform/engine/mesh-sprite';
import { Vec3 } from '../framework/math/vectors';

type V3 = { x: number; y: number; z: number };

/**
 * Result of one test. Both `reset` and `cloneTo` write into the existing vectors, so a caller's
 * record never shares its point or normal with a pooled one.
 */
export class P3Hit {
  succeeded = false;
  collider: P3Shape | null = null;
  point = new Vec3();
  normal = new Vec3();
  distance = 0;
  reset(): void {
    this.succeeded = false;
    this.collider = null;
    this.point.setValue(0, 0, 0);
    this.normal.setValue(0, 0, 0);
    this.distance = 0;
  }
  cloneTo(t: P3Hit): void {
    t.succeeded = this.succeeded;
    t.collider = this.collider;
    t.point.copy(this.point);
    t.normal.copy(this.normal);
    t.distance = this.distance;
  }
}

/**
 * Base of the pickable shapes. `center` is a snapshot of the sprite's position, taken at
 * construction and by `fromRender`; sphere ray tests use it, while box tests read the sprite's
 * transform directly.
 */
export class P3Shape {
  beyound: any;
  center = new Vec3();
  constructor(sprite: any) {
    this.beyound = sprite;
    if (sprite?.transform) this.center.copy(sprite.transform.position);
  }
  /**
   * Returns false for a missing or destroyed sprite and then keeps the last centre; subclasses use
   * that answer to skip their own size refresh.
   */
  fromRender(): boolean {
    const s = this.beyound;
    if (!s || s.destroyed || !s.transform) return false;
    this.center.copy(s.transform.position);
    return true;
  }
  /**
   * Clears `center` too, so a destroyed shape must be out of every list before the next query.
   */
  destroy(): void { this.beyound = null; this.center = null as any; }
}

/**
 * The points p with dot(p, normal) + d = 0. `normal` should have unit length, or `distance` is
 * scaled by its length. Neither value follows the sprite after construction.
 */
export class P3Plane extends P3Shape {
  normal: Vec3;
  d: number;
  constructor(sprite: any, normal: V3 = { x: 0, y: 1, z: 0 }, d = 0) {
    super(sprite);
    this.normal = new Vec3(normal.x, normal.y, normal.z);
    this.d = d;
  }
  /**
   * Signed: positive on the side the normal points to, negative behind it.
   */
  distance(p: V3): number { return Vector3.dot(p, this.normal) + this.d; }
  contains(p: V3): boolean { return Math.abs(this.distance(p)) < 0.001; }
  static fromSP3(sprite: any, source: any = sprite): P3Plane {
    const t = source.transform;
    const n = t.getUp(new Vec3());
    // Forward is perpendicular to up, so position plus forward lies in the same plane as the
    // position. For an unrotated source at height 3 this gives d = -3, and a point at height 5 has
    // distance 2.
    const f = Vector3.add(t.position, t.getForward(new Vec3()), new Vec3());
    return new P3Plane(sprite, n, -Vector3.dot(n, f));
  }
  static RC(ray: Ray, maxDistance: number, plane: P3Plane, hit: P3Hit, detail: boolean): boolean {
    const den = Vector3.dot(ray.direction, plane.normal);
    // A ray almost parallel to the plane has no usable crossing. This exit leaves `hit.succeeded`
    // as it was, so the record must come in with it false, as `P3Sim.RC` ensures.
    if (den > -1e-7 && den < 1e-7) return false;
    // With the origin 5 above the plane and the ray pointing straight down, t = -5 / -1 = 5;
    // pointing up it is -5, which is rejected below. Distance and point are written before that
    // check, so only `succeeded` tells whether they count.
    const t = -plane.distance(ray.origin) / den;
    // A crossing exactly at `maxDistance` is a miss here, while spheres and boxes accept it.
    if (t >= maxDistance) { hit.succeeded = false; return false; }
    hit.distance = t;
    if (detail) {
      Vector3.add(ray.origin, Vector3.scale(ray.direction, t, hit.point), hit.point);
      hit.normal.copy(plane.normal);
    }
    if (t < 0) { hit.succeeded = false; return false; }
    hit.collider = plane;
    hit.succeeded = true;
    return true;
  }
}

export class P3Sphere extends P3Shape {
  radius: number;
  constructor(sprite: any, radius: number) {
    super(sprite);
    this.radius = radius;
  }
  /**
   * NaN stands for "no mesh to measure". Only the x extent and x scale count, so an unevenly
   * scaled mesh is still treated as a round sphere.
   */
  static _meshR(sprite: any): number {
    if (!(sprite instanceof MeshSprite3D) || !sprite.meshFilter.sharedMesh) return NaN;
    return sprite.meshFilter.sharedMesh.bounds.getExtent().x * sprite.transform.scale.x;
  }
  override fromRender(): boolean {
    if (!super.fromRender()) return false;
    const r = P3Sphere._meshR(this.beyound);
    // Without a mesh the radius given at construction stays in force.
    if (!Number.isNaN(r)) this.radius = r;
    return true;
  }
  /**
   * Measures `source` but binds to `sprite`; a later `fromRender` measures `sprite` if that has a
   * mesh.
   */
  static fromSP3(sprite: any, source: any = sprite): P3Sphere | null {
    const r = P3Sphere._meshR(source);
    return Number.isNaN(r) ? null : new P3Sphere(sprite, r);
  }
  Contains(p: V3): boolean { return Vector3.distanceSquared(p, this.center) <= this.radius * this.radius; }

  /**
   * Needs a ray direction of unit length. `b` is how far along the ray the centre lies and `c` its
   * squared distance from the origin. For a centre 5 ahead and radius 1: b = 5, c = 25, q = 1, so
   * the hit is at 5 - 1 = 4.
   */
  static _IRS(ray: Ray, maxDistance: number, s: P3Sphere, hit: P3Hit, detail: boolean): boolean {
    // `hit.point` doubles as scratch for the vector to the centre, so it holds no valid point
    // after a miss.
    const m = Vector3.subtract(s.center, ray.origin, hit.point);
    const b = Vector3.dot(ray.direction, m);
    const c = Vector3.dot(m, m);
    const r = s.radius;
    // An origin inside or on the sphere is a hit at distance 0; `RC` then replaces the zero normal
    // with the direction from the centre to the origin.
    if (c <= r * r) {
      hit.distance = 0;
      if (detail) { hit.point.copy(ray.origin); hit.normal.setValue(0, 0, 0); }
      return true;
    }
    // With the origin outside, a centre behind it cannot be hit, nor can a sphere whose near side
    // lies beyond reach: with b = 20, a limit of 10 and radius 2, 2 < 10 rejects it.
    if (b <= 0 || r < b - maxDistance) return false;
    // Squared radius minus the squared distance between centre and ray line; negative means that
    // the line passes by.
    const q = r * r - (c - b * b);
    if (q < 0) return false;
    const t = b - Math.sqrt(q);
    if (t > maxDistance) return false;
    hit.distance = t;
    if (detail) Vector3.add(ray.origin, Vector3.scale(ray.direction, t, hit.point), hit.point);
    return true;
  }

  static RC(ray: Ray, maxDistance: number, s: P3Sphere, hit: P3Hit, detail: boolean): boolean {
    if (!P3Sphere._IRS(ray, maxDistance, s, hit, detail)) { hit.succeeded = false; return false; }
    if (detail) Vector3.normalize(Vector3.subtract(hit.point, s.center, hit.normal), hit.normal);
    hit.collider = s;
    hit.succeeded = true;
    return true;
  }
}

export class P3Box extends P3Shape {
  /**
   * Scratch shared by all boxes, with `_q0` also used by `P3Sim.ISB`; a value here lasts only
   * until the next test. `_ray` must stay separate from `P3Sim._ray`, which camera casts pass in
   * as the ray being read.
   */
  static _v0 = new Vec3();
  static _v1 = new Vec3();
  static _v2 = new Vec3();
  static _q0 = new Quaternion();
  static _ray = new Ray();
  static _axes = ['x', 'y', 'z'] as const;
  static _i(): void {
    P3Box._v0 = new Vec3(); P3Box._v1 = new Vec3(); P3Box._v2 = new Vec3(); P3Box._q0 = new Quaternion(); P3Box._ray = new Ray();
  }

  size: Vec3;
  constructor(sprite: any, sizeX: number, sizeY: number, sizeZ: number) {
    super(sprite);
    this.size = new Vec3(sizeX, sizeY, sizeZ);
  }
  static _meshSize(sprite: any, out: Vec3): Vec3 | null {
    if (!(sprite instanceof MeshSprite3D) || !sprite.meshFilter.sharedMesh) return null;
    const e = sprite.meshFilter.sharedMesh.bounds.getExtent(out);
    const s = sprite.transform.scale;
    // The extent is half the size, hence the 2: extent 0.5 at scale 3 gives 3. `out` holds the
    // extent first and the result after; the arguments are computed before it is overwritten.
    return out.setValue(e.x * s.x * 2, e.y * s.y * 2, e.z * s.z * 2);
  }
  override fromRender(): boolean {
    if (!super.fromRender()) return false;
    // The null answer can be ignored: without a mesh `size` is left untouched.
    P3Box._meshSize(this.beyound, this.size);
    return true;
  }
  static fromSP3(sprite: any, source: any = sprite): P3Box | null {
    const s = P3Box._meshSize(source, new Vec3());
    return s ? new P3Box(sprite, s.x, s.y, s.z) : null;
  }
  /** p in the box's own frame relative to its centre; the faces are outside. */
  Contains(p: V3): boolean {
    return Math.abs(p.x) < this.size.x / 2 && Math.abs(p.y) < this.size.y / 2 && Math.abs(p.z) < this.size.z / 2;
  }

  /**
   * Moves the ray into the box's frame by subtracting the position and undoing the rotation.
   * Neither changes lengths, so the distance found there also holds in the world.
   */
  static _IRS(ray: Ray, maxDistance: number, box: P3Box, hit: P3Hit, detail: boolean): boolean {
    const t = box.beyound?.transform;
    if (!t) return false;
    const inv = Quaternion.invert(t.rotation, P3Box._q0);
    const r = P3Box._ray;
    Vector3.transformQuat(Vector3.subtract(ray.origin, t.position, P3Box._v0), inv, r.origin);
    Vector3.transformQuat(ray.direction, inv, r.direction);
    const half = Vector3.scale(box.size, 0.5, P3Box._v1);
    if (!P3Box._IRAB(r, maxDistance, half, hit, detail)) return false;
    // The normal is a direction and is only rotated; the point needs the position added as well.
    if (detail) {
      Vector3.transformQuat(hit.normal, t.rotation, hit.normal);
      Vector3.add(Vector3.transformQuat(hit.point, t.rotation, hit.point), t.position, hit.point);
    }
    return true;
  }

  /** A ray against a box centred at the origin along x, y, z. */
  static _IRAB(ray: Ray, maxDistance: number, half: V3, hit: P3Hit, detail: boolean): boolean {
    const o = ray.origin as any, d = ray.direction as any, h = half as any;
    // -1 means that the axis offers no face to enter through, either because the origin lies
    // between its two faces or because the ray does not move along it.
    const tt = [-1, -1, -1];
    const cand = [0, 0, 0];
    let inside = true;
    // On each axis where the origin is outside, picks the face on the origin's side and the
    // distance to its plane. With half size 0.5, origin z = 5 and direction -1 that is (0.5 - 5) /
    // -1 = 4.5.
    P3Box._axes.forEach((k, i) => {
      if (o[k] < -h[k]) { cand[i] = -h[k]; inside = false; if (d[k] !== 0) tt[i] = (-h[k] - o[k]) / d[k]; }
      else if (o[k] > h[k]) { cand[i] = h[k]; inside = false; if (d[k] !== 0) tt[i] = (h[k] - o[k]) / d[k]; }
    });
    if (inside) {
      hit.distance = 0;
      // Inside there is no entry face, so the normal simply opposes the ray.
      if (detail) { hit.point.copy(o); hit.normal.setValue(-d.x, -d.y, -d.z); }
      return true;
    }
    // The ray is within all three pairs of faces only after crossing the last of the candidate
    // planes, so the largest distance is the one to test.
    let ax = 0;
    if (tt[1] > tt[ax]) ax = 1;
    if (tt[2] > tt[ax]) ax = 2;
    const t = tt[ax];
    if (t > maxDistance || t < 0) return false;
    const p = [0, 0, 0];
    for (let i = 0; i < 3; i++) {
      const k = P3Box._axes[i];
      if (i === ax) { p[i] = cand[i]; continue; }
      p[i] = o[k] + t * d[k];
      // The small margin keeps rays that meet an edge or corner from being lost to rounding.
      if (p[i] < -h[k] - 1e-5 || p[i] > h[k] + 1e-5) return false;
    }
    hit.distance = t;
    if (detail) {
      hit.point.setValue(p[0], p[1], p[2]);
      const n = [0, 0, 0];
      n[ax] = p[ax] > 0 ? 1 : -1;
      hit.normal.setValue(n[0], n[1], n[2]);
    }
    return true;
  }

  static RC(ray: Ray, maxDistance: number, box: P3Box, hit: P3Hit, detail: boolean): boolean {
    if (!P3Box._IRS(ray, maxDistance, box, hit, detail)) { hit.succeeded = false; return false; }
    hit.collider = box;
    hit.succeeded = true;
    return true;
  }
}

/**
 * Holds the shapes of one scene, while the hit pool, the sample points and the scratch vectors are
 * shared by all simulations. Queries do not call `fromRender`, so spheres that moved need it
 * before a ray test.
 */
export class P3Sim {
  static _inited = false;
  static _ray = new Ray();
  static _v1 = new Vec3();
  static _v2 = new Vec3();
  static _vvs: Vec3[] = [];
  static _hpool: P3Hit[] = [];
  /**
   * Index of the next free pool record; those before it have been handed out since the last
   * rewind.
   */
  static _hpi = 0;
  /** The debug layer's ray drawing, when there is one; it is given the scene that picks. */
  static drawRay: ((ray: Ray, length: number, color: string, scene?: any) => void) | null = null;
  /** The stage's current pointer position, for camera casts without a screen point. */
  static pointer: () => { x: number; y: number } = () => {
    const s: any = Engine.initialized ? Engine.stage : null;
    return { x: s?.mouseX ?? 0, y: s?.mouseY ?? 0 };
  };

  /**
   * Runs once however many simulations are created, so a single frame callback rewinds the pool. A
   * record from a list result can be overwritten once that happens; copy it with `cloneTo` to keep
   * it.
   */
  static _i(): void {
    if (P3Sim._inited) return;
    P3Sim._inited = true;
    P3Box._i();
    Engine.timer.frameLoop(1, P3Sim, () => { P3Sim._hpi = 0; });
  }

  _shapes: P3Shape[] = [];
  s3d: { camera?: any; scene3D?: any } | null;

  constructor(s3d: { camera?: any; scene3D?: any } | null) {
    P3Sim._i();
    this.s3d = s3d;
  }

  static _gHit(): P3Hit {
    let h = P3Sim._hpool[P3Sim._hpi];
    if (h) h.reset();
    else { h = new P3Hit(); P3Sim._hpool.push(h); }
    P3Sim._hpi++;
    return h;
  }

  add(shape: P3Shape): void { this._shapes.push(shape); }
  /**
   * Takes the shape out without destroying it, so it can be added again; `unbind` also destroys
   * it.
   */
  del(shape: P3Shape): void {
    const i = this._shapes.indexOf(shape);
    if (i >= 0) this._shapes.splice(i, 1);
  }
  /**
   * Removes just the first shape bound to the sprite.
   */
  unbind(sprite: any): void {
    const i = this._shapes.findIndex((s) => s.beyound === sprite);
    if (i < 0) return;
    this._shapes[i].destroy();
    this._shapes.splice(i, 1);
  }
  destroy(): void {
    for (const s of this._shapes) s.destroy();
    this._shapes.length = 0;
    this.s3d = null;
  }
  fromRender(): void { for (const s of this._shapes) s.fromRender(); }

  CamRC(out: P3Hit | P3Hit[], screenPoint: { x: number; y: number } | null = null, earlierFirst = false, shapes?: P3Shape[]): boolean {
    const cam = this.s3d?.camera;
    if (!cam) return false;
    cam.viewportPointToRay(screenPoint ?? P3Sim.pointer(), P3Sim._ray);
    P3Sim.drawRay?.(P3Sim._ray, 300, 'cyan', this.s3d?.scene3D ?? null);
    // Reaches 9999 units, against the default of 999 for other rays.
    return this.RC(P3Sim._ray, out, 9999, earlierFirst, shapes);
  }

  /** Shapes are tested from the last to the first; one record takes the last one's hit (or, earlierFirst, the first one's). */
  RC(ray: Ray, out: P3Hit | P3Hit[], maxDistance = 999, earlierFirst = false, shapes: P3Shape[] = this._shapes): boolean {
    // One pooled record is taken even if nothing is hit; it serves all shapes until a hit is
    // handed out.
    let h = P3Sim._gHit();
    let found = false;
    for (let i = shapes.length - 1; i >= 0; i--) {
      const s = shapes[i];
      if (s instanceof P3Plane) P3Plane.RC(ray, maxDistance, s, h, true);
      else if (s instanceof P3Sphere) P3Sphere.RC(ray, maxDistance, s, h, true);
      else if (s instanceof P3Box) P3Box.RC(ray, maxDistance, s, h, true);
      if (!h.succeeded) continue;
      if (Array.isArray(out)) {
        out.push(h);
        // The pushed record now belongs to the caller's list, so the next shape needs another;
        // after the last shape none is taken.
        if (i > 0) h = P3Sim._gHit();
        found = true;
      } else if (!earlierFirst) {
        // Stops at the first hit from the end of the list without comparing distances, so the
        // shape added last wins even if it is farther away.
        h.cloneTo(out);
        return true;
      } else if (h.distance < 9999) {
        // Each later hit in the loop overwrites `out`, which therefore ends up with the earliest
        // shape. The reset clears `succeeded`, or the next shape could count as hit by mistake.
        h.cloneTo(out);
        h.reset();
        found = true;
      }
    }
    return found;
  }

  /** Sweep of a sphere of radius `step` along the direction; the first sample meeting each shape counts. */
  SpC(origin: V3, step: number, direction: V3, out: P3Hit | P3Hit[], distance = 0, shapes: P3Shape[] = this._shapes): boolean {
    // Distance 2.5 with step 1 gives ceil(2.5) + 1 = 4 samples at 0, 1, 2 and 2.5; distance 0
    // tests the origin alone. `step` must not be 0 when there is a distance.
    const a = distance === 0 ? 1 : Math.ceil(distance / step) + 1;
    const pool = P3Sim._vvs;
    for (let i = 0; i < a; i++) {
      const k = i < a - 1 ? step * i : distance;
      // The sample pool only grows, so entries from index `a` on are left over from longer sweeps.
      (pool[i] ??= new Vec3()).setValue(origin.x + direction.x * k, origin.y + direction.y * k, origin.z + direction.z * k);
    }
    let any = false;
    for (const s of shapes) {
      let met = false;
      for (let i = 0; i < a && !met; i++) {
        const p = pool[i];
        if (s instanceof P3Sphere) met = P3Sim.ISS(p, step, s.beyound?.transform?.position ?? s.center, s.radius);
        else if (s instanceof P3Box) met = !!s.beyound?.transform && P3Sim.ISB(p, step, s.beyound.transform.position, s.beyound.transform.rotation, s.size);
        else if (s instanceof P3Plane) met = P3Sim.ISP(p, step, s);
      }
      if (!met) continue;
      // Only the collider and `succeeded` are filled in; point, normal and distance stay at zero.
      const h = P3Sim._gHit();
      h.collider = s;
      h.succeeded = true;
      any = true;
      if (Array.isArray(out)) out.push(h);
      else { h.cloneTo(out); return true; }
    }
    return any;
  }

  static ISS(p: V3, r: number, centre: V3, radius: number): boolean {
    return Vector3.distanceSquared(p, centre) <= (r + radius) ** 2;
  }
  /**
   * The distance is signed, so a sample anywhere behind the plane counts as meeting it.
   */
  static ISP(p: V3, r: number, plane: P3Plane): boolean { return plane.distance(p) <= r; }
  /**
   * Clamps the sphere's centre to the box in the box's frame, which gives the nearest point of the
   * box, and compares that distance with r. At x = 1.3 beside a half size of 1 the gap is 0.3, so
   * r = 0.4 meets it; at 1.5 it does not.
   */
  static ISB(p: V3, r: number, position: V3, rotation: Quaternion, size: V3): boolean {
    const rel = Vector3.subtract(p, position, P3Sim._v1);
    const local = Vector3.transformQuat(rel, Quaternion.invert(rotation, P3Box._q0), P3Sim._v2);
    const hx = size.x / 2, hy = size.y / 2, hz = size.z / 2;
    const cx = Math.max(-hx, Math.min(hx, local.x)), cy = Math.max(-hy, Math.min(hy, local.y)), cz = Math.max(-hz, Math.min(hz, local.z));
    // Clamping changed nothing, so the centre is inside the box or on its surface.
    if (cx === local.x && cy === local.y && cz === local.z) return true;
    // `back` is rotated but not moved, to match `rel`, which is also relative to the box's
    // position.
    const back = Vector3.transformQuat(new Vec3(cx, cy, cz), rotation, new Vec3());
    return Vector3.distanceSquared(rel, back) <= r * r;
  }
}
