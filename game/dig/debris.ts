// Clip names of the debris prefab of a broken block; one is played at random.
export const BREAK_CLIPS = ['break_0', 'break_1', 'break_2'] as const;
