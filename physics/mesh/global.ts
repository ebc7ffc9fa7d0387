// The page global `M` of the mesh helpers: made empty when the page has none.
export interface MeshGlobal { [name: string]: any }

export function meshGlobal(): MeshGlobal {
  const g = globalThis as any;
  return (g.M ??= {});
}
