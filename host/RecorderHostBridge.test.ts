/*
 * Runs the recorder bridge against a fake host with a hand-moved clock and checks what the player,
 * the callbacks and the host get. `start` builds the bridge and runs its `init`, so anything the
 * host should answer at start-up must be set on `host` before that call. The cases then emit ad
 * and recorder events by hand and compare the calls the fakes noted. The clock, host, logs and
 * list of toasts are set up anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine } from '../platform/engine';
import { flushHost, type FakeRecorderHost } from '../platform/host/fakes';
import { OperationManager, ShareDB } from '../framework/table/OperationManager';
import { HostBridge, HostManagerBase } from './HostBridge';
import { RecorderHostBridge, RecorderSettings } from './RecorderHostBridge';
import { Clock, hostReset, lines, quietLogs, recorderHost } from './testKit';

let reset: () => void;
let clock: Clock;
let logs: ReturnType<typeof quietLogs>;
let host: FakeRecorderHost;
let shown: string[];
beforeEach(() => {
  reset = hostReset(); clock = new Clock(); logs = quietLogs(); host = recorderHost();
  shown = [];
  HostBridge.toast = (t) => shown.push(t);
});
afterEach(() => reset());

/** The recorder bridge as a build that names it starts it. */
function start(options: Record<string, any> = { videoId: 'v', bannerId: ['b0', 'b1'] }): RecorderHostBridge {
  HostManagerBase.bridgeClass = RecorderHostBridge;
  const b = new RecorderHostBridge();
  HostManagerBase.mainCH = b;
  b.init(HostManagerBase.hostApi(), options);
  return b;
}

describe('recorder bridge start-up', () => {
  it('listens for the background, reads the system through its response and creates the video and the recorder', () => {
    // The bridge asks for the system info during start-up, so this answer has to be in place
    // before `start`.
    host.systemInfo = { platform: 'android', appName: 'clips', screenHeight: 800 };
    const b = start();
    expect(b.ch).toBe(host);
    expect(host.hideListeners).toHaveLength(1);
    expect([b.db.platform, b.db.appName, b.db.screenHeight]).toEqual(['android', 'clips', 800]);
    expect(host.ads.RewardedVideoAd[0].options.adUnitId).toBe('v');
    expect(b.gameRecorderManager).toBe(host.recorder);
  });
});

describe('recorder rewarded video', () => {
  it('pays only a video watched to its end; a held callback answers once', () => {
    const b = start();
    const ad = host.ads.RewardedVideoAd[0];
    const got: boolean[] = [];
    b.showVideoAd((ok) => got.push(ok));
    ad.emit('close', { isEnded: false });
    // The first close has already taken the callback, so this one finds none, although it reports
    // a full watch. `got` stays [false] until the next show.
    ad.emit('close', { isEnded: true });
    b.showVideoAd((ok) => got.push(ok));
    ad.emit('close', { isEnded: true });
    expect(got).toEqual([false, true]);
  });

  it('a failed show says "暂无视频" and does not call back; no video gives the short message', async () => {
    const b = start();
    const ad = host.ads.RewardedVideoAd[0];
    ad.showAnswer = 'fail';
    const got: boolean[] = [];
    b.showVideoAd((ok) => got.push(ok));
    // Lets the failed show reach its error handler, which drops the held callback. The close below
    // therefore answers nobody, even with `isEnded` true.
    await flushHost();
    ad.emit('close', { isEnded: true });
    expect([got, shown]).toEqual([[], ['暂无视频']]);
    b.videoAd = null;
    b.showVideoAd((ok) => got.push(ok));
    expect([got, shown]).toEqual([[], ['暂无视频', RecorderSettings.noVideo]]);
  });
});

