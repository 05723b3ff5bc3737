// Shared pieces of the browser tests: one Chromium per test file, a fresh context per test.
import { readFileSync } from 'node:fs';
import { after } from 'node:test';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './servers.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8081';
export const BANK_URL = process.env.E2E_BANK_URL ?? 'http://127.0.0.1:8787/data/blnst';
export const WRONG_KEY_BANK = process.env.E2E_WRONG_KEY_BANK;

/** The questions of the bank the tests run against. */
export const fixture = JSON.parse(readFileSync(join(root, 'e2e/fixtures/questions.json'), 'utf8'));

/** The fixture question whose Chinese or English text is `text` (or starts it). */
export function questionByText(text) {
  const found = fixture.find((q) => text.includes(q.question) || text.includes(q.question_en));
  if (!found) throw new Error(`no fixture question in ${JSON.stringify(text)}`);
  return found;
}

let browser;
async function getBrowser() {
  browser ??= await launchChromium();
  return browser;
}
after(async () => {
  await browser?.close();
});

/** The stored value form of the preferences store (each item carries its kind). */
export const stored = {
  bool: (value) => (value ? 'b:true' : 'b:false'),
  text: (value) => `s:${value}`,
};

/**
 * A new context and page at the app. Options: `onboarded` (skip the introduction pages),
 * `storage` (localStorage items set before the app starts), `clock` (install page.clock first),
 * `path` (open this path instead of "/").
 */
export async function openApp(t, options = {}) {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    locale: 'zh-HK',
    hasTouch: false,
  });
  t.after(() => context.close());
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const storage = { ...(options.storage ?? {}) };
  if (options.onboarded) storage.finishedOnBoarding = stored.bool(true);
  if (Object.keys(storage).length) {
    await context.addInitScript((items) => {
      // Only before the app's first start in this context, so a reload keeps what the app wrote.
      try {
        if (!sessionStorage.getItem('__seeded')) {
          for (const [k, v] of Object.entries(items)) localStorage.setItem(k, v);
          sessionStorage.setItem('__seeded', '1');
        }
      } catch {
        // about:blank and other opaque origins have no storage; nothing to seed there.
      }
    }, storage);
  }
  if (options.clock) await page.clock.install();
  if (options.beforeGoto) await options.beforeGoto(page);
  await page.goto(APP_URL + (options.path ?? '/'));
  return { page, context, errors };
}

/** Saves a screenshot under e2e/output/screenshots/. */
export async function shot(page, name) {
  await page.screenshot({ path: join(root, 'e2e/output/screenshots', `${name}.png`) });
}

/** Answers the bank request with this status and body instead of the real server. */
export async function fakeBank(page, status, body = '') {
  await page.route('**/data/blnst', (route) =>
    route.fulfill({ status, body, headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}

/** The body of a bank built from the fixture with a key the app does not have. */
export function wrongKeyBody() {
  if (!WRONG_KEY_BANK) throw new Error('E2E_WRONG_KEY_BANK is not set: run through e2e/run.mjs');
  return readFileSync(WRONG_KEY_BANK, 'utf8');
}
