// The game's host manager: names the bridge class, the game state and the switch classes; after
// its start-up `mainCH` holds the bridge of the run.
import { RunFlags } from '../../framework/table/RunFlags';
import { HostManagerBase, WxGameBridge } from '../../host/HostBridge';
import { SwitchConfig } from '../../host/SwitchConfig';
import { GameState } from './GameState';

export class HostManager extends HostManagerBase {}
HostManager.bridgeClass = WxGameBridge;
HostManager.globalClass = RunFlags;
HostManager.stateClass = GameState;
HostManager.switchClass = SwitchConfig;
