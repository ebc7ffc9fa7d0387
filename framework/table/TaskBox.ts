// The task library of the save record, the player's progress per task and the task kinds
// built on it. Nothing here saves: callers request a save after a change.
import { Cache } from '../save/Cache';
import type { SaveRecord } from '../save/Cache';

/**
 * A task of the library. Rows are fetched as task_lib[id], so a row's id must equal its array
 * position.
 */
export interface TaskRow {
  id: number;
  or: number;
  ty: number;
  n: string;
  de: string | number;
  sid: number;
  /**
   * The parent's id; 0 marks the head of a chain in _current.
   */
  pid: number;
  /**
   * Progress type. Target, achieve and level tasks also use it as the Cache key their progress is
   * read from.
   */
  prty: string;
  /**
   * Progress needed to claim; for check-in rows it is the day, 1 to 7, and for level rows the
   * level.
   */
  prt: number;
  pt: string;
  eid: number;
  pq: number | number[][];
  prc: number;
  vt: number;
  ft: number;
  dec: number;
}

/**
 * The player's side of a task, stored with the task's id as index.
 */
export interface UserTaskRow {
  id: number;
  prc: number;
  /**
   * Valid until, in milliseconds; getTaskState takes 0 as no limit, while DailyTask.refresh takes
   * it as long past.
   */
  vt: number;
  /**
   * Claim time in milliseconds, 0 while unclaimed.
   */
  ft: number;
}

/** null: no user row; 2 claimed; 1 claimable; 0 running; -1 locked. */
export type TaskStateValue = -1 | 0 | 1 | 2;

/**
 * Values of TaskRow.ty. Invite and level tasks have no value here because they are picked by prty.
 */
export const TaskType = { Daily: 2, Target: 3, Checkin: 4, Achieve: 5 } as const;

/** A player value as progress, or null when it holds no number. */
function numericValue(key: string): number | null {
  const v = Cache.get(key);
  // Number('') is 0, which would pass as real progress, so an empty string is sorted out first.
  if (v == null || v === '') return null;
  const n = typeof v === 'number' ? v : Number(v);
  // The string '12' gives 12; 'abc' gives NaN and therefore null.
  return Number.isFinite(n) ? n : null;
}

/**
 * Static state shared by all the task kinds: load has to fill it before they read, and a later
 * load replaces it for all of them.
 */
export class TaskBox {
  static item_json: SaveRecord | null = null;
  static task_lib: TaskRow[] = [];
  static user_task_box: UserTaskRow[] = [];

  /**
   * The task kinds below take the current time from here, so replacing this one method moves the
   * clock for all of them.
   */
  static now(): number { return Date.now(); }

  /**
   * Keeps the record's own arrays, so later changes to rows show up in the record. The refreshes
   * come last because they read both arrays. Daily rows are not touched here; DailyTask renews
   * them when their state or progress is read.
   */
  static load(record: SaveRecord): void {
    TaskBox.item_json = record;
    TaskBox.task_lib = Array.isArray(record?.task_lib) ? record.task_lib : [];
    TaskBox.user_task_box = Array.isArray(record?.user_task_box) ? record.user_task_box : [];
    CheckinTask.refresh();
    LevelTask.refresh();
  }

  static getTaskState(task: TaskRow | null | undefined): TaskStateValue | null {
    if (!task) return null;
    const u = TaskBox.user_task_box[task.id];
    if (!u) return null;
    // The order of these tests matters: a claim wins over everything, and reached progress wins
    // over a locked parent or a passed time. With prt 5, prc 5 is claimable even when vt lies in
    // the past.
    if (u.ft > 0) return 2;
    if (u.prc >= task.prt) return 1;
    // pid 0 leads to row 0, so a chain head runs only while user row 0 has a claim time.
    const parent = TaskBox.task_lib[task.pid];
    const parentRow = parent ? TaskBox.user_task_box[parent.id] : undefined;
    const parentClaimed = !!parentRow && parentRow.ft > 0;
    if (parentClaimed && (u.vt === 0 || u.vt - TaskBox.now() > 0)) return 0;
    return -1;
  }

