// The default save record: the player's record on a first start. The save store takes the
// object it is given as the working record, so every call builds a fresh one.

export interface ItemRow {
  id: number; or: number; ty: number; heid: number; n: number; ml: number; ae: string; sr: number;
  /**
   * `pt`, `ic` and `de` take both types because row 0 of the table holds the number 0 in them,
   * while rows 1..25 hold strings, empty ones included.
   */
  sid: number; pt: string | number; cid: number; mid: number; ic: string | number; shs: number;
  ct: number; mx: number; de: string | number; bg: number;
}
export interface UserItemRow { id: number; num: number; unum: number; cknum: number; sst: number; plock: number; yn: number }
export interface UserTaskRow { id: number; prc: number; vt: number; ft: number }
export interface TaskRow {
  id: number; or: number; ty: number; n: string; de: string | number; sid: number; pid: number;
  /**
   * `pq` is a plain amount in most rows but a list of number pairs in daily tasks 8..12, so a
   * reader has to test which of the two it holds.
   */
  prty: string; prt: number; pt: string; eid: number; pq: number | number[][];
  prc: number; vt: number; ft: number; dec: number;
}
export interface DefaultSaveRecord {
  version: number;
  name: string;
  /**
   * The three `daily_` fields are strings of numbers joined by dashes; the other values start as
   * numbers.
   */
  total_type: Record<string, number | string>;
  item_lib: ItemRow[];
  user_item_box: UserItemRow[];
  show_id: { show_id: number; show_name: string }[];
  user_task_box: UserTaskRow[];
  task_lib: TaskRow[];
  item_type: { tid: number; tn: string }[];
}

export const SAVE_VERSION = 20230630;
export const GAME_NAME = 'tessaport';

function totalType(): Record<string, number | string> {
  return {
    player_id: 1, gold: 200, diamond: 0, login_time: 0, last_leave_time: 0, total_login: 0,
    off_time: 0, skin: 0, shop_role_id: 2, level: 1, exp: 0, Speed: 0, Income: 0, Offline: 0,
    Exercise: 1, daily_task: '3-2-1', daily_reward: '0-0-0', daily_count: '0-0-0', MGSlapTrophy: 0, boss: 1,
  };
}

// [ty, ml, sid, pt, cid, mid, ic, ct, de] of items 1..15; 16..25 are plain skins without data.
const ITEMS: [number, number, number, string, number, number, string, number, string][] = [
  [1, 1101, 0, 'diamond_cur=100', 1, 0, 'skin_2', 1, 'avatar_skin_2'],
  [1, 1106, 1, 'init=0', 2, 0, 'skin_6', 1, 'avatar_skin_10'],
  [1, 1102, 1, 'video_chip=1', 11, 0, 'skin_1', 1, 'avatar_skin_9'],
  [1, 1103, 1, 'video_chip=1', 12, 0, 'skin_3', 1, 'avatar_skin_4'],
  [1, 1104, 1, 'video_chip=1', 13, 0, 'skin_4', 1, 'avatar_skin_5'],
  [1, 1105, 1, 'diamond_cur=100', 6, 0, 'skin_5', 1, 'avatar_skin_3'],
  [1, 1107, 1, 'diamond_cur=100', 7, 0, 'skin_7', 1, 'avatar_skin_8'],
  [1, 1108, 1, 'diamond_cur=100', 8, 0, 'skin_8', 1, 'avatar_skin_6'],
  [1, 1109, 1, 'video_chip=1', 14, 0, 'skin_9', 1, 'avatar_skin_7'],
  [1, 1110, 1, 'video_chip=1', 15, 0, 'skin_10', 1, 'avatar_skin_1'],
  [2, 0, 0, '', 0, 3, '', 0, ''],
  [2, 0, 0, '', 0, 4, '', 0, ''],
  [2, 0, 0, '', 0, 5, '', 0, ''],
  [2, 0, 0, '', 0, 9, '', 0, ''],
  [2, 0, 0, '', 0, 10, '', 0, ''],
];

