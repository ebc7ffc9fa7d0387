export { Task, TaskManager, TaskState, TASK_KEY_PREFIX } from './Task';
