// Lists every resource row whose file is missing or is not of its row's kind.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { Hierarchy } from '../../platform/engine/hierarchy';
import { isAscii } from './ascii';
import { rowFiles, type RowFile } from './generator';

const PNG_SIG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * `subarray` stops at the end of the data, so a file that is too short gives a shorter string,
 * which fails the comparison instead of throwing.
 */
function tag(b: Uint8Array, at: number): string {
  return String.fromCharCode(...b.subarray(at, at + 4));
}

/** Why the file of a row is wrong, or null when it is fine. */
export function rowProblem(resRoot: string, f: RowFile): string | null {
  const file = join(resRoot, f.rel);
  if (!existsSync(file)) return 'missing';
  const bytes = new Uint8Array(readFileSync(file));
  const dir = posix.dirname(f.rel);
  // Urls inside a file are relative to that file's own folder: `tex/a.png` named in `x/mat/b.lmat`
  // is looked up as `x/mat/tex/a.png` under the root.
  const exists = (rel: string) => existsSync(join(resRoot, posix.join(dir, rel)));
  switch (f.ext) {
    case 'lh': case 'ls': case 'lmat': {
      if (!isAscii(bytes)) return 'not ASCII';
      let json: any;
      // The ASCII test above has to come first: with no byte over 0x7f, latin1 turns each byte
      // into exactly the character it stands for.
      try { json = JSON.parse(Buffer.from(bytes).toString('latin1')); } catch { return 'not JSON'; }
      if (f.ext === 'lmat') {
        if (typeof json?.type !== 'string' || !json.props || !Array.isArray(json.props.albedoColor)) return 'not a material';
        // A texture is optional; a plain coloured material passes without one.
        const tex = json.props.albedoTexture;
        if (typeof tex === 'string' && !exists(tex)) return `texture missing: ${tex}`;
        return null;
      }
      const root = json?.data;
      if (!root || typeof root.type !== 'string') return 'not a hierarchy';
      if (root.props?.name !== f.name) return `root named "${root.props?.name}"`;
      // Checks both ways: an `ls` must have a `Scene3D` root, and an `lh` must not.
      if ((f.ext === 'ls') !== (root.type === 'Scene3D')) return `root of type ${root.type}`;
      const lost = Hierarchy.collectUrls(json, '').find((u) => !exists(u));
      return lost ? `names a missing file: ${lost}` : null;
    }
    case 'png':
      return PNG_SIG.every((v, i) => bytes[i] === v) ? null : 'not a PNG';
    case 'wav':
      // A bare 44-byte header with no samples is rejected too.
      return tag(bytes, 0) === 'RIFF' && tag(bytes, 8) === 'WAVE' && bytes.length > 44 ? null : 'not a WAV';
    default:
      return `unknown kind .${f.ext}`;
  }
}

/** Every row whose file is missing or of the wrong kind, as "id url: problem". */
export function checkRows(resRoot: string, files: RowFile[] = rowFiles()): string[] {
  const out: string[] = [];
  for (const f of files) {
    // Only the first problem found in a row is listed.
    const p = rowProblem(resRoot, f);
    if (p) out.push(`${f.id} ${f.url}: ${p}`);
  }
  return out;
}
