export * from './ScP';
