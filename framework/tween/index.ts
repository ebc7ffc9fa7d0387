export { TR3Ext, type TweenExt, type ExtTween } from './TR3Ext';
export { DTw } from './DTw';
