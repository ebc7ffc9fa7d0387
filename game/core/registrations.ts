// The UI classes bound to their editor components, in the order they are registered.

export const WINDOW_LIST = [
  'LoadingWindow', 'TransitionScreen', 'HomeHUD', 'PrivacyDialog', 'SettingWindow', 'RecordHintDialog', 'MapWindow',
  'ManualWindow', 'LevelUpWindow', 'GoldRewardWindow', 'CrazyOfferPanel', 'VisitorOfferPanel', 'TipPopup',
] as const;

export const COMPONENT_LIST = [
  'FossilCounter', 'DiamondCounter', 'FloatingCostBar', 'GoldCounter', 'AddVisitorButton', 'FaceBubble', 'MinerWorkOffer',
  'MinerWorkButton', 'MinerPowerButton', 'CleanBanner', 'DecorBanner', 'MinerPowerOffer', 'DiamondAdBanner', 'GoldAdBanner',
  'ChestBanner', 'GoldOfferBanner', 'GuideBar', 'DoubleGoldCountdown', 'BannerAdd', 'CrazyShortcut', 'VisitorShortcut',
  'SegwayButton', 'SegwayBanner', 'OneTimeButton', 'UpgradeItem', 'MapSiteItem', 'ManualCard', 'ManualPage', 'IntroduceDialog',
] as const;

type UIClass = (new () => any) & { Path?: string };
export type BindPair = [string, UIClass];

/**
 * The [Path, class] pairs of a list, in list order, taken from `classes` by name; a class that
 * does not exist yet or has no Path is left out and named in `missing`.
 */
export function pairsOf(names: readonly string[], classes: Record<string, any>, missing: string[] = []): BindPair[] {
  const out: BindPair[] = [];
  for (const n of names) {
    const c = classes[n];
    if (typeof c === 'function' && typeof c.Path === 'string') out.push([c.Path, c]);
    else missing.push(n);
  }
  return out;
}
