// Components: children, controllers and transitions, and the build from a package item in
// the order controllers, children, transitions. The construct step is a plain prototype
// member so that it can be replaced, and the build hands every member to `memberHook`
// together with the target it was given.
import { UIController } from './controller';
import { UIObject, UIRelation, relationFlags, type UIPointerEvent } from './object';
import { UIFactory, UIPackage, type ChildData, type PackageItem } from './package';
import { UITransition } from './transition';

export class UIComponent extends UIObject {
  /**
   * Called for each controller, child and transition during a build, once its name is
   * known and before it joins its component; `target` is the one handed to the build.
   */
  static memberHook: ((target: any, member: any, name: string) => void) | null = null;

  /** Takes the pointer on its empty area too. */
  opaque = false;
  /** Whether the pointer reaches the children (a scroll pane turns it off while it drags). */
  touchChildren = true;
  /** Greatest size a pull may stretch it to (a scroll pane's header or footer); 0 for none. */
  maxWidth = 0;
  maxHeight = 0;
  /** The root keeps its modal layer just below the topmost modal child. */
  modal = false;
  protected _children: UIObject[] = [];
  protected _controllers: UIController[] = [];
  protected _transitions: UITransition[] = [];
  /** Set while the build runs. */
  _underConstruct = false;

  get numChildren(): number { return this._children.length; }
  get children(): readonly UIObject[] { return this._children; }
  get controllers(): readonly UIController[] { return this._controllers; }
  get transitions(): readonly UITransition[] { return this._transitions; }

  addChild<T extends UIObject>(child: T): T { return this.addChildAt(child, this._children.length); }

  addChildAt<T extends UIObject>(child: T, index: number): T {
    if (child.isDisposed || (child as UIObject) === this) return child;
    if (child.parent === this) { this.setChildIndex(child, index); return child; }
    child.parent?.removeChild(child);
    child.parent = this;
    index = Math.max(0, Math.min(index, this._children.length));
    this._children.splice(index, 0, child);
    this.sortChildren();
    this.changed();
    return child;
  }

  removeChild<T extends UIObject>(child: T, dispose = false): T {
    const i = this._children.indexOf(child);
    if (i >= 0) this.removeChildAt(i, dispose);
    return child;
  }

  removeChildAt(index: number, dispose = false): UIObject | null {
    const c = this._children[index];
    if (!c) return null;
    this._children.splice(index, 1);
    c.parent = null;
    this.changed();
    if (dispose) c.dispose();
    return c;
  }

  removeChildren(dispose = false): void {
    while (this._children.length) this.removeChildAt(this._children.length - 1, dispose);
  }

  getChildAt(index: number): UIObject | null { return this._children[index] ?? null; }
  /** The first child of the name, or null. */
  getChild(name: string): any { return this._children.find((c) => c.name === name) ?? null; }
  getChildById(id: string): UIObject | null { return this._children.find((c) => c.id === id) ?? null; }
  getChildIndex(child: UIObject): number { return this._children.indexOf(child); }

  setChildIndex(child: UIObject, index: number): void {
    const i = this._children.indexOf(child);
    if (i < 0) return;
    this._children.splice(i, 1);
    child.parent = null;
    this.addChildAt(child, index);
  }

  /** Children of a higher sorting order stay above the others; equal orders keep the child order. */
  protected sortChildren(): void {
    if (this._children.some((c) => c.sortingOrder !== 0)) this._children.sort((a, b) => a.sortingOrder - b.sortingOrder);
  }

  protected override relayChildren(dw: number, dh: number): void {
    // a build lays its children out at the item's own size
    if (this._underConstruct) return;
    const ch = this._children;
    for (let i = 0; i < ch.length; i++) if (ch[i].relations) ch[i].followParent(dw, dh);
  }

  reorderChild(child: UIObject): void {
    if (this._children.includes(child)) { this.sortChildren(); this.changed(); }
  }

  getController(name: string): UIController | null { return this._controllers.find((c) => c.name === name) ?? null; }
  getControllerAt(index: number): UIController | null { return this._controllers[index] ?? null; }
  addController(c: UIController): void { c.parent = this; this._controllers.push(c); }

  getTransition(name: string): UITransition | null { return this._transitions.find((t) => t.name === name) ?? null; }

  /** A controller changed page: children with a gear on it update. */
  applyController(c: UIController): void {
    for (const ch of this._children) ch.onControllerChanged(c);
    this.changed();
  }

  override hitTest(gx: number, gy: number): UIObject | null {
    if (!this.shown || !this._touchable) return null;
    if (this.touchChildren) {
      for (let i = this._children.length - 1; i >= 0; i--) {
        const h = this._children[i].hitTest(gx, gy);
        if (h) return h;
      }
    }
    return this.opaque ? super.hitTest(gx, gy) : null;
  }

  /** The kit's construct step: builds from the package item. */
  constructFromResource(..._args: any[]): void {
    this.constructFromResource2(null, 0);
  }

