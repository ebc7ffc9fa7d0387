/*
 * Builds the player prefab in memory from `roleParts` and tests it first as a node tree with its
 * animator, then under a live `PlayerController` in a test world. The core tables are loaded once
 * for all cases, while the save store is started before each case and the world ended after it.
 * The last case depends on the node names, clip lengths and stroke events that the role code
 * writes, so a change there can show up here.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Engine, Hierarchy, Sprite3D } from '../../platform/engine';
import { Animator } from '../../platform/engine/anim';
import { B2Rigidbody } from '../../physics/B2';
import { startStore } from '../../tests/support/saveStore';
import { CoreTemp } from '../../game/core/CoreTemp';
import { PlayerController } from '../../game/dig/player/PlayerController';
import { PLAYER_SKIN_NODE } from '../../game/dig/player/GameLink';
import { EventName } from '../../game/core/EventName';
import { RoleAnim } from '../../game/core/anims';
import { endWorld, run, setupWorld } from '../../game/dig/player/testRig';
import { Material, MeshSprite3D } from '../../platform/engine';
import { TR3 } from '../../framework/transform/TR3';
import { MatSet } from '../../game/data/materials/MatSets';
import { ResCatalog } from '../../game/core/ResCatalog';
import { MaterialRegistry } from '../../game/dig/MaterialRegistry';
import { PrefabBuilder } from '../res/prefabs';
import { roleParts } from './player';

beforeAll(async () => {
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
});
beforeEach(() => { startStore(); });
afterEach(endWorld);

function playerPrefab(): Sprite3D {
  const b = new PrefabBuilder({ mesh: (m) => `mesh/${m}.lm`, material: (n) => `mat/${n}.lmat` });
  // The assertion holds because block 1201 with the name `player` is the one pair `roleParts`
  // answers.
  const parts = roleParts(1201, 'player', b)!;
  return Hierarchy.build(b.node('Sprite3D', 'player', parts)) as Sprite3D;
}

describe('player prefab', () => {
  it('is written for the player only', () => {
    const b = new PrefabBuilder({ mesh: () => '', material: () => '' });
    // Block and name must both match: first the name is wrong, then the block.
    expect(roleParts(1201, 'player_Cashier', b)).toBeNull();
    expect(roleParts(1001, 'player', b)).toBeNull();
  });

  it('has an animator state for every role clip, the hand point and the skin node', () => {
    const model = playerPrefab();
    const ani = model.getChildByName('Model')!.getComponent(Animator)!;
    // A missing state or clip yields undefined, which fails the comparison with the clip's name in
    // the message.
    for (const clip of Object.values(RoleAnim)) expect(ani.getState(clip)?.clip?.duration(), clip).toBeGreaterThan(0);
    const names: string[] = [];
    const walk = (n: any) => { names.push(n.name); n.children.forEach(walk); };
    walk(model);
    expect(names).toEqual(expect.arrayContaining(['hp_hand', PLAYER_SKIN_NODE]));
  });

  it('drives the player: its skin takes the player material, idle and walking dig strokes raise one Hit each, the tool sits in the hand', () => {
    const w = setupWorld(true);
    // a real material: renderers count references to the materials they are given
    const skin = new Material();
    skin.name = 'player skin';
    const matId = ResCatalog.ins().get('Assets_Game_mat_Mat_player')!;
    // Has to be in place before `initPlayer`, which gives the skin node its material.
    MaterialRegistry.Mats[MatSet.Id] = { [matId]: skin };
    const root = w.scene.addChild(new Sprite3D('Role')) as Sprite3D;
    root.addComponent(B2Rigidbody);
    const model = root.addChild(playerPrefab()) as Sprite3D;
    const p = root.addComponent(PlayerController);
    p.initPlayer(model);
    MaterialRegistry.Clear();
    // Compares by identity, so an equal copy of the material would not do.
    expect((TR3.Find(model, PLAYER_SKIN_NODE) as MeshSprite3D).meshRenderer.sharedMaterials[0]).toBe(skin);
    const hits: any[] = [];
    w.game.on(EventName.Dig.Hit, null, (who: any) => hits.push(who));
    run(3020);
    expect(p.axe?.parent?.name).toBe('hp_hand');
    p.hfsm_ani.state_idle.goDig();
    run(600);
    expect([hits.length, p.hfsm_ani.state_idle.isStand]).toEqual([1, true]);
    // The drag comes before the dig, so that the stroke is made while walking; `isMove` confirms
    // at the end that the walk went on.
    p.touchMove(0, -20);
    p.hfsm_ani.state_walk.goDig();
    // `walk_dig` strokes at half of its 1.5 s. At speed 3 that is 0.25 s after the start, and a
    // further loop would stroke 0.5 s later, so a much longer run could count an extra hit.
    run(600);
    // One entry from the idle dig and one from the walking dig, both naming this controller as the
    // one who hit.
    expect(hits).toEqual([p, p]);
    expect(p.hfsm_ani.state_walk.isMove).toBe(true);
  });
});
