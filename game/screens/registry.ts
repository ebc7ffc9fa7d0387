// The windows the HUD opens and checks, by role; a screen that replaces one puts itself here.
import { CrazyOfferPanel, LevelUpWindow, ManualWindow, MapWindow, SettingWindow, VisitorOfferPanel } from './windows';

interface Opened { Path: string }
interface Offer extends Opened { openPanel(): void }

export const Screens: {
  MapWindow: Opened; SettingWindow: Opened; ManualWindow: Opened; LevelUpWindow: Opened;
  VisitorOfferPanel: Offer; CrazyOfferPanel: Offer;
} = { MapWindow, SettingWindow, ManualWindow, LevelUpWindow, VisitorOfferPanel, CrazyOfferPanel };
