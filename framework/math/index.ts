export * from './types';
export { Vec2, Vec3 } from './vectors';
export { Quat, M4 } from './quat';
export { Mathf } from './mathf';
export { Ran, Conversion, ref } from './ran';
