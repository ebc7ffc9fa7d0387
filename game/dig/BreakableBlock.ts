// One block of a hole's current layer: decides whether a dig hit reaches it, breaks it
// (debris, reveal of what lies under it, gold), keeps the hole's saved layer mask current and,
// as the last block of its layer, deepens the hole and has the next layer built.
import { Engine, MeshSprite3D, Vector3, type Material, type Node, type Sprite3D } from '../../platform/engine';
import { Animator } from '../../platform/engine/anim';
import { Buff } from '../../utility/buff';
import { B2PhysicsCollider } from '../../physics/B2';
import { Angle, V3 } from '../../utility/vector';
import { ICache } from '../../framework/save/ICache';
import { TR3 } from '../../framework/transform/TR3';
import { Str } from '../../framework/color/str';
import { CoreTemp } from '../core/CoreTemp';
import { PlayerData } from '../core/PlayerData';
import { CacheKey, UpgradeKind } from '../core/CacheKey';
import { ResCatalog } from '../core/ResCatalog';
import { DigLayerMask, DigMask } from './DigLayerMask';
import { DigNames, DigWorld } from './DigWorld';
import { WorldProp } from './WorldProp';
import { recycle, takeThen } from './pool';
import type { DigHole } from './DigHole';
import { DigSiteBuilder } from './DigSiteBuilder';
import { BREAK_CLIPS } from './debris';

/** What the blocks use of a digger (the player or a miner). */
export interface Digger {
  sp3: Sprite3D;
  /** The model that turns toward the heading; the root node when there is none. */
  player?: Sprite3D | null;
  hfsm_ani?: any;
  settleY?(bottom: number, blocks: readonly Sprite3D[]): void;
}

const reachOut = { distance: 0, angle: 0 };
const settleNodes: Sprite3D[] = [];

/** The first mesh of a node tree, the node itself first. */
export function firstMesh(node: Node): MeshSprite3D | null {
  if (node instanceof MeshSprite3D) return node;
  for (const c of node.children) {
    const m = firstMesh(c);
    if (m) return m;
  }
  return null;
}

function setMaterials(node: Node, mats: readonly Material[]): void {
  if (node instanceof MeshSprite3D) node.meshRenderer.sharedMaterials = mats.slice();
  for (const c of node.children) setMaterials(c, mats);
}

export class BreakableBlock extends WorldProp {
  static angle_temp0 = new Vector3();
  static angle_temp1 = new Vector3();
  /** Clips of the debris prefab, one played at random. */
  static BreakClips: readonly string[] = BREAK_CLIPS;
  /** The Home package's single and double gold banners. */
  static GoldUrl1 = 'ui://Home/BannerAdd';
  static GoldUrl2 = 'ui://Home/BannerAdd2';

  x = 0;
  y = 0;
  level = 1;
  digsceneScript: DigHole | null = null;
  miner: any = null;
  materials: Material[] = [];
  private _primed = false;

  /** Touched within reach: the next dig stroke breaks it wherever the digger is by then. */
  get next_ignore(): boolean { return this._primed; }
  set next_ignore(v: boolean) {
    v = !!v;
    if (v === this._primed) return;
    this._primed = v;
    this.digsceneScript?.primeBlock?.(this, v);
  }

  override onAwake(): void {
    super.onAwake();
    const f = DigWorld.filter;
    // the prefab may carry the trigger on its mesh child; its contacts then come to this block
    const node = colliderNode(this.sp3) ?? this.sp3;
    this.initCol(node, f.group_prop, f.mask_prop, true, node !== this.sp3);
    // dig strokes come through the hole, which hands them to the blocks within reach
  }

  initBroken(x: number, y: number, level: number, hole: DigHole, materials: readonly Material[] | null = null): void {
    this.next_ignore = false;
    this.x = x;
    this.y = y;
    this.level = level;
    this.digsceneScript = hole;
    this.miner = null;
    hole.Broken.push(this);
    hole.placeBlock?.(this);
    if (materials && materials.length) {
      this.materials = materials.slice();
      const mesh = firstMesh(this.sp3);
      if (mesh) mesh.meshRenderer.sharedMaterials = this.materials;
    }
  }

  private isPlayer(other: any): boolean {
    return !!other && other === DigWorld.playerScript();
  }

  private settle(digger: Digger | null | undefined): void {
    const hole = this.digsceneScript;
    if (!hole || !digger?.settleY) return;
    // the layer's nodes in a kept list: a touch comes and goes with every step across the blocks
    const list = hole.Broken, nodes = settleNodes;
    nodes.length = list.length;
    for (let i = 0; i < list.length; i++) nodes[i] = list[i].sp3;
    digger.settleY(hole.getBottom(), nodes);
    for (let i = 0; i < nodes.length; i++) nodes[i] = null as unknown as Sprite3D; // holds no node between touches
  }

  override execEnter(_node?: Node, other?: any): void {
    if (!this.isPlayer(other)) return;
    this.settle(other);
    if (Buff.running(DigNames.BuffTime.Crazy)) {
      this.onHit(other);
      return;
    }
    if (this.canReach(other)) {
      this.next_ignore = true;
      this.doDig(other);
    }
  }

  override execStay(_node?: Node, other?: any): void {
    if (!this.isPlayer(other)) return;
    if (this.canReach(other)) {
      this.next_ignore = true;
      this.doDig(other);
    }
  }

  override execExit(_node?: Node, other?: any): void {
    if (this.isPlayer(other)) this.settle(other);
  }

