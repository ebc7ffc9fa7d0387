// The navmesh's data: the merged vertices of a zone and its groups of connected triangles.
import type { Vector3 } from '../../platform/engine/math';

/** Any point with three coordinates. */
export interface P3 { x: number; y: number; z: number }

/** One triangle of a group; the search fields are rewritten by every search of its group. */
export interface NavNode {
  /** Index in its group. */
  id: number;
  /** Indices (in the group) of the triangles that share an edge with it. */
  neighbours: number[];
  vertexIds: number[];
  centroid: Vector3;
  /** Per neighbour, the shared edge as two vertex indices in this triangle's order (empty when none). */
  portals: number[][];
  f: number;
  g: number;
  h: number;
  cost: number;
  visited: boolean;
  closed: boolean;
  parent: NavNode | null;
}

export interface ZoneData {
  vertices: Vector3[];
  groups: NavNode[][];
}

/** Input of the node builder: points and triangles by vertex index. */
export interface NavFace { a: number; b: number; c: number }
export interface NavGeometry { vertices: Vector3[]; faces: NavFace[] }
