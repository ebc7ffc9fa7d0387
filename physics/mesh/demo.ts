// The mesh helpers in a scene of the tools page: a box circling with a ribbon behind it and a
// formation of small boxes and a chain following it, a box sliced in two with both cut faces
// toward the camera, 200 changing numbers in one text batch, and the camera quad in a corner
// view of its own, stamped with a mark every second.
import {
  BasicMaterial, Camera, Engine, MeshSprite3D, PrimitiveMesh, Quaternion, Scene3D, Script3D, Sprite3D, Vector3, Vector4,
} from '../../platform/engine';
import { Ribbon, RibbonManager } from './Ribbon';
import { FormationFollower } from './FormationFollower';
import { CountedChainFollower } from './ChainFollower';
import { WorldTextBatch } from './WorldTextBatch';
import { AB } from './AB';
import { Sl_Plane, Sl_SliceTools } from './slicer';
import { AB_MASK, AB_OVERLAY, FORMATION_V, TEXT_ATLAS } from './resources';

/** The layer only the corner camera draws. */
export const QUAD_LAYER = 7;
export const TEXTS = 200;

function material(r: number, g: number, b: number, lit = true): BasicMaterial {
  const m = new BasicMaterial();
  m.albedoColor.setValue(r, g, b, 1);
  m.enableLighting = lit;
  return m;
}

function box(parent: Sprite3D | Scene3D, size: number, m: BasicMaterial, name: string): MeshSprite3D {
  const s = new MeshSprite3D(PrimitiveMesh.createBox(size, size, size), name);
  s.meshRenderer.sharedMaterial = m;
  parent.addChild(s);
  return s;
}

/** Moves its sprite round a circle. */
class Circler extends Script3D {
  centre = new Vector3(0, 0.3, -1.2);
  radius = 1.7;
  period = 6000;
  private _p = new Vector3();
  private _q = new Quaternion();
  override onUpdate(): void {
    const a = (Engine.timer.currTimer / this.period) * Math.PI * 2, t = (this.owner as Sprite3D).transform;
    t.position = this._p.setValue(this.centre.x + Math.cos(a) * this.radius, this.centre.y, this.centre.z + Math.sin(a) * this.radius);
    // facing along the way it moves
    t.rotation = Quaternion.createFromAxisAngle(Vector3.UP, -a, this._q);
  }
}

/** Feeds the mover's place to the ribbon manager and updates the formation, each frame. */
class Feeder extends Script3D {
  manager: RibbonManager | null = null;
  ribbon: Ribbon | null = null;
  formation: FormationFollower | null = null;
  mover: Sprite3D | null = null;
  private _p = new Vector3();
  override onUpdate(): void {
    const m = this.mover;
    if (!m) return;
    const p = m.transform.position;
    this.ribbon = this.manager?.add(this._p.setValue(p.x, 0.02, p.z), this.ribbon) ?? null;
    this.formation?.update();
  }
}

/** Rewrites the numbers of the text batch now and then: one upload in each frame that changes. */
class Counter extends Script3D {
  batch: WorldTextBatch | null = null;
  private _n = 0;
  override onUpdate(): void {
    const b = this.batch;
    if (!b || !b.entries.length || ++this._n % 30) return;
    const k = (this._n / 30) % TEXTS;
    b.set(k, String((k * 7 + this._n) % 1000).padStart(3, '0'));
  }
}

/** Swings the chain's head left and right. */
class Sway extends Script3D {
  private _p = new Vector3();
  override onUpdate(): void {
    const t = (this.owner as Sprite3D).transform;
    t.localPosition = this._p.setValue(Math.sin(Engine.timer.currTimer / 700) * 0.8, 0, 0);
  }
}

export interface MeshDemo {
  root: Sprite3D;
  mover: Sprite3D;
  ribbons: RibbonManager;
  formation: FormationFollower;
  chain: CountedChainFollower;
  halves: MeshSprite3D[];
  capMaterial: BasicMaterial;
  texts: WorldTextBatch | null;
  quad: AB | null;
  quadCamera: Camera;
}

