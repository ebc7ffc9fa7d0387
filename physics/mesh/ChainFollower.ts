// Scripts that make the children of their node follow the first child like the links of a
// chain: child 0 is the head, children 1 … c − 2 are the links, the last child stays as it is.
import { Ease, Script3D, type EaseFn, type Sprite3D } from '../../platform/engine';
import { Vec3 } from '../../framework/math/vectors';
import { Quat } from '../../framework/math/quat';
import { Mathf } from '../../framework/math/mathf';
import { TrailFollower, dist3 } from './TrailFollower';

const pos = new Vec3();
const scl = new Vec3();

/** What both chain scripts keep of their links. */
abstract class ChainBase extends Script3D {
  sn: TrailFollower | null = null;
  _head: Sprite3D | null = null;
  _links: Sprite3D[] = [];
  _lp: Vec3[] = [];
  _lq: Quat[] = [];
  _gaps: number[] = [];
  total = 0;
  protected _dbg = false;

  /** Set-up, once: the links with their saved local transforms and their gaps. */
  override onAwake(): void {
    const owner = this.owner as Sprite3D | null;
    if (!owner) return;
    const c = owner.children.length;
    this._head = (owner.children[0] as Sprite3D) ?? null;
    let prev = this._head ? this._head.transform.localPosition : null;
    for (let i = 1; i <= c - 2; i++) {
      const link = owner.children[i] as Sprite3D;
      const lp = link.transform.localPosition;
      const saved = new Vec3(lp.x, lp.y, lp.z);
      this._links.push(link);
      this._lp.push(saved);
      const lq = link.transform.localRotation, q = new Quat();
      q.copy(lq);
      this._lq.push(q);
      const gap = prev ? dist3(prev, saved) : 0;
      this._gaps.push(gap);
      this.total += gap;
      prev = saved;
    }
    this._setUp(c);
  }

  protected abstract _setUp(childCount: number): void;

  /** Switched off: every link goes back to its saved local transform. */
  override onDisable(): void {
    for (let i = 0; i < this._links.length; i++) {
      const t = this._links[i].transform;
      t.localPosition = this._lp[i];
      t.localRotation = this._lq[i];
    }
  }

  override onEnable(): void {}

  /** Released: the lists are emptied and the trail destroyed. */
  override onDestroy(): void {
    this._links.length = this._lp.length = this._lq.length = this._gaps.length = 0;
    this.sn?.destroy();
    this.sn = null;
  }

  /** Puts a link at the tail `d` back along the trail (at the oldest sample beyond it). */
  protected _place(link: Sprite3D, d: number): void {
    const sn = this.sn!, q = sn._q!;
    if (!sn.tailOrOldest(d, pos, q)) return;
    const t = link.transform;
    t.position = pos;
    t.rotation = q;
  }

  get _d(): boolean { return this._dbg; }
  set _d(v: boolean) { this._dbg = !!v; if (this.sn) this.sn._d = this._dbg; }

  protected _makeTrail(sa: number): void {
    if (this.sn) return;
    this.sn = new TrailFollower(this._head, 1.1 * this.total, sa, 1);
    this.sn._d = this._dbg;
  }
}

export class ChainFollower extends ChainBase {
  /** Spacing factor of the gaps. */
  _s = 1;
  _grow = false;

  protected _setUp(): void { this._makeTrail((1.1 * this.total) / 50); }

  reset(): void { this.sn?.reset(); }
  set spacing(v: number) { this._s = v; }
  set grow(v: boolean) { this._grow = !!v; }

  override onUpdate(): void {
    const sn = this.sn;
    if (!sn) return;
    let factor = 1;
    if (this._grow && sn.ss <= this.total) factor = Math.min(this.total > 0 ? sn.ss / this.total : 1, 1);
    sn.update();
    let d = 0;
    for (let i = 0; i < this._links.length; i++) {
      d += this._gaps[i] * this._s * factor;
      this._place(this._links[i], d);
    }
  }
}

export class CountedChainFollower extends ChainBase {
  static samplesPerLink = 4;
  static tailScale = 0.2;
  /** The scale curve along the counted links (time, start, change, duration). */
  static FN: EaseFn = Ease.linearNone;

  maximum = 0;
  /** total ÷ (c − 1), not ÷ the number of gaps. */
  avg = 0;
  private _count = 1;
  private _prev = 0;

  protected _setUp(c: number): void {
    this.maximum = c - 1;
    this.avg = this.total / (c - 1);
    this._makeTrail((1.1 * this.total) / ((c - 1) * CountedChainFollower.samplesPerLink));
  }

  get count(): number { return this._count; }
  set count(v: number) { this._count = Mathf.Clamp(v, 1, this.maximum); }

  reset(count: number): void {
    this.sn?.reset();
    this.count = count;
  }

  override onUpdate(): void {
    const sn = this.sn;
    if (!sn) return;
    sn.update();
    const k = this._count, g = this.avg, changed = k !== this._prev;
    const FN = CountedChainFollower.FN, ts = CountedChainFollower.tailScale;
    for (let i = 1; i < this._links.length; i++) {
      const link = this._links[i];
      if (changed) {
        const s = FN(Math.min(i, k), 1, ts - 1, k), t = link.transform;
        t.localScale = scl.setValue(s, s, t.localScale.z);
      }
      this._place(link, (i <= k ? i : k) * g);
    }
    this._prev = k;
  }
}
