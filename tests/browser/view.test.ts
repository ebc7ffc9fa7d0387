// The kept view at the dig site: after walking and after each kind of change to the node tree it
// draws what a view built afresh for that frame draws, and its draw list is the one a walk of the
// whole tree (how every frame used to be drawn) gives.
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, pixelStats, type PageSession } from './harness';

describe('the kept view at the dig site', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage({ viewport: { width: 390, height: 844 } });
    // in play, with the camera on its rig (until then it stands at the scene's origin)
    await s.page.waitForFunction(() => {
      const gm = (window as any).__game?.GameManager?.instance;
      return !!gm?.hfsm_game?.isGaming() && !!gm.cameraScript?.hp_camera;
    }, null, { timeout: 60_000 });
    // frames by hand from here: the page's loop stops; the arrival plays out before the player takes a drag
    await s.page.evaluate(() => { const e = (window as any).__engine; e.loop.stop(); e.loop.step(16.667, 180); });
  });
  afterAll(async () => { await s?.close(); });

  /** Renders the frame with the kept view and with a fresh one; their pictures, counters and draw lists. */
  const compare = () => s.page.evaluate(() => {
    const w = window as any, view = w.__view;
    view.render();
    const fresh = new view.constructor({ container: document.createElement('div') });
    fresh.fitter = view.fitter;
    fresh.resize();
    fresh.render();
    const names = (b: any) => `${b.mesh.name}|${b.materials.map((m: any) => m.name).join(',')}|${b.layer}`;
    const list = (frames: any[]) => frames.flatMap((f) => f.batches.map((b: any) => `${names(b)}|${b.sprites.length}|${b.instanced}`)).sort();
    // the walk of the whole tree every frame used to do
    const whole: Record<string, number> = {};
    const visit = (n: any) => {
      if (!n.activeInHierarchy || n.destroyed) return;
      const mesh = n.meshFilter?.sharedMesh, mats = n.meshRenderer?.sharedMaterials;
      if (mesh && !mesh.destroyed && n.meshRenderer.enabled && mats.length) {
        const k = `${mesh.name}|${mats.map((m: any) => m.name).join(',')}|${n.layer}`;
        whole[k] = (whole[k] ?? 0) + 1;
      }
      for (const c of n.children) visit(c);
    };
    for (const f of view.lastFrames) visit(f.scene);
    const kept: Record<string, number> = {};
    for (const f of view.lastFrames) for (const b of f.batches) kept[names(b)] = (kept[names(b)] ?? 0) + b.sprites.length;
    // where the shown draw objects stand (an object left behind by a batch would still be drawn)
    const placed = (v: any) => {
      const at: string[] = [];
      for (const e of v.liveScenes) e.scene.traverseVisible((o: any) => {
        if (o.isMesh && !o.isInstancedMesh) at.push(Array.from(o.matrixWorld.elements as number[]).slice(12, 15).map((x) => x.toFixed(2)).join(','));
      });
      return at.sort();
    };
    const out = {
      placed: placed(view), freshPlaced: placed(fresh),
      kept: view.canvas.toDataURL('image/png'), fresh: fresh.canvas.toDataURL('image/png'),
      stats: [view.stats.drawCalls, view.stats.triangles], freshStats: [fresh.stats.drawCalls, fresh.stats.triangles],
      list: list(view.lastFrames), freshList: list(fresh.lastFrames), whole, keptCounts: kept,
    };
    fresh.dispose();
    fresh.canvas.remove();
    return out;
  });

  const png64 = (url: string) => Buffer.from(url.split(',')[1], 'base64');
  const png = (url: string) => PNG.sync.read(png64(url));
  /** Share of pixels that differ by more than a little. */
  const differ = (a: string, b: string) => {
    const x = png(a), y = png(b);
    expect([x.width, x.height]).toEqual([y.width, y.height]);
    let n = 0;
    for (let i = 0; i < x.data.length; i += 4) {
      if (Math.abs(x.data[i] - y.data[i]) + Math.abs(x.data[i + 1] - y.data[i + 1]) + Math.abs(x.data[i + 2] - y.data[i + 2]) > 24) n++;
    }
    return n / (x.width * x.height);
  };

  const expectSame = async () => {
    const c = await compare();
    expect(c.keptCounts).toEqual(c.whole);
    expect(c.list).toEqual(c.freshList);
    expect(c.stats).toEqual(c.freshStats);
    expect(c.placed).toEqual(c.freshPlaced);
    expect(differ(c.kept, c.fresh)).toBeLessThan(0.002);
    return c;
  };

  it('draws the dig site as a fresh view does, before and after the player walks a few frames', async () => {
    const before = await expectSame();
    expect(before.stats[0]).toBeGreaterThan(5);
    await s.page.evaluate(() => {
      const w = window as any, gm = w.__game.GameManager.instance;
      for (let i = 0; i < 40; i++) { gm.playerScript.touchMove(30, 30); w.__engine.loop.step(16.667); }
      gm.playerScript.touchUp();
    });
    const after = await expectSame();
    // the walk moved the picture, and it is not an empty one
    expect(differ(before.kept, after.kept)).toBeGreaterThan(0.001);
    expect(pixelStats(png64(after.kept)).distinctColors).toBeGreaterThan(20);
    expect(s.errors).toEqual([]);
  });

  it.each([
    ['a block moved', `b.transform.position = b.transform.position.clone().setValue(b.transform.position.x + 0.5, b.transform.position.y + 2, b.transform.position.z)`],
    ['a single sprite moved', `one.transform.localPosition = one.transform.localPosition.clone().setValue(one.transform.localPosition.x + 1, one.transform.localPosition.y, one.transform.localPosition.z)`],
    ['a block hidden', `b.active = false`],
    ['a block re-parented under the player', `gm.player.addChild(b)`],
    ['a block re-materialed', `b.getChildByName('box') ? (b.getChildByName('box').meshRenderer.sharedMaterial = one.meshRenderer.sharedMaterial) : (b.meshRenderer.sharedMaterial = one.meshRenderer.sharedMaterial)`],
    ['a block destroyed', `b.destroy()`],
    ['a single sprite destroyed', `one.destroy()`],
    // the batch is laid out again without it: the sprites after it move up the list
    ['the first sprite of a small batch left out of the view', `off.push(few.sprites[0]); few.sprites[0].meshRenderer.enabled = false`],
    ['and drawn again', `for (const x of off.splice(0)) x.meshRenderer.enabled = true`],
  ])('%s: the next frame shows it as a fresh view does', async (_name, change) => {
    await s.page.evaluate((code) => {
      const w = window as any, gm = w.__game.GameManager.instance;
      const hole = gm.digsceneScript[0];
      const b = hole.Broken[Math.floor(hole.Broken.length / 2)].sp3;
      // a mesh sprite drawn on its own: in a batch too small to be instanced
      const single = w.__view.lastFrames.flatMap((f: any) => f.batches).find((x: any) => !x.instanced && x.sprites.length === 1);
      const one = single.sprites[0];
      // a batch of a few sprites in sight (too few to be instanced), each drawn as an object of its own
      const few = (w.__viewTestFew ??= (() => {
        const mat = one.meshRenderer.sharedMaterial.clone(), sprites: any[] = [], at = gm.player.transform.position;
        for (let i = 0; i < 3; i++) {
          const sp = gm.scene3D.addChild(new one.constructor(one.meshFilter.sharedMesh));
          sp.meshRenderer.sharedMaterial = mat;
          sp.transform.position = at.clone().setValue(at.x + (i - 1) * 1.2, at.y + 0.5, at.z);
          sprites.push(sp);
        }
        return { sprites };
      })());
      const off = (w.__viewTestOff ??= []);
      new Function('b', 'one', 'gm', 'few', 'off', code)(b, one, gm, few, off);
    }, change);
    await expectSame();
    expect(s.errors).toEqual([]);
  });
});