  static getUserTaskByID(id: number): UserTaskRow | undefined {
    return TaskBox.user_task_box[id];
  }

  /**
   * Stamps the claim time without asking for the state; a caller that must refuse unclaimable
   * tasks checks first, as CheckinTask does. The task is returned even when it has no user row.
   */
  static completeTask(task: TaskRow): TaskRow {
    const u = task ? TaskBox.user_task_box[task.id] : undefined;
    if (u) u.ft = TaskBox.now();
    return task;
  }

  /**
   * Target first, then progress: [10, 4] is 4 of 10.
   */
  static getProgress(task: TaskRow): [number, number] {
    return [task.prt, TaskBox.user_task_box[task.id]?.prc];
  }

  static incUserTaskProgress(task: TaskRow | null | undefined, n: number): UserTaskRow | null {
    // State 0 implies that the user row exists, so it is used below unchecked. The sum may pass
    // the target; from then on the task is claimable and takes no more.
    if (!task || TaskBox.getTaskState(task) !== 0) return null;
    const u = TaskBox.user_task_box[task.id];
    u.prc += n;
    return u;
  }

  /**
   * Starts at index 1, so task 0, the root parent, is never a result. Of several matches the
   * lowest index wins.
   */
  static getTaskByProgressType(prty: string, prt: number): TaskRow | null {
    const lib = TaskBox.task_lib;
    for (let i = 1; i < lib.length; i++) {
      const t = lib[i];
      if (t && t.prty === prty && t.prt === prt) return t;
    }
    return null;
  }

  /** The first task (from id 1) matching every filter given; an absent or null filter matches all. */
  static findOneTask(ty?: number | null, pid?: number | null, prty?: string | null, prt?: number | null): TaskRow | undefined {
    const lib = TaskBox.task_lib;
    for (let i = 1; i < lib.length; i++) {
      const t = lib[i];
      if (!t) continue;
      // Comparing with null keeps 0 as a real filter, so pid 0 finds chain heads.
      if (ty != null && t.ty !== ty) continue;
      if (pid != null && t.pid !== pid) continue;
      if (prty != null && t.prty !== prty) continue;
      if (prt != null && t.prt !== prt) continue;
      return t;
    }
    return undefined;
  }

  static findOneTargetTask(ty?: number | null, pid?: number | null): TaskRow | undefined {
    return TaskBox.findOneTask(ty, pid);
  }

  /** Local date as year-MM-d: the fifth of March ends in "03-5". */
  static timestampToDate(ms: number): string {
    const d = new Date(ms);
    const m = d.getMonth() + 1;
    // The day has no leading zero, so these texts suit tests for equality, not sorting: 2026-03-10
    // sorts before 2026-03-5.
    return d.getFullYear() + '-' + (m < 10 ? '0' + m : String(m)) + '-' + d.getDate();
  }

  /** The last millisecond of the local day (set on the clock: a day is not always 24 hours long). */
  static getTodayEndTime(): number {
    const d = new Date(TaskBox.now());
    d.setHours(23, 59, 59, 999);
    return d.getTime();
  }

  /**
   * A truthy ignore skips the time check; otherwise the valid-until millisecond itself still
   * counts as valid.
   */
  static isValidTime(userRow: UserTaskRow, ignore?: any): boolean {
    return !!ignore || userRow.vt - TaskBox.now() >= 0;
  }

  /** Tasks of one type, from id 1, in index order. */
  static _ofType(ty: number): TaskRow[] {
    const out: TaskRow[] = [];
    const lib = TaskBox.task_lib;
    for (let i = 1; i < lib.length; i++) if (lib[i] && lib[i].ty === ty) out.push(lib[i]);
    return out;
  }

  /** A chain from its head: the first unclaimed task, else the last one. */
  static _current(kind: TaskRow[]): TaskRow | null {
    const head = kind.find((t) => t.pid === 0);
    if (!head) return null;
    // An unclaimed head is current even when it is locked.
    if (TaskBox.getTaskState(head) !== 2) return head;
    return TaskBox._next(kind, head);
  }

