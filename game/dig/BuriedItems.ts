// Bones, diamonds and the treasure chest under the blocks of a layer. Each waits for the
// break event of its block and then rewards the player: a bone or a diamond flies to the
// player and away, the chest opens and offers a share of the player's gold. While still under
// its block an item's node is switched off: it is not drawn and its scripts take no frames; the
// reveal switches it on and picks up any idle animation where it would have been by then.
import { Engine, MeshSprite3D, Quaternion, Vector3, type Sprite3D } from '../../platform/engine';
import { Task, TaskState } from '../../utility/task';
import { V3 } from '../../utility/vector';
import { ICache } from '../../framework/save/ICache';
import { CoreTemp, type FossilTemp } from '../core/CoreTemp';
import { ResCatalog } from '../core/ResCatalog';
import { DigMode, DigNames, DigWorld } from './DigWorld';
import { WorldProp } from './WorldProp';
import { recycle } from './pool';
import { BoneState } from './FoundFossilRecord';
import { DigSiteBuilder } from './DigSiteBuilder';
import type { DigHole } from './DigHole';
import { ChestBanner } from './ChestBanner';

const FLY_MS = 3000;
const AWAY_MS = 1000;
/** The glint's plane faces the camera with its normal, a quarter turn from the look direction. */
const GLINT_TURN = new Vector3(90, 0, 0);
const flyTo = new Vector3(), flyAt = new Vector3();

export class BuriedItem extends WorldProp {
  x = 0;
  y = 0;
  level = 0;
  digsceneScript: DigHole | null = null;
  fly_time = FLY_MS;
  /** Time spent in the current flight state. */
  protected flown = 0;
  /** Still under its block: the node is off until the reveal. */
  buried = false;
  /** Engine time (ms) at which it was buried. */
  protected buriedAt = 0;

  override onAwake(): void {
    super.onAwake();
    DigWorld.hub().on(DigNames.Dig.Break, this, this.onBreak);
    this.bury();
  }

  /** Switches the node off until the reveal (the break listener stays). */
  protected bury(): void {
    this.buried = true;
    this.buriedAt = Engine.timer.currTimer;
    this.sp3.active = false;
  }

  /** Switches the node back on; idle animations take up the time spent under the block. */
  protected unbury(): void {
    if (!this.buried) return;
    this.buried = false;
    this.sp3.active = true;
    this.catchUp(Engine.timer.currTimer - this.buriedAt);
  }

  /** Brings idle animations to where they would be after `ms` of frames. */
  protected catchUp(_ms: number): void {}

  protected initAt(hole: DigHole, x: number, y: number, level: number): void {
    this.digsceneScript = hole;
    this.x = x;
    this.y = y;
    this.level = level;
  }

  /** The break event of a block: the item under it answers. */
  onBreak(x: number, y: number, level: number): void {
    if (x !== this.x || y !== this.y || level !== this.level) return;
    this.reveal();
  }

  reveal(): void {
    this.unbury();
    this.hfsm_prop.goOpen();
  }

  override onEnterOpen(): void {
    this.flown = 0;
  }

  override onUpdateOpen(): void {
    const ms = Engine.timer.delta;
    this.flown += ms;
    const player = DigWorld.playerScript()?.sp3 as Sprite3D | undefined;
    const t = this.sp3.transform;
    if (player) {
      // toward 5 above the player; the setters copy, so scratch vectors serve every item
      const target = flyTo.copy(player.transform.position);
      target.y += 5;
      const p = flyAt.copy(t.position);
      const k = Math.min(1, 0.005 * ms);
      p.setValue(p.x + (target.x - p.x) * k, p.y + (target.y - p.y) * k, p.z + (target.z - p.z) * k);
      t.position = p;
    }
    const e = Quaternion.toEulerDegrees(t.localRotation, flyAt);
    e.y += 0.04 * ms;
    t.localRotationEuler = e;
    if (this.flown >= this.fly_time) this.hfsm_prop.goClose();
  }

  override onEnterClose(): void {
    this.flown = 0;
  }

