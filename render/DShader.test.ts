/*
 * Runs the variant recorder from start to finish on stubbed resources and reads its output back
 * through the precompile table. The loader is replaced by one that answers at once with a box
 * mesh, and stepping the engine loop drives the recorder's frame timers. While it runs, the test
 * samples which instances stand in the scene; afterwards it checks the written record and the
 * table built from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BasicMaterial, Camera, Engine, MeshSprite3D, PrimitiveMesh, Shader3D, type Node } from '../platform/engine';
import { NullRenderer } from '../platform/engine/render/null-renderer';
import { installView, uninstallView } from '../platform/engine/render/install';
import { LM, ResRecord } from '../framework/res/LM';
import { L } from '../framework/res/L';
import { DShader, DevLog } from './DShader';
import { Mat } from './Mat';

// The record map, variant table and debug flag are module-wide, so they would leak into later
// tests.
afterEach(() => { vi.restoreAllMocks(); uninstallView(); LM.reset(); Mat._PSHM.clear(); Shader3D.debugMode = false; });

const record = (id: number, url: string) => {
  const r = new ResRecord();
  r.id = id; r.url = url; r.ext = url.slice(url.lastIndexOf('.') + 1);
  LM.res_arr.set(id, r);
};

describe('variant recorder', () => {
  it('records each prefab and scene in a test scene and writes a table that loads back', async () => {
    Engine.init(640, 1386);
    installView(new NullRenderer());
    record(1001, 'prefab/a.lh');
    record(11001, 'scene/b.ls');
    // Dropped by the exclude list; the sound below is dropped by its extension.
    record(40001, 'prefab/big.lh');
    record(50000, 'sound/x.wav');
    vi.spyOn(LM, 'Res').mockImplementation((id: number) => LM.res_arr.get(id)?.url);
    const box = PrimitiveMesh.createBox();
    vi.spyOn(L, 'c').mockImplementation(((_url: string, h: any) => {
      const s = new MeshSprite3D(box);
      const m = new BasicMaterial();
      // Lighting differs by extension, so the prefab and the scene draw different shaders and can
      // be told apart in the record.
      m.enableLighting = _url.endsWith('ls') ? false : true;
      s.meshRenderer.sharedMaterial = m;
      h.runWith([s]);
    }) as any);
    vi.spyOn(DevLog, 'write').mockImplementation(() => {});
    const counts: Record<string, number> = {};
    let out = '';
    const p = DShader.runShaderJson(false, false, [40001], -1, (t) => { out = t; });
    // This resolves once the first load has started; the text arrives only after later frames.
    await p;
    const scene = DShader.rec!.scene3D!, cam = DShader.rec!.camera as Camera;
    expect([scene.ambientColor.r, cam.farPlane, cam.fieldOfView]).toEqual([0.5, 1000, 120]);
    expect([scene.fogColor.r * 255, scene.fogColor.g * 255, scene.fogColor.b * 255].map(Math.round)).toEqual([99, 242, 243]);
    expect([scene.fogStart, scene.fogRange, scene.enableFog]).toEqual([30, 200, false]);
    const q = DShader.rec!.dl!.transform.rotation;
    [-0.0131, 0.8809, 0.4326, 0.1913].forEach((v, i) => expect([q.x, q.y, q.z, q.w][i]).toBeCloseTo(v, 3));
    const cp = cam.transform.position, ce = cam.transform.rotationEuler;
    expect([cp.x, cp.y, cp.z]).toEqual([0, 1, -10]);
    // Turns of 180 and -180 degrees are the same heading, so the sign is ignored.
    expect(Math.abs(Math.abs(ce.y) - 180)).toBeLessThan(1e-3);
    // A resource takes about 2 + 10 + 10 frames, so two need about 44 and 60 leaves room.
    for (let i = 0; i < 60 && !out; i++) {
      Engine.loop.step(16, 1);
      const meshes = scene.children.filter((c: Node) => c instanceof MeshSprite3D) as MeshSprite3D[];
      const key = meshes.map((m) => `${(m.meshRenderer.sharedMaterial as BasicMaterial).enableLighting ? 'lh' : 'ls'}@${m.transform.position.x}`).sort().join(' ');
      if (key) counts[key] = (counts[key] ?? 0) + 1;
    }
    // the prefab gets a second instance at (1, 0, 0); the scene does not
    expect(Object.keys(counts)).toContain('lh@0 lh@1');
    expect(Object.keys(counts).some((k) => k.includes('ls@1'))).toBe(false);
    expect(Object.keys(counts)).toContain('ls@0');
    const rec = JSON.parse(out);
    expect(Object.keys(rec)).toEqual(['t', 's', 'd', 'l']);
    expect(rec.s).toEqual(['BLINNPHONG', 'Unlit']);
    // Rows start with the resource id; the prefab's two instances still give a single row.
    expect(rec.l.map((r: number[]) => r[0])).toEqual([1001, 11001]);
    Mat.setTable(rec);
    expect(Mat._PSHM.get(1001)).toEqual([{ name: 'BLINNPHONG', subi: 0, passi: 0, defs: ['DIRECTIONLIGHT', 'UV'] }]);
    expect(Mat._PSHM.get(11001)![0].name).toBe('Unlit');
    expect(Mat._PSHM.has(40001)).toBe(false);
  });
});
