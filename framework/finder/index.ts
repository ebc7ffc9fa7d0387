export * from './FT';
export * from './PressScale';
export { Late, PoolLink } from './late';
