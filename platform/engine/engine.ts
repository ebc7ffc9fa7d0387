// The engine's shared instances. The stage loop advances `timer` once per frame; the
// manual clock of tests does the same through `step`.
import { Timer } from './timer';

export const Engine = {
  /** Game timer: scripts, tweens, delayed calls. */
  timer: new Timer(),
};
