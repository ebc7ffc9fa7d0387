// Benchmarks of a headless dig-site frame after a first start (the game's own start code, the
// real resource files, the null renderer), with three holes open and the player walking from
// block to block in the first pit, digging. Printed as ratios measured in this one run:
// - the game frame against three.js `updateMatrixWorld` of a tree of the same node count;
// - the game frame against a bare planck world holding copies of the same bodies, with the
//   player's body moved the way it moved in the game frames;
// - the heap allocated per game frame;
// - growth: the frame with 1, 2 and 3 holes open (the holes not open are switched off).
// Runs in a process of its own (the start-up patches the engine), with --expose-gc. The picture
// decoder Node needs (a page has its own) is loaded in a context apart, so that its tables do not
// change how the game's objects hold numbers (`pngDecoderApart`).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as planck from 'planck';
import * as THREE from 'three';
import { Engine, type Node, type Sprite3D } from '../platform/engine';
import { NullRenderer, installView, uninstallView } from '../platform/engine/render';
import { GameManager } from '../game/core/GameManager';
import { Links } from '../game/core/links';
import { linkDigSite } from '../game/core/wiring';
import { PlayerData } from '../game/core/PlayerData';
import { CacheKey } from '../game/core/CacheKey';
import { CoreTemp } from '../game/core/CoreTemp';
import { EventName } from '../game/core/EventName';
import type { DigHole } from '../game/dig/DigHole';
import { B2Rigidbody } from '../physics/B2';
import { allocationMeter, allocationPerCall, interleave, median, pngDecoderApart, ratio, us, withoutCollection } from './measure';

// before the headless start-up loads the picture decoder (see `pngDecoderApart`)
await pngDecoderApart();
const { prepareHeadlessGame } = await import('../tests/support/headless');

const FRAMES = 120, REPS = 15, WARM_REPS = 40, FRAME_MS = 16.667, DT = FRAME_MS / 1000, DRAG = 40;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

async function firstStart(): Promise<GameManager> {
  await prepareHeadlessGame(root);
  // every hole of the first dig scene open: the stands that unlock them are bought
  for (const row of CoreTemp.hole_temp_list) {
    if (row?.rid === 11001 && Array.isArray(row.unlock)) for (const stand of row.unlock) PlayerData.set(CacheKey.slot + stand, 1);
  }
  linkDigSite();
  const gm = GameManager.ins();
  const s = Links.screens;
  s.HomeHUD.inited = false;
  Links.screenLayer.open(s.HomeHUD.Path, null, (hud) => {
    if (!s.HomeHUD.inited) { s.HomeHUD.inited = true; gm.Init(hud, null); }
  });
  if (!(await Engine.loop.stepUntil(() => gm.hfsm_game.isGaming(), 16, 900))) throw new Error('the first start did not reach the dig site');
  return gm;
}

/** Lets promises and timers run (layers are built asynchronously after the last block of one breaks). */
const settle = async (n = 5) => { for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0)); };

/** A planck world with copies of every body and fixture of the given one; the copies in body order. */
function copyWorld(src: planck.World): { world: planck.World; bodies: planck.Body[] } {
  const w = new planck.World({ gravity: src.getGravity() });
  const bodies: planck.Body[] = [];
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
    bodies.push(c);
  }
  return { world: w, bodies };
}

/** three.js objects in the shape of the active part of a node tree, at the same local poses. */
function threeTree(n: Node): THREE.Object3D {
  const o = new THREE.Object3D();
  const t = (n as Sprite3D).transform;
  if (t) {
    o.position.set(t.localPosition.x, t.localPosition.y, t.localPosition.z);
    o.quaternion.set(t.localRotation.x, t.localRotation.y, t.localRotation.z, t.localRotation.w);
    o.scale.set(t.localScale.x, t.localScale.y, t.localScale.z);
  }
  for (const c of n.children) if (c.activeInHierarchy) o.add(threeTree(c));
  return o;
}

function countActive(n: Node): number {
  let k = 1;
  for (const c of n.children) if (c.activeInHierarchy) k += countActive(c);
  return k;
}

const log = console.log, warn = console.warn;
console.log = console.warn = () => {};
const view = new NullRenderer();
installView(view);
const gm = await firstStart();
const scene = gm.scene3D as unknown as Node;
const holes = gm.digsceneScript as unknown as DigHole[];
const pit = holes[0];
const player = gm.playerScript as any;
const body = player.sp3;
let broken = 0;
gm.on(EventName.Dig.Break, null, () => { broken++; });

