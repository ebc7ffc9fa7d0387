// The 3D sprite: a node with a transform, cloneable with its children and components.
import { Node, Component } from './node';
import { Transform3D } from './transform';
import { Quaternion } from './math';
import { Scene3D } from './scene3d';
import { moveRender, touchRender, RenderKind, type SceneRenders } from './render-list';
import type { CullRender } from './culling';

export class Sprite3D extends Node {
  readonly transform: Transform3D;
  /** Marked static in its file: never moves (renderers may batch it). */
  isStatic = false;
  /** Text tag from the file's properties, if any. */
  tag: string | undefined;
  /** The url of the file this sprite is the root of, when loaded from one (clones keep it). */
  url: string | undefined;
  /** What the scene's render list keeps of this sprite (drawn classes set their kind). */
  get _renderKind(): RenderKind { return RenderKind.None; }
  get _cullRender(): CullRender | undefined { return undefined; }
  _renders: SceneRenders | null = null;
  _queuedIn: SceneRenders | null = null;
  _cullIndex = -1;

  constructor(name = '', isStatic = false) {
    super();
    this.name = name;
    this.isStatic = isStatic;
    this.transform = new Transform3D(this as any);
  }

  /** The nearest ancestor that is a 3D scene (the node that runs its components), or null. */
  get scene(): Scene3D | null {
    for (let n = this._parent; n; n = n.parent) if (n instanceof Scene3D) return n;
    return null;
  }

  _onAdded(): void { this.transform._worldChanged(); }
  _onRemoved(): void { this.transform._worldChanged(); }
  // the scene's render list follows drawn sprites in and out of the scene
  _onActive(): void { if (this._renderKind) moveRender(this); }
  _onInActive(): void { if (this._renderKind) moveRender(this); }
  _onLayerChanged(): void { if (this._renderKind) touchRender(this); }
  /** Hook of the transform: the world matrix changed. */
  _onWorldChanged(): void {}

  /**
   * Reads the node record's properties: name, active, layer, isStatic, tag, position [x, y, z],
   * rotation [x, y, z, w] (or rotationEuler [x, y, z] in degrees), scale [x, y, z].
   */
  _parse(props: Record<string, any>, _nodeMap?: Map<number, Node>): void {
    if (!props) return;
    if (typeof props.name === 'string') this.name = props.name;
    if (props.active !== undefined) this.active = !!props.active;
    if (typeof props.layer === 'number') this.layer = props.layer;
    if (props.isStatic !== undefined) this.isStatic = !!props.isStatic;
    if (typeof props.tag === 'string') this.tag = props.tag;
    const t = this.transform;
    if (Array.isArray(props.position)) t.localPosition = t.localPosition.fromArray(props.position);
    if (Array.isArray(props.rotation)) t.localRotation = t.localRotation.fromArray(props.rotation);
    else if (Array.isArray(props.rotationEuler)) t.localRotationEuler = { x: props.rotationEuler[0], y: props.rotationEuler[1], z: props.rotationEuler[2] };
    if (Array.isArray(props.scale)) t.localScale = t.localScale.fromArray(props.scale);
  }

  /** A new, empty sprite of the same kind, for cloning. */
  _create(): Sprite3D {
    return new (this.constructor as new () => Sprite3D)();
  }

  /** Copies this sprite's own settings and components into `dest` (children are done separately). */
  _cloneTo(dest: Sprite3D, _srcRoot: Sprite3D, _dstRoot: Sprite3D): void {
    dest.name = this.name;
    dest.layer = this.layer;
    dest.isStatic = this.isStatic;
    if (this.tag !== undefined) dest.tag = this.tag;
    if (this.url !== undefined) dest.url = this.url;
    dest.active = this.active;
    const s = this.transform, d = dest.transform;
    d.localPosition = s.localPosition;
    d.localRotation = s.localRotation;
    d.localScale = s.localScale;
    for (const c of this._components) {
      const copy = dest.addComponent(c.constructor as new () => Component);
      c._cloneTo(copy);
    }
  }

  /** Builds the clone's tree: a new node per sprite child, in order. Non-sprite children are not cloned. */
  private _cloneTree(): Sprite3D {
    const dst = this._create();
    for (const ch of this._children) if (ch instanceof Sprite3D) dst.addChild(ch._cloneTree());
    return dst;
  }

  /**
   * The clone pass, swappable: children first (each with the clone's child at the same index),
   * then the source's `_cloneTo` into the clone.
   */
  static _parseSprite3DInstance = function (srcRoot: Sprite3D, dstRoot: Sprite3D, src: Sprite3D, dst: Sprite3D): void {
    let j = 0;
    for (const ch of src.children) {
      if (!(ch instanceof Sprite3D)) continue;
      Sprite3D._parseSprite3DInstance(srcRoot, dstRoot, ch, dst.children[j++] as Sprite3D);
    }
    src._cloneTo(dst, srcRoot, dstRoot);
  };

  /** A copy of this sprite, its sprite children and their components; it has no parent. */
  clone(): Sprite3D {
    const dst = this._cloneTree();
    Sprite3D._parseSprite3DInstance(this, dst, this, dst);
    return dst;
  }

  static instantiate(original: Sprite3D, parent: Node | null = null, worldPositionStays = true,
    position?: { x: number; y: number; z: number }, rotation?: Quaternion): Sprite3D {
    const c = original.clone();
    if (parent) {
      const wm = original.transform.worldMatrix.clone();
      parent.addChild(c);
      if (worldPositionStays) c.transform.worldMatrix = wm;
    }
    if (position) c.transform.position = position;
    if (rotation) c.transform.rotation = rotation;
    return c;
  }
}
