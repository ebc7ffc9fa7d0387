/*
 * Checks the custom material classes from key storage up to drawing. The early tests work on bare
 * instances, where the constructor has already written initial values and `get`/`set` walk the
 * class chain. The later ones call `init`, which builds a class's base first and registers its
 * sub-shader under `N`, and then read the passes back through `Shader3D.find`. The last test
 * renders a small scene to see which shader and defines a mesh ends up with. Class statics and
 * registered shaders outlive a test, so the hooks around each one set the library up again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BasicMaterial, Camera, DirectionLight, MeshSprite3D, PointLight, PrimitiveMesh, Scene3D, Shader3D, ShaderPass, Vector3, Vector4,
  RenderState, registerBuiltinShaders, resetBuiltinShaders,
} from '../platform/engine';
import { NullRenderer } from '../platform/engine/render/null-renderer';
import { batchVariants, lightBits } from '../platform/engine/render/variants';
import { walkScene } from '../platform/engine/render/walk';
import { BPRMT, RM_MAX_BODIES, ShBEL, ShBO, ShBP, ShT, ShTNP, ShTXZ } from './ShaderClasses';
import { Sh } from './Sh';
import { freshLibrary } from './testing/fixture';

// Built-in shaders are cleared before they are registered again, so that the next test finds the
// engine's own set.
afterEach(() => { vi.restoreAllMocks(); Sh._reset(); resetBuiltinShaders(); registerBuiltinShaders(); });

describe('shader classes', () => {
  beforeEach(() => freshLibrary(true));

  it('carry their names and initial values; float arrays wait for setPos', () => {
    expect([ShBP.N, ShBEL.N, BPRMT.N]).toEqual(['BPShader', 'BPEdgeLightShader', 'BPRMTransformerShader']);
    expect([ShBP.sN, ShBEL.sN, ShT.sN]).toEqual(['ShBP', 'ShBEL', 'ShT']);
    const o = new ShBO(), e = new ShBEL(), x = new ShTXZ(), n = new ShTNP(), r = new BPRMT();
    expect(o.get('u_OutlineWidth')).toBeCloseTo(0.05);
    expect([e.get('u_EdgePower'), e.get('u_EdgeIntensity')]).toEqual([1.2, 1.2]);
    expect(e.get('u_EdgeColor')).toEqual(new Vector4(0, 0.3, 1, 1));
    expect(e.get('u_EdgeOffset')).toEqual(new Vector4(0, 0, 0, 0));
    expect([x.get('u_xp'), x.get('u_zp')]).toEqual([1, 0.5]);
    expect(n.get('_G_Color')).toEqual(new Vector4(1, 1, 1, 1));
    expect(n.get('_RGBA_Scale')).toEqual(new Vector4(10, 3, 0.1, 1));
    expect(r.get('u_body_num')).toBe(1);
    // The constructor skips keys of type `Floats`, so the `[0]` in `ik` is not written and the
    // read gives null until `setPos` runs.
    expect(r.get('u_body_x')).toBeNull();
    // each material its own vectors
    expect(new ShBEL().get('u_EdgeColor')).not.toBe(e.get('u_EdgeColor'));
    // Keys are also plain properties: the constructor defines an accessor for a key the material
    // does not already have, and its setter goes through `setKey`.
    expect((o as any).u_LightEnable).toBe(true);
    (o as any).u_OutlineWidth = 0.2;
    expect(o.get('u_OutlineWidth')).toBeCloseTo(0.2);
    expect(o.shaderName).toBe('BPOutlineShader');
  });

  it('find keys up the chain; unknown keys read null and write nothing', () => {
    const o = new ShBO();
    // `u_LightEnable` is declared by `ShBP`, not `ShBO`, so this read has to climb one step of the
    // chain.
    expect(o.get('u_LightEnable')).toBe(true);
    o.set('u_LightEnable', false);
    expect(o.get('u_LightEnable')).toBe(false);
    // A copy is needed here, since comparing the live store with itself would pass whatever `set`
    // had written.
    const before = o._shaderValues._data.slice();
    o.set('u_Nope', 3);
    expect(o.get('u_Nope')).toBeNull();
    expect(o._shaderValues._data).toEqual(before);
  });

  it('copy their keys into a clone (vectors as new vectors)', () => {
    const e = new ShBEL();
    e.set('u_EdgePower', 3);
    const c = e.clone() as ShBEL;
    expect(c).toBeInstanceOf(ShBEL);
    expect(c.get('u_EdgePower')).toBe(3);
    expect(c.get('u_EdgeColor')).toEqual(e.get('u_EdgeColor'));
    expect(c.get('u_EdgeColor')).not.toBe(e.get('u_EdgeColor'));
  });

  it('take the first 16 bodies of setPos and warn once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const r = new BPRMT();
    const pts = Array.from({ length: 20 }, (_, i) => new Vector3(i, 2 * i, 3 * i));
    // x, y and z stand for radius, blend and shade, so the constant 0.1 has to arrive in
    // `u_body_k`.
    const vals = Array.from({ length: 20 }, (_, i) => new Vector3(0.5, 0.1, i));
    r.setPos(pts, vals);
    r.setPos(pts, vals);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(r.get('u_body_num')).toBe(RM_MAX_BODIES);
    expect(Array.from(r.get('u_body_y'))).toEqual(Array.from({ length: 16 }, (_, i) => 2 * i));
    // The arrays hold 32-bit floats, so 0.1 comes back rounded and is compared with
    // `Math.fround(0.1)`.
    expect(Array.from(r.get('u_body_k'))).toEqual(new Array(16).fill(Math.fround(0.1)));
    // A smaller call allocates new arrays of the new length, so no bodies of the earlier 16
    // remain.
    r.setPos(pts.slice(0, 2), vals.slice(0, 2));
    expect([r.get('u_body_num'), r.get('u_body_z').length]).toEqual([2, 2]);
  });

  it.each([
    ['base first', [ShBP, ShBO]],
    ['subclass first', [ShBO, ShBP]],
  ])('initialise %s, and both draw with their own passes', (_n, order) => {
    // With `ShBO` first, its `init` runs the one of `ShBP`; the later `ShBP.init()` then returns
    // early because `_ci` is already false.
    for (const c of order) c.init();
    for (const c of [ShBP, ShBO]) expect(c._ci).toBe(false);
    const bp = Shader3D.find('BPShader')!.getSubShaderAt(0)!, bo = Shader3D.find('BPOutlineShader')!.getSubShaderAt(0)!;
    expect(bp._passes.map((p) => p.pipelineMode)).toEqual([ShaderPass.FORWARD, ShaderPass.SHADOW_CASTER]);
    // The outline hull comes ahead of the two lit passes, and pass 0 is the one that culls front
    // faces.
    expect(bo._passes.map((p) => p.pipelineMode)).toEqual([ShaderPass.FORWARD, ShaderPass.FORWARD, ShaderPass.SHADOW_CASTER]);
    expect(bo._passes[0].renderState.cull).toBe(RenderState.CULL_FRONT);
    expect(bo._uniformMap.u_OutlineColor).toBe(1);
    expect(bo._uniformMap.u_LightEnable).toBe(1);
    expect(bo._uniformMap.u_SpecularTexture).toBeDefined();
    expect(new ShBO()._drawShader).toBe('BPOutlineShader');
    // a second init builds nothing more
    ShBO.init();
    expect(bo._passes).toHaveLength(3);
    expect(ShBP.pk.slice(0, 4)).toEqual(['u_DiffuseMapEnable', 'u_LightEnable', 'u_DirectionLightEnable', 'u_PointLightEnable']);
    // `ai` is where a class's keys begin in the base's shared list: `ShBP` fills 0 to 3, so the
    // first key `ShBO` appends sits at 4.
    expect(ShBP.pk[ShBO.ai]).toBe('u_OutlineColor');
  });

  it('splice their bundle pieces into the lit and trail parts', () => {
    for (const c of [ShBEL, BPRMT, ShTXZ, ShTNP]) c.init();
    const ps = (n: string) => Shader3D.find(n)!.getSubShaderAt(0)!._passes[0];
    expect(ps('BPEdgeLightShader').ps).toContain('gl_FragColor.rgb += u_EdgeColor.rgb * u_EdgeColor.a * edge;');
    const rm = ps('BPRMTransformerShader');
    expect(rm.vs).toContain('v_PositionWorld=positionWS;');
    // The marching code goes directly behind the opening brace, so `ray` is declared before the
    // lit code that reads `ray.color`, `ray.normal` and `ray.endPos`.
    expect(rm.ps).toMatch(/void main\(\)\r\n\{\r\n\tRMRay ray = rmMarch/);
    expect(rm.ps.slice(rm.ps.indexOf('void main()'))).not.toMatch(/u_DiffuseColor|v_Normal|v_PositionWorld/);
    expect(Shader3D.getInclude('RMC.glsl')).toContain('struct RMRay');
    expect(ps('TrailShaderXZ').vs).toContain('gl_Position = n * u_View * p;');
    expect(ps('TrailShaderNP').ps).toContain('ugNoise');
    expect(Shader3D.getInclude('UG.glsl')).toContain('float ugNoise');
  });

  it('without its bundle entry a class warns once, stays uninitialised and draws as the lit material', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no entry `_init` returns before adding passes, so `_ci` stays true and the second
    // `init` tries again, silenced by the remembered warning key. The base was initialised before
    // that point and is unaffected.
    delete Sh._sdict.BPOutlineShader;
    ShBO.init();
    ShBO.init();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0])).toContain('ShBO');
    expect(String(warn.mock.calls[0])).toContain('BPOutlineShader');
    expect([ShBO._ci, ShBP._ci]).toEqual([true, false]);
    expect(new ShBO()._drawShader).toBe(BasicMaterial.SHADER);
  });

  it('draw through their own shader in the null renderer, switches and all', () => {
    ShBP.init();
    const scene = new Scene3D();
    scene._setAsRoot();
    scene.addChild(new Camera());
    scene.addChild(new DirectionLight());
    scene.addChild(new PointLight());
    const m = new ShBP();
    const s = new MeshSprite3D(PrimitiveMesh.createBox());
    s.meshRenderer.sharedMaterial = m;
    scene.addChild(s);
    const r = new NullRenderer();
    r.render([scene]);
    const f = walkScene(scene);
    const [v] = batchVariants(f.batches[0], lightBits(f.lights));
    expect(v.shader!.name).toBe('BPShader');
    expect(v.defines).toEqual(['DIRECTIONLIGHT', 'POINTLIGHT', 'UV']);
    expect(v.forward[0].ps).toContain('if(u_PointLightEnable){');
    scene.destroy();
  });
});
