/*
 * Loads each resource row through the engine's own loader in a real page and checks that none
 * comes back null and that each mesh sprite has a mesh. A second test compares screenshots to see
 * that a model from the rows reaches the screen, and a third reads normals from the geometry made
 * for a run-time mesh. The tests share one page, opened once, and each also expects its error list
 * to be empty.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rowFiles } from '../../tools/res/generator';
import { PNG } from 'pngjs';
import { openPage, waitForFrames, type PageSession } from './harness';

// Runs in the page; a text, so that the test runner leaves its body alone.
const LOAD_ALL = `async (urls) => {
  const E = window.__engine;
  const loader = new E.Loader();
  const res = await new Promise((done) => loader.load(urls, done));
  const failed = urls.filter((_, i) => res[i] == null);
  const meshless = [];
  let meshes = 0;
  const walk = (n, at) => {
    if (n instanceof E.MeshSprite3D) { if (n.meshFilter.sharedMesh) meshes++; else meshless.push(at + '/' + n.name); }
    for (const c of n.children) walk(c, at + '/' + n.name);
  };
  res.forEach((r, i) => { if (r instanceof E.Node) walk(r, urls[i]); });
  const kinds = {};
  for (const r of res) { const k = r == null ? 'null' : r.constructor.name; kinds[k] = (kinds[k] || 0) + 1; }
  return { failed, meshless, meshes, kinds };
}`;

describe('every resource row in the page', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage({ path: '/platform/engine/render/rows.html' });
    await s.page.waitForFunction(() => (window as any).__ready === true, null, { timeout: 60_000 });
  });
  afterAll(async () => { await s?.close(); });

  it('loads through the engine loader, prefabs and scenes with their packed meshes', async () => {
    const urls = rowFiles().map((f) => f.url);
    // The text is put in parentheses to become a function expression and is called with the
    // addresses written as JSON. Evaluate waits for its promise, so `out` is the finished report.
    const out = await s.page.evaluate(`(${LOAD_ALL})(${JSON.stringify(urls)})`) as {
      failed: string[]; meshless: string[]; meshes: number; kinds: Record<string, number>;
    };
    expect(out.failed).toEqual([]);
    expect(out.meshless).toEqual([]);
    // A floor on the count, because the empty `meshless` list above would also come from
    // hierarchies without a single mesh sprite.
    expect(out.meshes).toBeGreaterThan(100);
    // pictures decode to images, materials and hierarchies are built, sounds are bytes
    expect(out.kinds).toMatchObject({ ImageBitmap: expect.any(Number), BasicMaterial: expect.any(Number), ArrayBuffer: expect.any(Number) });
    expect(s.errors).toEqual([]);
  });

  it('shows a generated model read from its packed meshes', async () => {
    const chest = rowFiles().find((f) => f.name === 'Chest')!;
    const shot = async () => PNG.sync.read(await s.page.screenshot());
    // The view after this call is the base picture that the model is measured against.
    expect(await s.page.evaluate(`window.__show(null, 1)`)).toBe(true);
    await waitForFrames(s.page, 5);
    const before = await shot();
    expect(await s.page.evaluate(`window.__show(${JSON.stringify(chest.url)}, 4)`)).toBe(true);
    // The wait takes a frame number, not a number of frames, so the current count is read first:
    // at frame 80 it waits for 85.
    const at = await s.page.evaluate(() => (window as any).__frames as number);
    await waitForFrames(s.page, at + 5);
    const after = await shot();
    let changed = 0;
    for (let i = 0; i < after.data.length; i += 4) {
      const d = Math.abs(after.data[i] - before.data[i]) + Math.abs(after.data[i + 1] - before.data[i + 1]) + Math.abs(after.data[i + 2] - before.data[i + 2]);
      // The sum over three channels must pass 40, so slight noise between the two shots is not
      // counted as change.
      if (d > 40) changed++;
    }
    // the model covers a good part of the middle of the view
    expect(changed / (after.width * after.height)).toBeGreaterThan(0.02);
    expect(s.errors).toEqual([]);
  });

  it('draws the normals of a run-time mesh from the frame after they are recomputed', async () => {
    // The mesh is built from positions alone, so its declared normals start as zeros. The same
    // view is asked for the geometry twice, and the second answer must carry the new normals.
    // `Array.from` copies each state, so a later change to the buffer cannot alter the first
    // reading.
    const out = await s.page.evaluate(`(async () => {
      const E = window.__engine;
      const { MeshKit } = await import('/framework/model/MeshKit.ts');
      const { ThreeView } = await import('/platform/engine/render/three-view.ts');
      const box = E.PrimitiveMesh.createBox(1, 1, 1);
      const pts = [];
      for (let i = 0; i < box.positions.length; i += 3) pts.push({ x: box.positions[i], y: box.positions[i + 1], z: box.positions[i + 2] });
      const mesh = MeshKit.Build(new E.VertexDeclaration('POSITION,NORMAL'), pts, [box.indices]);
      const view = new ThreeView();
      const before = Array.from(view.geometryFor(mesh).getAttribute('normal').array);
      MeshKit.RecalculateNormals(mesh);
      const after = Array.from(view.geometryFor(mesh).getAttribute('normal').array);
      view.dispose();
      view.canvas.remove();
      return { before: before.every((x) => x === 0), after, want: Array.from(box.normals) };
    })()`) as { before: boolean; after: number[]; want: number[] };
    expect(out.before).toBe(true);
    expect(out.after).toEqual(out.want);
    expect(s.errors).toEqual([]);
  });
});
