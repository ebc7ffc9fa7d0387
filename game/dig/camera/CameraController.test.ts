/*
 * Runs the camera script on a hand-built rig in a headless world, as the dig site or the museum.
 * The rigged helper assembles scene, player and camera, then hands over the rig, which starts the
 * first view at once. The cases then switch views through the machine, the hub event or a direct
 * transfer, let time pass with run, and read the camera's parent, pose and lens. Run times sit
 * just short of or just past a transfer's length, so a changed duration shows up as a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Camera, Sprite3D, Vector3 } from '../../../platform/engine';
import { EventName } from '../../core/EventName';
import { endWorld, run, setupWorld } from '../player/testRig';
import { CameraController } from './CameraController';

afterEach(endWorld);

/**
 * The names must equal the controller's field names, since the cases read the bound nodes back as
 * c.hp_Camera_Home and so on.
 */
const POINTS = ['hp_Camera_Home', 'hp_Camera_Dig_Walk', 'hp_Camera_Dig_Dig', 'hp_CameraClean', 'hp_Camera_Door', 'look_target_cam'];

/**
 * At the dig site the look-at point has to exist before useRig, because entering the dig view
 * searches the last hole for it. Without withPlayer the world has no player, which keeps the
 * machine from updating.
 */
function rigged(dig = true, withPlayer = true) {
  const w = setupWorld(dig);
  if (dig) {
    const look = w.game.digscene![0].addChild(new Sprite3D('hp_CameraLookat')) as Sprite3D;
    look.transform.position = new Vector3(0, 10, 8);
  }
  const rig = new Sprite3D('hp_camera');
  POINTS.forEach((n, i) => {
    const p = rig.addChild(new Sprite3D(n)) as Sprite3D;
    // A different place for each point, so that arriving at the wrong one is noticed:
    // hp_Camera_Door has index 4 and lies at (4, 9, 7).
    p.transform.localPosition = new Vector3(i, 5 + i, 7);
  });
  // This node hangs one level deeper than the others, so binding has to reach below the rig's
  // direct children.
  rig.getChildByName('hp_CameraClean')!.addChild(new Sprite3D('Camera_Clean'));
  const player = w.scene.addChild(new Sprite3D('Role')) as Sprite3D;
  player.transform.position = new Vector3(3, 0, -2);
  const ps = { hfsm_ani: { isWalk: false } };
  if (withPlayer) { w.game.player = player; w.game.playerScript = ps; }
  const cam = w.scene.addChild(new Camera()) as Camera;
  const c = cam.addComponent(CameraController);
  w.game.camera = cam;
  w.game.cameraScript = c;
  c.useRig(rig);
  return { ...w, rig, player, ps, cam, c };
}

const dist = (a: Vector3, b: Vector3) => Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);

