// The scene graph's node and its components.
//
// A node is "in the scene" while it is active in hierarchy: its own `active` is on and so
// is every ancestor's, up to a root (the stage). Components follow their node:
//   onAwake    once, the first time the component is on a node that is in the scene;
//   onEnable   each time it becomes enabled and in the scene (after onAwake the first time);
//   onStart    once, before its first onUpdate (the frame after it was enabled);
//   onUpdate / onLateUpdate   each frame while enabled and in the scene, unless it sleeps
//              (`sleepFrames`, until `wakeFrames` or until it leaves the scene);
//   onDisable  when it leaves the scene, is deactivated, disabled or destroyed while enabled;
//   onDestroy  when destroyed, only if onAwake ran (a component never woken has nothing to undo).
import { EventDispatcher } from './events';

export type ComponentClass<T extends Component = Component> = new () => T;

/**
 * Runs the per-frame steps of the components enabled under one host (a 3D scene or the stage),
 * in the order they were enabled. A sleeping component leaves the list and, woken, goes back to
 * its place in that order: if the pass under way has not reached its place yet, it runs in it.
 */
export class ScriptRunner {
  private _list: (Component | null)[] = [];
  private _pending: Component[] = [];
  private _iterating = 0;
  private _holes = false;
  /** Enabling order: each component's number, kept while it sleeps. */
  private _seq = 0;
  /** The pass under way: where it is, and its end (what is enabled during it waits a frame). */
  private _at = 0;
  private _end = 0;
  /** Woken during a nested pass: put back once the passes are over. */
  private _waking: Component[] = [];

  /** Components taking frames (the awake ones). */
  get count(): number { return this._list.reduce((n, c) => n + (c ? 1 : 0), 0); }

  add(c: Component): void {
    if (c._runner === this) return;
    c._runner = this;
    c._runSeq = ++this._seq;
    c._runIndex = this._list.length;
    this._list.push(c);
    if (!c._started) this._pending.push(c);
  }

  remove(c: Component): void {
    if (c._runner !== this) return;
    if (c._runIndex >= 0) {
      this._list[c._runIndex] = null;
      this._holes = true;
    }
    c._runner = null;
    c._runIndex = -1;
    this.compact();
  }

  /** Takes a sleeping component out of the list; it keeps its runner and its number. */
  _sleep(c: Component): void {
    if (c._runner !== this || c._runIndex < 0) return;
    this._list[c._runIndex] = null;
    c._runIndex = -1;
    this._holes = true;
    this.compact();
  }

  /** Puts a woken component back at its place. */
  _wake(c: Component): void {
    if (c._runner !== this || c._runIndex >= 0 || c._sleeping) return;
    if (this._iterating > 1) { if (!this._waking.includes(c)) this._waking.push(c); return; }
    const list = this._list;
    let p = list.length;
    for (let i = 0; i < list.length; i++) {
      const o = list[i];
      if (o && o._runSeq > c._runSeq) { p = i; break; }
    }
    list.splice(p, 0, c);
    for (let i = p; i < list.length; i++) { const o = list[i]; if (o) o._runIndex = i; }
    if (this._iterating) {
      // placed before the one running now: the pass has passed it; either way the end moves on
      if (p <= this._at) this._at++;
      this._end++;
    }
  }

  /** onStart of newly enabled components, then onUpdate of every started one. */
  update(): void {
    if (this._pending.length) {
      const pending = this._pending;
      this._pending = [];
      for (const c of pending) {
        if (c._runner !== this || c._started) continue;
        c._started = true;
        c.onStart();
      }
    }
    this.pass(false);
  }

  lateUpdate(): void {
    this.pass(true);
  }

  private pass(late: boolean): void {
    const at = this._at, end = this._end;
    this._iterating++;
    this._at = 0;
    this._end = this._list.length; // components added during the pass wait for the next frame
    try {
      for (; this._at < this._end; this._at++) {
        const c = this._list[this._at];
        if (!c || !c._started || c._runner !== this) continue;
        // most components step in one pass only: the empty step of the other is not called
        if (late) { if (c.onLateUpdate !== baseLateUpdate) c.onLateUpdate(); } else if (c.onUpdate !== baseUpdate) c.onUpdate();
      }
    } finally {
      this._iterating--;
      this._at = at;
      this._end = end;
      this.compact();
    }
  }

