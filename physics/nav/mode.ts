// Which axis is up for every zone: false reads heights from y (ground plane x, z), true from z
// (ground plane x, y). It only ever turns on.
export const navMode = { id2: false };
