// Sounds and music by resource id, and the click sound of 2D nodes.
import { engineSound } from './engineLink';
import { LM } from './LM';

export class Sound {
  /** Sounds play only while this is on; music ignores it. */
  static soundOn = false;
  static clickId = 50000;

  /** Replaces every click listener of the node by one that clicks and then calls fn. */
  static setOnClick(node: any, caller: any, fn: (...a: any[]) => void, args: any[] = []): void {
    if (!node || typeof node.on !== 'function') return;
    if (typeof node.hasListener !== 'function' || node.hasListener('click')) node.offAll?.('click');
    node.on('click', null, () => {
      Sound.playSound(Sound.clickId, 1);
      fn.apply(caller, args);
    });
  }

  static playSound(id: number, loops = 1): any {
    if (!(id > 0) || !Sound.soundOn) return undefined;
    const url = LM.Res(id);
    const sm = engineSound();
    return url && sm ? sm.playSound(url, loops) : undefined;
  }

  static stopSound(id: number): void {
    if (!(id > 0)) return;
    const url = LM.Res(id);
    if (url) engineSound()?.stopSound(url);
  }

  static playMusic(id: number): any {
    if (!(id > 0)) return undefined;
    const url = LM.Res(id);
    const sm = engineSound();
    return url && sm ? sm.playMusic(url, 0) : undefined;
  }

  static stopMusic(): void {
    engineSound()?.stopMusic();
  }

  /** Mutes the engine's sound (all of it) while off. */
  static setOn(on: boolean): void {
    const sm = engineSound();
    if (sm) sm.muted = !on;
  }
}
