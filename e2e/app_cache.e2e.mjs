// The web app's own cache (its service worker): a start with the site unreachable opens the app
// on its failure screen, the bank is never kept (the worker only asks for it early), and a new
// build takes over at the next start.
// Each test serves the build at an origin of its own, so no worker of another test is there.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { serveStatic } from '../tools/web/static_server.mjs';
import { startBankServer } from './servers.mjs';
import {
  FAILED,
  LONG_BANK,
  NEXT_BANK_PORT,
  NEXT_WEB_DIR,
  WEB_DIR,
  fixture,
  homeShown,
  openApp,
  shot,
  workerReady,
} from './support.mjs';

const root = join(import.meta.dirname, '..');

/** A static host of `dir` for one test, at a port of its own; `origin` is its address. */
async function siteOf(t, dir) {
  const site = await serveStatic(dir);
  t.after(() => site.close());
  return { ...site, origin: `http://127.0.0.1:${site.port}` };
}

/** The first home card's count, e.g. "0/18題". */
const basicCount = (page) =>
  page
    .getByRole('button', { name: /^題目練習/ })
    .first()
    .textContent()
    .then((text) => /\d+\/\d+題/.exec(text)?.[0]);

/** The name of the build's main script, as its page names it. */
const startScript = (page) =>
  page.evaluate(() =>
    document.querySelector('script[src*="/_expo/static/js/web/index-"]').src.split('/').pop(),
  );

const scriptOf = (dir) =>
  readdirSync(join(dir, '_expo/static/js/web')).find((f) => /^index-.*\.js$/.test(f));

const total = (questions) => questions.filter((q) => q.category === 1).length;

test('with the site and the network gone, the app opens on its failure screen, and 重試 brings it back', async (t) => {
  const site = await siteOf(t, WEB_DIR);
  const { page, context, errors } = await openApp(t, { onboarded: true, site: site.origin });
  await homeShown(page);
  await workerReady(page);

  await site.close();
  await context.setOffline(true);
  await page.reload();
  // Not the browser's page for a site it cannot reach: the app's own, at the app's address.
  await page.getByText(FAILED).waitFor({ timeout: 30_000 });
  assert.match(await page.getByRole('alert').textContent(), new RegExp(`^${FAILED}`));
  assert.equal(new URL(page.url()).origin, site.origin);
  await shot(page, 'app-cache-offline');

  await context.setOffline(false);
  await page.getByRole('button', { name: '重試' }).click();
  await homeShown(page);
  assert.deepEqual(errors, []);
});

test('the bank is never kept: a changed bank is what the next start shows', async (t) => {
  // The next build's bank server, serving a file this test changes.
  const dir = mkdtempSync(join(tmpdir(), 'e2e-bank-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const bankFile = join(dir, 'blnst.txt');
  copyFileSync(join(root, 'e2e/output/blnst.txt'), bankFile);
  const bank = await startBankServer(root, NEXT_BANK_PORT, bankFile);
  t.after(() => bank.stop());

  const site = await siteOf(t, NEXT_WEB_DIR);
  const { page } = await openApp(t, { onboarded: true, site: site.origin });
  await homeShown(page);
  assert.equal(await basicCount(page), `0/${total(fixture)}題`);
  await workerReady(page);

  copyFileSync(LONG_BANK, bankFile);
  // The worker asks for the bank as the start begins; the page's request takes that answer,
  // so the bank server hears of the start once.
  const asked = () => bank.log.join('').match(/GET \/data\/blnst /g)?.length ?? 0;
  const before = asked();
  const answers = [];
  page.on('response', (r) => r.url().includes('/data/blnst') && answers.push(r));
  await page.reload();
  await homeShown(page);
  assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
  assert.equal(await basicCount(page), '0/2題');
  // The server's log line may come a moment after the page has what it sent.
  for (const until = Date.now() + 10_000; asked() === before && Date.now() < until;) {
    await page.waitForTimeout(100);
  }
  assert.equal(asked() - before, 1, 'one request of the bank for the start');
  assert.ok(answers.length > 0, 'the page asked for the bank');
  assert.deepEqual(
    answers.map((r) => r.fromServiceWorker()),
    answers.map(() => true),
    'the page had the bank from the worker',
  );
  const kept = await page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  assert.ok(kept.length > 0, 'the worker keeps the shell');
  assert.deepEqual(
    kept.filter((url) => url.includes('/data/')),
    [],
  );
});

test('a new build of the site is what the next start shows', async (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'e2e-bank-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const bankFile = join(dir, 'blnst.txt');
  copyFileSync(LONG_BANK, bankFile);
  const bank = await startBankServer(root, NEXT_BANK_PORT, bankFile);
  t.after(() => bank.stop());

  const site = await siteOf(t, WEB_DIR);
  const { page, errors } = await openApp(t, { onboarded: true, site: site.origin });
  await homeShown(page);
  await workerReady(page);
  assert.equal(await startScript(page), scriptOf(WEB_DIR));
  assert.equal(await basicCount(page), `0/${total(fixture)}題`);

  // The site publishes the next build, whose bank is the long one; one reload shows it.
  site.serve(NEXT_WEB_DIR);
  await page.reload();
  await homeShown(page);
  assert.equal(await startScript(page), scriptOf(NEXT_WEB_DIR));
  assert.equal(await basicCount(page), '0/2題');
  assert.deepEqual(errors, []);
});
