// Controllers: named page sets of a component. Changing the page tells the children, whose
// display gears show or hide them.
import { EventDispatcher } from '../engine';
import type { UIComponent } from './component';

export interface ControllerData { name: string; pages: (string | { id?: string; name: string })[]; selected?: number }

export class UIController extends EventDispatcher {
  static readonly CHANGED = 'changed';
  name = '';
  parent: UIComponent | null = null;
  private _ids: string[] = [];
  private _names: string[] = [];
  private _selected = -1;
  previousIndex = -1;

  /** Reads pages from package data; page ids default to their index. */
  setup(data: ControllerData): void {
    this.name = data.name ?? '';
    this._ids = [];
    this._names = [];
    (data.pages ?? []).forEach((p, i) => {
      const pg = typeof p === 'string' ? { name: p } : p;
      this._ids.push(pg.id ?? String(i));
      this._names.push(pg.name ?? '');
    });
    this._selected = this._ids.length ? Math.min(Math.max(0, data.selected ?? 0), this._ids.length - 1) : -1;
  }

  get pageCount(): number { return this._ids.length; }
  getPageId(index: number): string | undefined { return this._ids[index]; }
  getPageName(index: number): string | undefined { return this._names[index]; }
  hasPage(name: string): boolean { return this._names.includes(name); }

  get selectedIndex(): number { return this._selected; }
  set selectedIndex(v: number) {
    if (v === this._selected || v < -1 || v >= this._ids.length) return;
    this.previousIndex = this._selected;
    this._selected = v;
    this.parent?.applyController(this);
    this.event(UIController.CHANGED, this);
  }

  /** The selected page's name; setting a name that no page has leaves the selection unchanged. */
  get selectedPage(): string | null { return this._names[this._selected] ?? null; }
  set selectedPage(name: string | null) {
    const i = name == null ? -1 : this._names.indexOf(name);
    if (i >= 0) this.selectedIndex = i;
  }

  get selectedPageId(): string | null { return this._ids[this._selected] ?? null; }
  set selectedPageId(id: string | null) {
    const i = id == null ? -1 : this._ids.indexOf(id);
    if (i >= 0) this.selectedIndex = i;
  }
}
