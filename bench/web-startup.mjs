// Web bundle size and start-up time in Chromium, against the real bank server.
// Needs an export from `npm run test:e2e` (e2e/output/web and its bank); run that first.
//   node bench/web-startup.mjs [runs=9]
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startBankServer, startStaticServer } from '../e2e/servers.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const out = join(root, 'e2e/output');
const runs = Number(process.argv[2]) || 9;
if (!existsSync(join(out, 'web/index.html'))) {
  console.error('no web export: run `npm run test:e2e` first');
  process.exit(1);
}
const settings = JSON.parse(readFileSync(join(out, 'settings.json'), 'utf8'));

const jsDir = join(out, 'web/_expo/static/js/web');
for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js'))) {
  const bytes = readFileSync(join(jsDir, file));
  console.log(
    `bundle ${file}: ${(statSync(join(jsDir, file)).size / 1024).toFixed(0)} KiB, ` +
      `gzip ${(gzipSync(bytes).length / 1024).toFixed(0)} KiB`,
  );
}

const bank = await startBankServer(root, settings.bankPort, join(out, 'blnst.txt'));
process.on('exit', bank.stop);
const site = await startStaticServer(join(out, 'web'), 0);
const url = `http://127.0.0.1:${site.port}/`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});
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
await site.close();
bank.stop();
