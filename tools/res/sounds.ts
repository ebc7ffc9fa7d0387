// Short synthesised sounds, one recipe per sound member.
import type { Random } from '../lib/random';

export const RATE = 22050;

/**
 * Gets the time in seconds from the start of the sound and returns one sample. Noise draws from
 * `rnd`, so the order of the calls is part of the result.
 */
type Voice = (t: number, rnd: Random) => number;

function render(seconds: number, voice: Voice, rnd: Random): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = voice(i / RATE, rnd);
  // short fades so nothing clicks at the ends
  const f = Math.min(64, n >> 2);
  // The outermost samples are multiplied by 0 and the gain climbs to 63/64 over 64 samples. The
  // limit of a quarter of the length keeps the two fades of a very short sound from overlapping.
  for (let i = 0; i < f; i++) { out[i] *= i / f; out[n - 1 - i] *= i / f; }
  return out;
}

/**
 * The phase is f × t, so a frequency that varies with t sweeps twice as fast as it reads: 1200 +
 * 2400t in `collect_gem` is heard as 1200 + 4800t.
 */
const sine = (f: number, t: number) => Math.sin(2 * Math.PI * f * t);
/**
 * `decay` is the time in seconds after which the level has fallen to 1/e, about 37%.
 */
const env = (t: number, decay: number) => Math.exp(-t / decay);
/**
 * 69 gives 440 Hz and each 12 steps double it, so 81 gives 880.
 */
const note = (midi: number) => 440 * Math.pow(2, (midi - 69) / 12);

/** Notes at times: each [start s, midi, length s]. */
function notes(list: [number, number, number][], decay: number): Voice {
  return (t) => {
    let v = 0;
    for (const [s, m, len] of list) {
      if (t < s || t > s + len) continue;
      // Time within the note, so each one starts at phase 0 and full envelope wherever it lies.
      const u = t - s;
      v += 0.35 * sine(note(m), u) * env(u, decay);
    }
    return v;
  };
}

const RECIPES: Record<string, [number, Voice]> = {
  Buttonsound: [0.05, (t, r) => (r.next() * 2 - 1) * 0.3 * env(t, 0.008) + 0.3 * sine(1800, t) * env(t, 0.01)],
  bgm: [4, (() => {
    // four bars of an arpeggio over C, A minor, F and G; the file loops
    const chords = [[60, 64, 67], [57, 60, 64], [53, 57, 60], [55, 59, 62]];
    const list: [number, number, number][] = [];
    chords.forEach((c, bar) => {
      // The first bar plays 60 64 67 60 64 67 72 76, the last two an octave up. The final note
      // would end at 4.175 s and is cut by the 4 s length.
      for (let k = 0; k < 8; k++) list.push([bar + k / 8, c[k % 3] + (k >= 6 ? 12 : 0), 0.3]);
      list.push([bar, c[0] - 12, 1]);
    });
    return notes(list, 0.18);
  })()],
  cash: [0.35, notes([[0, 84, 0.2], [0.08, 88, 0.25]], 0.08)],
  break_block: [0.25, (t, r) => (r.next() * 2 - 1) * 0.5 * env(t, 0.05) + 0.3 * sine(90, t) * env(t, 0.06)],
  cash_register: [0.6, (t, r) => notes([[0.15, 91, 0.4], [0.25, 96, 0.35]], 0.1)(t, r) + (t < 0.12 ? (r.next() * 2 - 1) * 0.3 * env(t, 0.03) : 0)],
  dig_treasure: [0.7, notes([[0, 72, 0.3], [0.1, 76, 0.3], [0.2, 79, 0.3], [0.3, 84, 0.4]], 0.12)],
  collect_gem: [0.4, (t) => 0.3 * sine(1200 + 2400 * t, t) * env(t, 0.12)],
  level_up: [0.9, notes([[0, 67, 0.3], [0.12, 72, 0.3], [0.24, 76, 0.3], [0.36, 79, 0.5]], 0.2)],
  digging: [0.3, (t, r) => (r.next() * 2 - 1) * 0.45 * env(t, 0.04) + 0.4 * sine(70 - 60 * t, t) * env(t, 0.08)],
  mechanical: [0.5, (t) => 0.25 * Math.sign(sine(110, t)) * (0.6 + 0.4 * sine(12, t))],
  unlock: [0.5, notes([[0, 76, 0.25], [0.15, 83, 0.3]], 0.12)],
  pop: [0.12, (t) => 0.4 * sine(900 - 5000 * t, t) * env(t, 0.03)],
  step_gallery: [0.1, (t, r) => (r.next() * 2 - 1) * 0.25 * env(t, 0.015) + 0.3 * sine(120, t) * env(t, 0.02)],
  water_clean: [0.8, (t, r) => (r.next() * 2 - 1) * 0.2 * (0.7 + 0.3 * sine(7, t))],
  shower: [1.2, (t, r) => (r.next() * 2 - 1) * 0.18 * (0.8 + 0.2 * sine(3, t))],
  reward: [0.8, notes([[0, 72, 0.7], [0, 76, 0.7], [0, 79, 0.7], [0.2, 84, 0.6]], 0.25)],
};

/** The samples of one sound member; unknown names get a plain blip. */
export function synth(name: string, rnd: Random): Float32Array {
  const [len, voice] = RECIPES[name] ?? [0.15, (t: number) => 0.3 * sine(660, t) * env(t, 0.05)];
  // Apart from the name only `rnd` can vary the result: a generator in the same state gives the
  // same samples.
  return render(len, voice, rnd);
}
