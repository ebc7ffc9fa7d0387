// What the checks of the scripted player's runs read of the game's rules: the tables, the
// bones of a fossil, and the gold the guide pays for its finished steps.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { resRows } from '../../game/data/records/resRows';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The game's tables, as the rules read them. */
export const tables: Record<string, any[]> = JSON.parse(readFileSync(join(ROOT, 'json', 'drama_core.json'), 'utf8'));

/** The bones of a fossil: the part models of the resource list named after it. */
export function bonesOf(fossil: string): string[] {
  const re = new RegExp(`^${fossil}_\\d+_\\d+$`);
  return resRows().map((r) => r[2].slice(r[2].lastIndexOf('/') + 1).split('.')[0]).filter((n) => re.test(n));
}

/** Gold the guide bar pays for each finished step. */
export const GUIDE_REWARD = 100;
/** The guide steps that pay when finished; every stand's unlock step pays too. */
const PAYING_STEPS = new Set(['Guide2Lock', 'Guide2Dig', 'Guide2Cashier', 'Guide2Slot', 'Guide2Ticket', 'Guide2Clean', 'Guide2CollectNew', 'Guide2Upgrade']);
export const TASK_PREFIX = 'guide_task_';

/** Gold taken between two readings of the save, the guide's pay left out. */
export function spent(before: Record<string, any>, after: Record<string, any>): number {
  return (Number(before.gold) || 0) - (Number(after.gold) || 0) + guidePaid(before, after);
}

/** The saved guide steps that are finished. */
function finishedSteps(saved: Record<string, any>): Set<string> {
  const out = new Set<string>();
  for (const [k, v] of Object.entries(saved)) if (k.startsWith(TASK_PREFIX) && v === 2) out.add(k.slice(TASK_PREFIX.length));
  return out;
}

/** Gold the guide paid between two readings of the save: the steps finished meanwhile that pay. */
export function guidePaid(before: Record<string, any>, after: Record<string, any>): number {
  const was = finishedSteps(before);
  let n = 0;
  for (const id of finishedSteps(after)) if (!was.has(id) && (PAYING_STEPS.has(id) || id.startsWith('Guide2Unlock'))) n++;
  return n * GUIDE_REWARD;
}

