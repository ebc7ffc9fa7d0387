// Benchmark, printed as a ratio measured in this one run: a frame of the first museum (map
// 11003) after a headless start in the museum (the game's own start code, the real resource
// files, the null renderer) with 30 visitors walking navmesh paths, against the same frame with
// the visitors switched off. The two are measured in interleaved rounds; the medians are compared.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Engine, Vector3, type Sprite3D } from '../platform/engine';
import { NullRenderer, installView, uninstallView } from '../platform/engine/render';
import { Comp } from '../framework/comp/Comp';
import { NaMS } from '../physics/nav';
import { GameManager } from '../game/core/GameManager';
import { Links } from '../game/core/links';
import { ResCatalog } from '../game/core/ResCatalog';
import { Mode, Tuning } from '../game/core/Tuning';
import { linkDigSite, linkMuseum } from '../game/core/wiring';
import * as Museum from '../game/museum';
import { MuseumVisitor } from '../game/museum/MuseumVisitor';
import { PeopleNames } from '../game/museum/peopleNames';
import { VisitorManager } from '../game/museum/VisitorManager';
import { Random, hashSeed } from '../tools/lib/random';
import { prepareHeadlessGame } from '../tests/support/headless';
import { interleave, ratio, us } from './measure';

const VISITORS = 30, ROUNDS = 15, FRAMES = 60;
/**
 * Frames run ahead of the measured rounds, first with the visitors off, then walking: the frame
 * gets quicker over the first two thousand or so (the compiler's tiers, the scene settling), and
 * rounds measured on that slope would compare two lanes that are still speeding up.
 */
const WARM_OFF = 1500, WARM_ON = 600;
/** Untimed frames after each switch of the lanes. */
const SETTLE = 5;
/** Paths at least this long keep a visitor walking through the whole run (warm-up included). */
const MIN_PATH = 25;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const until = (done: () => boolean, frames = 900) => Engine.loop.stepUntil(done, 16, frames);

async function startInMuseum(): Promise<GameManager> {
  await prepareHeadlessGame(root);
  (globalThis as any).M?.NaMS?.__i?.();
  linkDigSite();
  linkMuseum({ ...Museum });
  Tuning.mode = Mode.Home;
  const gm = GameManager.ins();
  const s = Links.screens;
  s.HomeHUD.inited = false;
  Links.screenLayer.open(s.HomeHUD.Path, null, (hud) => {
    if (!s.HomeHUD.inited) { s.HomeHUD.inited = true; gm.Init(hud, null); }
  });
  if (!(await until(() => gm.hfsm_game.isGaming() && !!gm.mapScript))) throw new Error('the start did not reach the museum');
  // the refill would bring visitors of its own
  Engine.timer.clearAll(VisitorManager.ins());
  return gm;
}

/**
 * Pairs of navmesh points far apart: where the walkers start and where they head. The navmesh's
 * random points are drawn from a seeded source, so that every run measures the same walks (how
 * many walkers are in the camera's view changes what a frame costs).
 */
function farPairs(n: number, rnd: Random): [Vector3, Vector3][] {
  const nav = NaMS.ins;
  if (!nav) throw new Error('the museum has no navmesh');
  const out: [Vector3, Vector3][] = [];
  const random = Math.random;
  Math.random = () => rnd.next();
  try {
    for (let i = 0; out.length < n && i < 5000; i++) {
      const a = nav.R(), b = nav.R();
      if (a && b && Vector3.distance(a, b) >= MIN_PATH) out.push([a.clone(), b.clone()]);
    }
  } finally {
    Math.random = random;
  }
  return out;
}

/** 30 visitors from random points of the navmesh, each walking a long path. */
async function spawnWalkers(): Promise<MuseumVisitor[]> {
  const rnd = new Random(hashSeed('museum-bench'));
  const out: MuseumVisitor[] = [];
  let asked = 0;
  for (const [a, b] of farPairs(4 * VISITORS, rnd)) {
    if (asked >= VISITORS) break;
    asked++;
    void Links.pool.take(ResCatalog.ins().get(rnd.pick(PeopleNames.VisitorPrefabs as string[]))!).then((node) => {
      if (!node) { asked--; return; }
      node.transform.position = a;
      GameManager.ins().addChild(node);
      const v = Comp.auto(node, MuseumVisitor);
      VisitorManager.ins().visitor.push(v);
      v.init(28, 0);
      v.setMovePath(b);
      v.hfsm_ai.goMove();
      out.push(v);
    });
  }
  // the pools answer on the engine's frames
  await until(() => out.length >= asked);
  if (out.length < VISITORS) throw new Error(`only ${out.length} walkers`);
  const short = out.filter((v) => v.move_list.length < 2).length;
  if (short > VISITORS / 2) throw new Error(`${short} walkers found no navmesh path`);
  return out;
}

const log = console.log, warn = console.warn;
if (!process.env.BENCH_LOG) console.log = console.warn = () => {};
const view = new NullRenderer();
installView(view);
await startInMuseum();
const walkers = await spawnWalkers();
const nodes = walkers.map((w) => w.sp3 as Sprite3D);
const setOn = (on: boolean) => { for (const n of nodes) n.active = on; };
setOn(false);
Engine.loop.step(16.667, WARM_OFF);
setOn(true);
Engine.loop.step(16.667, WARM_ON);
const start = walkers.map((w) => w.move.where().clone());
const played = () => walkers.map((w) => w.ani?.getCurrentAnimatorPlayState(0)?.elapsed ?? 0);
const playedBefore = played();
// the frames right after a switch pay for it (the nodes joining or leaving the scene's lists):
// they run untimed, so that each lane measures its steady frame
const settle = (on: boolean) => { setOn(on); Engine.loop.step(16.667, SETTLE); };
const t = await interleave([
  { name: 'none', before: () => settle(false), run: () => Engine.loop.step(16.667) },
  { name: 'visitors', before: () => settle(true), run: () => Engine.loop.step(16.667) },
], FRAMES, ROUNDS);
setOn(true);
const walked = walkers.reduce((sum, w, i) => sum + Vector3.distance(w.move.where(), start[i]), 0) / walkers.length;
const walking = walkers.filter((w) => w.hfsm_ai.isMove && w.hfsm_ani.isWalk).length;
const seen = walkers.filter((w) => w.move.shown).length;
// the ones seen are animated: their clips played on
const playedAfter = played();
const animated = walkers.filter((_, i) => playedAfter[i] > playedBefore[i]).length;
const draws = view.stats.drawCalls;
uninstallView();
console.log = log;
console.warn = warn;
if (walked <= 0) throw new Error('the visitors did not walk');
if (!animated) throw new Error('no visitor was animated');
console.log(`museum frame (map 11003, null renderer), ${VISITORS} visitors on navmesh paths, ${draws} draw calls`);
console.log(`  with the visitors walking: ${us(t.get('visitors')!)} per frame (${walking} still walking, ${walked.toFixed(1)} units each, ${seen} in view, ${animated} animated)`);
console.log(`  with the visitors off:     ${us(t.get('none')!)} per frame`);
console.log(`  ratio visitors / none: ${ratio(t.get('visitors')!, t.get('none')!)}`);
if (GameManager.instance) Engine.timer.clearAll(GameManager.instance);
