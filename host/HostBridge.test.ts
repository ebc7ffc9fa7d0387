import { describe, expect, it } from 'vitest';
import { HostManager } from '../game/core/HostManager';
import { GameState } from '../game/core/GameState';
import { SwitchConfig } from './SwitchConfig';
import { WxGameBridge } from './HostBridge';

describe('host bridge without a host object', () => {
  it('starts the messenger bridge on channel −1 with the game state and switches, and answers every call without a host', () => {
    const ch = HostManager.start();
    expect(ch).toBeInstanceOf(WxGameBridge);
    expect(HostManager.mainCH).toBe(ch);
    expect([ch.ch, ch.api, ch.state, ch.switches]).toEqual([-1, null, GameState, SwitchConfig]);
    expect(ch.db.platform).toBe('web');
    const answers: boolean[] = [];
    ch.showRewardedVideo(null, (ok) => answers.push(ok));
    let shown = 0;
    ch.showInterstitialAd(null, () => shown++);
    expect(() => { ch.vibrateShort(); ch.showToast('x'); ch.createCustomAd(); ch.showCustomAd(); ch.startGameRecorderManager(); }).not.toThrow();
    expect([answers, shown]).toEqual([[false], 1]);
  });

  it('starts the game state with its defaults: sound and vibration on, no game counted yet', () => {
    expect([GameState.sound_switch, GameState.shake_switch, GameState.game_num, GameState.show_checkin, GameState.release]).toEqual([1, 1, 0, true, true]);
  });
});
