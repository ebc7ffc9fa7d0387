/*
 * Runs one long scenario through the game manager: from the home screen to the gaming state, then
 * a drag, a dig stroke, a release and a camera request. Each step starts from the state the one
 * before it left, so their order matters. Player and camera are read back from the manager, which
 * shows that its start attached them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite3D } from '../../../platform/engine';
import { KitServices } from '../../../utility/services';
import { EventName } from '../../core/EventName';
import { Links } from '../../core/links';
import { FakeScreen, makeRig } from '../../core/testRig';
import { CameraController } from '../camera/CameraController';
import { GameLink } from './GameLink';
import { PlayerController } from './PlayerController';
import { testPool } from './testRig';

afterEach(() => {
  KitServices.pools = null;
  vi.restoreAllMocks();
});

describe('driven by the game manager', () => {
  it('the first start at the dig site gives the player its controller and the camera its rig; drags walk, strokes reach the hub', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const rig = makeRig();
    // Both classes are put in the link table before Init, since the start below has to come up
    // with instances of them.
    Links.dig.PlayerController = PlayerController;
    Links.dig.CameraController = CameraController;
    const pools = testPool();
    KitServices.pools = pools.pool;
    rig.gm.Init(new FakeScreen(Links.screens.HomeHUD, Links.screens.HomeHUD.Path), null);
    await rig.run(() => rig.gm.hfsm_game.isGaming());
    expect(GameLink.game).toBe(rig.gm);
    const p = rig.gm.playerScript as unknown as PlayerController;
    const cam = rig.gm.cameraScript as unknown as CameraController;
    expect(p).toBeInstanceOf(PlayerController);
    expect([p.move.trans, p.hfsm_ani.isIdle, p.player?.parent]).toEqual([0, true, rig.gm.player]);
    expect([cam.hfsm_camera.isDig, cam.hp_camera?.parent]).toEqual([true, rig.gm.scene3D]);
    const hits: any[] = [];
    rig.gm.on(EventName.Dig.Hit, null, (who: any) => hits.push(who));
    p.touchMove(0, -40);
    expect(p.hfsm_ani.isWalk).toBe(true);
    // Called directly in place of the clip's stroke event; the hub then passes the player script
    // itself to the listener.
    p.onAniDig();
    expect(hits).toEqual([p]);
    // The player's state changes within the touch call, but the camera is checked only after three
    // frames of 16 ms.
    Engine.loop.step(16, 3); // scripts run in the stage loop
    expect(cam.hfsm_camera.state_dig.isWalk).toBe(true);
    p.touchUp();
    expect(p.hfsm_ani.isIdle).toBe(true);
    const target = rig.gm.scene3D!.addChild(new Sprite3D('t')) as Sprite3D;
    rig.gm.event(EventName.Camera.LookAt, [target, 0]);
    expect(cam.hfsm_camera.isLook).toBe(true);
  });
});
