// The resources of the hierarchy being built: nodes read mesh and material paths through it.
// The builder sets `getRes` for the length of one build.

export const BuildContext = {
  /** The loaded resource for a path as written in the file (relative to the file), or null. */
  getRes: (_path: string): any => null,
};
