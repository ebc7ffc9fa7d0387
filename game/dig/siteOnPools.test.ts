// The dig site on the framework's own pools and the generated resources: a hole of the first
// dig scene, its layer of blocks in their materials with their triggers, and a block that
// breaks back into its pool while its debris plays.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine, MeshSprite3D, ParticleSprite3D, Scene3D, Sprite3D } from '../../platform/engine';
import { ClassUtils } from '../../platform/engine/classes';
import { Animator } from '../../platform/engine/anim';
import { B2PhysicsCollider } from '../../physics/B2';
import { KitServices } from '../../utility/services';
import { LM } from '../../framework/res/LM';
import { Mem } from '../../framework/pool/Mem';
import { startStore } from '../../tests/support/saveStore';
import { mainMeta } from '../data/records/MainMeta';
import { CoreTemp } from '../core/CoreTemp';
import { ResCatalog } from '../core/ResCatalog';
import { MAT_PREFIX } from '../data/records/resNames';
import { DigSiteBuilder } from './DigSiteBuilder';
import { MaterialRegistry } from './MaterialRegistry';
import { DigWorld } from './DigWorld';
import { BreakableBlock } from './BreakableBlock';
import { SiteGame, fakePlayer } from './testSite';

/**
 * Built once for the whole suite, on the real pools, so nodes that a test returns stay available
 * to later requests.
 */
let game: SiteGame;
beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ClassUtils.regClass('B2PhysicsCollider', B2PhysicsCollider);
  startStore();
  LM.reset();
  LM.h = -1;
  LM.init(mainMeta());
  Mem.reset();
  Mem.init();
  KitServices.pools = Mem as any;
  Engine.init(640, 1386);
  // The table file has to be loaded before Init can fill the tables from it.
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
  game = new SiteGame(Engine.stage.addChild(new Scene3D()) as Scene3D);
  DigWorld.game = game;
  MaterialRegistry.Clear();
  // The loop is stepped by hand, so the promise only raises a flag and stepUntil keeps running
  // frames until it is seen; a plain await would leave the loop standing still.
  let ready = false;
  void MaterialRegistry.InitSync(null).then(() => { ready = true; });
  await Engine.loop.stepUntil(() => ready, 16, 2000);
});
afterAll(() => {
  DigWorld.game = null;
  KitServices.pools = null;
  Mem.reset();
  LM.reset();
  vi.restoreAllMocks();
});

describe('a dig site on the pools', () => {
  it('builds a full first layer in the top material, each block with its trigger, and breaks one back into the pool', async () => {
    let built: any = null;
    void DigSiteBuilder.Create(11001).then((r) => { built = r; });
    expect(await Engine.loop.stepUntil(() => built !== null, 16, 3000)).toBe(true);
    const [[node], [hole]] = built;
    expect(node.parent).toBe(game.scene3D);
    expect(hole.Broken).toHaveLength(64);
    // Follows the name to the material: the third name of material row 1, with the prefix, gives a
    // resource id in the catalogue, and the registry is asked by that id.
    const top = MaterialRegistry.Get('Id', ResCatalog.ins().get(MAT_PREFIX + CoreTemp.GetMatTemp(1).c_name[2])!);
    expect(top).toBeTruthy();
    const block: BreakableBlock = hole.Broken[0];
    const box = block.sp3.getChildByName('box') as MeshSprite3D;
    // Identity, not equality: the blocks must share the registry's material instead of carrying
    // copies.
    expect(box.meshRenderer.sharedMaterial).toBe(top);
    expect(box.getComponent(B2PhysicsCollider)!.isTrigger).toBe(true);

    const p = fakePlayer({ scene: game.scene3D, game } as any);
    // The node is kept before the hit, because the break takes the script off it and detaches it
    // within the same call.
    const blockNode = block.sp3;
    block.onHit(p.script as any, true);
    expect(blockNode.parent).toBeNull();
    expect(blockNode.getComponent(BreakableBlock)).toBeNull();
    let debris: Sprite3D | undefined;
    // The debris comes from the pool some frames later, so the scene is searched by name after
    // each step.
    await Engine.loop.stepUntil(() => !!(debris = game.scene3D.children.find((n) => n.name === 'Broken') as Sprite3D), 16, 200);
    expect(debris!.getChildAt(0)!.getComponent(Animator)).toBeTruthy();
    // its dust cloud plays from the generated effect file, and again when the pool hands it out again
    const dust = debris!.getChildByName('dust_fx') as ParticleSprite3D;
    expect(dust).toBeInstanceOf(ParticleSprite3D);
    expect(dust.particleRenderer.sharedMaterial).toBeTruthy();
    Engine.loop.step(16);
    expect(dust.particleSystem.aliveParticleCount).toBeGreaterThan(10);
    // Twelve frames of 100 ms make 1.2 s, by which time the debris has left the scene and its dust
    // has stopped.
    Engine.loop.step(100, 12);
    expect(debris!.parent).toBeNull();
    expect(dust.particleSystem.isPlaying).toBe(false);
    hole.Broken[1].onHit(p.script as any, true);
    let again: Sprite3D | undefined;
    await Engine.loop.stepUntil(() => !!(again = game.scene3D.children.find((n) => n.name === 'Broken') as Sprite3D), 16, 200);
    // The very same node must come back, so the particle count below proves that a used dust cloud
    // starts afresh rather than staying stopped.
    expect(again).toBe(debris);
    Engine.loop.step(16);
    expect(dust.particleSystem.aliveParticleCount).toBeGreaterThan(10);
  });
});
