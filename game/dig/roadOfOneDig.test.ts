// One dig end to end, headless: the real player controller and its generated model stand on a
// block of a hole built from the save; the block's trigger starts a dig, the clip's stroke
// raises the hit, the block breaks, pays and saves, and the next layer comes after the last.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hierarchy, Sprite3D, Vector3 } from '../../platform/engine';
import { B2Rigidbody } from '../../physics/B2';
import { NodeScript } from '../../utility/script';
import { ICache } from '../../framework/save/ICache';
import { PlayerData } from '../core/PlayerData';
import { CacheKey } from '../core/CacheKey';
import { PrefabBuilder } from '../../tools/res/prefabs';
import { roleParts } from '../../tools/role/player';
import { GameLink } from './player/GameLink';
import { PlayerController } from './player/PlayerController';
import { DigSiteBuilder } from './DigSiteBuilder';
import { DigMask } from './DigLayerMask';
import { endSite, loadTables, run, settle, setupSite, type Site } from './testSite';

let site: Site;
beforeAll(loadTables);
beforeEach(() => {
  site = setupSite();
  GameLink.game = site.game as any;
  (site.game as any).digscene = [];
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => { GameLink.game = null; endSite(); vi.restoreAllMocks(); });

function playerModel(): Sprite3D {
  const b = new PrefabBuilder({ mesh: (m) => `mesh/${m}.lm`, material: (n) => `mat/${n}.lmat` });
  return Hierarchy.build(b.node('Sprite3D', 'player', roleParts(1201, 'player', b)!)) as Sprite3D;
}

describe('one dig', () => {
  it('breaks the block the player stands on, pays, saves and builds the next layer after the last', async () => {
    PlayerData.set(CacheKey.dig_mask + 1, '3,0,0,0,0,0,0,0');
    const p0 = DigSiteBuilder.Create(11001);
    await settle(5);
    const [nodes, [hole]] = await p0;
    (site.game as any).digscene = nodes;
    const root = site.scene.addChild(new Sprite3D('Role')) as Sprite3D;
    root.addComponent(B2Rigidbody);
    const model = root.addChild(playerModel()) as Sprite3D;
    const player = root.addComponent(PlayerController);
    player.initPlayer(model);
    site.game.playerScript = player;
    const gold0 = ICache.getGold();

    const [a, b] = hole.Broken;
    root.transform.position = new Vector3(a.sp3.transform.position.x, hole.getBottom(), a.sp3.transform.position.z);
    run(100);
    // the physics relay: the player's body touched the block
    NodeScript.ExecEnter(a.sp3, player);
    expect(player.hfsm_ani.state_idle.isDig).toBe(true);
    run(1200);
    expect(hole.Broken).toEqual([b]);
    expect(PlayerData.get(CacheKey.dig_mask + 1)).toBe('2,0,0,0,0,0,0,0');
    expect(ICache.getGold() - gold0).toBe(1);

    root.transform.position = new Vector3(b.sp3.transform.position.x, hole.getBottom(), b.sp3.transform.position.z);
    NodeScript.ExecEnter(b.sp3, player);
    run(1200);
    expect(PlayerData.get(CacheKey.dig_level + 1)).toBe(2);
    expect(PlayerData.get(CacheKey.dig_mask + 1)).toBe(DigMask);
    await settle(5);
    expect(hole.Broken).toHaveLength(64);
    expect(ICache.getGold() - gold0).toBe(2);
  });
});
