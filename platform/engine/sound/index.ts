export * from './sound';
export * from './web-audio';
