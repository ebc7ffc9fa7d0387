// Class registry by name: hierarchy files name their node and component classes by these names.

export type AnyClass = new (...args: any[]) => any;

export class ClassUtils {
  /** The prefix of the engine's own class names ("eng.Name"). */
  static readonly PREFIX = 'eng';
  private static _classes = new Map<string, AnyClass>();
  private static _names = new Map<AnyClass, string>();

  static regClass(name: string, cls: AnyClass): void {
    ClassUtils._classes.set(name, cls);
    if (!ClassUtils._names.has(cls)) ClassUtils._names.set(cls, name);
  }

  /** The first name the class was registered under, or null. */
  static nameOf(cls: AnyClass): string | null {
    return ClassUtils._names.get(cls) ?? null;
  }

  static getClass(name: string): AnyClass | null {
    return ClassUtils._classes.get(name) ?? null;
  }

  /** A new instance of the class registered under `name`, or null. */
  static getInstance(name: string): any {
    const c = ClassUtils._classes.get(name);
    return c ? new c() : null;
  }
}
