// Sound and music. The manager keeps the channels and the mute and volume settings; a
// backend makes the noise: Web Audio in the browser, a recorder of plays in Node.
import { Engine } from '../engine';
import type { Handler } from '../handler';

export type SoundKind = 'sound' | 'music';

/** What a backend returns for one play. */
export interface SoundVoice {
  stop(): void;
  setVolume(v: number): void;
}

export interface SoundBackend {
  /** Starts url; `onEnd` runs once when all loops have played (never for loops 0). */
  play(url: string, loops: number, volume: number, kind: SoundKind, onEnd: () => void): SoundVoice;
}

export class SoundChannel {
  url: string;
  loops: number;
  kind: SoundKind;
  completeHandler: Handler | null;
  isStopped = false;
  private _voice: SoundVoice | null = null;
  private _volume = 1;

  constructor(url: string, loops: number, kind: SoundKind, complete: Handler | null) {
    this.url = url; this.loops = loops; this.kind = kind; this.completeHandler = complete;
  }

  get volume(): number { return this._volume; }
  set volume(v: number) { this._volume = v; this._voice?.setVolume(v); }

  _start(backend: SoundBackend, volume: number): void {
    this._volume = volume;
    this._voice = backend.play(this.url, this.loops, volume, this.kind, () => this._ended());
  }

  stop(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this._voice?.stop();
    this._voice = null;
    SoundManager._forget(this);
  }

  private _ended(): void {
    if (this.isStopped) return;
    this.isStopped = true;
    this._voice = null;
    SoundManager._forget(this);
    const h = this.completeHandler;
    this.completeHandler = null;
    h?.run();
  }
}

/** The Node backend: lists every play; a finite play ends after its length times its loops. */
export class SoundRecorder implements SoundBackend {
  plays: { url: string; loops: number; kind: SoundKind; volume: number; time: number }[] = [];
  /** Length of one pass in ms, per url; `defaultLength` for the others. */
  lengths = new Map<string, number>();
  defaultLength = 1000;

  play(url: string, loops: number, volume: number, kind: SoundKind, onEnd: () => void): SoundVoice {
    this.plays.push({ url, loops, kind, volume, time: Engine.timer.currTimer });
    const voice = { stopped: false, stop() { voice.stopped = true; Engine.timer.clear(voice, end); }, setVolume(_v: number) {} };
    const end = () => { if (!voice.stopped) onEnd(); };
    if (loops > 0) Engine.timer.once((this.lengths.get(url) ?? this.defaultLength) * loops, voice, end);
    return voice;
  }

  clear(): void { this.plays.length = 0; }
}

export class SoundManager {
  static backend: SoundBackend = new SoundRecorder();
  static autoStopMusic = true;
  private static _channels: SoundChannel[] = [];
  private static _music: SoundChannel | null = null;
  private static _soundMuted = false;
  private static _musicMuted = false;
  private static _muted = false;
  private static _soundVolume = 1;
  private static _musicVolume = 1;

  /** Plays a sound effect `loops` times (0: for ever); null while sound is muted. */
  static playSound(url: string, loops = 1, complete: Handler | null = null): SoundChannel | null {
    if (!url || SoundManager._muted || SoundManager._soundMuted) return null;
    const ch = new SoundChannel(url, loops, 'sound', complete);
    SoundManager._channels.push(ch);
    ch._start(SoundManager.backend, SoundManager._soundVolume);
    return ch;
  }

  /** Stops every channel of the url. */
  static stopSound(url: string): void {
    for (const ch of SoundManager._channels.slice()) if (ch.url === url) ch.stop();
  }

  static stopAllSound(): void {
    for (const ch of SoundManager._channels.slice()) if (ch.kind === 'sound') ch.stop();
  }

  static stopAll(): void {
    SoundManager.stopMusic();
    for (const ch of SoundManager._channels.slice()) ch.stop();
  }

  /** Replaces the music; loops 0 repeats without end. Music asked for while muted starts on unmute. */
  static playMusic(url: string, loops = 0, complete: Handler | null = null): SoundChannel | null {
    SoundManager.stopMusic();
    if (!url) return null;
    SoundManager._musicReq = { url, loops, complete };
    return SoundManager._startMusic();
  }

  /** The music asked for last, kept while it is silenced by a mute. */
  private static _musicReq: { url: string; loops: number; complete: Handler | null } | null = null;
  private static _silencing = false;

  private static _startMusic(): SoundChannel | null {
    const req = SoundManager._musicReq;
    if (!req || SoundManager._muted || SoundManager._musicMuted) return null;
    const ch = new SoundChannel(req.url, req.loops, 'music', req.complete);
    SoundManager._music = ch;
    SoundManager._channels.push(ch);
    ch._start(SoundManager.backend, SoundManager._musicVolume);
    return ch;
  }

  static stopMusic(): void {
    SoundManager._musicReq = null;
    const m = SoundManager._music;
    SoundManager._music = null;
    m?.stop();
  }

  static get musicChannel(): SoundChannel | null { return SoundManager._music; }
  static get playing(): readonly SoundChannel[] { return SoundManager._channels; }

  /** Mutes sound and music together. */
  static get muted(): boolean { return SoundManager._muted; }
  static set muted(v: boolean) {
    v = !!v;
    if (v === SoundManager._muted) return;
    SoundManager._muted = v;
    SoundManager._applyMute();
  }

  static get soundMuted(): boolean { return SoundManager._soundMuted; }
  static set soundMuted(v: boolean) {
    v = !!v;
    if (v === SoundManager._soundMuted) return;
    SoundManager._soundMuted = v;
    SoundManager._applyMute();
  }

  static get musicMuted(): boolean { return SoundManager._musicMuted; }
  static set musicMuted(v: boolean) {
    v = !!v;
    if (v === SoundManager._musicMuted) return;
    SoundManager._musicMuted = v;
    SoundManager._applyMute();
  }

  static get soundVolume(): number { return SoundManager._soundVolume; }
  static set soundVolume(v: number) {
    SoundManager._soundVolume = Math.max(0, Math.min(1, v));
    for (const ch of SoundManager._channels) if (ch.kind === 'sound') ch.volume = SoundManager._soundVolume;
  }

  static get musicVolume(): number { return SoundManager._musicVolume; }
  static set musicVolume(v: number) {
    SoundManager._musicVolume = Math.max(0, Math.min(1, v));
    if (SoundManager._music) SoundManager._music.volume = SoundManager._musicVolume;
  }

  static setSoundVolume(v: number): void { SoundManager.soundVolume = v; }
  static setMusicVolume(v: number): void { SoundManager.musicVolume = v; }

  /** Muting stops running sounds; the music is silenced while muted and starts again after. */
  private static _applyMute(): void {
    const offSound = SoundManager._muted || SoundManager._soundMuted;
    const offMusic = SoundManager._muted || SoundManager._musicMuted;
    if (offSound) for (const ch of SoundManager._channels.slice()) if (ch.kind === 'sound') ch.stop();
    if (offMusic && SoundManager._music) {
      const m = SoundManager._music;
      SoundManager._music = null;
      SoundManager._silencing = true;
      try { m.stop(); } finally { SoundManager._silencing = false; }
    } else if (!offMusic && !SoundManager._music) SoundManager._startMusic();
  }

  /** @internal A channel ended or was stopped. */
  static _forget(ch: SoundChannel): void {
    const i = SoundManager._channels.indexOf(ch);
    if (i >= 0) SoundManager._channels.splice(i, 1);
    if (SoundManager._music === ch && !SoundManager._silencing) { SoundManager._music = null; SoundManager._musicReq = null; }
  }
}
