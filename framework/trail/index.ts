export * from './TrSp3';
