export * from './canvas-view';
