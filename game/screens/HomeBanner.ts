// The small clickable offer that pops up over a 3D object when the player steps near it. It
// sits in the home HUD, follows its node on screen, pops in and out, gates its click behind
// a rewarded video when asked, and can fill a progress bar by itself that ends in a video.
import { Engine, Vector3, type Node } from '../../platform/engine';
import { UIComponent, UIRoot, UITween, type UIProgressBar } from '../../platform/ui';
import { Links } from '../core/links';
import { Comp, create, onClick } from '../../screens/layer';
import { TR3 } from '../../framework/transform/TR3';
import { SwitchConfig } from '../../host/SwitchConfig';
import { AdManager } from '../../host/AdManager';

const POP_SECONDS = 0.2;

export class HomeBanner extends Comp {
  /** Scratch of the screen projection, shared by every banner. */
  static pos = new Vector3();
  /** Where banners are put when set; else the running home HUD, else the root. */
  static hud: UIComponent | null = null;
  /** Asks for a rewarded video through the ad facade; the answer is true when it was watched. */
  static showVideo: (done: (ok: boolean) => void) => void = (done) => AdManager.showRewardVideoAd(null, done);
  /** The host-bridge call that follows a banner's action. */
  static afterAction: () => void = () => {};

  /** The amount the banner offers (the UI kit's dispatcher keeps `add` for itself). */
  amount = 0;
  ignore = false;
  is_video = true;
  callBack: ((...a: any[]) => void) | null = null;
  progress_add = 0;
  progress_total = 0;
  progress: UIProgressBar | null = null;
  /** Whether the banner may fill its progress by itself. */
  auto_progress = false;
  private video_pending = false;
  /** The action has run since the last `show`: presses do nothing until the banner is shown again. */
  private acted = false;
  /** Popping out since the last `show`: presses do nothing. */
  private hiding = false;

  static Create<T extends HomeBanner>(this: new () => T, path: string, show = true): T {
    const b = create(path) as unknown as T;
    HomeBanner.parent().addChild(b as unknown as UIComponent);
    if (show) b.show();
    return b;
  }

  override onConstruct(): void {
    super.onConstruct();
    onClick(this as unknown as UIComponent, this, this.click);
  }

  static parent(): UIComponent {
    const hud = Links.screens.HomeHUD.instance as unknown;
    return HomeBanner.hud ?? (hud instanceof UIComponent ? hud : null) ?? UIRoot.inst;
  }

  init(add: number, callBack: ((...a: any[]) => void) | null = null): void {
    this.amount = add;
    this.callBack = callBack;
  }

  /** Places the banner centred above the node's screen point. */
  follow(camera: any, node: Node | null | undefined, offsetY = 300): void {
    if (!camera || !node) return;
    TR3.WorldToScreen2(camera, (node as any).transform.position, HomeBanner.pos);
    this.setXY(HomeBanner.pos.x - this.width / 2, HomeBanner.pos.y - offsetY);
  }

  onBtnClick(): void {}

  click(): void {
    // one action per showing: a press while a video is pending, while popping out or after
    // the action ran is dropped (two quick presses would pay twice)
    if (this.ignore || this.isDisposed || this.video_pending || this.hiding || this.acted) return;
    if (!this.is_video) {
      this.act();
      this.hide();
      return;
    }
    this.video_pending = true;
    HomeBanner.showVideo((ok) => {
      this.video_pending = false;
      // a video watched to the end pays even when the banner began to go meanwhile
      if (!ok || this.isDisposed || this.acted) return;
      this.act();
      this.hide();
    });
  }

  private act(): void {
    this.acted = true;
    this.onBtnClick();
    HomeBanner.afterAction();
  }

  show(): void {
    this.acted = false;
    this.hiding = false;
    UITween.kill(this);
    this.visible = true;
    this.setScale(0, 0);
    if (this.progress) this.progress.value = 0;
    this.pop(0, 1, this.onShowComplete);
  }

  hide(): void {
    this.hiding = true;
    this.setScale(1, 1);
    this.visible = true;
    UITween.kill(this);
    this.pop(1, 0, this.onHideComplete);
  }

  private pop(from: number, to: number, done: () => void): void {
    UITween.to(from, to, POP_SECONDS).setTarget(this)
      .onUpdate((t) => this.setScale(t.value, t.value))
      .onComplete(() => done.call(this));
  }

  /** After popping in: the automatic progress, when the banner has one. */
  onShowComplete(): void {
    this.startProgress();
  }

  /** After popping out: out of sight. */
  onHideComplete(): void {
    this.visible = false;
  }

  startProgress(): void {
    const sc = SwitchConfig;
    if (!this.progress || !sc.banner_auto_progress || !this.auto_progress) return;
    this.progress.value = 0;
    this.progress_total = Number(sc.banner_progress_time) || 5000;
    this.progress_add = 0;
    Engine.timer.frameLoop(1, this, this.updateProgress);
  }

  updateProgress(): void {
    this.progress_add += Engine.timer.delta;
    if (this.progress) this.progress.value = Math.min(100, (this.progress_add / this.progress_total) * 100);
    if (this.progress_add < this.progress_total) return;
    Engine.timer.clearAll(this);
    if (this.acted) return;
    HomeBanner.showVideo((ok) => {
      if (!ok || this.isDisposed || this.acted) return;
      this.act();
    });
  }

  stopProgress(): void {
    this.visible = false;
    Engine.timer.clearAll(this);
  }
}
