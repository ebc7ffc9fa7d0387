/*
 * Drives the scene from construction to the opened HUD, with each asynchronous stage held back so
 * that the tests can release it by hand. The download state in `LM._SPS2` decides whether the
 * scene asks for the show signal at once or after `SILENT_SUB6`. Calling `show` and then
 * `finishSubs` moves it on through the subpackages to the packages and the HUD. The last group
 * puts the real framework wait back to check early and late signals.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Scene2D } from '../../platform/engine';
import { UIPackage } from '../../platform/ui';
import { LM } from '../../framework/res/LM';
import { EvB } from '../../framework/core/EvB';
import { EvD } from '../../framework/core/enums';
import { SHOW_NOW, fwEvents } from '../../framework/core/FwEvents';
import { makeRig } from '../core/testRig';
import { SI_SOUNDS } from '../data/records/resNames';
import { HomeScene } from './HomeScene';
import { HomeHUD } from './HomeHUD';
import { bindAll, clearRoot, holdStartProcess, servePackages } from './testSupport';

beforeAll(() => { bindAll(); holdStartProcess(); });

/** The scene's own wait on the framework, before the tests below replace it. */
const frameworkWait = HomeScene.waitShowNow;

/**
 * `loaded` is handed to the package server and `subs` collects the requested subpackage lists. The
 * two callbacks stay null until the scene reaches their stage, so null also proves it has not got
 * there.
 */
let loaded: string[];
let subs: string[][];
let finishSubs: (() => void) | null;
let show: (() => void) | null;
beforeEach(() => {
  makeRig();
  clearRoot();
  // Marks the game manager as started, so the HUD built here takes the branch without `Init` and
  // music.
  HomeHUD.inited = true;
  HomeHUD.instance = null;
  for (const p of ['Font', 'Home']) UIPackage.removePackage(p);
  loaded = [];
  servePackages(loaded);
  vi.spyOn(Scene2D.prototype, 'loadScene').mockImplementation(() => {});
  subs = [];
  finishSubs = null;
  vi.spyOn(LM, 'lss').mockImplementation((list, o) => { subs.push(list as string[]); finishSubs = () => o.fcb?.(); });
  show = null;
  HomeScene.waitShowNow = (go) => { show = go; };
});
// The show signal is remembered once announced, so it must be forgotten, or the next scene using
// the real wait would go on at once.
afterEach(() => { clearRoot(); vi.restoreAllMocks(); LM._SPS2.delete(SI_SOUNDS); fwEvents.forget(SHOW_NOW); });

describe('home scene', () => {
  it('with the sounds downloaded waits only for the show signal, then the subpackages and the packages, and opens the HUD', () => {
    LM._SPS2.set(SI_SOUNDS, 2);
    new HomeScene();
    expect(show).not.toBeNull();
    expect(subs).toEqual([]);
    show!();
    expect(subs).toEqual([HomeScene.SUBPACKAGES]);
    expect(HomeHUD.instance).toBeNull();
    finishSubs!();
    expect(loaded).toEqual(expect.arrayContaining(['res/atlas/home/Font.bin', 'res/atlas/home/Home.bin']));
    expect(HomeHUD.instance).toBeInstanceOf(HomeHUD);
  });

  it('with the sounds still downloading goes on only after the download event, and once', () => {
    LM._SPS2.set(SI_SOUNDS, 1);
    new HomeScene();
    expect(show).toBeNull();
    EvB.BroadCast(EvD.SILENT_SUB6);
    expect(show).not.toBeNull();
    // Keeps the first callback and clears the slot, so a second request for the signal after the
    // repeated broadcast would show up as non-null.
    const first = show;
    show = null;
    EvB.BroadCast(EvD.SILENT_SUB6);
    expect(show).toBeNull();
    first!();
    finishSubs!();
    expect(HomeHUD.instance).toBeInstanceOf(HomeHUD);
  });
});

describe('the framework show signal', () => {
  it.each([
    ['announced after the scene listens', false],
    ['announced before the scene was built', true],
  ])('is seen once when %s', (_name, early) => {
    HomeScene.waitShowNow = frameworkWait;
    LM._SPS2.set(SI_SOUNDS, 2);
    if (early) fwEvents.announce(SHOW_NOW);
    new HomeScene();
    if (!early) {
      expect(subs).toEqual([]);
      fwEvents.announce(SHOW_NOW);
    }
    // One more announcement in both cases: a second pass would add another entry to `subs`.
    fwEvents.announce(SHOW_NOW);
    expect(subs).toEqual([HomeScene.SUBPACKAGES]);
  });
});
