// The process itself is reached through the scene manager's statics.
export { HOME_URL, COVER_URL, LOADING_URL, ProgClock, PlanRes } from './StartProc';
export type { StartOptions, ProgHost } from './StartProc';