  /**
   * Follows pid links down from the task, passing claimed children, and stops at the first
   * unclaimed one. When there is no further child, the last task reached is returned, which may be
   * the argument itself. Of two children with one parent, only the first in the list is followed.
   */
  static _next(kind: TaskRow[], task: TaskRow): TaskRow {
    const seen = new Set<TaskRow>([task]);
    let cur = task;
    for (;;) {
      const child = kind.find((t) => t.pid === cur.id);
      // The set ends the walk when pids form a ring; a fully claimed ring would otherwise loop
      // forever.
      if (!child || seen.has(child)) return cur;
      if (TaskBox.getTaskState(child) !== 2) return child;
      seen.add(child);
      cur = child;
    }
  }

  /**
   * Overwrites the progress, so a falling player value lowers it; where the value is no number,
   * the stored progress stays.
   */
  static _setPrcFromValues(kind: TaskRow[]): void {
    for (const t of kind) {
      const u = TaskBox.user_task_box[t.id];
      const v = numericValue(t.prty);
      if (u && v !== null) u.prc = v;
    }
  }
}

/** Type 2: renewed every local day. */
export class DailyTask {
  static refresh(): void {
    const now = TaskBox.now();
    for (const t of TaskBox._ofType(TaskType.Daily)) {
      const u = TaskBox.user_task_box[t.id];
      // A row with vt 0 counts as past and gets its first end time here. In the last millisecond
      // of the day the difference is 0, not less, so the row lasts through it.
      if (u && u.vt - now < 0) {
        u.prc = 0;
        // The new end time keeps later refreshes on the same day from clearing the progress again.
        u.vt = TaskBox.getTodayEndTime();
        u.ft = 0;
      }
    }
  }

  static getList(sid: number): TaskRow[] {
    return TaskBox._ofType(TaskType.Daily).filter((t) => t.sid === sid);
  }

  /**
   * Refreshes first, so a claim from an earlier day is not reported as today's. An unknown id or
   * another type gives -1.
   */
  static getState(id: number): TaskStateValue | null {
    DailyTask.refresh();
    const t = TaskBox.task_lib[id];
    return t && t.ty === TaskType.Daily ? TaskBox.getTaskState(t) : -1;
  }

  static getProgress(id: number): [number, number] | null {
    DailyTask.refresh();
    const t = TaskBox.task_lib[id];
    return t && t.ty === TaskType.Daily ? TaskBox.getProgress(t) : null;
  }

  /**
   * Does not refresh, so on a new day the gain is refused with null until refresh, getState or
   * getProgress has renewed the row.
   */
  static incProgress(id: number, n = 1): UserTaskRow | null {
    return TaskBox.incUserTaskProgress(TaskBox.task_lib[id], n);
  }

  static completeTask(task: TaskRow): TaskRow | null {
    return task && task.ty === TaskType.Daily ? TaskBox.completeTask(task) : null;
  }
}

/** Type 3: one chain whose progress is the player value named by each task. */
export class TargetTask {
  static refresh(): void {
    TaskBox._setPrcFromValues(TaskBox._ofType(TaskType.Target));
  }

  /**
   * All target tasks form one chain, whatever their prty.
   */
  static getCurrentTask(): TaskRow | null {
    return TaskBox._current(TaskBox._ofType(TaskType.Target));
  }

  /**
   * Works on the progress last stored by refresh and does not update it.
   */
  static getState(id: number): TaskStateValue | null {
    const t = TaskBox.task_lib[id];
    return t && t.ty === TaskType.Target ? TaskBox.getTaskState(t) : -1;
  }

  static geNextTask(task: TaskRow): TaskRow {
    return TaskBox._next(TaskBox._ofType(TaskType.Target), task);
  }

  static getProgress(): [number, number] | null {
    TargetTask.refresh();
    const cur = TargetTask.getCurrentTask();
    return cur ? TaskBox.getProgress(cur) : null;
  }

  static completeTaskByProgressType(): TaskRow | null {
    // Without a chain head the current task is null, and completeTask then returns null.
    return TargetTask.completeTask(TargetTask.getCurrentTask()!);
  }

  static completeTask(task: TaskRow): TaskRow | null {
    return task && task.ty === TaskType.Target ? TaskBox.completeTask(task) : null;
  }

