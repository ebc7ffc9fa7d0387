/*
 * Checks ground heights read from image pixels, first on a plain map, then through the keyed
 * registry, then on a scene component. Small synthetic images are fed in directly or planted in
 * the loader's maps, so each expected height can be worked out from a pixel's column and row. The
 * descriptors are chosen so that the bottom is 0 and the top equals the largest pixel value, which
 * makes a decoded pixel read as its own height. The registry and loader are static state shared by
 * the cases, so the registry cases clear it before they start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ClassUtils, Engine, Hierarchy, Loader, Scene3D, Sprite3D, Vector3 } from '../../platform/engine';
import { LM, ResRecord } from '../res/LM';
import { TR3 } from '../transform/TR3';
import { Vec3 } from '../math/vectors';
import { Comp } from './Comp';
import { HeightMap, HeightMapScript, HeightMaps } from './HeightMap';

/** An image as the loader gives it: RGBA rows from the top; `px(col, row)` gives [R, G]. */
function image(width: number, height: number, px: (c: number, r: number) => [number, number]) {
  // Four bytes per pixel, the stride the lookup uses. Only R and G carry height; blue and alpha
  // are filler.
  const data = new Uint8Array(width * height * 4);
  for (let r = 0; r < height; r++) {
    for (let c = 0; c < width; c++) {
      const [R, G] = px(c, r);
      data.set([R, G, 0, 255], (r * width + c) * 4);
    }
  }
  return { width, height, data };
}

// bottom = min.y − 0.1 = 0 and top = max.y + offset = 255: an 8-bit height reads as R
const DESC = { w: 1, offset: 5, min: { x: -2, y: 0.1, z: 1 }, max: { x: 2, y: 250, z: 4 }, size: { x: 4, y: 0, z: 3 }, bytes: 1, up: true, axis: 0, img: 'h.png' };
/**
 * Overrides replace whole top-level fields, so a case that passes `min` must give all three
 * components.
 */
const map = (img: ReturnType<typeof image>, d: Record<string, any> = {}) => {
  const m = new HeightMap();
  m.Init({ ...DESC, ...d }, img);
  return m;
};
const close = (a: number, b: number) => expect(a).toBeCloseTo(b, 6);

