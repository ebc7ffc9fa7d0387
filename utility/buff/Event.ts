// Connects a group of named events to the like-named methods of one target. Nothing is
// recorded: the target ends its listening with the dispatcher's offAllCaller(itself).
import type { EventDispatcher } from '../../platform/engine';

export const Event = {
  bind(dispatcher: Pick<EventDispatcher, 'on'>, target: any, names: Record<string, string>): void {
    for (const name of Object.values(names)) {
      const fn = target?.[name];
      if (typeof fn === 'function') dispatcher.on(name, target, fn);
    }
  },
};
