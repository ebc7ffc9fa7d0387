// The sites a dig hole places at its points: the hire-worker site with its miners, the upgrade
// sensor (the mining tab of the upgrade shop) and the marker of the miner-power offer.
import type { Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import type { DigHole, HoleSites } from '../dig/DigHole';
import { HireWorkerSite } from './Miners';
import { DigSiteNames } from './peopleNames';
import { SiteSensor, SiteTrigger } from './SiteTrigger';

export const HoleSiteHooks: Required<HoleSites> = {
  hireWorker(hole: DigHole, node: Sprite3D): void {
    Comp.auto(node, HireWorkerSite).initSite(hole);
  },
  upgradeSensor(hole: DigHole, node: Sprite3D): void {
    Comp.auto(node, SiteSensor).initSensor(hole);
  },
  siteMarker(_hole: DigHole, node: Sprite3D): void {
    node.name = DigSiteNames.MinerPower;
    Comp.auto(node, SiteTrigger);
  },
};
