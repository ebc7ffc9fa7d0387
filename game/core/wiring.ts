// Puts the dig site's own classes behind the game manager's links.
import { DigHole } from '../dig/DigHole';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { DigWorld } from '../dig/DigWorld';
import { PlayerController } from '../dig/player/PlayerController';
import { CameraController } from '../dig/camera/CameraController';
import { CollisionFilter } from './CollisionFilter';
import { Tuning } from './Tuning';
import { Links } from './links';
import { Mem } from '../../framework/pool/Mem';
import { LM } from '../../framework/res/LM';
import { KitServices, pools } from '../../utility/services';
import { HOOK_CLASSES, MuseumProps } from '../museum/hooks';

export function linkDigSite(): void {
  Links.dig = {
    Create: (id) => DigSiteBuilder.Create(id),
    InitFossil: () => DigSiteBuilder.InitFossil(),
    // the place's subpackages come through the resource manager, then every material set
    InitSync: (subs) => new Promise<void>((done) => LM.lss(subs, { fcb: done })).then(() => MaterialRegistry.InitSync(null)),
    PlayerController,
    CameraController,
  };
  DigWorld.filter = CollisionFilter;
  DigWorld.mode = Tuning.mode as number;
  // the kit finds the framework's pools on the framework global; without it, here
  if (!pools()) KitServices.pools = Mem as any;
}

/** The museum's own classes, by name, in place of the stand-ins; what it does not have yet stays. */
export function linkMuseum(ns: Record<string, any>): void {
  const m = Links.museum;
  Links.museum = {
    MuseumMapScript: ns.MuseumMapScript ?? m.MuseumMapScript,
    GuideArrow: ns.GuideArrow ?? m.GuideArrow,
    VisitorManager: ns.VisitorManager ?? m.VisitorManager,
    FossilPartMaterials: ns.FossilPartMaterials ?? m.FossilPartMaterials,
  };
  // the props the museum mounts and spawns by name, and the boards' coin jump, where they exist
  for (const k of HOOK_CLASSES) if (typeof ns[k] === 'function') MuseumProps[k] = ns[k];
  const jump = ns.CoinProp?.CreateJump;
  if (typeof jump === 'function') MuseumProps.coinJump = (from, to) => jump.call(ns.CoinProp, from, to);
  // the sites a dig hole places: the hire-worker site, the upgrade sensor and the marker
  if (ns.HoleSiteHooks) DigHole.sites = ns.HoleSiteHooks;
}
