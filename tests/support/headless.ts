// Prepares the game to run headless from the real resource files, as the start-up would:
// resources generated when missing, the packed-mesh reader, the engine on the project root,
// a memory save store, the tables, the resource manager, the pools, the scene patches and the
// planar physics with the mesh helpers. Used by the first-start tests and the dig-site bench.
import { join } from 'node:path';
import { Engine } from '../../platform/engine';
import { LM } from '../../framework/res/LM';
import { Mem } from '../../framework/pool/Mem';
import { MeshRead } from '../../framework/model/MeshRead';
import { startStore } from './saveStore';
import { M2 } from '../../framework/start/M2';
import { Lao } from '../../framework/patch/Lao';
import { checkRows } from '../../tools/res/check';
import { writeRows } from '../../tools/res/generator';
import { navmeshes } from '../../tools/nav/generator';
import { createContext } from '../../tools/lib/context';
import { mainMeta } from '../../game/data/records/MainMeta';
import { CoreTemp } from '../../game/core/CoreTemp';
import { Links } from '../../game/core/links';
import { framePools } from '../../game/core/start';
import '../../platform/physics2d';
import '../../physics';
import '../../physics/mesh';
import '../../framework';

export async function prepareHeadlessGame(projectRoot: string): Promise<void> {
  const resRoot = join(projectRoot, 'res');
  if (checkRows(resRoot).length) {
    writeRows(createContext('resource-rows', resRoot, projectRoot));
    await navmeshes.run(createContext(navmeshes.name, resRoot, projectRoot));
  }
  MeshRead._ME(); // the generated meshes are packed model files
  Engine.loader.rootPath = projectRoot;
  Engine.init(640, 1386);
  startStore();
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
  LM.reset();
  LM.h = -1;
  LM.init(mainMeta());
  Mem.init();
  Links.pool = framePools;
  Lao._sp3();
  Lao._sc3();
  M2.p = mainMeta().m2 as any;
  await new Promise<void>((done) => M2.prototype.initPhysics.call(null, done));
}
