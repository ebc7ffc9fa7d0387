/*
 * Checks what loading the index module does to a page global `M` that already exists: the object
 * and its own entries stay, and the helper classes and the side enumeration are added to it.
 */
import { describe, expect, it } from 'vitest';
import { NaMS, NavM } from '../nav';
import { OffsetTable } from './OffsetTable';
import { TrailFollower } from './TrailFollower';
import { FormationFollower } from './FormationFollower';
import { ChainFollower, CountedChainFollower } from './ChainFollower';
import { Ribbon, RibbonManager } from './Ribbon';
import { WorldTextBatch } from './WorldTextBatch';
import { AB } from './AB';
import { Sl_HullPair, Sl_Plane, Sl_SliceTools, Slicer } from './slicer';

describe('the page global M', () => {
  it('adds every helper class, as an empty subclass, to an M the page already has', async () => {
    const before = { Other: 1, Sl_SideOfPlane: { Extra: 9 } };
    // Must be set before the import below, which is dynamic for that reason: the module picks up
    // or creates `M` as its body runs, and a static import would run first.
    (globalThis as any).M = before;
    const { M } = await import('./index');
    expect(M).toBe(before);
    expect((globalThis as any).M).toBe(before);
    expect(M.Other).toBe(1);
    const bases: Record<string, Function> = {
      OffsetTable, TrailFollower, FormationFollower, ChainFollower, CountedChainFollower, Ribbon, RibbonManager,
      WorldTextBatch, AB, Sl_SliceTools, Slicer, Sl_Plane, Sl_HullPair, NaMS, NavM,
    };
    for (const [name, base] of Object.entries(bases)) {
      const cls = M[name];
      // A class's prototype is the class it extends, so this proves direct inheritance; the next
      // two checks prove that the subclass adds no methods or statics.
      expect(Object.getPrototypeOf(cls), name).toBe(base);
      expect(Object.getOwnPropertyNames(cls.prototype)).toEqual(['constructor']);
      expect(Object.getOwnPropertyNames(cls).filter((k) => !['length', 'name', 'prototype'].includes(k))).toEqual([]);
    }
    expect(new M.NaMS()).toBeInstanceOf(NaMS);
    expect(new M.TrailFollower(null)).toBeInstanceOf(TrailFollower);
    // the enumeration both ways, added to the object that was there
    expect(M.Sl_SideOfPlane).toBe(before.Sl_SideOfPlane);
    expect(M.Sl_SideOfPlane).toMatchObject({ Extra: 9, UP: 0, BELOW: 1, ON: 2, 0: 'UP', 1: 'BELOW', 2: 'ON' });
  });
});
