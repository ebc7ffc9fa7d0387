// Fixtures of the people's tests: the dig-site fixture (hub, scene, manual clock, memory save
// store, tables, stand-in pool) with a museum map stand-in (money site, dollar points, cash
// point), recorders in place of the screens, stands that answer the open-stand query, and a
// player stand-in.
import { vi } from 'vitest';
import { Engine, MeshSprite3D, Mesh, Sprite3D, Vector3, type Node } from '../../platform/engine';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { BoneState } from '../dig/FoundFossilRecord';
import { endSite, fakePlayer, setupSite, type Site } from '../dig/testSite';
import { PeopleUi, type FaceLike, type OfferClass, type OfferLike } from './people';
import { PeopleNames } from './peopleNames';
import { VisitorManager } from './VisitorManager';

export { loadTables, run, settle, fakePlayer } from '../dig/testSite';

export const MONEY_Z = -10;

export class FakeFace implements FaceLike {
  visible = false;
  icon = '';
  follows = 0;
  disposed = false;
  laugh(): void { this.icon = 'laugh'; }
  sad(): void { this.icon = 'sad'; }
  normal(): void { this.icon = 'normal'; }
  follow(_node: Node): void { this.follows++; }
  dispose(): void { this.disposed = true; }
}

export class FakeOffer implements OfferLike {
  visible = false;
  isDisposed = false;
  shows = 0;
  hides = 0;
  follows = 0;
  constructor(public cls: OfferClass) {}
  show(): void { this.visible = true; this.shows++; }
  hide(): void { this.visible = false; this.hides++; }
  follow(): void { this.follows++; }
  dispose(): void { this.isDisposed = true; }
}

export interface Stand { sp3: Sprite3D; model: Sprite3D | null; GameGetUnlockSlot(list: unknown[]): void; open: boolean }

export interface PeopleSite extends Site {
  map: { MoneySite: Sprite3D; dollar: Sprite3D[]; CashPoint: Sprite3D };
  floats: [string, number, number][];
  faces: FakeFace[];
  offers: FakeOffer[];
  windows: string[];
  stands: Stand[];
  events: [string, any[]][];
}

const keep = { ...PeopleUi };

function point(parent: Node, name: string, at: [number, number, number]): Sprite3D {
  const n = parent.addChild(new Sprite3D(name)) as Sprite3D;
  n.transform.position = new Vector3(...at);
  return n;
}

/** The dig-site fixture with a museum map stand-in and recorders in place of the screens; a quiet console. */
export function setupPeople(): PeopleSite {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const site = setupSite();
  const mapNode = point(site.scene, 'Scene1_Home', [0, 0, 0]);
  const map = {
    MoneySite: point(mapNode, 'MoneySite', [0, 0, MONEY_Z]),
    dollar: [[1.8, 0, -9.4], [1.8, 0, -10.6], [2.6, 0, -9.4], [2.6, 0, -10.6]].map((p) => point(mapNode, 'dollar', p as [number, number, number])),
    CashPoint: point(mapNode, PeopleNames.CashPoint, [-1.5, 0, -10]),
  };
  (site.game as any).mapScript = map;
  (site.game as any).map = mapNode;
  VisitorManager.instance = new VisitorManager();
  const floats: [string, number, number][] = [];
  const faces: FakeFace[] = [];
  const offers: FakeOffer[] = [];
  const windows: string[] = [];
  PeopleUi.floatTitle = (text, x, y) => { floats.push([text, x, y]); };
  PeopleUi.createFace = () => { const f = new FakeFace(); faces.push(f); return f; };
  PeopleUi.createOffer = (cls) => { const o = new FakeOffer(cls); offers.push(o); return o; };
  PeopleUi.openLevelUp = (tab) => { windows.push('levelup:' + tab); };
  PeopleUi.openMap = () => { windows.push('map'); };
  const events: [string, any[]][] = [];
  const ev = site.game.event.bind(site.game);
  site.game.event = (type: string, data?: any) => {
    events.push([type, Array.isArray(data) ? data : data === undefined ? [] : [data]]);
    return ev(type, data);
  };
  return { ...site, map, floats, faces, offers, windows, stands: [], events };
}

export function endPeople(): void {
  Object.assign(PeopleUi, keep);
  VisitorManager.instance = null;
  endSite();
  vi.restoreAllMocks();
}

/** Steps the stage in frames of 16 ms until the test holds; false when it never did. */
export function until(done: () => boolean, frames = 4000): boolean {
  for (let i = 0; i < frames; i++) {
    if (done()) return true;
    Engine.loop.step(16);
  }
  return done();
}

/** A stand that answers the open-stand query while `open`; with a model of the given half size. */
export function addStand(site: PeopleSite, at: [number, number, number], half: number | null = 1, open = true): Stand {
  const sp3 = point(site.scene, 'Slot_test', at);
  let model: Sprite3D | null = null;
  if (half !== null) {
    model = point(sp3, 'model', at);
    const m = new Mesh().setData({ positions: [-half, 0, -half, half, 0, half, half, 0, -half], indices: [0, 1, 2] });
    model.addChild(new MeshSprite3D(m, 'body'));
  }
  const stand: Stand = {
    sp3, model, open,
    GameGetUnlockSlot(list: unknown[]) { if (stand.open) list.push(stand); },
  };
  site.game.on(EventName.Game.GetUnlockSlot, stand, stand.GameGetUnlockSlot);
  site.stands.push(stand);
  return stand;
}

/** A bone of the first fossil on its stand (visitors come only then). */
export function placeFirstBone(): void {
  const row = CoreTemp.fossil_temp_list[1];
  DigSiteBuilder.SetFossil(row.names[0], BoneState.Placed);
}

/** The player stand-in of the dig-site fixture at a point. */
export function player(site: PeopleSite, at: [number, number, number]) {
  return fakePlayer(site, new Vector3(...at));
}

/** The events of a name raised so far. */
export function raised(site: PeopleSite, name: string): any[][] {
  return site.events.filter(([n]) => n === name).map(([, a]) => a);
}
