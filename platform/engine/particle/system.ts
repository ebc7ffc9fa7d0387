// The particle system: the simulation on the CPU side. Particles live in a ring buffer of
// vertex data with four positions: the first active particle, the first one not yet uploaded
// (new), the first free slot and the first retired slot (retired but not yet free to be written
// again). The GPU computes where each particle is from its start values and its age, so the CPU
// only writes a particle once, when it is emitted, and retires it when its lifetime is over.
// Buffer set-up, emission, the add routines, retiring and freeing are swappable members.
import { Color, Quaternion, Vector3, Vector4 } from '../math';
import { GpuCaps, Shader3D, ShaderData, ShaderNumber } from '../shader';
import { Mesh } from '../mesh';
import {
  BILLBOARD_CORNERS, BILLBOARD_INDICES, ParticleLayout, ParticleLayouts, ParticleUsage as U,
} from './layout';
import {
  ColorOverLifetime, Emission, ParticleShape, Range, RotationOverLifetime, SizeOverLifetime, TextureSheetAnimation,
  VelocityOverLifetime, MAX_KEYS, Point3,
} from './modules';

/** Data the view uploads: a float array and the spans (start, count in floats) changed since the last upload. */
export class ParticleBuffer {
  /** Spans kept before the whole buffer counts as changed. */
  static readonly SPANS = 4;
  readonly spans = new Int32Array(2 * ParticleBuffer.SPANS);
  spanCount = 0;
  /** The whole buffer changed (new data or too many spans). */
  all = true;
  /** Bumped when `data` is replaced. */
  version = 0;
  constructor(public data: Float32Array | Uint16Array | Uint32Array) {}
  /** Marks floats [start, start + count) to be uploaded. */
  mark(start: number, count: number): void {
    if (count <= 0 || this.all) return;
    if (this.spanCount === ParticleBuffer.SPANS) { this.all = true; this.spanCount = 0; return; }
    this.spans[2 * this.spanCount] = start;
    this.spans[2 * this.spanCount + 1] = count;
    this.spanCount++;
  }
  /** The view took the changes. */
  taken(): void { this.spanCount = 0; this.all = false; }
}

export const SimulationSpace = { World: 0, Local: 1 } as const;
export const ParticleRenderMode = { Billboard: 0, Stretched: 1, Horizontal: 2, Mesh: 4 } as const;

/** What the system needs of its sprite and renderer (the particle sprite is both). */
export interface ParticleOwner {
  readonly transform: { position: Vector3; rotation: Quaternion; scale: Vector3 };
  readonly activeInHierarchy: boolean;
  readonly particleRenderer: { renderMode: number; mesh: Mesh | null; readonly _shaderValues: ShaderData; _boundsChanged(): void };
}

const SV = {
  CurrentTime: 'u_CurrentTime', Gravity: 'u_Gravity', WorldPosition: 'u_WorldPosition', WorldRotation: 'u_WorldRotation',
  ThreeD: 'u_ThreeDStartRotation', ScalingMode: 'u_ScalingMode', PositionScale: 'u_PositionScale', SizeScale: 'u_SizeScale',
  Space: 'u_SimulationSpace', LengthScale: 'u_StretchedBillboardLengthScale', SpeedScale: 'u_StretchedBillboardSpeedScale',
  VOL: 'u_VOLVelocityConst', COLColors: 'u_ColorOverLifeGradientColors', COLAlphas: 'u_ColorOverLifeGradientAlphas',
  SOL: 'u_SOLSizeGradient', ROL: 'u_ROLAngularVelocityConst', TSACycles: 'u_TSACycles', TSALength: 'u_TSASubUVLength',
} as const;

/** Property ids of the per-sprite values (made on first use). */
let ids: Record<keyof typeof SV, number> | null = null;
export function particleIds(): Record<keyof typeof SV, number> {
  if (!ids) {
    const out = {} as Record<keyof typeof SV, number>;
    for (const k of Object.keys(SV) as (keyof typeof SV)[]) out[k] = Shader3D.propertyNameToID(SV[k]);
    ids = out;
  }
  return ids;
}

const pos = new Point3(), dir = new Point3();
const rand5 = new Float64Array(5), randWrite = new Float64Array(9), oneRandom = new Float64Array(1);
const noop = (): void => {};

