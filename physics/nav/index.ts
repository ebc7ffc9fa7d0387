// Navmesh path finding: the zones and their queries, the map component, and their parts.
export { NavM } from './NavM';
export { NaMS, NAV_CHILD } from './NaMS';
export { NavBuilder, round2 } from './NavBuilder';
export { NavHeap } from './NavHeap';
export { Channel } from './Channel';
export type { NavNode, ZoneData, NavGeometry, NavFace, P3 } from './types';
