export * from './M2';
export * from './M';
