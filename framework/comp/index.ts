export * from './Comp';
export * from './HeightMap';
