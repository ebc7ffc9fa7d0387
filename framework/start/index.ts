export * from './M2';
