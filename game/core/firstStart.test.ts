// The first start, headless: the real resource files, the framework's pools and loader, the
// manual clock, a null renderer and memory storage; the screens are the blank stand-ins.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite3D, Scene3D } from '../../platform/engine';
import { NullRenderer, installView, uninstallView } from '../../platform/engine/render';
import { Cache } from '../../framework/save/Cache';
import { CacheKey } from './CacheKey';
import { CoreTemp } from './CoreTemp';
import { GameManager } from './GameManager';
import { Links, findDeep } from './links';
import { linkDigSite } from './wiring';
import { prepareHeadlessGame } from '../../tests/support/headless';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const view = new NullRenderer();
let rootPath = '';

/**
 * Rounds to thousandths, so positions reached through float arithmetic can be compared with
 * toEqual.
 */
const world = (n: any) => {
  const p = (n as Sprite3D).transform.position;
  return [p.x, p.y, p.z].map((v) => Math.round(v * 1000) / 1000);
};
/**
 * Steps the engine loop by hand until `done` holds or the frames run out; the result tells which,
 * so callers expect it to be true.
 */
const until = (done: () => boolean, frames = 900) => Engine.loop.stepUntil(done, 16, frames);

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Read before the headless setup, so that afterAll can put the loader's own root path back.
  rootPath = Engine.loader.rootPath;
  installView(view);
  await prepareHeadlessGame(projectRoot);
});

afterAll(() => {
  uninstallView();
  Engine.loader.rootPath = rootPath;
  // The manager outlives the tests, so its timers are cleared by hand.
  if (GameManager.instance) Engine.timer.clearAll(GameManager.instance);
  vi.restoreAllMocks();
});

describe.each([
  ['the stand-in dig site', false],
  ['the dig site\'s own classes', true],
])('first start with %s', (_n, own) => {
  it('boots to Gaming at Digscene_1 with the player at its spawn, then goes to the museum and back', async () => {
    if (own) linkDigSite();
    // Drops the manager of the previous row, so each run begins with a first start.
    GameManager.instance = null;
    const gm = GameManager.ins();
    const s = Links.screens;
    // The screen statics are shared between rows too; left true, this flag would keep the callback
    // below from calling gm.Init.
    s.HomeHUD.inited = false;
    // what the first HUD does when it is built
    Links.screenLayer.open(s.HomeHUD.Path, null, (hud) => {
      if (!s.HomeHUD.inited) { s.HomeHUD.inited = true; gm.Init(hud, null); }
    });
    expect(await until(() => gm.hfsm_game.isGaming())).toBe(true);
    expect(gm.scene3D).toBeInstanceOf(Scene3D);
    expect(gm.scene3D!.name).toBe('SampleScene');
    const hole = gm.digscene![0];
    expect(hole.name).toBe('Digscene_1');
    expect(Cache.get(CacheKey.hole)).toBe(11001);
    expect(world(gm.player)).toEqual(world(findDeep(hole, 'hp_Birth')));
    expect(gm.player!.name).toBe('Role');
    expect(gm.player!.children.map((c) => c.name)).toEqual(['player', 'MeshPlane_Shadow', 'MeshPlane_Arrow']);
    // The condition never holds, so this simply runs two frames and gives the renderer something
    // to count.
    await until(() => false, 2);
    expect(view.stats.drawCalls).toBeGreaterThan(0);
    expect((gm.scene3D as any).b2PhysicsSimulation).toBeTruthy();
    if (own) {
      // a drag walks the player's body, and the pit wall stops it at the edge
      const z0 = gm.player!.transform.position.z;
      // One frame follows each touch so the physics can move the body. The dig site does not turn
      // the drag and the mover walks against it, so a drag of (0, 40) lowers z.
      for (let i = 0; i < 120; i++) { (gm.playerScript as any).touchMove(0, 40); await until(() => false, 1); }
      (gm.playerScript as any).touchUp();
      const z1 = gm.player!.transform.position.z;
      expect(z1).toBeLessThan(z0 - 2);
      // The lower bound is the wall: without it, 120 frames of the same drag would carry the
      // player on past the edge.
      expect(z1).toBeGreaterThan(4);
    }

    gm.hfsm_game.goLoadHome();
    // Gaming alone does not show that the museum is in place, so the wait also asks for its map
    // script.
    expect(await until(() => gm.hfsm_game.isGaming() && !!gm.mapScript)).toBe(true);
    expect(gm.map!.name).toBe('Scene1_Home');
    expect(gm.digscene).toBeNull();
    expect(hole.parent).toBeNull(); // back in its pool
    // The name is passed as the message, so a failure says which node is missing.
    for (const n of ['Slot_Triceratops', 'Zone_default', 'Mine_entrance', 'LevelBoard']) expect(findDeep(gm.map, n), n).not.toBeNull();
    const entrance = world(findDeep(gm.map, 'Mine_entrance'));
    // Only x is taken from the mine entrance; y and z are fixed values.
    expect(world(gm.player)).toEqual([entrance[0], -3.2, -4]);
    // 5.4 is the museum's drag turn; back at the dig site the same field must be 0 again.
    expect(gm.playerScript!.move!.trans).toBe(5.4);
    expect(Cache.get(CacheKey.home)).toBe(11003);

    gm.hfsm_game.goLoadDig();
    expect(await until(() => gm.hfsm_game.isGaming() && !!gm.digscene)).toBe(true);
    expect(gm.digscene![0].name).toBe('Digscene_1');
    expect(gm.map).toBeNull();
    expect(findDeep(gm.digscene![0], 'Elevator')).not.toBeNull();
    // Exactly one Role may remain after the round trip, so neither switch may leave a second
    // player in the scene.
    expect(gm.scene3D!.children.filter((c) => c.name === 'Role')).toHaveLength(1);
    expect(gm.playerScript!.move!.trans).toBe(0);
    // what the switch released is not what the pooled place needs to be drawn again
    await until(() => false, 2);
    expect(view.stats.drawCalls).toBeGreaterThan(0);
  });
});
