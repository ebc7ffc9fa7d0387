// The controller of one hole of the dig site: its table rows, depth and live blocks, the
// sites placed at its points, the guide steps of the dig site and the way back to the museum.
import { Engine, MeshSprite3D, Vector3, type Bounds, type Camera, type Node, type Sprite3D } from '../../platform/engine';
import { Prop2D } from '../../utility/script/Prop2D';
import { Node as NodeKit } from '../../utility/node';
import { Task, TaskState } from '../../utility/task';
import { V3 } from '../../utility/vector';
import { ResCatalog } from '../core/ResCatalog';
import type { HoleTemp, MatTemp } from '../core/CoreTemp';
import { cancelEngineWork } from './WorldProp';
import { DigMode, DigNames, DigWorld } from './DigWorld';
import { takeThen } from './pool';
import { BreakableBlock, type Digger } from './BreakableBlock';
import type { LayerWall } from './DepthDisplays';
import { DepthBoard, DepthSign } from './DepthDisplays';
import { PitLift, PitStairs } from './PitLadder';
import { DigSiteBuilder } from './DigSiteBuilder';
import { BoneState } from './FoundFossilRecord';

/** Hooks for the sites of later parts of the game (hire-worker site, upgrade sensor, site marker). */
export interface HoleSites {
  hireWorker?(hole: DigHole, node: Sprite3D): void;
  upgradeSensor?(hole: DigHole, node: Sprite3D): void;
  siteMarker?(hole: DigHole, node: Sprite3D): void;
}

/** Within this of the birth point's centre the player is where it was put on arrival. */
const ARRIVAL_RADIUS = 0.5;

const originV = new Vector3();
/** The height above the player's feet that the camera must see (about the middle of the body). */
const SEEN_AT = 0.8;
/** A part left out is drawn again once the line to this lower point clears it (no flicker at the edge). */
const CLEAR_AT = 0.4;

/**
 * The part of the segment still inside every slab clipped so far, from [0] to [1] (0 to 1); in an
 * array, since a number stored in a module variable is a new heap object each time.
 */
const clip = new Float64Array(2);
/** Clips the segment's part to one axis' slab [lo, hi]; false once nothing is left. */
function clipAxis(a: number, d: number, lo: number, hi: number): boolean {
  if (d === 0) return a >= lo && a <= hi;
  let u = (lo - a) / d, v = (hi - a) / d;
  if (u > v) { const t = u; u = v; v = t; }
  if (u > clip[0]) clip[0] = u;
  if (v < clip[1]) clip[1] = v;
  return clip[0] <= clip[1];
}
/** Whether the segment from a to b passes through the box. */
function segmentCrosses(ax: number, ay: number, az: number, bx: number, by: number, bz: number, box: Bounds): boolean {
  clip[0] = 0; clip[1] = 1;
  const mn = box.min, mx = box.max;
  return clipAxis(ax, bx - ax, mn.x, mx.x) && clipAxis(ay, by - ay, mn.y, mx.y) && clipAxis(az, bz - az, mn.z, mx.z);
}
/** Scroll of the two water flows per ms. */
const WATER_RATES = [0.001, 0.002];

/** Cells of a layer: 8 columns by 8 rows. */
const SIDE = 8;

/** Lists of blocks a stroke reaches, one per nesting depth (a stroke may raise another). */
const strokeLists: (BreakableBlock | null)[][] = [];
let strokeDepth = 0;

export class DigHole extends Prop2D {
  /** Attach the site scripts that exist; a site without a hook is left out. */
  static sites: HoleSites = {};

