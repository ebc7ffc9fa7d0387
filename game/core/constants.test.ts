/*
 * Pins the constant tables of the game core and the code that completes the fossil and stand
 * tables. The first groups compare event texts, boost lengths, collision bits, clip names and
 * upgrade rows with fixed values or with rules such as uniqueness. One test attaches the animation
 * receiver twice to a model to see who gets its events. The last group loads the real tables and
 * resource metadata, lets a game manager complete them, and must then reset the shared LM state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Engine, Sprite3D } from '../../platform/engine';
import { Comp } from '../../framework/comp/Comp';
import { LM } from '../../framework/res/LM';
import { mainMeta } from '../data/records/MainMeta';
import { EVENT_GROUPS, EventName } from './EventName';
import { Mode, Tuning } from './Tuning';
import { CollisionFilter } from './CollisionFilter';
import { AniEventReceiver, IdleAnim, RoleAnim } from './anims';
import { MiningUpgrades, MuseumUpgrades, QualityTitle } from './UpgradeRows';
import { UpgradeKind } from './CacheKey';
import { CoreTemp } from './CoreTemp';
import { GameManager, resBaseName } from './GameManager';
import { Links } from './links';
import { makeRig } from './testRig';

// Undoes the console.log spy of the table test, even when that test fails.
afterEach(() => { vi.restoreAllMocks(); });

describe('event names and tuning', () => {
  it('never shares a text between groups, forms texts from group and key, and keeps task ids as keys', () => {
    // Flattens the texts of all groups into one list; a text used twice would make the set smaller
    // than the list.
    const texts = Object.values(EVENT_GROUPS).flatMap((g) => Object.values(g));
    expect(new Set(texts).size).toBe(texts.length);
    expect([EventName.Game.GetUnlockSlot, EventName.Player.Gold, EventName.AI.VisitorLeave, EventName.BuffTime.Cashier, EventName.Camera.LookAt])
      .toEqual(['GameGetUnlockSlot', 'PlayerGold', 'AIVisitorLeave', 'BuffTimeCashier', 'CameraLookAt']);
    // For tasks the text equals the key, without the group prefix that forms "GameGetUnlockSlot"
    // or "PlayerGold".
    for (const [k, v] of Object.entries(EventName.Task)) expect(v).toBe(k);
    expect(Object.keys(EventName.Task)).toHaveLength(12);
    expect(Object.keys(EventName.Game)).toHaveLength(7);
  });

  it('builds guide chains of eight known tasks with the named positions', () => {
    const T = EventName.Task;
    for (const chains of [EventName.HomeGuides, EventName.DigGuides]) {
      expect(chains).toHaveLength(1);
      expect(chains[0]).toHaveLength(8);
      for (const id of chains[0]) expect(Object.values(T)).toContain(id);
    }
    expect([EventName.HomeGuides[0][0], EventName.HomeGuides[0][3], EventName.HomeGuides[0][5]]).toEqual([T.Guide2Lock, T.Guide2Fossil, T.Guide2DigMore]);
    expect([EventName.DigGuides[0][1], EventName.DigGuides[0][3]]).toEqual([T.Guide2Home, T.Guide2Fossil]);
  });

  it('maps the modes both ways, starts at the dig site and holds a default per boost', () => {
    expect([Mode[0], Mode.Home, Mode[1], Tuning.mode]).toEqual(['Home', 0, 'Dig', Mode.Dig]);
    const B = EventName.BuffTime;
    expect(Object.keys(Tuning.Buff).sort()).toEqual(Object.values(B).sort());
    // Tuning copies the MinerWork length from SwitchConfig when it loads, so this line depends on
    // that switch's value as well.
    expect([Tuning.Buff[B.Crazy], Tuning.Buff[B.MinerWork]]).toEqual([60000, 60000]);
    // Sorted before comparing, so this fixes the three lengths but not which boost has which. The
    // sort goes by text, which matches number order here because all the values have six digits.
    expect([Tuning.Buff[B.Cashier], Tuning.Buff[B.Segway], Tuning.Buff[B.Double]].sort()).toEqual([180000, 300000, 300000]);
  });
});

describe('collision groups and animation events', () => {
  it('uses distinct single bits, and each mask meets what it must', () => {
    const F = CollisionFilter;
    const groups = [F.group_role, F.group_prop, F.group_wall];
    // g & (g - 1) clears the lowest set bit: 4 & 3 is 0, while 6 & 5 leaves 4. Zero would pass
    // too, but a zero group could not satisfy the meeting checks below.
    for (const g of groups) expect(g & (g - 1)).toBe(0);
    expect(new Set(groups).size).toBe(3);
    // Two colliders meet only when each one's group is in the other's mask, so a one-sided mask is
    // not enough.
    const meets = (g1: number, m1: number, g2: number, m2: number) => (g1 & m2) !== 0 && (g2 & m1) !== 0;
    expect(meets(F.group_role, F.mask_role, F.group_prop, F.mask_prop)).toBe(true);
    expect(meets(F.group_role, F.mask_role, F.group_wall, F.mask_wall)).toBe(true);
    expect(meets(F.group_prop, F.mask_prop, F.group_wall, F.mask_wall)).toBe(false);
    // the birth point is a prop trigger with the walls' mask: it meets the player
    expect(meets(F.group_role, F.mask_role, F.group_prop, F.mask_wall)).toBe(true);
  });

  it('names 14 role clips and 5 idle clips with the fixed texts', () => {
    expect(Object.keys(RoleAnim)).toHaveLength(14);
    expect([RoleAnim.dig_1, RoleAnim.dig_2, RoleAnim.dig_run, RoleAnim.climb_down, RoleAnim.idle_sit]).toEqual(['dig_1', 'dig_2', 'dig_run', 'climb_down', 'idle_sit']);
    expect(Object.keys(IdleAnim)).toHaveLength(5);
    expect([IdleAnim.idel_sway, IdleAnim.idle_Look]).toEqual(['idel_sway', 'idle_Look']);
  });

  it('keeps one receiver per model, forwarding each dig event to the last script that attached', () => {
    if (!Engine.initialized) Engine.init(640, 1386);
    const model = new Sprite3D('model');
    Engine.stage.addChild(model);
    const a = { hits: 0, onAniDig() { this.hits++; } };
    const b = { hits: 0, onAniDig() { this.hits++; } };
    // The second call has to find the receiver the first one added; its assignment then replaces
    // `a` as the delegate.
    Comp.auto(model, AniEventReceiver, false).delegate = a;
    Comp.auto(model, AniEventReceiver, false).delegate = b;
    expect(model.components.filter((c) => c instanceof AniEventReceiver)).toHaveLength(1);
    // Called directly, with no clip playing, to test the forwarding alone.
    (model.getComponent(AniEventReceiver) as AniEventReceiver).onAniDig();
    expect([a.hits, b.hits]).toEqual([0, 1]);
    model.destroy();
  });
});

describe('upgrade rows, album titles and the add-visitor banner', () => {
  it('shows the fixed names and pictures, Miner second on the mining tab, no mining descriptions', () => {
    expect(MuseumUpgrades.map((r) => r[4])[0]).toBe('游客');
    expect(MuseumUpgrades[3][4]).toBe('VIP游客小费');
    expect(MuseumUpgrades.map((r) => r[1])).toEqual(['t5', 't6', 't7', 't8'].map((t) => 'ui://LevelUp/' + t));
    expect(MuseumUpgrades.map((r) => [r[2], r[3]])).toEqual([['wz', 'z4'], ['w2', 'z3'], ['w3', 'z1'], ['w4', 'z2']]
      .map(([a, b]) => ['ui://LevelUp/' + a, 'ui://LevelUp/' + b]));
    expect(MiningUpgrades[1][0]).toBe(UpgradeKind.Miner);
    expect(MiningUpgrades.map((r) => [r[1], r[3], r[5]])).toEqual(['t2', 't3', 't4'].map((t) => ['ui://LevelUp/' + t, '', '']));
    // Kinds must differ across both tabs together, although the tabs share pictures such as w2.
    const kinds = [...MuseumUpgrades, ...MiningUpgrades].map((r) => r[0]);
    expect(new Set(kinds).size).toBe(kinds.length);
    // The picture numbers do not follow the quality: quality 2 uses w4 and quality 4 uses w3.
    expect([QualityTitle[1], QualityTitle[2], QualityTitle[3], QualityTitle[4]]).toEqual(['w2', 'w4', 'w5', 'w3'].map((w) => 'ui://Manual/' + w));
  });
});

describe('table completion', () => {
  // The name runs from the last "/" to the first dot after it, so "x.tar.gz" gives "x" and not
  // "x.tar".
  it.each([['a/b/c.lh', 'c'], ['x.tar.gz', 'x'], ['dir/name', 'name']])('base name of %s is %s', (p, n) => {
    expect(resBaseName(p)).toBe(n);
  });

  // FootPrint is the telling case: its name is also the end of HomoFootPrint, so a loose match
  // would count the other fossil's parts and give more than 1.
  it('counts the part models of each fossil by exact name: Ankylosaurus 20, PinguinusImpennis 21, FootPrint 1', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await Engine.loader.loadAsync(CoreTemp.url());
    CoreTemp.Init();
    // LM is shared, so whatever an earlier user left is dropped before the real metadata goes in.
    LM.reset();
    LM.h = -1;
    LM.init(mainMeta());
    try {
      const gm: GameManager = makeRig().gm;
      gm.initTemp();
      const row = (n: string) => CoreTemp.fossil_temp_list.find((f) => f.name === n)!;
      expect([row('Ankylosaurus').count, row('PinguinusImpennis').count, row('FootPrint').count]).toEqual([20, 21, 1]);
      const foot = row('FootPrint');
      expect(foot.names).toHaveLength(1);
      expect(foot.names[0]).toMatch(/^FootPrint_\d+_\d+$/);
      // Names and ids run in parallel: each id is the resource id of the name at the same index.
      expect(foot.ids).toEqual([LM.gRidByName(foot.names[0])]);
      expect(row('HomoFootPrint').names.every((n) => n.startsWith('HomoFootPrint_'))).toBe(true);
      const stand = CoreTemp.slot_temp_list.find((s) => s.name === 'Triceratops')!;
      expect(stand.rid).toBe(LM.gRidByName('Triceratops'));
    } finally {
      // Runs even when an expectation fails, so the metadata does not stay behind in LM.
      LM.reset();
    }
  });
});
