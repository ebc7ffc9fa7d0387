export { Color, V3C, V4C, type Filterable } from './color';
export { Str } from './str';
export { Rect, AniCu, type FloatKeyframe } from './rect';
