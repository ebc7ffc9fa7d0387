// Component helpers: get-or-add, switching a tree's components on and off, removal, collection,
// and setting up a physics component from a small record.
import { Component, Hierarchy, Loader, Script3D, type ComponentClass, type Node } from '../../platform/engine';
import { HeightMapScript } from './HeightMap';

/** Physics set-up record. */
export interface PhysicsSetup {
  cc?: any;
  d?: any;
  k?: any;
  b2?: any;
  add?: any;
  t?: any;
  shape?: any;
  group?: number;
  mask?: number;
}

type CompClass = ComponentClass<any>;

/** The engine's own physics component kinds, and those of its alternative build. */
export interface EnginePhysics {
  characterController: CompClass | null;
  rigidBody: CompClass | null;
  staticCollider: CompClass | null;
  altRigidBody: CompClass | null;
  altStaticCollider: CompClass | null;
  /** Whether the engine's 3D settings select the alternative build. */
  altInUse(): boolean;
}

/** Called with a component record, then the collection's own arguments (node record, url list, base path). */
export type UrlHook = (compRecord: any, nodeRecord: any, urls: string[], basePath: string) => void;

export class Comp {
  static _p = true;
  static phyClasses: CompClass[] = [];
  static urlHooks: Map<string, UrlHook> | null = null;
  /** The engine side; this engine has no 3D physics of its own, so all kinds are empty by default. */
  static eng: EnginePhysics = {
    characterController: null,
    rigidBody: null,
    staticCollider: null,
    altRigidBody: null,
    altStaticCollider: null,
    altInUse: () => false,
  };

  static Init(): void {
    if (!Comp._p) return;
    const e = Comp.eng;
    Comp.phyClasses = [e.characterController, e.rigidBody, e.staticCollider, e.altRigidBody, e.altStaticCollider]
      .filter((c): c is CompClass => !!c);
    Comp.InstallUrlHooks();
    // component kinds whose resources load with the hierarchies that hold them
    HeightMapScript.Register();
    Comp._p = false;
  }

  /** Opens hierarchy loading to per-component-type resource hooks. */
  static InstallUrlHooks(): void {
    if (Comp.urlHooks) return;
    const hooks = (Comp.urlHooks = new Map());
    const collect = Hierarchy._collectNodeUrls;
    Hierarchy._collectNodeUrls = function (data, urls, basePath) {
      const comps = data?.components;
      if (hooks.size && Array.isArray(comps)) {
        for (const c of comps) {
          const h = c && hooks.get(c.type);
          if (h) { h(c, data, urls, basePath); break; }
        }
      }
      collect(data, urls, basePath);
    };
    const end = Loader._endHierarchyLoad;
    Loader._endHierarchyLoad = function (loader, content, subUrls) {
      // The loader's own hold on each inner resource ends with the load.
      for (const u of subUrls) {
        const r = loader.getRes(u);
        if (r && typeof r._removeReference === 'function') r._removeReference();
      }
      return end(loader, content, subUrls);
    };
  }

  static auto<T extends Component>(sprite: Node, cls: ComponentClass<T>, replace = false): T {
    const has = sprite.getComponent(cls);
    if (has && !replace) return has;
    has?.destroy();
    return sprite.addComponent(cls);
  }

  static IsPhysics(c: Component | null | undefined): boolean {
    if (!c) return false;
    if ((c as any)._isPhy) return true;
    for (const k of Comp.phyClasses) if (c instanceof k) return true;
    return false;
  }

  /** The sprite's components, leaving out plain scripts so switching physics leaves them running. */
  static Components(sprite: Node): Component[] {
    const out: Component[] = [];
    for (const c of sprite.components) if (!(c instanceof Script3D) || Comp.IsPhysics(c)) out.push(c);
    return out;
  }

  static Remove(sprite: Node, keepPhysics = true): void {
    for (const c of sprite.components.slice()) if (!keepPhysics || !Comp.IsPhysics(c)) c.destroy();
  }

  static Enable(sprite: Node, recursive = true): void { Comp.PhyEnable(sprite, true, recursive); }
  static Disable(sprite: Node, recursive = true): void { Comp.PhyEnable(sprite, false, recursive); }

  static PhyEnable(sprite: Node, on: boolean, recursive = true): void {
    if (!sprite) return;
    for (const c of Comp.Components(sprite)) c.enabled = on;
    if (recursive) for (const ch of sprite.children.slice()) Comp.PhyEnable(ch, on, true);
  }

  /** The component class a set-up record asks for. */
  static _physicsClass(r: PhysicsSetup): CompClass | null {
    const e = Comp.eng;
    if (r.cc) return e.characterController;
    const body = !!(r.d || r.k);
    if (r.b2) {
      const B = (globalThis as any).B;
      return (body ? B?.B2Rigidbody : B?.B2PhysicsCollider) ?? null;
    }
    if (e.altInUse()) return body ? e.altRigidBody : e.altStaticCollider;
    return body ? e.rigidBody : e.staticCollider;
  }

  static SetupPhysics(sprite: Node, r: PhysicsSetup): boolean {
    const cls = Comp._physicsClass(r);
    if (!cls || !sprite) return false;
    const c: any = r.add ? sprite.addComponent(cls) : sprite.getComponent(cls);
    if (!c) return false;
    if ('isTrigger' in c) c.isTrigger = !!r.t;
    if ('isKinematic' in c) c.isKinematic = !!r.k;
    if (r.shape) c.colliderShape = r.shape;
    // An absent group or mask keeps the component's own rather than clearing it.
    if (r.group !== undefined) c.collisionGroup = r.group;
    if (r.mask !== undefined) c.canCollideWith = r.mask;
    return true;
  }

  static EnsureController(sprite: Node, r: PhysicsSetup): void {
    const e = Comp.eng;
    if (e.altInUse() || !e.characterController) return;
    let ctrl: any = sprite.getComponent(e.characterController);
    if (!ctrl && e.staticCollider) {
      const col: any = sprite.getComponent(e.staticCollider);
      if (col) {
        ctrl = sprite.addComponent(e.characterController);
        const shape = col.colliderShape;
        ctrl.colliderShape = shape && typeof shape.clone === 'function' ? shape.clone() : shape;
        col.enabled = false;
      }
    }
    if (!ctrl) return;
    if (r.group !== undefined) ctrl.collisionGroup = r.group;
    if (r.mask !== undefined) ctrl.canCollideWith = r.mask;
  }

  static CollectAll<T extends Component>(node: Node, cls: abstract new (...a: any[]) => T, out: T[] = []): T[] {
    if (!node) return out;
    node.getComponents(cls, out);
    for (const ch of node.children) Comp.CollectAll(ch, cls, out);
    return out;
  }
}
