import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Engine, Loader, Material, MeshSprite3D } from '../platform/engine';
import { EvB } from '../framework/core/EvB';
import { EvD } from '../framework/core/enums';
import { LM } from '../framework/res/LM';
import { MM, Mat, Sh } from './index';

afterEach(() => vi.restoreAllMocks());

describe('shader bundle', () => {
  beforeEach(() => { Sh.bundle = null; });

  it('loads once for callers that ask while it loads, and not at all when skipped', async () => {
    Engine.loader.preLoadedMap[Loader.formatURL(Sh.bundleUrl)] = new ArrayBuffer(8);
    const a = vi.fn(), b = vi.fn(), skipped = vi.fn();
    const load = vi.spyOn(Engine.loader, 'load');
    Sh.PoS(null, skipped, true);
    expect(skipped).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    Sh.PoS(null, a);
    Sh.PoS(null, b);
    await vi.waitFor(() => expect(b).toHaveBeenCalled());
    expect(a).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    Sh.PoS(null, a);
    expect(a).toHaveBeenCalledTimes(2);
  });
});

describe('precompilation', () => {
  it('compiles a list in turn, pausing after 100 ms of work, then calls back once', () => {
    let t = 0;
    vi.spyOn(Mat, 'now').mockImplementation(() => t);
    const compiled: string[] = [];
    vi.spyOn(Mat, 'compile').mockImplementation((s, v) => { compiled.push(`${s}/${v.passIndex}`); t += 60; });
    const text = JSON.stringify({ home: { A: [{ passIndex: 0 }, { passIndex: 1 }], B: [{ passIndex: 0 }] } });
    const cb = vi.fn();
    Mat.preList(text, null, cb);
    expect(compiled).toEqual(['A/0', 'A/1']);
    expect(cb).not.toHaveBeenCalled();
    Engine.timer.step(10);
    expect(compiled).toEqual(['A/0', 'A/1', 'B/0']);
    expect(cb).toHaveBeenCalledTimes(1);
    const empty = vi.fn();
    Mat.preList('', null, empty);
    expect(empty).toHaveBeenCalledTimes(1);
  });

  it('precompiles a subpackage\'s recorded ids and calls back at once without a list', () => {
    LM.reset();
    LM.sp_index.set('home', 3);
    LM.sp_ids.set(3, [10, 11]);
    Mat.setTable({ l: [[10, 'S', { passIndex: 2 }], [99, 'S', { passIndex: 9 }]] });
    const compile = vi.spyOn(Mat, 'compile').mockImplementation(() => {});
    const cb = vi.fn();
    Mat.cpuPShSub(cb, 'home');
    expect(compile).toHaveBeenCalledTimes(1);
    expect(compile).toHaveBeenCalledWith('S', { passIndex: 2 });
    expect(cb).toHaveBeenCalledTimes(1);
    const none = vi.fn();
    Mat.cpuPShSub(none, 'unknown');
    expect(none).toHaveBeenCalledTimes(1);
  });
});

describe('material walk', () => {
  it('visits children before their parent and hands each material name once', () => {
    const mat = (n: string) => { const m = new Material(); m.name = n; return m; };
    const root = new MeshSprite3D(null, 'root');
    const kid = new MeshSprite3D(null, 'kid');
    root.addChild(kid);
    root.meshRenderer.sharedMaterials = [mat('a'), mat('b')];
    kid.meshRenderer.sharedMaterials = [mat('b')];
    const seen: string[] = [];
    const names: string[] = [];
    Mat.walkMats(root, 'x', { onMat: (a: string, m: Material) => seen.push(`${a}:${m.name}`) }, names);
    expect(seen).toEqual(['x:b', 'x:a']);
    expect(names).toEqual(['b', 'a']);
  });
});

describe('road manager', () => {
  it('follows roads and characters on the bus until destroyed', () => {
    const m = new MM();
    EvB.BroadCast(EvD.ROS_LI, 'r1');
    EvB.BroadCast(EvD.CHAR_LI, 'c1');
    EvB.BroadCast(EvD.CHAR_LO, 'c1');
    expect([m._lr, m._lchar]).toEqual([['r1'], []]);
    m.destroy();
    EvB.BroadCast(EvD.ROS_LI, 'r2');
    expect(m._lr).toEqual([]);
    expect(EvB._m.has(EvD.ROS_LI)).toBe(false);
  });
});