describe('recorder banner and share', () => {
  it('with two banner ids nextBannerId gives the second, the first, the second', () => {
    const b = start();
    // The index moves before it is read: from 0 it goes to 1, then 2 passes the last index and
    // wraps to 0, then 1 again.
    expect([b.nextBannerId(), b.nextBannerId(), b.nextBannerId()]).toEqual(['b1', 'b0', 'b1']);
  });

  it('a banner is created hidden at gravity 7 and reset by destroy and create', () => {
    const b = start();
    b.createBannerAd();
    const first = host.ads.BannerAd[0];
    expect([first.options.style, first.calls]).toEqual([{ gravity: 7 }, ['hide']]);
    b.resetBannerAd();
    // The old ad gets no second hide: the reset destroys it, and the new ad, next in the host's
    // list, starts with its own hide.
    expect(first.calls).toEqual(['hide', 'destroy']);
    expect(b.bannerAd).toBe(host.ads.BannerAd[1]);
    b.showBannerAd();
    expect(host.ads.BannerAd[1].calls).toEqual(['hide', 'show']);
  });

  it('shares nothing without a share record; with one, its query begins with "&sn="', () => {
    const b = start();
    b.shareApp();
    expect(host.named('shareAppMessage')).toHaveLength(0);
    const rec = ShareDB.creatByJson({ id: 4, img: 'a.png', t: 'dig' });
    vi.spyOn(OperationManager, 'getOneShareData').mockReturnValue(rec);
    b.shareApp();
    const opts = host.named('shareAppMessage')[0].args[0];
    expect([opts.title, opts.imageUrl]).toEqual(['dig', rec.img_url]);
    // The share number is the clock's time followed by four digits from 1000 to 5999; after it
    // come the text '&sid=' and the record's id 4.
    expect(opts.query).toMatch(new RegExp('^&sn=' + clock.now + '[1-5][0-9]{3}' + RecorderSettings.shareQueryText + '4$'));
  });
});

describe('screen recorder', () => {
  it('recordShare before any recording logs "无视频可以分享" and never calls back', () => {
    const b = start();
    const got: boolean[] = [];
    b.recordShare((ok) => got.push(ok));
    expect(got).toEqual([]);
    expect(lines(logs.log)).toContain('无视频可以分享');
  });

  it('stopping keeps the video path, counts the time and clears the bridge\'s timers; the share answers its result', () => {
    const b = start();
    const rec = host.recorder!;
    b.startGameRecorderManager();
    rec.emit('start');
    b.recordClip();
    expect(Engine.timer.has(b, (b as any).endClip)).toBe(true);
    // The recording time runs between the recorder's start and stop events, so the clock must move
    // between them: 2400 ms is 2.4 s, rounded to 2.
    clock.advance(2400);
    b.stopGameRecorderManager();
    rec.emit('stop', { videoPath: 'ttfile://clip.mp4' });
    b.countRecordTime();
    expect([b.videoPath, b.recordTime, Engine.timer.has(b, (b as any).endClip)]).toEqual(['ttfile://clip.mp4', 2, false]);
    // Passes the clip's 5000 ms end. No 'pause' among the calls proves that stopping cancelled the
    // timer, not merely that it had yet to fire.
    clock.advance(5000);
    expect(rec.calls).toEqual(['start', 'resume', 'stop']);
    const got: boolean[] = [];
    b.recordShare((ok) => got.push(ok));
    rec.shareError = { errMsg: 'cancel' };
    b.recordShare((ok) => got.push(ok));
    expect(got).toEqual([true, false]);
    expect(rec.shares[0]).toEqual({ videoPath: 'ttfile://clip.mp4' });
  });

  it('a clip pauses the recorder again 5000 ms after it resumes', () => {
    const b = start();
    b.recordClip();
    clock.advance(4999);
    expect(host.recorder!.calls).toEqual(['resume']);
    clock.advance(1);
    expect(host.recorder!.calls).toEqual(['resume', 'pause']);
  });

  it('a host without a recorder leaves every recorder call quiet', () => {
    // Set before `start`, so the bridge holds null as its recorder and the four calls find nothing
    // to drive.
    host.recorder = null;
    const b = start();
    expect(() => { b.startGameRecorderManager(); b.recordClip(); b.stopGameRecorderManager(); b.recordShare(() => {}); }).not.toThrow();
  });
});
