export { DramaTemp } from './DramaTemp';
export type { RowFactory } from './DramaTemp';
export { TaskBox, DailyTask, TargetTask, AchieveTask, CheckinTask, InviteTask, LevelTask, TaskType } from './TaskBox';
export type { TaskRow, UserTaskRow, TaskStateValue } from './TaskBox';
export { ItemBox, ItemCondParser, ItemCondSet, CondState } from './ItemBox';
export type { ItemRow, UserItemRow, ItemCond } from './ItemBox';
export { RunFlags, RunFlags as Global, OnlineParams, RunMode } from './RunFlags';
export type { ParamRecord } from './RunFlags';
