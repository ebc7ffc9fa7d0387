// Benchmark, printed as a ratio measured in this one run: `NavM.findPath` against `findPath`
// of three-pathfinding on the generated navmesh of the first museum map, both zones built from
// the same triangles, over the same 1000 seeded start/target pairs taken from node centres.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BufferAttribute, BufferGeometry, Vector3 as TVector3 } from 'three';
import { Mesh } from '../platform/engine/mesh';
import { Vector3 } from '../platform/engine/math';
import { MeshRead } from '../framework/model/MeshRead';
import { NavM } from '../physics/nav';
import { Random, hashSeed } from '../tools/lib/random';
import { rowFiles } from '../tools/res/generator';
import { isNavMap, navMeshRel } from '../tools/nav/prefab';

const PAIRS = 1000, ROUNDS = 9, ZONE = 'bench';
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const map = rowFiles().filter(isNavMap).find((f) => f.name === 'Scene1_Home')!;
const file = join(root, 'res', navMeshRel(map));
if (!existsSync(file)) throw new Error(`no navmesh at ${file}: run "npm run assets" first`);

MeshRead._ME();
const bytes = readFileSync(file);
/**
 * A Node Buffer can be a view into a larger shared ArrayBuffer, so the slice cuts out just this
 * file's bytes; passing bytes.buffer whole could hand the parser unrelated data before or after
 * them.
 */
const mesh = Mesh._parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength), file);
NavM.cm(ZONE, mesh);

// the package's ES module build, which imports three as a module too
const { Pathfinding } = (await import('three-pathfinding/dist/three-pathfinding.modern.mjs' as string)) as typeof import('three-pathfinding');
const geometry = new BufferGeometry();
geometry.setAttribute('position', new BufferAttribute(Float32Array.from(mesh.positions), 3));
geometry.setIndex(new BufferAttribute(Uint32Array.from(mesh.indices), 1));
const other = new Pathfinding();
other.setZoneData(ZONE, Pathfinding.createZone(geometry));

/**
 * Both ends of each pair come from this one group, so a single group id per library serves all the
 * queries.
 */
const nodes = NavM.zoneNodes[ZONE].groups[0];
const rnd = new Random(hashSeed('navmesh-bench'));
const ours: [Vector3, Vector3][] = [];
const theirs: [TVector3, TVector3][] = [];
for (let i = 0; i < PAIRS; i++) {
  const n = rnd.pick(nodes);
  let m = rnd.pick(nodes);
  // Draws again until the two nodes differ, so no query starts and ends on the same node; this
  // needs a group of at least two nodes to finish.
  while (m === n) m = rnd.pick(nodes);
  const a = n.centroid, b = m.centroid;
  ours.push([a.clone(), b.clone()]);
  theirs.push([new TVector3(a.x, a.y, a.z), new TVector3(b.x, b.y, b.z)]);
}
/**
 * Looked up once from the first start point and outside the timed loops, so the cost of finding a
 * group is in neither library's figure.
 */
const ourGroup = NavM.getGroup(ZONE, ours[0][0])!;
const theirGroup = other.getGroup(ZONE, theirs[0][0]);

/** Answered pairs and the ms for all pairs. */
function runOurs(): [number, number] {
  let answered = 0;
  const t0 = performance.now();
  for (const [a, b] of ours) {
    const p = NavM.findPath(a, b, ZONE, ourGroup);
    if (p) answered++;
  }
  return [answered, performance.now() - t0];
}
function runTheirs(): [number, number] {
  let answered = 0;
  const t0 = performance.now();
  for (const [a, b] of theirs) {
    const p = other.findPath(a, b, ZONE, theirGroup);
    // An empty array is truthy, so the length is tested too, and a path without points counts as
    // unanswered.
    if (p && p.length > 0) answered++;
  }
  return [answered, performance.now() - t0];
}

// Two untimed passes of each, their results dropped, let the code warm up before the first
// measured round.
runOurs(); runTheirs(); runOurs(); runTheirs();
const mine: number[] = [], base: number[] = [];
let answeredOurs = 0, answeredTheirs = 0;
for (let r = 0; r < ROUNDS; r++) {
  // alternate which one goes first, so neither always runs on a warmer cache
  const [x, y] = r % 2 ? [runTheirs(), runOurs()] : [runOurs(), runTheirs()];
  // Puts the results back in a fixed order: in round 1 theirs ran first, so x holds theirs and y
  // ours, and the swap gives o = ours, t = theirs.
  const [o, t] = r % 2 ? [y, x] : [x, y];
  answeredOurs = o[0]; answeredTheirs = t[0];
  mine.push(o[1]); base.push(t[1]);
}
/**
 * Sorts a copy and takes the middle entry: with 9 rounds, 9 >> 1 is 4, the fifth smallest time.
 */
const median = (l: number[]) => [...l].sort((a, b) => a - b)[l.length >> 1];
const m = median(mine), b = median(base);
/**
 * Turns the ms of a whole round into microseconds per query: 5 ms over 1000 pairs prints as 5.0
 * us.
 */
const fmt = (ms: number) => `${((ms / PAIRS) * 1000).toFixed(1)} us`;
console.log(`navmesh path queries, ${map.name} (${nodes.length} triangles), ${PAIRS} seeded pairs of node centres`);
console.log(`  NavM.findPath:               ${fmt(m)} per query, ${answeredOurs}/${PAIRS} answered`);
console.log(`  three-pathfinding findPath:  ${fmt(b)} per query, ${answeredTheirs}/${PAIRS} answered`);
console.log(`  ratio NavM / three-pathfinding: ${(m / Math.max(b, 1e-9)).toFixed(2)}`);
if (answeredOurs !== PAIRS || answeredTheirs !== PAIRS) {
  console.log('  NOT every pair was answered');
  // Setting the exit code instead of calling process.exit lets pending output finish, while the
  // run still ends as failed.
  process.exitCode = 1;
}
