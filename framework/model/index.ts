export * from './MeshRead';
export * from './ClipRead';
export * from './MeshKit';
