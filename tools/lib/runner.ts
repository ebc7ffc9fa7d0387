// Runs the registered generators, skipping those whose inputs are unchanged.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, type Generator } from './context';
import { hashInputs, isUpToDate, readStamps, STAMP_FILE, type Stamps } from './stamp';
import { writeJson } from './writers';

export interface RunOptions {
  projectRoot: string;
  /** Defaults to <projectRoot>/res. */
  resRoot?: string;
  /** Source folders whose change makes every generator stale; defaults to ['tools']. */
  sources?: string[];
  force?: boolean;
  log?: (line: string) => void;
}

export interface RunResult { ran: string[]; skipped: string[] }

export async function runGenerators(generators: readonly Generator[], opts: RunOptions): Promise<RunResult> {
  const resRoot = opts.resRoot ?? join(opts.projectRoot, 'res');
  const log = opts.log ?? (() => {});
  mkdirSync(resRoot, { recursive: true });
  const seen = new Set<string>();
  for (const g of generators) {
    if (seen.has(g.name)) throw new Error(`two generators named "${g.name}"`);
    seen.add(g.name);
  }
  const base = hashInputs(opts.projectRoot, opts.sources ?? ['tools']);
  const old = readStamps(resRoot);
  const stamps: Stamps = {};
  const result: RunResult = { ran: [], skipped: [] };
  for (const g of generators) {
    const hash = g.inputs?.length ? `${base}:${hashInputs(opts.projectRoot, g.inputs)}` : base;
    if (!opts.force && isUpToDate(resRoot, old[g.name], hash)) {
      stamps[g.name] = old[g.name];
      result.skipped.push(g.name);
      continue;
    }
    const ctx = createContext(g.name, resRoot, opts.projectRoot);
    await g.run(ctx);
    stamps[g.name] = { hash, files: [...ctx.written] };
    result.ran.push(g.name);
    log(`generated ${g.name}: ${ctx.written.length} file(s)`);
  }
  // Written after every generator succeeded, so a failed run is retried in full next time.
  writeJson(join(resRoot, STAMP_FILE), stamps);
  return result;
}
