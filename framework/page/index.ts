export * from './PageOpener';
export * from './BarLoader';
export * from './StartFail';