  hole_temp: HoleTemp | null = null;
  mat_temp: MatTemp | null = null;
  level = 1;
  Broken: BreakableBlock[] = [];
  LayerWall: LayerWall | null = null;
  /** Set while the current layer is being built: hits wait for the whole layer. */
  building = false;
  /** The live blocks of the layer by cell (column + 8 rows), and the world x and z of cell (0, 0). */
  private cells: (BreakableBlock | null)[] = new Array(SIDE * SIDE).fill(null);
  private cellX0 = 0;
  private cellZ0 = 0;
  /** Blocks touched within reach: the next stroke breaks them wherever the digger is. */
  private primed: BreakableBlock[] = [];

  Dynamic: Sprite3D | null = null;
  hp_Birth: Sprite3D | null = null;
  Sensor_HireWorker: Sprite3D | null = null;
  hp_WeaponPower: Sprite3D | null = null;
  hp_SiteMarker: Sprite3D | null = null;
  Barrier: Sprite3D | null = null;
  Wall: Sprite3D[] = [];
  /** The ground slabs around the pit. */
  Ground: Sprite3D[] = [];
  WaterFlow: Sprite3D[] = [];
  /** The slabs and walls this hole left out of the view (see `cutaway`). */
  private cut: MeshSprite3D[] = [];
  NumberBoardScript: DepthBoard | null = null;
  ElevatorScript: PitLift | null = null;
  StairsScript: PitStairs | null = null;
  DepthSignScript: DepthSign | null = null;

  override onAwake(): void {
    super.onAwake();
    // the named nodes are bound by the base; this pass only attaches the scripts of four children
    const scripts: Record<string, any> = { NumberBoardScript: null, ElevatorScript: null, StairsScript: null, DepthSignScript: null };
    NodeKit.bindNodes(scripts, this.sp3, [
      [DepthBoard, 'NumberBoard'], [PitLift, 'Elevator'], [PitStairs, 'Stairs'], [DepthSign, 'DepthSign'],
    ], [['digsceneScript', this]]);
    Object.assign(this, scripts);
    const f = DigWorld.filter;
    this.initCol(this.Wall, f.group_wall, f.mask_wall, false);
    if (this.hp_Birth) this.initCol(this.hp_Birth, f.group_prop, f.mask_wall, true, true);
    const cat = ResCatalog.ins();
    this.placeSite(cat.Site_HireWorker, this.Sensor_HireWorker, DigHole.sites.hireWorker);
    this.placeSite(cat.Sensor_WeaponPower, this.hp_WeaponPower, DigHole.sites.upgradeSensor);
    this.placeSite(cat.effect_Site_Yellow, this.hp_SiteMarker, DigHole.sites.siteMarker);
    Engine.timer.once(1000, this, this.startGuides);
    this.setDelay(500);
    DigWorld.hub().on(DigNames.Dig.Hit, this, this.onDigHit);
  }

  // ---- dig strokes ----

  /** A block of the current layer took its cell. */
  placeBlock(b: BreakableBlock): void {
    if (b.x < 0 || b.x >= SIDE || b.y < 0 || b.y >= SIDE) return;
    const p = b.sp3.transform.position;
    // cell (x, y) lies at x0 + x, z0 - y
    this.cellX0 = p.x - b.x;
    this.cellZ0 = p.z + b.y;
    this.cells[b.x + SIDE * b.y] = b;
  }

  /** A block left its cell (it broke). */
  takeBlock(b: BreakableBlock): void {
    const i = b.x + SIDE * b.y;
    if (this.cells[i] === b) this.cells[i] = null;
    this.primeBlock(b, false);
  }

  primeBlock(b: BreakableBlock, on: boolean): void {
    const i = this.primed.indexOf(b);
    if (on && i < 0) this.primed.push(b);
    else if (!on && i >= 0) this.primed.splice(i, 1);
  }

