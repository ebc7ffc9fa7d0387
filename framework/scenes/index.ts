export * from './S3D';
