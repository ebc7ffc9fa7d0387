// Writes a file for every resource row of the configuration records, in the format the engine
// loader reads, plus the meshes and part materials the generated prefabs name.
import { posix } from 'node:path';
import type { Generator, GenContext } from '../lib/context';
import { gameTables } from '../lib/tables';
import { LM } from '../../framework/res/LM';
import { mainMeta } from '../../game/data/records/MainMeta';
import { RES_BLOCKS, catalogName } from '../../game/data/records/resRows';
import { asciiJson } from './ascii';
import { MESH_EXT, meshFile, sharedMeshes, type MeshName } from './mesh';
import { colourOf, glyph, gradient, showCard, speckle, type RGBA } from './pictures';
import { PrefabBuilder, prefabParts, prefabRoot } from './prefabs';
import { baseScene } from '../scenes/content';
import { RATE, synth } from './sounds';
import { writeEffect } from '../particles/effects';
import { isNavMap, navMeshRel, withNavmesh } from '../nav/prefab';

/** Prefix of every subpackage url that the generator writes under res/. */
const RES_PREFIX = 'res/';

export interface RowFile {
  id: number;
  /** Block (first id) the row belongs to. */
  block: number;
  name: string;
  /** Url as the resource manager gives it (relative to the page). */
  url: string;
  /** The same file relative to res/. */
  rel: string;
  ext: string;
}

/** Every row with the url the resource manager resolves it to, read through the manager itself. */
export function rowFiles(): RowFile[] {
  const meta = mainMeta();
  LM.reset();
  LM.h = meta.m2?.h ?? -1;
  LM.init(meta);
  const out: RowFile[] = [];
  for (const b of RES_BLOCKS) {
    b.names.forEach((n, i) => {
      const id = b.first + i;
      const url = LM.Res(id);
      const rec = LM.getRec(id);
      if (!url || !rec) throw new Error(`row ${id} has no url`);
      if (!url.startsWith(RES_PREFIX)) throw new Error(`row ${id} lies outside res/: ${url}`);
      out.push({ id, block: b.first, name: b.catalogued ? catalogName(b.path(n)) : n, url, rel: url.slice(RES_PREFIX.length), ext: rec.ext ?? '' });
    });
  }
  LM.reset();
  return out;
}

const rgba = (c: RGBA) => c.map((v) => Math.round(v * 1000) / 1000);
const subOf = (rel: string) => rel.slice(0, rel.indexOf('/') + 1);

function material(ctx: GenContext, rel: string, name: string, colour: RGBA, texture?: string, transparent = false, tilingOffset?: number[]): void {
  const props: Record<string, any> = { name, albedoColor: rgba(colour) };
  if (texture) props.albedoTexture = texture;
  if (tilingOffset) props.tilingOffset = tilingOffset;
  if (transparent) props.transparent = true;
  ctx.text(rel, asciiJson({ version: 'M3D:01', type: 'BasicMaterial', props }, 2));
}

/** The winter dig scene: its holes' block skins are ice and frozen earth. */
const WINTER_DIG_SCENE = 11002;

/** The digits N of the `Mat_Borken_N_*` skins the winter dig scene's holes use (skin k is digit k − 1). */
function winterSkins(): Set<number> {
  const out = new Set<number>();
  for (const row of gameTables().hole_temp ?? []) if (row?.rid === WINTER_DIG_SCENE && row.skin > 0) out.add(row.skin - 1);
  return out;
}

let winter: Set<number> | null = null;