  /**
   * The dig-hit event: the stroke goes to the blocks it can break, the primed ones and those in
   * the cells within reach of the digger (each block still applies the reach rule itself), as
   * if every block of the layer had heard it.
   */
  onDigHit(digger: Digger): void {
    if (this.building || this.destroyed) return;
    // counted, not emptied after the stroke: an emptied list lets go of its storage
    const list = (strokeLists[strokeDepth] ??= []);
    let n = 0;
    strokeDepth++;
    try {
      for (let i = 0; i < this.primed.length; i++) list[n++] = this.primed[i];
      const node = digger?.player ?? digger?.sp3;
      if (node) {
        const p = node.transform.position;
        const r = Math.max(BreakableBlock.TOUCH, BreakableBlock.reachNow().distance);
        const cx = p.x - this.cellX0, cy = this.cellZ0 - p.z;
        const x0 = Math.max(0, Math.ceil(cx - r)), x1 = Math.min(SIDE - 1, Math.floor(cx + r));
        const y0 = Math.max(0, Math.ceil(cy - r)), y1 = Math.min(SIDE - 1, Math.floor(cy + r));
        for (let y = y0; y <= y1; y++) {
          for (let x = x0; x <= x1; x++) {
            const b = this.cells[x + SIDE * y];
            if (b && !b.next_ignore) list[n++] = b;
          }
        }
      }
      for (let i = 0; i < n; i++) list[i]!.onHit(digger);
    } finally {
      for (let i = 0; i < n; i++) list[i] = null;
      strokeDepth--;
    }
  }

  private placeSite(id: number, at: Sprite3D | null, attach: ((hole: DigHole, node: Sprite3D) => void) | undefined): void {
    if (!at || !attach) return;
    takeThen(id, (node) => {
      if (this.destroyed) return;
      node.transform.position = at.transform.position.clone();
      node.transform.rotation = at.transform.rotation.clone();
      DigWorld.addChild(node);
      attach(this, node);
    });
  }

  override onUpdate(): void {
    super.onUpdate();
    this.scrollWater(0);
    this.scrollWater(1);
    this.cutaway();
    if (!this.timeout()) return;
    const player = DigWorld.playerScript();
    if (!player?.sp3) return;
    if (Task.state(DigNames.Task.Guide2Dig) !== TaskState.Executing) return;
    const p = player.sp3.transform.position;
    if (p.z < this.origin(originV).z + 4 && this.isBottom(p)) Task.complete(DigNames.Task.Guide2Dig);
    else if (this.StairsScript) DigWorld.event(DigNames.Arrow.Target, this.StairsScript.sp3);
  }

  /**
   * The camera follows the player down into the pit: from a few layers down, the ground and the
   * pit wall on the camera's side stand between them and would fill the view. Those that stand in
   * the line from the camera to the player are left out of the view while they do.
   */
  private cutaway(): void {
    const cam = DigWorld.camera() as Camera | null, body = DigWorld.playerScript()?.sp3 as Sprite3D | null | undefined;
    const c = cam?.transform ? cam.transform.position : null, p = body && !body.destroyed ? body.transform.position : null;
    // only a player down in this pit can be hidden by its ground and walls
    const o = this.origin(originV), reach = SIDE / 2 + 1;
    if (!c || !p || p.y >= o.y || Math.abs(p.x - o.x) > reach || Math.abs(p.z - o.z) > reach) {
      if (this.cut.length) this.uncut();
      return;
    }
    this.cutList(this.Ground, c, p);
    this.cutList(this.Wall, c, p);
  }

  private cutList(list: readonly Sprite3D[], c: Vector3, p: Vector3): void {
    for (let i = 0; i < list.length; i++) {
      const n = list[i];
      if (!(n instanceof MeshSprite3D) || n.destroyed) continue;
      const r = n.meshRenderer, at = this.cut.indexOf(n);
      const hide = segmentCrosses(c.x, c.y, c.z, p.x, p.y + (at < 0 ? SEEN_AT : CLEAR_AT), p.z, r.bounds);
      if (hide && at < 0 && r.enabled) { r.enabled = false; this.cut.push(n); } else if (!hide && at >= 0) { r.enabled = true; this.cut.splice(at, 1); }
    }
  }

