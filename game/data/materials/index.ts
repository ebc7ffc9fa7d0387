export { MatSet, MatSetIds, PreloadMats } from './MatSets';
export type { MatSetId } from './MatSets';