  static getTaskProgressTypeList(): string[] {
    // A Set keeps first-seen order, so the types come out in library order.
    return [...new Set(TaskBox._ofType(TaskType.Target).map((t) => t.prty))];
  }
}

/** Type 5: one chain per progress type. */
export class AchieveTask {
  static refresh(): void {
    TaskBox._setPrcFromValues(TaskBox._ofType(TaskType.Achieve));
  }

  /**
   * Narrowing to one prty also ends a chain where the child has another progress type, even if its
   * pid links on.
   */
  static _kind(prty: string): TaskRow[] {
    return TaskBox._ofType(TaskType.Achieve).filter((t) => t.prty === prty);
  }

  static getCurrentTask(prty: string): TaskRow | null {
    return TaskBox._current(AchieveTask._kind(prty));
  }

  static getState(id: number): TaskStateValue | null {
    const t = TaskBox.task_lib[id];
    return t && t.ty === TaskType.Achieve ? TaskBox.getTaskState(t) : -1;
  }

  static geNextTask(task: TaskRow, prty: string): TaskRow {
    return TaskBox._next(AchieveTask._kind(prty), task);
  }

  static getProgress(prty: string): [number, number] | null {
    AchieveTask.refresh();
    const cur = AchieveTask.getCurrentTask(prty);
    return cur ? TaskBox.getProgress(cur) : null;
  }

  static completeTaskByProgressType(prty: string): TaskRow | null {
    return AchieveTask.completeTask(AchieveTask.getCurrentTask(prty)!);
  }

  static completeTask(task: TaskRow): TaskRow | null {
    return task && task.ty === TaskType.Achieve ? TaskBox.completeTask(task) : null;
  }

  static getTaskProgressTypeList(): string[] {
    return [...new Set(TaskBox._ofType(TaskType.Achieve).map((t) => t.prty))];
  }

  /**
   * Counts on stored progress, so refresh has to run first when player values have changed.
   */
  static countClaimable(): number {
    return TaskBox._ofType(TaskType.Achieve).filter((t) => TaskBox.getTaskState(t) === 1).length;
  }
}

/** Type 4: seven check-in days, at most one claimed per calendar day. */
export class CheckinTask {
  static readonly DAYS = 7;
  /**
   * Both the prty of the day rows and the Cache key that counts the claims.
   */
  static readonly PRTY = 'check_in';
  /** When set, replaces the claimed-today answer. */
  static test_today: boolean | undefined = undefined;

  static _day(day: number): TaskRow | null {
    return TaskBox.getTaskByProgressType(CheckinTask.PRTY, day);
  }

  /** [claimed today, last claimed day (0: none)]; also brings every day's progress up to date. */
  static getLastCheckinDay(): [boolean, number] {
    // The count grows by one per claim, and every day's progress becomes count % 7 + 1, the day
    // now due. A count of 9 gives 3: days 1 and 2 are claimed in this cycle and day 3 has reached
    // its target.
    const count = numericValue(CheckinTask.PRTY);
    let lastDay = 0;
    let lastTime = 0;
    for (let day = 1; day <= CheckinTask.DAYS; day++) {
      const t = CheckinTask._day(day);
      const u = t ? TaskBox.user_task_box[t.id] : undefined;
      if (!u) continue;
      // Without a count the rows keep their progress.
      if (count !== null) u.prc = Math.floor(count % CheckinTask.DAYS) + 1;
      // Days are visited in ascending order, so the highest claimed day and its time remain at the
      // end.
      if (u.ft > 0) {
        lastDay = day;
        lastTime = u.ft;
      }
    }
    // With no claim, lastTime 0 falls at the start of 1970 and does not match the current date.
    let today = TaskBox.timestampToDate(lastTime) === TaskBox.timestampToDate(TaskBox.now());
    if (CheckinTask.test_today != null) today = CheckinTask.test_today;
    return [today, lastDay];
  }

