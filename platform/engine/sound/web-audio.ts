// Web Audio backend for the browser. The context starts suspended until the first pointer
// or key event (browsers allow sound only after a gesture) and is suspended while the page
// is hidden. Decoded buffers are kept per url; a url that fails to load ends at once.
import { SoundManager, type SoundBackend, type SoundKind, type SoundVoice } from './sound';

export class WebAudioBackend implements SoundBackend {
  private _ctx: AudioContext | null = null;
  private _buffers = new Map<string, Promise<AudioBuffer | null>>();
  private _unlocked = false;

  constructor() {
    if (typeof window === 'undefined') return;
    const unlock = () => {
      this._unlocked = true;
      if (!document.hidden) void this.context()?.resume().catch(() => {});
      for (const t of ['pointerdown', 'touchend', 'keydown']) window.removeEventListener(t, unlock, true);
    };
    for (const t of ['pointerdown', 'touchend', 'keydown']) window.addEventListener(t, unlock, true);
    document.addEventListener('visibilitychange', () => {
      const ctx = this._ctx;
      if (!ctx) return;
      if (document.hidden) void ctx.suspend().catch(() => {});
      else if (this._unlocked) void ctx.resume().catch(() => {});
    });
  }

  static available(): boolean {
    return typeof window !== 'undefined' && typeof (window.AudioContext ?? (window as any).webkitAudioContext) === 'function';
  }

  private context(): AudioContext | null {
    if (!this._ctx && WebAudioBackend.available()) {
      const C = window.AudioContext ?? (window as any).webkitAudioContext;
      this._ctx = new C();
    }
    return this._ctx;
  }

  private load(url: string): Promise<AudioBuffer | null> {
    let p = this._buffers.get(url);
    if (!p) {
      const ctx = this.context();
      p = !ctx ? Promise.resolve(null) : fetch(url)
        .then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(new Error(String(r.status)))))
        .then((data) => ctx.decodeAudioData(data))
        .catch(() => null);
      this._buffers.set(url, p);
    }
    return p;
  }

  play(url: string, loops: number, volume: number, _kind: SoundKind, onEnd: () => void): SoundVoice {
    let stopped = false;
    let src: AudioBufferSourceNode | null = null;
    let gain: GainNode | null = null;
    let vol = volume;
    const voice: SoundVoice = {
      stop() {
        stopped = true;
        if (src) { src.onended = null; try { src.stop(); } catch { /* not started */ } src.disconnect(); }
        src = null;
        gain?.disconnect();
        gain = null;
      },
      setVolume(v: number) { vol = v; if (gain) gain.gain.value = v; },
    };
    void this.load(url).then((buf) => {
      if (stopped) return;
      const ctx = this._ctx;
      if (!buf || !ctx) { if (loops > 0) onEnd(); return; }
      gain = ctx.createGain();
      gain.gain.value = vol;
      gain.connect(ctx.destination);
      let played = 0;
      const start = () => {
        src = ctx.createBufferSource();
        src.buffer = buf;
        src.loop = loops === 0;
        src.connect(gain!);
        src.onended = () => {
          if (stopped) return;
          src?.disconnect();
          if (++played < loops) start();
          else { stopped = true; gain?.disconnect(); onEnd(); }
        };
        src.start();
      };
      start();
    });
    return voice;
  }
}

// In a page with Web Audio the manager plays through it; elsewhere it keeps the recorder.
if (WebAudioBackend.available()) SoundManager.backend = new WebAudioBackend();
