/*
 * Checks what the player gets when something needed for the start cannot be loaded. Two tests call
 * `StartFail.report` directly, for the default page and for a view that throws. The other two
 * reach it through `PageOpener.oS` and `startProcessV2` by asking for files that do not exist.
 * `show` and `restart` are replaced by the tests and put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Event2D, Scene2D, type Sprite, type Text } from '../../platform/engine';
import { LM } from '../res/LM';
import { startProcessV2, type ProgHost } from '../startproc/StartProc';
import { PageOpener } from './PageOpener';
import { StartFail } from './StartFail';

/**
 * Taken once at load, before a test can overwrite the two functions.
 */
const keep = { show: StartFail.show, restart: StartFail.restart };
beforeEach(() => {
  Engine.init(640, 1386);
  StartFail._reset();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  Object.assign(StartFail, keep);
  StartFail._reset();
  vi.restoreAllMocks();
});

const failPage = () => Engine.stage.children.find((c) => c.name === 'start_fail') as Sprite | undefined;

describe('StartFail', () => {
  it('puts one page over the stage by default, whose button starts the load again', () => {
    const restart = vi.fn();
    StartFail.restart = restart;
    StartFail.report('a.json');
    // The second report must not stack another page over the first.
    StartFail.report('b.json');
    expect(Engine.stage.children.filter((c) => c.name === 'start_fail')).toHaveLength(1);
    const page = failPage()!;
    expect((page.children[0] as Text).text).toBe(StartFail.text.message);
    const btn = page.getChildByName('retry') as Sprite;
    expect((btn.children[0] as Text).text).toBe(StartFail.text.button);
    // Sends the click straight to the button, so no pointer position is involved.
    btn.event(Event2D.CLICK);
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('a view that throws leaves the start going', () => {
    StartFail.show = () => { throw new Error('no view'); };
    expect(() => StartFail.report('a.json')).not.toThrow();
    // The url is recorded even though the view failed.
    expect(StartFail.failed).toEqual(['a.json']);
  });

  it('is what a page that cannot be opened ends in, instead of a wait for ever', async () => {
    const shown = vi.fn();
    StartFail.show = shown;
    LM.reset();
    // No data was put in the loader for this url, so `Scene2D.load` hands back no page and `oS`
    // takes its failure branch.
    PageOpener.oS('missing/Page.scene', {});
    expect(await Engine.loop.stepUntil(() => shown.mock.calls.length > 0, 20, 200)).toBe(true);
    expect(StartFail.failed).toEqual(['missing/Page.scene']);
    expect(Scene2D.unDestroyedScenes.some((s) => s.url === 'missing/Page.scene')).toBe(false);
  });

  it('is what a start without its tables file ends in', async () => {
    const shown = vi.fn();
    StartFail.show = shown;
    const dt = { url: () => 'json/none.json', Init: () => {} } as any;
    const host = { curOpts: null, prog: 0, prog_t0: 0, prog_last: 0, prog_acc: 0, prog_stage: 0, prog_len: 1, loadDone: false } as ProgHost;
    let ended = false;
    startProcessV2(host, { dt, open_manual: true }, () => { ended = true; });
    // The end callback must still come, within 400 frames of 20 ms, so a failed file does not
    // stall the start.
    expect(await Engine.loop.stepUntil(() => ended, 20, 400)).toBe(true);
    expect(StartFail.failed).toEqual(['json/none.json']);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
