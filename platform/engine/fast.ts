// Objects written as literals with getters are kept by the JS engine as slow dictionaries (every
// property read is a lookup). The shared objects read every frame are rebuilt here property by
// property, which gives the same object with quick reads.

/** The same properties (getters, methods and values) on a new object that reads quickly. */
export function quickObject<T extends object>(o: T): T {
  return Object.defineProperties({}, Object.getOwnPropertyDescriptors(o)) as T;
}
