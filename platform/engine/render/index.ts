// The view: a three.js bridge for the browser, a counting null renderer for headless runs.
// three.js is imported only by three-view.ts; Node code imports this index without loading it.
export * from './fit';
export * from './walk';
export * from './null-renderer';
export * from './install';
