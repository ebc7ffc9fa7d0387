export { Mem } from './Mem';
export { Pool } from './Pool';
export { PrefabRef } from './PrefabRef';
export { PoolRun, MemCall } from './PoolRun';
export { Prefab2D } from './Prefab2D';
export { PoolKind, PoolState, PreloadPhase, PoolRunMode } from './types';
export type { PoolDesc, PoolOptions, RecycleOptions, PoolStamps } from './types';