describe('CameraController', () => {
  it('at the dig site arrives at the last hole\'s look-at point in 60 ms, then follows the player into Walk', () => {
    const { c, cam, game, ps, rig, player } = rigged();
    expect([c.hfsm_camera.isDig, c.hfsm_camera.state_dig.isIn, cam.orthographic]).toEqual([true, true, false]);
    const look = game.digscene![0].getChildByName('hp_CameraLookat') as Sprite3D;
    // The arrival takes 60 ms: after 40 ms the camera is still on its way, after 80 ms it is
    // there.
    run(40);
    expect(dist(cam.transform.position, look.transform.position)).toBeGreaterThan(0.01);
    run(40);
    expect(cam.parent).toBe(look);
    expect(dist(cam.transform.position, look.transform.position)).toBeLessThan(1e-6);
    expect(dist(rig.transform.position, player.transform.position)).toBe(0);
    ps.hfsm_ani.isWalk = true;
    // The walk flag is polled in the update of the arriving sub-state, so a short run is enough to
    // switch.
    run(20);
    expect(c.hfsm_camera.state_dig.isWalk).toBe(true);
    run(1100);
    expect(cam.parent).toBe(c.hp_Camera_Dig_Walk);
    expect(cam.fieldOfView).toBeCloseTo(45, 6);
  });

  // the hard points look along their +z; the camera's own forward is its -z
  it.each([['Walk', 'hp_Camera_Dig_Walk'], ['Dig', 'hp_Camera_Dig_Dig']] as const)('in the %s view the camera settles looking the way its hard point faces', (state, point) => {
    const { c, cam, ps } = rigged();
    const hp = c[point] as Sprite3D;
    hp.transform.localRotationEuler = new Vector3(50, 180, 0);
    ps.hfsm_ani.isWalk = true;
    run(100);
    // The digging view is entered from outside through the sub-machine, here while the walk
    // transfer is still running.
    if (state === 'Dig') c.hfsm_camera.state_dig.goDig();
    run(4000);
    expect(cam.parent).toBe(hp);
    const f = cam.transform.getForward(new Vector3());
    const want = hp.transform.getForward(new Vector3());
    // The dot product of two unit directions is 1 when they agree; above 0.999 they differ by less
    // than 3 degrees. The point's forward is negated because it looks along its +z.
    expect(f.x * -want.x + f.y * -want.y + f.z * -want.z).toBeGreaterThan(0.999);
    // A pitch of 50 degrees gives a downward part of sin 50, about 0.77.
    expect(f.y).toBeLessThan(-0.7);
  });

  it('the museum view is orthographic, size 22 and field of view 60; a second goHome does nothing', () => {
    const { c, cam } = rigged(false);
    expect([c.hfsm_camera.isHome, cam.orthographic, cam.orthographicVerticalSize, cam.fieldOfView, cam.parent]).toEqual([true, true, 22, 60, c.hp_Camera_Home]);
    // A marker value: entering Home again would tween it back to 60 within the 1100 ms.
    cam.fieldOfView = 30;
    c.hfsm_camera.goHome(1000);
    run(1100);
    expect(cam.fieldOfView).toBe(30);
  });

  it('transTo with 0 ms jumps to the target pose, also while a tween runs', () => {
    const { c, cam } = rigged(false);
    c.transTo(c.hp_Camera_Door, 1000, 20);
    run(100);
    c.transTo(c.hp_Camera_Dig_Dig, 0, 50);
    expect(cam.parent).toBe(c.hp_Camera_Dig_Dig);
    const e = cam.transform.localRotationEuler;
    // The half turn may read back as 180 or -180, so only its size is compared.
    expect([cam.transform.localPosition.length(), cam.fieldOfView, Math.abs(Math.abs(e.y) - 180) < 1e-6]).toEqual([0, 50, true]);
    // The interrupted transfer had 900 ms left; had it survived the jump, the field of view would
    // now be 20.
    run(1000);
    expect([cam.transform.localPosition.length(), cam.fieldOfView]).toEqual([0, 50]);
  });

  it('a timed transfer keeps the world pose at first and tweens field of view and size with it', () => {
    const { c, cam } = rigged(false);
    const before = cam.transform.position.clone();
    c.transTo(c.hp_Camera_Door, 1000, 30, 12);
    expect(dist(cam.transform.position, before)).toBeLessThan(1e-6);
    run(500);
    expect(cam.fieldOfView).toBeGreaterThan(30);
    expect(cam.fieldOfView).toBeLessThan(60);
    run(600);
    expect([cam.fieldOfView, cam.orthographicVerticalSize]).toEqual([30, 12]);
    expect(cam.transform.localPosition.length()).toBeLessThan(1e-9);
  });

  it('without a player the machine does not update, but the late update still runs', () => {
    const { c, cam, game, ps } = rigged(true, false);
    run(100);
    ps.hfsm_ani.isWalk = true;
    game.playerScript = ps;
    run(40);
    // The walk flag is set, yet the arriving sub-state never polls it, because updates wait for
    // game.player.
    expect(c.hfsm_camera.state_dig.isIn).toBe(true);
    // the Look view moves the camera in the late update only
    const target = game.scene3D.addChild(new Sprite3D('t')) as Sprite3D;
    target.transform.position = new Vector3(40, 0, 0);
    game.event(EventName.Camera.LookAt, [target, 0]);
    // With no update, look_target_cam keeps its rig place at x = 5 while the camera stands at x =
    // 0, so any change in x comes from the late update.
    const x0 = cam.transform.position.x;
    run(100);
    expect(c.hfsm_camera.isLook).toBe(true);
    expect(cam.transform.position.x).not.toBe(x0);
  });

  it('a look at a target lasts 2000 ms and goes back to the view of the place; without a target it idles', () => {
    const { c, game } = rigged(false);
    const target = game.scene3D.addChild(new Sprite3D('t')) as Sprite3D;
    target.transform.position = new Vector3(10, 0, 0);
    game.event(EventName.Camera.LookAt, [target, null]);
    run(1000);
    expect(c.hfsm_camera.isLook).toBe(true);
    expect(c.look_target_cam!.transform.position.x).toBe(10);
    run(1100);
    expect([c.hfsm_camera.isHome, c.hfsm_camera.isPreLook]).toEqual([true, true]);
    // The look is entered even for a null target; its first update then falls to Idle.
    game.event(EventName.Camera.LookAt, [null]);
    run(20);
    expect(c.hfsm_camera.isIdle).toBe(true);
  });

  it('cleaning turns the pivot by reY and zooms to a size that holds a whole stand', () => {
    const { c, cam } = rigged(false);
    c.hfsm_camera.goClean();
    // Set after goClean, since entering the view resets reY to 0. The yaw becomes 20 + 180 = 200,
    // which reads back as -160.
    c.reY = 20;
    run(1100);
    expect(c.Camera_Clean!.transform.localRotationEuler.y).toBeCloseTo(-160, 6);
    expect(cam.orthographicVerticalSize).toBe(10.5);
    expect(c.hfsm_camera.isPreHome).toBe(true);
  });
});
