/*
 * Drives the pointer tools through a live UIRoot: box tests, the tab group, the pixel reader and
 * the pixel hit group. Pointer input goes through `processPointer`, so the listeners that the
 * groups register in their constructors run, rather than their handlers being called directly. The
 * tests share the root, the package registered at the start and the sound table, so each suite
 * resets the root after every test and undoes what else it changed.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SoundManager, Texture, Texture2D } from '../../platform/engine';
import { UIComponent, UIImage, UIObject, UIPackage, UIRoot, type UIButton } from '../../platform/ui';
import { LM, ResRecord } from '../../framework/res/LM';
import { PixelHitGroup, TabGroup, getPixel, hitMouse, hitTest } from './tool';
import { ScreenLayer } from '.';

// The text child sits between tab1 and tab2, so a filter on the name has something to skip: tab2
// is child 3 of the bar but member 2 of the group. Each tab is 100 wide, so tab2 covers x 200 to
// 300.
beforeAll(() => {
  UIPackage.addPackage({
    name: 'Tabs',
    items: [
      { name: 'Tab', type: 'component', extension: 'button', width: 100, height: 40, controllers: [{ name: 'selected', pages: ['off', 'on'] }] },
      {
        name: 'Bar', type: 'component', width: 300, height: 40,
        children: [
          { type: 'component', name: 'tab0', src: 'Tab', x: 0 },
          { type: 'component', name: 'tab1', src: 'Tab', x: 100 },
          { type: 'text', name: 'label', x: 0, y: 0 },
          { type: 'component', name: 'tab2', src: 'Tab', x: 200 },
        ],
      },
    ],
  });
});

const click = (x: number, y: number) => {
  UIRoot.inst.processPointer('down', x, y);
  UIRoot.inst.processPointer('up', x, y);
};

describe('hitTest and hitMouse', () => {
  afterEach(() => UIRoot.reset());

  it('places the box at the object\'s stage position, from its pivot when that is its anchor', () => {
    const panel = UIRoot.inst.addChild(new UIComponent());
    panel.setXY(150, 0);
    const o = panel.addChild(new UIObject());
    o.setSize(100, 20);
    o.setXY(50, 10);
    o.setPivot(0.5, 0, true);
    // With y fixed at 15, inside the box's 10 to 30, only x decides the result.
    const at = (x: number) => hitTest({ x, y: 15 }, o);
    // The anchor lies at stage x 150 + 50 = 200, and half the width of 100 comes off it, so the
    // box covers 150 to 250.
    expect([160, 240, 140, 260].map(at)).toEqual([true, true, false, false]);
    // Without the anchor the same object starts at 200 and ends at 300; 200 counts as inside and
    // 300 as outside.
    o.setPivot(0.5, 0, false);
    expect([260, 160, 200, 300].map(at)).toEqual([true, false, true, false]);
    expect(hitTest({ x: 260, y: 31 }, o)).toBe(false);
    UIRoot.inst.processPointer('move', 210, 20);
    expect(hitMouse(o)).toBe(true);
  });
});

describe('TabGroup', () => {
  let bar: UIComponent;
  beforeEach(() => {
    const r = new ResRecord();
    r.url = 'res/sound/click.wav';
    LM.res_arr.set(50000, r);
    bar = UIRoot.inst.addChild(UIPackage.createObject('Tabs', 'Bar') as UIComponent);
  });
  // The sound record and the spies live outside the root, so resetting the root alone would leave
  // them to the next test.
  afterEach(() => { LM.res_arr.delete(50000); UIRoot.reset(); vi.restoreAllMocks(); });

  const pages = (g: TabGroup) => g.buttons.map((b) => (b as UIButton).getController('selected')!.selectedIndex);

  it('starts on the first member; a click on the third plays the sound once and moves the selection', () => {
    const play = vi.spyOn(SoundManager, 'playSound').mockImplementation(() => null as any);
    const g = new ScreenLayer.Tool.TabGroup({ parent: bar, filter: /^tab/ });
    expect(g.buttons.map((b) => b.name)).toEqual(['tab0', 'tab1', 'tab2']);
    // The constructor selects member 0 itself, before a callback can be assigned, so this first
    // selection is seen only in the state and the controllers.
    expect([g.index, g.selected, pages(g)]).toEqual([0, g.buttons[0], [1, 0, 0]]);
    const calls: string[] = [];
    g.onSelect = (i) => calls.push(`select ${i}`);
    g.onUnSelect = (i) => calls.push(`unselect ${i}`);
    click(250, 20);
    expect(play).toHaveBeenCalledTimes(1);
    expect(play.mock.calls[0][0]).toBe('res/sound/click.wav');
    expect(pages(g)).toEqual([0, 0, 1]);
    // Every member that is not chosen is reported, in list order, so tab1 gets an unselect
    // although it was never selected.
    expect(calls).toEqual(['unselect 0', 'unselect 1', 'select 2']);
    expect([g.index, g.selected]).toEqual([2, g.buttons[2]]);
  });

  it('switches all off for an index past the end or a stranger, keeping the last selection', () => {
    const g = new TabGroup({ list: [...bar.children].filter((c) => c.name.startsWith('tab')), controller: 'selected' });
    g.selectIndex(1);
    // No member matches 5, so all controllers go to page 0, while `index` and `selected` are
    // written only for a chosen member and stay at 1.
    g.selectIndex(5);
    expect([pages(g), g.index, g.selected]).toEqual([[0, 0, 0], 1, g.buttons[1]]);
    g.selectButton(g.buttons[2]);
    expect([pages(g), g.index]).toEqual([[0, 0, 1], 2]);
    g.selectButton(new UIObject());
    expect([pages(g), g.index]).toEqual([[0, 0, 0], 2]);
  });

  it('has no members without a list or a parent; a member without the controller only gets the callbacks', () => {
    const empty = new TabGroup({});
    expect([empty.buttons, empty.index, empty.selected]).toEqual([[], -1, null]);
    const plain = new UIComponent();
    plain.setSize(50, 50);
    UIRoot.inst.addChild(plain).setXY(400, 400);
    const g = new TabGroup({ list: [bar.getChild('tab0'), plain] });
    const picked = vi.fn();
    g.onSelect = picked;
    plain.opaque = true;
    // The second member is no button, so it is selected by its own release listener, which checks
    // that the point lies over it.
    click(410, 410);
    expect(picked).toHaveBeenCalledWith(1, plain);
    expect(g.index).toBe(1);
  });
});

/** A 4 × 4 bitmap whose left half is black and right half white (or the other way round). */
function halfBlack(mirrored = false): Texture {
  const px = new Uint8Array(4 * 4 * 4);
  // Four bytes per pixel, row by row: x 1 is black normally and white when mirrored. Alpha is 255
  // in both halves, so only the colour tells them apart.
  for (let y = 0; y < 4; y++) for (let x = 0; x < 4; x++) px.set((x < 2) !== mirrored ? [0, 0, 0, 255] : [255, 255, 255, 255], (y * 4 + x) * 4);
  return new Texture(new Texture2D(4, 4, px));
}

