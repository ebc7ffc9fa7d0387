/*
 * Checks the text batch from its buffers outward. Helper-made batches get their frames by hand, so
 * layout, entry and capacity checks can read vertex and index data straight after a call, with no
 * frame stepped. The loading checks go through the engine's loader instead, then step its loop and
 * watch the mesh version to count uploads. A fresh scene is made before each test, and the
 * uploading batches add their sprite to it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Scene3D, Script3D, Sprite3D, Vector3 } from '../../platform/engine';
import { AtlasFrame, MAX_QUADS, TextBatchCommitter, WorldTextBatch, glyphName } from './WorldTextBatch';
import { FLOATS } from './Ribbon';

let scene: Scene3D;
beforeEach(() => {
  Engine.init(640, 1386);
  scene = Engine.stage.addChild(new Scene3D());
});
afterEach(() => vi.restoreAllMocks());

const UP = new Vector3(0, 1, 0);

/** A batch over no file, with square untrimmed glyphs of aspect 1 at u = 0.1 × i. */
function batch(names: string[], opts: { Q?: number; axis?: Vector3; aspect?: number } = {}): WorldTextBatch {
  // Each frame is as large as its source size, so rw and rh are 1 and a quad fills its whole glyph
  // cell. The distinct u tells later which glyph landed in a quad.
  const b = new WorldTextBatch('', opts.axis ?? UP, null, null, opts.Q ?? 100);
  const a = opts.aspect ?? 1;
  names.forEach((n, i) => b.frames.set(n, new AtlasFrame(0.1 * i, 0, 0.1 * a, 0.1, 0, 0, 0.1 * a, 0.1)));
  return b;
}

/** The centre of quad q along x, its size, its first u and its six indices. */
function quad(b: WorldTextBatch, q: number): { x: number; z: number; w: number; h: number; u: number; idx: number[] } {
  // Corner 1 differs from corner 0 along the text and corner 2 differs across it. With the default
  // UP axis, across lands in z, so height is read there.
  const c = (k: number, i: number) => b._vd[(4 * q + k) * FLOATS + i];
  return {
    x: (c(0, 0) + c(1, 0)) / 2, z: (c(0, 2) + c(2, 2)) / 2,
    w: Math.abs(c(0, 0) - c(1, 0)), h: Math.abs(c(0, 2) - c(2, 2)),
    u: c(0, 6), idx: Array.from(b._idx.subarray(6 * q, 6 * q + 6)),
  };
}

describe('WorldTextBatch layout', () => {
  it('names marked glyphs with their markers', () => {
    const b = batch(['a', 'b', '##q##', '##x##', 'y']);
    b.add('ab##q##', [0, 0, 0]);
    b.add('##x##y', [0, 0, 0]);
    // Markers take no quad: "ab##q##" fills quads 0 to 2 and "##x##y" fills 3 and 4. Rounding
    // absorbs the 32-bit float storage.
    expect([0, 1, 2, 3, 4].map((q) => +quad(b, q).u.toFixed(3))).toEqual([0, 0.1, 0.2, 0.3, 0.4]);
    expect(glyphName('..png')).toBe('.');
    expect(glyphName('a.b.png')).toBe('a.b');
  });

  it('centres the span of the visible glyphs on the position', () => {
    const b = batch(['a', 'b', 'c']);
    b.add('abc', [5, 0, 0]);
    // Three glyphs of width 1 span 2 between outer centres, so the offsets are 1, 0 and -1: text
    // runs toward smaller x.
    expect([0, 1, 2].map((q) => quad(b, q).x)).toEqual([6, 5, 4]);
    b.add('a?b', [0, 0, 0]);
    // The unknown "?" has width 0 but still takes quad 4. The span is 0.5 + 0.5 = 1, which puts a
    // and b half a unit either side.
    expect([3, 5].map((q) => quad(b, q).x)).toEqual([0.5, -0.5]);
    expect(quad(b, 4).idx).toEqual([0, 0, 0, 0, 0, 0]);
    b.add('?ab', [0, 0, 0]);
    // A leading glyph without a frame adds nothing to the span, so "ab" is centred as if it stood
    // alone, though quad 6 is used up.
    expect([7, 8].map((q) => quad(b, q).x)).toEqual([0.5, -0.5]);
    expect(b.entries[2].s).toBe(3);
    expect(quad(b, 0).idx).toEqual([0, 1, 2, 3, 2, 1]);
    expect(quad(b, 2).idx).toEqual([8, 9, 10, 11, 10, 9]);
  });

  it('sizes an untrimmed glyph by its aspect and the size', () => {
    const b = batch(['a'], { aspect: 0.5 });
    b.add('a', [0, 0, 0], 2);
    const q = quad(b, 0);
    expect([q.w, q.h]).toEqual([1, 2]);
  });

  it('maps corners into the plane of its axis, and draws nothing for another axis', () => {
    for (const [axis, plane] of [[new Vector3(-1, 0, 0), [0, 2, 1]], [new Vector3(0, 0, -1), [1, 2, 0]]] as const) {
      const b = batch(['a'], { axis });
      b.add('a', [0, 0, 0]);
      // Takes the largest distance from the origin on each coordinate; only zero against non-zero
      // is compared, so the 2 and 1 in the plane lists mean the same.
      const spans = [0, 1, 2].map((i) => Math.max(...[0, 1, 2, 3].map((k) => Math.abs(b._vd[k * FLOATS + i]))));
      expect(spans.map((s) => (s > 0 ? 1 : 0))).toEqual(plane.map((p) => (p ? 1 : 0)));
    }
    const flat = batch(['a'], { axis: new Vector3(1, 0, 0) });
    flat.add('a', [3, 4, 5]);
    // An unsupported axis maps every offset to zero, so all four corners collapse onto the
    // position and the quad has no area.
    for (let k = 0; k < 4; k++) expect(Array.from(flat._vd.subarray(k * FLOATS, k * FLOATS + 3))).toEqual([3, 4, 5]);
  });
});

