// Scenes of the demo pages, built in code: lights and shadows on a floor seen from above, and a
// scene drawn only with variants of the loading window's precompile list.
import { Scene3D } from '../scene3d';
import { Camera } from '../camera';
import { DirectionLight, PointLight, SpotLight } from '../light';
import { MeshSprite3D } from '../mesh-sprite';
import { PrimitiveMesh, type Mesh } from '../mesh';
import { BasicMaterial, type Material } from '../material';
import { Vector3 } from '../math';
import type { Sprite3D } from '../sprite3d';

export interface DemoScene {
  scene: Scene3D;
  camera: Camera;
  /** Named world points the browser tests look at. */
  points: Record<string, [number, number, number]>;
}

export function at<T extends Sprite3D>(s: T, x: number, y: number, z: number): T {
  s.transform.localPosition = new Vector3(x, y, z);
  return s;
}

export function mesh(m: Mesh, mat: Material, x: number, y: number, z: number): MeshSprite3D {
  const s = new MeshSprite3D(m);
  s.meshRenderer.sharedMaterial = mat;
  return at(s, x, y, z);
}

/** A camera high above the origin, looking straight down (screen up is world -z). */
export function topCamera(height = 16): Camera {
  const c = new Camera(0, 0.3, 100);
  at(c, 0, height, 0);
  c.transform.localRotationEuler = new Vector3(-90, 0, 0);
  c.clearColor.setValue(0.05, 0.05, 0.08, 1);
  return c;
}

/**
 * A grey floor under a dim direction light that casts shadows; a point light of range 3 over the
 * floor at z = -6, a spot light of 30 degrees pointing down at z = 0, and a box over z = 5 whose
 * shadow falls towards -z.
 */
export function lightScene(): DemoScene {
  const scene = new Scene3D();
  scene.ambientColor.setValue(0, 0, 0, 1);
  const camera = topCamera();
  scene.addChild(camera);
  const floorMat = new BasicMaterial();
  floorMat.albedoColor.setValue(0.8, 0.8, 0.8, 1);
  const floor = mesh(PrimitiveMesh.createPlane(12, 24), floorMat, 0, 0, 0);
  floor.meshRenderer.receiveShadow = true;
  scene.addChild(floor);
  const sun = new DirectionLight();
  sun.intensity = 0.35;
  sun.shadow = true;
  sun.shadowDistance = 40;
  sun.shadowResolution = 1024;
  // down and towards -z: the box's shadow falls between it and the spot
  sun.transform.localRotationEuler = new Vector3(-60, 0, 0);
  scene.addChild(sun);
  const point = at(new PointLight(), -2, 1, -6);
  point.range = 3;
  point.intensity = 1.5;
  scene.addChild(point);
  const spot = at(new SpotLight(), 2, 6, 0);
  spot.transform.localRotationEuler = new Vector3(-90, 0, 0);
  spot.spotAngle = 30;
  spot.range = 20;
  spot.intensity = 1.5;
  scene.addChild(spot);
  const boxMat = new BasicMaterial();
  boxMat.albedoColor.setValue(0.6, 0.4, 0.3, 1);
  const box = mesh(PrimitiveMesh.createBox(2, 2, 2), boxMat, 0, 1.5, 5);
  box.meshRenderer.castShadow = true;
  scene.addChild(box);
  // spot: tan(15°) × 6 ≈ 1.6 is the cone's radius on the floor
  return {
    scene, camera, points: {
      pointNear: [-2, 0, -5.5], pointFar: [-2, 0, -2.5], pointBeyond: [-4.5, 0, -9],
      spotIn: [2, 0, 0.5], spotOut: [2, 0, 2.6], spotSide: [-2, 0, 0],
      shadow: [0, 0, 3.2], lit: [-3.5, 0, 3.2],
    },
  };
}

/** Boxes of one material (instanced), a textured and a plain lit box under a direction light: variants of the loading list. */
export function precompileScene(texture: { width: number; height: number } | null): DemoScene {
  const scene = new Scene3D();
  const camera = topCamera(12);
  scene.addChild(camera);
  const sun = new DirectionLight();
  sun.transform.localRotationEuler = new Vector3(-60, 20, 0);
  scene.addChild(sun);
  const box = PrimitiveMesh.createBox();
  const many = new BasicMaterial();
  many.albedoColor.setValue(0.4, 0.6, 0.9, 1);
  for (let i = 0; i < 12; i++) scene.addChild(mesh(box, many, (i % 3) - 1, 0.5, Math.floor(i / 3) * 1.5 - 3));
  const plain = new BasicMaterial();
  scene.addChild(mesh(box, plain, 2.5, 0.5, 4));
  const tex = new BasicMaterial();
  tex.albedoTexture = texture;
  scene.addChild(mesh(box, tex, -2.5, 0.5, 4));
  return { scene, camera, points: {} };
}
