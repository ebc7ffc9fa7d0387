export { SwitchConfig } from './SwitchConfig';
export { HostBridge, WxGameBridge, HostManagerBase } from './HostBridge';
