/*
 * Drives both offer panels inside a game made by makeRig, with Engine.timer stepped by hand so
 * that the 30 s timeout passes without waiting. Before each test the player, camera and HUD are
 * replaced by small recorders, and the assertions read what those collected. The first block runs
 * the same tests over both panel classes; the later ones cover what differs, the camera and
 * visitors of one and the boost of the other. Videos and ad rules are stubbed per test, before the
 * press or the construction that consults them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Engine } from '../../platform/engine';
import { UIEvent, UIRoot, type UIObject } from '../../platform/ui';
import { create, exists } from '../../screens/layer';
import { Cache } from '../../framework/save/Cache';
import { ICache } from '../../framework/save/ICache';
import { Ran } from '../../framework/math/ran';
import { Buff } from '../../utility/buff/Buff';
import { EventName } from '../core/EventName';
import { Links } from '../core/links';
import { Tuning } from '../core/Tuning';
import { makeRig } from '../core/testRig';
import { HomeHUD } from './HomeHUD';
import { Home } from './UIBindings';
import { Anim } from './services';
import { AdManager } from '../../host/AdManager';
import { AdRules } from '../../host/AdRules';
import { CAMERA_BACK_MS, CrazyOfferPanel, OFFER_DIAMONDS, OFFER_TIMEOUT, VisitorOfferPanel } from './offers';
import { addPackages, bindAll, clearRoot, holdStartProcess, watchVideo } from './testSupport';

beforeAll(() => { addPackages(); bindAll(); holdStartProcess(); });

let rig: ReturnType<typeof makeRig>;
let drags: number;
let camera: [string, any[]][];
let shortcuts: string[];
beforeEach(() => {
  rig = makeRig();
  clearRoot();
  drags = 0;
  camera = [];
  shortcuts = [];
  // holdPlayer() calls touchUp once when it fires, so `drags` counts how often the player was made
  // to let go.
  rig.gm.playerScript = { touchUp: () => { drags++; } } as any;
  rig.gm.cameraScript = {
    hfsm_camera: { goVisitor: (...a: any[]) => camera.push(['visitor', a]), goHome: (...a: any[]) => camera.push(['home', a]) },
  } as any;
  // The visitor panel sends the camera home only while hfsm_game.isGaming() is true, so the camera
  // tests need the game in play first.
  rig.gm.hfsm_game.goGaming();
  const shortcut = (name: string) => ({ show: () => shortcuts.push(name) });
  // Only what the panels reach for in the HUD is given: the two shortcuts, which log their names,
  // and a null banner_diamond as the target of the flying pictures.
  Links.screens.HomeHUD = { ...HomeHUD, Path: HomeHUD.Path, inited: true, instance: {
    btn_show_visitor: shortcut('btn_show_visitor'), btn_show_crazy: shortcut('btn_show_crazy'), banner_diamond: null,
  } } as any;
  Buff.initTime(EventName.BuffTime);
  // Starting from zero lets the tests compare balances with plain amounts, such as 50 after one
  // paid offer.
  ICache.setDiamond(0);
});
afterEach(() => {
  clearRoot();
  vi.restoreAllMocks();
  // restoreAllMocks() undoes spies, not plain assignments, so the real HUD is put back by hand.
  Links.screens.HomeHUD = HomeHUD;
});

const click = (o: UIObject | null) => o!.event(UIEvent.CLICK);
/**
 * Time goes in slices of `step`, and a length that is no multiple of it is rounded up: run(150)
 * makes 3 steps of 50 ms, run(120) also makes 3.
 */
const run = (ms: number, step = 50) => { for (let t = 0; t < ms; t += step) Engine.timer.step(step); };
const PANELS = [['visitor', VisitorOfferPanel], ['frenzy', CrazyOfferPanel]] as const;
type AnyPanel = VisitorOfferPanel | CrazyOfferPanel;

/**
 * Adds the panel straight to the root instead of going through show(), so
 * VisitorOfferPanel.onOpen() does not run and no 'visitor' entry reaches `camera`.
 */
function panel<T extends AnyPanel>(cls: { Path: string }): T {
  const p = create(cls.Path) as unknown as T;
  UIRoot.inst.addChild(p);
  return p;
}
const isOpen = (p: AnyPanel) => UIRoot.inst.children.includes(p) && !p.isDisposed;


