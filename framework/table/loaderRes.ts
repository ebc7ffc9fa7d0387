// What the save store and the table base read of the engine loader: the object that its
// cache holds for a url (null when none).
import { Engine } from '../../platform/engine';

export function cachedRes(url: string): any {
  try { return Engine.loader.getRes(url); } catch { return null; }
}
