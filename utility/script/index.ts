export { NodeScript, ScriptDelegate, autoComponent } from './NodeScript';
export { Prop, Axis } from './Prop';
export { Prop2D } from './Prop2D';
export { Prop3D } from './Prop3D';
export { mountPrefabs, DEFAULT_PREFAB_PATTERN, PREFAB_END, type MountScript, type MountTest, type MountMatcher } from './mount';
