/*
 * Drives the settings window, the collection book and its cards through the UI tree: a window is
 * created, attached to UIRoot, clicked, and read back through its controllers, labels and
 * children. Much of the state is static (the GameState switches, SoundManager, the fossil table,
 * the map of found bones), so it outlives a single test. The hooks reset the switches, the sound
 * and the mocks, while tests that swap a table, a backend or the host state put the old value back
 * in a finally block. Such swaps come before the window is built, because the expected contents
 * are already there once it is attached.
 */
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
import { Icon, Manual } from './UIBindings';
import { CardState, IntroduceDialog, ManualCard, ManualPage, ManualWindow, PAGE_TITLES, SettingWindow, groupByQuality } from './windows';
import { BoneState } from '../dig/FoundFossilRecord';
import { DigSiteBuilder } from '../dig/DigSiteBuilder';
import { clearRoot, prepareScreens } from './testSupport';

beforeAll(prepareScreens);

let rig: ReturnType<typeof makeRig>;
let drags: number;
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  drags = 0;
  // The stub has touchUp and nothing else, so a window that called another player method would
  // throw here. The count in drags shows how often a window let go of the drag.
  rig.gm.playerScript = { touchUp: () => { drags++; } } as any;
  // Both switches start at 1, so the first click on either button is expected to give 0. A test
  // that needs another start sets it before building the window.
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

/**
 * Goes through create and addChild instead of open, which hands the test its instance and lets two
 * settings windows stand side by side.
 */
function settings(): SettingWindow {
  const w = create(SettingWindow.Path) as SettingWindow;
  UIRoot.inst.addChild(w);
  return w;
}

const click = (o: UIObject | null) => o!.event(UIEvent.CLICK);
/**
 * The order is sound, then vibration. Page 1 is on and page 0 is off, so [1, 0] means sound on and
 * vibration off.
 */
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
    // Switch, mute and page have to move together: the first click gives 0, muted, page 0, and the
    // second gives 1, unmuted, page 1.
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
      // Music has to be playing before the mute, since the test later expects a channel to return
      // without a second playMusic call of its own.
      SoundManager.playMusic('res/sound/bgm.mp3');
      const w = settings();
      click(w.btn_sound);
      // Drops what was recorded up to the mute, so the list checked next holds only what plays
      // while the sound is off.
      rec.clear();
      click(w.btn_shake);
      expect([rec.plays, SoundManager.musicChannel]).toEqual([[], null]);
      click(w.btn_sound);
      expect(SoundManager.musicChannel).not.toBeNull();
      // Three clicks follow rec.clear(), yet the list expected below holds one music start and one
      // click sound, in that order.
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
    // Points the host state at the same GameState that the button changes, so the click can decide
    // whether the bridge passes a vibration on.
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
      // Two vibrations were asked for, one at switch 0 and one at switch 1, and a single call may
      // reach the host.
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
    // Compares the number of calls and their argument at once: n = 1 expects [[1]], n = 0 expects
    // an empty list.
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
    // The window still exists right after the click because the hide animation runs on the timer.
    // Thirty steps of 16 advance it by 480, within which the window must be gone.
    for (let i = 0; i < 30; i++) Engine.timer.step(16);
    expect(exists(SettingWindow.Path)).toBe(false);
    // a second window made beside the first: each close clears the pause
    const [a, b] = [settings(), settings()];
    a.dispose(false);
    expect(rig.gm.pause).toBe(false);
    // Closing the first window has already cleared the pause. Without setting it again, the last
    // check would pass whatever the second close did.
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
    // These sizes are tied to the real fossil table, 34 rows in four groups. Adding a fossil or
    // changing its quality means updating them here and in the card counts below.
    expect(w.list_data.map((g) => g.length)).toEqual([9, 9, 8, 8]);
    expect(w.list_data.flat()).not.toContain(CoreTemp.fossil_temp_list[0]);
    // Groups count from 0 and qualities from 1, so group 0 holds quality 1 and group 3 holds
    // quality 4.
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
    // Only id and quality are set; any other field read from such a row is undefined.
    const row = (id: number, quality: number) => ({ id, quality }) as FossilTemp;
    // Ids 1 and 4 share quality 1 and keep their table order in group 0, and id 2 goes to group 2.
    // Ids 0, 3 and 5 land in no group, while two warnings are expected.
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
    // The page makes its cards itself, so the method is replaced on the prototype before setRows
    // runs. The cards then record their row and fill in nothing.
    vi.spyOn(ManualCard.prototype, 'initTemp').mockImplementation((r: FossilTemp) => { seen.push(r); });
    page.setRows(rows);
    expect(seen).toEqual(rows);
    expect((page.img_title as any).url).toBe(PAGE_TITLES[4]);
  });

  it('an empty page takes its header from its place in the book', () => {
    const rows = CoreTemp.fossil_temp_list;
    // The leading row stays because the book leaves it out of its groups. With quality 3 filtered
    // away, page 2 has no row to read a quality from, yet must still show Manual.w5.
    CoreTemp.fossil_temp_list = [rows[0], ...rows.slice(1).filter((r) => r.quality !== 3)];
    try {
      const pages = book().list!.children as ManualPage[];
      expect(pages[2].list_data).toEqual([]);
      expect(pages.map((p) => (p.img_title as any).url)).toEqual([Manual.w2, Manual.w4, Manual.w5, Manual.w3]);
    } finally {
      CoreTemp.fossil_temp_list = rows;
    }
  });
});

