// The windows the HUD opens and the items they list, bound to their package components: each
// closes on its close button; the screens that own their behaviour in full replace them.
import { onClick, open } from '../../screens/layer';
import { Introduce, LevelUp, Manual, Map as MapPkg, RecordHint, Setting, VideoPop } from './UIBindings';

type Closable = { btn_close?: { visible: boolean } | null; dispose(): void };

function closeOn(w: Closable, btn: any): void {
  if (btn) onClick(btn, w, () => w.dispose());
}

export class SettingWindow extends Setting.SettingUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class ManualWindow extends Manual.ManualUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class LevelUpWindow extends LevelUp.LevelUpUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class MapWindow extends MapPkg.MapUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class RecordHintDialog extends RecordHint.Main {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_next); }
}

export class IntroduceDialog extends Introduce.IntroduceUI {
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class VisitorOfferPanel extends VideoPop.VideoPopVisitor {
  static openPanel(): void { open(VisitorOfferPanel.Path); }
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class CrazyOfferPanel extends VideoPop.VideoPopCrazy {
  static openPanel(): void { open(CrazyOfferPanel.Path); }
  override onConstruct(): void { super.onConstruct(); closeOn(this, this.btn_close); }
}

export class UpgradeItem extends LevelUp.LevelUpBox {}
export class MapSiteItem extends MapPkg.MapSiteItem {}
export class ManualCard extends Manual.ManualCard {}
export class ManualPage extends Manual.ManualPage {}
