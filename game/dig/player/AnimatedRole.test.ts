/*
 * Checks the animated role scripts in a headless world: clip playback, the digging sub-states,
 * climbing and the held tool. The role helper puts a climbing role on a root node with the model
 * below it and calls setHand, from which the tool's delay counts. The cases then switch states on
 * hfsm_ani, let frames pass with run, and compare clip, height or tool. Many expectations depend
 * on elapsed time, so the run lengths stop just before and just after each limit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Sprite3D, Vector3 } from '../../../platform/engine';
import { ResCatalog } from '../../core/ResCatalog';
import { AniEventReceiver } from '../../core/anims';
import { ClimbingRole } from './AnimatedRole';
import { Tuning } from '../../core/Tuning';
import { RoleAnim } from '../../core/anims';
import { endWorld, roleModel, run, setupWorld } from './testRig';

afterEach(endWorld);

/** A climbing role on a root with the role model under it, awake in the scene. */
function role(dig = true, y = 0) {
  // Returns the world's fields along with the role; made and back let the tool cases see what was
  // created and what was given back.
  const w = setupWorld(dig);
  const root = w.scene.addChild(new Sprite3D('Role')) as Sprite3D;
  root.transform.position = new Vector3(0, y, 0);
  const model = root.addChild(roleModel()) as Sprite3D;
  const r = root.addComponent(ClimbingRole);
  r.setHand(model);
  return { ...w, root, model, r };
}

describe('AnimatedScript', () => {
  it('playAnim does not restart the clip last asked for, even after the animator left it', () => {
    const { r } = role();
    r.playAnim(RoleAnim.walk);
    run(400);
    // The animator is moved behind the script's back. The script still counts walk as the last
    // clip asked for, so the next request for it is ignored.
    r.ani!.play(RoleAnim.idle);
    r.playAnim(RoleAnim.walk, 0.2);
    expect(r.getAnim()[0]).toBe(RoleAnim.idle);
    r.playAnim(RoleAnim.dig_1, 0.2);
    expect(r.getAnim()).toEqual([RoleAnim.dig_1, 0, RoleAnim.dig_1]);
    expect(r.getAnimDuration(RoleAnim.dig_1)).toBe(1);
  });

  it('without an animator the getters answer empty values', () => {
    const { r } = role();
    r.ani = null;
    expect(r.getAnim()).toEqual([null, null, null]);
    expect(r.getAnimDuration(RoleAnim.dig_1)).toBe(0);
  });

  it('a second receiver attach keeps one receiver pointing at the last script', () => {
    const { r, model, root } = role();
    // Both scripts sit on one root and share the model, so the second attach has to redirect the
    // existing receiver.
    const other = root.addComponent(ClimbingRole);
    r.attachReceiver(model);
    other.attachReceiver(model);
    expect(model.components.filter((c) => c instanceof AniEventReceiver).map((c) => (c as AniEventReceiver).delegate)).toEqual([other]);
  });
});

describe('AnimatedRole defaults', () => {
  it('idle digging plays dig_1 at speed 2 and stands again once the clip is 0.8 through', () => {
    const { r } = role();
    r.hfsm_ani.goIdle();
    r.hfsm_ani.state_idle.goDig();
    expect([r.ani!.speed, r.getAnim()[0]]).toEqual([2, RoleAnim.dig_1]);
    run(380); // 0.76 of the clip at speed 2
    expect(r.hfsm_ani.state_idle.isDig).toBe(true);
    // Now 420 ms at speed 2, or 0.84 of the one-second clip, which is past the 0.8 limit.
    run(40);
    expect(r.hfsm_ani.state_idle.isStand).toBe(true);
    expect(r.ani!.speed).toBe(1);
  });

  it('walk digging goes back to Move once the walk-dig clip has played through, and Idle digs on after a walk dig', () => {
    const { r } = role();
    r.hfsm_ani.goWalk();
    expect(r.ani_name).toBe(RoleAnim.walk);
    r.hfsm_ani.state_walk.goDig();
    expect(r.ani!.speed).toBe(3);
    run(480); // the clip is through at 333 ms, the 500 ms delay is not
    expect(r.hfsm_ani.state_walk.isDig).toBe(true);
    // At 520 ms both conditions hold, the clip's end and the 500 ms delay.
    run(40);
    expect(r.hfsm_ani.state_walk.isMove).toBe(true);
    r.hfsm_ani.state_walk.goDig();
    // Leaving Walk in the middle of a dig makes Idle begin with digging instead of standing.
    r.hfsm_ani.goIdle();
    expect(r.hfsm_ani.state_idle.isDig).toBe(true);
  });
});

