// Benchmark, printed as a ratio measured in this one run: one frame of 100 copies of one
// particle effect on moving emitters, sharing one root (the particle update and the null
// renderer's draw walk), against 100 independent systems of the same effect at the same
// emission rate. Also the heap each frame allocates, when the process can count it.
import { Engine } from '../platform/engine/engine';
import { Scene3D } from '../platform/engine/scene3d';
import { Camera } from '../platform/engine/camera';
import { Sprite3D } from '../platform/engine/sprite3d';
import { Quaternion, Vector3 } from '../platform/engine/math';
import { ParticleEffect, ParticleMaterial, ParticleSprite3D, updateSceneParticles } from '../platform/engine/particle';
import { NullRenderer } from '../platform/engine/render/null-renderer';
import { Lao } from '../framework/patch/Lao';
import { SharedParticleRoot } from '../render/SharedParticleRoot';
import { allocationPerCall, canCountAllocation, interleave, ratio, us } from './measure';

const COPIES = 100, DT = 1 / 60;
SharedParticleRoot.install(Lao);
Engine.init(640, 1386);

const effect = new ParticleEffect({
  looping: true, maxParticles: 21, startLifetime: 1, startSpeed: [1.5, 2.5], startSize: [0.25, 0.45],
  simulationSpace: 'local', emission: { rate: 20 }, shape: { type: 'cone', angle: 20, radius: 0.1 },
  colorOverLifetime: { colors: [[0, 1, 1, 1], [1, 1, 1, 1]], alphas: [[0, 1], [1, 0]] },
}, new ParticleMaterial());

interface SetUp {
  scene: Scene3D; emitters: Sprite3D[]; fx: ParticleSprite3D[]; t: number; view: NullRenderer;
  /** The emitters move, then the particles' frame. */
  frame: () => void;
  /** The particles' frame alone: their update and the draw walk. */
  particles: () => void;
}

function setUp(shared: boolean): SetUp {
  const scene = new Scene3D();
  const cam = new Camera();
  cam.transform.localPosition = new Vector3(0, 20, 0);
  cam.transform.localRotationEuler = new Vector3(-90, 0, 0);
  scene.addChild(cam);
  const source = new ParticleSprite3D('fx');
  source.effect = effect;
  const root = shared ? SharedParticleRoot.makeRoot(source, COPIES) : null;
  const emitters: Sprite3D[] = [], fx: ParticleSprite3D[] = [];
  for (let i = 0; i < COPIES; i++) {
    const e = new Sprite3D();
    const p = (root ? SharedParticleRoot.addInstance(root) : source.clone()) as ParticleSprite3D;
    e.addChild(p);
    scene.addChild(e);
    emitters.push(e);
    fx.push(p);
  }
  Engine.stage.addChild(scene);
  const view = new NullRenderer();
  const spot = new Vector3(), turn = new Quaternion();
  const s: SetUp = {
    scene, emitters, fx, t: 0, view,
    particles: () => {
      updateSceneParticles(scene, DT);
      view.render([scene]);
    },
    frame: () => {
      s.t += DT;
      for (let i = 0; i < COPIES; i++) {
        const a = s.t * 1.5 + i;
        spot.setValue((i % 10) - 5 + Math.cos(a) * 0.5, 0, Math.floor(i / 10) - 5 + Math.sin(a) * 0.5);
        emitters[i].transform.position = spot;
        Quaternion.createFromYawPitchRoll(-a, 0, 0, turn);
        emitters[i].transform.rotation = turn;
      }
      s.particles();
    },
  };
  return s;
}

const shared = setUp(true), alone = setUp(false);
// a second of frames first: every copy has its full share of live particles
for (let i = 0; i < 90; i++) { shared.frame(); alone.frame(); }
const live = (s: SetUp, root: boolean) => root
  ? (s.scene.children.find((c) => SharedParticleRoot.markOf(c) === -1) as ParticleSprite3D).particleSystem.aliveParticleCount
  : s.fx.reduce((n, f) => n + f.particleSystem.aliveParticleCount, 0);
const draws = (s: SetUp) => s.view.stats.drawCalls;
const t = await interleave([
  { name: 'shared', run: shared.frame },
  { name: 'alone', run: alone.frame },
], 200, 9);
console.log(`particles: ${COPIES} copies of one effect on moving emitters (live particles ${live(shared, true)} shared, ${live(alone, false)} independent; draw calls ${draws(shared)} against ${draws(alone)})`);
console.log(`  one shared root:      ${us(t.get('shared')!)} per frame (particle update and null-renderer draw walk)`);
console.log(`  independent systems:  ${us(t.get('alone')!)} per frame`);
console.log(`  ratio shared / independent: ${ratio(t.get('shared')!, t.get('alone')!)}`);
if (canCountAllocation) {
  // the particles' own part of a frame (the emitters' moves are the test's, not theirs)
  const a = await allocationPerCall(shared.particles, 200, 5), b = await allocationPerCall(alone.particles, 200, 5);
  console.log(`  heap allocated per frame by the particles: ${a.toFixed(0)} B shared, ${b.toFixed(0)} B independent`);
}