  override onUpdateClose(): void {
    const ms = Engine.timer.delta;
    this.flown += ms;
    const t = this.sp3.transform;
    const target = this.digsceneScript ? this.digsceneScript.origin(flyTo) : flyTo.setValue(0, 0, 0);
    target.y = 20;
    const p = flyAt.copy(t.position);
    V3.lerp(p, target, 0.02 * ms);
    t.position = p;
    if (this.flown >= AWAY_MS) this.finish();
  }

  protected finish(): void {
    recycle(this.sp3);
  }
}

export class FossilPiece extends BuriedItem {
  temp: FossilTemp | null = null;
  bone = '';

  override onAwake(): void {
    super.onAwake();
    // a pooled node may come back scaled by its last use
    this.sp3.transform.localScale = new Vector3(1, 1, 1);
    const d = diagonal(this.sp3);
    if (d > 0) {
      const s = 3 / d;
      this.sp3.transform.localScale = new Vector3(s, s, s);
    }
  }

  init(temp: FossilTemp, hole: DigHole, x: number, y: number, level: number, bone: string): this {
    this.temp = temp;
    this.bone = bone;
    this.initAt(hole, x, y, level);
    return this;
  }

  // Collected as it starts to fly, so that leaving the site mid-flight keeps the bone.
  override onEnterOpen(): void {
    super.onEnterOpen();
    this.collect();
  }

  collect(): void {
    const row = this.temp;
    if (!row || !this.bone) return;
    DigSiteBuilder.SetFossil(this.bone, BoneState.DugUp);
    DigWorld.event(DigNames.Player.Bone);
    ResCatalog.ins().dig_treasure?.play();
    const T = DigNames.Task;
    // a start in the museum guides to the stand next, a start at the dig site back home
    if (DigWorld.startMode() === DigMode.Home) Task.restart(T.Guide2Fossil, true, this.digsceneScript);
    else Task.restart(T.Guide2Home, true, this.digsceneScript);
    const allFound = (r: FossilTemp | undefined) => !!r && Array.isArray(r.names) && r.names.length > 0
      && r.names.every((n) => !!DigSiteBuilder.GetFossil(n));
    if (row.name === 'Triceratops') {
      if (allFound(CoreTemp.fossil_temp_list[1]) && Task.state(T.Guide2DigMore) === TaskState.Executing) Task.complete(T.Guide2DigMore);
    } else if (allFound(row) && row.collect) {
      Task.complete(row.collect);
    }
  }

  protected override finish(): void {
    const hole = this.digsceneScript;
    const id = hole?.hole_temp?.id;
    let deepest = -Infinity;
    for (const r of CoreTemp.fossil_temp_list) if (r && r.num === id && Array.isArray(r.deep)) deepest = Math.max(deepest, r.deep[1]);
    super.finish();
    if (hole && this.level >= deepest) DigWorld.ui.openGoldReward?.(hole.hole_temp!.price);
  }
}

/** The glint grows and shrinks between these scales at 0.001 per ms. */
const GLINT_MIN = 0.6, GLINT_MAX = 1, GLINT_RATE = 0.001;

export class BuriedDiamond extends BuriedItem {
  Diamond1: Sprite3D | null = null;
  mesh_stuffLightting: Sprite3D | null = null;
  private glint_small = true;

  override onAwake(): void {
    super.onAwake();
    if (this.Diamond1) this.Diamond1.transform.localRotationEuler = new Vector3(Math.random() * 60, Math.random() * 360, 0);
  }

  init(hole: DigHole, x: number, y: number, level: number): this {
    this.initAt(hole, x, y, level);
    return this;
  }

  override onUpdate(): void {
    super.onUpdate();
    const glint = this.mesh_stuffLightting;
    const cam = DigWorld.camera();
    if (!glint) return;
    if (cam?.transform) {
      glint.transform.lookAt(cam.transform.position);
      glint.transform.rotate(GLINT_TURN, true, false);
    }
    const s = glint.transform.localScale.x;
    const step = GLINT_RATE * Engine.timer.delta;
    const target = this.glint_small ? GLINT_MIN : GLINT_MAX;
    const next = s > target ? Math.max(target, s - step) : Math.min(target, s + step);
    glint.transform.localScale = glint.transform.localScale.setValue(next, next, next);
    if (next === target) this.glint_small = !this.glint_small;
  }

