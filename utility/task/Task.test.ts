/*
 * Drives TaskManager with a real event dispatcher and a save store held in memory. Before each
 * test a new store and manager are set up with the single chain A, B, C, and a listener records
 * the arguments of every announcement. The tests then compare three things: the returned flag, the
 * order of announcements and the values left in the store. The store is reached through the shared
 * KitServices, so it is put in place before setTasks and taken out at the end.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugSwitch } from '../DebugSwitch';
import { EventDispatcher } from '../../platform/engine';
import { KitServices, type KitStore } from '../services';
import { TASK_KEY_PREFIX, TaskManager, TaskState } from './Task';

/** A save store holding player values in memory and counting save requests. */
class FakeStore implements KitStore {
  values: Record<string, any> = {};
  saves = 0;
  /**
   * An untouched key gives undefined, which the manager reads as unexecuted. With no setDefault
   * here, the manager falls back to set for the initial 0.
   */
  get(key: string) { return this.values[key]; }
  set(key: string, v: any) { this.values[key] = v; }
  save() { this.saves++; }
}

/**
 * The ids are the values of this record; its keys are not used by the manager.
 */
const TASKS = { A: 'GuideA', B: 'GuideB', C: 'GuideC' };
const [A, B, C] = ['GuideA', 'GuideB', 'GuideC'];

let store: FakeStore;
let task: TaskManager;
let heard: unknown[][];

beforeEach(() => {
  store = new FakeStore();
  // Has to come before setTasks, which already reads the state of each task from the store.
  KitServices.store = store;
  const d = new EventDispatcher();
  heard = [];
  // The event's array arrives spread out, so each record is [id, state, ...payload].
  d.on('task', null, (...a: unknown[]) => heard.push(a));
  task = new TaskManager();
  task.init(d, 'task');
  task.setTasks(TASKS, [[A, B, C]]);
  heard.length = 0;
});

afterAll(() => { KitServices.store = null; });

const saved = (id: string) => store.values[TASK_KEY_PREFIX + id];

describe('Task', () => {
  it('start(B) while A executes completes A, then starts B, announcing both in order', () => {
    task.start(A, true, 'p');
    heard.length = 0;
    expect(task.start(B)).toBe(true);
    // The predecessor's completion carries no payload and does not cascade, so B is announced once
    // only.
    expect(heard).toEqual([[A, TaskState.Complete], [B, TaskState.Executing]]);
    expect(task.state(C)).toBe(TaskState.Unexecuted);
  });

  it('start(B) with A never started refuses and changes nothing', () => {
    expect(task.start(B)).toBe(false);
    expect(heard).toEqual([]);
    expect([task.state(A), task.state(B)]).toEqual([0, 0]);
  });

  it('start(B, false) ignores the predecessor and passes the payload', () => {
    expect(task.start(B, false, 1, 'x')).toBe(true);
    expect(heard).toEqual([[B, TaskState.Executing, 1, 'x']]);
    expect(task.state(A)).toBe(TaskState.Unexecuted);
  });

  it('complete cascades to the successor unless told not to', () => {
    task.start(A);
    heard.length = 0;
    expect(task.complete(A, true, 7)).toBe(true);
    // The payload 7 belongs to the completion of A; the successor starts without it.
    expect(heard).toEqual([[A, TaskState.Complete, 7], [B, TaskState.Executing]]);

    heard.length = 0;
    expect(task.complete(B, false)).toBe(true);
    expect(task.state(C)).toBe(TaskState.Unexecuted);
    expect(task.complete(B)).toBe(true); // already complete: nothing raised again
    expect(task.complete(C)).toBe(false); // never started
    expect(heard).toEqual([[B, TaskState.Complete]]);
  });

  it('a successor that is no longer unexecuted is not started again', () => {
    task.start(B, false);
    // A can still start because B, its successor, is not looked at. On completion the manager
    // tries to start B, which refuses because it is already executing.
    task.start(A);
    heard.length = 0;
    task.complete(A);
    expect(heard).toEqual([[A, TaskState.Complete]]);
  });

  it('start refuses a running task while restart announces it again; both refuse a complete one', () => {
    task.start(A);
    heard.length = 0;
    expect(task.start(A)).toBe(false);
    expect(task.restart(A, true, 'again')).toBe(true);
    expect(heard).toEqual([[A, TaskState.Executing, 'again']]);
    task.complete(A, false);
    expect(task.start(A)).toBe(false);
    expect(task.restart(A)).toBe(false);
  });

  it('keeps each state under its own key and requests a save per write', () => {
    task.start(A);
    task.complete(A);
    expect([saved(A), saved(B), saved(C)]).toEqual([2, 1, 0]);
    // Three writes: A executing, A complete, B executing. The initial zeros are set without a
    // save.
    expect(store.saves).toBe(3);
  });

  it('reading a never-touched id stores 0 without saving', () => {
    const saves = store.saves;
    expect(task.state('Unknown')).toBe(TaskState.Unexecuted);
    expect(saved('Unknown')).toBe(0);
    expect(store.saves).toBe(saves);
  });

  it('setTasks turns a task saved as executing back to 0 and leaves complete ones', () => {
    store.values[TASK_KEY_PREFIX + A] = TaskState.Complete;
    store.values[TASK_KEY_PREFIX + B] = TaskState.Executing;
    task.setTasks(TASKS);
    expect([saved(A), saved(B), saved(C)]).toEqual([2, 0, 0]);
    // The reset from executing to unexecuted is written silently; listeners hear nothing of it.
    expect(heard).toEqual([]);
    expect(task.getNext(A)).toBe(B); // the old chains stay
  });

  it('finds neighbours in the first chain that holds the id in a fitting place', () => {
    // A ends the first chain, so its successor is looked for further on and found in the second,
    // while its predecessor already comes from the first.
    task.setTasks(TASKS, [['X', A], [A, 'Y'], ['Z', B]]);
    expect(task.getPre(A)).toBe('X');
    expect(task.getNext(A)).toBe('Y');
    expect(task.getPre('X')).toBeNull();
    expect(task.getNext(B)).toBeNull();
    // An empty list replaces the chains; only a missing or null argument keeps the old ones.
    task.setTasks(TASKS, []);
    expect(task.getPre(A)).toBeNull();
  });

  it('a listener that completes the task it just heard start runs before start returns', () => {
    const d = new EventDispatcher();
    const t = new TaskManager();
    t.init(d, 'task');
    t.setTasks(TASKS, [[A, B]]);
    // The state is written before it is announced, so complete finds A executing even from within
    // the listener. Its cascade then starts B, all before the outer start returns.
    d.on('task', null, (id: string, s: TaskState) => { if (id === A && s === TaskState.Executing) t.complete(A); });
    expect(t.start(A)).toBe(true);
    expect([t.state(A), t.state(B)]).toEqual([TaskState.Complete, TaskState.Executing]);
  });

  it('prints its debug lines only while the debug switch is on', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    task.start(B);
    expect(log).not.toHaveBeenCalled();
    DebugSwitch.DEBUG = true;
    try {
      // Refused again because A never ran; this time the refusal is printed with the id as an
      // argument of its own.
      task.start(B);
    } finally {
      // The switch is shared, so it is turned off even if the call throws.
      DebugSwitch.DEBUG = false;
    }
    expect(log.mock.calls.some((c) => c.includes(B))).toBe(true);
    log.mockRestore();
  });
});
