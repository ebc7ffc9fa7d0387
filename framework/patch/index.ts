export * from './Lao';
export * from './CY';
