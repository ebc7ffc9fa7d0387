// Every resource generator, in the order they run. Add one line per generator.
import type { Generator } from './lib/context';
import { demoScene } from './demo/scene';
import { resourceRows } from './res/generator';
import { uiPackages } from './ui/generator';
import { gamePictures } from './ui-game/generator';
import { scenePages } from './scenes/pages';
import { shaderBundle } from './shaders/bundle';
import { skeletonSample } from './skeleton/sample';
import { navmeshes } from './nav/generator';
import { hintPrefabs } from './hint/prefab';
import { compressedPictures } from './sn/generator';
import { devtoolPrefabs } from './devtools/prefabs';
import { meshHelpers } from './mesh/generator';
import { recordPrefabs } from './record/prefab';
import { particleDemo } from './particles/effects';

/**
 * Names must be unique, or the runner throws before running anything. Each random stream is seeded
 * from the generator's name, so reordering leaves those streams alone. An edit here still makes
 * every generator stale, because this file lies under tools/, which is hashed into each stamp.
 */
export const generators: Generator[] = [
  demoScene,
  resourceRows,
  uiPackages,
  gamePictures,
  scenePages,
  shaderBundle,
  skeletonSample,
  navmeshes,
  hintPrefabs,
  compressedPictures,
  devtoolPrefabs,
  meshHelpers,
  recordPrefabs,
  particleDemo,
];
