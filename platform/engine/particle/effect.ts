// Particle effect files (".lpe", JSON): the settings of one particle system and what it draws
// with. The loader reads them (their material and mesh with them, relative to the file) into a
// `ParticleEffect`, which a particle sprite applies to its system and renderer.
//
//   { "version": "PE:01",
//     "duration": 1, "looping": false, "playOnAwake": true, "startDelay": 0, "maxParticles": 40,
//     "startLifetime": [min, max], "startSpeed": [min, max], "startSize": [min, max],
//     "startRotation": [min, max] (degrees), "startColor": [[r, g, b, a], [r, g, b, a]] (or one colour),
//     "gravityModifier": 1, "simulationSpace": "local" | "world", "simulationSpeed": 1, "randomSeed": 1,
//     "emission": { "enabled": true, "rate": 0, "bursts": [{ "time": 0, "count": 20 }] },
//     "shape": { "type": "point" | "sphere" | "hemisphere" | "cone" | "box" | "circle", "radius": 1,
//                "angle": 25, "box": [x, y, z], "shell": false, "randomDirection": 0 },
//     "velocityOverLifetime": { "enabled": true, "velocity": [x, y, z] },
//     "colorOverLifetime": { "enabled": true, "colors": [[t, r, g, b], ...], "alphas": [[t, a], ...] },
//     "sizeOverLifetime": { "enabled": true, "keys": [[t, size], ...] },
//     "rotationOverLifetime": { "enabled": true, "angularVelocity": 90 },
//     "textureSheet": { "enabled": true, "tiles": [x, y], "cycles": 1 },
//     "renderer": { "mode": "billboard" | "stretched" | "horizontal" | "mesh", "material": "mat/x.lmat",
//                   "mesh": "mesh/x.lm", "lengthScale": 2, "speedScale": 0 } }
//
// Anything missing keeps the system's default; a value of the wrong kind is ignored.
import { Resource } from '../resource';
import type { Material } from '../material';
import type { Mesh } from '../mesh';
import { ParticleRenderMode, SimulationSpace, type ParticleSystem } from './system';
import { ShapeType, type VelocityOverLifetime } from './modules';
import type { ParticleRenderer } from './renderer';

export type EffectData = Record<string, any>;

const SHAPES: Record<string, number> = {
  point: ShapeType.Point, sphere: ShapeType.Sphere, hemisphere: ShapeType.Hemisphere, cone: ShapeType.Cone,
  box: ShapeType.Box, circle: ShapeType.Circle,
};
const MODES: Record<string, number> = {
  billboard: ParticleRenderMode.Billboard, stretched: ParticleRenderMode.Stretched,
  horizontal: ParticleRenderMode.Horizontal, mesh: ParticleRenderMode.Mesh,
};

const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function range(out: { set(a: number, b?: number): unknown }, v: unknown): void {
  if (num(v)) out.set(v);
  else if (Array.isArray(v) && num(v[0])) out.set(v[0], num(v[1]) ? v[1] : v[0]);
}

function color(out: { setValue(r: number, g: number, b: number, a: number): unknown }, v: unknown): boolean {
  if (!Array.isArray(v) || !v.every(num)) return false;
  out.setValue(v[0] ?? 1, v[1] ?? 1, v[2] ?? 1, v[3] ?? 1);
  return true;
}

function vec3(out: { setValue(x: number, y: number, z: number): unknown }, v: unknown): void {
  if (Array.isArray(v) && v.length >= 3 && v.every(num)) out.setValue(v[0], v[1], v[2]);
}

function keys(v: unknown, width: number): number[][] | null {
  if (!Array.isArray(v) || !v.length) return null;
  const out = v.filter((k) => Array.isArray(k) && k.length >= width && k.every(num));
  return out.length ? out : null;
}

export class ParticleEffect extends Resource {
  /** The file's data as read. */
  readonly data: EffectData;
  material: Material | null;
  mesh: Mesh | null;

  constructor(data: EffectData, material: Material | null = null, mesh: Mesh | null = null) {
    super();
    this.data = data && typeof data === 'object' ? data : {};
    this.material = material;
    this.mesh = mesh;
  }

  /** Paths of the material and mesh a file names (relative to the file). */
  static innerPaths(data: EffectData): { material: string | null; mesh: string | null } {
    const r = data?.renderer ?? {};
    return { material: typeof r.material === 'string' ? r.material : null, mesh: typeof r.mesh === 'string' ? r.mesh : null };
  }