  /**
   * Builds from the package item: size and pivot, then controllers, children (taken from
   * `objectPool` from `poolIndex` on, when given) and transitions, then the kit's own setup,
   * the auto-play transitions and `onConstruct`.
   */
  constructFromResource2(objectPool: UIObject[] | null, poolIndex: number, target: any = null): void {
    const item = this.packageItem;
    if (!item) return;
    const d = item.data;
    const hook = target != null ? UIComponent.memberHook : null;
    this._underConstruct = true;
    this.setSize(d.width ?? 0, d.height ?? 0);
    if (d.pivot) this.setPivot(d.pivot[0], d.pivot[1], !!d.anchor);
    if (d.opaque !== undefined) this.opaque = d.opaque;
    if (d.fullScreen) { this.fullScreen = true; this.relations |= UIRelation.Size; }
    for (const cd of d.controllers ?? []) {
      const c = new UIController();
      c.setup(cd);
      c.parent = this;
      hook?.(target, c, c.name);
      this._controllers.push(c);
    }
    (d.children ?? []).forEach((cd, i) => {
      const child = objectPool ? objectPool[poolIndex + i] : this.createChild(cd, item, target);
      if (!child) return;
      this.setupChild(child, cd);
      child.parent = this;
      hook?.(target, child, child.name);
      child.parent = null;
      this.addChild(child);
    });
    for (const td of d.transitions ?? []) {
      const t = new UITransition(this);
      t.setup(td);
      hook?.(target, t, t.name);
      this._transitions.push(t);
    }
    this.constructExtension();
    this._underConstruct = false;
    for (const t of this._transitions) if (t.autoPlay) t.play(null, t.autoPlayTimes, t.autoPlayDelay);
    this.onConstruct();
  }

  private createChild(cd: ChildData, owner: PackageItem, target: any): UIObject | null {
    const src = cd.src ? (cd.src.startsWith('ui://') ? UIPackage.getItemByURL(cd.src) : owner.owner.getItemByName(cd.src)) : null;
    if (src && src.type === 'component') {
      const o = UIFactory.newObject(src);
      (o as UIComponent).constructFromResource(target);
      return o;
    }
    const o = UIFactory.newBasic(src?.type === 'image' ? 'image' : cd.type);
    if (src) o.packageItem = src;
    return o;
  }

  /** Applies a child record's common settings, then the child's own. */
  protected setupChild(o: UIObject, cd: ChildData): void {
    o.name = cd.name ?? '';
    if (cd.width !== undefined || cd.height !== undefined) o.setSize(cd.width ?? o.width, cd.height ?? o.height);
    else if (o.packageItem && o.width === 0 && o.height === 0) o.setSize(o.packageItem.width, o.packageItem.height);
    if (cd.pivot) o.setPivot(cd.pivot[0], cd.pivot[1], !!cd.anchor);
    o.setXY(cd.x ?? 0, cd.y ?? 0);
    if (cd.scale) o.setScale(cd.scale[0], cd.scale[1]);
    if (cd.rotation !== undefined) o.rotation = cd.rotation;
    if (cd.alpha !== undefined) o.alpha = cd.alpha;
    if (cd.visible !== undefined) o.visible = cd.visible;
    if (cd.touchable !== undefined) o.touchable = cd.touchable;
    if (cd.grayed !== undefined) o.grayed = cd.grayed;
    if (cd.sortingOrder !== undefined) o.sortingOrder = cd.sortingOrder;
    if (cd.relations) o.relations = relationFlags(cd.relations);
    if (cd.gear) {
      const c = this.getController(cd.gear.controller);
      if (c) {
        const ids = cd.gear.pages.map((p) => {
          for (let i = 0; i < c.pageCount; i++) if (c.getPageName(i) === p) return c.getPageId(i)!;
          return p;
        });
        o.gearDisplay = { controller: c, pages: ids };
      }
    }
    o.setupFromData(cd);
  }

  /** Settles sizes and layouts that depend on the content (lists lay their items out). */
  settleLayout(): void {
    for (const c of this._children) if (c instanceof UIComponent) c.settleLayout();
  }

  /** Kit classes read their own part of the item here (buttons, lists, bars). */
  protected constructExtension(): void { /* plain components have none */ }

  /** Called once the component is built and every member is in place. */
  onConstruct(): void { /* for subclasses */ }

  /** Pointer events reach a component before its ancestors; kit classes react here. */
  _onPointer(_e: UIPointerEvent): void { /* for kit classes */ }

  override dispose(): void {
    if (this._disposed) return;
    for (const t of this._transitions) t.stop(false, false);
    for (const c of [...this._children]) c.dispose();
    super.dispose();
  }
}

declare module './object' {
  interface UIObject {
    /** Reads a child record's own fields (text, url, value...). */
    setupFromData(cd: ChildData): void;
  }
}
UIObject.prototype.setupFromData = function (_cd: ChildData): void { /* basic objects have none */ };