  /** The pulse swings between the two scales: from where it was buried, its place after `ms`. */
  protected override catchUp(ms: number): void {
    const glint = this.mesh_stuffLightting;
    if (!glint || !(ms > 0)) return;
    const half = (GLINT_MAX - GLINT_MIN) / GLINT_RATE;
    const u = Math.min(GLINT_MAX, Math.max(GLINT_MIN, glint.transform.localScale.x));
    // the phase runs from the small end growing (0) through the big end shrinking (half)
    const from = this.glint_small ? half + (GLINT_MAX - u) / GLINT_RATE : (u - GLINT_MIN) / GLINT_RATE;
    const t = (from + ms) % (2 * half);
    const growing = t < half;
    const next = growing ? GLINT_MIN + GLINT_RATE * t : GLINT_MAX - GLINT_RATE * (t - half);
    glint.transform.localScale = glint.transform.localScale.setValue(next, next, next);
    this.glint_small = !growing;
  }

  override onEnterOpen(): void {
    super.onEnterOpen();
    ICache.addDiamond(1);
    ICache.saveData();
    DigWorld.event(DigNames.Player.Diamond);
    ResCatalog.ins().collect_gem?.play();
  }
}

export class TreasureChest extends BuriedItem {
  bannerBtn: ChestBanner | null = null;
  lid: Sprite3D | null = null;
  private check = 0;

  init(hole: DigHole, x: number, y: number, level: number): this {
    this.initAt(hole, x, y, level);
    return this;
  }

  override reveal(): void {
    if (this.bannerBtn) return;
    this.unbury();
    if (this.lid) {
      const lid = this.lid;
      const turn = { a: 0 };
      const from = lid.transform.localRotationEuler;
      // the lid opens to 120 degrees about x over 500 ms
      const step = () => {
        turn.a = Math.min(120, turn.a + (120 * Engine.timer.delta) / 500);
        lid.transform.localRotationEuler = new Vector3(from.x + turn.a, from.y, from.z);
        if (turn.a >= 120) Engine.timer.clear(this, step);
      };
      Engine.timer.frameLoop(1, this, step);
    }
    const gold = Math.floor(0.2 * (Number(ICache.getGold()) || 0));
    try {
      this.bannerBtn = ChestBanner.Create(ChestBanner.Path, true);
      this.bannerBtn.init(gold, () => this.finish());
    } catch (e) {
      // without the banner's package the chest cannot be collected: let it go
      console.warn(e);
      this.finish();
    }
  }

  override onUpdate(): void {
    super.onUpdate();
    const banner = this.bannerBtn;
    if (!banner || banner.isDisposed) return;
    banner.follow(DigWorld.camera(), this.sp3, 120);
    this.check += Engine.timer.delta;
    if (this.check < 300) return;
    this.check = 0;
    const player = DigWorld.playerScript()?.sp3;
    if (!player) return;
    const near = V3.disXZ(player.transform.position, this.sp3.transform.position) <= 1;
    banner.setNear(near);
  }

  override onDestroy(): void {
    const banner = this.bannerBtn;
    this.bannerBtn = null;
    super.onDestroy();
    if (banner && !banner.isDisposed) {
      banner.stopTweens();
      Engine.timer.frameOnce(1, banner, () => { if (!banner.isDisposed) banner.dispose(); });
    }
  }
}

/** The length of the diagonal of the node tree's mesh bounds (0 without meshes). */
function diagonal(node: Sprite3D): number {
  const min = new Vector3(Infinity, Infinity, Infinity);
  const max = new Vector3(-Infinity, -Infinity, -Infinity);
  let any = false;
  const walk = (n: any) => {
    if (n instanceof MeshSprite3D && n.meshFilter?.sharedMesh) {
      const b = n.meshRenderer.bounds;
      if (b) {
        any = true;
        min.setValue(Math.min(min.x, b.min.x), Math.min(min.y, b.min.y), Math.min(min.z, b.min.z));
        max.setValue(Math.max(max.x, b.max.x), Math.max(max.y, b.max.y), Math.max(max.z, b.max.z));
      }
    }
    for (const c of n.children) walk(c);
  };
  walk(node);
  return any ? Vector3.distance(min, max) : 0;
}
