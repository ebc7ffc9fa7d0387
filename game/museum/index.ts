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