describe.each(PANELS)('the %s panel', (_, cls) => {
  it('lays out against the root height and shows the diamond reward', () => {
    const p = panel<AnyPanel>(cls);
    // past the frenzy panel's pop-in
    run(400);
    const h = UIRoot.inst.height;
    // The distances are written out instead of taken from the constants of offers.ts, so changing
    // one of those fails here.
    expect([p.btn_close!.y, p.box_video!.y, p.box_info!.y])
      .toEqual([h - p.btn_close!.height - 350, h - p.box_video!.height - 500, h - p.box_info!.height - 650]);
    // The button's own y counts from its parent, so it is turned into a global one before being
    // compared with box_info.
    expect(p.btn_video!.localToGlobal().y).toBeGreaterThan(p.box_info!.y);
    expect(p.lab_add!.text).toBe('+50');
  });

  // The gap under a part is panel height - y - part height. Growing from 1386 to 1641 must
  // therefore push every part down by 255 to keep 350, 500 and 650. The cases cover growing,
  // shrinking, and growing from the taller size.
  it.each([[1386, 1641], [1641, 1386], [1641, 1900]])('opened on a root %i high keeps its parts above the bottom when the root becomes %i high', (h0, h1) => {
    const size = [UIRoot.inst.width, UIRoot.inst.height];
    // The root is shared by all tests, so its size is put back even when an assertion fails.
    onTestFinished(() => UIRoot.inst.setSize(size[0], size[1]));
    const gaps = (p: AnyPanel) => [p.btn_close!, p.box_video!, p.box_info!].map((o) => p.height - o.y - o.height);
    UIRoot.inst.setSize(640, h0);
    const p = panel<AnyPanel>(cls);
    run(400);
    expect([p.height, ...gaps(p)]).toEqual([h0, 350, 500, 650]);
    // No time is run after this resize: the parts must already have moved when the gaps are read.
    UIRoot.inst.setSize(640, h1);
    expect([p.height, ...gaps(p)]).toEqual([h1, 350, 500, 650]);
  });

  it('holds the player from 200 ms after opening until it closes', () => {
    const p = panel<AnyPanel>(cls);
    // 150 ms is still short of HOLD_DELAY; the next 100 ms bring the total to 250 and cross it.
    run(150);
    expect([drags, rig.gm.pause]).toEqual([0, false]);
    run(100);
    expect([drags, rig.gm.pause]).toEqual([1, true]);
    // Calls dispose() directly, not close(), because the pause is released in dispose(), which
    // every way of closing ends in.
    p.dispose(false);
    expect(rig.gm.pause).toBe(false);
  });

  it('closes itself at 30000 ms, also after a failed video, and a failed video gives nothing', () => {
    const p = panel<AnyPanel>(cls);
    watchVideo(false);
    click(p.btn_video);
    // Stops at 29900 ms, just before the timeout. The 600 ms that follow reach 30500, leaving 500
    // ms for a panel that does not vanish at once. Had the failed video cleared the timers, the
    // panel would stay open.
    run(OFFER_TIMEOUT - 100);
    expect([isOpen(p), ICache.getDiamond()]).toEqual([true, 0]);
    run(600);
    expect(isOpen(p)).toBe(false);
  });

  it('declined, its shortcut shows in the HUD', () => {
    const p = panel<AnyPanel>(cls);
    click(p.btn_close);
    run(500);
    // onBtnClose() shows the shortcut before closing, and each panel must name its own button.
    expect([isOpen(p), shortcuts]).toEqual([false, [cls === VisitorOfferPanel ? 'btn_show_visitor' : 'btn_show_crazy']]);
  });

  it('behind its rule the feed ad shows on open and goes on close, with an interstitial behind a second rule', () => {
    const feed = vi.spyOn(AdManager, 'showFeedAdToKs');
    const ad = vi.spyOn(AdManager, 'showInterstitialAdToKs');
    vi.spyOn(AdRules, 'randomAD0Show').mockReturnValue(true);
    // Both panels ask randomAD0Show for the feed ad, but the interstitial hangs on a different
    // rule in each. The rules are read in onConstruct(), so the stubs must be in place before the
    // panel is created.
    const second = vi.spyOn(AdRules, cls === VisitorOfferPanel ? 'randomAD2Show' : 'randomAD1Show').mockReturnValue(true);
    const p = panel<AnyPanel>(cls);
    expect([feed.mock.calls, ad.mock.calls]).toEqual([[[true, 0]], [[1]]]);
    p.dispose(false);
    expect(feed.mock.calls.at(-1)).toEqual([false, 0]);
    second.mockReturnValue(false);
    panel<AnyPanel>(cls);
    // Only calls that switch the feed ad on are counted, as dispose() adds one that switches it
    // off. The second panel raises the feed count to 2 while the interstitial stays at 1.
    expect([feed.mock.calls.filter(([on]) => on).length, ad.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('visitor panel', () => {
  it('turns the camera to the visitors when opened by its path, and back in 1000 ms however it closes', async () => {
    VisitorOfferPanel.show();
    // show() opens the panel only after its package has loaded, hence the wait before the camera
    // is checked.
    await rig.run(() => exists(VisitorOfferPanel.Path));
    expect(camera).toEqual([['visitor', []]]);
    const p = UIRoot.inst.children.find((c) => c instanceof VisitorOfferPanel) as VisitorOfferPanel;
    click(p.btn_close);
    expect(camera.at(-1)).toEqual(['home', [CAMERA_BACK_MS]]);
    // The second panel is left to its timeout, so one 'home' entry comes from the button and one
    // from the timer.
    const q = panel<VisitorOfferPanel>(VisitorOfferPanel);
    run(OFFER_TIMEOUT + 100);
    expect([isOpen(q), camera.filter(([s]) => s === 'home').length]).toEqual([false, 2]);
  });

  it('a watched video brings 5 to 8 visitors, 50 diamonds with their event, a save and 50 flying pictures, then closes', () => {
    const ran = vi.spyOn(Ran, 'int');
    const fly = vi.spyOn(Anim, 'boomFly').mockImplementation(() => {});
    const save = vi.spyOn(Cache, 'save');
    const diamonds: number[] = [];
    // Notes the balance at the moment of the event: [50] proves that the diamonds were added
    // before listeners were told, and that they were told once.
    rig.gm.on(EventName.Player.Diamond, null, () => diamonds.push(ICache.getDiamond()));
    const p = panel<VisitorOfferPanel>(VisitorOfferPanel);
    watchVideo(true);
    click(p.btn_video);
    // Ran.int takes the upper bound first here. The spy lets the real draw through, so the range
    // is checked on the actual number below.
    expect(ran).toHaveBeenCalledWith(8, 5);
    expect(rig.visitors.added).toHaveLength(1);
    expect(rig.visitors.added[0]).toBeGreaterThanOrEqual(5);
    expect(rig.visitors.added[0]).toBeLessThanOrEqual(8);
    expect([diamonds, save.mock.calls.length > 0]).toEqual([[Tuning.Game.Diamond], true]);
    expect([fly.mock.calls[0][0], fly.mock.calls[0][4]]).toEqual([Home.diamondnewstroke, OFFER_DIAMONDS]);
    expect([isOpen(p), camera.at(-1)]).toEqual([false, ['home', [CAMERA_BACK_MS]]]);
    // the timeout went with the panel
    run(OFFER_TIMEOUT);
    // Still one 'home': the payout clears the panel's timers, and the `closed` flag lets
    // onClosed() run only once.
    expect(camera.filter(([s]) => s === 'home')).toHaveLength(1);
  });

  it('a switch of place closes it without moving the camera that is being taken down', () => {
    const p = panel<VisitorOfferPanel>(VisitorOfferPanel);
    // Stands for the moment of a switch, when isGaming() is already false and onClosed() must skip
    // goHome(). As panel() did not turn the camera either, the log stays empty.
    vi.spyOn(rig.gm.hfsm_game, 'isGaming').mockReturnValue(false);
    p.dispose(false);
    expect(camera).toEqual([]);
  });
});

describe('frenzy panel', () => {
  it('a watched video starts the frenzy for its default time and pays 50 diamonds with 50 pictures, then closes', () => {
    const fly = vi.spyOn(Anim, 'boomFly').mockImplementation(() => {});
    const got: any[][] = [];
    rig.gm.on(EventName.BuffTime.Crazy, null, (...a: any[]) => got.push(a));
    // The panel's event carries only `true` and no length, so the 60000 ms expected below must
    // come from these defaults.
    Buff.setDefault(Tuning.Buff);
    const p = panel<CrazyOfferPanel>(CrazyOfferPanel);
    watchVideo(true);
    click(p.btn_video);
    expect(got).toEqual([[true]]);
    // Read before any time is run, so the full length is still left.
    expect(Buff.remaining(EventName.BuffTime.Crazy)).toBe(60000);
    expect([ICache.getDiamond(), fly.mock.calls[0][4]]).toEqual([50, OFFER_DIAMONDS]);
    run(500);
    expect(isOpen(p)).toBe(false);
  });

  it('two taps while one video plays ask for one video', () => {
    // This stub never calls back, so `video_pending` stays true and the second tap returns early.
    const video = vi.spyOn(AdManager, 'showRewardVideoAd').mockImplementation(() => {});
    const p = panel<CrazyOfferPanel>(CrazyOfferPanel);
    click(p.btn_video);
    click(p.btn_video);
    expect(video).toHaveBeenCalledTimes(1);
  });
});
