// A 2D prefab: a loaded 2D node record that makes a new node tree on every `create`.
import { Scene2D, Sprite } from '../../platform/engine';

/** Extension of 2D prefab data files. */
export const PREFAB2D_EXT = 'prefab';

export class Prefab2D {
  constructor(readonly json: any) {}

  /** A new node built from the record: its props and its children, as a page builds them. */
  create(): Sprite {
    return Prefab2D.build(this.json);
  }

  /** Builds one node tree from a record (swappable). */
  static build = function (json: any): Sprite {
    const root = new Sprite();
    const data = typeof json === 'string' ? safeParse(json) : json;
    if (data && typeof data === 'object') (Scene2D.prototype.createView as (this: Sprite, j: any) => void).call(root, data);
    return root;
  };
}

function safeParse(text: string): any {
  try { return JSON.parse(text); } catch { return null; }
}
