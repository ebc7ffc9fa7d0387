// The game's screens: the bound UI classes of the window and component lists, the loading and
// home scenes, and the package bindings.
export { UIBindings, UI_DIR, LOADING_DIR, HUD_PACKAGES, ICON_NAMES } from './UIBindings';
export * as Bindings from './UIBindings';
export { HomeBanner } from './HomeBanner';
export { HomeHUD, TAB_DIG, DOUBLE_GOLD_MS, GUIDE_END } from './HomeHUD';
export { TipPopup, GoldRewardWindow, TransitionScreen, PrivacyDialog, REWARD_COINS } from './smallScreens';
export { LoadingWindow, LoadingScene, StartFlow, StartHooks, SHADER_LIST, QUIET_CONSOLE } from './loading';
export { HomeScene } from './HomeScene';
export {
  SettingWindow, ManualWindow, LevelUpWindow, MapWindow, RecordHintDialog, IntroduceDialog, VisitorOfferPanel, CrazyOfferPanel,
  UpgradeItem, MapSiteItem, ManualCard, ManualPage,
} from './windows';
export { PageCarousel } from './PageCarousel';
export { RecordButton } from './RecordButton';
export {
  GoldCounter, DiamondCounter, FossilCounter, FloatingCostBar, FaceBubble, GuideBar, DoubleGoldCountdown, MinerWorkButton,
  MinerPowerButton, CrazyShortcut, VisitorShortcut, SegwayButton, OneTimeButton, MinerWorkOffer, MinerPowerOffer,
  GoldOfferBanner, SegwayBanner, CleanBanner, DecorBanner, DiamondAdBanner, GoldAdBanner,
} from './widgets';
export { Screens } from './registry';
export { Anim } from './services';
export { GameTools } from './GameTools';
export { FloatingHint } from './FloatingHint';
export { ChestBanner } from '../dig/ChestBanner';
import { Home } from './UIBindings';
/** The Home package's floating gain, registered as its own binding. */
export const BannerAdd = Home.BannerAdd;