/** The start of the particle being emitted: where and which way, from the system's shape. */
export const ParticleEmitScratch = {
  pos,
  dir,
  start(ps: ParticleSystem): void {
    ps._randoms(rand5, 5);
    ps.shape.generate(pos, dir, rand5);
  },
};

export class ParticleSystem {
  /**
   * How buffers are set up now: -2 normally. Patches that share one buffer between systems set
   * it while they build (the engine itself does not read it).
   */
  static _buildMode = -2;

  // ---- settings ----
  duration = 5;
  looping = true;
  playOnAwake = true;
  startDelay = 0;
  maxParticles = 100;
  readonly startLifetime = new Range(5, 5);
  readonly startSpeed = new Range(5, 5);
  readonly startSize = new Range(1, 1);
  /** Degrees about the view axis (billboards) or z (meshes). */
  readonly startRotation = new Range(0, 0);
  readonly startColorMin = new Color(1, 1, 1, 1);
  readonly startColorMax = new Color(1, 1, 1, 1);
  gravityModifier = 0;
  simulationSpace: number = SimulationSpace.Local;
  simulationSpeed = 1;
  /** Stretched billboards: length from the size and from the speed. */
  lengthScale = 2;
  speedScale = 0;
  readonly emission = new Emission();
  readonly shape = new ParticleShape();
  private _velocityOverLifetime = new VelocityOverLifetime();
  readonly colorOverLifetime = new ColorOverLifetime();
  readonly sizeOverLifetime = new SizeOverLifetime();
  readonly rotationOverLifetime = new RotationOverLifetime();
  readonly textureSheetAnimation = new TextureSheetAnimation();

  // ---- state ----
  _isPlaying = false;
  _isEmitting = false;
  /** Seconds since the system started (the particles' clock, read by the shader). */
  _currentTime = 0;
  /** Seconds into the current cycle. */
  _emissionTime = 0;
  _delayLeft = 0;
  /** Particles owed by the rate, carried between frames. */
  _emitOwed = 0;
  _burstIndex = 0;
  /** Draws so far (retired slots remember when they retired by it). */
  _drawCounter = 0;
  /** The random sequence's state (in a typed array: its values are not small integers). */
  private readonly _seed = Int32Array.of(1);
  /** The particles' clock as the shader reads it (one box, written in place). */
  readonly _timeValue = new ShaderNumber();

  // ---- buffers ----
  /** Whether the buffers are laid out for instanced drawing. */
  _useInstancing = false;
  _layout: ParticleLayout | null = null;
  /** Particles the ring holds (one slot always stays empty). */
  _bufferMaxParticles = 0;
  _floatCountPerVertex = 0;
  /** Vertices per particle (1 per particle when instanced). */
  _vertexStride = 1;
  _startLifeTimeIndex = 0;
  _timeIndex = 0;
  _simulationUV_Index = 0;
  _vertices: Float32Array = new Float32Array(0);
  _vertexBuffer: ParticleBuffer | null = null;
  _indexBuffer: ParticleBuffer | null = null;
  /** Instanced: the vertices of one particle (corners or the mesh) and their layout. */
  _templateBuffer: ParticleBuffer | null = null;
  _templateLayout: ParticleLayout | null = null;
  _firstActiveElement = 0;
  _firstNewElement = 0;
  _firstFreeElement = 0;
  _firstRetiredElement = 0;

  constructor(readonly owner: ParticleOwner) {}

  get velocityOverLifetime(): VelocityOverLifetime { return this._velocityOverLifetime; }
  set velocityOverLifetime(m: VelocityOverLifetime) {
    this._velocityOverLifetime = m ?? new VelocityOverLifetime();
    this._syncModules();
  }

  get isPlaying(): boolean { return this._isPlaying; }
  get isEmitting(): boolean { return this._isEmitting; }
  /** Live particles in the ring. */
  get aliveParticleCount(): number {
    const n = this._bufferMaxParticles;
    return n ? (this._firstFreeElement - this._firstActiveElement + n) % n : 0;
  }
  /** Still worth updating and drawing: playing, or particles left. */
  isAlive(): boolean { return this._isPlaying || this._firstActiveElement !== this._firstFreeElement; }

  play(): void {
    if (!this._bufferMaxParticles) this._initBufferDatas();
    if (this._isPlaying && this._isEmitting) return;
    // a stopped system starts over; one still playing out its particles only emits again
    if (!this._isPlaying) this.clear();
    this._isPlaying = true;
    this._isEmitting = true;
    this._emissionTime = 0;
    this._burstIndex = 0;
    this._emitOwed = 0;
    this._delayLeft = this.startDelay;
  }