/** Into the first pit, standing on a block of its layer; the body takes the pose. */
function intoPit(): void {
  const list = pit.Broken;
  const b = list.length ? list[Math.floor(list.length / 2)].sp3.transform.position : pit.origin();
  body.transform.position = body.transform.position.setValue(b.x, pit.getBottom(), b.z);
  body.getComponents(B2Rigidbody)[0]?.sTR({ wp: true });
}
intoPit();
/** Before a stretch of game frames: the next layer is built, and a player that got stuck is put back. */
let lastBroken = -1;
async function beforeFrames(): Promise<void> {
  await settle();
  if (broken === lastBroken && pit.Broken.length) intoPit();
  lastBroken = broken;
}

// The drag points the player at the nearest block of the pit (the drag's axes are the camera's,
// which looks the other way along x and z); with no block left it waits for the next layer.
const origin = pit.origin();
function drive(): void {
  const p = body.transform.position;
  const list = pit.Broken;
  let tx = origin.x, tz = origin.z, best = Infinity;
  for (let i = 0; i < list.length; i++) {
    const q = list[i].sp3.transform.position;
    const d = (q.x - p.x) * (q.x - p.x) + (q.z - p.z) * (q.z - p.z);
    if (d < best) { best = d; tx = q.x; tz = q.z; }
  }
  // sqrt, not hypot: the builtin takes and returns boxed numbers, allocation the game frame does not make
  const dx = tx - p.x, dz = tz - p.z, l = Math.sqrt(dx * dx + dz * dz) || 1;
  player.touchMove((-DRAG * dx) / l, (-DRAG * dz) / l);
}

// The player's planar body and its velocity per game frame, replayed on its copy in the baseline.
const sim = (gm.scene3D as any).b2PhysicsSimulation;
const world: planck.World = sim._btDiscreteDynamicsWorld._w;
const playerBody: planck.Body | null = (body.getComponents(B2Rigidbody)[0] as any)?._btColliderObject?._b ?? null;
const velocities = new Float64Array(2 * FRAMES);
let vi = 0;
const gameFrame = () => {
  drive();
  Engine.loop.step(FRAME_MS);
  if (playerBody && vi < FRAMES) { const v = playerBody.getLinearVelocity(); velocities[2 * vi] = v.x; velocities[2 * vi + 1] = v.y; vi++; }
};

let bare = copyWorld(world), barePlayer = -1, bi = 0;
const vel = { x: 0, y: 0 };
const bareStep = () => {
  if (barePlayer >= 0) {
    const k = bi++ % FRAMES;
    vel.x = velocities[2 * k]; vel.y = velocities[2 * k + 1];
    bare.bodies[barePlayer].setLinearVelocity(vel);
  }
  bare.world.step(DT, sim.velocityIterations ?? 8, sim.positionIterations ?? 3);
};

let tree = threeTree(scene), nodes = countActive(scene);
const threeFrame = () => tree.updateMatrixWorld();

const lanes = [
  { name: 'game', run: gameFrame, before: async () => { await beforeFrames(); vi = 0; } },
  {
    name: 'three', run: threeFrame,
    before: () => { tree = threeTree(scene); nodes = countActive(scene); },
  },
  {
    name: 'planck', run: bareStep,
    before: () => {
      bare = copyWorld(world);
      barePlayer = -1;
      let i = 0;
      for (let b = world.getBodyList(); b; b = b.getNext(), i++) if (b === playerBody) barePlayer = i;
      bi = 0;
      // its first steps make the contacts the game world already has
      for (let k = 0; k < 10; k++) bareStep();
    },
  },
];
/**
 * The bytes per game frame allocated inside planck's own step of the game world, and the rest
 * (ours), from the same stretches of frames: the step is read around, and so is each contact
 * handler it calls back into (ours), whose bytes count as ours. What the readings allocate
 * themselves (`cost` each) is taken out. The medians over the stretches.
 */
async function frameAllocationSplit(): Promise<{ planck: number; ours: number }> {
  const m = await allocationMeter();
  if (!m) return { planck: NaN, ours: NaN };
  const { read, cost } = m;
  const w = world as any;
  const step = w.step, ownStep = Object.prototype.hasOwnProperty.call(w, 'step');
  let inStep = 0, handlerBytes = 0, handlerCalls = 0, reads = 0;
  const wrapped = new Map<any, any>();
  for (const name of Object.keys(w._listeners ?? {})) {
    const list: any[] = w._listeners[name];
    for (let i = 0; i < list.length; i++) {
      const f = list[i];
      const g = function (this: any, a: any, b: any, c: any) {
        const s0 = read();
        f.call(this, a, b, c);
        handlerBytes += read() - s0 - cost;
        handlerCalls++;
      };
      wrapped.set(g, f);
      list[i] = g;
    }
  }
  w.step = function (this: any, dt: number, vi: number, pi: number) {
    handlerBytes = handlerCalls = 0;
    const s0 = read();
    step.call(this, dt, vi, pi);
    // the stretch holds one reading's worth, plus the two readings of each handler call
    inStep += read() - s0 - cost - 2 * handlerCalls * cost - handlerBytes;
    reads += 2 + 2 * handlerCalls;
  };
  try {
    const kept = await withoutCollection(() => {
      inStep = reads = 0;
      const s0 = read();
      for (let i = 0; i < FRAMES; i++) gameFrame();
      const all = read() - s0 - cost - reads * cost;
      return { planck: inStep / FRAMES, ours: (all - inStep) / FRAMES };
    }, 5, beforeFrames);
    return { planck: median(kept.map((k) => k.planck)), ours: median(kept.map((k) => k.ours)) };
  } finally {
    if (ownStep) w.step = step; else delete w.step;
    for (const name of Object.keys(w._listeners ?? {})) {
      const list: any[] = w._listeners[name];
      for (let i = 0; i < list.length; i++) list[i] = wrapped.get(list[i]) ?? list[i];
    }
  }
}

