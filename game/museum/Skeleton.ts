// The skeleton on an unlocked stand, with the bones placed so far, and the bone site in front
// of it: standing there, the player's dug-up bones fly onto the skeleton one by one; each
// brings visitors, and the last one completes the stand.
import { MeshSprite3D, Vector3, type Material, type Node, type Sprite3D } from '../../platform/engine';
import { DTw } from '../../framework/tween/DTw';
import { playEffect } from '../../utility/effect';
import { Task, TaskState } from '../../utility/task';
import { CoreTemp, type FossilTemp, type SlotTemp } from '../core/CoreTemp';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { ResCatalog } from '../core/ResCatalog';
import { TriggerProp } from '../core/TriggerProp';
import { MatSet } from '../data/materials/MatSets';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { DigWorld } from '../dig/DigWorld';
import { BoneState } from '../dig/FoundFossilRecord';
import { MaterialRegistry } from '../dig/MaterialRegistry';
import { recycle, takeThen } from '../dig/pool';
import { WorldProp } from '../dig/WorldProp';
import type { ExhibitStand } from './ExhibitStand';
import { StandState, isDirty, setStandState, standState } from './saved';
import { above, thePlayer, vibrate, wakePlayer } from './world';

const ZERO = new Vector3(0, 0, 0);

/** The dirt material of the registry, when it is loaded. */
export function dirtMaterial(): Material | null {
  const id = ResCatalog.ins().Assets_Game_mat_Fossil_Dirt;
  return MaterialRegistry.Get(MatSet.Id, id);
}

/** Every mesh at or under the node. */
function meshesOf(node: Node, out: MeshSprite3D[] = []): MeshSprite3D[] {
  if (node instanceof MeshSprite3D) out.push(node);
  for (const c of node.children) meshesOf(c, out);
  return out;
}

export class SkeletonModel extends WorldProp {
  stand: ExhibitStand | null = null;
  slot_temp: SlotTemp | null = null;
  fossil_temp: FossilTemp | null = null;
  /** The bone models shown, one per placed bone. */
  bones: Sprite3D[] = [];
  Debris: Sprite3D | null = null;
  /** Bones that still wear the dirt. */
  private dirtySet = new Set<Sprite3D>();
  /** Each bone mesh's own materials, put back when it is cleaned or leaves. */
  private own = new Map<MeshSprite3D, Material[]>();
  private waiting = new Set<Node>();
  private dirtyList: Sprite3D[] = [];

  init(stand: ExhibitStand): void {
    this.stand = stand;
    this.slot_temp = stand.slot_temp;
    const name = this.slot_temp?.name;
    this.fossil_temp = CoreTemp.fossil_temp_list.find((r) => r && r.name === name) ?? null;
    console.log('初始化骨架', name);
    this.initFossil();
  }

  standId(): number {
    return this.slot_temp?.id ?? -1;
  }

  /** The bone's placeholder under `Debris`. */
  placeholder(bone: string): Sprite3D | null {
    for (const c of this.Debris?.children ?? []) if (c.name === bone) return c as Sprite3D;
    return null;
  }

  /** Shows the placed bones, and takes back the models of bones that are not placed. */
  initFossil(): void {
    for (const ph of this.Debris?.children ?? []) {
      const model = ph.children[0] as Sprite3D | undefined;
      const placed = DigSiteBuilder.GetFossil(ph.name) === BoneState.Placed;
      if (placed && !model) this.addBone(ph.name);
      else if (!placed && model) this.dropBone(model);
    }
  }

  /** Instances the bone's model under its placeholder; from a point it flies in over 500 ms. */
  addBone(bone: string, from: Vector3 | null = null): void {
    const ph = this.placeholder(bone);
    if (!ph || ph.numChildren > 0 || this.waiting.has(ph)) return;
    const row = this.fossil_temp;
    const i = row?.names?.indexOf(bone) ?? -1;
    const id = (i >= 0 ? row?.ids?.[i] : undefined) ?? ResCatalog.ins().get(bone);
    if (!id) return;
    this.waiting.add(ph);
    takeThen(id, (node) => {
      this.waiting.delete(ph);
      if (this.destroyed || ph.numChildren > 0) { recycle(node); return; }
      ph.addChild(node);
      node.active = true;
      node.transform.localRotationEuler = ZERO;
      if (from) {
        node.transform.position = from;
        DTw.LMove(node, ZERO, 500);
      } else node.transform.localPosition = ZERO;
      this.bones.push(node);
      this.remember(node);
      this.wear(node);
    });
  }

  private dropBone(model: Sprite3D): void {
    this.restore(model);
    for (const m of meshesOf(model)) this.own.delete(m);
    this.dirtySet.delete(model);
    const i = this.bones.indexOf(model);
    if (i >= 0) this.bones.splice(i, 1);
    recycle(model);
  }

  private remember(bone: Sprite3D): void {
    for (const m of meshesOf(bone)) if (!this.own.has(m)) this.own.set(m, m.meshRenderer.sharedMaterials);
  }

