import { defineConfig } from 'vite';

// The page is served from the project root so res/ and json/ are reachable by the same urls the loader uses.
export default defineConfig({
  publicDir: false,
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  // State machines and the class registry read class names: keep them through minification.
  build: { outDir: 'dist', target: 'es2022', rolldownOptions: { output: { keepNames: true } } },
});
