// Vertex layouts of particle buffers: which float of a vertex (or, drawn instanced, of a
// particle) holds what. A layout is a stride in bytes and its elements (offset in bytes, size in
// floats, usage). The engine's own layouts keep the start rotation in three floats; the set in
// `ParticleLayouts` is swappable, and a system reads it when it sets up its buffers.

/** What an element holds; the view binds each usage to the shader attribute of that name. */
export const ParticleUsage = {
  DirectionTime: 0,
  MeshPosition: 1,
  MeshColor: 2,
  ShapePositionStartLifeTime: 4,
  /** Billboards: corner xy and texture coordinate zw; meshes: the mesh's texture coordinate. */
  CornerTextureCoordinate: 5,
  StartColor: 6,
  StartSize: 8,
  StartRotation: 9,
  StartSpeed: 10,
  Random0: 11,
  Random1: 12,
  SimulationWorldPosition: 13,
  SimulationWorldRotation: 14,
  SimulationUV: 15,
} as const;

/** Attribute names by usage (the texture coordinate of meshes is read under its own name). */
export const PARTICLE_ATTRIBUTES: Record<number, string> = {
  0: 'a_DirectionTime', 1: 'a_MeshPosition', 2: 'a_MeshColor', 4: 'a_ShapePositionStartLifeTime',
  5: 'a_CornerTextureCoordinate', 6: 'a_StartColor', 8: 'a_StartSize', 9: 'a_StartRotation0', 10: 'a_StartSpeed',
  11: 'a_Random0', 12: 'a_Random1', 13: 'a_SimulationWorldPostion', 14: 'a_SimulationWorldRotation', 15: 'a_SimulationUV',
};
export const MESH_TEXCOORD_ATTRIBUTE = 'a_MeshTextureCoordinate';

/** (offset in bytes, size in floats, usage). */
export type LayoutElement = readonly [number, number, number];

export class ParticleLayout {
  readonly floats: number;
  constructor(readonly stride: number, readonly elements: readonly LayoutElement[]) {
    this.floats = stride / 4;
  }
  /** First float of the element of a usage, or -1. */
  floatOf(usage: number): number {
    for (const e of this.elements) if (e[2] === usage) return e[0] / 4;
    return -1;
  }
  sizeOf(usage: number): number {
    for (const e of this.elements) if (e[2] === usage) return e[1];
    return 0;
  }
}

/** Lays elements out one after the other from (size, usage) pairs, starting at `start` bytes. */
export function packLayout(start: number, parts: readonly (readonly [number, number])[]): ParticleLayout {
  const els: LayoutElement[] = [];
  let o = start;
  for (const [size, usage] of parts) { els.push([o, size, usage]); o += size * 4; }
  return new ParticleLayout(o, els);
}

const U = ParticleUsage;
/** What every particle carries, in buffer order; the start rotation's size differs by layout. */
function particleParts(rotation: number): [number, number][] {
  return [
    [4, U.ShapePositionStartLifeTime], [4, U.DirectionTime], [4, U.StartColor], [3, U.StartSize], [rotation, U.StartRotation],
    [1, U.StartSpeed], [4, U.Random0], [4, U.Random1], [3, U.SimulationWorldPosition], [4, U.SimulationWorldRotation], [4, U.SimulationUV],
  ];
}

/** The three layouts a system chooses from: billboards and meshes per vertex, and per particle when instanced. */
export interface LayoutSet { billboard: ParticleLayout; mesh: ParticleLayout; instanced: ParticleLayout }

/** Layouts with a start rotation of `rotation` floats. */
export function makeLayouts(rotation: number): LayoutSet {
  return {
    billboard: packLayout(0, [[4, U.CornerTextureCoordinate], ...particleParts(rotation)]),
    mesh: packLayout(0, [[3, U.MeshPosition], [4, U.MeshColor], [2, U.CornerTextureCoordinate], ...particleParts(rotation)]),
    instanced: packLayout(0, particleParts(rotation)),
  };
}

/** The engine's own layouts (168, 188 and 152 bytes). */
export const ENGINE_LAYOUTS: LayoutSet = makeLayouts(3);

/** The layouts systems set up their buffers with (swappable). */
export const ParticleLayouts: { current: LayoutSet } = { current: ENGINE_LAYOUTS };

/** Corner xy and texture coordinate zw of a billboard's four vertices. */
export const BILLBOARD_CORNERS = new Float32Array([-0.5, -0.5, 0, 1, 0.5, -0.5, 1, 1, 0.5, 0.5, 1, 0, -0.5, 0.5, 0, 0]);
export const BILLBOARD_INDICES = [0, 2, 1, 0, 3, 2];
