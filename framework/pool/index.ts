export { Mem } from './Mem';
export { Pool } from './Pool';
export { PrefabRef, SHARED_CLASS_1, SHARED_CLASS_2, DIRECT_CLASS, PLAIN_CLASS } from './PrefabRef';
export { PoolRun, MemCall, BURST_MS, IDLE_MS } from './PoolRun';
export { Prefab2D, PREFAB2D_EXT } from './Prefab2D';
export { PoolKind, PoolState, PreloadPhase, PoolRunMode, getKey, useKey, hasStamps } from './types';
export type { PoolDesc, PoolOptions, RecycleOptions, PoolStamps } from './types';
