// Framework widgets: virtual joysticks and the currency banner with its flying coins.
export { JsC, JsC2, JsU, JsU2, type JoystickOptions, type TouchPanel } from './joystick';
export { BannerMoney, CoinFlight, CurrencyBanner, FlyPattern, BANNER_NODES, BANNER_URL, FLY_UNIT, type BannerOptions, type FlyOptions } from './banner';
export { Eve, Eve0, Eve4 } from './events';
