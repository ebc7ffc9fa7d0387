// Base of loaded resources (meshes, materials, textures): a url, a reference count and a release step.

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