  /** Stops emitting; live particles play out. */
  stop(): void {
    this._isEmitting = false;
  }

  /** The sprite left the scene (swappable): the system stops, and starts over when it plays again. */
  _onInactive(): void {
    this._isEmitting = false;
    this._isPlaying = false;
  }

  /** Drops every particle at once. */
  clear(): void {
    this._firstActiveElement = this._firstNewElement = this._firstFreeElement = this._firstRetiredElement = 0;
  }

  // ---- random ----

  /** A number in [0, 1) from the system's own sequence (the same for the same seed). */
  random(): number {
    this._randoms(oneRandom, 1);
    return oneRandom[0];
  }

  /** The next `n` numbers of the sequence into `out` (numbers handed back one by one would each be boxed). */
  _randoms(out: Float64Array, n: number): void {
    const st = this._seed;
    let s = st[0];
    for (let i = 0; i < n; i++) {
      let t = (s = (s + 0x6d2b79f5) | 0);
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      out[i] = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    }
    st[0] = s;
  }
  set randomSeed(s: number) { this._seed[0] = s | 0; }

  // ---- buffers ----

  /**
   * Buffer set-up (swappable): the layout (`_initLayout`) and a ring of `capacity` slots
   * (default `maxParticles` + 1: one slot always stays empty) with, per vertex, its index data.
   */
  _initBufferDatas(capacity?: number): void {
    this._initLayout();
    this._setCapacity(capacity ?? Math.max(1, this.maxParticles | 0) + 1);
  }

  /** The layout of the current layout set for the render mode and draw mode, and the float positions in it. */
  _initLayout(): void {
    const r = this.owner.particleRenderer;
    const inst = (this._useInstancing = GpuCaps.instancing);
    const set = ParticleLayouts.current;
    const isMesh = r.renderMode === ParticleRenderMode.Mesh;
    const mesh = isMesh ? r.mesh : null;
    const layout = inst ? set.instanced : isMesh ? set.mesh : set.billboard;
    this._layout = layout;
    this._floatCountPerVertex = layout.floats;
    this._startLifeTimeIndex = layout.floatOf(U.ShapePositionStartLifeTime) + 3;
    this._timeIndex = layout.floatOf(U.DirectionTime) + 3;
    this._simulationUV_Index = layout.floatOf(U.SimulationUV);
    const meshVerts = mesh ? mesh.positions.length / 3 : 0;
    this._vertexStride = inst ? 1 : isMesh ? meshVerts : 4;
  }

  /** Makes the ring hold `n` slots (buffers new, ring empty). */
  _setCapacity(n: number): void {
    this._bufferMaxParticles = n;
    const r = this.owner.particleRenderer;
    const mesh = r.renderMode === ParticleRenderMode.Mesh ? r.mesh : null;
    const per = this._vertexStride;
    this._vertices = new Float32Array(n * per * this._floatCountPerVertex);
    this._vertexBuffer = new ParticleBuffer(this._vertices);
    const template = this._templateData(mesh);
    const tIdx = mesh ? Array.from(mesh.indices) : BILLBOARD_INDICES;
    if (this._useInstancing) {
      this._templateBuffer = new ParticleBuffer(template.data);
      this._templateLayout = template.layout;
      this._indexBuffer = new ParticleBuffer(Uint16Array.from(tIdx));
    } else {
      this._templateBuffer = null;
      this._templateLayout = null;
      const verts = n * per;
      const idx = verts > 65535 ? new Uint32Array(n * tIdx.length) : new Uint16Array(n * tIdx.length);
      for (let p = 0; p < n; p++) for (let k = 0; k < tIdx.length; k++) idx[p * tIdx.length + k] = p * per + tIdx[k];
      this._indexBuffer = new ParticleBuffer(idx);
      // every vertex carries its corner (or its mesh vertex) from the start
      const fpv = this._floatCountPerVertex, tf = template.layout.floats, v = this._vertices, t = template.data;
      for (let p = 0; p < n; p++) for (let k = 0; k < per; k++) {
        const o = (p * per + k) * fpv;
        for (let j = 0; j < tf; j++) v[o + j] = t[k * tf + j];
      }
    }
    this.clear();
  }