  /** Puts back what the cutaway left out (the node goes back to the pool with its parts drawn). */
  private uncut(): void {
    for (const n of this.cut) if (!n.destroyed) n.meshRenderer.enabled = true;
    this.cut.length = 0;
  }

  /** The flow's offset moves by its rate a ms (the rate looked up here: a number passed in would be boxed each frame). */
  private scrollWater(i: number): void {
    const mesh: any = this.WaterFlow[i];
    const mat = mesh?.meshRenderer?.sharedMaterial;
    if (!mat) return;
    const off = mat.tilingOffset;
    if (off && typeof off.w === 'number') off.w += WATER_RATES[i] * Engine.timer.delta;
  }

  /** The layer origin: the world position of `Dynamic`, else of the hole's node (a new vector, or into `out`). */
  origin(out?: Vector3): Vector3 {
    const p = (this.Dynamic ?? this.sp3).transform.position;
    return out ? out.copy(p) : p.clone();
  }

  /** Height of the current layer's floor. */
  getBottom(): number {
    return 1 - this.level + DigSiteBuilder.DigTop;
  }

  isTop(p: { x: number; z: number }): boolean {
    const o = this.origin(originV);
    return p.z > o.z + 4 && (p.x > o.x + 4 || p.x < o.x - 4);
  }

  isBottom(p: { x: number; z: number }): boolean {
    const o = this.origin(originV);
    return p.x >= o.x - 4 && p.x <= o.x + 4 && p.z <= o.z + 4;
  }

  /** The birth point leads back to the museum. */
  override execEnter(_node?: Node, other?: any): void {
    if (!other || other !== DigWorld.playerScript()) return;
    // the player arrives standing on the birth point: only a walk onto it leads home
    if (this.hp_Birth && other.sp3 && V3.disXZ(other.sp3.transform.position, this.hp_Birth.transform.position) < ARRIVAL_RADIUS) return;
    if (DigWorld.startMode() === DigMode.Dig) {
      const s = Task.state(DigNames.Task.Guide2Home);
      if (s !== TaskState.Executing && s !== TaskState.Complete) return;
    }
    console.log('返回博物馆');
    DigWorld.gm()?.hfsm_game?.goLoadHome?.();
  }

  private startGuides(): void {
    const T = DigNames.Task;
    const stairs = this.StairsScript?.sp3 ?? null;
    if (DigWorld.startMode() === DigMode.Home) {
      const due = [T.Guide2Dig, T.Guide2DigMore].some((id) => Task.state(id) === TaskState.Executing);
      if (due && stairs) DigWorld.event(DigNames.Arrow.Target, stairs);
      if (Task.state(T.Guide2Fossil) === TaskState.Complete) Task.restart(T.Guide2DigMore, true, this);
      return;
    }
    if (Task.state(T.Guide2Dig) === TaskState.Unexecuted) {
      Task.start(T.Guide2Dig, false);
      if (stairs) DigWorld.event(DigNames.Arrow.Target, stairs);
    }
    if (Task.state(T.Guide2Ticket) === TaskState.Complete && Task.state(T.Guide2DigMore) !== TaskState.Complete) {
      Task.restart(T.Guide2DigMore, true, this);
    }
    // a reload puts the go-home step back to unexecuted; a bone already dug up must still lead home
    if (Task.state(T.Guide2Home) === TaskState.Unexecuted && hasUnplacedBone()) Task.restart(T.Guide2Home, true, this);
  }

  override onDestroy(): void {
    this.uncut();
    cancelEngineWork(this);
    DigWorld.hub().offAllCaller(this);
    super.onDestroy();
  }
}

/** Whether a bone has been dug up and not yet placed on a stand. */
function hasUnplacedBone(): boolean {
  const found = DigSiteBuilder.Fossil;
  if (!found) return false;
  for (const name in found) if (found[name] === BoneState.DugUp) return true;
  return false;
}
