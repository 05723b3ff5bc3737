import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, shot } from './support.mjs';

test('the app starts against the real bank server and leaves the spinner', async (t) => {
  const { page, errors } = await openApp(t);
  await page.waitForFunction(() => !document.querySelector('[data-testid="loading"]'), null, {
    timeout: 20_000,
  });
  await shot(page, 'smoke-after-load');
  assert.equal(await page.getByText('連接失敗', { exact: false }).count(), 0);
  assert.deepEqual(errors, []);
});
