// Shared shapes and enumerations of the math module.

export type XY = { x: number; y: number };
export type XYZ = { x: number; y: number; z: number };
export type XYZW = { x: number; y: number; z: number; w: number };

/** The plane in which a 3D vector is read as a 2D one. */
export enum Vec2MappingType {
  XZ = 0,
  XY = 1,
  YZ = 2,
}

/** Mode of a limited interpolation. */
export enum LerpType {
  Normal = 0,
  Max = 1,
  Min = 2,
}

/** Easing function (time, start, change, duration). */
export type EaseFn = (t: number, b: number, c: number, d: number) => number;

export const linearEase: EaseFn = (t, b, c, d) => (c * t) / d + b;
