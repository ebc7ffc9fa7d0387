/*
 * Checks the task tables against a controlled clock and a save store: how a state is picked from
 * claim, progress, parent and time, how daily rows renew, how check-in days follow one another and
 * how chains advance. The tables are static on TaskBox, so a test that needs them fills them
 * first, through TaskBox.load with small hand-made rows or through startStore. Clock tests fake
 * only Date and move it, except the end-of-day test, which runs a child process.
 */
import { execFileSync } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskBox, DailyTask, CheckinTask, AchieveTask, LevelTask, InviteTask } from './TaskBox';
import type { TaskRow } from './TaskBox';
import { Cache } from '../save/Cache';
import { startStore } from '../../tests/support/saveStore';

// The clock and test_today outlive a test; a test_today left at true would keep later check-in
// tests from claiming.
afterEach(() => { vi.useRealTimers(); CheckinTask.test_today = undefined; });

/**
 * The month counts from 1 here and is lowered for Date, which counts from 0: at(2026, 3, 5, 9) is
 * 5 March at 09:00 local time.
 */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const t = new Date(y, mo - 1, d, h, mi, s, ms).getTime();
  vi.setSystemTime(t);
  return t;
}

/**
 * prt is the progress needed to claim and pid the parent's id. TaskBox finds rows by array
 * position, so the ids passed must match the places in task_lib.
 */
function task(id: number, pid: number, prt: number, extra: Partial<TaskRow> = {}): TaskRow {
  return { id, or: 1, ty: 5, n: '', de: '', sid: 0, pid, prty: 'p', prt, pt: 'gold', eid: 0, pq: 0, prc: 0, vt: 0, ft: 0, dec: 0, ...extra };
}

describe('getTaskState', () => {
  const NOW = 1_000_000;
  // Each case overrides the user row of task 2, then that of its parent, task 1. Task 2 needs
  // progress 5.
  it.each([
    ['claimed whatever the progress', { ft: 10, prc: 0 }, { ft: 1 }, 2],
    ['claimable though the parent is locked', { prc: 5 }, { ft: 0 }, 1],
    ['claimable though its time has passed', { prc: 5, vt: NOW - 1 }, { ft: 0 }, 1],
    ['running under a claimed parent with no limit', {}, { ft: 1 }, 0],
    ['running until its valid-until time', { vt: NOW + 1 }, { ft: 1 }, 0],
    ['locked once its time has passed', { vt: NOW - 1 }, { ft: 1 }, -1],
    ['locked while the parent is not claimed', {}, { ft: 0 }, -1],
  ])('%s', (_name, row, parentRow, expected) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    TaskBox.load({
      task_lib: [task(0, 0, 0), task(1, 0, 5), task(2, 1, 5)],
      user_task_box: [{ id: 0, prc: 0, vt: 0, ft: 1 }, { id: 1, prc: 0, vt: 0, ...parentRow }, { id: 2, prc: 0, vt: 0, ft: 0, ...row }],
    } as any);
    expect(TaskBox.getTaskState(TaskBox.task_lib[2])).toBe(expected);
  });

  it('is null without a user row, and only a running task gains progress', () => {
    TaskBox.load({
      task_lib: [task(0, 0, 0), task(1, 0, 5), task(2, 0, 5)],
      user_task_box: [{ id: 0, prc: 0, vt: 0, ft: 1 }, { id: 1, prc: 5, vt: 0, ft: 0 }],
    } as any);
    expect(TaskBox.getTaskState(TaskBox.task_lib[2])).toBeNull();
    // Progress 5 already meets the target of 5, so the state is 1 and the added 2 is refused.
    expect(TaskBox.incUserTaskProgress(TaskBox.task_lib[1], 2)).toBeNull();
    expect(TaskBox.user_task_box[1].prc).toBe(5);
    TaskBox.user_task_box[1].prc = 0;
    // Back at 0 the task runs, because its parent, row 0, is claimed and vt 0 means no limit.
    expect(TaskBox.incUserTaskProgress(TaskBox.task_lib[1], 2)!.prc).toBe(2);
  });
});

describe('dates', () => {
  it('writes the month with two digits and the day without padding', () => {
    expect(TaskBox.timestampToDate(new Date(2026, 2, 5, 12).getTime())).toBe('2026-03-5');
    expect(TaskBox.timestampToDate(new Date(2026, 10, 25).getTime())).toBe('2026-11-25');
  });
});

describe('daily tasks', () => {
  it('first seen at 09:00 are valid until 23:59:59.999 that day and reset after midnight', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(2026, 3, 5, 9);
    startStore();
    // getState first renews rows whose time has passed; the vt checked next was written there.
    expect(DailyTask.getState(8)).toBe(0);
    expect(TaskBox.getUserTaskByID(8)!.vt).toBe(new Date(2026, 2, 5, 23, 59, 59, 999).getTime());
    DailyTask.incProgress(8, 4);
    // Here vt minus now is 0, which does not yet count as past, so the 4 stays; two milliseconds
    // later it is -2 and the row is cleared.
    at(2026, 3, 5, 23, 59, 59, 999);
    expect(DailyTask.getProgress(8)).toEqual([10, 4]);
    at(2026, 3, 6, 0, 0, 0, 1);
    expect(DailyTask.getProgress(8)).toEqual([10, 0]);
    expect(DailyTask.getState(14)).toBe(-1);
    expect(DailyTask.getList(0).map((t) => t.id)).toEqual([8, 9, 10, 11, 12, 13]);
  });
});

