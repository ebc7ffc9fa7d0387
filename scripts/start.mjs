// npm start: install what is missing, generate resources, serve the game and print its address.
import { execSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();
execSync('npx tsx tools/generate.ts', { cwd: root, stdio: 'inherit' });

const { createServer } = await import('vite');
const server = await createServer({ root, configFile: join(root, 'vite.config.ts') });
await server.listen();
const urls = server.resolvedUrls?.local ?? [];
console.log(`\nThe game is served at ${urls[0] ?? 'http://127.0.0.1:5173/'}\n(Ctrl+C stops it)`);
