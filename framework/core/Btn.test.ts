/*
 * Checks how state rules style a button and which callbacks a click runs. The first rule whose
 * judge holds picks the state; that state sets visibility, filters and label colour, and whether
 * the button counts as shown then decides what a click may do. Bare sprites and a fired click
 * event stand for the real interface.
 */
import { describe, expect, it } from 'vitest';
import { Sprite, Text } from '../../platform/engine';
import { Btn, type BtnOptions } from './Btn';
import { BtnS } from './enums';

/**
 * The label sits two levels down, so finding it by its name requires a search through descendants.
 */
function button() {
  const sp = new Sprite();
  const box = sp.addChild(new Sprite());
  const label = box.addChild(new Text());
  label.name = 'name';
  label.color = '#123456';
  return { sp, label };
}

describe('button styling', () => {
  it.each<[string, any[], boolean, boolean, string, boolean]>([
    // rules, shown, visible, label colour, filtered
    ['no rules', [], true, true, '#123456', false],
    ['every rule false', [{ judge: false, s: BtnS.Hide }, { judge: () => 0, s: BtnS.Gray }], true, true, '#123456', false],
    ['hidden', [{ judge: () => true, s: BtnS.Hide }], false, false, '#123456', false],
    ['dark', [{ judge: true, s: BtnS.Dark, lv: -0.3 }], false, true, '#123456', true],
    ['grey', [{ judge: { func: () => 1 }, s: BtnS.Gray }], false, true, '#123456', true],
    ['colour without text colour', [{ judge: true, s: BtnS.Color }], false, true, '#ff0000', false],
    ['colour with text colour', [{ judge: true, s: BtnS.Color, tc: '#00ff00' }], false, true, '#00ff00', false],
  ])('%s', (_n, sjs, shown, visible, colour, filtered) => {
    const { sp, label } = button();
    // `refreshStyle` does not record the label's own colour, only `Btn.set` does, so it is given
    // here. An absent rule list makes `refreshStyle` install a rule that always shows.
    const o: BtnOptions = { toc: '#123456', sjs: sjs.length ? sjs : undefined };
    expect(Btn.refreshStyle(sp, o)).toBe(shown);
    expect([sp.visible, label.color, sp.filters != null]).toEqual([visible, colour, filtered]);
  });

  it('gives the label back its own colour and clears filters when the state changes', () => {
    const { sp, label } = button();
    let state = BtnS.Color;
    const o: BtnOptions = { sjs: [{ judge: () => state !== BtnS.Show, s: BtnS.Color }] };
    // `Btn.set` must remember the label colour before it styles; the other way round it would
    // remember the red.
    Btn.set(sp, o);
    expect([o.toc, label.color]).toEqual(['#123456', '#ff0000']);
    o.sjs = [{ judge: () => true, s: BtnS.Gray }];
    Btn.refreshStyle(sp, o);
    expect([label.color, sp.filters != null]).toEqual(['#123456', true]);
    state = BtnS.Show;
    // No rule holds, so the state falls back to shown and the grey filter is removed.
    o.sjs = [{ judge: false, s: BtnS.Gray }];
    Btn.refreshStyle(sp, o);
    expect(sp.filters).toBeNull();
    expect(Btn.getNameSP(new Sprite())).toBeNull();
  });
});

describe('button clicks', () => {
  // Returns the callbacks in the order they ran. Grey stands for not shown: the button stays
  // visible, yet `msf` must not run.
  function clicked(shown: boolean, extra: Partial<BtnOptions> = {}) {
    const { sp } = button();
    const log: string[] = [];
    const owner = { tag: 'owner' };
    const o: BtnOptions = {
      sjs: [{ judge: !shown, s: BtnS.Gray }],
      msf: { caller: owner, func(this: typeof owner) { log.push(`msf ${this.tag}`); } },
      cef: () => log.push('cef'),
      ...extra,
    };
    Btn.set(sp, o);
    sp.event('click');
    return log;
  }

  // A refused confirmation stops only `msf`; `cef` still runs, as it depends on `cef_no_show` and
  // the shown state alone.
  it.each<[string, boolean, Partial<BtnOptions>, string[]]>([
    ['shown', true, {}, ['msf owner', 'cef']],
    ['not shown', false, {}, ['cef']],
    ['shown, cef only while not shown', true, { cef_no_show: true }, ['msf owner']],
    ['not shown, cef only while not shown', false, { cef_no_show: true }, ['cef']],
    ['confirmed', true, { cmf: { func: (answer: (y: boolean) => void) => answer(true) } }, ['msf owner', 'cef']],
    ['refused', true, { cmf: { func: (answer: (y: boolean) => void) => answer(false) } }, ['cef']],
  ])('%s', (_n, shown, extra, want) => {
    expect(clicked(shown, extra)).toEqual(want);
  });

  it('hands the confirmation the options', () => {
    let got: any = null;
    // This confirmation gives no answer and only records its second argument. `clicked` spreads
    // these options into a new object, so the check matches contents, not identity.
    const o: Partial<BtnOptions> = { cmf: { func: (_a: any, opts: any) => { got = opts; } } };
    clicked(true, o);
    expect(got).toMatchObject(o);
  });
});
