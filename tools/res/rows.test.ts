/*
 * Checks that each resource row has a good file under `res/`, that the engine loads them all, and
 * that the generator writes the same bytes on every run. Most cases take their rows from
 * `rowFiles()` and join each `rel` to a root, either the real `res/` or a temporary directory for
 * the cases that write files of their own. The first case generates the files when some are
 * absent, and the loading and packed-mesh cases then read them, so those depend on its running
 * first. The closing block tests the ASCII JSON writer on plain values, without files.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createHash } from 'node:crypto';
import { afterAll, describe, expect, it } from 'vitest';
import { Engine, MeshSprite3D, type Node } from '../../platform/engine';
import { MeshRead } from '../../framework/model/MeshRead';
import { PACKED_VERSION, modelVersion } from '../model';
import { sharedMeshes } from './mesh';
import { createContext } from '../lib/context';
import { asciiJson, isAscii } from './ascii';
import { checkRows } from './check';
import { rowFiles, writeRows } from './generator';
import { navmeshes } from '../nav/generator';
import { LM } from '../../framework/res/LM';
import { mainMeta } from '../../game/data/records/MainMeta';
import { ResCatalog } from '../../game/core/ResCatalog';

const projectRoot = join(dirname(fileURLToPath(import.meta.url)), '../..');
const resRoot = join(projectRoot, 'res');
const temps: string[] = [];
/**
 * Each directory is recorded as it is made, so the cleanup after the last case also removes those
 * of a case that failed half way.
 */
const temp = () => { const d = mkdtempSync(join(tmpdir(), 'rows-')); temps.push(d); return d; };
afterAll(() => { for (const d of temps) rmSync(d, { recursive: true, force: true }); });

