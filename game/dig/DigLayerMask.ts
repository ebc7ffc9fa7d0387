// The layer mask text of a dig hole that has not been dug yet: every layer whole.
export const DigMask = 'FF,FF,FF,FF,FF,FF,FF,FF';
