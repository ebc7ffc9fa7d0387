// Benchmarks, printed as ratios measured in this one run (absolute times vary by machine).
// First: a frame of the stage loop with the null renderer drawing a dig-site-sized scene, against
// the same nodes as a three.js scene graph brought up to a frame the way three.js does before it
// draws (world matrices, then a frustum test of each mesh). Then the planar world, the navmesh
// queries, the dig-site frame, the page frame and shared particles, each in a process of its own.
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import * as THREE from 'three';
import { Engine } from '../platform/engine/engine';
import { Scene3D } from '../platform/engine/scene3d';
import { Camera } from '../platform/engine/camera';
import { DirectionLight } from '../platform/engine/light';
import { MeshSprite3D } from '../platform/engine/mesh-sprite';
import { PrimitiveMesh } from '../platform/engine/mesh';
import { BasicMaterial } from '../platform/engine/material';
import type { Node } from '../platform/engine/node';
import type { Sprite3D } from '../platform/engine/sprite3d';
import { NullRenderer } from '../platform/engine/render/null-renderer';
import { installView } from '../platform/engine/render/install';
import { interleave, ratio, us } from './measure';

function buildScene(blocks: number): { scene: Scene3D; cam: Camera } {
  const scene = new Scene3D();
  const cam = new Camera();
  cam.transform.localPosition = cam.transform.localPosition.setValue(0, 15, 11);
  cam.transform.lookAt({ x: 0, y: 0, z: -4 });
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
  return { scene, cam };
}

/** The same nodes as three.js objects, meshes with one material each. */
function threeGraph(n: Node, geometry: THREE.BufferGeometry, material: THREE.Material): THREE.Object3D {
  const o = n instanceof MeshSprite3D ? new THREE.Mesh(geometry, material) : new THREE.Object3D();
  const t = (n as Sprite3D).transform;
  if (t) {
    o.position.set(t.localPosition.x, t.localPosition.y, t.localPosition.z);
    o.quaternion.set(t.localRotation.x, t.localRotation.y, t.localRotation.z, t.localRotation.w);
  }
  for (const c of n.children) o.add(threeGraph(c, geometry, material));
  return o;
}

Engine.init(640, 1386);
const { scene, cam } = buildScene(192);
Engine.stage.addChild(scene);
const view = new NullRenderer();
installView(view);

const root = threeGraph(scene, new THREE.BoxGeometry(), new THREE.MeshLambertMaterial());
const camera = new THREE.PerspectiveCamera(cam.fieldOfView, cam.aspectRatio, cam.nearPlane, cam.farPlane);
root.add(camera);
camera.position.set(0, 15, 11);
camera.lookAt(0, 0, -4);
const frustum = new THREE.Frustum(), pv = new THREE.Matrix4();
const visible: THREE.Object3D[] = [];
const threeFrame = () => {
  root.updateMatrixWorld();
  pv.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse);
  frustum.setFromProjectionMatrix(pv);
  visible.length = 0;
  root.traverseVisible((o) => { if ((o as THREE.Mesh).isMesh && frustum.intersectsObject(o)) visible.push(o); });
};
const t = await interleave([
  { name: 'engine', run: () => Engine.loop.step(16.667) },
  { name: 'three', run: threeFrame },
], 500, 9);
console.log(`stage loop frame, 192 blocks + floor, one camera (${view.stats.drawCalls} draw calls counted, ${visible.length} meshes in view for three.js)`);
console.log(`  with null renderer:           ${us(t.get('engine')!)} per frame`);
console.log(`  three.js graph of the nodes:  ${us(t.get('three')!)} per frame (world matrices and frustum test)`);
console.log(`  ratio null renderer frame / three.js graph: ${ratio(t.get('engine')!, t.get('three')!)}`);

const run = (file: string, flags: string[] = []) =>
  execFileSync(process.execPath, [...flags, '--import', 'tsx', fileURLToPath(new URL(file, import.meta.url))], { stdio: 'inherit' });
run('./physics.ts');
run('./nav.ts');
// the dig-site and museum frames run in processes of their own (the game's start-up patches the engine);
// --expose-gc and a large young generation let it count the heap allocated per frame
run('./digsite.ts', ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64']);
run('./museum.ts');
run('./page.ts');
run('./particles.ts', ['--expose-gc', '--min-semi-space-size=64', '--max-semi-space-size=64']);
run('./playthrough.ts');
