export * from './PageOpener';
export * from './BarLoader';
