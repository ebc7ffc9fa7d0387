export { Buff, BuffManager, type Dispatcher } from './Buff';
export { Event } from './Event';
