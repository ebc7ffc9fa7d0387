// Fills named placeholder nodes with pooled prefab instances: a placeholder whose name equals
// a prefab's file name gets an instance as its child, and each instance gets the first script
// whose test accepts it.
import { DebugSwitch } from '../DebugSwitch';
import { pools, resources } from '../services';
import { autoComponent, type NodeScript } from './NodeScript';

/** Path fragment after which a prefab's name begins, and the text that ends it. */
export const DEFAULT_PREFAB_PATTERN = 'res/';
export const PREFAB_END = '.lh';

export type MountTest = string | RegExp | ((instance: any) => unknown);
export type MountScript = [new () => NodeScript, MountTest];
/** true: this candidate; false: no candidate for the node; anything else: decide by name. */
export type MountMatcher = (id: number, name: string, node: any) => unknown;
/** A node (skipped by identity) or a test of nodes; a skipped node's subtree is passed over. */
export type MountSkip = any | ((node: any) => unknown);

function accepts(test: MountTest, inst: any): boolean {
  if (typeof test === 'string') return inst.name === test;
  if (test instanceof RegExp) {
    test.lastIndex = 0;
    return test.test(inst.name);
  }
  return !!test(inst);
}

function candidates(patterns: string[], exclude?: string[] | null): [number, string][] {
  const out: [number, string][] = [];
  for (const [id, rec] of resources().res_arr) {
    const url = rec?.url;
    if (typeof url !== 'string') continue;
    let start = -1;
    for (const p of patterns) {
      const at = url.indexOf(p);
      if (at >= 0) { start = at + p.length; break; }
    }
    const end = url.indexOf(PREFAB_END);
    if (start < 0 || end < 0) continue;
    const name = url.slice(start, end);
    if (exclude && exclude.includes(name)) continue;
    const last = name.split('/').pop();
    // An empty name would match every unnamed node.
    if (last) out.push([id, last]);
  }
  return out;
}

function attachScript(inst: any, scripts: MountScript[]): void {
  const entry = scripts.find(([, test]) => accepts(test, inst));
  if (!entry) {
    if (DebugSwitch.DEBUG) console.log('略过', inst);
    return;
  }
  autoComponent(inst, entry[0]);
  if (DebugSwitch.DEBUG) console.log('mount script:', inst, entry[1]);
}

export function mountPrefabs(root: any, scripts: MountScript[], onDone?: (() => void) | null,
  patterns: string[] = [DEFAULT_PREFAB_PATTERN], exclude?: string[] | null,
  matcher?: MountMatcher | null, skip?: MountSkip | null): void {
  const cands = candidates(patterns, exclude);
  const skipped = (n: any): boolean => skip != null && (typeof skip === 'function' ? !!skip(n) : n === skip);
  const found: [number, string, any][] = [];
  const visit = (n: any): void => {
    if (skipped(n)) return;
    for (const [id, name] of cands) {
      const r = matcher ? matcher(id, name, n) : undefined;
      if (r === false) break;
      if (r === true || n.name === name) {
        found.push([id, name, n]);
        break;
      }
    }
    for (const ch of n.children.slice()) visit(ch);
  };
  if (root) visit(root);
  if (DebugSwitch.DEBUG) {
    console.log('mount candidates:', cands);
    console.log('mount matches:', found);
  }
  if (found.length === 0) {
    onDone?.();
    return;
  }
  // A match whose instance failed still counts, so that onDone always fires once.
  let open = found.length;
  const p = pools();
  const settle = (): void => {
    if (--open === 0) onDone?.();
  };
  for (const [id, , holder] of found) {
    if (!p) {
      console.warn('mount: no pools for prefab', id);
      settle();
      continue;
    }
    p.G({ id }, null, (inst: any) => {
      if (!inst) {
        console.warn('mount: no instance of prefab', id);
        settle();
        return;
      }
      const t = inst.transform;
      if (t) {
        t.localPosition = { x: 0, y: 0, z: 0 };
        t.localRotationEuler = { x: 0, y: 0, z: 0 };
        t.localScale = { x: 1, y: 1, z: 1 };
      }
      holder.addChild(inst);
      attachScript(inst, scripts);
      settle();
    });
  }
}
