// Every framework folder, one line each; the global `W` is built from this module's exports.
export * from './core';
export * from './comp';
export * from '../physics';
