export * from './enums';
export * from './Fl';
export * from './FPS';
export * from './Stage';
export * from './Lao';
export * from './EvB';
export * from './Time';
export * from './CoScript';