  /** The vertices of one particle: a billboard's corners, or the mesh (position, colour, texture coordinate). */
  private _templateData(mesh: Mesh | null): { data: Float32Array; layout: ParticleLayout } {
    if (!mesh) return { data: BILLBOARD_CORNERS, layout: cornerLayout };
    const n = mesh.positions.length / 3, out = new Float32Array(n * 9);
    for (let i = 0; i < n; i++) {
      out.set([mesh.positions[3 * i], mesh.positions[3 * i + 1], mesh.positions[3 * i + 2]], 9 * i);
      const c = mesh.colors;
      out.set(c ? [c[4 * i], c[4 * i + 1], c[4 * i + 2], c[4 * i + 3]] : [1, 1, 1, 1], 9 * i + 3);
      const uv = mesh.uvs;
      out.set(uv ? [uv[2 * i], uv[2 * i + 1]] : [0, 0], 9 * i + 7);
    }
    return { data: out, layout: meshTemplateLayout };
  }

  // ---- the frame ----

  /**
   * One frame (swappable): the clock, retiring and freeing, emission, then the upload of what
   * was added. `elapsed` in seconds.
   */
  _update(elapsed: number): void {
    const dt = elapsed * this.simulationSpeed;
    this._currentTime += dt;
    this._retire();
    this._freeRetiredParticles();
    if (this._isPlaying && this._isEmitting) this._advanceTime(dt);
    this._addNewParticlesToVertexBuffer();
    if (this._isPlaying && !this._isEmitting && this._firstActiveElement === this._firstFreeElement) this._isPlaying = false;
    this._drawCounter++;
    this._syncFrameValues();
  }

  /** The retire step of the layout in use. */
  _retire(): void {
    if (this._useInstancing) this._retireActiveParticlesInstanced();
    else this._retireActiveParticles();
  }

  /** Emission by rate and bursts over `dt` seconds of the cycle; the end of a cycle loops or stops. */
  _advanceTime(dt: number): void {
    if (this._delayLeft > 0) {
      this._delayLeft -= dt;
      if (this._delayLeft > 0) return;
      dt = -this._delayLeft;
    }
    const e = this.emission;
    let t = this._emissionTime + dt;
    while (true) {
      const end = Math.min(t, this.duration);
      if (e.enabled) {
        const bursts = e.bursts;
        while (this._burstIndex < bursts.length && bursts[this._burstIndex].time <= end) {
          const b = bursts[this._burstIndex++];
          for (let i = 0; i < b.count; i++) if (!this.emit(this._currentTime)) break;
        }
        this._emitOwed += (end - this._emissionTime) * e.rate;
        while (this._emitOwed >= 1) {
          // a refused particle stays owed (at most one), so it comes out once there is room
          if (!this.emit(this._currentTime)) { this._emitOwed = Math.min(this._emitOwed, 1); break; }
          this._emitOwed -= 1;
        }
      }
      if (t < this.duration) { this._emissionTime = t; return; }
      if (!this.looping) { this._emissionTime = this.duration; this._isEmitting = false; return; }
      t -= this.duration;
      this._emissionTime = 0;
      this._burstIndex = 0;
      if (this.duration <= 0) return;
    }
  }

  /** Emits one particle at `time` (swappable): a start from the shape, added by the add routine of the layout. */
  emit(time: number): boolean {
    ParticleEmitScratch.start(this);
    return this._useInstancing ? this.addParticleInstanced(pos, dir, time) : this.addParticle(pos, dir, time);
  }

  /** Adds a particle to the per-vertex layout (swappable); false when the ring is full. */
  addParticle(position: Point3 | Vector3, direction: Point3 | Vector3, time: number): boolean {
    return this._writeParticle(position, direction, time, -1, false);
  }

  /** Adds a particle to the per-particle (instanced) layout (swappable); false when the ring is full. */
  addParticleInstanced(position: Point3 | Vector3, direction: Point3 | Vector3, time: number): boolean {
    return this._writeParticle(position, direction, time, -1, false);
  }

