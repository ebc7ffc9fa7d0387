// What a person sees of the game, and what the save holds: nodes of the 3D scene by name and
// where they stand, where they appear on the screen, the screens and windows on show with
// their labels and buttons, and the stored record.
import type { LoadedPage } from './page';

export interface XZ { x: number; z: number }

/** Save record key and found-bones key of the page's storage. */
export const SAVE_KEY = 'tp_save_tessaport';
export const BONES_KEY = 'found_fossils';

export class Eyes {
  constructor(private page: () => LoadedPage | null, private storage: { getItem(k: string): string | null; writes?: number }) {}

  /** The record as last read, and the storage's write count then: read again only after a write. */
  private read: { writes: number; record: any } | null = null;

  private get p(): LoadedPage {
    const p = this.page();
    if (!p) throw new Error('no page is open');
    return p;
  }

  /** The 3D scene on show. */
  scene(): any { return this.p.game.GameManager.instance?.scene3D ?? null; }

  /** The nearest active node of that name under `root`, breadth first. */
  find(name: string, root: any = this.scene()): any {
    if (!root) return null;
    let level: any[] = [root];
    while (level.length) {
      const next: any[] = [];
      for (const n of level) {
        for (const c of n.children ?? []) {
          if (!c.activeInHierarchy) continue;
          if (c.name === name) return c;
          next.push(c);
        }
      }
      level = next;
    }
    return null;
  }

  /** The active node of that name nearest a point of the ground. */
  nearest(name: string, to: XZ): any {
    let best: any = null, bd = Infinity;
    for (const n of this.all((c) => c.name === name)) {
      const p = n.transform.position;
      const d = Math.hypot(p.x - to.x, p.z - to.z);
      if (d < bd) { bd = d; best = n; }
    }
    return best;
  }

  /** Every active node under `root` that passes `test` (not looking inside the ones that pass). */
  all(test: (n: any) => boolean, root: any = this.scene(), out: any[] = []): any[] {
    for (const c of root?.children ?? []) {
      if (!c.activeInHierarchy) continue;
      if (test(c)) out.push(c);
      else this.all(test, c, out);
    }
    return out;
  }

  private role: any = null;

  /** The player's figure. */
  player(): any {
    const r = this.role;
    if (r && r.activeInHierarchy && r.parent === this.scene()) return r;
    return (this.role = this.find('Role'));
  }

  pos(n: any): { x: number; y: number; z: number } {
    const p = n.transform.position;
    return { x: p.x, y: p.y, z: p.z };
  }

  /** Where the player's figure faces, in the ground plane (its model looks along its local +z). */
  facing(): XZ | null {
    const model = this.find('player', this.player());
    if (!model) return null;
    const f = model.transform.getForward(new (model.transform.position.constructor)());
    const len = Math.hypot(f.x, f.z);
    return len > 1e-6 ? { x: -f.x / len, z: -f.z / len } : null;
  }

  /** The place on show: the dig scene's name, or the museum map's. */
  place(): string {
    const gm = this.p.game.GameManager.instance;
    return gm?.digscene?.length ? gm.digscene[0].name : gm?.map?.name ?? '';
  }

  inDigSite(): boolean { return this.place().startsWith('Digscene'); }

  /** Screen position (stage units) of a world point, through the camera on show. */
  screenOf(p: { x: number; y: number; z: number }): { x: number; y: number } | null {
    const cam = this.p.game.GameManager.instance?.camera;
    if (!cam) return null;
    const v = cam.worldToViewportPoint(p);
    return { x: v.x, y: v.y };
  }

  // ---- the screens ----

  /** The screens and windows on the kit's root, top last. */
  screens(): any[] { return [...this.p.root.children].filter((c: any) => c.visible !== false && !c.isDisposed); }

  /** The open screen of that class name, top first. */
  screen(cls: string): any {
    const list = this.screens();
    for (let i = list.length - 1; i >= 0; i--) if (list[i].constructor.name === cls) return list[i];
    return null;
  }

  hud(): any { return this.screen('HomeHUD'); }

  /** The kit object under a stage point, as the pointer would find it. */
  hit(x: number, y: number): any { return this.p.root.hitTest(x, y); }

  /** Middle of a kit object in stage units, when it is on show and the pointer would reach it there. */
  middle(o: any): { x: number; y: number } | null {
    if (!o || o.isDisposed || !shownInTree(o)) return null;
    const g = o.localToGlobal(o.width / 2, o.height / 2);
    const hit = this.hit(g.x, g.y);
    for (let h = hit; h; h = h.parent) if (h === o) return { x: g.x, y: g.y };
    return null;
  }

  /** The text a label shows. */
  text(o: any): string { return o ? String(o.text ?? o.title ?? '') : ''; }

  /** Every object on the HUD (and its children) of that class name that is on show. */
  shown(cls: string, root: any = this.hud()): any[] {
    const out: any[] = [];
    const visit = (o: any) => {
      for (const c of o?._children ?? o?.children ?? []) {
        if (!shownInTree(c)) continue;
        if (c.constructor.name === cls) out.push(c);
        visit(c);
      }
    };
    visit(root);
    return out;
  }

  // ---- the save ----

  /** The stored record's player values. */
  saved(): Record<string, any> {
    return this.record()?.total_type ?? {};
  }

  /** The stored record (not to be changed: it is shared until the next write). */
  record(): any {
    const w = this.storage.writes;
    if (w !== undefined && this.read?.writes === w) return this.read.record;
    const t = this.storage.getItem(SAVE_KEY);
    const record = t ? JSON.parse(t) : null;
    if (w !== undefined) this.read = { writes: w, record };
    return record;
  }

  /** The found-bones record: bone name → 1 dug up, 2 placed. */
  bones(): Record<string, number> {
    try { return JSON.parse(this.storage.getItem(BONES_KEY) ?? '{}') ?? {}; } catch { return {}; }
  }
}

function shownInTree(o: any): boolean {
  for (let p = o; p; p = p.parent) {
    if (p.visible === false || p.isDisposed) return false;
    if (p.constructor?.name === 'UIRoot') return true;
  }
  return false;
}