  private compact(): void {
    if (this._iterating) return;
    if (this._holes) {
      const list = this._list;
      let j = 0;
      for (let i = 0; i < list.length; i++) {
        const c = list[i];
        if (c) { c._runIndex = j; list[j++] = c; }
      }
      list.length = j;
      this._holes = false;
    }
    if (this._waking.length) {
      const w = this._waking;
      this._waking = [];
      for (const c of w) this._wake(c);
    }
  }
}

export class Node extends EventDispatcher {
  static readonly ADDED = 'added';
  static readonly REMOVED = 'removed';
  /** Counts the nodes destroyed so far: a list of nodes taken while it had this count holds no destroyed one. */
  static destroys = 0;

  name = '';
  private _layer = 0;
  protected _parent: Node | null = null;
  protected _children: Node[] = [];
  private _active = true;
  private _activeInHierarchy = false;
  private _destroyed = false;
  _components: Component[] = [];
  /** Set on nodes that run the frame steps of the components below them. */
  _runner: ScriptRunner | null = null;
  private _isRoot = false;

  /** Render and physics layer number (0 to 31). */
  get layer(): number { return this._layer; }
  set layer(v: number) {
    if (v === this._layer) return;
    this._layer = v;
    this._onLayerChanged();
  }

  get parent(): Node | null { return this._parent; }
  get numChildren(): number { return this._children.length; }
  get children(): readonly Node[] { return this._children; }
  get destroyed(): boolean { return this._destroyed; }
  get components(): readonly Component[] { return this._components; }

  getChildAt(index: number): Node | null { return this._children[index] ?? null; }
  getChildIndex(child: Node): number { return this._children.indexOf(child); }
  getChildByName(name: string): Node | null {
    for (const c of this._children) if (c.name === name) return c;
    return null;
  }

  /** Whether `node` is this node or one of its descendants. */
  contains(node: Node | null): boolean {
    for (let n = node; n; n = n._parent) if (n === this) return true;
    return false;
  }

  addChild<T extends Node>(child: T): T { return this.addChildAt(child, this._children.length); }

  addChildren(...children: Node[]): void { for (const c of children) this.addChild(c); }

  addChildAt<T extends Node>(child: T, index: number): T {
    if (!child || (child as Node) === this || this._destroyed || child._destroyed) return child;
    if (child.contains(this)) throw new Error('addChildAt: a node cannot be added under its own descendant');
    index = Math.max(0, Math.min(index, this._children.length));
    if (child._parent === this) {
      const at = this._children.indexOf(child);
      this._children.splice(at, 1);
      this._children.splice(Math.min(index, this._children.length), 0, child);
      return child;
    }
    child.removeSelf();
    this._children.splice(index, 0, child);
    child._parent = this;
    child._onAdded();
    if (child.hasListener(Node.ADDED)) child.event(Node.ADDED, this);
    if (this._activeInHierarchy && child._active) child._processActive();
    return child;
  }

  removeChild<T extends Node>(child: T): T {
    const i = this._children.indexOf(child);
    return i < 0 ? child : (this.removeChildAt(i) as T);
  }

  removeChildAt(index: number): Node | null {
    const child = this._children[index];
    if (!child) return null;
    if (child._activeInHierarchy) child._processInActive();
    // the child's scripts may have moved it already while it was leaving
    const at = this._children.indexOf(child);
    if (at >= 0 && child._parent === this) {
      this._children.splice(at, 1);
      child._parent = null;
      child._onRemoved();
      if (child.hasListener(Node.REMOVED)) child.event(Node.REMOVED, this);
    }
    return child;
  }

  removeChildren(begin = 0, end = 0x7fffffff): this {
    for (let i = Math.min(end, this._children.length) - 1; i >= begin; i--) this.removeChildAt(i);
    return this;
  }

  removeSelf(): this {
    this._parent?.removeChild(this);
    return this;
  }

  get active(): boolean { return this._active; }
  set active(v: boolean) {
    v = !!v;
    if (this._active === v || this._destroyed) return;
    this._active = v;
    if (v) {
      if (this._isRoot || this._parent?._activeInHierarchy) this._processActive();
    } else if (this._activeInHierarchy) this._processInActive();
  }

