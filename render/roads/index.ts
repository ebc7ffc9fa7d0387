export { BezierKnot, BezierSpline } from './bezier';
export { BeCS } from './BeCS';
export { RoM, RoRt, RoS, RoCol, RoE, RoECr } from './RoS';
export { RoOS, RoTS, RoBS } from './RoOS';
export { CharS } from './CharS';
export { MM } from './MM';