function itemLib(): ItemRow[] {
  // Row 0 is a placeholder that keeps a row's index equal to its id. It differs from the rows
  // below in having `or`, `sr` and `mx` at 0.
  const rows: ItemRow[] = [{
    id: 0, or: 0, ty: 0, heid: 0, n: 0, ml: 0, ae: '', sr: 0, sid: 0, pt: 0, cid: 0, mid: 0,
    ic: 0, shs: 1, ct: 0, mx: 0, de: 0, bg: 0,
  }];
  for (let id = 1; id <= 25; id++) {
    // Row id sits at ITEMS[id - 1]. The table ends at item 15, so ids 16..25 read undefined and
    // take the fallback, a type 1 row without data. Item 3 reads ITEMS[2] and gets cid 11; item 11
    // reads ITEMS[10] and gets mid 3, so a skin and its chip point at each other. Moving a row in
    // ITEMS breaks such pairs.
    const [ty, ml, sid, pt, cid, mid, ic, ct, de] = ITEMS[id - 1] ?? [1, 0, 0, '', 0, 0, '', 0, ''];
    // The records test compares the key order of such a row, so the order of the properties here
    // matters.
    rows.push({ id, or: 1, ty, heid: 0, n: 0, ml, ae: '', sr: 1, sid, pt, cid, mid, ic, shs: 1, ct, mx: 1, de, bg: 0 });
  }
  return rows;
}

function userItemBox(): UserItemRow[] {
  const rows: UserItemRow[] = [];
  // Gives 103 rows with id equal to index, more than the 26 rows of the item table. Item 1 starts
  // with `num` 1, the rest with 0.
  for (let id = 0; id <= 102; id++) rows.push({ id, num: id === 1 ? 1 : 0, unum: 0, cknum: 0, sst: 0, plock: 0, yn: 0 });
  return rows;
}

function userTaskBox(): UserTaskRow[] {
  const rows: UserTaskRow[] = [];
  // Gives 147 rows with id equal to index, though the task table ends at id 42. Row 0 starts with
  // `ft` 1, as task row 0 does.
  for (let id = 0; id <= 146; id++) rows.push({ id, prc: 0, vt: 0, ft: id === 0 ? 1 : 0 });
  return rows;
}

const CHECK_IN = '七日签到';
/**
 * Read by the same index as DAY_REWARDS, so both lists need the same length and order.
 */
const DAYS = ['签到第一天', '签到第二天', '签到第三天', '签到第四天', '签到第五天', '签到第六天', '签到第七天'];
// Reward type, item id and amount of check-in days 1..7.
const DAY_REWARDS: [string, number, number][] = [
  ['gold', 0, 100], ['diamond', 9, 2], ['gold', 0, 200], ['diamond', 0, 5],
  ['gold', 0, 400], ['diamond', 0, 8], ['item', 40, 1],
];
const GUIDE = '新手任务';
/**
 * The position of a text sets its task's id, parent, target and amount. Repeated texts are
 * separate tasks: the brick text at positions 3 and 6 becomes tasks 17 and 20.
 */
const GUIDE_TEXTS = [
  '购买1个铲子', '合成1次铲子', '打开1个终点宝箱', '收集1次建筑砖块', '收集1个礼盒',
  '回收1次铲子', '收集1次建筑砖块', '收集1个礼盒', '回收1次铲子',
];
const SKIN = '领取皮肤';
const GOLD = '领取金币';
const DIAMOND = '领取钻石';
// Level rewards 23..35: [name, description, reward type, item id, amount].
const LEVEL_ROWS: [string, string | number, string, number, number][] = [
  [SKIN, '略有异处', 'gold', 49, 1], [GOLD, 500, 'gold', 0, 500], [DIAMOND, 5, 'gold', 0, 5],
  [SKIN, '略有异处', 'gold', 50, 1], [GOLD, 600, 'gold', 0, 600], [DIAMOND, 6, 'gold', 0, 6],
  [SKIN, '世间罕见', 'gold', 51, 1], [GOLD, 700, 'gold', 0, 700], [DIAMOND, 7, 'diamond', 0, 7],
  [SKIN, '世间罕见', 'item', 52, 1], [GOLD, 800, 'gold', 0, 800], [DIAMOND, 8, 'diamond', 0, 8],
  [SKIN, '世间罕见', 'item', 53, 1],
];
// Daily tasks 8..13: [name, progress type, target, reward list or amount].
const DAILY: [string, string, number, number | number[][]][] = [
  ['合成10次铲子', 'synthesis', 10, [[1, 150], [3006, 1], [3007, 1]]],
  ['打开10个宝箱', 'open', 10, [[1, 300], [3006, 1], [3007, 1]]],
  ['打败1个首领', 'defeat', 1, [[1, 150], [3006, 2], [3007, 1]]],
  ['收集1000个砖块', 'brick', 1000, [[1, 200], [3006, 1], [3007, 2]]],
  ['完成1个建筑', 'build', 1, [[1, 500], [3006, 1], [3007, 2]]],
  ['完成1个建筑', 'task', 5, 1],
];

