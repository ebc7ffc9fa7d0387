export { DomView, startDomView } from './view';
