// The bridge for a short-video host: a rewarded video, one rotating banner, the screen
// recorder with its clip and share, and a share with a share number. The build names the
// messenger bridge; this is the one to name for such a host.
import { Engine } from '../platform/engine';
import type { HostRecorder } from '../platform/host';
import { Time } from '../framework/core/Time';
import { OperationManager } from '../framework/table/OperationManager';
import { HostBridge, adDo, settle } from './HostBridge';
import { shareNumber } from './WxBridge';

type Cb = ((ok: boolean) => void) | null;

export const RecorderSettings = {
  /** Text between the share number and the record's id in the share query. */
  shareQueryText: '&sid=',
  noVideo: '视频加载中，请稍后再试',
  showFailed: '暂无视频',
  /** A clip runs this long after `recordClip` resumes the recorder, ms. */
  clipMs: 5000,
};

export class RecorderHostBridge extends HostBridge {
  recordingBeginTime = 0;
  recordingEndTime = 0;
  gameRecorderManager: HostRecorder | null = null;
  /** Whole seconds of the last recording. */
  recordTime = 0;
  recordRef: any = null;
  recording = false;
  /** Path of the last recorded video. */
  videoPath = '';
  /** Callback of the running rewarded video; it answers once. */
  videoCallback: Cb = null;

  override post_default(): void {
    this.onHide();
    this.getSystem();
    this.createVideoAd();
    this.createRecorder();
  }

  readyGo(): void { this.ch?.readyGo?.(); }

  override getSystem(): void {
    const ch = this.ch;
    if (!ch?.getSystemInfo) return;
    ch.getSystemInfo({
      response: (info) => {
        if (!info) return;
        const stage: any = Engine.initialized ? Engine.stage : null;
        console.log(stage?.width + '==' + stage?.height);
        console.log(JSON.stringify(info));
        const db = this.db;
        db.systemInfo = info;
        db.platform = String(info.platform ?? '');
        db.appName = String(info.appName ?? '');
        if (Number(info.screenHeight) > 0) db.screenHeight = Number(info.screenHeight);
      },
    });
  }

  createVideoAd(): void {
    const ch = this.ch;
    if (!ch?.createRewardedVideoAd) return;
    console.log('创建激励视频');
    const ad = this.hostCall(() => ch.createRewardedVideoAd!({ adUnitId: this.videoId }));
    this.videoAd = ad;
    if (!ad) { console.log('激励视频创建失败'); return; }
    ad.onError?.((err) => console.log(JSON.stringify(err ?? null)));
    // only a video watched to its end pays
    ad.onClose?.((res) => this.answerVideo(!!res?.isEnded));
  }

  /** A failed show tells the player and does not answer. */
  showVideoAd(callback: Cb = null): void {
    if (!this.ch) return;
    const ad = this.videoAd;
    if (!ad) { this.showToast(RecorderSettings.noVideo); return; }
    this.videoCallback = callback;
    settle(() => ad.show?.(), (err) => {
      if (this.videoCallback === callback) this.videoCallback = null;
      this.showToast(RecorderSettings.showFailed);
      console.log(JSON.stringify(err ?? null));
    }, () => console.log('激励视频播放成功'));
  }

  private answerVideo(ok: boolean): void {
    const cb = this.videoCallback;
    this.videoCallback = null;
    cb?.(ok);
  }

  // banner

  createBannerAd(): void {
    const ch = this.ch;
    if (!ch?.createBannerAd) return;
    const id = this.nextBannerId();
    const ad = this.hostCall(() => ch.createBannerAd!({ adUnitId: id, adIntervals: 30, style: { gravity: 7 } }));
    this.bannerAd = ad;
    if (!ad) return;
    ad.onLoad?.(() => console.log('banner 加载成功'));
    ad.onError?.((err) => console.log('banner 错误：', JSON.stringify(err ?? null)));
    ad.onResize?.((size) => console.log('banner 大小：', JSON.stringify(size ?? null)));
    this.hideBannerAd();
  }

