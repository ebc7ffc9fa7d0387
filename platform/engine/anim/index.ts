export * from './animator';