/** Builds the demo into the scene; `main` stops drawing the corner view's layer. */
export function meshDemo(scene: Scene3D, main: Camera | null, onReady?: (d: MeshDemo) => void): MeshDemo {
  const root = scene.addChild(new Sprite3D('mesh_helpers'));

  // the ribbon behind a circling box, and a wedge of boxes following it
  const mover = box(root, 0.4, material(0.9, 0.3, 0.6), 'mover');
  mover.addComponent(Circler);
  const ribbons = new RibbonManager(root, 0.12);
  // the strip's faces do not all wind toward the camera: draw both
  const strip = material(1, 0.4, 0.8, false);
  strip.cull = BasicMaterial.CULL_NONE;
  ribbons.addKind(strip, 2, 60, 0.15, 2, 2);
  const followers = new Sprite3D('followers');
  root.addChild(followers);
  const formation = new FormationFollower(mover, FORMATION_V, null, () => {
    formation.reset();
    for (let i = 0; i < 6; i++) formation.addMember(box(followers, 0.18, material(0.95, 0.75, 0.3), `member${i}`));
  }, new Vector3(0.6, 1, 0.6));
  const feeder = root.addComponent(Feeder);
  feeder.manager = ribbons;
  feeder.mover = mover;
  feeder.formation = formation;

  // a chain of links after a swaying head, shrinking toward its tail
  const chainRoot = new Sprite3D('chain');
  chainRoot.transform.localPosition = new Vector3(0, 0.12, 1.2);
  const linkMat = material(0.3, 0.8, 0.9);
  const head = box(chainRoot, 0.22, linkMat, 'head');
  head.addComponent(Sway);
  for (let i = 1; i <= 6; i++) box(chainRoot, 0.16, linkMat, `link${i}`).transform.localPosition = new Vector3(0, 0, 0.22 * i);
  box(chainRoot, 0.01, linkMat, 'end').active = false;
  const chain = chainRoot.addComponent(CountedChainFollower);
  root.addChild(chainRoot);
  chain.reset(6);

  // a box cut in two; each half turned so that its cut face looks at the camera
  const capMaterial = material(0.2, 0.95, 0.4, false);
  const whole = box(root, 0.7, material(0.85, 0.45, 0.2), 'whole');
  const pair = Sl_SliceTools.Slice_4(whole, new Sl_Plane().initByNormal(new Vector3(0, 0, -1), 0.1), capMaterial, new Vector4(0, 0, 1, 1));
  whole.destroy();
  const halves: MeshSprite3D[] = [];
  const up = pair?.CreateUpperHull(null, capMaterial), low = pair?.CreateLowerHull(null, capMaterial);
  for (const [h, x, turn] of [[up, -1.2, 0], [low, 1.2, Math.PI]] as const) {
    if (!h) continue;
    h.meshRenderer.sharedMaterials = [material(0.85, 0.45, 0.2), capMaterial];
    h.transform.localPosition = new Vector3(x, 0, 2.6);
    h.transform.localRotation = Quaternion.createFromAxisAngle(Vector3.UP, turn);
    root.addChild(h);
    halves.push(h);
  }

  // the corner view and its quad
  const quadCamera = new Camera();
  quadCamera.name = 'quad_camera';
  quadCamera.normalizedViewport = new Vector4(0.68, 0.02, 0.3, 0.3);
  quadCamera.cullingMask = 1 << QUAD_LAYER;
  quadCamera.clearColor.setValue(0.05, 0.05, 0.07, 1);
  quadCamera.renderingOrder = 1;
  quadCamera.transform.position = new Vector3(0, -50, 0);
  scene.addChild(quadCamera);
  if (main) main.cullingMask &= ~(1 << QUAD_LAYER);
  const holder = new Sprite3D('quad_holder') as Sprite3D & { camera?: Camera };
  holder.camera = quadCamera;
  holder.layer = QUAD_LAYER;
  holder.transform.localPosition = new Vector3(0, 0, -1);
  holder.transform.localRotationEuler = new Vector3(90, 0, 0);
  quadCamera.addChild(holder);

  const demo: MeshDemo = { root, mover, ribbons, formation, chain, halves, capMaterial, texts: null, quad: null, quadCamera };
  let waiting = 2;
  const done = () => { if (--waiting === 0) onReady?.(demo); };

  demo.quad = new AB(null, holder, AB_OVERLAY, AB_MASK, null, null, () => {
    if (demo.quad?.quad) demo.quad.quad.layer = QUAD_LAYER;
    let cuts = 0;
    Engine.timer.loop(900, demo, () => {
      if (cuts++ >= 24) return;
      demo.quad?.cutHole(80 + ((cuts * 211) % 480), 120 + ((cuts * 389) % 1140), new Vector3(1, 0.8, 0.3));
    });
    done();
  });

  // 200 numbers standing up behind the scene; the batch faces a viewer looking +z, so it is turned toward the camera
  const texts = new WorldTextBatch(TEXT_ATLAS, new Vector3(0, 0, -1), null, () => {
    for (let i = 0; i < TEXTS; i++) {
      const col = i % 20, row = Math.floor(i / 20);
      // the turn mirrors x: the first column goes to the left
      texts.add(i % 7 === 0 ? `##${i}##` : String(i), [(9.5 - col) * 0.42, 1 + row * 0.24, 0], 0.15);
    }
    texts.sprite.transform.localPosition = new Vector3(0, 0, -5.5);
    texts.sprite.transform.localRotation = Quaternion.createFromAxisAngle(Vector3.UP, Math.PI);
    root.addChild(texts.sprite);
    root.addComponent(Counter).batch = texts;
    done();
  });
  demo.texts = texts;
  return demo;
}