  static getState(day: number): TaskStateValue | null {
    const t = CheckinTask._day(day);
    if (!t) return -1;
    // Has to come before getTaskState, because it also writes the progress that the state is read
    // from.
    const [today] = CheckinTask.getLastCheckinDay();
    const s = TaskBox.getTaskState(t);
    if (s === 1 && today) return 0;
    // A locked day is reported as 0, which leaves -1 for a day without a task.
    if (s === -1) return 0;
    return s;
  }

  static completeTask(day: number): boolean {
    if (CheckinTask.getState(day) !== 1) return false;
    const t = CheckinTask._day(day)!;
    TaskBox.user_task_box[t.id].ft = TaskBox.now();
    // Raising the count makes the next day due, and the refresh below writes that into the rows.
    // After day 7 it clears nothing yet, because the last claim is from today.
    Cache.add(CheckinTask.PRTY, 1);
    CheckinTask.refresh();
    return true;
  }

  /** After day 7, the first refresh on a later day starts the cycle again. */
  static refresh(): void {
    const [today, last] = CheckinTask.getLastCheckinDay();
    if (last !== CheckinTask.DAYS || today) return;
    for (let day = 1; day <= CheckinTask.DAYS; day++) {
      const t = CheckinTask._day(day);
      const u = t ? TaskBox.user_task_box[t.id] : undefined;
      // Only the claims are cleared; the count runs on, and 7 % 7 + 1 = 1 makes day 1 due again.
      if (u) u.ft = 0;
    }
  }

  static getList(): TaskRow[] {
    return TaskBox._ofType(TaskType.Checkin);
  }

  /**
   * True when no day can be claimed now, which includes a store without check-in rows.
   */
  static checkTodayBoolCheck(): boolean {
    for (let day = 1; day <= CheckinTask.DAYS; day++) if (CheckinTask.getState(day) === 1) return false;
    return true;
  }
}

/** Tasks whose progress type is "invite", whatever their type; counted by calls. */
export class InviteTask {
  static readonly PRTY = 'invite';

  /**
   * Tests prty, so the id of another kind of task yields null.
   */
  static _task(id: number): TaskRow | null {
    const t = TaskBox.task_lib[id];
    return t && t.prty === InviteTask.PRTY ? t : null;
  }

  static getState(id: number): TaskStateValue | null {
    const t = InviteTask._task(id);
    return t ? TaskBox.getTaskState(t) : -1;
  }

  static getProgress(id: number): [number, number] | null {
    const t = InviteTask._task(id);
    return t ? TaskBox.getProgress(t) : null;
  }

  static incProgress(id: number): UserTaskRow | null {
    return TaskBox.incUserTaskProgress(TaskBox.task_lib[id], 1);
  }

  static completeTask(id: number): TaskRow | null {
    const t = InviteTask._task(id);
    return t ? TaskBox.completeTask(t) : null;
  }
}

/** Tasks whose progress type is "level", following the player value "level". */
export class LevelTask {
  static readonly PRTY = 'level';

  /**
   * Goes by prty alone, so achieve tasks that depend on the level are updated too.
   */
  static refresh(): void {
    const lib = TaskBox.task_lib;
    const v = numericValue(LevelTask.PRTY);
    if (v === null) return;
    for (let i = 1; i < lib.length; i++) {
      const t = lib[i];
      const u = t && t.prty === LevelTask.PRTY ? TaskBox.user_task_box[t.id] : undefined;
      if (u) u.prc = v;
    }
  }

  static _task(level?: number | null): TaskRow | null {
    // Only null or undefined falls back to the player's level, so a given 0 is kept. The match on
    // prt is exact: level 12 finds the task with prt 12, and a level between two targets finds
    // none.
    const lv = level ?? numericValue(LevelTask.PRTY);
    return lv == null ? null : TaskBox.getTaskByProgressType(LevelTask.PRTY, lv);
  }

  static getState(level?: number | null): TaskStateValue | null {
    // A given level picks the task, but the progress stays the player's: at level 12, asking for
    // 13 compares 12 with 13.
    LevelTask.refresh();
    const t = LevelTask._task(level);
    return t ? TaskBox.getTaskState(t) : -1;
  }

  static completeTask(level?: number | null): TaskRow | null {
    const t = LevelTask._task(level);
    return t ? TaskBox.completeTask(t) : null;
  }
}
