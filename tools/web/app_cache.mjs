// Writes the service worker of a web export (sw.js beside its index.html): the worker of
// service_worker.js with the export's files and their SHA-256 in it, and the bank its page
// preloads. Run after every export; the same export always gives the same sw.js, and any
// changed file a new one, which is how the browser learns of a new build.
//   node tools/web/app_cache.mjs <web export>
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const WORKER = 'sw.js';
const TEMPLATE = fileURLToPath(new URL('./service_worker.js', import.meta.url));

/** What the shell does not need: source maps, Expo's build notes, the worker itself. */
const left = (path) => path === `/${WORKER}` || path === '/metadata.json' || path.endsWith('.map');

/** The export's files as the site serves them (path from its root), each with its SHA-256. */
export function shellFiles(webDir) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else {
        const path = '/' + relative(webDir, file).split(sep).join('/');
        if (!left(path)) {
          files.push([path, createHash('sha256').update(readFileSync(file)).digest('hex')]);
        }
      }
    }
  };
  walk(webDir);
  return files.sort(([a], [b]) => (a < b ? -1 : 1));
}

/** The bank the export's page starts to download itself (its preload), or null. */
export function preloadedBank(webDir) {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const link = /<link rel="preload" href="([^"]*)" as="fetch"/.exec(page);
  if (!link) return null;
  return new URL(link[1].replace(/&quot;/g, '"').replace(/&amp;/g, '&')).href;
}

/** Writes sw.js into the export; gives the build's id (a digest of its files). */
export function writeServiceWorker(webDir) {
  const files = shellFiles(webDir);
  const id = createHash('sha256')
    .update(files.map(([path, hash]) => `${path} ${hash}\n`).join(''))
    .digest('hex')
    .slice(0, 16);
  const template = readFileSync(TEMPLATE, 'utf8');
  const mark = '/* global BUILD_ID, BUILD_FILES, BANK_URL */\n';
  if (!template.includes(mark)) throw new Error(`${TEMPLATE} has lost its mark ${mark}`);
  const worker = template.replace(
    mark,
    `const BUILD_ID = ${JSON.stringify(id)};\nconst BUILD_FILES = ${JSON.stringify(files)};\n` +
      `const BANK_URL = ${JSON.stringify(preloadedBank(webDir))};\n`,
  );
  writeFileSync(join(webDir, WORKER), worker);
  return id;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node tools/web/app_cache.mjs <web export>');
    process.exit(2);
  }
  console.log(`${WORKER}: build ${writeServiceWorker(resolve(dir))}`);
}
