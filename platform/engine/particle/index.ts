// The engine's particle systems: layouts, modules, the system, its renderer and material, the
// particle sprite and the effect files the loader reads.
export * from './layout';
export * from './modules';
export * from './system';
export * from './renderer';
export * from './material';
export * from './effect';
export * from './sprite';
