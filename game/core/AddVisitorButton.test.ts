/*
 * Builds the banner through the kit's `create`, as a screen would get it, and checks that the
 * visitors it offers, shows on its label and asks for on a click are the same number.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { create } from '../../screens/layer';
import { Home } from '../screens/UIBindings';
import { addPackages, bindAll, clearRoot } from '../screens/testSupport';
import { AddVisitorButton } from './AddVisitorButton';
import { Links } from './links';

beforeAll(() => { bindAll(); addPackages(); });

let asked: (number | undefined)[];
let keep: typeof Links.museum;
beforeEach(() => {
  asked = [];
  keep = Links.museum;
  // Swaps in a copy with only `VisitorManager` faked. This works because the click looks up
  // `Links.museum` each time; `afterEach` puts the kept object back.
  Links.museum = { ...keep, VisitorManager: { ins: () => ({ AddVisitor: (n?: number) => asked.push(n), Clear() {} }) } } as any;
});
afterEach(() => { Links.museum = keep; clearRoot(); vi.restoreAllMocks(); });

describe('add-visitor banner', () => {
  it('is what the kit builds for its own component; the floating gain keeps its own class', () => {
    expect(AddVisitorButton.Path).toBe(Home.BannerBtnVisitor.Path);
    expect(create(AddVisitorButton.Path)).toBeInstanceOf(AddVisitorButton);
    const gain = create(Home.BannerAdd.Path);
    expect(gain).toBeInstanceOf(Home.BannerAdd);
    expect(gain).not.toBeInstanceOf(AddVisitorButton);
  });

  it.each([[0, 2], [0.3, 3], [0.99999, 6]])('with random %f its label offers +%i and a click asks for exactly that many', (r, n) => {
    // Must be set before `create`, as the draw happens in `onConstruct`. For five offers from 2 to
    // 6, 0.3 gives 2 + floor(0.3 × 5) = 3.
    vi.spyOn(Math, 'random').mockReturnValue(r);
    const btn = create(AddVisitorButton.Path) as unknown as AddVisitorButton;
    expect(btn.amount).toBe(n);
    expect(btn.lab_title?.text).toBe('+' + n);
    btn.onBtnClick();
    // a later visit shows the same banner with the same offer
    btn.onBtnClick();
    expect(btn.lab_title?.text).toBe('+' + n);
    expect(asked).toEqual([n, n]);
  });
});
