export * from './all';
export { W, fillW } from './W';
export type { WGlobal } from './W';