  /**
   * Writes the particle at the first free slot of the ring, into each of its vertices. `slot`
   * is the fourth start-rotation float when the layout has one.
   */
  _writeParticle(position: Point3 | Vector3, direction: Point3 | Vector3, time: number, slot: number, normalize: boolean): boolean {
    const n = this._bufferMaxParticles;
    if (!n || !this._layout) return false;
    const next = (this._firstFreeElement + 1) % n;
    if (next === this._firstRetiredElement) return false;
    let dx = direction.x, dy = direction.y, dz = direction.z;
    if (normalize) {
      const l = Math.sqrt(dx * dx + dy * dy + dz * dz);
      if (l > 0) { dx /= l; dy /= l; dz /= l; }
    }
    const L = this._layout, v = this._vertices, fpv = this._floatCountPerVertex, per = this._vertexStride;
    const rs = randWrite;
    this._randoms(rs, 9);
    const life = this.startLifetime.pick(rs[0]), speed = this.startSpeed.pick(rs[1]);
    const size = this.startSize.pick(rs[2]), rot = (this.startRotation.pick(rs[3]) * Math.PI) / 180;
    const c0 = this.startColorMin, c1 = this.startColorMax, k = rs[4];
    const r0 = rs[5], r1 = rs[6], r2 = rs[7], r3 = rs[8];
    const tr = this.owner.transform, wp = tr.position, wq = tr.rotation;
    const sheet = this.textureSheetAnimation;
    const base = L.floatOf(U.ShapePositionStartLifeTime), dirAt = L.floatOf(U.DirectionTime), colAt = L.floatOf(U.StartColor);
    const sizeAt = L.floatOf(U.StartSize), rotAt = L.floatOf(U.StartRotation), rotN = L.sizeOf(U.StartRotation);
    const speedAt = L.floatOf(U.StartSpeed), rnd0 = L.floatOf(U.Random0), rnd1 = L.floatOf(U.Random1);
    const wpAt = L.floatOf(U.SimulationWorldPosition), wqAt = L.floatOf(U.SimulationWorldRotation), uvAt = this._simulationUV_Index;
    for (let i = 0; i < per; i++) {
      const o = (this._firstFreeElement * per + i) * fpv;
      v[o + base] = position.x; v[o + base + 1] = position.y; v[o + base + 2] = position.z; v[o + base + 3] = life;
      v[o + dirAt] = dx; v[o + dirAt + 1] = dy; v[o + dirAt + 2] = dz; v[o + dirAt + 3] = time;
      v[o + colAt] = c0.r + (c1.r - c0.r) * k; v[o + colAt + 1] = c0.g + (c1.g - c0.g) * k;
      v[o + colAt + 2] = c0.b + (c1.b - c0.b) * k; v[o + colAt + 3] = c0.a + (c1.a - c0.a) * k;
      v[o + sizeAt] = size; v[o + sizeAt + 1] = size; v[o + sizeAt + 2] = size;
      v[o + rotAt] = rot; v[o + rotAt + 1] = 0; v[o + rotAt + 2] = 0;
      if (rotN > 3) v[o + rotAt + 3] = slot;
      v[o + speedAt] = speed;
      v[o + rnd0] = r0; v[o + rnd0 + 1] = r1; v[o + rnd0 + 2] = r2; v[o + rnd0 + 3] = r3;
      v[o + rnd1] = r3; v[o + rnd1 + 1] = r2; v[o + rnd1 + 2] = r1; v[o + rnd1 + 3] = r0;
      v[o + wpAt] = wp.x; v[o + wpAt + 1] = wp.y; v[o + wpAt + 2] = wp.z;
      v[o + wqAt] = wq.x; v[o + wqAt + 1] = wq.y; v[o + wqAt + 2] = wq.z; v[o + wqAt + 3] = wq.w;
      v[o + uvAt] = 1 / Math.max(1, sheet.tiles.x); v[o + uvAt + 1] = 1 / Math.max(1, sheet.tiles.y); v[o + uvAt + 2] = 0; v[o + uvAt + 3] = 0;
    }
    this._firstFreeElement = next;
    return true;
  }

  /** Per vertex (swappable): retires particles whose lifetime is over, oldest first. */
  _retireActiveParticles(): void {
    this._retireFrom(false);
  }

  /** Instanced (swappable): as per vertex, then the retired span is uploaded again. */
  _retireActiveParticlesInstanced(): void {
    this._retireFrom(true);
  }

  /** Retires from the first active particle while its age + 0.0001 reaches its lifetime; returns the count. */
  _retireFrom(upload: boolean): number {
    const n = this._bufferMaxParticles;
    if (!n) return 0;
    const v = this._vertices, stride = this._floatCountPerVertex * this._vertexStride;
    const start = this._firstActiveElement;
    let count = 0;
    while (this._firstActiveElement !== this._firstNewElement) {
      const o = this._firstActiveElement * stride;
      const age = this._currentTime - v[o + this._timeIndex];
      if (age + 0.0001 < v[o + this._startLifeTimeIndex]) break;
      // the slot remembers when it retired, so that it is reused only once no draw reads it
      v[o + this._timeIndex] = this._drawCounter;
      this._firstActiveElement = (this._firstActiveElement + 1) % n;
      count++;
    }
    if (upload && count) this._markSlots(start, count);
    return count;
  }

