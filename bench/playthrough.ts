// The scripted player's headless run from a fresh save (the unit test that plays the whole
// loop, in a vitest process of its own, since each page load is a fresh module graph): the
// page time it plays against the wall time it takes, and the frames it simulates. Measured once
// per repetition; the median of three is printed.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const REPS = 3;

interface Report { reached: number; gameMs: number; frames: number; loads: number; wallMs: number; loopMs: number }

const dir = mkdtempSync(join(tmpdir(), 'playthrough-'));
const runs: Report[] = [];
try {
  for (let i = 0; i < REPS; i++) {
    const out = join(dir, `run${i}.json`);
    execFileSync(process.execPath, [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', 'tests/bot/playthrough.test.ts'], {
      cwd: root, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, PLAYTHROUGH_REPORT: out },
    });
    runs.push(JSON.parse(readFileSync(out, 'utf8')));
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const r = runs[0];
// the run is deterministic: every repetition plays the same page time in the same frames
const same = runs.every((x) => x.gameMs === r.gameMs && x.frames === r.frames && x.reached === r.reached);
const wall = median(runs.map((x) => x.wallMs)), loop = median(runs.map((x) => x.loopMs));
console.log(`scripted playthrough from a fresh save (milestones reached ${r.reached}, ${r.loads} page loads, ${REPS} runs${same ? ', all alike' : ', RUNS DIFFER'})`);
console.log(`  page time played: ${(r.gameMs / 1000).toFixed(1)} s in ${r.frames} frames`);
console.log(`  wall time (median): ${(wall / 1000).toFixed(2)} s, of which frames ${(loop / 1000).toFixed(2)} s`);
console.log(`  ratio page time / wall time: ${(r.gameMs / wall).toFixed(1)}x (frames alone: ${(r.gameMs / loop).toFixed(1)}x)`);
