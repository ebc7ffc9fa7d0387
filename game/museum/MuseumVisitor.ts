// One museum visitor: it walks in to the queue at the money site, waits until its ticket is
// paid, walks to an open stand, looks and claps at it (a VIP tips once), and walks out, where it
// is recycled. The animation machine plays the clips and moves the body in Walk; the AI machine
// picks the targets.
import { Engine, FrustumCulling, MeshSprite3D, Vector3, type Camera, type Node, type Sprite3D, type Transform3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { Ran } from '../../framework/math/ran';
import { Buff } from '../../utility/buff/Buff';
import { Event } from '../../utility/buff/Event';
import { Random } from '../../utility/Random';
import { NaMS } from '../../physics/nav';
import { EventName } from '../core/EventName';
import { ResCatalog } from '../core/ResCatalog';
import { Tuning } from '../core/Tuning';
import { DigWorld } from '../dig/DigWorld';
import { recycle } from '../dig/pool';
import { AnimatedScript } from '../dig/player/AnimatedRole';
import { AiMover } from './AiMover';
import { CoinProp } from './CoinProp';
import { PeopleUi, type FaceLike } from './people';
import { MuseumPoints } from './names';
import { PeopleNames, VisitorClips } from './peopleNames';
import { VisitorAiMachine, VisitorAnimMachine, type StateVisitorStand } from './VisitorMachines';
import { VisitorManager } from './VisitorManager';
import { above, spawn } from './world';

/** A walk point counts as reached within this squared ground distance. */
export const ARRIVE_DIS2 = 0.1;
/** Each look and each clap at a stand lasts this long, ms. */
export const STAND_TURN_MS = 2000;
/** The delay slot of the look time (slot 0 serves the face and the stand turns). */
const LOOK_SLOT = 1;
/** A tip coin starts this high above the visitor. */
const TIP_UP = 0.5;

const UP = new Vector3(0, 1, 0);
const sDir = new Vector3();
const sExtent = new Vector3();
const OUT = Object.freeze(new Vector3(...MuseumPoints.outside));

/** The stands as a visitor sees them. */
export interface StandLike {
  sp3: Sprite3D;
  model?: Sprite3D | null;
  destroyed?: boolean;
}

/** A visitor counts as seen while this sphere around its middle is in the camera's view. */
const VIEW_RADIUS = 1.5;
const VIEW_MIDDLE = 0.8;
const sPlanes = new Float64Array(24);
let planesFrame = -1;
let planesCamera: Camera | null = null;
/** The deepest camera the view key follows; a deeper one has its planes found every frame. */
const KEY_DEPTH = 8;
/** Per transform of the camera's chain: its local position, rotation and scale. */
const KEY_STRIDE = 10;
/** What the planes were found from: the local values along the camera's chain, then its lens. */
const planesKey = new Float64Array(KEY_DEPTH * KEY_STRIDE + 6);
const planesChain: (Transform3D | null)[] = new Array(KEY_DEPTH + 1).fill(null);
/** Stores the value at `at` of the view key; true when it was there already. */
function keyed(at: number, v: number): boolean {
  if (planesKey[at] === v) return true;
  planesKey[at] = v;
  return false;
}

/**
 * Whether the camera's view is still the one of the planes; stores the new one when not. The
 * world pose follows from the local values of the camera and its parents, so they are compared
 * and no world value is worked out (the camera rig is written each frame, with the same values).
 */
function sameView(cam: Camera): boolean {
  let same = true;
  let d = 0;
  for (let t: Transform3D | null = cam.transform; t; t = t.parent, d++) {
    if (d === KEY_DEPTH) return false;
    if (planesChain[d] !== t) { planesChain[d] = t; same = false; }
    const p = t.localPosition, q = t.localRotation, s = t.localScale;
    const k = d * KEY_STRIDE;
    // every value is stored, also after the first that differs (&, not &&)
    const chain = +keyed(k, p.x) & +keyed(k + 1, p.y) & +keyed(k + 2, p.z) & +keyed(k + 3, q.x) & +keyed(k + 4, q.y)
      & +keyed(k + 5, q.z) & +keyed(k + 6, q.w) & +keyed(k + 7, s.x) & +keyed(k + 8, s.y) & +keyed(k + 9, s.z);
    if (!chain) same = false;
  }
  if (planesChain[d] !== null) { planesChain[d] = null; same = false; }
  const k = KEY_DEPTH * KEY_STRIDE;
  const lens = +keyed(k, cam.fieldOfView) & +keyed(k + 1, cam.nearPlane) & +keyed(k + 2, cam.farPlane) & +keyed(k + 3, cam.aspectRatio)
    & +keyed(k + 4, cam.orthographic ? 1 : 0) & +keyed(k + 5, cam.orthographicVerticalSize);
  return same && lens === 1;
}

/** Counts the plane sets found: a margin measured under an older count no longer holds. */
let planesEpoch = 0;

/** The game camera's planes of this frame, found again only when the camera moved or changed its lens; false without a camera. */
function framePlanes(): boolean {
  const cam = DigWorld.camera() as Camera | null;
  if (!cam || !cam.transform) return false;
  const frame = Engine.timer.currFrame;
  if (frame !== planesFrame || cam !== planesCamera) {
    if (!sameView(cam) || cam !== planesCamera) {
      FrustumCulling.frustumPlanes(cam, sPlanes);
      planesEpoch++;
    }
    planesFrame = frame;
    planesCamera = cam;
  }
  return true;
}

/**
 * How far the point's sphere lies inside the game camera's view (the least distance to a plane
 * plus the radius): not negative while any of it is in view. The point can move less than this
 * much without the answer changing.
 */
function viewMargin(p: { x: number; y: number; z: number }): number {
  const y = p.y + VIEW_MIDDLE;
  let m = Infinity;
  for (let i = 0; i < 24; i += 4) {
    const d = sPlanes[i] * p.x + sPlanes[i + 1] * y + sPlanes[i + 2] * p.z + sPlanes[i + 3];
    if (d < m) m = d;
  }
  return m + VIEW_RADIUS;
}

/** Whether the point's sphere lies in the game camera's view; true without a camera. */
export function inView(p: { x: number; y: number; z: number }): boolean {
  return !framePlanes() || viewMargin(p) >= 0;
}

/**
 * `inView` of a walker, asked each frame: the answer is kept while the walker stays within its
 * margin of the point where it was last measured, under the same planes.
 */
export class ViewWatch {
  private x = 0; private y = 0; private z = 0;
  private margin2 = -1;
  private epoch = -1;
  private seen = true;

  test(p: { x: number; y: number; z: number }): boolean {
    if (!framePlanes()) { this.epoch = -1; return true; }
    if (this.epoch === planesEpoch) {
      const dx = p.x - this.x, dy = p.y - this.y, dz = p.z - this.z;
      if (dx * dx + dy * dy + dz * dz < this.margin2) return this.seen;
    }
    const m = viewMargin(p);
    this.x = p.x; this.y = p.y; this.z = p.z;
    this.margin2 = m * m;
    this.epoch = planesEpoch;
    return (this.seen = m >= 0);
  }
}

/** The first shown mesh under a node, the node itself first. */
function firstShownMesh(node: Node | null | undefined): MeshSprite3D | null {
  if (!node || !node.active) return null;
  if (node instanceof MeshSprite3D) return node;
  for (const c of node.children) {
    const m = firstShownMesh(c);
    if (m) return m;
  }
  return null;
}

export class VisitorAnimScript extends AnimatedScript {
  hfsm_ani: VisitorAnimMachine = new VisitorAnimMachine(this);

  onEnterIdle(..._a: any[]): void { this.playAnim(VisitorClips.idle, 0.2); }
  onUpdateIdle(): void {}
  onLateUpdateIdle(): void {}
  onExitIdle(): void {}

  onEnterWalk(..._a: any[]): void { this.playAnim(VisitorClips.walk, 0.2); }
  onUpdateWalk(): void {}
  onLateUpdateWalk(): void {}
  onExitWalk(): void {}

  onEnterStand(sub: StateVisitorStand, ..._a: any[]): void { sub.setLook(); }
  onUpdateStand(_sub: StateVisitorStand): void {}
  onLateUpdateStand(_sub: StateVisitorStand): void {}
  onExitStand(_sub: StateVisitorStand): void {}

  onEnterStandLook(..._a: any[]): void {
    this.playAnim(VisitorClips.look, 0.2);
    this.setDelay(STAND_TURN_MS);
  }
  onUpdateStandLook(): void { if (this.timeout()) this.hfsm_ani.state_stand.goClap(); }
  onLateUpdateStandLook(): void {}
  onExitStandLook(): void {}

  onEnterStandClap(..._a: any[]): void {
    this.playAnim(VisitorClips.clap, 0.2);
    this.setDelay(STAND_TURN_MS);
  }
  onUpdateStandClap(): void { if (this.timeout()) this.hfsm_ani.state_stand.goLook(); }
  onLateUpdateStandClap(): void {}
  onExitStandClap(): void {}
}

export class VisitorBase extends VisitorAnimScript {
  hfsm_ai: VisitorAiMachine = new VisitorAiMachine(this);
  move = new AiMover();
  /** The points still to walk. */
  move_list: Vector3[] = [];
  /** Points of earlier paths, reused. */
  private spare: Vector3[] = [];

  private point(x: number, y: number, z: number): Vector3 {
    return (this.spare.pop() ?? new Vector3()).setValue(x, y, z);
  }

  private clearPath(): void {
    for (const p of this.move_list) this.spare.push(p);
    this.move_list.length = 0;
  }

  /** The navmesh path to the target, else the target alone (a straight walk). */
  setMovePath(target: { x: number; y: number; z: number }): void {
    this.clearPath();
    const from = this.move.where();
    const path = NaMS.ins?.fP(from, target) ?? null;
    if (!path || !path.length) { this.setMoveTarget(target.x, target.y, target.z); return; }
    for (const p of path) this.move_list.push(this.point(p.x, p.y, p.z));
  }

  /** A straight walk to one point. */
  setMoveTarget(x: number, y: number, z: number): void {
    this.clearPath();
    this.move_list.push(this.point(x, y, z));
  }

  /** Steers toward the next point; true once there is none left. */
  useMovePath(): boolean {
    const list = this.move_list;
    if (!list.length) return true;
    const p = list[0];
    const me = this.move.where();
    // the unit vector from the point to the visitor (as V3.a2b), in plain numbers
    const dx = me.x - p.x, dy = me.y - p.y, dz = me.z - p.z;
    const l = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (l > 0) this.move.setDir(dx / l, dz / l);
    else this.move.setDir(0, 0);
    if (dx * dx + dz * dz <= ARRIVE_DIS2) this.spare.push(list.shift()!);
    return false;
  }

  override onUpdateWalk(): void {
    this.move.onUpdateWalk();
  }

  override onExitWalk(): void {
    // the node catches up with a walk that went on out of sight
    this.move.flush();
  }

  override onUpdate(): void {
    super.onUpdate();
    this.hfsm_ani.Update();
    if (!this.destroyed) this.hfsm_ai.Update();
  }
}

export class MuseumVisitor extends VisitorBase {
  face: FaceLike | null = null;
  /** The ticket it pays. */
  money = 0;
  /** A VIP's tip, left once at a stand; 0 for the others. */
  tip = 0;
  slot: StandLike | null = null;
  /** Whether it is in the camera's view, measured again only when it may have changed. */
  private readonly view = new ViewWatch();
  /** The same for the body while it lags behind the walk. */
  private readonly body = new ViewWatch();

  override onAwake(): void {
    super.onAwake();
    Event.bind(DigWorld.hub() as any, this, EventName.AI);
  }

  init(money: number, tip = 0): void {
    this.bindAnimator(this.sp3);
    // the visitor steps its animator itself, and only while it is seen (see onUpdate)
    if (this.ani) this.ani.enabled = false;
    this.move.initMove(this, this.sp3, this.walk, this.stop);
    this.face = PeopleUi.createFace();
    this.money = money;
    this.tip = tip || 0;
  }

  // walking already: no call (its argument list would be made every frame)
  private readonly walk = (): void => { if (!this.hfsm_ani.isWalk) this.hfsm_ani.goWalk(); };
  private readonly stop = (): void => { if (this.hfsm_ani.isWalk) this.hfsm_ani.goIdle(); };

  override onUpdate(): void {
    // the body is animated while it was in view at the end of the last frame; its animator takes
    // no frames of its own (one call less per visitor and frame)
    const ani = this.ani;
    if (ani && this.move.shown && !ani.destroyed) {
      ani.advance(Engine.timer.delta / 1000);
      if (this.destroyed) return;
    }
    super.onUpdate();
    if (this.destroyed) return;
    // out of sight the body is neither animated nor moved: the walk goes on in the mover
    const m = this.move;
    const seen = this.view.test(m.where());
    // a body left behind is brought up to the walk before it is drawn: when the walk comes into
    // view, and when the camera comes to where the body was left
    if (m.lags && (seen || this.body.test(this.sp3.transform.position))) m.flush();
    m.shown = seen;
    const f = this.face;
    if (f && f.visible) f.follow(this.sp3);
  }

  private showFace(kind: 'laugh' | 'sad' | 'normal'): void {
    const f = this.face;
    if (!f) return;
    f[kind]();
    f.visible = true;
    f.follow(this.sp3);
  }

  private hideFace(): void {
    if (this.face) this.face.visible = false;
  }

  private manager(): VisitorManager {
    return VisitorManager.ins();
  }

  // ---- AI ----

  onEnterBirth(..._a: any[]): void {
    let index = 0;
    for (const v of this.manager().visitor) {
      if (v === this) break;
      if (v.hfsm_ai.isBirth || v.hfsm_ai.isWait) index++;
    }
    const money = (DigWorld.gm() as any)?.mapScript?.MoneySite as Sprite3D | null | undefined;
    const z = money ? money.transform.position.z : 0;
    this.setMoveTarget(0, 0, z - index);
  }
  onUpdateBirth(): void { if (this.useMovePath()) this.hfsm_ai.goWait(); }
  onLateUpdateBirth(): void {}
  onExitBirth(): void {
    // with the cashier at work the visitor pays by itself
    if (Buff.running(EventName.BuffTime.Cashier)) Engine.timer.frameOnce(1, this, this.AIVisitorGo);
    else DigWorld.event(EventName.AI.VisitorWait);
  }

  onEnterWait(..._a: any[]): void {
    this.hfsm_ani.goIdle();
    this.setDelay(Tuning.AI.worker_rest);
  }
  onUpdateWait(): void {
    if (this.timeout()) this.showFace(Ran.bool(0.5) ? 'sad' : 'normal');
  }
  onLateUpdateWait(): void {}
  onExitWait(): void { this.hideFace(); }

  /** The money site was stepped on (or the cashier took the money): a waiting visitor pays and goes in. */
  AIVisitorGo(..._a: any[]): void {
    if (this.destroyed || !this.hfsm_ai.isWait) return;
    this.hfsm_ai.goSearch();
    this.manager().dropDollar(this.sp3.transform.position, this.money);
  }

  onEnterSearch(..._a: any[]): void {
    const open: StandLike[] = [];
    DigWorld.event(EventName.Game.GetUnlockSlot, open);
    const stand = Random.get(open);
    if (!stand?.sp3) {
      // no stand to look at (all of them locked): straight out again
      this.hfsm_ai.goBack();
      return;
    }
    this.slot = stand;
    this.setMovePath(this.placeAt(stand));
  }
  onUpdateSearch(): void { this.hfsm_ai.goMove(); }
  onLateUpdateSearch(): void {}
  onExitSearch(): void {}

  /** This visitor's place at a stand: on the circle around its model, shared with the others headed there. */
  placeAt(stand: StandLike): Vector3 {
    const at = stand.sp3.transform.position;
    const mesh = firstShownMesh(stand.model ?? null);
    if (!mesh) return new Vector3(at.x + Ran.int(3, -3), at.y, at.z + Ran.real(0, -2));
    const radius = mesh.meshRenderer.bounds.getExtent(sExtent).length();
    let n = 0, k = -1;
    for (const v of this.manager().visitor) {
      if (v !== this && v.slot !== stand && !v.hfsm_ai.isWait) continue;
      if (v === this) k = n;
      n++;
    }
    if (k < 0) { k = n; n++; }
    const a = (2 * Math.PI * k) / n;
    return new Vector3(at.x + radius * Math.cos(a), at.y, at.z + radius * Math.sin(a));
  }

  onEnterMove(..._a: any[]): void { this.hfsm_ani.goWalk(); }
  onUpdateMove(): void { if (this.useMovePath()) this.hfsm_ai.goLook(); }
  onLateUpdateMove(): void {}
  onExitMove(): void {}

  onEnterLook(..._a: any[]): void {
    this.hfsm_ani.goStand();
    this.setDelay(Tuning.AI.visitor_look, LOOK_SLOT);
    const stand = this.slot?.sp3;
    if (stand && !stand.destroyed) {
      const t = this.sp3.transform;
      t.lookAt(stand.transform.position, UP);
      t.rotate(sDir.setValue(0, 180, 0), true, false);
    }
    if (this.tip) {
      this.dropTip(this.tip);
      this.tip = 0;
    }
  }
  onUpdateLook(): void { if (this.timeout(true, LOOK_SLOT)) this.hfsm_ai.goBack(); }
  onLateUpdateLook(): void {}
  onExitLook(): void {}

  private dropTip(amount: number): void {
    const from = above(this.sp3, TIP_UP);
    spawn(ResCatalog.ins().get(PeopleNames.CoinPrefab), (node) => {
      node.transform.position = from;
      DigWorld.addChild(node);
      Comp.auto(node, CoinProp).setTip(amount);
      return true;
    });
  }

  onEnterBack(..._a: any[]): void {
    this.setMovePath(OUT);
    this.hfsm_ani.goWalk();
  }
  onUpdateBack(): void { if (this.useMovePath()) this.leave(); }
  onLateUpdateBack(): void {}
  onExitBack(): void {}

  /** Out of the door: off the list, back to the pool, and the museum tops itself up. */
  private leave(): void {
    const m = this.manager();
    const i = m.visitor.indexOf(this);
    if (i >= 0) m.visitor.splice(i, 1);
    recycle(this.sp3);
    DigWorld.event(EventName.AI.VisitorLeave);
    m.AddVisitor();
  }

  // ---- the clap shows a laughing face ----

  override onEnterStandClap(...a: any[]): void {
    super.onEnterStandClap(...a);
    this.showFace('laugh');
  }

  override onExitStandClap(): void {
    super.onExitStandClap();
    this.hideFace();
  }

  override onDestroy(): void {
    DigWorld.hub().offAllCaller(this);
    this.face?.dispose();
    this.face = null;
    super.onDestroy();
  }
}