  get activeInHierarchy(): boolean { return this._activeInHierarchy; }

  /** Makes this node a root of the scene: it is active in hierarchy without a parent. */
  _setAsRoot(): void {
    if (this._isRoot) return;
    this._isRoot = true;
    this._runner ??= new ScriptRunner();
    if (this._active) this._processActive();
  }

  get isRoot(): boolean { return this._isRoot; }

  /** The nearest node, this one or an ancestor, that runs component frame steps. */
  _findRunner(): ScriptRunner | null {
    for (let n: Node | null = this; n; n = n._parent) if (n._runner) return n._runner;
    return null;
  }

  private _processActive(): void {
    if (this._activeInHierarchy || !this._active || this._destroyed) return;
    this._activeInHierarchy = true;
    this._onActive();
    const comps = this._components.slice();
    for (const c of comps) {
      if (!this._activeInHierarchy) return; // a script switched its node off again
      if (c.owner === this) c._activate();
    }
    for (const ch of this._children.slice()) {
      if (!this._activeInHierarchy) return;
      if (ch._parent === this && ch._active) ch._processActive();
    }
  }

  private _processInActive(): void {
    if (!this._activeInHierarchy) return;
    this._activeInHierarchy = false;
    for (const c of this._components.slice()) c._deactivate();
    for (const ch of this._children.slice()) ch._processInActive();
    this._onInActive();
  }

  /** Hooks for subclasses (and patches): the node has entered or left the scene. */
  _onActive(): void {}
  _onInActive(): void {}
  /** Hooks: the node got or lost its parent. */
  _onAdded(): void {}
  _onRemoved(): void {}
  /** Hook: the layer changed. */
  _onLayerChanged(): void {}

  // ---- components ----

  addComponent<T extends Component>(cls: ComponentClass<T>): T {
    const c = new cls();
    this.addComponentInstance(c);
    return c;
  }

  addComponentInstance<T extends Component>(c: T): T {
    if (c.owner) throw new Error('addComponentInstance: the component already has an owner');
    if (this._destroyed) throw new Error('addComponentInstance: the node is destroyed');
    c._owner = this;
    this._components.push(c);
    c._onAdded();
    if (this._activeInHierarchy) c._activate();
    return c;
  }

  getComponent<T extends Component>(cls: abstract new (...a: any[]) => T): T | null {
    for (const c of this._components) if (c instanceof cls) return c;
    return null;
  }

  getComponents<T extends Component>(cls: abstract new (...a: any[]) => T, out: T[] = []): T[] {
    for (const c of this._components) if (c instanceof cls) out.push(c);
    return out;
  }

  /** Destroys the first component of the class (or the given component); returns it. */
  removeComponent<T extends Component>(clsOrComp: (abstract new (...a: any[]) => T) | T): T | null {
    const c = clsOrComp instanceof Component
      ? (clsOrComp.owner === this ? clsOrComp : null)
      : this.getComponent(clsOrComp as abstract new (...a: any[]) => T);
    c?.destroy();
    return c;
  }

  /** Called by a destroyed component. */
  _removeComponent(c: Component): void {
    const i = this._components.indexOf(c);
    if (i >= 0) this._components.splice(i, 1);
  }

  // ---- destruction ----

  /** Leaves the parent, destroys the components and, unless told not to, the children. */
  destroy(destroyChild = true): void {
    if (this._destroyed) return;
    this.removeSelf();
    if (this._activeInHierarchy) this._processInActive(); // a root has no parent to leave
    this._destroyed = true;
    Node.destroys++;
    for (const c of this._components.slice()) c.destroy();
    this._components.length = 0;
    if (destroyChild) {
      for (const ch of this._children.slice()) ch.destroy(true);
    } else {
      this.removeChildren();
    }
    this._children.length = 0;
    this._onDestroy();
    this.offAll();
  }

  /** Hook for subclasses: release what the node holds. */
  protected _onDestroy(): void {}
}

export class Component {
  _owner: Node | null = null;
  private _enabled = true;
  private _destroyed = false;
  _awaked = false;
  _started = false;
  /** True between onEnable and onDisable. */
  _isEnabledInScene = false;
  _runner: ScriptRunner | null = null;
  _runIndex = -1;
  /** Out of its runner's list until woken; `_runSeq` keeps its place in the order. */
  _sleeping = false;
  _runSeq = 0;

