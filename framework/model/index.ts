export * from './MeshRead';
export * from './ClipRead';
