// The utility kit and its global `Utils`, installed on globalThis when this module loads.
import * as HFSM from './hfsm';
import * as Script from './script';
import { Buff, BuffManager, Event } from './buff';
import { Task, TaskManager, TaskState } from './task';
import { Node } from './node';
import { V2, V3, Angle } from './vector';
import { List, Algorithm } from './list';
import { Tweens, pressBounce } from './Tweens';
import { Random } from './Random';
import { Shader } from './Shader';
import { _W, playEffect } from './effect';
import { DebugSwitch } from './DebugSwitch';
import { ImageLoader } from './image/ImageLoader';
import { DebugKeys } from './debug/DebugKeys';
import { D2, Line2D, Rect2D, Circle, PlaneMode } from './shape/D2';
import { D3, Line, Plane } from './shape/D3';
import { MorphSkins, MorphSkin, MorphPass } from './morph/MorphSkins';
import { delta, flipbookTile, keys, lerp, lerpRatio, pad, time2Countdown, values } from './helpers';

/**
 * HFSM and Script leave as namespace objects, and the two star exports below pass on the same
 * modules' named exports flat, so a member X of hfsm is reachable both as HFSM.X and as X. A name
 * exported explicitly in this module wins over the same name from a star export.
 */
export { HFSM, Script };
export * from './hfsm';
export * from './script';
export { Buff, BuffManager, Event, Task, TaskManager, TaskState, Node, V2, V3, Angle, List, Algorithm };
export { Tweens, pressBounce, Random, Shader, _W, playEffect, DebugSwitch };
export { delta, flipbookTile, keys, lerp, lerpRatio, pad, time2Countdown, values };
export { ImageLoader, DebugKeys, D2, Line2D, Rect2D, Circle, PlaneMode, D3, Line, Plane, MorphSkins, MorphSkin, MorphPass };
export type { KeyPair } from './debug/DebugKeys';
export { KitServices } from './services';
export type { TweenStep, CallStep } from './Tweens';
export type { EffectOptions } from './effect';

/**
 * Holds fewer names than the module exports: BuffManager, TaskManager, MorphSkin, MorphPass and
 * the shape classes Line2D, Rect2D and Circle, for example, are left out. Adding an export above
 * does not add it here.
 */
export const Utils = {
  Tweens,
  TaskState,
  Task,
  Buff,
  Event,
  HFSM,
  V3,
  Angle,
  V2,
  Node,
  List,
  Algorithm,
  Random,
  Shader,
  _W,
  Script,
  DebugSwitch,
  ImageLoader,
  DebugKeys,
  D2,
  D3,
  MorphSkins,
  delta,
  keys,
  lerp,
  lerpRatio,
  flipbookTile,
  pad,
  pressBounce,
  time2Countdown,
  values,
};

/**
 * Derived from the object, so its members follow Utils without a second list to maintain.
 */
export type UtilsGlobal = typeof Utils;

(globalThis as any).Utils = Utils;
