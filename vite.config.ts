import { readdirSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Public files to keep offline: pictures, fonts, animations; not the databases (imported on first start). */
function publicFiles(folder = 'public', prefix = ''): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    if (entry.isDirectory()) return name === 'assests' ? [] : publicFiles(path.join(folder, entry.name), name + '/');
    return name === 'sw.js' ? [] : [name];
  });
}

/**
 * Lists every file of the build in "precache-manifest.json", so the service worker can keep the
 * code of every screen for offline use, not only of the screens opened so far.
 */
function precacheManifest(): Plugin {
  return {
    name: 'precache-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = [...Object.keys(bundle).filter((file) => !file.endsWith('.map')), ...publicFiles()].sort();
      this.emitFile({ type: 'asset', fileName: 'precache-manifest.json', source: JSON.stringify(files) });
    },
  };
}

export default defineConfig({
  plugins: [react(), precacheManifest()],
  // The SQLite engine ships its own worker and wasm file; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  server: { port: 5173 },
});
