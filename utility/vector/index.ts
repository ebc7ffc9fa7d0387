export { V3, Angle, V2 } from './vector';
