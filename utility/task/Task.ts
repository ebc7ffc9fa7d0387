// Guide tasks: chains of task ids run in order; each task's state is a player value of the
// save store, and every change is announced as one event [id, state, payload...].
import { debugLog } from '../DebugSwitch';
import { store } from '../services';
import type { Dispatcher } from '../buff/Buff';

/**
 * The numbers are what the store keeps. Unexecuted has to stay 0, because a missing value and a
 * stored 0 are read alike.
 */
export enum TaskState {
  Unexecuted = 0,
  Executing = 1,
  Complete = 2,
}

/** Prefix of the player-value keys of the guide's tasks. */
export const TASK_KEY_PREFIX = 'guide_task_';

export class TaskManager {
  /**
   * While this is null announcements are dropped without an error, yet states are still written.
   */
  _dispatcher: Pick<Dispatcher, 'event'> | null = null;
  _event = '';
  _tasks: Record<string, string> | null = null;
  /**
   * Each inner list is one chain in running order. An id may stand in several; the first fitting
   * chain decides.
   */
  _binds: string[][] = [];

  init(dispatcher: Pick<Dispatcher, 'event'>, event: string): void {
    this._dispatcher = dispatcher;
    this._event = event;
  }

  /**
   * Needs the save store in place. Leaving out the chains keeps those set earlier.
   */
  setTasks(tasks: Record<string, string>, chains?: string[][] | null): void {
    this._tasks = tasks;
    if (chains) this._binds = chains;
    // A step under way when the game ended starts again from its beginning.
    for (const id of Object.values(tasks)) {
      if (this.read(id) === TaskState.Executing) this.write(id, TaskState.Unexecuted);
    }
  }

  start(id: string, checkPre = true, ...payload: any[]): boolean {
    const s = this.read(id);
    if (s !== TaskState.Unexecuted) {
      debugLog(s === TaskState.Executing ? 'task already executing:' : 'task already complete:', id);
      return false;
    }
    return this.begin(id, checkPre, payload);
  }

  /**
   * Unlike start, this accepts an executing task, writes the same state again and repeats the
   * announcement.
   */
  restart(id: string, checkPre = true, ...payload: any[]): boolean {
    const s = this.read(id);
    if (s !== TaskState.Unexecuted && s !== TaskState.Executing) {
      debugLog('task already complete, no restart:', id);
      return false;
    }
    return this.begin(id, checkPre, payload);
  }

  state(id: string): TaskState {
    return this.read(id);
  }

  /**
   * True means the task is complete on return, whether or not this call did it; only a task never
   * started gives false.
   */
  complete(id: string, startNext = true, ...payload: any[]): boolean {
    const s = this.read(id);
    if (s === TaskState.Executing) {
      debugLog('task complete:', id);
      // Written before the announcement, so a listener that asks for the state or calls back into
      // the manager meets the new one.
      this.write(id, TaskState.Complete);
      this.announce(id, TaskState.Complete, payload);
      if (startNext) {
        const next = this.getNext(id);
        // The check is skipped because the predecessor was completed just above. A successor
        // already executing or complete is refused by start.
        if (next != null) this.start(next, false);
      }
      return true;
    }
    if (s === TaskState.Complete) {
      debugLog('task was complete already:', id);
      return true;
    }
    debugLog('task never started, not completed:', id);
    return false;
  }

  getPre(id: string): string | null {
    for (const chain of this._binds) {
      // Begins at 1 as a first entry has nothing before it; the search then goes on to later
      // chains.
      for (let i = 1; i < chain.length; i++) if (chain[i] === id) return chain[i - 1];
    }
    return null;
  }

  getNext(id: string): string | null {
    for (const chain of this._binds) {
      for (let i = 0; i < chain.length - 1; i++) if (chain[i] === id) return chain[i + 1];
    }
    return null;
  }

  private begin(id: string, checkPre: boolean, payload: any[]): boolean {
    if (checkPre) {
      const pre = this.getPre(id);
      // An executing predecessor is completed here, one never started blocks the task. Without the
      // false, the cascade would start this task first and it would be announced twice.
      if (pre != null && !this.complete(pre, false)) {
        debugLog('task waits for its predecessor:', id, pre);
        return false;
      }
    }
    this.write(id, TaskState.Executing);
    this.announce(id, TaskState.Executing, payload);
    debugLog('task started:', id);
    return true;
  }

  private announce(id: string, state: TaskState, payload: any[]): void {
    this._dispatcher?.event(this._event, [id, state, ...payload]);
  }

  private read(id: string): TaskState {
    const c = store();
    const key = TASK_KEY_PREFIX + id;
    const v = c.get(key);
    // Covers both a missing value and 0; storing the 0 requests no save.
    if (!v) {
      if (c.setDefault) c.setDefault(key, 0);
      else c.set(key, 0);
      return TaskState.Unexecuted;
    }
    return v as TaskState;
  }

  private write(id: string, state: TaskState): void {
    const c = store();
    c.set(TASK_KEY_PREFIX + id, state);
    c.save();
  }
}

/** The kit's one guide-task manager. */
export const Task = new TaskManager();
