// Ids of the guide tasks the museum makes at run time: a fixed prefix followed by what the task
// is about. They are saved as task keys, so the prefixes must never change.

/** Dig guide of one fossil: this prefix followed by the fossil's id. */
export const GUIDE_DIG_FOSSIL = 'Guide2DigFossil';
/** Unlock guide of one stand: this prefix followed by the stand's name. */
export const GUIDE_UNLOCK_STAND = 'Guide2Unlock';

export const GuideTasks = {
  digFossil: (fossilId: number | string): string => GUIDE_DIG_FOSSIL + fossilId,
  unlockStand: (standName: string): string => GUIDE_UNLOCK_STAND + standName,
  isDigFossil: (id: unknown): id is string => typeof id === 'string' && id.startsWith(GUIDE_DIG_FOSSIL),
  isUnlockStand: (id: unknown): id is string => typeof id === 'string' && id.startsWith(GUIDE_UNLOCK_STAND),
  /** The fossil id of a dig-guide id, or NaN. */
  fossilOf: (id: string): number => (GuideTasks.isDigFossil(id) ? Number(id.slice(GUIDE_DIG_FOSSIL.length)) : NaN),
} as const;
