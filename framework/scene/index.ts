export * from './Scene3D';
