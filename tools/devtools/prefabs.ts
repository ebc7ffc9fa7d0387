// The developer tools' 2D prefabs and their pictures: a label and a bar item for the screen
// items over 3D objects, the currency banner, and the hierarchy of the tools page's item
// layer that names the two item prefabs.
import type { Generator } from '../lib/context';
import type { PixelFn } from '../lib/writers';

/**
 * Channels run from 0 to 255, alpha included.
 */
type RGBA = [number, number, number, number];

/** A rounded rectangle of a colour with a darker rim; transparent outside. */
function panel(w: number, h: number, r: number, fill: RGBA, rim: RGBA): PixelFn {
  return (x, y) => {
    // How far the pixel lies past the straight part on each axis, 0 between the corners. With w =
    // 160 and r = 12, x = 0 gives 12, x = 12 to 147 gives 0 and x = 159 gives 12. Both are above 0
    // only in the corners, which makes those round.
    const qx = Math.max(r - x, 0, x - (w - 1 - r)), qy = Math.max(r - y, 0, y - (h - 1 - r));
    const d = Math.hypot(qx, qy) - r;
    if (d > 0) return [0, 0, 0, 0];
    // The rim is three pixels wide. Deep inside, d is -r, so r must be at least 3 or the whole
    // panel takes the rim colour.
    return d > -3 ? rim : fill;
  };
}

/** A gold coin with a rim and a raised centre. */
function coin(size: number): PixelFn {
  return (x, y) => {
    // Pixel centres mapped to -1..1, symmetric about the middle: for size 64, x = 0 gives -0.984
    // and x = 63 gives 0.984.
    const u = (x + 0.5 - size / 2) / (size / 2), v = (y + 0.5 - size / 2) / (size / 2);
    const d = Math.sqrt(u * u + v * v);
    if (d > 1) return [0, 0, 0, 0];
    if (d > 0.86) return [176, 112, 16, 255];
    // A highlight centred up and left of the middle, fading to nothing at 0.625 of the radius from
    // its own centre.
    const shine = Math.max(0, 1 - Math.hypot(u + 0.35, v + 0.35) * 1.6);
    const inner = d < 0.55 ? 18 : 0;
    return [Math.min(255, 236 + shine * 19), Math.min(255, 176 + inner + shine * 60), 40 + shine * 120, 255];
  };
}

/**
 * Paths are relative to res/, as the context's writers expect. Skins inside the prefabs carry the
 * res/ prefix instead, so moving a picture means changing both places.
 */
export const TOOLS_RES = {
  label: 'tools/item_label.prefab',
  bar: 'tools/item_bar.prefab',
  banner: 'tools/banner_money.prefab',
  layer: 'tools/item_layer.lh',
} as const;

export const devtoolPrefabs: Generator = {
  name: 'devtool-prefabs',
  run(ctx) {
    ctx.png('tools/label_bg.png', 160, 44, panel(160, 44, 12, [20, 24, 32, 210], [250, 250, 250, 230]));
    ctx.png('tools/bar_back.png', 16, 16, panel(16, 16, 3, [40, 40, 40, 220], [20, 20, 20, 255]));
    // The trail and value pictures are one flat colour, so stretching them from 16x16 to 200x18
    // shows no distortion.
    ctx.png('tools/bar_trail.png', 16, 16, () => [250, 240, 240, 255]);
    ctx.png('tools/bar_value.png', 16, 16, () => [60, 200, 80, 255]);
    ctx.png('tools/coin.png', 64, 64, coin(64));
    ctx.png('tools/banner_bg.png', 260, 80, panel(260, 80, 36, [40, 28, 12, 200], [236, 176, 40, 255]));

    // The pivot is the middle of the bottom edge (80 of 160, 44 of 44), so the label stands above
    // the point it is placed at.
    ctx.json(TOOLS_RES.label, {
      props: { name: 'item_label', width: 160, height: 44, pivotX: 80, pivotY: 44 },
      child: [
        { type: 'Image', props: { name: 'bg', skin: 'res/tools/label_bg.png', width: 160, height: 44 } },
        { type: 'Label', props: { name: 'text', text: '', width: 160, height: 44, fontSize: 26, color: '#ffffff', align: 'center', valign: 'middle' } },
      ],
    });
    // The three images share one rectangle and draw in child order: back, trail, then value on
    // top. The text fills the 22 pixels below them, making up the height of 40.
    ctx.json(TOOLS_RES.bar, {
      props: { name: 'item_bar', runtime: 'ScreenItemBG', width: 200, height: 40, pivotX: 100, pivotY: 40 },
      child: [
        { type: 'Image', props: { name: 'back', skin: 'res/tools/bar_back.png', width: 200, height: 18 } },
        { type: 'Image', props: { name: 'BG', skin: 'res/tools/bar_trail.png', width: 200, height: 18 } },
        { type: 'Image', props: { name: 'bar', skin: 'res/tools/bar_value.png', width: 200, height: 18 } },
        { type: 'Label', props: { name: 'label', text: '', y: 18, width: 200, height: 22, fontSize: 20, color: '#ffffff', align: 'center' } },
      ],
    });
    // `target` is an empty node at the coin's centre: the icon is anchored at its middle, so both
    // use 42, 40. The coin ends at x = 74, ten pixels before the number.
    ctx.json(TOOLS_RES.banner, {
      props: { name: 'banner_money', width: 260, height: 80 },
      child: [
        { type: 'Image', props: { name: 'bg', skin: 'res/tools/banner_bg.png', width: 260, height: 80 } },
        { type: 'Image', props: { name: 'icon', skin: 'res/tools/coin.png', x: 42, y: 40, width: 64, height: 64, anchorX: 0.5, anchorY: 0.5 } },
        { type: 'Sprite', props: { name: 'target', x: 42, y: 40 } },
        { type: 'Label', props: { name: 'num', text: '0', x: 84, y: 18, width: 166, height: 44, fontSize: 40, bold: true, color: '#ffffff' } },
      ],
    });
    // the item layer of the tools page: its prefabs load with it
    ctx.json(TOOLS_RES.layer, {
      version: 'H3D:01',
      data: {
        type: 'Sprite3D', props: { name: 'item_layer' },
        components: [{ type: 'ScreenItemLayer', entries: [{ k: 'label', c: 4, p: 'item_label.prefab' }, { k: 'bar', c: 2, p: 'item_bar.prefab' }] }],
      },
    });
  },
};
