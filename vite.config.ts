import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/** Gives the service worker in the build a cache name of its own: each build drops the cache of the last. */
function serviceWorkerBuildId(): Plugin {
  let buildId = '';
  let outDir = 'dist';
  return {
    name: 'service-worker-build-id',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      buildId = createHash('sha256').update(`${Date.now()}\n${Object.keys(bundle).sort().join('\n')}`).digest('hex').slice(0, 12);
    },
    writeBundle() {
      const file = path.join(outDir, 'sw.js');
      writeFileSync(file, readFileSync(file, 'utf8').replace('__BUILD_ID__', buildId));
    },
  };
}

export default defineConfig({
  plugins: [react(), precacheManifest(), serviceWorkerBuildId()],
  // The SQLite engine ships its own worker and wasm file; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  server: { port: 5173 },
});
