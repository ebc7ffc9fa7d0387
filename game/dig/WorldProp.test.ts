/*
 * Pins down the state machine, frame updates and cleanup that props inherit from WorldProp. Small
 * subclasses record which hooks ran, and the tests compare those records after changing state or
 * running frames. Each test gets a fresh site, because the props need a scene to live in and a
 * game hub to hear events from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Engine, Sprite3D } from '../../platform/engine';
import { WorldProp } from './WorldProp';
import { recycle } from './pool';
import { endSite, run, setupSite, type Site } from './testSite';

class Probe extends WorldProp {
  calls: string[] = [];
  /**
   * Arguments are joined onto the name, so an entry with 1 and 2 is logged as 'enterOpen1,2' and
   * lost arguments would show.
   */
  override onEnterIdle(...a: any[]) { this.calls.push('enterIdle' + a.join()); }
  override onExitIdle() { this.calls.push('exitIdle'); }
  override onEnterOpen(...a: any[]) { this.calls.push('enterOpen' + a.join()); }
  override onUpdateOpen() { this.calls.push('updateOpen'); }
  override onExitOpen() { this.calls.push('exitOpen'); }
  override onUpdateIdle() { this.calls.push('updateIdle'); }
  fired = 0;
  heard = 0;
}

let site: Site;
beforeEach(() => { site = setupSite(); });
afterEach(endSite);

function probe(): Probe {
  const n = site.scene.addChild(new Sprite3D('prop')) as Sprite3D;
  return n.addComponent(Probe);
}

describe('WorldProp', () => {
  it('wakes in Idle without an entry, and a change runs the exit then the entry with the arguments', () => {
    const p = probe();
    expect(p.hfsm_prop.isIdle).toBe(true);
    expect(p.calls).toEqual([]);
    p.hfsm_prop.goOpen(1, 2);
    // Already open, so this call must run neither hook and the argument 3 must not appear in the
    // log.
    p.hfsm_prop.goOpen(3);
    expect(p.calls).toEqual(['exitIdle', 'enterOpen1,2']);
    expect(p.hfsm_prop.isPreIdle).toBe(true);
    // Unlike goIdle, setIdle changes the state and the previous state without running the exit and
    // entry hooks, so the log keeps its two entries.
    p.hfsm_prop.setIdle();
    expect(p.calls).toHaveLength(2);
    expect([p.hfsm_prop.isIdle, p.hfsm_prop.isPreOpen]).toEqual([true, true]);
  });

  it('runs the state update each frame unless paused', () => {
    const p = probe();
    run(20);
    p.paused = true;
    // The paused stretch must add nothing; the two logged updates come from the single frames
    // before and after it.
    run(60);
    p.paused = false;
    run(20);
    expect(p.calls).toEqual(['updateIdle', 'updateIdle']);
  });

  it('sleeps through a state with nothing to do and wakes on the next change of state', () => {
    class Quiet extends WorldProp {
      opened = 0;
      override onUpdateOpen() { this.opened++; if (this.opened === 2) this.hfsm_prop.goIdle(); }
    }
    // Overriding onUpdate itself gives this prop work in every state, so it must stay awake: 120
    // ms in 20 ms frames makes 6 ticks.
    class Busy extends WorldProp { ticks = 0; override onUpdate() { super.onUpdate(); this.ticks++; } }
    const n = site.scene.addChild(new Sprite3D('quiet')) as Sprite3D;
    const q = n.addComponent(Quiet), b = n.addComponent(Busy);
    run(20);
    expect([q.sleepingFrames, b.sleepingFrames]).toEqual([true, false]);
    q.hfsm_prop.goOpen();
    expect(q.sleepingFrames).toBe(false);
    run(100);
    // two frames open, then idle again: asleep
    expect([q.opened, q.sleepingFrames, b.ticks]).toEqual([2, true, 6]);
    // The silent change has to wake the prop as well, or the third open update would never come.
    q.hfsm_prop.setOpen();
    run(20);
    expect(q.opened).toBe(3);
  });

  it('hears no timer and no hub event after its node went back to the pool', () => {
    const p = probe();
    Engine.timer.once(100, p, () => p.fired++);
    site.game.on('Ping', p, () => p.heard++);
    // Recycled before the 100 ms timer is due and before the event is sent, so either counter
    // rising would mean a listener outlived its prop.
    recycle(p.owner as Sprite3D);
    run(200);
    site.game.event('Ping');
    expect([p.fired, p.heard, p.destroyed]).toEqual([0, 0, true]);
  });
});
