/*
 * Checks the global W object and the fillW function that fills a page object from a set of
 * framework exports. Classes are expected as facades derived from the framework's own, so statics
 * are inherited while writes stay local; other exports are expected unchanged. Short engine names
 * and enumerations are checked as well.
 */
import { describe, expect, it } from 'vitest';
import * as all from './all';
import * as engine from '../platform/engine';
import { W, fillW } from './W';

describe('framework global', () => {
  it('is installed on the page and holds every framework class as a derived facade class', () => {
    expect((globalThis as any).W).toBe(W);
    for (const [name, v] of Object.entries(all)) {
      // A class's source text begins with "class", which tells it from a plain function, since
      // typeof gives "function" for both.
      if (typeof v === 'function' && /^class/.test(Function.prototype.toString.call(v))) {
        expect(Object.getPrototypeOf(W[name]), name).toBe(v);
        expect(W[name].name).toBe(name);
      } else expect(W[name], name).toBe(v);
    }
    expect(new W.Stack()).toBeInstanceOf(all.Stack);
  });

  it('reads statics through to the framework class and keeps assignments on the facade', () => {
    const Facade = W.Cache;
    const kept = all.Cache.RETRY_MS;
    try {
      all.Cache.RETRY_MS = 1234;
      expect(Facade.RETRY_MS).toBe(1234);
      // The assignment creates an own property on the facade, which from then on hides the
      // inherited 1234.
      (Facade as any).RETRY_MS = 99;
      expect(all.Cache.RETRY_MS).toBe(1234);
      // The framework class is shared module state, so its value is put back even when an
      // expectation fails.
      expect(Facade.RETRY_MS).toBe(99);
    } finally { all.Cache.RETRY_MS = kept; }
  });

  it('gives engine classes their short global names', () => {
    const g = globalThis as any;
    expect([g.SP3D, g.LS3D, g.SCR, g.Vec4]).toEqual([engine.Sprite3D, engine.Scene3D, engine.Script3D, engine.Vector4]);
  });

  it('maps the enumerations both ways', () => {
    expect([W.CH[9], W.CH.ZJ, W.CH_PAGE[W.CH.KS], W.PhyType.B2_J, W.Vec2MappingType.XZ, W.ItemCol.ID]).toEqual(['UC', 2, 'kuaishou', 1, 0, 'id']);
    // A numeric enum object also holds its names as reverse entries; the filter drops those
    // strings, and the set would shrink if two members shared a number.
    expect(new Set(Object.values(W.EvD).filter((v) => typeof v === 'number')).size).toBe(7);
    expect([W.PartKind.Base, W.PartKind[2], Object.getPrototypeOf(W.M)]).toEqual([0, 'Extra', all.M]);
  });

  it('adds to a page object that already exists and keeps its own members', () => {
    const own = { Fl: 'mine', extra: 1 } as Record<string, any>;
    const w = fillW(own, { Fl: all.Fl, Tag: all.Tag });
    expect(w).toBe(own);
    expect([w.Fl, w.extra, Object.getPrototypeOf(w.Tag)]).toEqual(['mine', 1, all.Tag]);
  });
});
