import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, SoundManager, SoundRecorder } from '../../platform/engine';
import { UIEvent, UIRoot, type UIObject } from '../../platform/ui';
import { create, exists, open } from '../../screens/layer';
import { LM, ResRecord } from '../../framework/res/LM';
import { CoreTemp, type FossilTemp } from '../core/CoreTemp';
import { GameState } from '../core/GameState';
import { HostBridge } from '../../host/HostBridge';
import { HostState } from '../../host/HostState';
import { FakeHost } from '../../platform/host/fakes';
import { makeRig } from '../core/testRig';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';
import { Manual } from './UIBindings';
import { ManualPage, ManualWindow, PAGE_TITLES, SettingWindow, groupByQuality } from './windows';
import { addPackages, bindAll, clearRoot, holdStartProcess } from './testSupport';

beforeAll(async () => {
  addPackages(); bindAll(); holdStartProcess();
  await Engine.loader.loadAsync(CoreTemp.url());
  CoreTemp.Init();
});

let rig: ReturnType<typeof makeRig>;
let drags: number;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  drags = 0;
  rig.gm.playerScript = { touchUp: () => { drags++; } } as any;
  GameState.sound_switch = 1;
  GameState.shake_switch = 1;
  SoundManager.muted = false;
});
afterEach(() => {
  clearRoot();
  vi.restoreAllMocks();
  SoundManager.muted = false;
  SoundManager.stopAll();
});

function settings(): SettingWindow {
  const w = create(SettingWindow.Path) as SettingWindow;
  UIRoot.inst.addChild(w);
  return w;
}

const click = (o: UIObject | null) => o!.event(UIEvent.CLICK);
const pages = (w: SettingWindow) => [w.soundController!.selectedIndex, w.shakeController!.selectedIndex];

describe('settings window', () => {
  it('opens with the title in the log, the game paused, the drag let go and the pages of the two switches', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    GameState.shake_switch = 0;
    const w = settings();
    expect(log).toHaveBeenCalledWith('设置');
    expect([rig.gm.pause, drags]).toEqual([true, 1]);
    expect(pages(w)).toEqual([1, 0]);
    expect(w.soundController!.selectedPage).toBe('on');
  });

  it('two sound clicks leave the switch, the mute and the page as they were', () => {
    const w = settings();
    click(w.btn_sound);
    expect([GameState.sound_switch, SoundManager.muted, pages(w)[0]]).toEqual([0, true, 0]);
    click(w.btn_sound);
    expect([GameState.sound_switch, SoundManager.muted, pages(w)[0]]).toEqual([1, false, 1]);
  });

  it('with sound off the music and the click sound are silent, and come back when it is switched on', () => {
    const rec = new SoundRecorder();
    const prev = SoundManager.backend;
    SoundManager.backend = rec;
    const r = new ResRecord();
    r.id = 50000; r.url = 'res/sound/click.wav';
    LM.res_arr.set(50000, r);
    try {
      SoundManager.playMusic('res/sound/bgm.mp3');
      const w = settings();
      click(w.btn_sound);
      rec.clear();
      click(w.btn_shake);
      expect([rec.plays, SoundManager.musicChannel]).toEqual([[], null]);
      click(w.btn_sound);
      expect(SoundManager.musicChannel).not.toBeNull();
      click(w.btn_shake);
      // the click that switches the sound on is heard after it
      expect(rec.plays.map((p) => [p.kind, p.url])).toEqual([['music', 'res/sound/bgm.mp3'], ['sound', 'res/sound/click.wav']]);
    } finally {
      LM.res_arr.delete(50000);
      SoundManager.backend = prev;
    }
  });

  it('the vibration button switches the vibration and its page; the host vibrates only while it is on', () => {
    const host = new FakeHost();
    const state = HostState.game;
    HostState.game = GameState;
    try {
      const ch = new HostBridge();
      ch.init(host);
      const w = settings();
      click(w.btn_shake);
      expect([GameState.shake_switch, pages(w)[1]]).toEqual([0, 0]);
      ch.vibrateShort();
      click(w.btn_shake);
      expect([GameState.shake_switch, pages(w)[1]]).toEqual([1, 1]);
      ch.vibrateShort();
      expect(host.named('vibrateShort')).toHaveLength(1);
    } finally {
      HostState.game = state;
    }
  });

  it('privacy opens the host page', () => {
    const privacy = vi.spyOn(AdManager, 'openPrivacy');
    click(settings().btn_privacy);
    expect(privacy).toHaveBeenCalledTimes(1);
  });

  it.each([[true, true, 1], [true, false, 0], [false, true, 0]])('with ad rules %s and %s it shows %i interstitials of kind 1', (a, b, n) => {
    vi.spyOn(AdRules, 'randomAD0Show').mockReturnValue(a);
    vi.spyOn(AdRules, 'randomAD1Show').mockReturnValue(b);
    const ad = vi.spyOn(AdManager, 'showInterstitialAdToKs');
    settings();
    expect(ad.mock.calls).toEqual(Array.from({ length: n }, () => [1]));
  });

  it('closing clears the pause and goes with its hide animation, also after two opens in a row', () => {
    open(SettingWindow.Path);
    open(SettingWindow.Path);
    const shown = UIRoot.inst.children.filter((c) => c instanceof SettingWindow) as SettingWindow[];
    expect(shown).toHaveLength(1);
    expect(rig.gm.pause).toBe(true);
    click(shown[0].btn_close);
    expect(rig.gm.pause).toBe(false);
    expect(exists(SettingWindow.Path)).toBe(true);
    for (let i = 0; i < 30; i++) Engine.timer.step(16);
    expect(exists(SettingWindow.Path)).toBe(false);
    // a second window made beside the first: each close clears the pause
    const [a, b] = [settings(), settings()];
    a.dispose(false);
    expect(rig.gm.pause).toBe(false);
    rig.gm.pause = true;
    b.dispose(false);
    expect(rig.gm.pause).toBe(false);
  });
});

