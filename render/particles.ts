// Demo page of shared particle systems: emitters circling over a dark floor, each streaming one
// effect. By default they are instances of one shared root (one draw); "?independent" gives each
// its own system (a draw each). "?count=N" sets the number (20), "?vertex" lays the buffers out
// per vertex instead of instanced, "?texture" hands the poses to the shader in a data texture,
// "?manual" stops the clock so that a test steps frames by hand (`__particles.step`).
import { Sh } from './Sh';
import { SharedParticleRoot } from './SharedParticleRoot';
import { OrbitalVelocity } from './OrbitalVelocity';

declare global {
  interface Window {
    __particles?: {
      count: number;
      /** The moving emitters, and the particle sprite each carries. */
      emitters: import('../platform/engine').Sprite3D[];
      effects: import('../platform/engine').ParticleSprite3D[];
      /** World position of emitter i. */
      position(i: number): [number, number, number];
      /** Switches emitter i's effect off (or on). */
      setActive(i: number, on: boolean): void;
      /** Steps n frames of 1/60 s by hand (with "?manual"). */
      step(n: number): void;
      camera: import('../platform/engine').Camera;
    };
  }
}

Sh.IS();
const E = await import('../platform/engine');
const { Engine, GpuCaps, ParticleSprite3D, Scene3D, Sprite3D, Vector3, Quaternion } = E;
const { topCamera } = await import('../platform/engine/render/demo-scenes');
history.replaceState(null, '', `?empty&${location.search.slice(1)}`);
const { showDemo } = await import('../platform/engine/render/demo');
const { Lao } = await import('../framework/patch/Lao');
SharedParticleRoot.install(Lao);
OrbitalVelocity.install();

const q = new URLSearchParams(location.search);
const count = Math.max(1, Number(q.get('count') ?? 20) | 0);
const shared = !q.has('independent');
if (q.has('vertex')) GpuCaps.instancing = false;
if (q.has('texture')) window.__view.programs.arrayRoom = 0;
const manual = q.has('manual');
if (manual) Engine.loop.stop();

Engine.loader.load('/res/demo/fx/demo_trail.lpe', (effect: InstanceType<typeof E.ParticleEffect> | null) => {
  if (!effect) { console.error('the demo effect did not load: res/demo/fx/demo_trail.lpe (run npm run assets)'); return; }
  const scene = new Scene3D();
  const camera = topCamera(14);
  scene.addChild(camera);
  const source = new ParticleSprite3D('trail');
  source.effect = effect;
  const root = shared ? SharedParticleRoot.makeRoot(source, count) : null;
  const cols = Math.ceil(Math.sqrt(count * 0.6)), rows = Math.ceil(count / cols);
  const emitters: InstanceType<typeof Sprite3D>[] = [], effects: InstanceType<typeof ParticleSprite3D>[] = [];
  const centres: [number, number][] = [];
  for (let i = 0; i < count; i++) {
    const holder = new Sprite3D(`emitter_${i}`);
    const fx = (root ? SharedParticleRoot.addInstance(root) : source.clone()) as InstanceType<typeof ParticleSprite3D>;
    if (!root) fx.particleSystem.randomSeed = 3 + i;
    holder.addChild(fx);
    scene.addChild(holder);
    emitters.push(holder);
    effects.push(fx);
    const c = i % cols, r = Math.floor(i / cols);
    centres.push([(c - (cols - 1) / 2) * (8 / cols), (r - (rows - 1) / 2) * (16 / Math.max(rows, 2))]);
  }
  // each emitter circles its centre and turns with it, so its stream follows both
  const spot = new Vector3(), turn = new Quaternion(), start = Engine.timer.currTimer;
  const move = () => {
    const t = (Engine.timer.currTimer - start) / 1000;
    for (let i = 0; i < count; i++) {
      const a = t * 1.5 + i, [cx, cz] = centres[i];
      spot.setValue(cx + Math.cos(a) * 0.5, 0, cz + Math.sin(a) * 0.5);
      emitters[i].transform.position = spot;
      Quaternion.createFromYawPitchRoll(-a, 0, 0, turn);
      emitters[i].transform.rotation = turn;
    }
  };
  move();
  Engine.timer.frameLoop(1, null, move);
  window.__particles = {
    count, emitters, effects, camera,
    position: (i) => { const p = emitters[i].transform.position; return [p.x, p.y, p.z]; },
    setActive: (i, on) => { effects[i].active = on; },
    step: (n) => Engine.loop.step(1000 / 60, n),
  };
  showDemo({ scene, camera, points: {} });
}, null, 'particle');
