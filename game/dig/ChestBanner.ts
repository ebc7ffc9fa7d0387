// The treasure chest's countdown banner: the seconds left and two bars falling from full, the
// gold it offers, and near the chest a click (behind a video) that collects the gold.
import { Engine } from '../../platform/engine';
import { UITween } from '../../platform/ui';
import { ICache } from '../../framework/save/ICache';
import { Str } from '../../framework/color/str';
import { Home, ownBar } from '../screens/UIBindings';
import { Tuning } from '../core/Tuning';
import { DigNames, DigWorld } from './DigWorld';

export class ChestBanner extends Home.BannerChest {
  total = Tuning.Game.ChestCD;
  countdown = Tuning.Game.ChestCD;

  override onConstruct(): void {
    super.onConstruct();
    this.bar = ownBar(this) ?? this.bar;
  }

  override init(add: number, callBack: ((...a: any[]) => void) | null = null): void {
    super.init(add, callBack);
    this.countdown = this.total;
    this.setText(this.lab_gold, '+' + Str.toGold(add, 2));
    this.setNear(false);
    Engine.timer.frameLoop(1, this, this.tick);
    this.tick();
  }

  /** Within reach the banner takes clicks (its page 1), farther it ignores them (page 0). */
  setNear(near: boolean): void {
    if (this.state) this.state.selectedIndex = near ? 1 : 0;
    this.ignore = !near;
  }

  private setText(o: { text: string } | null, text: string): void {
    if (o) o.text = text;
  }

  tick(): void {
    this.countdown = Math.max(0, this.countdown - Engine.timer.delta);
    this.setText(this.lab_cd, String(Math.ceil(this.countdown / 1000)));
    const v = (this.countdown / this.total) * 100;
    if (this.progress1) this.progress1.value = v;
    if (this.bar) this.bar.value = v;
    if (this.countdown <= 0) {
      Engine.timer.clear(this, this.tick);
      this.hide();
    }
  }

  override onBtnClick(): void {
    ICache.addGold(this.amount);
    ICache.saveData();
    DigWorld.event(DigNames.Player.Gold);
    DigWorld.ui.flyCoins?.({ x: this.x + this.width / 2, y: this.y + this.height / 2 }, 20);
    this.callBack?.();
  }

  stopTweens(): void {
    Engine.timer.clearAll(this);
    UITween.kill(this);
  }
}
