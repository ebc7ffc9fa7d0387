import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, screenshotCanvas, waitForFrames, type PageSession } from './harness';

/** A colour close to the expected one, channel by channel. */
const like = (px: number[], want: number[], tol = 40) => want.every((c, i) => Math.abs(px[i] - c) <= tol);

describe('the mesh helpers on the developer tools page', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage({ path: '/render/tools/tools.html', viewport: { width: 390, height: 844 } });
    await waitForFrames(s.page, 20);
    await s.page.waitForFunction(() => !!(window as any).__tools?.meshReady, null, { timeout: 60_000 });
  });
  afterAll(async () => { await s?.close(); });

  /** Canvas pixels at world points, seen by the tools camera (fractions of the view, then pixels). */
  async function pixelsAt(points: number[][]): Promise<number[][]> {
    const spots = await s.page.evaluate((pts) => {
      const cam = (window as any).__tools.cam, C = cam.constructor;
      return pts.map(([x, y, z]) => { const v = cam.worldToViewportPoint({ x, y, z }); return [v.x / C.screenWidth, v.y / C.screenHeight]; });
    }, points);
    const img = PNG.sync.read(await screenshotCanvas(s.page));
    return spots.map(([fx, fy]) => {
      const x = Math.round(fx * (img.width - 1)), y = Math.round(fy * (img.height - 1)), i = (y * img.width + x) * 4;
      return [img.data[i], img.data[i + 1], img.data[i + 2]];
    });
  }

  it('trails the circling box with a ribbon', async () => {
    const first = await s.page.evaluate(() => (window as any).__frames);
    await waitForFrames(s.page, first + 60);
    const r = await s.page.evaluate(() => {
      const d = (window as any).__tools.mesh;
      const rib = d.ribbons.live[0], pts = rib.points, m = d.mover.transform.position;
      return {
        n: pts.length, live: d.ribbons.live.length, version: rib.mesh.version,
        newest: Math.hypot(pts[pts.length - 1].x - m.x, pts[pts.length - 1].z - m.z),
        middle: [pts[pts.length >> 1], pts[pts.length >> 2], pts[(3 * pts.length) >> 2]].map((p: any) => [p.x, p.y, p.z]),
      };
    });
    expect(r.live).toBe(1);
    expect(r.n).toBeGreaterThan(20);
    expect(r.newest).toBeLessThan(0.2);
    const later = await s.page.evaluate(() => (window as any).__tools.mesh.ribbons.live[0].mesh.version);
    expect(later).toBeGreaterThan(0);
    // the strip shows in its unlit pink along the recorded path: the box stops first, so that
    // the points read and the picture taken are of the same strip however slow the machine is
    const stopped = await s.page.evaluate(() => {
      const d = (window as any).__tools.mesh;
      for (const c of d.mover.components) if (c.constructor?.name === 'Circler') c.enabled = false;
      return (window as any).__frames;
    });
    await waitForFrames(s.page, stopped + 3);
    const middle = await s.page.evaluate(() => {
      // points all along the strip: the following boxes and the other props may stand on some of them
      const pts = (window as any).__tools.mesh.ribbons.live[0].points, out: number[][] = [];
      for (let k = 1; k < 12; k++) { const p = pts[Math.floor((k * (pts.length - 1)) / 12)]; out.push([p.x, p.y, p.z]); }
      return out;
    });
    // the demo's other props (the box, its followers, the sliced halves, the chain) stand on the
    // circle at times, and the strip blends with what lies under it: its points are compared with
    // the same picture without the strip
    const show = async (ribbon: boolean) => {
      const at = await s.page.evaluate((on) => {
        const w = window as any, d = w.__tools.mesh, strips = new Set(d.ribbons.live.map((r: any) => r.sprite));
        w.__meshHidden ??= d.root.children.filter((c: any) => !strips.has(c) && c.active);
        for (const c of w.__meshHidden) c.active = false;
        for (const r of strips) (r as any).active = on;
        return w.__frames;
      }, ribbon);
      await waitForFrames(s.page, at + 2);
      return pixelsAt(middle);
    };
    const withStrip = await show(true), without = await show(false);
    await s.page.evaluate(() => {
      const w = window as any, d = w.__tools.mesh;
      for (const c of w.__meshHidden) c.active = true;
      for (const r of d.ribbons.live) r.sprite.active = true;
      w.__meshHidden = undefined;
      for (const c of d.mover.components) if (c.constructor?.name === 'Circler') c.enabled = true;
    });
    // drawn where its points are: the picture changes there, in the strip's pink for most of its length
    const report = JSON.stringify({ withStrip, without });
    const changed = withStrip.filter((p, i) => Math.abs(p[0] - without[i][0]) + Math.abs(p[1] - without[i][1]) + Math.abs(p[2] - without[i][2]) >= 60);
    expect(changed.length, report).toBeGreaterThanOrEqual(8);
    expect(changed.filter((p) => like(p, [255, 102, 204])).length, report).toBeGreaterThanOrEqual(4);
  });

  it('shows both halves of the sliced box with their cut faces from outside', async () => {
    const caps = await s.page.evaluate(() => {
      const d = (window as any).__tools.mesh;
      return d.halves.map((h: any) => {
        // the middle of the cap (the last submesh), in world space, and whether it faces the camera
        const m = h.meshFilter.sharedMesh, sub = m.subMeshes[m.subMeshes.length - 1], w = h.transform.worldMatrix.elements;
        const c = [0, 0, 0];
        for (let t = sub.start; t < sub.start + sub.count; t++) for (let k = 0; k < 3; k++) c[k] += m.positions[m.indices[t] * 3 + k] / sub.count;
        const world = [0, 1, 2].map((r) => w[4 * r] * c[0] + w[4 * r + 1] * c[1] + w[4 * r + 2] * c[2] + w[4 * r + 3]);
        const i = m.indices.slice(sub.start, sub.start + 3), p = (j: number) => [0, 1, 2].map((k) => m.positions[j * 3 + k]);
        const [a, b, e] = [p(i[0]), p(i[1]), p(i[2])];
        const u = [b[0] - a[0], b[1] - a[1], b[2] - a[2]], v = [e[0] - a[0], e[1] - a[1], e[2] - a[2]];
        const n = [u[1] * v[2] - u[2] * v[1], u[2] * v[0] - u[0] * v[2], u[0] * v[1] - u[1] * v[0]];
        const nw = [0, 1, 2].map((r) => w[4 * r] * n[0] + w[4 * r + 1] * n[1] + w[4 * r + 2] * n[2]);
        const cam = (window as any).__tools.cam.transform.position;
        const toCam = [cam.x - world[0], cam.y - world[1], cam.z - world[2]];
        return { world, facing: nw[0] * toCam[0] + nw[1] * toCam[1] + nw[2] * toCam[2], name: h.name };
      });
    });
    expect(caps.map((c: any) => c.name)).toEqual(['Upper_Hull', 'Lower_Hull']);
    for (const c of caps) expect(c.facing).toBeGreaterThan(0);
    // the cap's own unlit green, drawn with back faces culled: seen from outside
    const px = await pixelsAt(caps.map((c: any) => c.world));
    for (const p of px) expect(like(p, [51, 242, 102]), JSON.stringify(px)).toBe(true);
  });

  it('draws 200 texts in one draw call, and changes them as they are set', async () => {
    const calls = async (active: boolean) => {
      await s.page.evaluate((a) => { (window as any).__tools.mesh.texts.sprite.active = a; }, active);
      const f = await s.page.evaluate(() => (window as any).__frames);
      await waitForFrames(s.page, f + 3);
      return s.page.evaluate(() => (window as any).__tools.D.RB());
    };
    const on = await calls(true), off = await calls(false), again = await calls(true);
    expect(on - off).toBe(1);
    expect(again - off).toBe(1);
    const t = await s.page.evaluate(() => {
      const b = (window as any).__tools.mesh.texts;
      let drawn = 0;
      for (let q = 0; q < b.next; q++) if (b.mesh.indices[6 * q + 1]) drawn++;
      return { entries: b.entries.length, drawn, next: b.next, version: b.mesh.version };
    });
    expect(t.entries).toBe(200);
    expect(t.drawn).toBe(t.next);
    const f = await s.page.evaluate(() => (window as any).__frames);
    await waitForFrames(s.page, f + 40);
    expect(await s.page.evaluate(() => (window as any).__tools.mesh.texts.mesh.version)).toBeGreaterThan(t.version);
  });

  it('stamps marks into the camera quad of the corner view, and logs no error', async () => {
    await s.page.waitForFunction(() => {
      const q = (window as any).__tools.mesh.quad;
      return q.material.albedoTexture !== q.base;
    }, null, { timeout: 30_000 });
    const img = PNG.sync.read(await screenshotCanvas(s.page));
    // the corner view: x from 68 % to 98 %, y from 2 % to 32 % of the canvas
    let marks = 0, grid = 0;
    for (let y = Math.round(img.height * 0.04); y < img.height * 0.3; y++) {
      for (let x = Math.round(img.width * 0.7); x < img.width * 0.96; x++) {
        const i = (y * img.width + x) * 4, p = [img.data[i], img.data[i + 1], img.data[i + 2]];
        if (p[0] > 180 && p[1] > 130 && p[2] < 140) marks++;
        if (p[2] > p[0] + 20) grid++;
      }
    }
    expect(grid).toBeGreaterThan(100);
    expect(marks).toBeGreaterThan(20);
    expect(s.errors).toEqual([]);
  });
});