/** A row material: a colour, and for blocks, floors and digits a texture beside it. */
function rowMaterial(ctx: GenContext, f: RowFile): void {
  const short = f.name.replace(/^Assets_Game_(mat|model)_/, '');
  const dir = posix.dirname(f.rel);
  const base = posix.basename(f.rel, '.lmat');
  let colour = colourOf(f.name, 0.35, 0.75);
  let tex: string | undefined;
  const digit = /(?:tex_number|Tex2_Number)(\d|_K|_Point)$/.exec(short);
  if (digit) {
    const ch = digit[1] === '_K' ? 'K' : digit[1] === '_Point' ? '.' : digit[1];
    tex = `tex/${base}.png`;
    ctx.png(`${dir}/${tex}`, 32, 32, glyph(ch, short.startsWith('Tex2') ? [1, 0.86, 0.3, 1] : [1, 1, 1, 1]));
    colour = [1, 1, 1, 1];
    material(ctx, f.rel, f.name, colour, tex, true);
    return;
  }
  const level = /_(\d)_/.exec(short);
  if (/^Mat_(Borken|Floor)_/.test(short) || short === 'Fossil_Dirt') {
    const l = level ? Number(level[1]) : 0;
    // each skin a little darker and greyer than the last; the winter site's are icy blues
    colour = (winter ??= winterSkins()).has(l)
      ? [0.72 - 0.03 * l, 0.82 - 0.025 * l, 0.9 - 0.015 * l, 1]
      : [0.62 - 0.035 * l, 0.45 - 0.02 * l, 0.3 + 0.01 * l, 1];
    if (/Cross_Dark/.test(short)) colour = [colour[0] * 0.75, colour[1] * 0.75, colour[2] * 0.75, 1];
    if (/Top|Floor/.test(short)) colour = [colour[0] * 1.1, colour[1] * 1.1, colour[2], 1];
    tex = `tex/${base}.png`;
    ctx.png(`${dir}/${tex}`, 16, 16, speckle(colour, f.id));
  }
  if (short === 'triceratop' || short.startsWith('Fossil_')) colour = short === 'Fossil_Dirt' ? colour : [0.9, 0.86, 0.74, 1];
  material(ctx, f.rel, f.name, colour, tex);
}

function prefab(ctx: GenContext, f: RowFile, written: Set<string>, rows: ReadonlyMap<string, RowFile>): void {
  const dir = posix.dirname(f.rel);
  const sub = subOf(f.rel);
  const rel = (target: string) => posix.relative(dir, target);
  const b = new PrefabBuilder({
    mesh: (m: MeshName) => rel(`${sub}mesh/${m}.${MESH_EXT}`),
    material: (name, colour, transparent, texture) => {
      const file = `${sub}mat/${name}.lmat`;
      if (!written.has(file)) {
        written.add(file);
        let tex: string | undefined;
        if (texture) {
          tex = `tex/${texture.name}.png`;
          ctx.png(`${sub}mat/${tex}`, texture.width, texture.height, texture.pixels);
        }
        material(ctx, file, name, colour, tex, transparent, texture?.tilingOffset);
      }
      return rel(file);
    },
    effect: (name) => {
      const file = `${sub}fx/${name}.lpe`;
      if (!written.has(file)) { written.add(file); writeEffect(ctx, sub, name, written); }
      return rel(file);
    },
    row: (name) => {
      const r = rows.get(name);
      return r ? rel(r.rel) : null;
    },
  });
  const parts = prefabParts(f.block, f.name, b);
  let root;
  if (f.ext === 'ls') root = baseScene(b, f.name);
  else root = { ...b.node('Sprite3D', f.name, parts), ...prefabRoot(f.block, f.name) };
  if (isNavMap(f)) withNavmesh(root, b, rel(navMeshRel(f)));
  ctx.text(f.rel, asciiJson({ version: 'H3D:01', data: root }));
}

/** Writes every row's file (and what the prefabs name) through the context. */
export function writeRows(ctx: GenContext): void {
  const files = rowFiles();
  const written = new Set<string>();
  const catalogued = new Set(RES_BLOCKS.filter((b) => b.catalogued).map((b) => b.first));
  const byName = new Map(files.filter((f) => catalogued.has(f.block)).map((f) => [f.name, f] as const));
  const meshes = sharedMeshes();
  for (const sub of new Set(files.map((f) => subOf(f.rel)))) {
    for (const [n, d] of Object.entries(meshes)) ctx.bytes(`${sub}mesh/${n}.${MESH_EXT}`, meshFile(d));
  }
  for (const f of files) {
    switch (f.ext) {
      case 'lh': case 'ls': prefab(ctx, f, written, byName); break;
      case 'lmat': rowMaterial(ctx, f); break;
      case 'png': ctx.png(f.rel, 128, 128, showCard(f.name)); break;
      case 'wav': ctx.wav(f.rel, synth(f.name, ctx.random.fork(f.name)), RATE); break;
      default: throw new Error(`no writer for row ${f.id} (${f.ext})`);
    }
  }
  // the page background named by the main record
  const lbg = mainMeta().m2?.lbg;
  if (typeof lbg === 'string' && lbg.startsWith(RES_PREFIX)) {
    ctx.png(lbg.slice(RES_PREFIX.length), 64, 139, gradient([0.95, 0.85, 0.62, 1], [0.55, 0.38, 0.22, 1], 139));
  }
}

export const resourceRows: Generator = {
  name: 'resource-rows',
  inputs: ['game/data/records', 'framework/res', 'json/drama_core.json'],
  run: writeRows,
};