  private restore(bone: Sprite3D): void {
    for (const m of meshesOf(bone)) {
      const mats = this.own.get(m);
      if (mats) m.meshRenderer.sharedMaterials = mats;
    }
  }

  /** The bone's clean or dirty look, by the stand's saved state. */
  private wear(bone: Sprite3D): void {
    if (isDirty(this.standId())) this.soil(bone);
    else this.cleanBone(bone);
  }

  private soil(bone: Sprite3D): void {
    this.dirtySet.add(bone);
    const dirt = dirtMaterial();
    if (dirt) MaterialRegistry.SetAll(MatSet.Id, '', bone, dirt);
  }

  /** Gives the bone its clean material: the fossil part's own when the table names one, else its model's. */
  cleanBone(bone: Sprite3D): void {
    this.dirtySet.delete(bone);
    const name = bone.parent?.name ?? '';
    const matName = Links.museum.FossilPartMaterials[name];
    const id = matName ? ResCatalog.ins().get(matName) : undefined;
    const mat = id ? MaterialRegistry.Get(MatSet.Id, id) : null;
    if (mat) MaterialRegistry.SetAll(MatSet.Id, id!, bone, mat);
    else this.restore(bone);
  }

  /** Every bone gets the dirt when the stand is dirty. */
  dirty(): void {
    const n = this.Debris?.numChildren ?? 0;
    if (this.bones.length !== n) {
      this.bones = [];
      for (const ph of this.Debris?.children ?? []) {
        const b = ph.children[0] as Sprite3D | undefined;
        if (b) this.bones.push(b);
      }
    }
    if (!isDirty(this.standId())) return;
    console.log('骨架变脏', this.slot_temp?.name);
    for (const b of this.bones) this.soil(b);
  }

  /** The bones still dirty; the list is reused by the next call. */
  dirtyBones(): Sprite3D[] {
    const out = this.dirtyList;
    out.length = 0;
    for (const b of this.bones) if (this.dirtySet.has(b)) out.push(b);
    return out;
  }

  override onDestroy(): void {
    // the bones go back to their pools looking as they came
    for (const b of this.bones) this.restore(b);
    this.bones = [];
    this.dirtySet.clear();
    this.own.clear();
    super.onDestroy();
  }
}

export class BoneSite extends TriggerProp {
  slot: ExhibitStand | null = null;

  override onAwake(): void {
    super.onAwake();
    this.setDelay(200);
    wakePlayer();
  }

  initSite(stand: ExhibitStand): void {
    this.slot = stand;
  }

  override execEnter(_node?: any, other?: any): void {
    if (!thePlayer(other)) return;
    if (this.timeout()) this.placeOne();
    vibrate();
  }

  override execStay(_node?: any, other?: any): void {
    if (thePlayer(other) && this.timeout()) this.placeOne();
  }

  /** Places the first dug-up bone of the fossil; one per call. */
  placeOne(): void {
    const stand = this.slot;
    const sk = stand?.fossil;
    const row = sk?.fossil_temp;
    if (!stand || !sk || !row) return;
    const names = row.names ?? [];
    for (const name of names) {
      if (DigSiteBuilder.GetFossil(name) !== BoneState.DugUp) continue;
      DigSiteBuilder.SetFossil(name, BoneState.Placed);
      const from = (DigWorld.playerScript()?.sp3 as Sprite3D | undefined)?.transform.position.clone() ?? null;
      sk.addBone(name, from);
      ResCatalog.ins().pop.play();
      vibrate();
      DigWorld.event(EventName.Player.Bone);
      const T = EventName.Task;
      // the first visitors of a new museum go straight to the queue, where the ticket guide waits
      const atQueue = Task.state(T.Guide2Ticket) !== TaskState.Complete;
      Task.complete(T.Guide2Fossil, false);
      this.checkUnlockSlot();
      Links.museum.VisitorManager.ins().AddVisitor(undefined, atQueue);
      return;
    }
    const placed = names.filter((n) => DigSiteBuilder.GetFossil(n) === BoneState.Placed);
    if (placed.length === names.length) this.checkUnlockSlot();
    console.log('没有对应骨头', names.filter((n) => !placed.includes(n)), placed);
  }

  /** Completes the stand once every bone of its fossil is placed. */
  checkUnlockSlot(): void {
    const stand = this.slot;
    const row = stand?.slot_temp;
    const names = stand?.fossil?.fossil_temp?.names;
    if (!stand || !row || !names || names.length === 0) return;
    if (!names.every((n) => DigSiteBuilder.GetFossil(n) === BoneState.Placed)) return;
    if (standState(row.id) === StandState.Complete) return;
    console.log('展台收集完成', row.name);
    playEffect({
      id: ResCatalog.ins().effect_GetNewMuseumItem, parent: DigWorld.gm()?.scene3D ?? DigWorld.scene,
      pos: above(stand.sp3, 5), recover: 1000,
    });
    setStandState(row.id, StandState.Complete);
    DigWorld.event(EventName.Game.UnlockSlot, row);
    ResCatalog.ins().reward.play();
  }
}