  /** Float index (in a particle's first vertex) of the fourth start-rotation float, or -1. */
  _slotIndex(): number {
    const L = this._layout!;
    return L.sizeOf(U.StartRotation) > 3 ? L.floatOf(U.StartRotation) + 3 : -1;
  }

  /** Marks `count` slots from `start` (wrapping at the capacity) for upload: one span, or two. */
  _markSlots(start: number, count: number): void {
    const n = this._bufferMaxParticles, stride = this._floatCountPerVertex * this._vertexStride, b = this._vertexBuffer!;
    const end = start + count;
    if (end <= n) b.mark(start * stride, count * stride);
    else {
      b.mark(start * stride, (n - start) * stride);
      b.mark(0, (end - n) * stride);
    }
  }

  /** Frees retired slots no draw reads any more (swappable). */
  _freeRetiredParticles(): void {
    const n = this._bufferMaxParticles;
    if (!n) return;
    const v = this._vertices, stride = this._floatCountPerVertex * this._vertexStride;
    while (this._firstRetiredElement !== this._firstActiveElement) {
      const at = v[this._firstRetiredElement * stride + this._timeIndex];
      if (this._drawCounter - at < 3) break;
      this._firstRetiredElement = (this._firstRetiredElement + 1) % n;
    }
  }

  /** Marks what was added since the last frame for upload. */
  _addNewParticlesToVertexBuffer(): void {
    const n = this._bufferMaxParticles;
    if (!n || this._firstNewElement === this._firstFreeElement) return;
    const count = (this._firstFreeElement - this._firstNewElement + n) % n;
    this._markSlots(this._firstNewElement, count);
    this._firstNewElement = this._firstFreeElement;
  }

  /** The per-sprite values the shader reads each frame. */
  _syncFrameValues(): void {
    const sv = this.owner.particleRenderer._shaderValues, id = particleIds(), t = this.owner.transform;
    const time = this._timeValue;
    time.value = this._currentTime;
    if (sv.getValue(id.CurrentTime) !== time) sv.setValue(id.CurrentTime, time);
    // typed arrays, written element by element: numbers stored into vector objects would be boxed every frame
    const p = t.position, q = t.rotation, s = t.scale;
    const wp = floatsAt(sv, id.WorldPosition, 3), wq = floatsAt(sv, id.WorldRotation, 4);
    const ps = floatsAt(sv, id.PositionScale, 3), ss = floatsAt(sv, id.SizeScale, 3);
    wp[0] = p.x; wp[1] = p.y; wp[2] = p.z;
    wq[0] = q.x; wq[1] = q.y; wq[2] = q.z; wq[3] = q.w;
    ps[0] = ss[0] = s.x; ps[1] = ss[1] = s.y; ps[2] = ss[2] = s.z;
  }

  /** The values and defines of the settings and modules (after a change of them). */
  _syncModules(): void {
    const r = this.owner.particleRenderer, sv = r._shaderValues, id = particleIds();
    vec3At(sv, id.Gravity).setValue(0, -9.81 * this.gravityModifier, 0);
    sv.setInt(id.Space, this.simulationSpace);
    sv.setInt(id.ScalingMode, 0);
    sv.setBool(id.ThreeD, false);
    sv.setNumber(id.LengthScale, this.lengthScale);
    sv.setNumber(id.SpeedScale, this.speedScale);
    const vol = this._velocityOverLifetime;
    define(sv, 'VELOCITYOVERLIFETIME', vol.enabled);
    if (vol.enabled) vec3At(sv, id.VOL).copy(vol.velocity);
    const col = this.colorOverLifetime;
    define(sv, 'COLOROVERLIFETIME', col.enabled);
    if (col.enabled) { sv.setBuffer(id.COLColors, col.colors); sv.setBuffer(id.COLAlphas, col.alphas); }
    const sol = this.sizeOverLifetime;
    define(sv, 'SIZEOVERLIFETIME', sol.enabled);
    if (sol.enabled) sv.setBuffer(id.SOL, sol.keys);
    const rol = this.rotationOverLifetime;
    define(sv, 'ROTATIONOVERLIFETIME', rol.enabled);
    if (rol.enabled) sv.setNumber(id.ROL, (rol.angularVelocity * Math.PI) / 180);
    const tsa = this.textureSheetAnimation;
    define(sv, 'TEXTURESHEETANIMATIONCURVE', tsa.enabled);
    if (tsa.enabled) {
      sv.setNumber(id.TSACycles, tsa.cycles);
      const l = sv.getVector(id.TSALength) ?? new Vector4();
      l.setValue(Math.max(1, tsa.tiles.x), Math.max(1, tsa.tiles.y), 0, 0);
      sv.setVector(id.TSALength, l);
    }
    define(sv, 'SHAPE', this.shape.enabled);
    r._boundsChanged();
  }

