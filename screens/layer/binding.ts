// Binding of the game's generated UI classes: `bind` registers a class for a component url,
// and the replaced construct step fills the object's own null (or list) fields with the
// members of the same name while the kit builds it.
import { UIButton, UIComponent, UIFactory, UILabel, UIList, UIProgressBar, type UIObject } from '../../platform/ui';
import { isKitObject, url } from './ops';

/** The object that receives members, and its field names when its build started. */
export interface BindTarget { obj: any; keys: string[] }

type Pair = [string, new () => UIObject];

/** Registers one pair [Path, class] or a list of them. */
export function bind(pairs: Pair | Pair[]): void {
  const list: Pair[] = typeof pairs[0] === 'string' ? [pairs as Pair] : (pairs as Pair[]);
  for (const [path, cls] of list) UIFactory.setExtension(url(path), cls);
}

/** Sets a null field of the name, or appends to a list field; anything else is left alone. */
export function bindField(obj: any, keys: readonly string[], member: unknown, name: string): void {
  if (!keys.includes(name)) return;
  const v = obj[name];
  if (v == null) obj[name] = member;
  else if (Array.isArray(v)) v.push(member);
}

// fields that the kit's own classes set are never members of a generated class
const kitFields = new Set<string>(
  [UIComponent, UILabel, UIButton, UIProgressBar, UIList].flatMap((C) => Object.keys(new C())),
);

/** The object's own field names now, without the kit's. */
function ownFields(o: object): string[] { return Object.keys(o).filter((k) => !kitFields.has(k)); }

/** The construct step with a bind target: a plain nested component binds into the enclosing object. */
function constructFromResource(this: UIComponent, target: BindTarget | null = null): void {
  const t = target && isKitObject(this) ? target : { obj: this, keys: ownFields(this) };
  this.constructFromResource2(null, 0, t);
}

let installed = false;

/** Replaces the kit's construct step and hooks the member binding into its build. */
export function installBinding(): void {
  if (installed) return;
  installed = true;
  UIComponent.prototype.constructFromResource = constructFromResource;
  UIComponent.memberHook = (target: BindTarget, member, name) => bindField(target.obj, target.keys, member, name);
}
