/*
 * Checks the game with and without a native shell around it, each case in its own server, browser
 * and page. Without a shell the bridge must hold null and the button must work on a plain click.
 * With one, `SHELL` answers the request for custom data, records the calls made to it and stamps
 * when the HUD and the offer panel appear; the test reads all of this back from page globals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientOf, gameReady as ready, openPage, type PageSession } from './harness';
import { NativeBridge } from '../../host/NativeBridge';
import * as Screens from '../../game/screens';

const hasHud = 'HomeHUD' in Screens;

/** A native shell whose custom data brings the first frenzy offer to 5 s; it records its calls. */
const SHELL = `
  window.__shellCalls = [];
  window[${JSON.stringify(NativeBridge.PAGE_GLOBAL)}] = {
    getBridge(name) {
      return {
        call(method) { window.__shellCalls.push([name, method]); },
        callWithBack(answer, method, arg) {
          window.__shellCalls.push([name, method, arg]);
          if (method !== 'requestCustomData') return;
          const data = JSON.stringify({ customEvents: [{ eventId: 'home_crazy_first', eventSwitch: 1, eventValue: '5000' }] });
          setTimeout(() => answer(JSON.stringify({ data })), 0);
        },
      };
    },
  };
  // the time the HUD is made and the time the frenzy offer opens, read from the kit's root
  const watch = () => {
    const hud = window.homeHUD;
    if (hud && !window.__hudAt) window.__hudAt = performance.now();
    if (hud && hud.parent && hud.parent.children.some((c) => c.constructor.name === 'CrazyOfferPanel')) {
      window.__crazyAt = performance.now();
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

describe.skipIf(!hasHud)('host services in the page', () => {
  describe('with no host', () => {
    let s: PageSession;
    beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 } }); });
    afterAll(async () => { await s?.close(); });

    it('boots with no console error, the bridge holding no host; a click on btn_double starts MinerPower at once and counts down', async () => {
      const page = s.page;
      await ready(page);
      expect(await page.evaluate(() => {
        const ch = (window as any).__game.HostManager.mainCH;
        return [ch.ch, ch.constructor.name];
      })).toEqual([null, 'WxGameBridge']);
      // `page` is the selected page of the button's controller, 0 before the click and 1 once it
      // has taken effect.
      const state = () => page.evaluate(() => {
        const b = (window as any).homeHUD.btn_double;
        return { page: b.state?.selectedIndex, cd: b.lab_cd?.text };
      });
      expect((await state()).page).toBe(0);
      // The point is converted to client pixels, so the click goes through the page's own hit
      // testing instead of calling the button directly.
      const p = await clientOf(page, 'btn_double');
      await page.mouse.click(p.x, p.y);
      // The short limit is part of the check: the button has to change within 2 s of the click.
      await page.waitForFunction(() => (window as any).homeHUD.btn_double.state?.selectedIndex === 1, null, { timeout: 2000 });
      // The countdown is proved by a change and not by a value: this first text is passed into the
      // page, and the wait ends once the label shows another.
      const first = (await state()).cd;
      await page.waitForFunction((t) => (window as any).homeHUD.btn_double.lab_cd?.text !== t, first, { timeout: 5000 });
      expect(s.errors).toEqual([]);
    });
  });

  describe('with a native shell', () => {
    let s: PageSession;
    // `openPage` registers `init` before it navigates, so the shell's global exists before the
    // page's own scripts run.
    beforeAll(async () => { s = await openPage({ viewport: { width: 390, height: 844 }, init: SHELL }); });
    afterAll(async () => { await s?.close(); });

    it('takes the shell\'s custom data during loading: the frenzy offer opens about 5 s after the HUD', async () => {
      const page = s.page;
      await ready(page);
      // The shell sent the string '5000', in JSON nested inside JSON. `toBe` does not convert, so
      // the game must hold it as a number.
      expect(await page.evaluate(() => (window as any).__game.HostManager.SwitchConfig.home_crazy_first)).toBe(5000);
      // A record is [name, method] or [name, method, arg], so index 1 is the method in both forms.
      const calls = await page.evaluate(() => (window as any).__shellCalls.map((c: any[]) => c[1]));
      expect(calls.filter((m: string) => m === 'requestCustomData')).toHaveLength(1);
      await page.waitForFunction(() => (window as any).__crazyAt, null, { timeout: 20_000 });
      // Both stamps come from the page's own clock, so delays between the test and the browser do
      // not enter the difference.
      const ms = await page.evaluate(() => (window as any).__crazyAt - (window as any).__hudAt);
      // The range around the 5000 ms asked for is uneven, 1 s below and 5 s above, which leaves
      // room for slow frames: a panel seen after 6200 ms passes.
      expect(ms).toBeGreaterThan(4000);
      expect(ms).toBeLessThan(10_000);
      expect(s.errors).toEqual([]);
    });
  });
});
