// Screen items: 2D labels, bars and pop-ups that stand over 3D objects.
export { ScreenItemLayer, AHEAD, type LayerEntry } from './layer';
export { ScreenItem3D, ScreenItemBG, BG_LEAD, BG_SHRINK, FRAME_UNIT, type ShowStep, type ValueSource } from './items';
export { CurveTw } from './curve';
