export { Machine, type IState, type StateRule } from './Machine';
export { State, CompositeState } from './State';
export { className } from './names';
