// Demo page of the shader classes, on the engine's demo page in its empty mode: the library hooks
// the engine's built-ins, loads the bundle and initialises the classes, then shows spheres: the
// lit material beside `ShBP` with every switch on, `ShBP` with its light switch off, and `ShBO`
// with a red outline.
import { Sh } from './Sh';
import { ShBO, ShBP } from './ShaderClasses';

Sh.IS();
Sh.bundleUrl = '/res/sh/sh.bin';
const { Engine, BasicMaterial, DirectionLight, PrimitiveMesh, Scene3D, Vector3, Vector4 } = await import('../platform/engine');
const { mesh, topCamera } = await import('../platform/engine/render/demo-scenes');
history.replaceState(null, '', '?empty');
const { showDemo } = await import('../platform/engine/render/demo');

Sh.PoS(null, () => {
  ShBO.init();
  const scene = new Scene3D();
  scene.ambientColor.setValue(0.25, 0.25, 0.25, 1);
  const camera = topCamera(12);
  scene.addChild(camera);
  const sun = new DirectionLight();
  sun.transform.localRotationEuler = new Vector3(-55, 30, 0);
  scene.addChild(sun);
  const sphere = PrimitiveMesh.createSphere(1.2, 48, 24);
  const color = <T extends InstanceType<typeof BasicMaterial>>(m: T): T => { m.albedoColor.setValue(0.3, 0.6, 0.9, 1); return m; };
  const lit = color(new BasicMaterial());
  const on = color(new ShBP());
  const flat = color(new ShBP());
  flat.set('u_LightEnable', false);
  const outlined = color(new ShBO());
  outlined.set('u_OutlineColor', new Vector4(1, 0, 0, 1));
  outlined.set('u_OutlineWidth', 0.25);
  for (const [m, x, z] of [[lit, 1.6, -3], [on, -1.6, -3], [flat, -1.6, 2.5], [outlined, 1.6, 2.5]] as const) scene.addChild(mesh(sphere, m, x, 0, z));
  showDemo({ scene, camera, points: { lit: [-1.6, 0, -3], on: [1.6, 0, -3], flat: [-1.6, 0, 2.5], outlined: [1.6, 0, 2.5] } });
  void Engine;
});
