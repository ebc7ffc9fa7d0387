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

/** The debug build's message for a field that holds a value and so takes no child. */
export function bindFieldMessage(name: string): string {
  return `名为${name}的子对象没有绑定: 请将成员变量${name}设为 null 来接收它, 或设为 [] 来收集所有的${name}`;
}

/** As `bindField`, telling on the console of a field that can take no child. */
export function bindFieldReporting(obj: any, keys: readonly string[], member: unknown, name: string): void {
  if (keys.includes(name)) {
    const v = obj[name];
    if (v != null && !Array.isArray(v)) console.log(bindFieldMessage(name));
  }
  bindField(obj, keys, member, name);
}

// fields that the kit's own classes set are never members of a generated class
const kitFields = new Set<string>(
  [UIComponent, UILabel, UIButton, UIProgressBar, UIList].flatMap((C) => Object.keys(new C())),
);

/** The object's own field names now, without the kit's. */
function ownFields(o: object): string[] { return Object.keys(o).filter((k) => !kitFields.has(k)); }

/** The construct step with a bind target: a plain nested component binds into the enclosing object. */
export function constructFromResource(this: UIComponent, target: BindTarget | null = null): void {
  const t = target && isKitObject(this) ? target : { obj: this, keys: ownFields(this) };
  this.constructFromResource2(null, 0, t);
}

let installed: boolean | null = null;

/** Replaces the kit's construct step and hooks the member binding into its build; `report` tells of fields that take no child. */
export function installBinding(report = false): void {
  if (installed === report) return;
  installed = report;
  const bindOne = report ? bindFieldReporting : bindField;
  UIComponent.prototype.constructFromResource = constructFromResource;
  UIComponent.memberHook = (target: BindTarget, member, name) => bindOne(target.obj, target.keys, member, name);
}
