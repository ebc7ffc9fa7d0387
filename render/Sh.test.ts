/*
 * Checks how shader sources are taken from the engine, edited, cut into parts and put together
 * again, and how a source bundle and older material files are read. Sources are captured while the
 * built-ins register, into arrays per family: slot 0 holds the whole source and, once cut, the
 * later slots hold head, body and tail. A parsed bundle ends the capture. The state lives in
 * static fields of `Sh` and in the engine's shader registry, so a suite first sets up a fresh
 * library where it needs one, and both are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as lz4 from 'lz4js';
import {
  BasicMaterial, ClassUtils, Engine, Loader, Material, Shader3D, ShaderPass, SubShader, UniformScope,
  registerBuiltinShaders, resetBuiltinShaders,
} from '../platform/engine';
import { LIT_PS, LIT_VS, SHADOW_VS } from '../platform/engine/shaders/lit';
import { TRAIL_PS, TRAIL_VS } from '../platform/engine/shaders/trail';
import { PARTICLE_VS } from '../platform/engine/shaders/particle';
import { ENTRY_SEPARATOR, PIECE_SEPARATOR, Sh } from './Sh';
import { freshLibrary } from './testing/fixture';

// The built-ins are cleared before they are registered again, so shaders added or edited by a test
// do not reach the next one.
afterEach(() => { vi.restoreAllMocks(); Sh._reset(); resetBuiltinShaders(); registerBuiltinShaders(); });

const bytes = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('capture while the engine registers its built-ins', () => {
  beforeEach(() => freshLibrary(false));

  it('fills the lit and trail families and the shadow caster, and leaves family 1 empty', () => {
    // The family numbers used below follow from these checks: 0 is the BP set and 2 the Tr set,
    // while the Ef set of family 1 gets nothing from the built-ins.
    expect([Sh.BPVS[0], Sh.BPPS[0], Sh.TrVS[0], Sh.TrPS[0]]).toEqual([LIT_VS, LIT_PS, TRAIL_VS, TRAIL_PS]);
    expect(Sh.BPM[1].u_SpecularTexture).toBe(UniformScope.Material);
    expect(Sh.TrM[1].u_WidthCurve).toBeDefined();
    expect([Sh.EfM, Sh.EfPS, Sh.EfVS]).toEqual([[], [], []]);
    // the caster pass of the lit sub-shader went to SCPV, not over family 0
    expect(Sh.SCPV[0]).toBe(SHADOW_VS);
    expect(Sh.BPVS[0]).not.toBe(SHADOW_VS);
    expect(Sh._m(0, 2)).toBe('BPVS');
    expect(Sh.gM(2)).toBe(Sh.TrM);
  });

  it('edits the particle vertex source for shared roots and adds its pose uniform', () => {
    const sub = Shader3D.find('PARTICLESHURIKEN')!.getSubShaderAt(0)!;
    const vs = sub._passes[0].vs;
    expect(sub._uniformMap.u_WPoss).toBe(1);
    expect(vs).toContain('#ifdef ROOT');
    // A root slot takes eight floats, so slot 2 starts at 16 and the value tested for being
    // negative is at 19.
    expect(vs).toContain('uniform float u_WPoss[ROOT_CAPACITY * 8];');
    // The slot number travels in the fourth component of the start rotation, so places that need
    // the rotation must now take .xyz.
    expect(vs).toContain('vec3(a_StartRotation0.xyz)');
    expect(vs).toMatch(/vec3 lifeVelocity;\r\n#ifdef ROOT\r\n\tint rootSlot = int\(a_StartRotation0\.w\) \* 8;\r\n\tif \(u_WPoss\[rootSlot \+ 3\] < 0\.0\)\r\n\t\tnormalizedAge = 2\.0;/);
    // after the slot the sprite's pose comes from the slot (or, without ROOT, from the sprite as before)
    const main = vs.slice(vs.indexOf('vec3 lifeVelocity;'));
    // The search starts at `lifeVelocity`, because the defines further up still name the sprite's
    // uniforms for the case without ROOT.
    expect(main).not.toMatch(/u_WorldPosition|u_WorldRotation/);
    expect(vs).toContain('#define PARTICLE_WORLD_POSITION u_WorldPosition');
    // Editing an edited source gives it back unchanged, so a second pass cannot insert the block
    // twice.
    expect(Sh._pe(vs)).toBe(vs);
    // The engine's own source still declares three components, so the edit itself has to widen the
    // attribute before .w can be read.
    expect(PARTICLE_VS).toContain('attribute vec3 a_StartRotation0;');
  });

  it('makes an excluded shader inert: no pass, no precompile entry, materials that ignore every value call', () => {
    class FossilMat extends Material {}
    ClassUtils.regClass('FossilMat', FossilMat);
    // The shader name and its material class are excluded before the shader is added and before a
    // material is made, and this test relies on that order.
    Sh.add('FossilLit');
    Sh.set('FossilLit', 'FossilMat');
    const s = Shader3D.add('FossilLit');
    Shader3D._preCompileShader.FossilLit = { name: 'FossilLit' };
    const sub = new SubShader({}, {});
    s.addSubShader(sub);
    // The caller still gets an object with a `renderState`, so code that sets states on the
    // returned pass goes on working although no pass was stored.
    const pass = sub.addShaderPass('void main(){}', 'void main(){}');
    expect(sub._passes).toEqual([]);
    expect((pass as any).renderState).toEqual({});
    expect(Shader3D._preCompileShader.FossilLit).toBeUndefined();
    const m = new FossilMat();
    const v = { x: 1, y: 2, z: 3, w: 4 };
    m._shaderValues.setVector(3, v);
    m._shaderValues.setNumber(4, 5);
    m._shaderValues.addDefine('X');
    // Reads answer with fixed values whatever was set: the one shared vector `Sh._v`, 0 and false.
    // The vector passed in is not kept.
    expect(m._shaderValues.getVector(3)).toBe(Sh._v);
    expect([m._shaderValues.getNumber(4), m._shaderValues.hasDefine('X')]).toEqual([0, false]);
    expect(Shader3D.compileShaderByDefineNames('FossilLit', 0, 0, [])).toBe(false);
  });
});

describe('text helpers', () => {
  const t = 'a\r\nbb find x\r\nccc';
  // The results are worked out while the table is built, before any hook runs, so a helper that
  // throws stops the whole file from being collected. A negative index counts back from the end:
  // with three characters, -1 is position 3 and -2 is position 2.
  it.each([
    ['INS at 1', Sh.INS('abc', 1, 'X'), 'aXbc'],
    ['INS at -1 appends', Sh.INS('abc', -1, 'X'), 'abcX'],
    ['INS at -2', Sh.INS('abc', -2, 'X'), 'abXc'],
    ['DL a middle line, with its line break', Sh.DL(t, 'find'), 'a\r\nccc'],
    ['DL on the first line: from the occurrence to the line end', Sh.DL('keep find x\r\nnext', 'find'), 'keep \r\nnext'],
    ['DL without the text', Sh.DL(t, 'none'), t],
    ['IIE', Sh.IIE('#if A\r\n\tuniform vec3 u;\r\n#endif\r\nx', 'uniform vec3'), '//#if A\r\n\tuniform vec3 u;\r\n//#endif\r\nx'],
    ['IIE without the name', Sh.IIE('#if A\r\nb\r\n#endif', 'nope'), '#if A\r\nb\r\n#endif'],
    ['IIE without a #if before it', Sh.IIE('b\r\n#if A\r\nc\r\n#endif', 'b'), 'b\r\n#if A\r\nc\r\n#endif'],
  ])('%s', (_n, got, want) => { expect(got).toBe(want); });

  it('IEVI and IfElse wrap exactly their block', () => {
    const src = 'x\r\n\t#ifdef A\r\n\t\ta();\r\n\t#endif\r\n\tb();\r\n\tend();';
    // The runtime test goes inside the #ifdef block, so without A the braces vanish along with the
    // code they enclose.
    expect(Sh.IEVI(src, 1, '#ifdef A', '#endif', 'u_On'))
      .toBe('x\r\n\t#ifdef A\r\n\tif(u_On){\r\n\t\ta();\r\n\t\t}\r\n\t#endif\r\n\tb();\r\n\tend();');
    // Here the `if` opens before the #ifdef line and the `else` closes just before the line with
    // the end text, so `end();` runs in both cases.
    expect(Sh.IfElse(src, 1, '#ifdef A', 'end();', 'u_On', '\t\tc();'))
      .toBe('x\r\nif(u_On){\r\n\t#ifdef A\r\n\t\ta();\r\n\t#endif\r\n\tb();\r\n}else{\r\n\t\tc();\r\n}\r\n\tend();');
    // If either marker is missing the source comes back untouched, never with a brace left open.
    expect(Sh.IEVI(src, 1, '#ifdef B', '#endif', 'u_On')).toBe(src);
    expect(Sh.IfElse(src, 1, '#ifdef A', 'missing', 'u_On', 'c();')).toBe(src);
  });
});

describe('the bundle', () => {
  beforeEach(() => freshLibrary(false));

  // "A" and "abc" have no "<<<" and give no entry. Only the name is trimmed; the tab and the
  // trailing space around "src one" belong to the source and must survive.
  const text = 'A' + ENTRY_SEPARATOR + '  Name \t<<<\tsrc one ' + PIECE_SEPARATOR + 'piece two' + ENTRY_SEPARATOR + 'abc' + ENTRY_SEPARATOR + 'UG<<<u';

  // An LZ4 frame starts with its magic number, whose first byte is 4, so the first byte alone
  // separates it from plain text starting with "A".
  it.each([
    ['plain (first byte 65)', bytes(text)],
    ['one LZ4 frame', lz4.compress(bytes(text))],
  ])('parses a %s bundle: short pieces skipped, names trimmed, sources kept', (_n, data) => {
    expect(Sh._sf).toBe(true);
    Sh._pb(data);
    expect(Object.keys(Sh._sdict).sort()).toEqual(['Name', 'UG']);
    expect(Sh._sdict.Name).toBe('\tsrc one ' + PIECE_SEPARATOR + 'piece two');
    expect(Sh._dicts('Name')).toEqual(['\tsrc one ', 'piece two']);
    expect(Sh._dicts('none')).toBeNull();
    // Parsing closes the capture (`_sf`) and marks the bundle as processed (`_spf`).
    expect([Sh._sf, Sh._spf, Sh.ready(0), Sh.ready(2)]).toEqual([false, true, true, true]);
    // a later lit pass no longer overwrites the captured parts
    const lit = Sh.BPPS;
    // The uniform map has `u_SpecularTexture`, like the captured lit map, so before the bundle was
    // parsed this pass would have been captured as lit.
    Shader3D.add('Other').addSubShader(new SubShader({}, { u_SpecularTexture: 1 }));
    Shader3D.find('Other')!.getSubShaderAt(0)!.addShaderPass('v', 'p');
    expect(Sh.BPPS).toBe(lit);
  });

  it('keeps one character per byte', () => {
    // As UTF-8 these two bytes would not be valid text, so the check fails if the bundle is ever
    // decoded that way.
    Sh._pb(bytes('A' + ENTRY_SEPARATOR + 'x<<<\u00e9\u00ff'));
    expect(Sh._sdict.x).toBe('\u00e9\u00ff');
  });

  it('loads once for callers that ask while it loads, never when skipped, and not again once processed', async () => {
    // The data is placed under the formatted URL, so the real loader can answer without a request.
    // This map is not reset by `afterEach`, which is why the entry is deleted at the end.
    Engine.loader.preLoadedMap[Loader.formatURL(Sh.bundleUrl)] = bytes(text).buffer;
    const a = vi.fn(), b = vi.fn(), skipped = vi.fn();
    const load = vi.spyOn(Engine.loader, 'load');
    Sh.PoS(null, skipped, true);
    expect(skipped).toHaveBeenCalledTimes(1);
    expect(load).not.toHaveBeenCalled();
    // The second call comes while the first load is pending; it has to wait for that load and not
    // start its own.
    Sh.PoS(null, a);
    Sh.PoS(null, b);
    await vi.waitFor(() => expect(b).toHaveBeenCalled());
    expect(a).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);
    // Once processed, the callback runs inside the call, so nothing is awaited here.
    Sh.PoS(null, a);
    expect(a).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenCalledTimes(1);
    delete Engine.loader.preLoadedMap[Loader.formatURL(Sh.bundleUrl)];
  });

  it('after a failed load installs the translation, stays unprocessed and still calls back', async () => {
    // A null result is how a failed load arrives.
    vi.spyOn(Engine.loader, 'load').mockImplementation(((_u: any, h: any) => { h?.runWith([null]); }) as any);
    const cb = vi.fn();
    Sh.PoS(null, cb);
    await vi.waitFor(() => expect(cb).toHaveBeenCalled());
    // The capture stays open after the failure, since no bundle has replaced the captured sources.
    expect([Sh._spf, Sh._sf]).toEqual([false, true]);
    vi.restoreAllMocks();
    // The old key takes effect only if the translation was installed despite the failure.
    const m = await Engine.loader._buildMaterial({ type: 'BasicMaterial', props: { _Legacy: 1, _Shininess: 0.25 } }, 'mat/y.lmat') as BasicMaterial;
    expect(m.shininess).toBe(0.25);
    // These bytes are neither plain text nor an LZ4 frame; they must leave the bundle unprocessed
    // without throwing.
    Sh._pb(new Uint8Array([1, 2, 3, 4]));
    expect(Sh._spf).toBe(false);
  });
});

describe('cutting the captured sources', () => {
  beforeEach(() => freshLibrary(true));

  /** Whether every line of `src` is in `got`, in order (edits only add lines or comment them out). */
  const keepsLines = (src: string, got: string) => {
    // Searching on from the end of the last match enforces the order. A line counts as kept when
    // it is part of a longer one, so "#if A" is found in "//#if A". On failure the missing line
    // itself is returned, so the test report shows it.
    let at = 0;
    for (const line of src.split('\r\n')) {
      const i = got.indexOf(line, at);
      if (i < 0) return line;
      at = i + line.length;
    }
    return true;
  };

  it('rejoins each cut source to its capture', () => {
    // The trail pixel source is cut but not edited, so its parts must join to exactly the captured
    // text.
    expect(Sh.TrPS.slice(1).join('')).toBe(Sh.TrPS[0]);
    for (const [parts, src] of [[Sh.BPPS, LIT_PS], [Sh.BPVS, LIT_VS], [Sh.TrVS, TRAIL_VS.replace('uniform mat4 u_ViewProjection;\r\n', '')]] as const) {
      expect(parts[0]).toBe(Sh.BPPS === parts ? LIT_PS : parts[0]);
      // Lines that the edits rewrite are rewritten in the expected text too. A replacement whose
      // text does not occur changes nothing, so one chain serves all three sources.
      expect(keepsLines(src.replace(/#if defined\(POINTLIGHT\)\|\|defined\(SPOTLIGHT\)\|\|defined\(RECEIVESHADOW\)/, '#if 1')
        .replace('mat4 n = u_ViewProjection;', 'mat4 n = u_Projection;').replace('n * v;', 'n * u_View * v;'), parts.slice(1).join(''))).toBe(true);
    }
  });

  it('splices the lit switches, the camera position and the unlit fallback into the lit pixel source', () => {
    const [, head, body, tail] = Sh.BPPS;
    expect(head).toContain('uniform vec4 u_DiffuseColor;\r\nuniform bool u_DiffuseMapEnable;\r\nuniform bool u_LightEnable;');
    expect(head).toContain('uniform vec3 u_CameraPos;');
    // With the condition fixed to 1, the world position is worked out in every variant and not
    // only in those with point light, spot light or shadows.
    expect(head).toContain('#if 1\r\n\t#define NEED_WORLDPOS');
    expect(body.startsWith('\r\nvoid main()')).toBe(true);
    // With lighting off at run time the plain main colour is written. The fog line follows the
    // closing brace, so it applies to both branches.
    expect(body).toMatch(/\r\nif\(u_LightEnable\)\{\r\n\t#ifdef LEGACYSINGLELIGHTING[\s\S]*\r\n\}else\{\r\n\t\tgl_FragColor = vec4\(mainColor\.rgb, mainColor\.a\);\r\n\}\r\n\tgl_FragColor\.rgb = applyFog/);
    expect(body).toContain('\t\t#ifdef DIRECTIONLIGHT\r\n\t\tif(u_DirectionLightEnable){');
    expect(body).toContain('for (int i = 0; i < MAX_POINT_LIGHTS; i++) {\r\n\t\t\tif(u_PointLightEnable){');
    expect(body).toContain('\t#ifdef DIFFUSEMAP\r\n\tif(u_DiffuseMapEnable){');
    // The tail starts at the output conversion, so code put between body and tail still works on
    // the colour before it is converted.
    expect(tail).toBe('\r\n\tgl_FragColor = linearToOutput(gl_FragColor);\r\n}\r\n');
    const [, vhead, , vtail] = Sh.BPVS;
    expect(vhead).toMatch(/\/\/#if defined\(DIRECTIONLIGHT\)[^\r]*\r\n\tuniform vec3 u_CameraPos;/);
    expect(vtail.startsWith('\r\n\tgl_Position = u_ViewProjection')).toBe(true);
    // The third argument lands between body and tail, so it can still change what the position is
    // computed from.
    expect(Sh.gVS(0, '', 'X;')).toContain('X;\r\n\tgl_Position');
  });

  it('gives the trail vertex source separate view and projection', () => {
    const full = Sh.gVS(2);
    expect(full).not.toContain('u_ViewProjection');
    expect(full).toContain('mat4 n = u_Projection;');
    // `n` now holds the projection alone, so the view matrix has to stand between it and `v`: a
    // vertex is taken into view space first and projected after.
    expect(Sh.TrVS[3]).toBe('\r\n\tgl_Position = n * u_View * v;\r\n}\r\n');
    expect(Sh.gVS(2, '', '', (t) => t.replace('* v;', '* p;'))).toContain('n * u_View * p;');
    // The callback receives the body, and "H" is placed directly in front of it.
    expect(Sh.gPS(2, 'H', '', null, (b) => b.toUpperCase())).toContain('H\r\nVOID MAIN()');
  });
});

describe('legacy material files', () => {
  beforeEach(() => freshLibrary(true));

  it('renames the older keys and completes the tiling with the legacy key only', async () => {
    const props: any = {
      _Legacy: 1, _Shininess: 0.3, _AlphaBlend: 1, _Cutoff: 0.2,
      textures: [{ name: '_MainTex', path: 'a.png' }], vectors: [{ name: '_Color', value: [1, 0, 0, 1] }, { name: '_SpecColor', value: [0, 1, 0, 1] }],
    };
    // The object is changed in place. `_AlphaBlend` is dropped, `_Legacy` stays, and a tiling of
    // scale 1 and offset 0 is added because the vectors had none.
    Sh.translate(props);
    expect(props).toEqual({
      _Legacy: 1, shininess: 0.3, alphaTestValue: 0.2,
      textures: [{ name: 'albedoTexture', path: 'a.png' }],
      vectors: [{ name: 'albedoColor', value: [1, 0, 0, 1] }, { name: 'specularColor', value: [0, 1, 0, 1] }, { name: 'tilingOffset', value: [1, 1, 0, 0] }],
    });
    // Without `_Legacy` even an old key such as `_Shininess` is left alone.
    const modern = { _Shininess: 1, vectors: [] };
    expect(Sh.translate(modern)).toEqual({ _Shininess: 1, vectors: [] });
    // through the loader: the engine reads the renamed lists
    const m = await Engine.loader._buildMaterial({ type: 'BasicMaterial', props: { _Legacy: 1, _Shininess: 0.5, vectors: [{ name: '_Color', value: [0.2, 0.4, 0.6, 1] }] } }, 'mat/x.lmat') as BasicMaterial;
    expect([m.shininess, m.albedoColor.r, m.albedoColor.b, m.tilingOffset.x]).toEqual([0.5, 0.2, 0.6, 1]);
  });
});

describe('pass hook', () => {
  it('hands every other pass to the engine step with its pipeline mode', () => {
    freshLibrary(false);
    const s = Shader3D.add('Plain');
    const sub = new SubShader({}, { u_X: 1 });
    s.addSubShader(sub);
    // The pipeline mode is an optional last argument; a hook that failed to pass it on would
    // register the caster with the default mode.
    const p = sub.addShaderPass('v', 'p', null, ShaderPass.SHADOW_CASTER);
    expect(sub._passes).toEqual([p]);
    expect(p.pipelineMode).toBe(ShaderPass.SHADOW_CASTER);
  });
});
