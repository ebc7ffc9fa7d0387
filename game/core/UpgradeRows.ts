// Rows of the upgrade window's two tabs: [kind, icon, picture, picture or "", name, description].
import { UpgradeKind } from './CacheKey';

export type UpgradeRow = [UpgradeKind, string, string, string, string, string];

const pic = (item: string) => 'ui://LevelUp/' + item;

export const MuseumUpgrades: readonly UpgradeRow[] = [
  [UpgradeKind.Visitor, pic('t5'), pic('wz'), pic('z4'), '游客', '提升博物馆游客数量'],
  [UpgradeKind.Ticket, pic('t6'), pic('w2'), pic('z3'), '门票价格', '提升每位游客的门票收入'],
  [UpgradeKind.Vip, pic('t7'), pic('w3'), pic('z1'), 'VIP游客', '提升VIP游客出现的比例'],
  [UpgradeKind.Tip, pic('t8'), pic('w4'), pic('z2'), 'VIP游客小费', '提升VIP游客给的小费'],
];

export const MiningUpgrades: readonly UpgradeRow[] = [
  [UpgradeKind.Power, pic('t2'), pic('w2'), '', '挖掘力量', ''],
  [UpgradeKind.Miner, pic('t3'), pic('w3'), '', '矿工', ''],
  [UpgradeKind.Speed, pic('t4'), pic('w4'), '', '挖掘速度', ''],
];

/** Title image of the album page per fossil quality. */
export const QualityTitle: Readonly<Record<number, string>> = Object.freeze({
  1: 'ui://Manual/w2',
  2: 'ui://Manual/w4',
  3: 'ui://Manual/w5',
  4: 'ui://Manual/w3',
});
