// Class registry by name: hierarchy files name their node and component classes by these names.

export type AnyClass = new (...args: any[]) => any;

export class ClassUtils {
  private static _classes = new Map<string, AnyClass>();

  static regClass(name: string, cls: AnyClass): void {
    ClassUtils._classes.set(name, cls);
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