  nextBannerId(): string {
    const ids: string[] = Array.isArray(this.bannerId) ? this.bannerId : [];
    this.banIndex++;
    if (this.banIndex > ids.length - 1) this.banIndex = 0;
    return ids[this.banIndex] ?? '';
  }

  destroyBannerAd(): void {
    console.log('销毁 banner', !!this.bannerAd);
    if (!this.bannerAd) return;
    adDo(this.bannerAd, 'destroy');
    this.bannerAd = null;
  }

  resetBannerAd(): void {
    if (!this.ch) return;
    console.log('重建 banner');
    this.destroyBannerAd();
    this.createBannerAd();
  }

  showBannerAd(): void { if (this.ch) adDo(this.bannerAd, 'show'); }
  hideBannerAd(): void { if (this.ch) adDo(this.bannerAd, 'hide'); }

  showInterstitialAd(): void { console.log('此平台无插屏广告'); }

  /** Needs a share record of the framework; without one nothing is shared. */
  override shareApp(): void {
    const ch = this.ch;
    if (!ch?.shareAppMessage) return;
    const rec = OperationManager.getOneShareData();
    if (!rec) { console.log('无分享内容'); return; }
    ch.shareAppMessage({
      title: rec.title, imageUrl: rec.img_url,
      query: '&sn=' + shareNumber() + RecorderSettings.shareQueryText + rec.id,
      success: (res: any) => console.log('分享成功', JSON.stringify(res ?? null)),
      fail: (err: any) => console.log('分享失败', JSON.stringify(err ?? null)),
    });
  }

  // recorder

  createRecorder(): void {
    const ch = this.ch;
    if (!ch?.createMediaRecorder) return;
    const rec = this.hostCall(() => ch.createMediaRecorder!());
    this.gameRecorderManager = rec;
    if (!rec) return;
    rec.onStart?.(() => {
      console.log('录屏开始');
      this.recordRef = null;
      this.recording = true;
      this.recordingBeginTime = Time.getNow();
    });
    rec.onError?.((err) => console.log(JSON.stringify(err ?? null)));
    rec.onPause?.(() => console.log('录屏暂停'));
    rec.onStop?.((res) => {
      console.log(JSON.stringify(res ?? null));
      this.recording = false;
      this.recordingEndTime = Time.getNow();
      if (res?.videoPath) this.videoPath = String(res.videoPath);
      Engine.timer.clearAll(this);
    });
    rec.onResume?.(() => console.log('录屏继续'));
  }

  override startGameRecorderManager(): void {
    if (!this.ch || !this.gameRecorderManager) return;
    console.log('开始录屏');
    this.gameRecorderManager.start?.({});
  }

  override stopGameRecorderManager(): void {
    this.gameRecorderManager?.stop?.();
    Engine.timer.clearAll(this);
  }

  /** Resumes the recorder for one clip, then pauses it again. */
  recordClip(): void {
    const rec = this.gameRecorderManager;
    if (!rec) return;
    rec.resume?.();
    Engine.timer.once(RecorderSettings.clipMs, this, this.endClip);
  }

  private endClip(): void { this.gameRecorderManager?.pause?.(); }

  countRecordTime(): void {
    this.recordTime = Math.round((this.recordingEndTime - this.recordingBeginTime) / 1000);
    console.log('录屏总时间：', this.recordTime);
  }

  override recordShare(callback: Cb = null): void {
    const rec = this.gameRecorderManager;
    if (!rec || !this.videoPath) { console.log('无视频可以分享'); return; }
    if (!rec.share) return;
    rec.share({ videoPath: this.videoPath }, (err) => {
      if (err) { console.log('分享录屏失败', JSON.stringify(err)); callback?.(false); return; }
      console.log('分享录屏成功');
      callback?.(true);
    });
  }
}
