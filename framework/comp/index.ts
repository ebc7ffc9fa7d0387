export * from './Comp';
