export { Color, V3C, V4C, ColorMatrixFilter, type Filterable } from './color';
export { Str } from './str';
export { Rect, AniCu, type FloatKeyframe } from './rect';