describe('height map sampling', () => {
  it('runs the image column against the A axis and takes the first row at the far B end', () => {
    // R names the pixel: 10 × column + row
    const m = map(image(4, 3, (c, r) => [10 * c + r, 0]));
    const { min, size } = DESC;
    // The y of 7 must not matter: `Ground` looks up by x and z and overwrites y with the height.
    const at = (x: number, z: number) => m.Ground(new Vec3(x, 7, z))!;
    // u = v = 1: the last pixel of the first row
    expect(at(-min.x - size.x, min.z + size.z).toArray()).toEqual([-min.x - size.x, 30, min.z + size.z]);
    // u = v = 0: the first pixel of the last row
    close(at(-min.x, min.z).y, 2);
    // outside the image: the border pixels
    close(at(100, -100).y, 2);
    // Here u = (100 + 2) / 4 and v = (100 − 1) / 3 both clamp to 1, giving column 3 of row 0,
    // hence 30.
    close(at(-100, 100).y, 30);
    // u = (0 + 2) / 4 = 0.5 gives column floor(1.5) = 1, and v = (2.5 − 1) / 3 = 0.5 gives row 2 −
    // 1 = 1, so R is 11.
    close(m.Sample(0, 2.5), 11);
  });

  it('reaches every row of a 256 × 128 image and no other', () => {
    const m = map(image(256, 128, (_c, r) => [r, 0]), { min: { x: 0, y: 0.1, z: 0 }, size: { x: 1, y: 0, z: 1 } });
    const rows = new Set<number>();
    // Steps of 0.001 are finer than the 1/127 that one row spans, so no row is skipped. The range
    // runs past both ends because v is floored: row 0 is reached only once v is 1, and beyond that
    // clamping must hold.
    for (let i = -20; i <= 1020; i++) rows.add(Math.round(m.Sample(-0.5, i / 1000)));
    expect([Math.min(...rows), Math.max(...rows), rows.size]).toEqual([0, 127, 128]);
  });

  it('decodes 8 and 16 bits, and turns the scale over when up is false', () => {
    const one = image(1, 1, () => [1, 0]);
    const top = 65535;
    // Two bytes decode as (256 × 1 + 0) / 65535, and the scale runs from 0 to 65535, so the height
    // is 256.
    close(map(one, { bytes: 2, max: { x: 0, y: top - 5, z: 0 } }).Sample(0, 0), 256);
    // A byte count other than 1 or 2 decodes to 0, which leaves the bottom of the scale.
    close(map(one, { bytes: 3 }).Sample(0, 0), 0);
    const down = { up: false, min: { x: 0, y: 3, z: 0 }, max: { x: 0, y: 8, z: 0 }, offset: 2 };
    // The bottom is 3 − 0.1 = 2.9 and the top 8 + 2 = 10. With `up` false, value 0 means the top
    // and 255 the bottom.
    close(map(image(1, 1, () => [0, 0]), down).Sample(0, 0), 10);
    close(map(image(1, 1, () => [255, 0]), down).Sample(0, 0), 2.9);
  });

  it('measures slopes in degrees, negative downhill', () => {
    // the first column is 0 high, the second 1
    const m = map(image(2, 1, (c) => [c, 0]), { min: { x: -1, y: 0.1, z: 0 }, size: { x: 1, y: 0, z: 1 } });
    // The column runs against x, so x = 1 gives u = 0 and height 0, while x = 0 gives u = 1 and
    // height 1. Between a and b the ground rises 1 over a run of 1, hence 45 degrees.
    const a = new Vec3(1, 0, 0.5), b = new Vec3(0, 0, 0.5);
    // Two equal points leave no horizontal run, and the result is then 90 rather than 0.
    expect(m.Slope(a, a)).toBe(90);
    // u = 0.1 still floors to column 0, so both ends lie at the same height.
    expect(m.Slope(a, new Vec3(0.9, 0, 0.2))).toBeCloseTo(0, 4);
    close(m.Slope(a, b)!, 45);
    close(m.Slope(b, a)!, -45);
  });

  it('works in the space of a node under a parent and gives null without one', () => {
    const m = map(image(4, 3, (c, r) => [10 * c + r, 0]));
    const scene = new Scene3D();
    const node = new Sprite3D();
    // A node without a parent cannot place the map, and `Slope` passes on the null it gets from
    // `Ground`.
    expect(m.Ground(new Vec3(0, 0, 2), node)).toBeNull();
    expect(m.Slope(new Vec3(0, 0, 2), new Vec3(1, 0, 2), node)).toBeNull();
    scene.addChild(node);
    // at the origin, unturned: the point is used as it is
    const p = new Vec3(-1, 9, 2.5);
    expect(m.Ground(p, node)!.y).toBeCloseTo(m.Sample(-1, 2.5), 6);
    node.transform.position = new Vector3(0, 3, 0);
    node.transform.rotationEuler = new Vector3(0, 90, 0);
    // Once the node is moved or turned, the lookup uses the point in node space, but the result
    // keeps the caller's x and z and adds the node's own height of 3 to the sample.
    const local = TR3.InverseTransformPoint(node.transform, p, new Vec3());
    const out = new Vec3();
    expect(m.Ground(p, node, out)).toBe(out);
    expect([out.x, out.z]).toEqual([p.x, p.z]);
    close(out.y, 3 + m.Sample(local.x, local.z));
    node.destroy();
    expect(m.Ground(p, node)).toBeNull();
  });
});

