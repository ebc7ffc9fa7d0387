// Brings the museum's visitors in waves, keeps the live ones and the dollar coins they paid,
// stacks the coins on the map's dollar points and turns the stack into the player's gold.
import { Quaternion, Vector3, type Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Ran } from '../../framework/math/ran';
import { Str } from '../../framework/color/str';
import { ICache } from '../../framework/save/ICache';
import { TR3 } from '../../framework/transform/TR3';
import { Buff } from '../../utility/buff/Buff';
import { Random } from '../../utility/Random';
import { CacheKey, DEFAULT_HOME, UpgradeKind } from '../core/CacheKey';
import { CoreTemp, type Museum1Temp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { PlayerData } from '../core/PlayerData';
import { ResCatalog } from '../core/ResCatalog';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { DigWorld } from '../dig/DigWorld';
import { BoneState } from '../dig/FoundFossilRecord';
import { recycle, takeThen } from '../dig/pool';
import { CoinProp } from './CoinProp';
import { MuseumVisitor } from './MuseumVisitor';
import { PeopleUi } from './people';
import { MuseumPoints } from './names';
import { PeopleNames } from './peopleNames';

/** The first museum's map; the other museum reads the second level table. */
const FIRST_MUSEUM = 11003;
/** Each stack place rises by this over one round of the dollar points. */
const STACK_RISE = 0.25;
/** The fly-up of collected coins starts this much later per stack place, ms. */
const CLEAR_STEP_MS = 20;
/** The gain text stands this far above the first coin, px. */
const GAIN_RISE = 100;

const sScreen = new Vector3();

/** What the manager reads of the museum map script. */
interface MuseumMap {
  MoneySite?: Sprite3D | null;
  dollar?: Sprite3D[];
}

function map(): MuseumMap | null {
  return ((DigWorld.gm() as any)?.mapScript ?? null) as MuseumMap | null;
}

/** The level table of the current museum. */
function levels(): Museum1Temp[] {
  const home = Number(PlayerData.get(CacheKey.home, DEFAULT_HOME));
  return (home === FIRST_MUSEUM ? CoreTemp.museum1_temp_list : CoreTemp.museum2_temp_list) as Museum1Temp[];
}

/** The row of the level table at an upgrade level (indexed directly, the last row beyond it). */
function rowAt(kind: UpgradeKind): Museum1Temp | null {
  const list = levels();
  if (!list.length) return null;
  const level = Math.max(0, Math.floor(Number(PlayerData.getAttr(kind)) || 0));
  return list[Math.min(level, list.length - 1)] ?? null;
}

/** Whether a bone of the first fossil row stands on its stand. */
function firstBonePlaced(): boolean {
  const names = CoreTemp.fossil_temp_list[1]?.names ?? [];
  return names.some((n) => DigSiteBuilder.GetFossil(n) === BoneState.Placed);
}

export class VisitorManager {
  static instance: VisitorManager | null = null;

  static ins(): VisitorManager {
    return VisitorManager.instance ?? new VisitorManager();
  }

  /** The live visitors, in spawn order. */
  visitor: MuseumVisitor[] = [];
  /** The dollar coins lying on the stacks, in drop order. */
  dollar: CoinProp[] = [];
  /** Visitors asked of the pool that have not come yet: they count as live. */
  private coming = 0;
  /** Bumped by `Clear`: spawns asked for before it are not wanted. */
  private era = 0;

  constructor() {
    VisitorManager.instance = this;
  }

  Clear(): void {
    this.visitor = [];
    this.dollar = [];
    this.coming = 0;
    this.era++;
  }

  /** Spawns visitors: `count` of them, or as many as the museum lacks; at the entrance, or straight into the queue. */
  AddVisitor(count: number | null = null, atQueue = false): void {
    const m = map();
    const money = m?.MoneySite;
    if (!m || !money) return;
    if (!firstBonePlaced()) return;
    if (count == null) {
      const open: unknown[] = [];
      DigWorld.event(EventName.Game.GetUnlockSlot, open);
      const row = rowAt(UpgradeKind.Visitor);
      const target = open.length === 0 ? 0 : Math.max(2, Number(row?.num) || 0);
      count = target - this.visitor.length - this.coming;
    }
    if (!(count > 0)) return;
    let start = money.transform.position.z;
    if (this.visitor.length) {
      let least = Infinity;
      for (const v of this.visitor) least = Math.min(least, v.hfsm_ai.isWait ? v.sp3.transform.position.z : 0);
      if (least - 1 < start) start = least - 1;
    }
    const vip = (Number(rowAt(UpgradeKind.Vip)?.vip_num) || 0) / 100;
    const ticket = Number(rowAt(UpgradeKind.Ticket)?.ticket) || 0;
    const tips = Number(rowAt(UpgradeKind.Tip)?.tips) || 0;
    const cat = ResCatalog.ins();
    const era = this.era;
    // the wave lines up in the order its visitors arrive from the pool
    let arrived = 0;
    for (let i = 0; i < count; i++) {
      const isVip = Ran.bool(vip);
      const name = isVip ? PeopleNames.VipPrefab : Random.get(PeopleNames.VisitorPrefabs as string[])!;
      const id = cat.get(name);
      if (!id) continue;
      const tip = isVip ? tips : 0;
      this.coming++;
      takeThen(id, (node) => {
        if (era !== this.era) { recycle(node); return; }
        this.coming--;
        // the museum went while the visitor was on its way
        if (map() !== m) { recycle(node); return; }
        const k = arrived++;
        const z = atQueue ? start - k : MuseumPoints.outside[2] - k;
        node.transform.position = new Vector3(0, 0, z);
        node.transform.rotation = new Quaternion();
        DigWorld.addChild(node);
        const v = Comp.auto(node, MuseumVisitor);
        this.visitor.push(v);
        v.init(ticket, tip);
        if (atQueue) {
          v.hfsm_ai.goWait();
          DigWorld.event(EventName.AI.VisitorWait);
        } else v.hfsm_ai.goBirth();
      });
    }
  }

  /** A dollar coin of `gold` flies from `from` to the next place on the stacks. */
  dropDollar(from: { x: number; y: number; z: number }, gold: number): void {
    const start = new Vector3(from.x, from.y, from.z);
    const era = this.era;
    takeThen(ResCatalog.ins().get(PeopleNames.CoinPrefab) ?? 0, (node) => {
      const m = map();
      if (era !== this.era || !m) { recycle(node); return; }
      const points = m.dollar ?? [];
      const k = this.dollar.length;
      const P = points.length;
      const at = P ? points[k % P] : m.MoneySite;
      const p = at ? at.transform.position : start;
      const place = new Vector3(p.x, p.y + (P ? (STACK_RISE * k) / P : 0), p.z);
      node.transform.position = start;
      DigWorld.addChild(node);
      const coin = Comp.auto(node, CoinProp);
      coin.initDollar(k, gold, place, at ? at.transform.rotation : null);
      this.dollar.push(coin);
    });
  }

  /** Every lying coin flies up into the player's gold. */
  ClearGold(): void {
    if (!this.dollar.length) return;
    const list = this.dollar;
    this.dollar = [];
    const double = Buff.running(EventName.BuffTime.Double);
    let sum = 0;
    for (const c of list) {
      c.hfsm_prop.goIdle();
      sum += double ? 2 * c.gold : c.gold;
      if (!c.destroyed && c.sp3) c.flyUp(CLEAR_STEP_MS * c.index);
    }
    ICache.addGold(sum);
    ICache.saveData();
    DigWorld.event(EventName.Player.Gold);
    const first = list[0]?.sp3;
    const cam = DigWorld.camera();
    if (first && cam) {
      TR3.WorldToScreen2(cam, first.transform.position, sScreen);
      PeopleUi.floatTitle('+' + Str.toGold(sum), sScreen.x, sScreen.y - GAIN_RISE);
    }
  }
}
