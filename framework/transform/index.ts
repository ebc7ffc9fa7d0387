export { TR3, keysMatch, type TransformRecord, type KeyRecord } from './TR3';
