export { List, Algorithm, type Triple, type TurnStepper, type FlightStepper, type ThrowStepper } from './list';