describe('WorldTextBatch entries', () => {
  it('hands out ids and quads in order, and rewrites entries in their own quads', () => {
    const b = batch(['a', 'b', 'c', 'd', 'e']);
    expect(b.add('abc', [0, 0, 0])).toBe(0);
    expect(b.add('abcde', [0, 0, 0])).toBe(1);
    expect(b.entries[1].ci).toBe(3);
    // Five glyphs are laid out but the entry owns three quads, so only "abc" is written. Writing
    // further would overwrite entry 1, which starts at quad 3.
    b.set(0, 'abcde');
    expect([0, 1, 2].map((q) => quad(b, q).u.toFixed(1))).toEqual(['0.0', '0.1', '0.2']);
    expect(quad(b, 3).u).toBeCloseTo(0, 9); // the next entry's quads are untouched
    // A new text blanks all the entry's quads first; without that, the old second and third glyphs
    // would stay visible.
    b.set(0, 'e');
    expect([quad(b, 0).idx[0], quad(b, 1).idx, quad(b, 2).idx]).toEqual([0, [0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0]]);
    expect(quad(b, 0).idx).toEqual([0, 1, 2, 3, 2, 1]);
    b.hide(1);
    expect(quad(b, 3).idx).toEqual([0, 0, 0, 0, 0, 0]);
    // With null text the stored "abcde" is written again, which also brings a hidden entry back.
    b.set(1, null, [10, 0, 0], 2);
    expect(quad(b, 3).idx).toEqual([12, 13, 14, 15, 14, 13]);
    expect(quad(b, 5).x).toBe(10);
    expect(b.entries[1].h).toBe(1); // given values are not kept
    expect(b.entries[1].p.x).toBe(0);
    // Unknown ids are ignored; these two calls pass by not throwing.
    b.set(7, 'abc');
    b.hide(7);
  });

  it('writes no glyph beyond its capacity, warns once, and clamps the capacity', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const b = batch(['a'], { Q: 4 });
    b.add('aaa', [0, 0, 0]);
    b.add('aaa', [0, 0, 0]);
    b.add('a', [0, 0, 0]);
    // Of four quads the first text takes three, the second gets one and the third none, yet each
    // still becomes an entry with an id.
    expect(b.entries.map((e) => e.s)).toEqual([3, 1, 0]);
    expect(warn).toHaveBeenCalledTimes(1);
    b.set(1, 'aaaa');
    expect(b._idx.length).toBe(24);
    // 16384 quads make 65536 vertices, so the highest index is 65535, the largest 16 bits can
    // hold.
    expect(new WorldTextBatch('', UP, null, null, 1e6).Q).toBe(MAX_QUADS);
    b.reset();
    expect([b.entries.length, b.next, b._idx.every((i) => i === 0)]).toEqual([0, 0, true]);
    b.add('aaaa', [0, 0, 0]);
    expect(b.entries[0].s).toBe(4);
  });

  it('sets the depth test for on top', () => {
    const b = batch([]);
    b.onTop = true;
    expect(b.material.depthFunc).toBe(519);
    b.onTop = false;
    expect(b.material.depthFunc).toBe(513);
    expect(b.material.transparent).toBe(true);
    const alt = new WorldTextBatch('', UP, null, null, 10, true);
    expect([alt.material.transparent, alt.material.alphaTest, alt.material.enableLighting]).toEqual([false, true, false]);
  });
});

