import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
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
      buildId = createHash('sha256')
        .update(`${Date.now()}\n${Object.keys(bundle).sort().join('\n')}`)
        .digest('hex')
        .slice(0, 12);
    },
    writeBundle() {
      const file = path.join(outDir, 'sw.js');
      writeFileSync(file, readFileSync(file, 'utf8').replace('__BUILD_ID__', buildId));
    },
  };
}

/**
 * Preloads the named faces (built file names without their hash) from the page itself, so that
 * the first screens are drawn in them from their first frame instead of waiting for the styles.
 */
function preloadFaces(faces: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'preload-faces',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const built = Object.keys(context.bundle ?? {});
        return faces.map((face) => {
          const file = built.find((name) => path.basename(name).startsWith(`${face}-`) && name.endsWith('.woff2'));
          if (!file) throw new Error(`the build has no face ${face}`);
          return {
            tag: 'link',
            attrs: { rel: 'preload', href: `${base}${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          };
        });
      },
    },
  };
}

/**
 * Stops the build at a test's support: lint keeps it out of the app's imports, this out of
 * anything the app loads, on demand included.
 */
function withoutTestSupport(): Plugin {
  const testSupport = /\.fixture\.tsx?$|[\\/]platform[\\/]testing\.ts$|[\\/]node_modules[\\/](@vitest|vitest)[\\/]/;
  return {
    name: 'without-test-support',
    apply: 'build',
    load(id) {
      if (testSupport.test(id)) this.error(`the app must not load a test's support: ${id}`);
      return null;
    },
  };
}

const compressible = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.wasm', '.svg', '.txt', '.db']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(folder, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every file of the build that shrinks,
 * the databases included, for the server to send as they are. Brotli's best level is kept for
 * files under a megabyte: on the 5 MB Bible it would add many seconds to every build.
 */
function precompressed(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((file) => compressible.has(path.extname(file)) && statSync(file).size > 1024);
      await Promise.all(
        files.map(async (file) => {
          const bytes = await readFile(file);
          const quality = bytes.length > 1024 * 1024 ? 9 : zlib.BROTLI_MAX_QUALITY;
          const [br, gz] = await Promise.all([
            brotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
            gzipped(bytes, { level: 9 }),
          ]);
          if (br.length < bytes.length * 0.9) await writeFile(`${file}.br`, br);
          if (gz.length < bytes.length * 0.9) await writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    withoutTestSupport(),
    precacheManifest(),
    serviceWorkerBuildId(),
    precompressed(),
    preloadFaces(['roboto-latin-400-normal', 'roboto-latin-700-normal']),
  ],
  // The SQLite engine ships its own worker and wasm file; pre-bundling would break their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', outDir: 'dist', assetsInlineLimit: 0 },
  server: { port: 5173 },
});
