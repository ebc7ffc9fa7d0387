// Where the floating hint's prefab and its picture live, shared with their generator.

/** The hint prefab: an image "hint" with one label "lb_hint". */
export const HINT_PREFAB = 'res/prefab/hint.json';
/** Its nine-slice picture. */
export const HINT_SKIN = 'res/prefab/mc.png';
/** The picture's borders "top,right,bottom,left". */
export const HINT_GRID = '15,63,16,61';
