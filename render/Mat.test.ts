/*
 * Checks the material helper against the engine: shader variants compiled ahead, materials found
 * by name and changed by key, and meshes drawn with colour writes off. Compilation is mostly
 * observed by spying on `Mat.compile`, while a null renderer counts the programs really built and
 * the draws really masked. Time moves only when a test steps the engine timer or the frame queue,
 * so a test can look at the state between two steps. `Mat` and the engine keep static state, so
 * tests that replace or fill it must put it back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BasicMaterial, EffectMaterial, Engine, Handler, Material, Mesh, MeshSprite3D, PrimitiveMesh, Scene3D, Camera, Shader3D,
  SubMeshRender, Texture2D, UnlitMaterial, type DrawState,
} from '../platform/engine';
import { NullRenderer } from '../platform/engine/render/null-renderer';
import { installView, uninstallView } from '../platform/engine/render/install';
import { LM } from '../framework/res/LM';
import { Fl } from '../framework/core/Fl';
import { Mat, parseList } from './Mat';

// `setTable` appends to the rows an id already has, so a table left over from one test would add
// its variants to the next one's.
afterEach(() => { vi.restoreAllMocks(); Mat._PSHM.clear(); });

const mat = (n: string, cls: new () => Material = BasicMaterial) => { const m = new cls(); m.name = n; return m; };

describe('precompilation', () => {
  it('compiles a list in turn, yielding 10 ms after each 100 ms, then calls back once', () => {
    // The clock stands still except for 60 ms added by each compile. After A/0 the elapsed time is
    // 60, so the loop goes on; after A/1 it is 120, more than 100, so B/0 is put on the timer. B/0
    // is the last variant, so it calls back before any elapsed time is checked.
    let t = 0;
    vi.spyOn(Mat, 'now').mockImplementation(() => t);
    const compiled: string[] = [];
    vi.spyOn(Mat, 'compile').mockImplementation((s, _sub, pass) => { compiled.push(`${s}/${pass}`); t += 60; });
    const cb = vi.fn();
    Mat.preList(JSON.stringify({ A: [{ passIndex: 0 }, { passIndex: 1 }], B: [{ passIndex: 0 }] }), null, cb);
    expect(compiled).toEqual(['A/0', 'A/1']);
    expect(cb).not.toHaveBeenCalled();
    // One millisecond short of the 10 ms delay, so nothing more may have been compiled yet.
    Engine.timer.step(9);
    expect(compiled).toHaveLength(2);
    Engine.timer.step(1);
    expect(compiled).toEqual(['A/0', 'A/1', 'B/0']);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('calls back at once for an empty list, and right after the only variant', () => {
    const compile = vi.spyOn(Mat, 'compile').mockImplementation(() => {});
    // The empty text is read as "{}", the bad text is caught and read as an empty list, and "A"
    // holds no variants. All four leave `preList` before the first compile, and the callback runs
    // inside the call.
    for (const text of ['', '{}', 'not json', '{"A":[]}']) {
      const cb = vi.fn();
      Mat.preList(text, null, cb);
      expect(cb).toHaveBeenCalledTimes(1);
    }
    expect(compile).not.toHaveBeenCalled();
    const one = vi.fn();
    // The only variant is also the last, so the callback needs no timer step.
    Mat.preList('{"A":[{"defineNames":["X"],"passIndex":0,"subShaderIndex":0}]}', null, one);
    expect([compile.mock.calls.length, one.mock.calls.length]).toEqual([1, 1]);
    expect(compile).toHaveBeenCalledWith('A', 0, 0, ['X']);
  });

  it('reads lists with and without a package level', () => {
    // A value that is not an array is taken as a further level, so "home" is passed through and
    // does not appear among the names. The empty object under B still counts as a variant; its
    // missing fields become 0, 0 and no defines when it is compiled.
    expect(parseList('{"home":{"A":[{"passIndex":1}],"B":[{}]}}').names).toEqual(['A', 'B']);
    expect(parseList('{"A":[{"passIndex":1}]}').variants).toEqual([{ passIndex: 1 }]);
  });

  it('takes the table rows; four entries give no defines, and a table lacking s, d or l adds nothing', () => {
    // A row is id, shader index, sub-shader, pass, then define indices. [10, 0, 0, 0, 1, 0] gives
    // s[0] with d[1] and d[0], so the defines keep the row's order and not that of `d`. The second
    // row with id 10 joins the same list.
    Mat.setTable({ t: '1', s: ['BLINNPHONG', 'Unlit'], d: ['UV', 'DIFFUSEMAP'], l: [[10, 0, 0, 0, 1, 0], [10, 1, 0, 0], [11, 1, 2, 3, 0]] });
    expect(Mat._PSHM.get(10)).toEqual([
      { name: 'BLINNPHONG', subi: 0, passi: 0, defs: ['DIFFUSEMAP', 'UV'] },
      { name: 'Unlit', subi: 0, passi: 0, defs: [] },
    ]);
    expect(Mat._PSHM.get(11)).toEqual([{ name: 'Unlit', subi: 2, passi: 3, defs: ['UV'] }]);
    // The check comes before any row is read, so an incomplete record leaves the earlier rows in
    // place and does not clear them.
    for (const bad of [{ s: [], d: [] }, { d: [], l: [[1, 0, 0, 0]] }, { s: [], l: [[1, 0, 0, 0]] }, null]) Mat.setTable(bad as any);
    expect([...Mat._PSHM.keys()]).toEqual([10, 11]);
  });

  it('precompiles a subpackage\'s recorded ids (mode 1 its resources, mode 2 the first id of its preload lists)', () => {
    LM.reset();
    // The name leads to index 3, and the index to the ids. Mode 2 takes e[0][0] of each preload
    // entry: 20 from the first (21 is ignored) and 11 from the second. Id 11 has no row in the
    // table and adds no step, and id 99 belongs to neither list, so only `cpuAll` reaches it.
    LM.sp_index.set('home', 3);
    LM.sp_ids.set(3, [10, 11]);
    LM.rp.set(3, [[[20, 21], [], []], [[11], [], []]] as any);
    Mat.setTable({ s: ['S'], d: ['D'], l: [[10, 0, 0, 2], [20, 0, 0, 3, 0], [99, 0, 0, 9]] });
    const compile = vi.spyOn(Mat, 'compile').mockImplementation(() => {});
    // frame-sliced steps: the framework's frame queue runs them, the done call follows on the timer
    const run = () => { Fl._loop(); Engine.timer.step(16); };
    const cb = vi.fn();
    Mat.cpuPShSub(cb, 'home');
    // The call only queues the steps; compiling waits for the frame queue.
    expect(compile).not.toHaveBeenCalled();
    run();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(compile.mock.calls).toEqual([['S', 0, 2, []]]);
    const cb2 = vi.fn();
    Mat.cpuPShSub(cb2, 'home', 2);
    run();
    expect(cb2).toHaveBeenCalledTimes(1);
    expect(compile.mock.calls.slice(1)).toEqual([['S', 0, 3, ['D']]]);
    const none = vi.fn();
    // With no index for the name there are no ids, so the callback comes at once and `run` is not
    // needed.
    Mat.cpuPShSub(none, 'unknown');
    expect(none).toHaveBeenCalledTimes(1);
    const all = vi.fn();
    Mat.cpuAll(all);
    run();
    expect(all).toHaveBeenCalledTimes(1);
    // One compile from mode 1, one from mode 2, and three from `cpuAll` (ids 10, 20 and 99).
    // Variants compiled before are handed over again, since `Mat` keeps no record of what it has
    // compiled.
    expect(compile).toHaveBeenCalledTimes(5);
  });

  it('builds a variant\'s program ahead, so that its first draw builds none (null renderer)', () => {
    const r = new NullRenderer();
    installView(r);
    const scene = new Scene3D();
    scene._setAsRoot();
    scene.addChild(new Camera());
    const s = new MeshSprite3D(PrimitiveMesh.createBox());
    s.meshRenderer.sharedMaterial = new UnlitMaterial();
    scene.addChild(s);
    // The defines, pass and sub-shader must match what the unlit material asks for when drawn;
    // otherwise the draw would build a second program and the count after rendering would be 2.
    Mat.preListNow('{"Unlit":[{"defineNames":["UV"],"passIndex":0,"subShaderIndex":0}]}');
    expect(r.programs).toBe(1);
    r.render([scene]);
    expect(r.programs).toBe(1);
    // A different shader that was not compiled ahead shows that the counter does rise when a draw
    // has to build.
    s.meshRenderer.sharedMaterial = new BasicMaterial();
    r.render([scene]);
    expect(r.programs).toBe(2);
    uninstallView();
    scene.destroy();
    expect(Shader3D.compileShaderByDefineNames('Unlit', 0, 0, [])).toBe(false);
  });
});

describe('materials by key', () => {
  // Both sprites have a material named "b", but they are two separate objects, so the walk can
  // only skip the second one by its name.
  const tree = () => {
    const root = new MeshSprite3D(null, 'root');
    const kid = new MeshSprite3D(null, 'kid');
    root.addChild(kid);
    root.meshRenderer.sharedMaterials = [mat('a'), mat('b')];
    kid.meshRenderer.sharedMaterials = [mat('b')];
    return { root, kid };
  };

  it('walks children before their parent, each material name once', () => {
    const { root } = tree();
    const seen: string[] = [], names: string[] = [];
    Mat.walkMats(root, 'x', { onMat: (a: string, m: Material) => seen.push(`${a}:${m.name}`) }, names);
    expect(seen).toEqual(['x:b', 'x:a']);
    expect(names).toEqual(['b', 'a']);
  });

  it('sets a colour on the first own material of the name and hands the list back', () => {
    const s = new MeshSprite3D(null, 's');
    // Reading `materials` gives the renderer's own copies with "(Instance)" added to the name,
    // which is why callers pass the plain name. With two equal names the search stops at the
    // first, and the second stays white.
    s.meshRenderer.sharedMaterials = [mat('body'), mat('body')];
    Mat.setColor(s, 'body', 'bp_albedo_color', '#ff000080');
    const [first, second] = s.meshRenderer.sharedMaterials as BasicMaterial[];
    expect(first.name).toBe('body(Instance)');
    // The hex text carries alpha last: 80 is 128, hence 128 / 255.
    expect([first.albedoColor.r, first.albedoColor.g, first.albedoColor.a]).toEqual([1, 0, 128 / 255]);
    expect(second.albedoColor.r).toBe(1);
    expect(second.albedoColor.g).toBe(1);
    // The un_ key also sets `albedoColor` but reads decimal bytes, so "0,255,0" becomes 0, 1, 0.
    // The key chooses the parser, not the material's class.
    Mat.setColor(s, 'body', 'un_albedo_color', '0,255,0');
    expect(first.albedoColor.g).toBe(1);
    expect(first.albedoColor.r).toBe(0);
    Mat.setColor(s, 'body', 'no_such_key', '#000000');
    expect(first.albedoColor.g).toBe(1);
  });

  it('loads a texture onto the material of the name under its key, reporting whether one was found', async () => {
    const t = new Texture2D(2, 2);
    // The loader answers inside the call, so the results can be read without waiting.
    vi.spyOn(Engine.loader, 'load').mockImplementation(((_u: any, h: any) => { h?.runWith([t]); }) as any);
    const s = new MeshSprite3D(null, 's');
    s.meshRenderer.sharedMaterials = [mat('lit'), mat('fx', EffectMaterial), mat('un', UnlitMaterial)];
    const found: boolean[] = [];
    // The last argument keeps the handler usable after its first run; it is called four times
    // here.
    const h = Handler.create(null, (_sp: any, _t: any, ok: boolean) => found.push(ok), null, false);
    Mat.loadTex(s, 'lit', 'bp_albedo_tex', 'a.png', h);
    Mat.loadTex(s, 'fx', 'e_tex', 'a.png', h);
    Mat.loadTex(s, 'un', 'un_albedo_tex', 'a.png', h);
    // A missing material still reaches the handler, with false. The flag tells whether the
    // material was found, not whether the key fitted it.
    Mat.loadTex(s, 'gone', 'bp_albedo_tex', 'a.png', h);
    expect(found).toEqual([true, true, true, false]);
    const [lit, fx, un] = s.meshRenderer.sharedMaterials as any[];
    expect([lit.albedoTexture, fx.texture, un.albedoTexture]).toEqual([t, t, t]);
    // Assigning through the property also switches on the define that makes the shader sample the
    // texture; writing the value alone would not show it.
    expect(lit._shaderValues.hasDefine('DIFFUSEMAP')).toBe(true);
  });

  it('sets textures and shared materials across a tree by name', () => {
    const t = new Texture2D(1, 1);
    const fx = new EffectMaterial(), lit = new BasicMaterial();
    Mat.setTex(fx, t);
    // `setTex` chooses by the fields present: the effect material has no `albedoTexture`, so it
    // gets `texture`.
    Mat.setTex(lit, t);
    expect([fx.texture, lit.albedoTexture]).toEqual([t, t]);
    const { root, kid } = tree();
    const m = mat('new');
    Mat.setSMN(root, m, ['kid']);
    expect([kid.meshRenderer.sharedMaterial, root.meshRenderer.sharedMaterial?.name]).toEqual([m, 'a']);
    expect(Mat.gSM(kid)).toBe(m);
    expect(Mat.getRenderer(new Scene3D())).toBeNull();
  });
});

describe('colour mask', () => {
  it('draws a keyed mesh with colour writes off, then switches them back on', () => {
    // Kept because `cmInstall` replaces this static function for the whole engine.
    const draw = SubMeshRender.render;
    Mat.cmInstall();
    Mat.cmAdd('masked');
    const log: string[] = [];
    const st: DrawState = {
      // Flags become digits, so "0000" is all four channels off.
      colorMask: (r, g, b, a) => log.push(`mask ${[r, g, b, a].map(Number).join('')}`),
      drawSubMesh: (m, i) => log.push(`draw ${m.name}/${i}`),
    };
    // A mesh is keyed by its url, or by its name when the url is empty, as it is here.
    const keyed = new Mesh(); keyed.name = 'masked';
    const plain = new Mesh(); plain.name = 'plain';
    SubMeshRender.render(st, keyed, 1);
    SubMeshRender.render(st, plain, 0);
    expect(log).toEqual(['mask 0000', 'draw masked/1', 'mask 1111', 'draw plain/0']);
    // the null renderer goes through the step and counts the masked draws
    const scene = new Scene3D();
    scene._setAsRoot();
    scene.addChild(new Camera());
    const box = PrimitiveMesh.createBox();
    box.name = 'masked';
    for (const mesh of [box, PrimitiveMesh.createPlane()]) {
      const s = new MeshSprite3D(mesh);
      s.meshRenderer.sharedMaterial = new BasicMaterial();
      scene.addChild(s);
    }
    const r = new NullRenderer();
    r.render([scene]);
    // The masked box still counts as a draw call: only its colour output is held back.
    expect([r.maskedDraws, r.stats.drawCalls]).toEqual([1, 2]);
    // Both must be undone together. With the set left in place, a later `cmInstall` would return
    // early and wrap nothing.
    SubMeshRender.render = draw;
    Mat._cmk = null;
    scene.destroy();
  });
});
