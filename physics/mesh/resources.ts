// Generated resources of the mesh helpers' demos: formation tables and the world-text atlas.
export const FORMATION_V = 'res/mesh/formation_v.bin';
export const FORMATION_GRID = 'res/mesh/formation_grid.bin';
export const TEXT_ATLAS = 'res/mesh/text/glyphs.atlas';
/** The characters of the atlas; each also has a marked glyph ("##" + character + "##"). */
export const TEXT_GLYPHS = '0123456789+-.,%:/x';
/** The camera quad's overlay picture (the design's shape) and the mask it stamps. */
export const AB_OVERLAY = 'res/mesh/ab_overlay.png';
export const AB_MASK = 'res/mesh/ab_mask.png';