  get owner(): Node | null { return this._owner; }
  get destroyed(): boolean { return this._destroyed; }
  get awaked(): boolean { return this._awaked; }

  get enabled(): boolean { return this._enabled; }
  set enabled(v: boolean) {
    v = !!v;
    if (this._enabled === v) return;
    this._enabled = v;
    if (this._destroyed || !this._owner?.activeInHierarchy || !this._awaked) return;
    if (v) this._enableNow(); else this._deactivate();
  }

  /**
   * Stops onUpdate and onLateUpdate while the component has nothing to do; everything else
   * (onStart when due, events, enable and disable) goes on. It wakes with `wakeFrames`, or
   * when it leaves the scene (it decides again after it comes back).
   */
  sleepFrames(): void {
    if (!this._isEnabledInScene || this._sleeping) return;
    this._sleeping = true;
    this._runner?._sleep(this);
  }

  /** Frame steps again, from this frame on if its runner has not passed its place yet. */
  wakeFrames(): void {
    if (!this._sleeping) return;
    this._sleeping = false;
    this._runner?._wake(this);
  }

  get sleepingFrames(): boolean { return this._sleeping; }

  // Lifecycle methods, empty by default; subclasses override what they need.
  onAwake(): void {}
  onEnable(): void {}
  onStart(): void {}
  onUpdate(): void {}
  onLateUpdate(): void {}
  onDisable(): void {}
  onDestroy(): void {}

  /** Hook: the component was added to its owner. */
  _onAdded(): void {}

  /** The owner entered the scene (or the component was added to a node in it). */
  _activate(): void {
    if (this._destroyed) return;
    if (!this._awaked) {
      this._awaked = true;
      this.onAwake();
      if (this._destroyed || !this._owner?.activeInHierarchy) return;
    }
    if (this._enabled) this._enableNow();
  }

  private _enableNow(): void {
    if (this._isEnabledInScene) return;
    this._isEnabledInScene = true;
    if (this._needsFrames()) this._owner!._findRunner()?.add(this);
    this.onEnable();
  }

  _deactivate(): void {
    if (!this._isEnabledInScene) return;
    this._isEnabledInScene = false;
    this._sleeping = false;
    this._runner?.remove(this);
    this.onDisable();
  }

  private _needsFrames(): boolean {
    const p = Component.prototype;
    return this.onUpdate !== p.onUpdate || this.onLateUpdate !== p.onLateUpdate || this.onStart !== p.onStart;
  }

  destroy(): void {
    if (this._destroyed) return;
    this._deactivate();
    this._destroyed = true;
    if (this._awaked) this.onDestroy();
    this._owner?._removeComponent(this);
    this._owner = null;
  }

  /**
   * Fills the component from its record in a hierarchy file. The default copies each field
   * of the record whose name is a public data member of the component (not a method, not
   * `_`-prefixed); vector and quaternion members take arrays.
   */
  _parse(data: Record<string, any>, _nodeMap?: Map<number, Node>): void {
    for (const key of Object.keys(data)) {
      if (key === 'type' || key.startsWith('_')) continue;
      if (key === 'enabled') { this.enabled = !!data.enabled; continue; }
      if (!(key in this)) continue;
      const cur = (this as any)[key];
      const v = data[key];
      if (typeof cur === 'function') continue;
      if (cur && typeof cur === 'object' && typeof cur.fromArray === 'function' && Array.isArray(v)) cur.fromArray(v);
      else (this as any)[key] = v;
    }
  }

  /** Copies this component's settings into `dest`, a new component of the same class on a clone. */
  _cloneTo(dest: Component): void {
    dest.enabled = this.enabled;
  }
}

/** The empty frame steps, which the runner does not call. */
const baseUpdate = Component.prototype.onUpdate;
const baseLateUpdate = Component.prototype.onLateUpdate;

/** A component for game scripts: the lifecycle plus trigger and collision handlers. */
export class Script3D extends Component {
  onTriggerEnter(_other: any): void {}
  onTriggerStay(_other: any): void {}
  onTriggerExit(_other: any): void {}
  onCollisionEnter(_collision: any): void {}
  onCollisionStay(_collision: any): void {}
  onCollisionExit(_collision: any): void {}
}
