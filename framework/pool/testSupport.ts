// Fixtures of the pool tests: resource rows of small prefabs, loaded or fetchable, and frames
// on a clock that moves only when a test moves it.
import { Engine, MeshSprite3D, Sprite3D } from '../../platform/engine';
import { LM, type MainMetaRecord } from '../res/LM';
import { Mem } from './Mem';
import type { PoolDesc } from './types';

export const HOME = 3; // subpackage "home": files under res/home/

export function meta(rows: any[], extra: Partial<MainMetaRecord> = {}): MainMetaRecord {
  return { pub: { spe: true, esp: [] }, sub: {}, rp: {}, base_url: 'https://cdn.test', latest_version: 0, rl: rows, ...extra };
}

/** A prefab source: a root with mesh children, each holding one further child. */
export function prefab(name: string, kids = ['a', 'b']): Sprite3D {
  const root = new Sprite3D(name);
  for (const k of kids) root.addChild(new MeshSprite3D(null, k)).addChild(new MeshSprite3D(null, k + '_0'));
  return root;
}

/** A hierarchy file of the same shape, for loads through the engine loader. */
export function prefabFile(name: string): string {
  const kid = (n: string) => ({ type: 'MeshSprite3D', props: { name: n }, child: [{ type: 'MeshSprite3D', props: { name: n + '_0' } }] });
  return JSON.stringify({ version: 'H3D:01', data: { type: 'Sprite3D', props: { name }, child: [kid('a'), kid('b')] } });
}

const urls: string[] = [];

/** Marks a url for clean-up after the test. */
export function track(url: string): void { urls.push(url); }

/** Registers rows whose sources are in the loader cache already: [id, name] pairs. */
export function loaded(...items: [number, string][]): Map<number, Sprite3D> {
  LM.init(meta(items.map(([id, n]) => [id, HOME, `t/${n}.lh`])));
  const out = new Map<number, Sprite3D>();
  for (const [id, n] of items) {
    const src = prefab(n);
    const u = LM.Res(id)!;
    Engine.loader.cacheRes(u, src);
    track(u);
    out.set(id, src);
  }
  return out;
}

/** Registers rows whose files the loader can fetch (served from memory); `also` rows are loaded already. */
export function fetchable(items: [number, string][], also: [number, string][] = []): void {
  LM.init(meta([...items, ...also].map(([id, n]) => [id, HOME, `t/${n}.lh`])));
  for (const [id, n] of items) {
    const u = LM.Res(id)!;
    Engine.loader.preLoadedMap[u] = prefabFile(n);
    track(u);
  }
  for (const [id, n] of also) {
    const u = LM.Res(id)!;
    Engine.loader.cacheRes(u, prefab(n));
    track(u);
  }
}

export function untilDone(done: () => boolean): Promise<boolean> {
  return Engine.loop.stepUntil(done, 16, 200);
}

/** G, with frames run until it answers. */
export async function serve(desc: PoolDesc): Promise<any> {
  let got: any;
  Mem.G(desc, null, (o: any) => { got = o; });
  await untilDone(() => got !== undefined);
  return got;
}

/** The test clock: frames start at `clock.ms` and take no time unless a test adds to it. */
export const clock = { ms: 1000 };
const realNow = Engine.loop.now;

export function setUp(): void {
  LM.reset();
  LM.h = -1;
  Mem.reset();
  Mem.init();
  Engine.loop.now = () => clock.ms;
  Engine.loop.step(16);
}

export function tearDown(): void {
  Engine.loop.now = realNow;
  for (const u of urls.splice(0)) { Engine.loader.clearRes(u); delete Engine.loader.preLoadedMap[u]; }
  Engine.loader.maxLoaderCount = 5;
  Mem.reset();
  LM.reset();
}