describe('height map registry', () => {
  beforeEach(() => {
    LM.reset();
    HeightMaps.loaded = null;
    HeightMaps.pending = null;
    Engine.loader.preLoadedMap = {};
  });

  // Plants a resource record, its descriptor and a 1 × 1 image in memory, so that loads need no
  // real files. The image goes beside the descriptor, where `ImageUrl` looks: res/hm/a.json with
  // id 901 gives res/hm/p901.png. Its single pixel makes the whole map `value` high.
  function file(id: number, url: string, value: number): void {
    LM.res_arr.set(id, ResRecord.c2([id, 1, url]));
    Engine.loader.preLoadedMap[Loader.formatURL(url)] = { ...DESC, img: `p${id}.png` };
    Engine.loader.preLoadedMap[Loader.formatURL(url.replace(/[^/]*$/, `p${id}.png`))] = image(1, 1, () => [value, 0]);
  }

  it('registers keys, answers only loaded ones and loads what is pending', async () => {
    expect(HeightMaps.Get('a')).toBeNull();
    let called = 0;
    // With nothing pending the callback runs before `LoadAll` returns, so the count can be checked
    // at once.
    HeightMaps.LoadAll(null, () => called++);
    expect(called).toBe(1);
    file(901, 'res/hm/a.json', 40);
    file(902, 'res/hm/b.json', 60);
    HeightMaps.Register('a', 901);
    expect(HeightMaps.Get('a')).toBeNull();
    const self = {};
    let late = false;
    const done = new Promise<void>((resolve) => HeightMaps.LoadAll(self, function (this: unknown) {
      expect(this).toBe(self);
      resolve();
    }));
    // `LoadAll` has already copied its list of keys, so this one stays pending until the next
    // call.
    HeightMaps.Register('b', 902);
    late = true;
    await done;
    expect(late).toBe(true);
    expect(HeightMaps.Get('a')!.Sample(0, 0)).toBeCloseTo(40, 6);
    expect([...HeightMaps.pending!.keys()]).toEqual(['b']);
    // A key that is already loaded is ignored, so it does not return to the pending list under
    // another resource.
    HeightMaps.Register('a', 902);
    expect([...HeightMaps.pending!.keys()]).toEqual(['b']);
    await new Promise<void>((resolve) => HeightMaps.LoadAll(null, resolve));
    expect(HeightMaps.Get('b')!.Sample(0, 0)).toBeCloseTo(60, 6);
    expect(HeightMaps.pending!.size).toBe(0);
  });

  it('loads one map from its resource id', async () => {
    file(903, 'res/hm/c.json', 70);
    // The image name comes from the loaded descriptor, so there is no url before the first load.
    expect(HeightMap.ImageUrl('res/hm/c.json')).toBeNull();
    const m = new HeightMap();
    await new Promise<void>((resolve) => m.Load(903, null, resolve));
    expect(HeightMap.ImageUrl('res/hm/c.json')).toBe('res/hm/p903.png');
    expect([m.width, m.height, m.img]).toEqual([1, 1, 'p903.png']);
    expect(m.Sample(0, 0)).toBeCloseTo(70, 6);
    const none = new HeightMap();
    // The callback must run here too, or the promise would hang; the map simply stays without
    // pixels.
    await new Promise<void>((resolve) => none.Load(904, null, resolve));
    expect(none.pixels).toBeNull();
  });
});

