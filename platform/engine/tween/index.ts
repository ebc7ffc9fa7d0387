export * from './ease';
export * from './pool';
export * from './tween';
export * from './timeline';