describe('collection book', () => {
  function book(): ManualWindow {
    const w = create(ManualWindow.Path) as ManualWindow;
    UIRoot.inst.addChild(w);
    return w;
  }

  it('groups the fossil table by quality into four pages, each given its group, and lets go of the drag', () => {
    const w = book();
    expect(drags).toBe(1);
    expect(w.list_data.map((g) => g.length)).toEqual([9, 9, 8, 8]);
    expect(w.list_data.flat()).not.toContain(CoreTemp.fossil_temp_list[0]);
    w.list_data.forEach((g, i) => expect(g.every((r) => r.quality === i + 1)).toBe(true));
    expect(w.list!.numItems).toBe(4);
    const pages = w.list!.children as ManualPage[];
    expect(pages.every((p) => p instanceof ManualPage)).toBe(true);
    expect(pages.map((p) => p.list_data)).toEqual(w.list_data);
    expect(pages.map((p) => (p.img_title as any).url)).toEqual([Manual.w2, Manual.w4, Manual.w5, Manual.w3]);
    expect(pages.map((p) => p.list!.numItems)).toEqual([9, 9, 8, 8]);
    click(w.btn_close);
    expect(w.isDisposed).toBe(true);
  });

  it('a quality with no fossil gives an empty page; a row of another quality is left out with one warning', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const row = (id: number, quality: number) => ({ id, quality }) as FossilTemp;
    const groups = groupByQuality([row(0, 0), row(1, 1), row(2, 3), row(3, 7), row(4, 1), row(5, 0)]);
    expect(groups.map((g) => g.map((r) => r.id))).toEqual([[1, 4], [], [2], []]);
    expect(warn).toHaveBeenCalledTimes(2);
    const rows = CoreTemp.fossil_temp_list;
    CoreTemp.fossil_temp_list = [row(0, 0), row(1, 1), row(2, 3)];
    try {
      const pages = book().list!.children as ManualPage[];
      expect(pages.map((p) => p.list_data.length)).toEqual([1, 0, 1, 0]);
      expect(pages[1].list!.numItems).toBe(0);
    } finally {
      CoreTemp.fossil_temp_list = rows;
    }
  });

  it('a page hands each card its row', () => {
    const page = create(ManualPage.Path) as ManualPage;
    const seen: FossilTemp[] = [];
    const rows = CoreTemp.fossil_temp_list.filter((r) => r.quality === 4);
    const proto = Object.getPrototypeOf(create('home/Manual/ManualCard'));
    proto.initTemp = function (r: FossilTemp) { seen.push(r); };
    try {
      page.setRows(rows);
      expect(seen).toEqual(rows);
      expect((page.img_title as any).url).toBe(PAGE_TITLES[4]);
    } finally {
      delete proto.initTemp;
    }
  });
});