describe('the end of the day', () => {
  it('is 23:59:59.999 local time, also on the days the clocks change', () => {
    // The worker cannot change its time zone, so a child process runs in one with summer time.
    const days = [[2026, 2, 5], [2026, 2, 29], [2026, 9, 25]];
    // Months count from 0 in the day list: 5 March, then 29 March and 25 October 2026, when summer
    // time starts and ends in Berlin. Each result is the distance from the expected end of day; a
    // fixed 24 hours from midnight would miss by an hour on the last two.
    const code = `
      const { TaskBox } = await import(${JSON.stringify(new URL('./TaskBox.ts', import.meta.url).href)});
      const out = ${JSON.stringify(days)}.map(([y, m, d]) => {
        TaskBox.now = () => new Date(y, m, d, 9).getTime();
        return TaskBox.getTodayEndTime() - new Date(y, m, d, 23, 59, 59, 999).getTime();
      });
      console.log(JSON.stringify(out));`;
    const text = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
      env: { ...process.env, TZ: 'Europe/Berlin' }, encoding: 'utf8',
    });
    expect(JSON.parse(text.trim().split('\n').pop()!)).toEqual([0, 0, 0]);
  });
});

describe('check-in', () => {
  const states = () => [1, 2, 3, 4, 5, 6, 7].map((d) => CheckinTask.getState(d));

  it('claims one day per calendar day in order and restarts after day 7', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    at(2026, 3, 1, 10);
    startStore();
    Cache.set('check_in', 0);
    expect(states()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    for (let day = 1; day <= 7; day++) {
      at(2026, 3, day, 10);
      CheckinTask.refresh();
      expect(CheckinTask.getState(day)).toBe(1);
      expect(CheckinTask.completeTask(day)).toBe(true);
      // For days 1 to 6 the claim has already raised the progress to the next day, but that day is
      // held back until the date changes. After day 7 there is no day 8 to find.
      expect(CheckinTask.completeTask(day + 1)).toBe(false);
      expect(CheckinTask.getLastCheckinDay()).toEqual([true, day]);
      expect(CheckinTask.checkTodayBoolCheck()).toBe(true);
    }
    expect(Cache.get('check_in')).toBe(7);
    expect(states()).toEqual([2, 2, 2, 2, 2, 2, 2]);
    at(2026, 3, 8, 10);
    // Reading states does not start a new cycle; the claims stay until refresh runs on the later
    // date.
    expect(states()).toEqual([2, 2, 2, 2, 2, 2, 2]);
    CheckinTask.refresh();
    expect(states()).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(CheckinTask.getList()).toHaveLength(14);
  });

  it('without a check-in count leaves the progress as it is', () => {
    startStore();
    expect(Cache.get('check_in')).toBeUndefined();
    CheckinTask.refresh();
    CheckinTask.getLastCheckinDay();
    expect([1, 2, 3, 4, 5, 6, 7].map((d) => TaskBox.getUserTaskByID(d)!.prc)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  it('lets test_today replace the claimed-today answer', () => {
    startStore();
    Cache.set('check_in', 0);
    CheckinTask.test_today = true;
    // Day 1 has progress 1 and would be claimable, but the forced answer turns its 1 into 0.
    expect(CheckinTask.getState(1)).toBe(0);
  });
});

describe('chains and progress types', () => {
  it('open a child once its parent is claimed and follow the chain to its end', () => {
    startStore();
    expect(AchieveTask.getState(14)).toBe(0);
    expect(AchieveTask.getState(15)).toBe(-1);
    expect(AchieveTask.getCurrentTask('guide_task')!.id).toBe(14);
    // Nine calls claim 14 to 22, each taking the task opened by the one before; with none left
    // unclaimed, the last task stays current.
    for (let id = 14; id <= 22; id++) AchieveTask.completeTaskByProgressType('guide_task');
    expect(AchieveTask.getCurrentTask('guide_task')!.id).toBe(22);
    expect(AchieveTask.getState(23)).toBe(0);
    expect(AchieveTask.getTaskProgressTypeList()).toEqual(['guide_task', 'level']);
    // There are achieve tasks with this progress type, yet none has pid 0, so the chain has no
    // head.
    expect(AchieveTask.getCurrentTask('level')).toBeNull();
  });

  it('find the check-in days in rows 1 to 7 and the level tasks by the player level', () => {
    startStore();
    expect([1, 7].map((d) => TaskBox.getTaskByProgressType('check_in', d)!.id)).toEqual([1, 7]);
    Cache.set('level', 12);
    // The level is copied into the level tasks' progress and also selects the task whose prt is
    // 12, so 12 of 12 is claimable.
    expect(LevelTask.getState()).toBe(1);
    expect(LevelTask.getState(13)).toBe(-1);
    expect(LevelTask.completeTask(99)).toBeNull();
    expect(LevelTask.completeTask()!.id).toBe(23);
    expect(InviteTask.getState(1)).toBe(-1);
    expect(TaskBox.findOneTask(4, 19)!.id).toBe(37);
    expect(TaskBox.findOneTask(null, null, 'nothing')).toBeUndefined();
  });
});
