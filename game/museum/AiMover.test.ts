import { beforeEach, describe, expect, it } from 'vitest';
import { Engine, Sprite3D, Vector3 } from '../../platform/engine';
import { Tuning } from '../core/Tuning';
import { AiMover } from './AiMover';

/** A mover on a fresh node at the origin, with its callbacks counted. */
function mover() {
  const node = new Sprite3D('walker');
  const m = new AiMover();
  const calls = { walk: 0, stop: 0 };
  m.initMove(null, node, () => calls.walk++, () => calls.stop++);
  return { node, m, calls };
}

/** Walks `frames` frames of 16 ms toward −z (direction +z from the target to the walker). */
function walk(m: AiMover, frames: number, x = 0, z = 1): void {
  for (let i = 0; i < frames; i++) {
    Engine.timer.delta = 16;
    m.setDir(x, z);
    m.onUpdateWalk();
  }
}

beforeEach(() => { Engine.init(640, 1386); });

describe('AiMover', () => {
  it('takes its walking speed and turn rate from the Role tuning', () => {
    const { m } = mover();
    expect(m.speed_pos).toBe(Tuning.Role.speed_lift);
    expect(m.speed_re).toBe(Tuning.Role.speed_re);
    expect([m.rate0, m.rate1, m.rate2, m.limit, m.scale]).toEqual([0, 0, 0, false, null]);
  });

  it('faces its walking direction; a zero direction keeps the angle and still walks', () => {
    const { m, calls } = mover();
    m.setDir(-1, 0); // from the target back to the walker: it walks toward +x
    expect(m.angle.y).toBeCloseTo(90);
    m.setDir(1, 0);
    expect(m.angle.y).toBeCloseTo(-90);
    m.setDir(0, -1);
    expect(m.angle.y).toBeCloseTo(0);
    m.setDir(0, 0);
    expect(m.angle.y).toBeCloseTo(0);
    expect(calls.walk).toBe(4);
  });

  it('starts at a tenth of its speed and eases the frame factor by at most 0.005 a frame, never above 2', () => {
    const { m } = mover();
    walk(m, 1);
    expect(m.scale).toBeCloseTo(0.105);
    walk(m, 9);
    expect(m.scale).toBeCloseTo(0.15);
    // long frames: the factor climbs toward their ratio, capped at 2
    m.scale = 1.999;
    for (let i = 0; i < 3; i++) { Engine.timer.delta = 50; m.onUpdateWalk(); }
    expect(m.scale).toBe(2);
  });

  it.each([
    [{ rate2: 0.2 }, 1.2],
    [{ rate0: 0.1, rate2: 0.2 }, 1.3],
    [{ rate0: 0.5, rate1: 0.5, rate2: 1 }, 3],
  ])('with rates %o walks %f times as far: the rates add', (rates, k) => {
    const plain = mover(), fast = mover();
    Object.assign(fast.m, rates);
    walk(plain.m, 30);
    walk(fast.m, 30);
    const d0 = plain.node.transform.position.length(), d1 = fast.node.transform.position.length();
    expect(d0).toBeGreaterThan(0);
    expect(d1 / d0).toBeCloseTo(k);
  });

  it('with its limit never goes below z −4 and slides along that line', () => {
    const { m, node } = mover();
    m.limit = true;
    m.scale = 1;
    node.transform.position = new Vector3(0, 0, -3.9);
    // toward (+x, −z), 45° off the limit line
    walk(m, 200, -Math.SQRT1_2, Math.SQRT1_2);
    const p = node.transform.position;
    expect(p.z).toBe(-4);
    expect(p.x).toBeGreaterThan(1);
  });

  it('turns toward its angle the short way, a share of the turn rate times the frame time', () => {
    const { m, node } = mover();
    node.transform.localRotationEuler = new Vector3(0, 170, 0);
    m.angle.y = -170;
    Engine.timer.delta = 10;
    m.updateMoveRe();
    // 20 degrees the short way (through 180), 24 % of it in a 10 ms frame: 174.8, not back through 0
    const f = node.transform.getForward(new Vector3());
    const yaw = (Math.atan2(-f.x, -f.z) * 180) / Math.PI;
    expect(yaw).toBeCloseTo(174.8, 3);
  });

  it('once turned writes nothing, and turns again when the angle or the node changes', () => {
    const { m, node } = mover();
    m.angle.y = 90;
    Engine.timer.delta = 16;
    for (let i = 0; i < 60; i++) m.updateMoveRe();
    const t = node.transform;
    expect(t.localRotationEuler.y).toBeCloseTo(90, 1);
    const q = t.localRotation.clone();
    m.updateMoveRe();
    expect(t.localRotation.equals(q)).toBe(true);
    // someone else turns the node: the mover sees it and turns back
    t.localRotationEuler = new Vector3(0, 0, 0);
    m.updateMoveRe();
    expect(t.localRotationEuler.y).toBeGreaterThan(1);
    m.angle.y = -90;
    for (let i = 0; i < 60; i++) m.updateMoveRe();
    expect(t.localRotationEuler.y).toBeCloseTo(-90, 1);
  });

  it('out of view walks on without writing the node, which catches up at the flush', () => {
    const shown = mover(), hidden = mover();
    hidden.m.shown = false;
    walk(shown.m, 20);
    walk(hidden.m, 20);
    expect(hidden.node.transform.position.z).toBe(0);
    expect(hidden.m.where().z).toBeCloseTo(shown.node.transform.position.z, 12);
    hidden.m.flush();
    expect(hidden.node.transform.position.z).toBeCloseTo(shown.node.transform.position.z, 12);
    expect(hidden.node.transform.localRotationEuler.y).toBeCloseTo(hidden.m.angle.y, 6);
    // a turn out of view: at the flush the node faces as the one seen does
    hidden.m.shown = false;
    walk(shown.m, 5, 1, 1);
    walk(hidden.m, 5, 1, 1);
    hidden.m.flush();
    expect(hidden.m.angle.y).toBeCloseTo(-135, 9);
    expect(hidden.m.angle.y).toBe(shown.m.angle.y);
    expect(hidden.node.transform.localRotationEuler.y).toBeCloseTo(-135, 6);
  });

  it('taken again for a node put elsewhere, walks from there and not from where it lagged', () => {
    const { m, node } = mover();
    m.shown = false;
    walk(m, 10);
    // back from the pool: placed anew and initialised again
    node.transform.position = new Vector3(5, 0, 5);
    m.initMove(null, node, () => {}, () => {});
    m.shown = true;
    expect(m.where().x).toBe(5);
    walk(m, 1);
    expect(node.transform.position.x).toBe(5);
    expect(node.transform.position.z).toBeLessThan(5);
  });
});
