// The page global of the planar physics: its classes by name and the engine-build flags
// (`w` pointer-wrapping build, `n` build without a contact listener, `a` keep engine-free caches).
export interface PlanarGlobal { w: boolean; n: boolean; a: boolean; [name: string]: any }

const g = globalThis as any;
export const B: PlanarGlobal = (g.B ??= {});
B.w ??= false;
B.n ??= false;
B.a ??= false;

/** Publishes `B` on the page again (it may have been replaced). */
export function publishB(): void { g.B = B; }