describe('height map script', () => {
  // With a bottom of 0.1 − 0.1 = 0 and a top of 65535, the height equals the decoded 16-bit
  // number.
  const REC = (path: string) => ({
    type: 'HeightMapScript', offset: 0, min: { x: -2, y: 0.1, z: -2 }, max: { x: 2, y: 65535, z: 2 }, enc: 2, up: true, axis: 0,
    image: { path, param: { mipmap: false } },
  });

  it('puts its image on the hierarchy load list and reads the pixels once per url', () => {
    HeightMapScript.Register();
    expect(Comp.urlHooks!.get('HeightMapScript')).toBe(HeightMapScript.urlHook);
    expect(ClassUtils.getClass('HeightMapScript')).toBe(HeightMapScript);
    const file = { data: { type: 'Sprite3D', props: { name: 'ground' }, components: [REC('img/g.png')] } };
    expect(Hierarchy.collectUrls(file, 'res/map/')).toEqual(['res/map/img/g.png']);
    // The resolved url is written back because the component later finds its image under exactly
    // this path.
    expect(file.data.components[0].image.path).toBe('res/map/img/g.png');

    // R 1 and G 0 interleave into 2
    Engine.loader.cacheRes('res/map/img/g.png', image(2, 2, () => [1, 0]));
    const scene = new Scene3D();
    const a = Hierarchy.build(file) as Sprite3D;
    scene.addChild(a);
    const s = a.getComponent(HeightMapScript)!;
    close(s.Sample(0, 0), 2);
    // The record has no `size`; it is derived as max − min, so x is 2 − (−2) = 4. `_s` holds the
    // image's width and height.
    expect([s.size.x, s.size.z, s.image!.param, [s._s.x, s._s.y]]).toEqual([4, 4, { mipmap: false }, [2, 2]]);
    close(s.size.y, 65534.9);
    close(s.Sample(0, 0), 2);
    expect(HeightMapScript._m.get('res/map/img/g.png')).toBe(s.pixels);
    // a second component of the same url shares the bytes, even once the loader forgot them
    Engine.loader.clearRes('res/map/img/g.png');
    const b = Hierarchy.build({ data: { type: 'Sprite3D', components: [REC('res/map/img/g.png')] } }) as Sprite3D;
    scene.addChild(b);
    const sb = b.getComponent(HeightMapScript)!;
    close(sb.Sample(0, 0), 2);
    expect(sb.pixels).toBe(s.pixels);

    // Built without an owner, so `prepare` stops early and leaves the pixels and image size set by
    // hand below.
    const enc1 = new HeightMapScript();
    enc1._parse({ ...REC(''), enc: 1, max: { x: 2, y: 65535, z: 2 } });
    enc1.pixels = new Uint8Array([1, 0, 0, 255]);
    // With a zero image size the lookup would skip the pixels and return the bottom.
    enc1._s.setValue(1, 1);
    close(enc1.Sample(0, 0), 256);
  });

  it('loads its image with the prefab that holds it', async () => {
    // The hook must be in place before the prefab loads, since it is what puts the image on the
    // load list.
    HeightMapScript.Register();
    const pre = Engine.loader.preLoadedMap;
    pre[Loader.formatURL('res/pf/g.lh')] = { data: { type: 'Sprite3D', components: [REC('img/g2.png')] } };
    pre[Loader.formatURL('res/pf/img/g2.png')] = image(1, 1, () => [0, 1]);
    const node = await new Promise<Sprite3D>((resolve) => Engine.loader.load('res/pf/g.lh', resolve));
    expect(node).toBeInstanceOf(Sprite3D);
    // G 1 alone interleaves into 1
    close(node.getComponent(HeightMapScript)!.Sample(0, 0), 1);
  });

  it('follows the position, rotation and scale of its node, and returns the point without pixels', () => {
    // a height that changes from column to column
    Engine.loader.cacheRes('res/map/grad.png', image(2, 1, (c) => [0, c ? 200 : 100]));
    const scene = new Scene3D();
    const node = Hierarchy.build({ data: { type: 'Sprite3D', components: [REC('res/map/grad.png')] } }) as Sprite3D;
    scene.addChild(node);
    const s = node.getComponent(HeightMapScript)!;
    const t = node.transform;
    t.position = new Vector3(3, 1, -2);
    t.rotationEuler = new Vector3(0, 90, 0);
    t.localScale = new Vector3(2, 2, 2);
    for (const p of [new Vec3(5, 100, 7), new Vec3(-1, -3, 0)]) {
      const out = s.Ground(p);
      const local = TR3.InverseTransformPoint(t, p, new Vec3());
      const back = TR3.InverseTransformPoint(t, out, new Vec3());
      close(back.x, local.x);
      close(back.z, local.z);
      close(back.y, s.Sample(local.x, local.z));
      // The turn is about the vertical axis only, so world height is the node's y of 1 plus the
      // local height times the scale of 2.
      close(out.y, 1 + 2 * back.y);
    }
    close(s.Slope(new Vec3(3, 0, -2), new Vec3(3, 0, -2)), 90);
    const g = s.Ground(new Vec3(3, 0, -2));
    // The flag takes the first point as ground already. The second lies on the same vertical, so
    // its y of 50 is dropped and the run is zero again.
    close(s.Slope(g, new Vec3(3, 50, -2), true), 90);

    const bare = new Sprite3D();
    scene.addChild(bare);
    const none = bare.addComponent(HeightMapScript);
    none._parse(REC('res/map/missing.png'));
    const p = new Vec3(1, 2, 3);
    const out = none.Ground(p);
    // Without pixels the caller still gets a separate vector, so changing the result cannot alter
    // the input.
    expect(out).not.toBe(p);
    expect(out.toArray()).toEqual([1, 2, 3]);
  });
});
