// The museum: the map script and the props it mounts and spawns.
export { AiMover } from './AiMover';
export { CoinProp } from './CoinProp';
export { VisitorManager } from './VisitorManager';
export { MuseumVisitor, VisitorBase, VisitorAnimScript } from './MuseumVisitor';
export { VisitorAiMachine, VisitorAnimMachine } from './VisitorMachines';
export { WorkerAiMachine } from './WorkerMachine';
export { WorkerBase, CashierWorker } from './WorkerBase';
export { MinerWorker, HireWorkerSite } from './Miners';
export { SiteTrigger, SiteSensor, MuseumSiteNames } from './SiteTrigger';
export { HoleSiteHooks } from './holeSites';
export { PeopleUi } from './people';
export { PeopleNames, DigSiteNames, VisitorClips, HIRE_POINTS } from './peopleNames';
