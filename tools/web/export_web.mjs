// The production web export with its settings and its service worker, as the browser tests and
// the benchmarks make it, and as it is published:
//   node tools/web/export_web.mjs <dir>     (the settings from the environment)
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeServiceWorker } from './app_cache.mjs';
import { markStartScripts } from './compile_hints.mjs';

export const root = resolve(fileURLToPath(import.meta.url), '../../..');

/** The five release settings, with the bank at `endpoint` under `key`. */
export function releaseSettings(endpoint, key) {
  return {
    EXPO_PUBLIC_BANK_ENDPOINT: endpoint,
    EXPO_PUBLIC_BANK_KEY: key,
    EXPO_PUBLIC_STORE_PAGE_LINK: 'https://blpractice.app/store',
    EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://blpractice.app/support',
    EXPO_PUBLIC_SHARE_LINK: 'https://blpractice.app/download',
  };
}

/**
 * `expo export --platform web` of the project in `dir` (this one unless given) into `outDir`,
 * offline, with `env` added to the environment (the settings), its start scripts marked for
 * compiling whole, then its service worker (unless `serviceWorker` is false). Resolves with the
 * milliseconds it took; rejects with what Expo printed when it fails. `sourceMaps` for the
 * byte breakdown; `minify: false` for a profile that names functions; `print` passes Expo's
 * output through.
 */
export function exportWeb(
  outDir,
  env,
  { dir = root, sourceMaps = false, minify = true, print = false, serviceWorker = true } = {},
) {
  const started = Date.now();
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (!minify) args.push('--no-minify');
  const child = spawn(join(root, 'node_modules/.bin/expo'), args, {
    cwd: dir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', NODE_ENV: 'production', ...env },
  });
  let output = '';
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => {
      output += chunk;
      if (print) process.stdout.write(chunk);
    });
  }
  return new Promise((done, fail) => {
    child.once('error', fail);
    child.once('exit', (code) => {
      if (code !== 0) {
        fail(new Error(`expo export in ${dir} failed (${code}):\n${output}`));
        return;
      }
      // Before the worker, which keeps each file with its hash.
      markStartScripts(outDir);
      if (serviceWorker) writeServiceWorker(outDir);
      done(Date.now() - started);
    });
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? 'dist');
  exportWeb(outDir, {}, { print: true }).then(
    (ms) =>
      console.log(`web export with its service worker in ${outDir} (${(ms / 1000).toFixed(0)} s)`),
    (error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
