// Base of loaded resources (meshes, materials, textures): a url, a reference count and a release
// step. Whatever uses a resource (a mesh filter, a renderer, a material, a 2D sprite) counts
// itself in, so that the loader can release the cached resources nothing uses.

export class Resource {
  url = '';
  name = '';
  private _refs = 0;
  private _destroyed = false;

  get referenceCount(): number { return this._refs; }
  get destroyed(): boolean { return this._destroyed; }

  _addReference(n = 1): void { this._refs += n; }
  _removeReference(n = 1): void { this._refs = Math.max(0, this._refs - n); }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this._disposeResource();
  }

  /** Hook: free what the resource holds. */
  protected _disposeResource(): void {}
}

/** Moves a use from `old` to `next` (either may be no resource); returns `next`. */
export function swapReference<T>(old: unknown, next: T): T {
  if (old === next) return next;
  if (next instanceof Resource) next._addReference();
  if (old instanceof Resource) old._removeReference();
  return next;
}