  /** How far from the system a particle can get (for its bounds). */
  get reach(): number {
    const life = this.startLifetime.maxAbs, g = 9.81 * Math.abs(this.gravityModifier);
    const v = this._velocityOverLifetime.enabled ? Math.hypot(this._velocityOverLifetime.velocity.x, this._velocityOverLifetime.velocity.y, this._velocityOverLifetime.velocity.z) : 0;
    let grow = 1;
    if (this.sizeOverLifetime.enabled) for (let i = 0; i < MAX_KEYS; i++) grow = Math.max(grow, this.sizeOverLifetime.keys[2 * i + 1]);
    const shape = this.shape.enabled ? Math.max(this.shape.radius, this.shape.box.x, this.shape.box.y, this.shape.box.z) : 0;
    return shape + (this.startSpeed.maxAbs + v) * life + 0.5 * g * life * life + this.startSize.maxAbs * grow * (1 + this.lengthScale);
  }

  /** Copies the settings and modules (not the particles) into another system. */
  cloneTo(d: ParticleSystem): void {
    d.duration = this.duration; d.looping = this.looping; d.playOnAwake = this.playOnAwake; d.startDelay = this.startDelay;
    d.maxParticles = this.maxParticles;
    this.startLifetime.cloneTo(d.startLifetime); this.startSpeed.cloneTo(d.startSpeed);
    this.startSize.cloneTo(d.startSize); this.startRotation.cloneTo(d.startRotation);
    this.startColorMin.cloneTo(d.startColorMin); this.startColorMax.cloneTo(d.startColorMax);
    d.gravityModifier = this.gravityModifier; d.simulationSpace = this.simulationSpace; d.simulationSpeed = this.simulationSpeed;
    d.lengthScale = this.lengthScale; d.speedScale = this.speedScale;
    this.emission.cloneTo(d.emission); this.shape.cloneTo(d.shape);
    this.colorOverLifetime.cloneTo(d.colorOverLifetime); this.sizeOverLifetime.cloneTo(d.sizeOverLifetime);
    this.rotationOverLifetime.cloneTo(d.rotationOverLifetime); this.textureSheetAnimation.cloneTo(d.textureSheetAnimation);
    d._seed[0] = (Math.imul(this._seed[0], 31) + 7) | 0;
    d.velocityOverLifetime = this._velocityOverLifetime.clone();
  }

  /** Instance routines that do nothing (shared buffers leave retiring to their owner). */
  static readonly noop = noop;
}

/** Layout of the corner template (instanced billboards): corner xy, texture coordinate zw. */
const cornerLayout = new ParticleLayout(16, [[0, 4, U.CornerTextureCoordinate]]);
/** Layout of the mesh template (instanced meshes): position, colour, texture coordinate. */
const meshTemplateLayout = new ParticleLayout(36, [[0, 3, U.MeshPosition], [12, 4, U.MeshColor], [28, 2, U.CornerTextureCoordinate]]);

function vec3At(sv: ShaderData, id: number): Vector3 {
  let v = sv.getVector(id);
  if (!(v instanceof Vector3)) sv.setVector(id, (v = new Vector3()));
  return v;
}

function floatsAt(sv: ShaderData, id: number, n: number): Float32Array {
  let v = sv.getValue(id);
  if (!(v instanceof Float32Array) || v.length !== n) sv.setValue(id, (v = new Float32Array(n)));
  return v;
}

function define(sv: ShaderData, name: string, on: boolean): void {
  if (on) sv.addDefine(name); else sv.removeDefine(name);
}
