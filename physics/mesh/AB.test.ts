/*
 * Checks the quad that collects stamps in its texture, and the pixel painter beneath it, against
 * small pictures whose pixels can be worked out by hand. Each test gets a new scene and a 640 ×
 * 1386 stage whose mouse position the test sets itself. Most tests go through quad(), which builds
 * the camera, holder and pictures, then steps the engine loop until loading has finished.
 * Stage.src, Stage.screen and AB.painter are shared statics, so they are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Engine, Event2D, EventDispatcher, Scene3D, Sprite3D, Texture2D, Vector3, type TextureLike } from '../../platform/engine';
import { Stage } from '../../framework/core/Stage';
import { AB } from './AB';
import { PaintedTexture, PixelPainter, type Painter } from './painter';

/**
 * Read at module load, before beforeEach replaces the two Stage functions, so afterEach restores
 * the real ones.
 */
const own = { src: Stage.src, screen: Stage.screen, painter: AB.painter };
let pointer = { x: 0, y: 0 };
let scene: Scene3D;
/**
 * Not reset between tests, so no two pictures in this run share a url.
 */
let n = 0;

beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
  Stage._W = 0;
  pointer = { x: 0, y: 0 };
  // The closure reads `pointer` at call time, so a test moves the mouse by assigning a new object.
  Stage.src = () => ({ width: 640, height: 1386, mouseX: pointer.x, mouseY: pointer.y });
  Stage.screen = () => ({ width: 400, height: 800 });
});
afterEach(() => {
  Stage.src = own.src;
  Stage.screen = own.screen;
  Stage._W = 0;
  AB.painter = own.painter;
  vi.restoreAllMocks();
});

/** A picture of solid colour, preloaded under a new url. */
function picture(w: number, h: number, rgba: number[]): string {
  const url = `res/test/ab/p${++n}.png`;
  const data = new Uint8Array(w * h * 4);
  // Four bytes per pixel, so `rgba` must hold four values.
  for (let i = 0; i < w * h; i++) data.set(rgba, i * 4);
  Engine.loader.preLoadedMap[url] = { width: w, height: h, data };
  return url;
}

/** A holder one unit in front of its camera, and a ready quad. */
async function quad(baseWidth = 64, extra: { source?: EventDispatcher; caller?: any; handler?: () => void } = {}): Promise<{ ab: AB; holder: Sprite3D; cam: Camera }> {
  const cam = scene.addChild(new Camera());
  cam.fieldOfView = 60;
  const holder = scene.addChild(new Sprite3D('holder')) as Sprite3D & { camera?: Camera };
  holder.camera = cam;
  // Set before the AB is built, because its load callback fits the quad at once. The camera stays
  // at the origin, so the fitting distance is 1.
  holder.transform.position = new Vector3(0, 0, -1);
  let ready = false;
  const ab = new AB(extra.source ?? null, holder, picture(baseWidth, 32, [255, 255, 255, 255]), picture(4, 4, [0, 0, 0, 255]),
    extra.caller ?? null, extra.handler ?? null, () => { ready = true; });
  // onReady is the callback's last step, so material, quad and listeners exist once this resolves.
  await Engine.loop.stepUntil(() => ready);
  return { ab, holder, cam };
}

const texOf = (ab: AB) => ab.material!.albedoTexture!;
const px = (t: TextureLike, x: number, y: number) => (t as Texture2D).getPixel(x, y);

