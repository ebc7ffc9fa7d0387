// State styling and click wiring of a UI button.
import { Color, type Filterable } from '../color/color';
import { Sound } from '../res/Sound';
import { TR3 } from '../transform/TR3';
import { BtnS } from './enums';
import { FuP, type IFunc } from './Fl';

/** One state rule: the first whose judge holds gives the state. */
export interface BtnRule { judge: any; s: BtnS; tc?: string; lv?: number }

export interface BtnOptions {
  sjs?: BtnRule[];
  /** The name label's own colour, remembered on the first set. */
  toc?: string;
  /** Run on a click while shown; its caller also owns the click. */
  msf?: IFunc;
  /** Confirms a click: called with (answer, options); the click goes on when answered true. */
  cmf?: IFunc;
  /** Run on every click, unless `cef_no_show` and the button was shown. */
  cef?: any;
  cef_no_show?: boolean;
}

/** What the styling reads and writes of a button sprite. */
export interface BtnSprite extends Filterable {
  visible: boolean;
  name?: string;
}

export class Btn {
  static set(sprite: BtnSprite, o: BtnOptions): void {
    const label = Btn.getNameSP(sprite);
    if (o.toc == null && label) o.toc = label.color;
    const shown = Btn.refreshStyle(sprite, o);
    const msf = o.msf;
    if (!msf) return;
    Sound.setOnClick(sprite, msf.caller, () => {
      if (shown) {
        if (o.cmf) FuP.exeIFunc(o.cmf, (yes: boolean) => { if (yes) FuP.exeIFunc(msf); }, o);
        else FuP.exeIFunc(msf);
      }
      if (!(o.cef_no_show && shown)) FuP.exe(o.cef);
    });
  }

  /** Applies the first rule that holds; true when the button is shown. */
  static refreshStyle(sprite: BtnSprite, o: BtnOptions): boolean {
    if (!o.sjs) o.sjs = [{ judge: true, s: BtnS.Show }];
    let rule: BtnRule | null = null;
    for (const r of o.sjs) if (FuP.exe(r.judge)) { rule = r; break; }
    const s = rule ? rule.s : BtnS.Show;
    sprite.visible = s !== BtnS.Hide;
    if (s !== BtnS.Dark && s !== BtnS.Gray) sprite.filters = null;
    const label = Btn.getNameSP(sprite);
    if (label && s !== BtnS.Color && o.toc != null) label.color = o.toc;
    if (s === BtnS.Dark) Color.lighting(sprite, rule?.lv);
    else if (s === BtnS.Gray) Color.graying(sprite);
    else if (s === BtnS.Color && label) label.color = rule?.tc ?? '#ff0000';
    return s === BtnS.Show;
  }

  /** The button's name label: its descendant named "name". */
  static getNameSP(sprite: BtnSprite | null): any {
    return TR3.Find(sprite as any, 'name');
  }
}
