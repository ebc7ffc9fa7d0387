/*
 * Runs the static SoundManager against a SoundRecorder, so nothing is heard and a play ends only
 * when Engine.timer is stepped past its length. The tests look at both sides: the channels the
 * manager holds and the plays the recorder listed. Because the manager's state is shared by all
 * tests, mutes, channels and backend are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Engine } from '../engine';
import { Handler } from '../handler';
import { SoundManager, SoundRecorder } from './sound';

let rec: SoundRecorder;
beforeEach(() => {
  // Comes before the mutes are lifted: it drops the remembered music request, which unmuting would
  // otherwise start again on the previous recorder.
  SoundManager.stopAll();
  SoundManager.muted = false;
  SoundManager.soundMuted = false;
  SoundManager.musicMuted = false;
  rec = new SoundRecorder();
  rec.defaultLength = 100;
  SoundManager.backend = rec;
});

describe('SoundManager', () => {
  it('plays a sound its loops and then calls the completion handler once', () => {
    let done = 0;
    const ch = SoundManager.playSound('res/sound/click.wav', 2, Handler.create(null, () => { done++; }))!;
    expect(rec.plays).toMatchObject([{ url: 'res/sound/click.wav', loops: 2, kind: 'sound' }]);
    // Two passes of 100 ms end at 200, so 150 is too early and 150 + 60 = 210 is past the end.
    Engine.timer.step(150);
    expect(done).toBe(0);
    expect(SoundManager.playing).toContain(ch);
    Engine.timer.step(60);
    expect(done).toBe(1);
    expect(ch.isStopped).toBe(true);
    expect(SoundManager.playing).not.toContain(ch);
  });

  it('stopSound stops every channel of the url without completion', () => {
    let done = 0;
    SoundManager.playSound('a.wav', 1, Handler.create(null, () => { done++; }));
    SoundManager.playSound('a.wav', 1);
    const b = SoundManager.playSound('b.wav', 1)!;
    // stop() marks the channel stopped without running its handler; only a natural end runs it.
    SoundManager.stopSound('a.wav');
    Engine.timer.step(500);
    expect(done).toBe(0);
    expect(b.isStopped).toBe(true); // ended on its own
  });

  it('music with loops 0 plays until stopped and replaces the music before', () => {
    const m1 = SoundManager.playMusic('m1.mp3')!;
    const m2 = SoundManager.playMusic('m2.mp3', 0)!;
    expect(m1.isStopped).toBe(true);
    // With loops 0 the recorder schedules no end, so no amount of time finishes the music.
    Engine.timer.step(100000);
    expect(m2.isStopped).toBe(false);
    SoundManager.stopMusic();
    expect(m2.isStopped).toBe(true);
    expect(SoundManager.musicChannel).toBeNull();
  });

  it('muted sound plays nothing; muted music starts again when unmuted', () => {
    SoundManager.soundMuted = true;
    expect(SoundManager.playSound('a.wav')).toBeNull();
    SoundManager.playMusic('bgm.mp3');
    // A mute drops the channel but keeps the request, so unmuting makes a second play of the same
    // url from the start.
    SoundManager.musicMuted = true;
    expect(SoundManager.musicChannel).toBeNull();
    SoundManager.musicMuted = false;
    expect(SoundManager.musicChannel?.url).toBe('bgm.mp3');
    expect(rec.plays.map((p) => p.url)).toEqual(['bgm.mp3', 'bgm.mp3']);
    SoundManager.muted = true;
    expect(SoundManager.musicChannel).toBeNull();
    // Stopping while muted forgets the request, so the unmute below has nothing to restart.
    SoundManager.stopMusic();
    SoundManager.muted = false;
    expect(SoundManager.musicChannel).toBeNull();
  });

  it('volumes are clamped to 0..1 and reach new and running channels of their kind only', () => {
    const running = SoundManager.playSound('a.wav', 0)!;
    const music = SoundManager.playMusic('bgm.mp3')!;
    SoundManager.soundVolume = 1.5;
    expect(SoundManager.soundVolume).toBe(1);
    SoundManager.soundVolume = 0.25;
    SoundManager.musicVolume = -2;
    expect([running.volume, music.volume, SoundManager.musicVolume]).toEqual([0.25, 0, 0]);
    SoundManager.playSound('b.wav');
    // The recorder notes the volume at the start of a play, so a.wav still shows 1 although its
    // channel now has 0.25.
    expect(rec.plays.map((p) => [p.url, p.volume])).toEqual([['a.wav', 1], ['bgm.mp3', 1], ['b.wav', 0.25]]);
    // The volumes are static and not part of the reset before each test, so they are put back
    // here.
    SoundManager.soundVolume = 1;
    SoundManager.musicVolume = 1;
  });
});
