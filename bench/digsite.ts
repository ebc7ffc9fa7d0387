// Benchmark, printed as a ratio measured in this one run: a frame of the dig site after a
// headless first start (the game's own start code, the real resource files, the null
// renderer), with the player dragged into the pit, against a bare planck world holding
// copies of the same bodies, stepped once per frame the same way.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as planck from 'planck';
import { Engine } from '../platform/engine';
import { NullRenderer, installView, uninstallView } from '../platform/engine/render';
import { GameManager } from '../game/core/GameManager';
import { Links } from '../game/core/links';
import { linkDigSite } from '../game/core/wiring';
import { prepareHeadlessGame } from '../tests/support/headless';

const FRAMES = 600, DT = 1 / 60;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const until = (done: () => boolean, frames = 900) => Engine.loop.stepUntil(done, 16, frames);

async function firstStart(): Promise<GameManager> {
  await prepareHeadlessGame(root);
  linkDigSite();
  const gm = GameManager.ins();
  const s = Links.screens;
  s.HomeHUD.inited = false;
  Links.screenLayer.open(s.HomeHUD.Path, null, (hud) => {
    if (!s.HomeHUD.inited) { s.HomeHUD.inited = true; gm.Init(hud, null); }
  });
  if (!(await until(() => gm.hfsm_game.isGaming()))) throw new Error('the first start did not reach the dig site');
  return gm;
}

/** A planck world with copies of every body and fixture of the given one. */
function copyWorld(src: planck.World): planck.World {
  const w = new planck.World({ gravity: src.getGravity() });
  for (let b = src.getBodyList(); b; b = b.getNext()) {
    const c = w.createBody({
      type: b.getType(), position: b.getPosition(), angle: b.getAngle(), linearVelocity: b.getLinearVelocity(),
      allowSleep: b.isSleepingAllowed(), awake: b.isAwake(), fixedRotation: b.isFixedRotation(), bullet: b.isBullet(), active: b.isActive(),
    });
    for (let f = b.getFixtureList(); f; f = f.getNext()) {
      c.createFixture({
        shape: f.getShape(), density: f.getDensity(), friction: f.getFriction(), restitution: f.getRestitution(), isSensor: f.isSensor(),
        filterCategoryBits: f.getFilterCategoryBits(), filterMaskBits: f.getFilterMaskBits(), filterGroupIndex: f.getFilterGroupIndex(),
      });
    }
  }
  return w;
}

/** Mean ms per call over `n` calls, after a warm-up. */
function time(n: number, run: () => void): number {
  for (let i = 0; i < Math.min(60, n); i++) run();
  const t0 = performance.now();
  for (let i = 0; i < n; i++) run();
  return (performance.now() - t0) / n;
}

const log = console.log, warn = console.warn;
console.log = console.warn = () => {};
const view = new NullRenderer();
installView(view);
const gm = await firstStart();
const player = gm.playerScript as any;
let frame = 0;
// the drag turns every 120 frames, so the player keeps walking into the pit and back
const digFrame = () => {
  player.touchMove(0, Math.floor(frame++ / 120) % 2 ? -40 : 40);
  Engine.loop.step(16.667);
};
const game = time(FRAMES, digFrame);
player.touchUp();
const sim = (gm.scene3D as any).b2PhysicsSimulation;
const world: planck.World = sim._btDiscreteDynamicsWorld._w;
const bodies = world.getBodyCount();
const bare = copyWorld(world);
const bareStep = time(FRAMES, () => bare.step(DT, sim.velocityIterations ?? 8, sim.positionIterations ?? 3));
uninstallView();
console.log = log;
console.warn = warn;
const fmt = (ms: number) => `${(ms * 1000).toFixed(1)} us`;
console.log(`dig site frame after the first start, player walking, ${bodies} planar bodies, ${view.stats.drawCalls} draw calls`);
console.log(`  game frame (null renderer): ${fmt(game)} per frame`);
console.log(`  bare planck world step:      ${fmt(bareStep)} per step`);
console.log(`  ratio game frame / bare step: ${(game / Math.max(bareStep, 1e-9)).toFixed(2)}`);
if (GameManager.instance) Engine.timer.clearAll(GameManager.instance);