describe('AB', () => {
  it('fits a quad of the base texture under the holder to 86.5 % of the camera view', async () => {
    const { ab, holder } = await quad();
    expect(ab.quad!.parent).toBe(holder);
    expect(texOf(ab)).toBe(ab.base);
    const s = ab.quad!.transform.localScale;
    // View height at distance 1 for 60°: 2 × tan 30° ≈ 1.1547, and × 0.865 ≈ 0.9988. The width
    // takes a further 0.5, which is 400 / 800 of the faked screen.
    const H = 2 * Math.tan(Math.PI / 6);
    expect(s.z).toBeCloseTo(0.9988, 4);
    expect(s.x).toBeCloseTo(H * 0.5 * 0.865, 9);
    expect(s.y).toBe(1);
  });

  it('stamps at the design point scaled to the texture width, rounded', async () => {
    const calls: number[][] = [];
    const spy: Painter = {
      load: PixelPainter.load, draw: PixelPainter.draw,
      // Returning the target unchanged keeps the texture 1280 wide for the second call. `rest`
      // collects the two arguments after the colour.
      stamp: (t, _m, x, y, _c, ...rest) => { calls.push([x, y, ...rest]); return t; },
    };
    AB.painter = spy;
    const { ab } = await quad(1280);
    ab.cutHole(100, 200);
    ab.cutHole(100.3, 200.2);
    // The factor is 1280 / 640 = 2, so 100.3 becomes 200.6 and rounds to 201, while 200.2 becomes
    // 400.4 and rounds to 400.
    expect(calls).toEqual([[200, 400, 1, 1], [201, 400, 1, 1]]);
  });

  it('adds up stamps in a copy and never changes the base texture', async () => {
    const { ab } = await quad(64);
    const base = texOf(ab);
    // a texture 64 wide takes a tenth of the design units
    ab.cutHole(100, 100, new Vector3(0, 0, 0));
    const first = texOf(ab);
    expect(first).toBeInstanceOf(PaintedTexture);
    ab.cutHole(500, 200, new Vector3(0, 0, 0));
    const t = texOf(ab);
    // Only the first stamp swaps the texture; later ones draw into that same painted copy, which
    // is how marks add up.
    expect(t).toBe(first);
    expect(px(t, 10, 10)).toEqual([0, 0, 0, 255]);
    expect(px(t, 50, 20)).toEqual([0, 0, 0, 255]);
    expect(px(t, 30, 10)).toEqual([255, 255, 255, 255]);
    expect(px(base, 10, 10)).toEqual([255, 255, 255, 255]);
    // each edit hands the view a new pixel buffer
    const before = (t as Texture2D).getPixels();
    ab.cutHole(60, 30);
    expect((t as Texture2D).getPixels()).not.toBe(before);
  });

  it('does nothing while not enabled, and mirrors the pointer on refresh', async () => {
    const source = new EventDispatcher();
    const caller = { ups: 0 };
    const { ab } = await quad(64, { source, caller, handler(this: typeof caller) { this.ups++; } });
    // _redraw reaches cutHole through `this`, so a spy on the instance also sees calls started by
    // events, and still runs the real method.
    const cut = vi.spyOn(ab, 'cutHole');
    ab.enabled = false;
    ab.cutHole(10, 10);
    ab.refresh();
    expect(texOf(ab)).toBe(ab.base);
    ab.enabled = true;
    pointer = { x: 100, y: 300 };
    source.event(Event2D.MOUSE_DOWN);
    source.event(Event2D.MOUSE_MOVE);
    // Mirrored from (100, 300): 640 − 100 = 540 and 1386 − 300 = 1086.
    expect(cut).toHaveBeenLastCalledWith(540, 1086, expect.anything());
    // One call for the press and one for the move; filtering on 540 leaves out the earlier direct
    // call at x = 10.
    expect(cut.mock.calls.filter((c) => c[0] === 540).length).toBe(2);
    source.event(Event2D.MOUSE_UP);
    expect(caller.ups).toBe(1);
    // On a texture 64 × 32 the stamp centre falls at row 109, below the picture, so this proves a
    // swapped texture and not changed pixels.
    expect(texOf(ab)).not.toBe(ab.base);
  });

  it('clips a stamp at the texture edge and tints by the colour', () => {
    const target = new Texture2D(4, 4, new Uint8Array(64).fill(200));
    // Alphas by pixel are 255 and 128 in the top row, 255 and 0 in the bottom row.
    const mask = new Texture2D(2, 2, new Uint8Array([255, 255, 255, 255, 255, 255, 255, 128, 255, 255, 255, 255, 255, 255, 255, 0]));
    const t = PixelPainter.stamp(target, mask, 0, 0, { x: 1, y: 0.5, z: 0 }) as Texture2D;
    // the mask's top left pixel lands at (-1, -1): only its bottom right quarter shows
    expect(t.getPixel(0, 0)).toEqual([200, 200, 200, 200]);
    const t2 = PixelPainter.stamp(target, mask, 1, 1, { x: 1, y: 0.5, z: 0 }) as Texture2D;
    // Full mask alpha replaces the colour: 255 × 0.5 rounds to 128. The target's own alpha of 200
    // is kept.
    expect(t2.getPixel(0, 0)).toEqual([255, 128, 0, 200]);
    // Alpha 128 mixes about half way from 200 towards (255, 128, 0), giving (228, 164, 100).
    expect(t2.getPixel(1, 0)).toEqual([Math.round(200 + 55 * 128 / 255), Math.round(200 - 72 * 128 / 255), Math.round(200 - 200 * 128 / 255), 200]);
    // A plain texture is copied on stamping, so two stamps later the source is unchanged.
    expect(target.getPixel(0, 0)).toEqual([200, 200, 200, 200]);
  });
});
