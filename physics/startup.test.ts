/*
 * Runs `B2PhysicsStartup.initV2` against the different forms the `B2D` page global can take:
 * absent, a function returning a promise, a ready engine object, and an object whose factory needs
 * a WebAssembly module. The cases share the settings record and the class registry, so they build
 * on each other. Those that replace globals or the loader restore them in a `finally` block, which
 * keeps a failed case from spoiling the next.
 */
import { describe, expect, it } from 'vitest';
import { ClassUtils } from '../platform/engine/classes';
import { Engine } from '../platform/engine/engine';
import { B2D } from '../platform/physics2d';
import { B, B2PhysicsCollider, B2PhysicsStartup, B2Rigidbody, Config3D } from '.';

const g = globalThis as any;

describe('planar start-up', () => {
  // order matters: the settings record is made once per run
  it('without the engine global (and no messenger host) the callback runs at once and no settings exist', () => {
    const saved = g.B2D;
    delete g.B2D;
    try {
      let calls = 0;
      B2PhysicsStartup.initV2(null, () => calls++);
      expect([calls, Config3D.b2PhysicsSettings]).toEqual([1, null]);
    } finally { g.B2D = saved; }
  });

  it('a factory global: the module it resolves with becomes the global, then the callback runs', async () => {
    const saved = g.B2D;
    g.B2D = () => Promise.resolve(B2D);
    try {
      let done = false;
      B2PhysicsStartup.initV2(null, () => { done = true; }, 0);
      expect(done).toBe(false);
      // A timer turn lets the pending promise callbacks finish first, so the global and the
      // settings are in place afterwards.
      await new Promise((r) => setTimeout(r, 0));
      expect([done, g.B2D === B2D, !!Config3D.b2PhysicsSettings]).toEqual([true, true, true]);
    } finally { g.B2D = saved; }
  });

  it('with the engine ready the callback runs before initV2 returns; a second call keeps the registrations and sets the plane', () => {
    const order: string[] = [];
    B2PhysicsStartup.initV2(null, () => order.push('cb'), 2, true);
    order.push('returned');
    expect(order).toEqual(['cb', 'returned']);
    const first = Config3D.b2PhysicsSettings;
    expect(first).toMatchObject({ mapping_type: 2, transformFromRender: true });
    expect([ClassUtils.getClass('B2Rigidbody'), ClassUtils.getClass('B2Rig'), ClassUtils.getClass('B2Col')]).toEqual([B2Rigidbody, B2Rigidbody, B2PhysicsCollider]);
    // Another class takes over the name; had the second call registered again, `B2Rig` would be
    // back to `B2Rigidbody`.
    ClassUtils.regClass('B2Rig', class Other {});
    B2PhysicsStartup.initV2(null, null, 0, false);
    expect(Config3D.b2PhysicsSettings).toBe(first);
    expect(first).toMatchObject({ mapping_type: 0, transformFromRender: false });
    expect(ClassUtils.getClass('B2Rig')).not.toBe(B2Rigidbody);
    expect([B.w, B.n, B.a]).toEqual([false, false, false]);
  });

  it('a module to instantiate: its file is read by the engine loader and given to WebAssembly', async () => {
    const saved = g.B2D, savedWasm = g.WebAssembly;
    const read: string[] = [];
    const loader = Engine.loader.loadAsync;
    // The stub records the path and returns four bytes, which is the length expected at the
    // instantiate call further down.
    Engine.loader.loadAsync = (url: string) => { read.push(url); return Promise.resolve(new ArrayBuffer(4)); };
    const instantiated: any[] = [];
    g.WebAssembly = { instantiate: (bytes: any, imports: any) => { instantiated.push([bytes.byteLength, imports.env]); return Promise.resolve({ instance: 'inst' }); } };
    g.B2D = {
      factory: (settings: any) => new Promise((resolve) => {
        // Imitates an engine factory: it asks the settings object to instantiate, and on receiving
        // the instance copies the real engine into that object and resolves with it. The object
        // then becomes the new global.
        settings.instantiateWasm({ env: 'imports' }, (inst: any) => { Object.assign(settings, B2D, { inst }); resolve(settings); });
      }),
    };
    try {
      let done = false;
      B2PhysicsStartup.initV2(null, () => { done = true; });
      // Loading passes through several chained promises, so up to five timer turns are allowed,
      // ending early once the callback has run.
      for (let i = 0; i < 5 && !done; i++) await new Promise((r) => setTimeout(r, 0));
      expect(done).toBe(true);
      expect(read).toEqual(['libs/b2d/b2d.wasm']);
      expect(instantiated).toEqual([[4, 'imports']]);
      expect(g.B2D.inst).toBe('inst');
    } finally {
      g.B2D = saved; g.WebAssembly = savedWasm; Engine.loader.loadAsync = loader;
    }
  });
});