describe('a file for every resource row', () => {
  it('no row of res/ is missing or of the wrong kind', async () => {
    // generate when the files are not there yet (a test run without the generate step); the maps name their navmeshes
    if (checkRows(resRoot).length) {
      writeRows(createContext('resource-rows', resRoot, projectRoot));
      await navmeshes.run(createContext(navmeshes.name, resRoot, projectRoot));
    }
    // Checked again after generating; comparing with an empty list makes a failure print the
    // complaints themselves.
    expect(checkRows(resRoot)).toEqual([]);
  });

  it('every row loads through the engine loader in Node, with its packed meshes', async () => {
    MeshRead._ME(); // generated meshes are packed model files, as the start-up reads them
    const loader = Engine.loader;
    const root = loader.rootPath;
    // The loader is shared through `Engine`, so its root is changed only for this case and put
    // back in `finally`, even when an expectation throws.
    loader.rootPath = projectRoot;
    try {
      const files = rowFiles();
      // Results come back in the order of the urls; the index lookups below rely on `res[i]`
      // belonging to `files[i]`.
      const res: any[] = await new Promise((r) => loader.create(files.map((f) => f.url), r));
      expect(files.filter((_, i) => res[i] == null).map((f) => f.url)).toEqual([]);
      const byName = (n: string) => res[files.findIndex((f) => f.name === n)];
      expect(byName('SampleScene').constructor.name).toBe('Scene3D');
      expect(byName('Ankylosaurus').name).toBe('Ankylosaurus');
      expect(byName('Assets_Game_mat_Tex2_Number_K').albedoTexture).not.toBeNull();
      // The `bgm` recipe renders 4 × 22050 = 88200 samples, so even one byte a sample clears this
      // bound of 44100 bytes.
      expect(byName('bgm').byteLength).toBeGreaterThan(22050 * 2);
      // every mesh sprite of every loaded prefab and scene has its mesh
      const meshless: string[] = [];
      let meshes = 0;
      // `at` grows into a path from the file's url down, so a meshless sprite is reported with its
      // place in the tree.
      const walk = (n: Node, at: string) => {
        if (n instanceof MeshSprite3D) { if (n.meshFilter.sharedMesh) meshes++; else meshless.push(`${at}/${n.name}`); }
        for (const c of n.children) walk(c, `${at}/${n.name}`);
      };
      files.forEach((f, i) => { if (f.ext === 'lh' || f.ext === 'ls') walk(res[i], f.url); });
      expect(meshless).toEqual([]);
      // Without this count the empty `meshless` list would also pass if the walk had met no mesh
      // sprite at all.
      expect(meshes).toBeGreaterThan(100);
    } finally {
      loader.rootPath = root;
    }
  });

  it('writes the shared meshes of every subpackage as packed model files', () => {
    // The first part of `rel` is the subpackage folder; the set keeps one entry for each, however
    // many rows share it.
    const subs = new Set(rowFiles().map((f) => f.rel.split('/')[0]));
    for (const sub of subs) {
      for (const name of Object.keys(sharedMeshes())) {
        expect(modelVersion(readFileSync(join(resRoot, sub, 'mesh', `${name}.lm`))), `${sub}/${name}`).toBe(PACKED_VERSION);
      }
    }
  });

  it('the resource manager creates a row by id from its subpackage', async () => {
    const cat = ResCatalog.ins();
    // `LM` keeps static state, so it is reset before the case sets it up and again at its end.
    LM.reset();
    LM.h = -1;
    LM.init(mainMeta());
    // `Promise.all` keeps the order of the ids, whichever load ends first, so the four names match
    // their rows.
    const [role, scene, floor, gem] = await Promise.all([cat.Role, cat.SampleScene, cat.Assets_Game_mat_Mat_Floor_3_B, cat.Ankylosaurus_0_10].map((id) => LM.c(id)));
    expect(role.name).toBe('Role');
    expect(scene.constructor.name).toBe('Scene3D');
    expect(floor.name).toBe('Assets_Game_mat_Mat_Floor_3_B');
    expect(gem.name).toBe('Ankylosaurus_0_10');
    LM.reset();
  });

  it('lists what is missing or wrong', () => {
    const dir = temp();
    const files = rowFiles();
    const pick = (id: number) => files.find((f) => f.id === id)!;
    // Writes bad content at the very path the row expects, so that `checkRows` finds a file there
    // and has to judge what is in it.
    const put = (id: number, data: string | Uint8Array) => {
      const p = join(dir, pick(id).rel);
      mkdirSync(dirname(p), { recursive: true });
      writeFileSync(p, data);
    };
    put(1004, JSON.stringify({ data: { type: 'Sprite3D', props: { name: 'Other' } } }));
    // The name is right here and only the root type is wrong, the reverse of the row above.
    put(1005, JSON.stringify({ data: { type: 'Sprite3D', props: { name: 'SampleScene' } } }));
    put(1101, JSON.stringify({ data: { type: 'Sprite3D', props: { name: 'Broken' }, child: [{ type: 'MeshSprite3D', props: { meshPath: '../mesh/none.lm' } }] } }));
    // The escape is resolved by TypeScript, so the file holds a real é, which is two bytes above
    // 127 in UTF-8.
    put(1501, '{"type":"BasicMaterial","props":{"name":"\u00e9","albedoColor":[1,1,1,1]}}');
    put(1502, '{"type":"BasicMaterial","props":{"albedoColor":[1,1,1,1],"albedoTexture":"tex/none.png"}}');
    put(12001, 'not a picture');
    put(50000, new Uint8Array(60));
    // 50001 is listed but was never written, which gives the "missing" complaint.
    const ids = [1004, 1005, 1101, 1501, 1502, 12001, 50000, 50001];
    // The pattern cuts the path between id and message, so "1004 some/path: root named" is
    // compared as "1004 root named". One complaint is expected for each row, in the order of
    // `ids`.
    expect(checkRows(dir, ids.map(pick)).map((l) => l.replace(/^(\d+) \S+: /, '$1 '))).toEqual([
      '1004 root named "Other"', '1005 root of type Sprite3D', '1101 names a missing file: ../mesh/none.lm',
      '1501 not ASCII', '1502 texture missing: tex/none.png', '12001 not a PNG', '50000 not a WAV', '50001 missing',
    ]);
  });

  it('gives the winter dig site icy blocks and the first one earthen ones', () => {
    const tables = JSON.parse(readFileSync(join(projectRoot, 'json/drama_core.json'), 'utf8'));
    const root = temp();
    writeRows(createContext('resource-rows', root, projectRoot));
    const colour = (skin: number) => {
      // Skins count from 1 and the material names from 0: skin 1 reads the row ending in
      // `Mat_Borken_0_Top`.
      const f = rowFiles().find((r) => r.name.endsWith(`Mat_Borken_${skin - 1}_Top`))!;
      return JSON.parse(readFileSync(join(root, f.rel), 'utf8')).props.albedoColor as number[];
    };
    for (const hole of tables.hole_temp.filter((h: any) => h.rid)) {
      const [r, , b] = colour(hole.skin);
      // Blue must exceed red for `rid` 11002 and red must exceed blue for the others; equal values
      // fail either way.
      expect(hole.rid === 11002 ? b > r : r > b, `hole ${hole.id}`).toBe(true);
    }
  });

  it('is the same on every run', () => {
    // Two separate roots, so the second run cannot pick up files left by the first.
    const a = temp(), b = temp();
    writeRows(createContext('resource-rows', a, projectRoot));
    writeRows(createContext('resource-rows', b, projectRoot));
    const hash = (root: string) => {
      const h = createHash('sha256');
      // Files are hashed in row order, and one that was not written makes the read throw instead
      // of being skipped.
      for (const f of rowFiles()) h.update(readFileSync(join(root, f.rel)));
      return h.digest('hex');
    };
    expect(hash(a)).toBe(hash(b));
  });
});

describe('ASCII JSON', () => {
  it('writes every character outside ASCII as an escape that parses back', () => {
    const value = { n: '七日签到', e: 'café', plain: 'Role' };
    const text = asciiJson(value, 2);
    expect(isAscii(new TextEncoder().encode(text))).toBe(true);
    // The doubled backslash looks for the six characters of the escape itself; 七 is U+4E03.
    expect(text).toContain('\\u4e03');
    expect(JSON.parse(text)).toEqual(value);
  });
});
