// The museum: the map script and the props it mounts and spawns.
export { MuseumMapScript, MOUNT_TABLE, GUIDE_PERIOD } from './MuseumMapScript';
export { ExhibitStand, CLEAN_CHECK_MS } from './ExhibitStand';
export { PayOverTimeProp, StandUnlockBoard, ZoneUnlockBoard, NumberBoard, payStep, offerAmount } from './UnlockBoards';
export { SkeletonModel, BoneSite } from './Skeleton';
export { CleaningSite, cleanDelay, CLEAN_AGAIN_MS } from './CleaningSite';
export { MuseumZone, MineEntrance, RotorProp } from './MapProps';
export { MuseumProps, HOOK_CLASSES, type MuseumHooks, type PropClass } from './hooks';
export { MuseumNodes, MuseumPoints, SiteNames, DEFAULT_ZONE } from './names';
export { StandState } from './saved';
export { GuideArrow, MUSEUM_ARROW_TASKS, DIG_ARROW_TASKS, ARROW_END_TASKS } from './GuideArrow';
export { FossilPartMaterials } from '../data/records/fossilParts';
export { Decoration, DecorSite, DECOR_EFFECT_MS, ornamentBought } from './Decorations';
export { AdRewardProp, DiamondAdProp, GoldAdProp, diamondOffer, goldOffer } from './AdRewardProps';
export { LevelBoard, SegwayProp, museumLevelTable, levelRow } from './LevelBoardAndSegway';
export { SlidingDoor, HomeLadder } from './DoorAndLadder';
