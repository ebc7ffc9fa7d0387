/*
 * Checks the binding classes and item urls against the package data, so that a renamed member,
 * item or picture fails by name. The cases are derived from what the UIBindings namespaces export,
 * so new bindings and urls join without a change here. Each binding is registered, built, compared
 * with its expected members and unregistered again. The registration tests record what startGame
 * binds and in which order, then build registered classes by their paths.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UIButton, UIComponent, UIFactory, UILabel, UIList, UIProgressBar, UIPackage } from '../../platform/ui';
import { bind, create, url } from '../../screens/layer';
import { MiningUpgrades, MuseumUpgrades, QualityTitle } from '../core/UpgradeRows';
import { startGame } from '../core/start';
import { COMPONENT_LIST, WINDOW_LIST } from '../core/registrations';
import { UIBindings } from './UIBindings';
import { HomeBanner } from './HomeBanner';
import { addPackages, gameClasses, gamePackages, holdStartProcess } from './testSupport';

// fields of the kit and of the layer's bases that no package fills
const kitFields = new Set([UIComponent, UILabel, UIButton, UIProgressBar, UIList].flatMap((C) => Object.keys(new C())));
// Null in a fresh instance does not show that the package has a member of such a name, since the
// field comes from a base class. The names are left out here and put back through baseMembers for
// the components that do have them.
for (const k of ['callBack', '_ani_show', '_ani_hide', 'ch', 'main', 'progress']) kitFields.add(k);
// members of the layer's bases that these components do carry
const baseMembers: Record<string, string[]> = {
  'home/Home/Main': ['ch'], 'loading/Loading/Main': ['ch'], 'home/Setting/SettingUI': ['ch'],
  'home/Map/MapUI': ['main'], 'home/Privacy/Main': ['main'],
  ...Object.fromEntries(['BannerBtnGold', 'BannerBtnBus', 'BannerBtnClean', 'BannerBtnRecruit', 'BannerBtnDouble', 'BannerBtnMinerWork',
    'BannerBtnMinerPower', 'BannerBtnGoldOffer'].map((n) => [`home/Home/${n}`, ['progress']])),
};

type Binding = (new () => any) & { Path: string };
/**
 * Built while the module loads, because it.each needs its cases before beforeAll has run. Font and
 * Icon add nothing, as their values are strings.
 */
const bindingClasses: [string, Binding][] = Object.entries(UIBindings).flatMap(([ns, v]) =>
  Object.entries(v).filter(([, c]) => typeof c === 'function' && typeof (c as any).Path === 'string').map(([n, c]) => [`${ns}.${n}`, c as Binding]));
const urlConstants: [string, string][] = Object.entries(UIBindings).flatMap(([ns, v]) =>
  Object.entries(v).filter(([, c]) => typeof c === 'string').map(([n, c]) => [`${ns}.${n}`, c as string]));

beforeAll(() => { addPackages(); holdStartProcess(); });

describe('bindings against the committed packages', () => {
  it.each(bindingClasses)('%s gets every one of its members when built', (_name, cls) => {
    bind([cls.Path, cls]);
    const fresh = new cls();
    // For BannerBtnGold this gives lab_gold and img_video from its own null fields and progress
    // from baseMembers.
    const names = Object.keys(fresh).filter((k) => fresh[k] === null && !kitFields.has(k)).concat(baseMembers[cls.Path] ?? []);
    const o = create(cls.Path) as any;
    expect(o).toBeInstanceOf(cls);
    // Comparing the list of unfilled names with an empty one makes a failure print exactly which
    // members are missing.
    expect(names.filter((n) => o[n] == null)).toEqual([]);
    o.dispose();
    // Otherwise the component would stay tied to this class in later cases, also where it is
    // nested in another component.
    UIFactory.removeExtension(url(cls.Path));
  });

  it('every url constant, upgrade row picture and album title names an item of a package', () => {
    // Columns 1 to 3 of an upgrade row hold its pictures; rows may leave some empty, and those are
    // dropped.
    const rows = [...MuseumUpgrades, ...MiningUpgrades].flatMap((r) => [r[1], r[2], r[3]]).filter(Boolean);
    const urls = [...urlConstants.map(([, u]) => u), ...rows, ...Object.values(QualityTitle)];
    expect(urls.filter((u) => !UIPackage.getItemByURL(u))).toEqual([]);
    for (const u of ['ui://LevelUp/t2', 'ui://LevelUp/wz', 'ui://LevelUp/z4', 'ui://Manual/w5', 'ui://Home/moneynewstroke']) {
      expect(UIPackage.getItemByURL(u)?.type).toBe('image');
    }
  });

  it('each icon item comes as the picture, the collection picture and the show picture', () => {
    const icon = UIBindings.Icon;
    expect([icon.Triceratops, icon.Triceratops_1, icon.Triceratops_show, icon.map2])
      .toEqual(['ui://Icon/Triceratops', 'ui://Icon/Triceratops_1', 'ui://Icon/Triceratops_show', 'ui://Icon/map2']);
  });

  it('every image item has a picture file of the package', () => {
    for (const [path, data] of gamePackages()) {
      for (const it of data.items.filter((i) => i.type === 'image')) {
        expect(it.file, `${path} ${it.name}`).toMatch(new RegExp(`^${data.name}_.+\\.png$`));
        expect((it.width ?? 0) * (it.height ?? 0)).toBeGreaterThan(0);
      }
    }
  });
});

describe('registration', () => {
  it('binds the 13 windows and then the 29 components, in order, before the framework start', () => {
    const calls: [string, any][][] = [];
    // Stays -1 if the framework class is never constructed; the 2 expected below shows that both
    // lists were bound before its constructor ran.
    let bindsAtStart = -1;
    class FakeM2 { constructor() { bindsAtStart = calls.length; } }
    const { missing } = startGame({ bind: (pairs) => calls.push(pairs as any), M2: FakeM2 as any, classes: gameClasses });
    expect(missing).toEqual([]);
    expect(bindsAtStart).toBe(2);
    expect(calls.map((c) => c.map(([, cls]) => cls))).toEqual([WINDOW_LIST.map((n) => gameClasses[n]), COMPONENT_LIST.map((n) => gameClasses[n])]);
    for (const [path, cls] of calls.flat()) expect(path).toBe(cls.Path);
    expect(calls[0][0][0]).toBe('loading/Loading/Main');
  });

  it('builds the game class wherever its component appears, and the floating gain as the plain binding', () => {
    for (const pairs of [WINDOW_LIST, COMPONENT_LIST]) bind(pairs.map((n) => [gameClasses[n].Path, gameClasses[n]]) as any);
    const loading = create('loading/Loading/Main');
    expect(loading).toBeInstanceOf(gameClasses.LoadingWindow);
    loading.dispose();
    const add = create(UIBindings.Home.BannerAdd.Path);
    // Compares the constructor itself, because toBeInstanceOf would also accept a subclass
    // registered in its place.
    expect(add.constructor).toBe(UIBindings.Home.BannerAdd);
    expect(add).toBeInstanceOf(HomeBanner);
    add.dispose();
  });
});
