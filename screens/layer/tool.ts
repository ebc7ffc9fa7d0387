// Pointer tools for kit objects: box tests of a point or of the pointer, one pixel of a
// texture, a tab group whose members show their state through a controller, and a group of
// irregular children hit only where their picture is not black.
import { Texture } from '../../platform/engine';
import { UIButton, UIComponent, UIEvent, UIImage, UIRoot, type UIObject, type UIPointerEvent } from '../../platform/ui';
import { onClick } from './ops';

export interface Point { x: number; y: number }

/** Default name of the controller by which a tab member shows whether it is selected. */
export const TAB_CONTROLLER = 'selected';

function inBox(px: number, py: number, ox: number, oy: number, o: UIObject): boolean {
  let x0 = ox, y0 = oy;
  if (o.pivotAsAnchor) { x0 -= o.width * o.pivotX; y0 -= o.height * o.pivotY; }
  return px >= x0 && px < x0 + o.width && py >= y0 && py < y0 + o.height;
}

/** Whether the stage point lies in the object's box (left and top edges inside, right and bottom outside). */
export function hitTest(point: Point, object: UIObject): boolean {
  const at = object.parent ? object.parent.localToGlobal(object.x, object.y) : { x: object.x, y: object.y };
  return inBox(point.x, point.y, at.x, at.y, object);
}

/** `hitTest` of the pointer's position on the stage. */
export function hitMouse(object: UIObject): boolean {
  const r = UIRoot.inst;
  return hitTest({ x: r.pointerX, y: r.pointerY }, object);
}

/**
 * [r, g, b, a] of the texture's pixel at a point in the texture's own pixels, or null: without
 * a bitmap, when its pixels cannot be read (one log line), or outside the bitmap.
 */
export function getPixel(texture: Texture | null | undefined, point: Point): [number, number, number, number] | null {
  const bmp = texture?.bitmap;
  if (!texture || !bmp) return null;
  let px: Uint8Array;
  try {
    px = bmp.getPixels();
    if (!px || px.length < bmp.width * bmp.height * 4) throw new Error('no pixel data');
  } catch (e) {
    console.warn('the pixels of the picture cannot be read:', bmp, e);
    return null;
  }
  const x = Math.floor(point.x + texture.uv[0] * bmp.width), y = Math.floor(point.y + texture.uv[1] * bmp.height);
  if (x < 0 || y < 0 || x >= bmp.width || y >= bmp.height) return null;
  const i = (y * bmp.width + x) * 4;
  return [px[i], px[i + 1], px[i + 2], px[i + 3]];
}

export interface TabGroupOptions {
  list?: UIObject[];
  parent?: UIComponent;
  filter?: RegExp;
  controller?: string;
}

function passes(filter: RegExp | undefined, name: string): boolean {
  if (!filter) return true;
  filter.lastIndex = 0;
  return filter.test(name);
}

/** A row of members of which one is selected; a member shows it on its controller (page 1 selected). */
export class TabGroup {
  buttons: UIObject[];
  ctr = TAB_CONTROLLER;
  selected: UIObject | null = null;
  index = -1;
  onSelect: ((position: number, member: UIObject) => void) | null = null;
  onUnSelect: ((position: number, member: UIObject) => void) | null = null;

  constructor(options: TabGroupOptions) {
    if (options.list) this.buttons = options.list.slice();
    else if (options.parent) this.buttons = options.parent.children.filter((c) => passes(options.filter, c.name));
    else this.buttons = [];
    if (options.controller) this.ctr = options.controller;
    this.buttons.forEach((b, i) => this.wire(b, i));
    this.selectIndex(0);
  }

  /** A button clicks with the click sound; another member selects itself when released over it. */
  private wire(member: UIObject, i: number): void {
    if (member instanceof UIButton) {
      onClick(member, this, () => this.selectIndex(i));
      return;
    }
    member.on(UIEvent.TOUCH_END, this, (e: UIPointerEvent) => {
      if (member.hitTest(e.x, e.y)) this.selectIndex(i);
    });
  }

  selectIndex(index: number): void { this.setSelect(index, null); }
  selectButton(member: UIObject): void { this.setSelect(null, member); }

  /** Selects by index, else by member; anything not in the group switches every member off. */
  setSelect(index: number | null, member: UIObject | null): void {
    this.buttons.forEach((b, i) => {
      const chosen = index != null ? i === index : member != null && b === member;
      const c = b instanceof UIComponent ? b.getController(this.ctr) : null;
      if (chosen) {
        if (c) c.selectedIndex = 1;
        this.onSelect?.(i, b);
        this.selected = b;
        this.index = i;
      } else {
        if (c) c.selectedIndex = 0;
        this.onUnSelect?.(i, b);
      }
    });
  }
}

export interface PixelHitOptions {
  items?: UIObject[];
  filter?: RegExp;
}

/** The texture an item shows: its own when it is an image, else its first image child's. */
function textureOf(item: UIObject): Texture | null {
  if (item instanceof UIImage) return item.texture;
  if (item instanceof UIComponent) for (const c of item.children) if (c instanceof UIImage) return c.texture;
  return null;
}

/** Children of irregular shape, hit where their picture is not black. */
export class PixelHitGroup {
  obj: UIComponent;
  items: UIObject[];
  selected: UIObject | null = null;
  index = -1;
  onPick: ((position: number, item: UIObject) => void) | null = null;
  onRelease: ((position: number, item: UIObject) => void) | null = null;
  onOut: ((position: number, item: UIObject) => void) | null = null;

  constructor(obj: UIComponent, options: PixelHitOptions = {}) {
    this.obj = obj;
    this.items = options.items ? options.items.slice() : obj.children.filter((c) => passes(options.filter, c.name));
    // the pictures must be in before the first press reads them
    for (const it of this.items) {
      if (it instanceof UIImage) it.loadTexture();
      else if (it instanceof UIComponent) for (const c of it.children) if (c instanceof UIImage) c.loadTexture();
    }
    obj.on(UIEvent.TOUCH_BEGIN, this, this.onMouseDown);
    obj.on(UIEvent.TOUCH_END, this, this.onMouseUp);
    obj.on(UIEvent.ROLL_OUT, this, this.onMouseOut);
    obj.on(UIEvent.TOUCH_CANCEL, this, this.onMouseOut);
  }

  onMouseDown(): void {
    const r = UIRoot.inst, sx = r.pointerX, sy = r.pointerY;
    const p = this.obj.globalToLocal(sx, sy);
    for (let i = 0; i < this.items.length; i++) {
      const it = this.items[i];
      if (!inBox(p.x, p.y, it.x, it.y, it)) continue;
      const tex = textureOf(it);
      if (!tex || it.width <= 0 || it.height <= 0) continue;
      // the item's own point, scaled from its size to the texture's pixels
      const local = it.globalToLocal(sx, sy);
      const px = getPixel(tex, { x: (local.x * tex.width) / it.width, y: (local.y * tex.height) / it.height });
      if (!px || (px[0] === 0 && px[1] === 0 && px[2] === 0)) continue;
      this.onPick?.(i, it);
      this.selected = it;
      this.index = i;
      return;
    }
  }

  onMouseUp(): void {
    if (this.selected) this.onRelease?.(this.index, this.selected);
  }

  onMouseOut(): void {
    if (this.selected) this.onOut?.(this.index, this.selected);
  }
}

export const Tool = { hitTest, hitMouse, getPixel, TabGroup, PixelHitGroup };
