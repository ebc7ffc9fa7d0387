/*
 * Checks the tools page through the objects it publishes on `__tools`: the frame panel and its
 * graph, a label following a 3D box, the joystick and the flying coins. All tests use the page
 * opened once beforehand, and the error check in the last one covers the session up to then.
 * Positions are given in stage units and converted for the mouse and for reading pixels.
 */
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPage, waitForFrames, type PageSession } from './harness';

describe('the developer tools page in headless chromium', () => {
  let s: PageSession;
  beforeAll(async () => {
    s = await openPage({ path: '/render/tools/tools.html', viewport: { width: 390, height: 844 } });
    // Waits for drawn frames first, then for the label and a ready banner, which the tests below
    // use without checking.
    await waitForFrames(s.page, 20);
    await s.page.waitForFunction(() => !!(window as any).__tools?.label && (window as any).__tools.banner.ready, null, { timeout: 60_000 });
  });
  afterAll(async () => { await s?.close(); });

  /** Client position of a stage point. */
  const toClient = (x: number, y: number) => s.page.evaluate(([sx, sy]) => {
    // Client position = stage offset + stage coordinate times scale, for each axis on its own.
    const st = (window as any).__tools.stage;
    return { x: st.offset.x + sx * st.clientScaleX, y: st.offset.y + sy * st.clientScaleY };
  }, [x, y]);

  it('the frame panel and the graphs update', async () => {
    const read = () => s.page.evaluate(() => {
      const D = (window as any).__tools.D;
      const ms = D._m.get('MS');
      return { rows: D._frame.rows.map((r: any) => r.text), n: ms.value_list.length, header: ms.header.text, active: ms.active };
    });
    const a = await read();
    // `waitForFrames` takes the frame count to reach, not a number to add, so the current count is
    // read first and 30 is added to it.
    await waitForFrames(s.page, (await s.page.evaluate(() => (window as any).__frames)) + 30);
    const b = await read();
    expect(b.rows[3]).toMatch(/^总计算：\d+\.\d ms$/);
    expect(b.rows[2]).toMatch(/^帧间隔：\d+\.\d ms$/);
    expect(b.rows[6]).toMatch(/^3D->phy：/);
    expect(b.active).toBe(true);
    expect(b.n).toBeGreaterThan(a.n);
    expect(b.header).toMatch(/^\d+ MS \(\d+-\d+\)$/);
  });

  it('a label placed over the moving 3D box stays over it on screen', async () => {
    // Box and label are read in one call; with two calls the box could move on in between and the
    // difference would mean nothing. The label belongs to a point 1.3 above the box's position.
    const sample = () => s.page.evaluate(() => {
      const t = (window as any).__tools;
      const p = t.box.transform.position;
      const v = t.cam.worldToViewportPoint({ x: p.x, y: p.y + 1.3, z: p.z });
      return { box: [v.x, v.y], label: [t.label.x, t.label.y], parent: !!t.label.parent };
    });
    const a = await sample();
    let b = a;
    // Gives the box 40 rounds of 100 ms, about 4 s and the reads, to move 40 units, and stops as
    // soon as it has.
    for (let i = 0; i < 40 && Math.abs(b.box[0] - a.box[0]) < 40; i++) {
      await s.page.waitForTimeout(100);
      b = await sample();
    }
    expect(Math.abs(b.box[0] - a.box[0])).toBeGreaterThan(40); // the box moved on screen
    // Both samples are checked: a label that was right once and then stood still would pass the
    // first and fail the second.
    for (const x of [a, b]) {
      expect(x.parent).toBe(true);
      // the projection of the frame before: within a frame's movement of the box
      expect(Math.abs(x.label[0] - x.box[0])).toBeLessThan(8);
      expect(Math.abs(x.label[1] - x.box[1])).toBeLessThan(8);
    }
  });

  it('a mouse drag on the joystick moves its dot within the ring and reports the angle', async () => {
    // 300 right and 300 up is a pull of about 424, far beyond the ring. With y growing downwards
    // the angle is atan2(-300, 300) = -π/4.
    const from = await toClient(320, 1180), to = await toClient(320 + 300, 1180 - 300);
    await s.page.mouse.move(from.x, from.y);
    await s.page.mouse.down();
    await s.page.mouse.move((from.x + to.x) / 2, (from.y + to.y) / 2, { steps: 3 });
    await s.page.mouse.move(to.x, to.y, { steps: 3 });
    // Read while the button is still down, because letting go puts the stick back.
    const r = await s.page.evaluate(() => {
      const t = (window as any).__tools;
      const j = t.joy;
      return { bg: [j.bg.x, j.bg.y], dot: [j.dot.x, j.dot.y], radius: j.radius, move: t.joyMove, panelY: j.touch_panel.y };
    });
    await s.page.mouse.up();
    // the dot is in the panel's space: its centre is the press point, 100 from it at most
    const d = Math.hypot(r.dot[0] - r.bg[0], r.dot[1] - r.bg[1]);
    // Together the two bounds place the dot on the ring's edge, which is right for a pull longer
    // than the radius.
    expect(d).toBeLessThanOrEqual(r.radius + 0.5);
    expect(d).toBeGreaterThan(r.radius - 1);
    expect(r.move.strength).toBe(1);
    expect(r.move.angle).toBeCloseTo(-Math.PI / 4, 1);
    // After the release, dot and ring are both back at their resting place, given in the panel's
    // space.
    const back = await s.page.evaluate(() => { const j = (window as any).__tools.joy; return [j.dot.x, j.dot.y, j.bg.x, j.bg.y]; });
    expect(back).toEqual([320, 180, 320, 180]);
  });

  it('flyMul coins reach the banner and its number rises to the set value; there is no console error', async () => {
    await s.page.evaluate(() => (window as any).__tools.fly(2400));
    const started = await s.page.evaluate(() => (window as any).__tools.banner.flying);
    expect(started).toBe(32);
    // Both conditions are needed: no coin left in the air, and the number arrived at its target.
    await s.page.waitForFunction(() => {
      const b = (window as any).__tools.banner;
      return b.flying === 0 && b.show_num.value === 2400;
    }, null, { timeout: 30_000 });
    const text = await s.page.evaluate(() => (window as any).__tools.banner.num.text);
    expect(text).toBe('2.4K');
    // the banner's coin picture is drawn at the top left
    const shot = PNG.sync.read(await s.page.screenshot());
    const c = await toClient(16 + 42, 16 + 40);
    // Four bytes per pixel, row after row: in a shot 390 wide, x = 35 and y = 34 give (34 * 390 +
    // 35) * 4 = 53180. This counts on one image pixel per client pixel.
    const i = (Math.round(c.y) * shot.width + Math.round(c.x)) * 4;
    const [r, g, b] = [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
    // Bounds in place of an exact colour: strong red, fair green and weaker blue make the yellow
    // of a coin.
    expect(r).toBeGreaterThan(180);
    expect(g).toBeGreaterThan(120);
    expect(b).toBeLessThan(150);
    expect(s.errors).toEqual([]);
  });
});
