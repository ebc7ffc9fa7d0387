import { cpSync, existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

/** Folders the page loads by url at run time: the generated resources and the tables. */
const RUNTIME_DIRS = ['res', 'json'];

/** A production build carries the runtime folders beside the page, under the same urls. */
function copyRuntimeFiles(): Plugin {
  let root = process.cwd(), outDir = 'dist';
  return {
    name: 'copy-runtime-files',
    apply: 'build',
    configResolved(c) { root = c.root; outDir = resolve(c.root, c.build.outDir); },
    closeBundle() {
      for (const dir of RUNTIME_DIRS) {
        const from = join(root, dir);
        if (!existsSync(from)) throw new Error(`build: ${dir}/ is missing (run npm run assets first)`);
        cpSync(from, join(outDir, dir), { recursive: true });
      }
    },
  };
}

// The page is served from the project root so res/ and json/ are reachable by the same urls the loader uses.
export default defineConfig({
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  plugins: [copyRuntimeFiles()],
  // State machines and the class registry read class names: keep them through minification.
  // three.js alone is above the default chunk warning size.
  build: { outDir: 'dist', target: 'es2022', chunkSizeWarningLimit: 1024, rolldownOptions: { output: { keepNames: true } } },
});