describe('collection cards', () => {
  /** A fossil of three bones, its states as given. */
  const fossil = (states: (BoneState | undefined)[], extra: Partial<FossilTemp> = {}): FossilTemp => {
    // The table row serves as prototype: names and the extras are set on a new object, other
    // fields fall through, and the shared table stays unchanged.
    const row = Object.assign(Object.create(CoreTemp.fossil_temp_list[1]), { names: states.map((_, i) => `Bone${i}`) }, extra) as FossilTemp;
    // An undefined state leaves the bone out of the map, which is how a bone not yet found looks:
    // [DugUp, undefined, Placed] gives entries for Bone0 and Bone2 only. Each call replaces the
    // whole map, so a card must be filled before the next fossil is made.
    DigSiteBuilder.Fossil = Object.fromEntries(states.flatMap((s, i) => (s === undefined ? [] : [[`Bone${i}`, s]]))) as any;
    return row;
  };
  function card(row: FossilTemp): ManualCard {
    const c = create(ManualCard.Path) as ManualCard;
    UIRoot.inst.addChild(c);
    c.initTemp(row);
    return c;
  }
  const shown = (c: ManualCard) => [c.state!.selectedIndex, (c.img_icon as any).url, c.canClick];
  afterEach(() => { DigSiteBuilder.Fossil = null; });

  it('with no bone found: the unknown picture, state 0 and a click that opens nothing', () => {
    const c = card(fossil([undefined, undefined, undefined]));
    expect(shown(c)).toEqual([CardState.Unknown, Manual.unknown, false]);
    click(c);
    expect(exists(IntroduceDialog.Path)).toBe(false);
    // With no bones at all, found equals total at 0 of 0, and the card must still be unknown, not
    // complete.
    expect(shown(card(fossil([], { names: [] })))).toEqual([CardState.Unknown, Manual.unknown, false]);
  });

  it('partly found: the collection picture, state 1 and the share found; a bone only dug up counts', () => {
    const c = card(fossil([BoneState.DugUp, undefined, BoneState.Placed]));
    expect(shown(c)).toEqual([CardState.Part, Icon[c.temp!.collect], false]);
    expect(c.bar).toBe(c.getChild('bar'));
    // The bar's value is a percentage, about 66.67 for two of three bones, while its inner child
    // is scaled by the plain fraction, about 0.667. closeTo allows for floating-point rounding.
    expect([c.bar!.value, c.bar!.getChild('bar')!.scaleX]).toEqual([expect.closeTo((2 / 3) * 100, 10), expect.closeTo(2 / 3, 10)]);
    expect(c.lab_count!.text).toBe('2/3');
    expect((card(fossil([BoneState.DugUp, undefined, undefined], { collect: '' })).img_icon as any).url).toBe(Manual.unknown);
  });

  it('complete: the complete picture, state 2, and a click opens the introduce dialog with the row', () => {
    const row = fossil([BoneState.DugUp, BoneState.Placed, BoneState.Placed]);
    const c = card(row);
    expect(shown(c)).toEqual([CardState.Complete, Icon[row.complete], true]);
    click(c);
    const d = UIRoot.inst.children.find((o) => o instanceof IntroduceDialog) as IntroduceDialog;
    expect(d.temp).toBe(row);
    // The name label shows des2 and the text shows des. The dialog looks its picture up by name,
    // whereas the complete card uses the row's complete field.
    expect([d.lab_name!.text, (d.img_icon as any).url, d.lab_des!.text]).toEqual([row.des2, Icon[row.name], row.des]);
    click(d.btn_close);
    expect(d.isDisposed).toBe(true);
  });

  it('the book\'s cards show what was found of the fossils of the tables', () => {
    const [first] = CoreTemp.fossil_temp_list.slice(1);
    const names = ['a', 'b'];
    const rows = CoreTemp.fossil_temp_list;
    CoreTemp.fossil_temp_list = [rows[0], Object.assign(Object.create(first), { names })];
    // Both bones of the one remaining fossil are found, 2 of 2, so its card must be complete. It
    // is looked for on page 0, which means the table's second row has to be of quality 1.
    DigSiteBuilder.Fossil = { a: BoneState.Placed, b: BoneState.Placed } as any;
    try {
      const w = create(ManualWindow.Path) as ManualWindow;
      UIRoot.inst.addChild(w);
      const cards = (w.list!.getChildAt(0) as ManualPage).list!.children as ManualCard[];
      expect(cards.map((c) => c.state!.selectedIndex)).toEqual([CardState.Complete]);
    } finally {
      CoreTemp.fossil_temp_list = rows;
    }
  });
});
