/*
 * Runs the guide tasks on the real save store, to show that states reach the stored record and are
 * read back by a second run. Time moves only by stepping the engine timer, which is what lets the
 * pending save through.
 */
import { describe, expect, it } from 'vitest';
import { Engine, EventDispatcher, LocalStorage } from '../../platform/engine';
import { Cache } from '../../framework/save/Cache';
import { startStore } from '../../tests/support/saveStore';
import { TASK_KEY_PREFIX, TaskManager, TaskState } from './Task';

describe('guide tasks on the save store', () => {
  it('keeps each task under its own player value and survives a restart of the run', () => {
    const storage = startStore();
    Engine.timer.step(16); // the first start writes the record once
    const before = storage.count();
    const t = new TaskManager();
    t.init(new EventDispatcher(), 'task');
    t.setTasks({ a: 'GuideDig', b: 'GuideClean' }, [['GuideDig', 'GuideClean']]);
    t.start('GuideDig');
    t.complete('GuideDig');
    Engine.timer.step(16);
    // Starting, completing and the cascade to the second task request three saves, which end up as
    // a single write.
    expect(storage.count() - before).toBe(1); // one burst, one write
    const stored = LocalStorage.getJSON(Cache.key()).total_type;
    expect(stored[TASK_KEY_PREFIX + 'GuideDig']).toBe(TaskState.Complete);
    expect(stored[TASK_KEY_PREFIX + 'GuideClean']).toBe(TaskState.Executing);

    // Next run: the step under way starts again, the finished one stays finished.
    startStore(LocalStorage.getJSON(Cache.key()));
    const t2 = new TaskManager();
    t2.init(new EventDispatcher(), 'task');
    t2.setTasks({ a: 'GuideDig', b: 'GuideClean' }, [['GuideDig', 'GuideClean']]);
    // GuideClean was saved as executing, so setTasks has put it back to unexecuted.
    expect([t2.state('GuideDig'), t2.state('GuideClean')]).toEqual([TaskState.Complete, TaskState.Unexecuted]);
    expect(Cache.get(TASK_KEY_PREFIX + 'GuideClean')).toBe(0);
  });
});