  /** Puts the effect's settings on a system and its renderer (the system sets up its buffers after). */
  applyTo(system: ParticleSystem, renderer: ParticleRenderer): void {
    const d = this.data;
    if (num(d.duration)) system.duration = Math.max(0, d.duration);
    if (typeof d.looping === 'boolean') system.looping = d.looping;
    if (typeof d.playOnAwake === 'boolean') system.playOnAwake = d.playOnAwake;
    if (num(d.startDelay)) system.startDelay = Math.max(0, d.startDelay);
    if (num(d.maxParticles)) system.maxParticles = Math.max(1, Math.floor(d.maxParticles));
    range(system.startLifetime, d.startLifetime);
    range(system.startSpeed, d.startSpeed);
    range(system.startSize, d.startSize);
    range(system.startRotation, d.startRotation);
    if (Array.isArray(d.startColor) && Array.isArray(d.startColor[0])) {
      color(system.startColorMin, d.startColor[0]);
      if (!color(system.startColorMax, d.startColor[1])) system.startColorMin.cloneTo(system.startColorMax);
    } else if (color(system.startColorMin, d.startColor)) system.startColorMin.cloneTo(system.startColorMax);
    if (num(d.gravityModifier)) system.gravityModifier = d.gravityModifier;
    if (d.simulationSpace === 'world') system.simulationSpace = SimulationSpace.World;
    else if (d.simulationSpace === 'local') system.simulationSpace = SimulationSpace.Local;
    if (num(d.simulationSpeed)) system.simulationSpeed = d.simulationSpeed;
    if (num(d.randomSeed)) system.randomSeed = d.randomSeed;
    const e = d.emission;
    if (e && typeof e === 'object') {
      if (typeof e.enabled === 'boolean') system.emission.enabled = e.enabled;
      if (num(e.rate)) system.emission.rate = Math.max(0, e.rate);
      if (Array.isArray(e.bursts)) {
        system.emission.bursts.length = 0;
        for (const b of e.bursts) if (b && num(b.time) && num(b.count)) system.emission.bursts.push({ time: b.time, count: Math.max(0, Math.floor(b.count)) });
        system.emission.bursts.sort((a, b) => a.time - b.time);
      }
    }
    const s = d.shape;
    if (s && typeof s === 'object') {
      const sh = system.shape;
      if (typeof s.enabled === 'boolean') sh.enabled = s.enabled;
      if (typeof s.type === 'string' && s.type in SHAPES) sh.type = SHAPES[s.type] as typeof sh.type;
      if (num(s.radius)) sh.radius = s.radius;
      if (num(s.angle)) sh.angle = s.angle;
      vec3(sh.box, s.box);
      if (typeof s.shell === 'boolean') sh.shell = s.shell;
      if (num(s.randomDirection)) sh.randomDirection = Math.min(1, Math.max(0, s.randomDirection));
    }
    const c = d.colorOverLifetime;
    if (c && typeof c === 'object') {
      const m = system.colorOverLifetime;
      m.enabled = c.enabled !== false;
      m.setKeys(keys(c.colors, 4) ?? [[0, 1, 1, 1]], keys(c.alphas, 2) ?? [[0, 1]]);
    }
    const z = d.sizeOverLifetime;
    if (z && typeof z === 'object') {
      system.sizeOverLifetime.enabled = z.enabled !== false;
      system.sizeOverLifetime.setKeys(keys(z.keys, 2) ?? [[0, 1]]);
    }
    const rot = d.rotationOverLifetime;
    if (rot && typeof rot === 'object') {
      system.rotationOverLifetime.enabled = rot.enabled !== false;
      if (num(rot.angularVelocity)) system.rotationOverLifetime.angularVelocity = rot.angularVelocity;
    }
    const t = d.textureSheet;
    if (t && typeof t === 'object') {
      const m = system.textureSheetAnimation;
      m.enabled = t.enabled !== false;
      if (Array.isArray(t.tiles) && num(t.tiles[0]) && num(t.tiles[1])) m.tiles.setValue(Math.max(1, t.tiles[0]), Math.max(1, t.tiles[1]), 0, 0);
      if (num(t.cycles)) m.cycles = t.cycles;
    }
    const r = d.renderer ?? {};
    if (num(r.lengthScale)) system.lengthScale = r.lengthScale;
    if (num(r.speedScale)) system.speedScale = r.speedScale;
    if (this.mesh) renderer.mesh = this.mesh;
    if (typeof r.mode === 'string' && r.mode in MODES) renderer.renderMode = MODES[r.mode];
    if (this.material) renderer.sharedMaterial = this.material;
    // assigned last: the module's setter brings the shader values in line with everything above
    system.velocityOverLifetime = ParticleEffect._readVelocity(d.velocityOverLifetime, system.velocityOverLifetime.clone());
  }

  /** The velocity-over-lifetime module of a file's data (swappable: patches read more of it). */
  static _readVelocity = function (v: any, m: VelocityOverLifetime): VelocityOverLifetime {
    if (!v || typeof v !== 'object') return m;
    m.enabled = v.enabled !== false;
    vec3(m.velocity, v.velocity);
    return m;
  };
}
