// The root script of a museum map: turns the map's named nodes into live props, spawns the
// interaction sites that are not part of the map's file, and every 10 s points a new player
// at the next useful thing to do: dig the missing bones of the stand being filled, or buy the
// next stand.
import { Engine, Vector3, type Component, type Node, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Prop2D } from '../../utility/script/Prop2D';
import { Task, TaskState } from '../../utility/task';
import { CollisionFilter } from '../core/CollisionFilter';
import { CoreTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { GuideTasks } from '../core/GuideTasks';
import type { MuseumMapLike } from '../core/links';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { DigWorld } from '../dig/DigWorld';
import { ExhibitStand } from './ExhibitStand';
import { MuseumProps, type PropClass } from './hooks';
import { MineEntrance, MuseumZone, RotorProp } from './MapProps';
import { DECOR_PATTERN, MuseumNodes, MuseumPoints, SLOT_PATTERN, SiteNames, ZONE_PATTERN } from './names';
import { StandState, standState } from './saved';
import type { StandUnlockBoard } from './UnlockBoards';
import { addAt, spawn } from './world';

/** The guide loop's period, ms. */
export const GUIDE_PERIOD = 10 * 1000;

type MountRow = [test: (n: Node) => boolean, script: () => PropClass | undefined];

const named = (name: string) => (n: Node) => n.name === name;
const matching = (re: RegExp) => (n: Node) => { re.lastIndex = 0; return re.test(n.name); };

/** Node test → script, tried in order; the first test that passes decides, even when its script is missing. */
export const MOUNT_TABLE: readonly MountRow[] = [
  [named(MuseumNodes.Door), () => MuseumProps.SlidingDoor],
  [(n) => n.name === MuseumNodes.MineEntrance || n.name === MuseumNodes.MineEntranceWinter, () => MineEntrance],
  [matching(ZONE_PATTERN), () => MuseumZone],
  [named(MuseumNodes.Ladder), () => MuseumProps.HomeLadder],
  [matching(SLOT_PATTERN), () => ExhibitStand],
  [matching(DECOR_PATTERN), () => MuseumProps.Decoration],
  [(n) => n.name === MuseumNodes.Helicopter && !!n.parent && n.parent.name !== MuseumNodes.HelicopterSite, () => RotorProp],
  [named(MuseumNodes.LevelBoard), () => MuseumProps.LevelBoard],
];

export class MuseumMapScript extends Prop2D implements MuseumMapLike {
  MoneySite: Sprite3D | null = null;
  player_gallery: Sprite3D | null = null;
  Mine_entrance: Sprite3D | null = null;
  Mine_entrance_winter: Sprite3D | null = null;
  TicketSeller: Sprite3D | null = null;
  TicketSellerSite: Sprite3D | null = null;
  HelicopterSite: Sprite3D | null = null;
  UpgradeSite: Sprite3D | null = null;
  Upgrade: Sprite3D | null = null;
  /** The dollar-stack points of the visitors' coins. */
  dollar: Sprite3D[] = [];
  /** The map's walls. */
  Wall: Sprite3D[] = [];
  /** The scripts the mount put on the map's nodes; they end with the map. */
  mounted: Component[] = [];

  override onAwake(): void {
    const root = this.owner as Sprite3D;
    // a map back from the pool shows every node again; the props set their own
    activateAll(root);
    super.onAwake();
    this.mount(root);
    this.initCol(this.Wall, CollisionFilter.group_wall, CollisionFilter.mask_wall, false);
    this.spawnSites();
    Engine.timer.loop(GUIDE_PERIOD, this, this.guideTick);
  }

  /** Depth first, a node's children before the node itself. */
  private mount(n: Node): void {
    for (const ch of n.children.slice()) {
      this.mount(ch);
      const row = MOUNT_TABLE.find(([test]) => test(ch));
      const cls = row?.[1]();
      if (cls) this.mounted.push(Comp.auto(ch, cls));
    }
  }

  private spawnSites(): void {
    const cat = ResCatalog.ins();
    const place = (id: number | undefined, at: Sprite3D | null, name: string | null, script: PropClass | undefined) => {
      if (!at) return;
      spawn(id, (node) => {
        if (this.destroyed) return false;
        if (name) node.name = name;
        addAt(node, at);
        if (script) Comp.auto(node, script);
        return true;
      });
    };
    const site = MuseumProps.SiteTrigger;
    place(cat.AI_Upgrade, this.Upgrade, null, undefined);
    place(cat.AI_TicketSeller, this.TicketSeller, null, undefined);
    place(cat.effect_Site_Yellow, this.TicketSellerSite, SiteNames.TicketSeller, site);
    place(cat.effect_Site_Yellow, this.UpgradeSite, SiteNames.Upgrade, site);
    place(cat.effect_Site_Yellow, this.MoneySite, SiteNames.Money, site);
    place(cat.effect_Site_Yellow, this.HelicopterSite, SiteNames.Helicopter, site);
    spawn(cat.Prop_Segway, (node) => {
      if (this.destroyed) return false;
      node.active = true;
      node.transform.position = new Vector3(...MuseumPoints.segway);
      node.transform.localRotationEuler = new Vector3(0, 0, 0);
      DigWorld.addChild(node);
      if (MuseumProps.SegwayProp) Comp.auto(node, MuseumProps.SegwayProp);
      return true;
    });
    spawn(cat.effect_Site_Yellow, (node) => {
      if (this.destroyed) return false;
      node.name = SiteNames.Cashier;
      node.transform.position = new Vector3(...MuseumPoints.cashier);
      DigWorld.addChild(node);
      if (site) Comp.auto(node, site);
      return true;
    });
  }

  /** One pass of the guide: the bones of the stand being filled, else the next stand to buy. */
  guideTick(): void {
    if (Task.state(EventName.Task.Guide2CollectNew) !== TaskState.Complete) return;
    // every stand of both museums is looked at; one of the other map finds no board here
    const slots = CoreTemp.slot_temp_list;
    const filling = slots.find((r) => r && standState(r.id) === StandState.Unlocked);
    if (filling) {
      const fossil = CoreTemp.fossil_temp_list.find((f) => f && f.name === filling.name);
      if (fossil && (fossil.names ?? []).some((n) => DigSiteBuilder.GetFossil(n) === undefined)) {
        console.log('指引挖掘化石', fossil.name);
        Task.restart(GuideTasks.digFossil(fossil.id), false, this.Mine_entrance ?? this.Mine_entrance_winter);
        return;
      }
    }
    const next = slots.find((r) => r && standState(r.id) === StandState.Locked);
    if (!next) return;
    const boards: StandUnlockBoard[] = [];
    DigWorld.event(EventName.Game.GetVisitSlot, next, boards);
    if (boards.length > 0) {
      console.log('指引解锁展台');
      Task.restart(GuideTasks.unlockStand(next.name), false, boards[0].sp3);
    } else console.log('展台解锁区未出现');
  }

  override onDestroy(): void {
    super.onDestroy();
    Engine.timer.clearAll(this);
    for (const c of this.mounted) if (!c.destroyed) c.destroy();
    this.mounted = [];
  }
}

function activateAll(n: Node): void {
  n.active = true;
  for (const c of n.children) activateAll(c);
}
