// A scene's kept render list in a run without a view (tests, benchmarks, headless play): the
// reported changes must not pile up, and what left the scene must not stay referenced.
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, MeshSprite3D, PrimitiveMesh, BasicMaterial, Scene3D, Sprite3D } from './index';
import type { SceneRenders } from './render-list';

const box = PrimitiveMesh.createBox();
const red = new BasicMaterial();

function sprite(): MeshSprite3D {
  const s = new MeshSprite3D(box);
  s.meshRenderer.sharedMaterial = red;
  return s;
}

/** Every node the list refers to: kept in a batch or as a culling render, or waiting in its queues. */
function referenced(r: SceneRenders): Set<unknown> {
  const x = r as unknown as { _queue: unknown[]; _spare: unknown[] };
  const out = new Set<unknown>([...x._queue, ...x._spare]);
  for (const b of r.batches) for (const s of b.sprites) out.add(s);
  for (const c of r.renders) out.add((c as unknown as { owner: unknown }).owner);
  return out;
}

let scene: Scene3D;
beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
});

describe('a scene drawn by no view', () => {
  it('applies its changes every frame: nodes destroyed or taken out are let go of', () => {
    const r = scene._sceneRenders;
    const gone: Sprite3D[] = [];
    let live: MeshSprite3D[] = [];
    for (let f = 0; f < 30; f++) {
      const next = Array.from({ length: 4 }, () => scene.addChild(sprite()));
      for (const s of live.splice(0, 2)) { s.destroy(); gone.push(s); }
      const out = live.shift();
      if (out) { out.removeSelf(); gone.push(out); }
      live = live.concat(next);
      Engine.loop.step(16);
    }
    expect(r.pending).toBe(false);
    const kept = referenced(r);
    expect(gone.filter((s) => kept.has(s))).toEqual([]);
    // what is still in the scene is kept, ready for a view installed later
    expect(r.batches.flatMap((b) => b.sprites).sort()).toEqual(live.slice().sort());
  });

  it('a scene switched off lets go of its nodes at once, and takes them back when it comes back', () => {
    const r = scene._sceneRenders;
    const a = scene.addChild(sprite()), b = scene.addChild(sprite());
    Engine.loop.step(16);
    scene.active = false;
    b.destroy();
    expect(referenced(r).size).toBe(0);
    scene.active = true;
    Engine.loop.step(16);
    expect(r.batches.flatMap((k) => k.sprites)).toEqual([a]);
  });
});
