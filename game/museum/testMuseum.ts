// Fixtures of the museum's tests: the dig-site fixture (hub, scene, manual clock, memory save
// store, tables) with a pool that builds small stand-ins of the museum's prefabs, a recorder of
// the visitor manager, fossil rows filled as the game fills them, and a stand node as the map
// has it.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BasicMaterial, MeshSprite3D, Sprite3D, Vector3 } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { KitServices } from '../../utility/services';
import { CoreTemp } from '../core/CoreTemp';
import { Links, type MuseumLink } from '../core/links';
import { ResCatalog } from '../core/ResCatalog';
import { MatSet } from '../data/materials/MatSets';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { endSite, loadTables, prefab as digPrefab, setupSite, type Site } from '../dig/testSite';
import { MuseumProps } from './hooks';
import { ExhibitStand } from './ExhibitStand';

export { run, settle, fakePlayer } from '../dig/testSite';

const mesh = (parent: Sprite3D, name: string, colour = 0.5): MeshSprite3D => {
  const m = parent.addChild(new MeshSprite3D(null, name)) as MeshSprite3D;
  const mat = new BasicMaterial();
  mat.name = name + '_mat';
  mat.albedoColor.setValue(colour, colour, colour, 1);
  m.meshRenderer.sharedMaterial = mat;
  return m;
};
const point = (parent: Sprite3D, name: string, at: [number, number, number] = [0, 0, 0]): Sprite3D => {
  const n = parent.addChild(new Sprite3D(name)) as Sprite3D;
  n.transform.localPosition = new Vector3(...at);
  return n;
};

/** Fills a fossil row's bones as the game manager does at start: `name`_0_0 … with their ids. */
export function fillFossil(name: string, count: number): void {
  const row = CoreTemp.fossil_temp_list.find((r) => r && r.name === name)!;
  row.names = Array.from({ length: count }, (_, i) => `${name}_0_${i}`);
  row.ids = row.names.map((n) => ResCatalog.ins().get(n) ?? 70001);
  row.count = count;
}

/** A stand-in of a prefab by id, with the children the museum's scripts look up. */
export function museumPrefab(id: number): Sprite3D {
  const cat = ResCatalog.ins();
  if (id === cat.NumberBoard) {
    const root = new Sprite3D('NumberBoard');
    mesh(root, 'Mesh_LockBoard');
    const row = point(root, 'NNumber');
    for (let i = 0; i < 6; i++) mesh(row, 'Number' + i);
    return root;
  }
  if (id === cat.effect_Site_White || id === cat.effect_Site_Yellow || id === cat.lockStatus || id === cat.ZoneLockBoard) {
    const root = new Sprite3D('res_' + id);
    mesh(root, 'ring');
    return root;
  }
  const fossil = CoreTemp.fossil_temp_list.find((r) => r && r.name && cat.get(r.name) === id);
  if (fossil) {
    const root = new Sprite3D(fossil.name);
    const debris = point(root, 'Debris');
    (fossil.names ?? []).forEach((n, i) => point(debris, n, [i * 0.2, 1, 0]));
    return root;
  }
  const root = digPrefab(id);
  if (root.children.length === 0) mesh(root, 'bone');
  return root;
}

export interface MuseumSite extends Site {
  /** `AddVisitor` calls: [count, atQueue]. */
  visitors: [number | undefined, boolean | undefined][];
  dirt: BasicMaterial;
}

let museum: MuseumLink | null = null;

/** The dig-site fixture with the museum's pool, visitors recorder and dirt material. */
export function setupMuseum(): MuseumSite {
  const site = setupSite();
  const taken = site.taken, returned = site.returned;
  KitServices.pools = {
    G(desc: any, caller: any, cb: (n: any) => void) {
      const id = typeof desc === 'number' ? desc : desc.id;
      taken.push(id);
      void Promise.resolve().then(() => cb.call(caller, museumPrefab(id)));
    },
    rec(root: any) {
      returned.push(root);
      Comp.Remove(root, false);
      root.removeSelf();
    },
  };
  const visitors: [number | undefined, boolean | undefined][] = [];
  museum ??= Links.museum;
  Links.museum = { ...museum, VisitorManager: { ins: () => ({ AddVisitor: (n?: number, q?: boolean) => { visitors.push([n, q]); }, Clear() {} }) } };
  for (const k of Object.keys(MuseumProps)) delete (MuseumProps as any)[k];
  const dirt = new BasicMaterial();
  dirt.name = 'dirt';
  MaterialRegistry.Mats[MatSet.Id] = { [String(ResCatalog.ins().Assets_Game_mat_Fossil_Dirt)]: dirt };
  DigSiteBuilder.InitFossil();
  for (const r of CoreTemp.slot_temp_list) if (r?.name) r.rid = ResCatalog.ins().get(r.name) ?? 0;
  return { ...site, visitors, dirt };
}

export function endMuseum(): void {
  if (museum) Links.museum = museum;
  for (const k of Object.keys(MuseumProps)) delete (MuseumProps as any)[k];
}

/** A stand node as the map has it, under a zone node of the scene. */
export function standNode(site: Site, slot: string, zone = 'Zone_default', clean = true): Sprite3D {
  const z = site.scene.getChildByName(zone) as Sprite3D ?? (site.scene.addChild(new Sprite3D(zone)) as Sprite3D);
  const s = point(z, slot, [3, 0, 0]);
  point(s, 'lockStatus', [0, 0, 2]);
  mesh(s, 'info_stand');
  point(s, 'PlaceSite', [0, 0, 2.2]);
  if (clean) point(s, 'cleanPos', [0, 0, 1.75]);
  point(s, 'itemParent', [0, 0.5, 0]);
  const model = point(s, 'model');
  mesh(model, 'body');
  point(s, 'Unlocked');
  point(s, 'Complete');
  return s;
}

/** A stand node with its script. */
export function addStand(site: Site, slot: string, zone?: string, clean?: boolean): ExhibitStand {
  return standNode(site, slot, zone, clean).addComponent(ExhibitStand);
}

/** One test file's museum: a fresh one per test, with the console's log lines kept. */
export function useMuseum(): { site: MuseumSite; logs: any[][] } {
  const ctx = { site: null as unknown as MuseumSite, logs: [] as any[][] };
  beforeAll(loadTables);
  beforeEach(() => {
    ctx.site = setupMuseum();
    ctx.logs = [];
    vi.spyOn(console, 'log').mockImplementation((...a: any[]) => { ctx.logs.push(a); });
  });
  afterEach(() => { endMuseum(); endSite(); vi.restoreAllMocks(); });
  return ctx;
}
