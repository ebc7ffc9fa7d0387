export * from './records';
export * from './materials';