describe('WorldTextBatch loading and uploads', () => {
  async function loaded(): Promise<WorldTextBatch> {
    const url = 'res/test/text/glyphs.atlas';
    // The picture's key below must be the atlas's folder plus meta.image, since that is how the
    // batch builds its url.
    Engine.loader.preLoadedMap[url] = JSON.stringify({
      frames: {
        '1.png': { frame: { x: 0, y: 0, w: 8, h: 16 }, spriteSourceSize: { x: 0, y: 0 }, sourceSize: { w: 8, h: 16 } },
        '..png': { frame: { x: 8, y: 0, w: 4, h: 4 }, spriteSourceSize: { x: 2, y: 12 }, sourceSize: { w: 8, h: 16 } },
      },
      meta: { image: 'glyphs.png' },
    });
    Engine.loader.preLoadedMap['res/test/text/glyphs.png'] = { width: 32, height: 16, data: new Uint8Array(32 * 16 * 4) };
    const caller = { ready: 0 };
    // A plain function, not an arrow, because the batch passes caller as `this`.
    const b = new WorldTextBatch(url, UP, caller, function (this: typeof caller) { this.ready++; });
    await Engine.loop.stepUntil(() => caller.ready > 0);
    expect(caller.ready).toBe(1);
    return b;
  }

  it('reads the frames in texture units and puts the picture on its material', async () => {
    const b = await loaded();
    const one = b.frames.get('1')!, dot = b.frames.get('.')!;
    // the aspect is taken in texture units
    expect([one.x, one.w, one.h, one.aspect, one.rw]).toEqual([0, 0.25, 1, 0.25, 1]);
    // The 4 × 4 picture sits in an 8 × 16 source, giving rw = 4/8 and rh = 4/16.
    expect([dot.x, dot.sx, dot.sy, dot.rw, dot.rh]).toEqual([0.25, 2 / 32, 12 / 16, 0.5, 0.25]);
    expect(b.material.albedoTexture!.width).toBe(32);
    expect(b.sprite.getComponent(TextBatchCommitter)!.batch).toBe(b);
    expect(b.sprite.parent).toBeNull();
  });

  it('uploads once in each frame with changes, and not in other frames', async () => {
    const b = await loaded();
    scene.addChild(b.sprite);
    const v0 = b.mesh.version;
    b.add('1.1', [0, 0, 0]);
    b.add('11', [0, 0, 1]);
    Engine.loop.step(16);
    expect(b.mesh.version).toBe(v0 + 1);
    expect(Array.from(b.mesh.indices.subarray(0, 6))).toEqual([0, 1, 2, 3, 2, 1]);
    Engine.loop.step(16, 3);
    expect(b.mesh.version).toBe(v0 + 1);
    b.set(0, '11');
    b.hide(1);
    Engine.loop.step(16);
    expect(b.mesh.version).toBe(v0 + 2);
    const indices = b.mesh.indices;
    b.set(1, '1');
    Engine.loop.step(16);
    // Each upload hands the mesh a new copy of the indices, so later edits to the batch's own
    // array don't reach it before a commit.
    expect(b.mesh.indices).not.toBe(indices);
    b.reset();
    expect(b.sprite.parent).toBeNull();
    b.destroy();
    expect(b.sprite.destroyed).toBe(true);
  });

  it('uploads a change made by a script in the frame it was made', async () => {
    const b = await loaded();
    scene.addChild(b.sprite);
    const id = b.add('1', [0, 0, 0]);
    Engine.loop.step(16);
    const v = b.mesh.version;
    let frame = -1;
    class Counter extends Script3D {
      n = 0;
      override onUpdate(): void {
        // Acts on the second update only, which falls in the last of the two frames stepped below.
        if (++this.n !== 2) return;
        b.set(id, '11');
        b.set(id, null, [1, 0, 0]);
        frame = Engine.timer.currFrame;
      }
    }
    scene.addChild(new Sprite3D('counter')).addComponent(Counter);
    Engine.loop.step(16, 2);
    // Equal frame numbers show that no later frame ran, so the single upload came after the
    // script's update within that same frame.
    expect(frame).toBe(Engine.timer.currFrame);
    expect(b.mesh.version).toBe(v + 1);
  });

  it('is ready, without glyphs, when the atlas cannot be read', async () => {
    let ready = 0;
    const b = new WorldTextBatch(424242, UP, null, () => { ready++; });
    // Already 1 here, so onReady ran inside the constructor, before `b` was assigned.
    expect(ready).toBe(1);
    b.add('12', [0, 0, 0]);
    expect(b.entries[0].s).toBe(2);
    expect(Array.from(b._idx.subarray(0, 12)).every((i) => i === 0)).toBe(true);
  });
});