// Warm-up: the frame's code reaches its optimised form (until then the engine boxes numbers).
for (let r = 0; r < WARM_REPS; r++) { await beforeFrames(); for (let i = 0; i < FRAMES; i++) gameFrame(); }
const broken0 = broken;
const t = await interleave(lanes, FRAMES, REPS);
const brokenInRun = broken - broken0;
const alloc = await allocationPerCall(gameFrame, FRAMES, 5, beforeFrames);
const split = await frameAllocationSplit();
const allocBare = await allocationPerCall(bareStep, FRAMES, 5, lanes[2].before);

// Growth: holes past the first switched off, interleaved; the player keeps digging the first.
// A hole's blocks and buried items are children of the site's dynamic root, not of the hole.
const siteRoot = pit.Broken[0]?.sp3.parent ?? null;
const holeOf = (n: Node) => {
  const x = (n as Sprite3D).transform?.position.x ?? 0;
  let best = 0;
  for (let i = 1; i < holes.length; i++) if (Math.abs(x - holes[i].origin().x) < Math.abs(x - holes[best].origin().x)) best = i;
  return best;
};
/** Nodes switched off per hole, switched back on when it opens again (pooled nodes stay off). */
const closed: Node[][] = holes.map(() => []);
const setOpen = (k: number) => {
  for (let h = 1; h < holes.length; h++) {
    if (h < k) { for (const n of closed[h].splice(0)) n.active = true; continue; }
    if (closed[h].length) continue;
    const off = [holes[h].sp3 as Node];
    if (siteRoot) for (const c of siteRoot.children) if (c.active && !c.contains(body) && holeOf(c) === h) off.push(c);
    for (const n of off) n.active = false;
    closed[h] = off;
  }
};
const growthLanes = [1, 2, 3].filter((k) => k <= holes.length).map((k) => ({
  name: String(k), run: gameFrame,
  before: async () => { setOpen(k); await beforeFrames(); for (let i = 0; i < 10; i++) gameFrame(); },
}));
const growth = await interleave(growthLanes, FRAMES, REPS);
setOpen(holes.length);

uninstallView();
console.log = log;
console.warn = warn;
const game = t.get('game')!;
console.log(`dig site frame after the first start, ${holes.length} holes open, player digging the first pit`);
console.log(`  ${nodes} active nodes, ${world.getBodyCount()} planar bodies, ${view.stats.drawCalls} draw calls, ${brokenInRun} blocks broken while measured`);
console.log(`  game frame (null renderer):          ${us(game)} per frame`);
console.log(`  three.js updateMatrixWorld, ${nodes} nodes: ${us(t.get('three')!)} per call`);
console.log(`  bare planck world, player moving:   ${us(t.get('planck')!)} per step`);
console.log(`  ratio game frame / three.js updateMatrixWorld: ${ratio(game, t.get('three')!)} (bound 5)`);
console.log(`  ratio game frame / bare planck step: ${ratio(game, t.get('planck')!)}`);
const kb = (b: number) => (Number.isNaN(b) ? 'not measured (needs --expose-gc)' : `${(b / 1024).toFixed(2)} KB`);
console.log(`  heap allocated per frame: ${kb(alloc)} (bound 5 KB)`);
console.log(`    split in the same stretches: inside planck's own step of the game world ${kb(split.planck)}, the rest (ours) ${kb(split.ours)}`);
console.log(`    (the bare planck copy's step alone: ${kb(allocBare)})`);
const g1 = growth.get('1')!;
console.log(`  growth: ${[...growth].map(([k, v]) => `${k} hole${k === '1' ? '' : 's'} ${us(v)}`).join(', ')}`);
if (growth.has('3')) console.log(`  ratio 3 holes / 1 hole: ${ratio(growth.get('3')!, g1)} (bound 1.5)`);
if (brokenInRun === 0) console.log('  WARNING: no block broke while measuring: the frame did not dig');
if (GameManager.instance) Engine.timer.clearAll(GameManager.instance);
