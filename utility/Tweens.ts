// Tween sequences as promises, and the press bounce of buttons.
import { Handler } from '../platform/engine/handler';
import { Ease, type EaseFn } from '../platform/engine/tween/ease';
import { Tween } from '../platform/engine/tween/tween';

export interface TweenStep {
  props: Record<string, any>;
  duration: number;
  ease?: EaseFn | null;
  handler?: (() => void) | null;
}

/** A step of `queue` or `all`: a function called with its caller object. */
export type CallStep = [any, (...a: any[]) => void];

function to(target: any, props: Record<string, any>, duration: number, ease: EaseFn | null = null, delay = 0): Promise<void> {
  return new Promise((resolve) => {
    Tween.to(target, props, duration, ease, Handler.create(null, () => resolve()), delay);
  });
}

async function toSeq(target: any, steps: TweenStep[]): Promise<void> {
  for (const s of steps) {
    await to(target, s.props, s.duration, s.ease ?? null);
    s.handler?.();
  }
}

async function queue(steps: CallStep[]): Promise<void> {
  for (const [caller, fn] of steps) {
    await new Promise<void>((resolve) => fn.call(caller, () => resolve()));
  }
}

function all(steps: CallStep[]): Promise<unknown[]> {
  return Promise.all(steps.map(([caller, fn]) => new Promise((resolve, reject) => fn.call(caller, resolve, reject))));
}

export const Tweens = { toSeq, to, queue, all };

/** Stops the target's tweens, bounces its scale to 1.1 and back, then calls callback(arg). */
export function pressBounce(target: any, caller: any, callback?: ((arg: any) => void) | null, arg?: any): Promise<void> {
  Tween.clearAll(target);
  const step = (scale: number, ease: EaseFn): CallStep => [caller, (done: () => void) => {
    Tween.to(target, { scaleX: scale, scaleY: scale }, 50, ease, Handler.create(caller, done));
  }];
  return queue([step(1.1, Ease.linearNone), step(1, Ease.backOut)]).then(() => { callback?.call(caller, arg); });
}