describe('getPixel and PixelHitGroup', () => {
  afterEach(() => { UIRoot.reset(); vi.restoreAllMocks(); });

  it('reads a pixel with the texture\'s offset in its bitmap; nothing outside it or without pixels', () => {
    const full = halfBlack();
    expect(getPixel(full, { x: 3.7, y: 0 })).toEqual([255, 255, 255, 255]);
    expect(getPixel(full, { x: 0, y: 3 })).toEqual([0, 0, 0, 255]);
    // This texture starts at column 2 of the shared bitmap, so its x 0 reads a white pixel.
    const right = Texture.create(full.bitmap!, 2, 0, 2, 4);
    expect(getPixel(right, { x: 0, y: 0 })).toEqual([255, 255, 255, 255]);
    // Past the last column, before the first (-3 + 2 = -1), and a texture without a bitmap.
    expect([getPixel(full, { x: 4, y: 0 }), getPixel(right, { x: -3, y: 1 }), getPixel(new Texture(), { x: 0, y: 0 })]).toEqual([null, null, null]);
    const broken = new Texture(new Texture2D(4, 4));
    vi.spyOn(broken.bitmap!, 'getPixels').mockImplementation(() => { throw new Error('tainted'); });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(getPixel(broken, { x: 0, y: 0 })).toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('hits the first item whose picture is not black under the pointer, scaled to its texture', () => {
    const obj = UIRoot.inst.addChild(new UIComponent());
    obj.opaque = true;
    obj.setSize(400, 400);
    obj.setXY(100, 100);
    const item = (name: string, x: number, mirrored: boolean) => {
      const im = new UIImage();
      im.name = name;
      im.setSize(40, 40); // ten times its 4 × 4 texture
      im.setXY(x, 0);
      im.texture = halfBlack(mirrored);
      return obj.addChild(im);
    };
    // on the stage: a spans 100..140, black then white; b spans 110..150, white then black
    const a = item('a', 0, false), b = item('b', 10, true);
    // List order is priority: where both pictures are hit, a wins over b.
    const g = new PixelHitGroup(obj, { items: [a, b] });
    const picks: string[] = [];
    g.onPick = (i, it) => picks.push(`pick ${i} ${it.name}`);
    g.onRelease = (i, it) => picks.push(`release ${i} ${it.name}`);
    g.onOut = (i, it) => picks.push(`out ${i} ${it.name}`);
    const press = (x: number) => { UIRoot.inst.processPointer('down', x, 110); UIRoot.inst.processPointer('up', x, 110); };
    press(105); // black in a, nothing else: no hit yet, nothing to report
    // In a, 15 of 40 scales to 1.5, column 1, black; in b, 5 scales to 0.5, column 0, white.
    press(115); // black in a falls through to white in b
    press(125); // white in both: the first in list order
    // The point is outside a, and 35 in b scales to column 3, black. Nothing is picked, but the
    // selection from the press before stays, so the release names a again.
    press(145); // black in b only: no hit, the last one is reported
    press(135);
    expect(picks).toEqual(['pick 1 b', 'release 1 b', 'pick 0 a', 'release 0 a', 'release 0 a', 'pick 0 a', 'release 0 a']);
    UIRoot.inst.processPointer('down', 115, 110);
    // A cancel runs the same handler as rolling out, and neither clears the selection, so b is
    // still selected below.
    UIRoot.inst.processPointer('cancel', 115, 110);
    expect(picks.slice(-2)).toEqual(['pick 1 b', 'out 1 b']);
    expect([g.index, g.selected]).toEqual([1, b]);
  });

  it('takes the children of the object that pass the filter when no items are given', () => {
    const obj = new UIComponent();
    for (const n of ['hit1', 'bg', 'hit2']) { const c = new UIImage(); c.name = n; obj.addChild(c); }
    expect(new PixelHitGroup(obj, { filter: /^hit/ }).items.map((i) => i.name)).toEqual(['hit1', 'hit2']);
  });
});