  /** [reach, angle in degrees] of the player's power level and boosts. */
  static reach(): [number, number] {
    const r = BreakableBlock.reachNow();
    return [r.distance, r.angle];
  }

  /** The reach into a shared record (it is asked every frame a block is touched). */
  static reachNow(): { distance: number; angle: number } {
    const B = DigNames.BuffTime, out = reachOut;
    if (Buff.running(B.Crazy) || Buff.running(B.MinerPower)) { out.distance = 1.5; out.angle = 180; return out; }
    const level = Number(PlayerData.getAttr(UpgradeKind.Power)) || 0;
    const power = Number(CoreTemp.dig_temp_list[level]?.power) || 0;
    out.distance = 1 + power / 100;
    out.angle = 45 * (1 + (3 * power) / 100);
    return out;
  }

  /** Nearer than this a block is reached whichever way the digger faces. */
  static readonly TOUCH = 0.5;

  canReach(digger: Digger | null | undefined): boolean {
    const node = digger?.player ?? digger?.sp3;
    if (!node || !this.sp3) return false;
    const { distance: reach, angle } = BreakableBlock.reachNow();
    const from = node.transform.position;
    const to = this.sp3.transform.position;
    const d = V3.disXZ(from, to);
    if (d <= BreakableBlock.TOUCH) return true;
    if (d > reach) return false;
    const dir = BreakableBlock.angle_temp0.setValue(to.x - from.x, 0, to.z - from.z);
    // the model faces its local +z, the engine's forward is -z
    const fw = node.transform.getForward(BreakableBlock.angle_temp1);
    fw.setValue(-fw.x, 0, -fw.z);
    return Angle.ab(dir, fw) <= angle;
  }

  doDig(digger: Digger): void {
    const m = digger?.hfsm_ani;
    if (!m) return;
    if (m.isWalk && m.state_walk?.isMove) m.state_walk.goDig();
    else if (m.isIdle && m.state_idle?.isStand) m.state_idle.goDig();
  }

  /** The dig-hit handler: the player raises it on every dig stroke; a miner calls it with force. */
  onHit(digger: Digger, force = false): void {
    const hole = this.digsceneScript;
    if (!hole || hole.building || !this.sp3 || this.destroyed) return;
    if (!this.next_ignore && !force && !this.canReach(digger)) return;
    DigWorld.event(DigNames.Dig.Break, this.x, this.y, this.level);
    this.doAni();
    DigWorld.hub().offAllCaller(this);
    this.doBreak(digger);
  }

  doBreak(digger: Digger | null | undefined): void {
    const hole = this.digsceneScript!;
    const i = hole.Broken.indexOf(this);
    if (i >= 0) hole.Broken.splice(i, 1);
    this.next_ignore = false;
    hole.takeBlock?.(this);
    this.settle(digger);
    const id = hole.hole_temp!.id;
    if (!hole.Broken.length) {
      PlayerData.set(CacheKey.dig_mask + id, DigMask);
      PlayerData.set(CacheKey.dig_level + id, (Number(PlayerData.get(CacheKey.dig_level + id, 1)) || 1) + 1);
      hole.level = Number(PlayerData.get(CacheKey.dig_level + id, 1)) || 1;
      void DigSiteBuilder.CreateOre(hole);
    } else {
      PlayerData.set(CacheKey.dig_mask + id, DigLayerMask.format(hole.Broken));
    }
    recycle(this.sp3);
    const double = Buff.running(DigNames.BuffTime.Double);
    const gain = double ? 2 : 1;
    ICache.addGold(gain);
    DigWorld.event(DigNames.Player.Gold);
    if (this.isPlayer(digger)) {
      this.floatGold(double, gain, digger!.sp3);
      ResCatalog.ins().break_block?.play();
    }
  }

  /** The gold banner, showing the gain, floats up from 80 pixels above the player's screen point. */
  private floatGold(double: boolean, gain: number, player: Sprite3D): void {
    const cam = DigWorld.camera();
    const float = DigWorld.ui.floatText;
    if (!cam || !float) return;
    const p = BreakableBlock.angle_temp0;
    TR3.WorldToScreen2(cam, player.transform.position, p);
    float(double ? BreakableBlock.GoldUrl2 : BreakableBlock.GoldUrl1, p.x, p.y - 80, 1000, 120, 0.5, '+' + Str.toGold(gain));
  }

  /** Debris at the block's place in its materials, one break clip, back to the pool after 1000 ms. */
  doAni(): void {
    const pos = this.sp3.transform.position.clone();
    const rot = this.sp3.transform.rotation.clone();
    const mats = this.materials.slice();
    takeThen(ResCatalog.ins().Broken, (node) => {
      node.transform.position = pos;
      node.transform.rotation = rot;
      if (mats.length) for (const c of node.children) setMaterials(c, mats);
      DigWorld.addChild(node);
      findAnimator(node)?.play(BreakableBlock.BreakClips[Math.floor(Math.random() * 3) % 3]);
      Engine.timer.once(1000, node, () => recycle(node));
    });
  }
}

function colliderNode(node: Node): Node | null {
  if (node.getComponent(B2PhysicsCollider)) return node;
  for (const c of node.children) {
    const n = colliderNode(c);
    if (n) return n;
  }
  return null;
}

function findAnimator(node: Node): Animator | null {
  const own = node.getComponent(Animator);
  if (own) return own;
  for (const ch of node.children) {
    const a = findAnimator(ch);
    if (a) return a;
  }
  return null;
}
