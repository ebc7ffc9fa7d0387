export * from './browser';
export * from './event2d';
export * from './texture';
export * from './sprite';
export * from './stage';
export * from './scene';
export * from './loading';
export * from './cache';
