// Enumerations shared by the framework, the kit and the game. Numeric ones map both ways.

/** Host channels; the current one is `LM.h` (−1: a plain web page). */
export enum CH {
  WEIXIN = 0,
  QQ = 1,
  ZJ = 2,
  OPPO = 3,
  VIVO = 4,
  CH5 = 5,
  CH6 = 6,
  CH7 = 7,
  KS = 8,
  UC = 9,
  MEIZU = 10,
  CH11 = 11,
}

/** Page name under which the screen layer keys each channel's UI page. */
export const CH_PAGE: Readonly<Record<number, string>> = {
  [CH.WEIXIN]: 'wx',
  [CH.QQ]: 'qq',
  [CH.ZJ]: 'zj',
  [CH.VIVO]: 'vivo',
  [CH.KS]: 'kuaishou',
  [CH.UC]: 'uc',
  [CH.MEIZU]: 'meizu',
};

/** Physics kinds of the physics options; 0 means none and is never passed. */
export enum PhyType {
  B2_J = 1,
  ENGINE_3D = 3,
  ALT_3D = 5,
}

/** The plane a 2D vector maps to in 3D; XZ by default (2D y = 3D z). Kept with the vectors. */
export { Vec2MappingType } from '../math/types';

/** An axis of the world (W) or of the node's local frame (L). */
export enum AxisKind {
  NONE = 0,
  WZ = 1,
  WY = 2,
  WX = 3,
  LZ = 4,
  LY = 5,
  LX = 6,
}

/** Event ids of the broadcast bus. */
export enum EvD {
  PROGRESS = 0,
  CHAR_LI = 1,
  CHAR_LO = 2,
  ROS_LI = 3,
  ROS_LO = 4,
  SILENT_SUB6 = 5,
  SILENT_DONE = 6,
}

/** Column keys of item rows. */
export enum ItemCol {
  ID = 'id',
  TYPE = 'ty',
  NAME = 'n',
  MODEL = 'ml',
  AE = 'ae',
  DE = 'de',
  SR = 'sr',
  PT = 'pt',
  ICON = 'ic',
  CT = 'ct',
  CID = 'cid',
  MX = 'mx',
}

/** Button states. */
export enum BtnS {
  Show = 0,
  Hide = 1,
  Dark = 2,
  Gray = 3,
  Color = 4,
}
