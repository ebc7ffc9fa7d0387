// What the screens ask of the host services, the ad rules and the effects of the screen layer.
// Each entry is a working default over what exists now; the subsystems that own these put
// their own calls in.
import { UIComponent, UILoader, UIProgressBar, UIRoot, UITween, UIEaseType } from '../../platform/ui';
import { HostManager } from '../core/HostManager';

type Done = (ok: boolean) => void;

export const Ads = {
  /** A rewarded video; `done` hears whether it was watched to the end. */
  showRewardVideoAd(caller: any, done: Done): void {
    const ch = HostManager.mainCH;
    if (!ch) { done.call(caller, false); return; }
    ch.showRewardedVideo(caller, (ok: boolean) => done.call(caller, !!ok));
  },
  showInterstitialAdToKs(_kind: number): void {},
  /** The host's privacy page. */
  openPrivacy(): void {},
  showFeedAd(_kind: number, _on: boolean): void {},
  showBannerAd(_on: boolean, _pos: number): void {},
  /** Asks the native host for its custom data (the remote switches). */
  requestCustomData(): void {},
};

/** The placement rules the screens ask; none passes until the rules exist. */
export const AdRules = {
  randomAD0Show: (): boolean => false,
  randomAD1Show: (): boolean => false,
  randomAD9Show: (): boolean => false,
};

/** Remote values the screens read, with their defaults until the remote switches carry them. */
export { switchValue } from '../core/Tuning';

export interface Point { x: number; y: number }

const FLY_SECONDS = 0.6;

export const Anim = {
  /**
   * `count` copies of the picture burst out around `from` and fly to `to` (root positions);
   * each is removed when it arrives.
   */
  boomFly(url: string, from: Point, to: Point, _setup: unknown = null, count = 10): void {
    const root = UIRoot.inst;
    for (let i = 0; i < count; i++) {
      const l = new UILoader();
      l.url = url;
      l.setSize(48, 48);
      l.setPivot(0.5, 0.5, true);
      l.touchable = false;
      l.sortingOrder = 200;
      root.addChild(l);
      const a = (i / Math.max(1, count)) * Math.PI * 2, r = 40 + (i % 3) * 25;
      const bx = from.x + Math.cos(a) * r, by = from.y + Math.sin(a) * r;
      l.setXY(from.x, from.y);
      UITween.to(0, 1, FLY_SECONDS).setEase(UIEaseType.QuadOut).setTarget(l).setDelay(i * 0.02)
        .onUpdate((t) => {
          const k = t.value, half = Math.min(1, k * 2), rest = Math.max(0, k * 2 - 1);
          const x0 = from.x + (bx - from.x) * half, y0 = from.y + (by - from.y) * half;
          l.setXY(x0 + (to.x - x0) * rest, y0 + (to.y - y0) * rest);
        })
        .onComplete(() => l.dispose());
    }
  },
};

/** Centre of a kit object on the root. */
export function centreOf(o: { localToGlobal(x?: number, y?: number): Point; width: number; height: number } | null | undefined): Point {
  if (!o) return { x: UIRoot.inst.width / 2, y: UIRoot.inst.height / 2 };
  return o.localToGlobal(o.width / 2, o.height / 2);
}