describe('ClimbingRole', () => {
  it.each([
    [0.25, 'Down'], [-0.25, 'Down'], [0, 'Down'], [0.26, 'Up'], [-3, 'Up'],
  ])('entering Climb and the lift at height %d picks %s', (y, sub) => {
    // Heights within 0.25 of zero on either side, limits included, start downward; anything beyond
    // starts upward.
    const { r } = role(true, y);
    r.hfsm_ani.goClimb();
    expect(r.hfsm_ani.state_climb.isUp).toBe(sub === 'Up');
    r.hfsm_ani.goElevator();
    expect(r.hfsm_ani.state_elevator.isUp).toBe(sub === 'Up');
  });

  it('climbs and rides at their speeds per ms, capped frames counted at 16.6 ms', () => {
    const { r } = role(true, -4);
    r.hfsm_ani.goClimb();
    // 50 frames of 20 ms, each counted as 16.6, make 830 ms of climbing.
    run(1000, 20);
    expect(r.posY).toBeCloseTo(-4 + Tuning.Role.speed_climb * 16.6 * 50, 5);
    r.hfsm_ani.state_climb.goDown();
    // 20 frames of 10 ms are below the cap and count in full, so 200 ms of descent come off the
    // 830.
    run(200, 10);
    expect(r.posY).toBeCloseTo(-4 + Tuning.Role.speed_climb * (830 - 200), 5);
  });

  it('settleY stands on a block under the role, else sinks one below the bottom, in 200 ms', () => {
    const { r, root } = role(true, -1);
    root.transform.position = new Vector3(2, -1, 3);
    const near = new Sprite3D('b1');
    // 0.4 away from the role on both axes, which still counts as under it; the other block is 0.6
    // away in x and does not.
    near.transform.position = new Vector3(2.4, -5, 2.6);
    const far = new Sprite3D('b2');
    far.transform.position = new Vector3(2.6, -5, 3);
    r.settleY(-4, [far, near]);
    run(100);
    expect(r.posY).toBeGreaterThan(-4);
    run(120);
    expect(r.posY).toBe(-4);
    // With only the far block there is no footing, so the role ends one below the bottom, at -5.
    r.settleY(-4, [far]);
    run(220);
    expect(r.posY).toBe(-5);
    r.settleY(-2, []);
    run(220);
    expect([root.transform.position.x, r.posY, root.transform.position.z]).toEqual([2, -3, 3]);
  });

  it('holds the plain tool 3000 ms after set-up at the dig site, under the hand at zero', () => {
    const { r, made } = role(true);
    // 20 ms short of the delay, the hand must still be empty.
    run(2980);
    expect(r.axe).toBeNull();
    run(40);
    expect((r.axe as any)?.mem_rid).toBe(ResCatalog.ins().get('shovel01_iron'));
    expect(r.axe!.parent).toBe(r.hp_hand);
    expect(r.axe!.transform.localPosition.length()).toBe(0);
    // Asking for the tool already held creates nothing, so made stays at one.
    r.setTool(ResCatalog.ins().get('shovel01_iron')!);
    expect(made.length).toBe(1);
    const gold = ResCatalog.ins().get('shovel04_gold')!;
    const old = r.axe;
    r.setTool(gold);
    expect([(r.axe as any).mem_rid, old!.parent]).toEqual([gold, null]);
  });

  it('in the museum no tool is held and the hand point goes back after 3000 ms', () => {
    const { r, back, made } = role(false);
    const hand = r.hp_hand;
    // The request is made before the delay ends, and even so nothing is created in the museum.
    r.setTool(ResCatalog.ins().get('shovel01_iron')!);
    run(3020);
    expect([r.axe, r.hp_hand, made.length]).toEqual([null, null, 0]);
    expect(back).toContain(hand);
  });

  it('a role destroyed before its hand is ready takes no tool', () => {
    const { r, root, made } = role(true);
    // Destroyed while the 3000 ms delay is pending; the later run would show a tool if that delay
    // still fired.
    root.destroy();
    run(3100);
    expect([made.length, r.axe]).toEqual([0, null]);
  });
});
