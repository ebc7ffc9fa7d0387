// The game tables file, read once for the generators that lay things out from it.
import { readFileSync } from 'node:fs';

let tables: any = null;

/** The parsed `json/drama_core.json`. */
export function gameTables(): any {
  return (tables ??= JSON.parse(readFileSync(new URL('../../json/drama_core.json', import.meta.url), 'utf8')));
}
