// The game's host manager: names the bridge class, the framework records, the game state and
// the switches; after its start-up `mainCH` holds the bridge of the run.
import { RunFlags, OnlineParams } from '../../framework/table/RunFlags';
import { HostManagerBase } from '../../host/HostBridge';
import { WxGameBridge } from '../../host/WxBridge';
import { SwitchConfig } from '../../host/SwitchConfig';
import { GameState } from './GameState';

export class HostManager extends HostManagerBase {}
HostManager.bridgeClass = WxGameBridge;
HostManager._Global = RunFlags;
HostManager._Params = OnlineParams;
HostManager.GameState = GameState;
HostManager.SwitchConfig = SwitchConfig;
