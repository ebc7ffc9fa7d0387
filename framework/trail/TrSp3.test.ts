/*
 * Counts vertex writes while a trail moves along x, first for the engine's trail and then for
 * TrSp3, and goes on to ribbon sides, cloning and jumps without a streak. The engine case has to
 * stay first: TrSp3.Init, run when the second group starts, changes the geometry prototype for all
 * trails.
 */
import { describe, it, expect, beforeAll, vi } from 'vitest';
import { TrailGeometry, TrailSprite3D } from '../../platform/engine';
import { TrSp3 } from './TrSp3';

/** Moves the trail along x by `step` per frame; returns the vertex writes of each frame. */
function run(t: TrailSprite3D, step: number, frames: number): number[] {
  const writes: number[] = [];
  const spy = vi.spyOn(t.trailGeometry, '_writeVertex');
  for (let f = 0; f < frames; f++) {
    t.transform.position = { x: 5 + f * step, y: 0, z: 0 };
    // The spy still calls the real method, so the ribbon is built while the calls are counted; the
    // difference is this frame's share.
    const before = spy.mock.calls.length;
    t._updateTrail(null);
    writes.push(spy.mock.calls.length - before);
  }
  spy.mockRestore();
  return writes;
}

describe('engine trail (default steps)', () => {
  it('writes a vertex every frame, keeping a temporary end vertex below the minimum distance', () => {
    const t = new TrailSprite3D();
    t.trailFilter.minVertexDistance = 0.1;
    const w = run(t, 0.06, 5);
    expect(w.slice(2).every((n) => n > 0)).toBe(true);
  });
});

describe('TrSp3', () => {
  beforeAll(() => TrSp3.Init());

  it('adds a vertex every second frame at 0.06 per frame with a 0.1 minimum distance, writing nothing between', () => {
    const t = new TrSp3();
    t.trailFilter.minVertexDistance = 0.1;
    t.SetAlignment(2);
    // Steps of 0.06 pass 0.1 only every second frame, at 0.12, so vertices are fixed at x 5, 5.12,
    // 5.24 and 5.36.
    const w = run(t, 0.06, 7);
    // frame 0 starts the ribbon; frame 2 fixes the second vertex (and sets the first one's side)
    expect(w).toEqual([1, 0, 2, 0, 1, 0, 1]);
    const g = t.trailGeometry;
    expect(g.vertexCount).toBe(4);
    expect(g._isTempEndVertex).toBe(false);
    expect(g._lastFixedVertexPosition.x).toBeCloseTo(5.36);
    expect(t.trailFilter._totalLength).toBeCloseTo(0.36);
  });

  it.each([
    [2, [0, 0, 1]], // horizontal ribbon for a horizontal move: side along z
    [1, [0, 1, 0]], // world -z: side along y
  ])('mode %s gives the side %s for a move along +x', (mode, axis) => {
    const t = new TrSp3();
    // The side vector is half the ribbon's width, so a multiplier of 2 gives it length 1.
    t.trailFilter.widthMultiplier = 2;
    t.SetAlignment(mode);
    run(t, 0.5, 3);
    const side = t.trailGeometry._vertexSide(1);
    expect(side.toArray().map((v) => Math.abs(v))).toEqual(axis);
    // The first vertex gets its side when the second is fixed, since a single point has no
    // direction.
    expect(t.trailGeometry._vertexSide(0).toArray().map((v) => Math.abs(v))).toEqual(axis);
  });

  it('keeps its alignment mode and settings in a clone, which is a TrSp3', () => {
    const t = new TrSp3();
    t.SetAlignment(5);
    t.trailFilter.minVertexDistance = 0.3;
    const c = t.clone() as TrSp3;
    expect(c).toBeInstanceOf(TrSp3);
    expect([c.trailFilter.alignment, c.trailFilter.minVertexDistance]).toEqual([5, 0.3]);
    // The engine's clone leaves the alignment at 0; TrSp3 copies it in _cloneTo.
    const plain = new TrailSprite3D();
    plain.trailFilter.alignment = 5;
    expect((plain.clone() as TrailSprite3D).trailFilter.alignment).toBe(0);
  });

  it('moves without leaving a ribbon between the old and the new place', () => {
    const t = new TrSp3();
    run(t, 0.5, 3);
    t.MoveWithoutTrail(null, () => { t.transform.position = { x: 20, y: 0, z: 0 }; });
    expect(t.trailGeometry.vertexCount).toBe(0);
    t.transform.position = { x: 20.5, y: 0, z: 0 };
    t._updateTrail(null);
    t.transform.position = { x: 21, y: 0, z: 0 };
    t._updateTrail(null);
    const g = t.trailGeometry;
    const xs = Array.from({ length: g.vertexCount }, (_, i) => g._vertexPosition(g._activeIndex + i).x);
    // A vertex left near the old place, around x 6, would pull the minimum below 20.
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(20);
  });
});