function task(id: number, ty: number, n: string, de: string | number, sid: number, pid: number,
  prty: string, prt: number, pt: string, eid: number, pq: number | number[][], dec: number): TaskRow {
  // Id 0 marks the placeholder, which gets `or` 0 and `ft` 1; real tasks get the reverse and start
  // with no progress.
  return { id, or: id === 0 ? 0 : 1, ty, n, de, sid, pid, prty, prt, pt, eid, pq, prc: 0, vt: 0, ft: id === 0 ? 1 : 0, dec };
}

function taskLib(): TaskRow[] {
  // The pushes below must stay in this order, because a row's index has to equal its id. The first
  // ids 1, 8, 14, 23 and 36 are written out by hand, so lengthening one list means moving the
  // start of the later ones and the parent ids built from them.
  const rows: TaskRow[] = [task(0, 0, '', '', 0, 0, '', 0, '', 0, 0, 0)];
  // Ids 1..7, each with the previous id as its parent: day 1 has parent 0 and day 7 has parent 6.
  DAY_REWARDS.forEach(([pt, eid, pq], d) => rows.push(task(1 + d, 4, CHECK_IN, DAYS[d], 3, d, 'check_in', d + 1, pt, eid, pq, 0)));
  DAILY.forEach(([n, prty, prt, pq], i) => rows.push(task(8 + i, 2, n, n, 0, 0, prty, prt, 'gold', 0, pq, 0)));
  // Ids 14..22 form a chain that starts at parent 0. The amount is 5 for the first and then ten
  // times the position, so task 22 at i = 8 has parent 21, target 9, amount 80 and `dec` 8.
  GUIDE_TEXTS.forEach((de, i) => rows.push(task(14 + i, 5, GUIDE, de, 0, i === 0 ? 0 : 13 + i, 'guide_task', i + 1, 'gold', 0, i === 0 ? 5 : 10 * i, i)));
  // Ids 23..35 carry the chain on: task 23 has the last guide task, 22, as its parent. Targets
  // rise by one from level 12, so task 35 at i = 12 asks for level 24.
  LEVEL_ROWS.forEach(([n, de, pt, eid, pq], i) => rows.push(task(23 + i, 5, n, de, 0, 22 + i, 'level', 12 + i, pt, eid, pq, 0)));
  // The second run of check-in days hangs off other parents; only the list of all check-in tasks shows it.
  DAY_REWARDS.forEach(([pt, eid, pq], d) => rows.push(task(36 + d, 4, CHECK_IN, DAYS[d], 3, d === 0 ? 0 : 18 + d, 'check_in', d + 1, pt, eid, pq, 0)));
  return rows;
}

/** A fresh copy of the default save record. */
export function defaultSaveRecord(): DefaultSaveRecord {
  return {
    version: SAVE_VERSION,
    name: GAME_NAME,
    total_type: totalType(),
    item_lib: itemLib(),
    user_item_box: userItemBox(),
    show_id: [{ show_id: 1, show_name: 'shin' }, { show_id: 2, show_name: 'mode' }, { show_id: 3, show_name: 'active' }],
    user_task_box: userTaskBox(),
    task_lib: taskLib(),
    item_type: [{ tid: 0, tn: '' }, { tid: 1, tn: 'skin' }, { tid: 2, tn: 'chip' }],
  };
}
