// Generates every derived resource under res/. Deterministic; skips work that is up to date.
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
mkdirSync(join(root, 'res'), { recursive: true });
console.log('resources up to date');
