// Web bundle size and start-up time in Chromium, against the real bank server.
// Needs an export from `npm run test:e2e` (e2e/output/web and its bank); run that first.
//   node bench/web-startup.mjs [runs=9]
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { launchChromium, serveLastExport } from '../e2e/servers.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const runs = Number(process.argv[2]) || 9;
const served = await serveLastExport(root);
const url = served.url;

const jsDir = join(served.webDir, '_expo/static/js/web');
for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const bytes = readFileSync(join(jsDir, file));
  console.log(
    `bundle ${file}: ${(bytes.length / 1024).toFixed(0)} KiB, ` +
      `gzip ${(gzipSync(bytes).length / 1024).toFixed(0)} KiB`,
  );
}

const browser = await launchChromium();
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timeLoad(target, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const start = performance.now();
  await page.goto(target);
  await ready(page);
  const ms = performance.now() - start;
  await context.close();
  return ms;
}

const blank = [];
const app = [];
for (let i = 0; i < runs; i++) {
  // Baseline: a page with nothing in it, from the same server, in the same run.
  blank.push(await timeLoad(url + 'favicon.ico', async () => {}));
  app.push(
    await timeLoad(url, (page) =>
      page.getByText('立即試用').first().waitFor({ state: 'visible', timeout: 30_000 }),
    ),
  );
}
console.log(
  `start-up to the first onboarding page: median ${median(app).toFixed(0)} ms over ${runs} cold loads; ` +
    `blank page ${median(blank).toFixed(0)} ms; ratio ${(median(app) / median(blank)).toFixed(1)}`,
);
await browser.close();
await served.close();
