// Benchmarks, printed as ratios measured in this one run (absolute times vary by machine).
// Frame of the stage loop with the null renderer drawing a dig-site-sized scene, against the
// same frame with the render step left empty.
import { Engine } from '../platform/engine/engine';
import { Scene3D } from '../platform/engine/scene3d';
import { Camera } from '../platform/engine/camera';
import { DirectionLight } from '../platform/engine/light';
import { MeshSprite3D } from '../platform/engine/mesh-sprite';
import { PrimitiveMesh } from '../platform/engine/mesh';
import { BasicMaterial } from '../platform/engine/material';
import { NullRenderer } from '../platform/engine/render/null-renderer';
import { installView, uninstallView } from '../platform/engine/render/install';

function buildScene(blocks: number): Scene3D {
  const scene = new Scene3D();
  const cam = new Camera();
  cam.transform.localPosition = cam.transform.localPosition.setValue(0, 15, 11);
  scene.addChild(cam);
  scene.addChild(new DirectionLight());
  const box = PrimitiveMesh.createBox();
  const mats = Array.from({ length: 4 }, () => new BasicMaterial());
  const floor = new MeshSprite3D(PrimitiveMesh.createPlane(12, 40));
  floor.meshRenderer.sharedMaterial = mats[0];
  scene.addChild(floor);
  for (let i = 0; i < blocks; i++) {
    const b = new MeshSprite3D(box);
    b.meshRenderer.sharedMaterial = mats[i % mats.length];
    b.transform.localPosition = b.transform.localPosition.setValue((i % 8) - 4, 0.5, Math.floor(i / 8) - 12);
    scene.addChild(b);
  }
  return scene;
}

/** Mean ms per frame over `frames` manual steps, after a warm-up. */
function timeFrames(frames: number): number {
  Engine.loop.step(16.667, Math.min(50, frames));
  const t0 = performance.now();
  Engine.loop.step(16.667, frames);
  return (performance.now() - t0) / frames;
}

Engine.init(640, 1386);
Engine.stage.addChild(buildScene(192));
const frames = 2000;

const view = new NullRenderer();
installView(view);
const withView = timeFrames(frames);
const draws = view.stats.drawCalls;
uninstallView();
const bare = timeFrames(frames);

const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} us`;
console.log('stage loop frame, 192 blocks + floor, one camera');
console.log(`  with null renderer: ${fmt(withView)} per frame (${draws} draw calls counted)`);
console.log(`  render step empty:  ${fmt(bare)} per frame`);
console.log(`  ratio null renderer / bare: ${(withView / Math.max(bare, 1e-9)).toFixed(2)}`);
import './physics';
import './nav';

// the dig-site and museum frames run in processes of their own: the game's start-up patches the engine
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./digsite.ts', import.meta.url))], { stdio: 'inherit' });
execFileSync(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./museum.ts', import.meta.url))], { stdio: 'inherit' });
