// Every framework folder, one line each; the global `W` is built from this module's exports.
export * from './core';
export * from './comp';
export * from './math';
export * from './color';
export * from './res';
export * from './save';
export * from './table';
export * from './transform';
export * from './tween';
export * from '../physics';
export * from './pool';
export * from './model';
export * from './trail';
export * from './scene';
export * from './node';
export * from './patch';
// The patch set's Lao extends the core one; it is the one W offers.
export { Lao } from './patch/Lao';
export * from './finder';
export * from './page';
export * from './scenes';
export * from './start';
export * from './startproc';
export * from '../render';
// The developer tools the frame loop and developers reach through W.
export { D, DevL, DScene, P } from '../render/tools';
