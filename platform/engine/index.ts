export * from './math';
export * from './handler';
export * from './events';
export * from './timer';
export * from './storage';
export * from './bytes';
export * from './engine';
