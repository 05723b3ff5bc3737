// The app in a hostile browser: a page policy that refuses anything foreign, a bank server that
// fails or hangs, a store that cannot be read or written, and stored records that do not read.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answer,
  BANK_URL,
  basicTotal,
  CONNECT,
  confirmLeave,
  counterIs,
  FAILED,
  fixture,
  homeShown,
  noIndexedDb,
  noRatingDialog,
  openAccount,
  openApp,
  shot,
  storeContents,
  stored,
  storedItem,
  storedItemIs,
  visible,
  storedJsonWhen,
} from './support.mjs';

const STORE_FAILED = '未能讀取已儲存的紀錄';
const NOTICE = '未能儲存紀錄，請檢查裝置儲存空間';

/** Gathers every report of the page policy: the DOM event and the console's line. */
async function watchPolicy(page) {
  const console = [];
  page.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) console.push(m.text());
  });
  await page.addInitScript(() => {
    window.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  return async () => [...(await page.evaluate(() => window.__violations)), ...console];
}

test('every screen runs under the page policy with nothing refused', async (t) => {
  let violations;
  const { page, errors } = await openApp(t, {
    // Enough answers for the rating dialog to be drawn.
    storage: { question_answered_record: stored.text(JSON.stringify(fixture.slice(0, 20))) },
    beforeGoto: async (p) => {
      violations = await watchPolicy(p);
      // Every draw is 1 of 0..6 until the dialog is seen, so the first home screen asks for a
      // rating; no later one does.
      await p.addInitScript(() => {
        const random = Math.random;
        window.__rigged = true;
        Math.random = () => {
          if (window.__rigged) return 0.2;
          const r = random();
          return r >= 1 / 7 && r < 2 / 7 ? r + 1 / 7 : r;
        };
      });
    },
  });
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  assert.match(policy, /script-src 'self';/);
  assert.match(policy, new RegExp(`connect-src ${new URL(BANK_URL).origin};`));
  assert.doesNotMatch(policy, /unsafe-eval/);

  // The introduction pages, the home screen and the rating dialog.
  await visible(page, 'button', '立即試用').waitFor({ timeout: 20_000 });
  await visible(page, 'button', '立即試用').click();
  await page.getByRole('dialog').waitFor();
  await page.evaluate(() => (window.__rigged = false));
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await homeShown(page);

  // A study run answered wrong, a mock test, the review and its score.
  await visible(page, 'tab', '練習').click();
  await counterIs(page, 1);
  await answer(page, false);
  await page.goBack();
  await homeShown(page);
  await visible(page, 'tab', '測驗').click();
  await counterIs(page, 1);
  await answer(page, true);
  await page.goBack();
  await confirmLeave(page);
  await homeShown(page);
  await visible(page, 'tab', '重溫').click();
  await counterIs(page, 1);
  await answer(page, true);
  await page.getByRole('button', { name: '跳到下一題' }).click();
  await page.waitForURL('**/score');
  await page.getByText('成績統計').first().waitFor();
  await page.goBack();
  await homeShown(page);
  await openAccount(page);
  await shot(page, 'reliability-policy-account');

  assert.deepEqual(await violations(), []);
  assert.deepEqual(errors, []);

  // The policy is in force: a script put into the page does not run, text is not evaluated,
  // nothing is fetched from elsewhere.
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__inline = "ran"';
    document.head.append(script);
    setTimeout('window.__evaluated = "ran"', 0);
    const fetched = await fetch('https://elsewhere.example/').then(
      () => 'ran',
      () => 'refused',
    );
    await new Promise((r) => setTimeout(r, 50));
    return [window.__inline ?? 'refused', window.__evaluated ?? 'refused', fetched];
  });
  assert.deepEqual(outcome, ['refused', 'refused', 'refused']);
  const refused = (await violations()).map((v) => v.split(' ')[0]);
  for (const directive of ['script-src-elem', 'script-src', 'connect-src']) {
    assert.ok(refused.includes(directive), `${directive} in ${refused}`);
  }
});

test('the failure screen under the policy, and 重試 that brings the app', async (t) => {
  let violations;
  let requests = 0;
  const { page } = await openApp(t, {
    onboarded: true,
    beforeGoto: async (p) => {
      violations = await watchPolicy(p);
      await noRatingDialog(p);
      await p.route('**/data/blnst', (route) =>
        ++requests === 1
          ? route.fulfill({
              status: 404,
              body: 'not found',
              headers: { 'Access-Control-Allow-Origin': '*' },
            })
          : route.continue(),
      );
    },
  });
  const alert = page.getByRole('alert');
  await alert.waitFor({ timeout: 20_000 });
  assert.equal(await alert.textContent(), FAILED + CONNECT);
  // The icon and the text as they were, one button below them.
  const buttons = page.getByRole('button');
  assert.deepEqual(await buttons.allTextContents(), ['重試']);
  const [text, button] = [await alert.boundingBox(), await buttons.boundingBox()];
  assert.ok(button.y >= text.y + text.height, 'the button is below the text');
  // The icon and the text stay centred on the screen, as they were before the button.
  const iconTop = await alert.evaluate(
    (el) => el.parentElement.firstElementChild.getBoundingClientRect().top,
  );
  const middle = (iconTop + text.y + text.height) / 2;
  assert.ok(Math.abs(middle - 844 / 2) < 1, `icon and text centred at ${middle}`);
  assert.ok(button.width >= 44 && button.height >= 44);
  await shot(page, 'reliability-failure-retry');

  await buttons.click();
  await homeShown(page);
  assert.equal(requests, 2);
  assert.deepEqual(await violations(), []);
});

test('a bank server that hangs fails after 30 s with the connection message; 重試 loads', async (t) => {
  let hang = true;
  const { page } = await openApp(t, {
    onboarded: true,
    clock: true,
    beforeGoto: async (p) => {
      await noRatingDialog(p);
      // Never answered while `hang` holds.
      await p.route('**/data/blnst', (route) => (hang ? undefined : route.continue()));
    },
  });
  await page.getByTestId('loading').waitFor({ timeout: 20_000 });
  await page.clock.runFor(29_000);
  assert.equal(await page.getByRole('alert').count(), 0);
  assert.ok(await page.getByTestId('loading').isVisible());
  await page.clock.runFor(1_500);
  const alert = page.getByRole('alert');
  await alert.waitFor();
  assert.equal(await alert.textContent(), FAILED + CONNECT);
  await shot(page, 'reliability-failure-timeout');

  hang = false;
  await page.getByRole('button', { name: '重試' }).click();
  await homeShown(page);
});

// The web store is IndexedDB, or localStorage in a browser where IndexedDB cannot be opened.
const STORES = [
  {
    name: 'localStorage',
    setUp: (p) => p.addInitScript(noIndexedDb),
    fullWriter: async () => {},
    // As storage turned off in the browser's settings: reading it throws.
    unreadable: () => {
      const key = Storage.prototype.key;
      Storage.prototype.key = function (i) {
        if (window.__storeBroken && this === window.localStorage) {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        }
        return key.call(this, i);
      };
    },
    full: () => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (window.__storeFull && this === window.localStorage) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return setItem.call(this, k, v);
      };
    },
  },
  {
    name: 'IndexedDB',
    setUp: async () => {},
    // The page hands its writes to a worker, which init scripts do not reach: this one
    // answers every write as a store at its quota does (the page's own writes fail below).
    fullWriter: (p) =>
      p.route('**/store_writer.js', (route) =>
        route.fulfill({
          contentType: 'text/javascript',
          body: `self.onmessage = (e) => self.postMessage({ id: e.data.id, error: 'QuotaExceededError: The quota has been exceeded.' });`,
        }),
      ),
    unreadable: () => {
      for (const name of ['get', 'getAll', 'getAllKeys']) {
        const read = IDBObjectStore.prototype[name];
        IDBObjectStore.prototype[name] = function (...args) {
          if (window.__storeBroken) {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          }
          return read.apply(this, args);
        };
      }
    },
    full: () => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (...args) {
        if (window.__storeFull) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    },
  },
];

for (const store of STORES) {
  test(`a store that cannot be read is named as such, is not written, and 重試 recovers (${store.name})`, async (t) => {
    const { page } = await openApp(t, {
      onboarded: true,
      beforeGoto: (p) =>
        Promise.all([
          noRatingDialog(p),
          store.setUp(p),
          p.addInitScript(() => (window.__storeBroken = true)),
          p.addInitScript(store.unreadable),
        ]),
    });
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 20_000 });
    assert.equal(
      await alert.textContent(),
      `${STORE_FAILED}SecurityError: The operation is insecure.`,
    );
    assert.deepEqual(await page.getByRole('button').allTextContents(), ['重試']);
    await page.evaluate(() => (window.__storeBroken = false));
    const { idb, local } = await storeContents(page);
    assert.deepEqual(Object.keys(local), ['finishedOnBoarding'], 'nothing written, nothing moved');
    assert.ok(
      idb === null || Object.keys(idb).length === 0,
      `nothing written: ${idb && Object.keys(idb)}`,
    );
    await shot(page, `reliability-store-failure-${store.name}`);

    await page.getByRole('button', { name: '重試' }).click();
    await homeShown(page);
  });
}

for (const store of STORES) {
  test(`a full store: one notice that blocks nothing, and the answers kept for the session (${store.name})`, async (t) => {
    await fullStore(t, store);
  });
}

async function fullStore(t, store) {
  const { page, errors } = await openApp(t, {
    onboarded: true,
    beforeGoto: (p) =>
      Promise.all([
        noRatingDialog(p),
        store.setUp(p),
        store.fullWriter(p),
        p.addInitScript(store.full),
      ]),
  });
  await homeShown(page);
  await page.evaluate(() => (window.__storeFull = true));
  await visible(page, 'tab', '練習').click();
  await counterIs(page, 1);
  await answer(page, true);
  const notice = page.getByRole('alert');
  await notice.waitFor();
  assert.equal(await notice.textContent(), NOTICE);
  await shot(page, 'reliability-write-notice');

  // Taps go through the notice.
  await page.getByRole('button', { name: '跳到下一題' }).click();
  await counterIs(page, 2);
  await answer(page, false);
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
  await page.getByRole('button', { name: '跳到下一題' }).click();
  await counterIs(page, 3);
  await answer(page, true);
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('alert').count(), 0, 'one notice a run');

  await page.goBack();
  await homeShown(page);
  assert.match(
    await visible(page, 'button', /^題目練習/).textContent(),
    new RegExp(`3/${basicTotal}題`),
  );
  assert.equal(await storedItem(page, 'question_answered_record'), null);
  assert.deepEqual(errors, []);
}

test('an unreadable onboarding flag shows the introduction, and finishing writes it anew', async (t) => {
  const { page } = await openApp(t, {
    storage: { finishedOnBoarding: stored.text('true') },
    beforeGoto: noRatingDialog,
  });
  await visible(page, 'button', '立即試用').waitFor({ timeout: 20_000 });
  await visible(page, 'button', '立即試用').click();
  await homeShown(page);
  await storedItemIs(page, 'finishedOnBoarding', stored.bool(true));
});

test('a record with an entry that does not read keeps the others, and backs the text up', async (t) => {
  const [a, b] = fixture.filter((q) => q.category === 1);
  const { category: _dropped, ...noCategory } = fixture.find((q) => q.category === 2);
  const text = JSON.stringify([a, noCategory, b]);
  const { page, errors } = await openApp(t, {
    onboarded: true,
    storage: { question_answered_record: stored.text(text) },
    beforeGoto: noRatingDialog,
  });
  await homeShown(page);
  assert.match(
    await visible(page, 'button', /^題目練習/).textContent(),
    new RegExp(`2/${basicTotal}題`),
  );

  await visible(page, 'tab', '練習').click();
  await counterIs(page, 1);
  let q = await answer(page, true);
  while ([a.id, b.id].includes(q.id)) {
    await page.getByRole('button', { name: '跳到下一題' }).click();
    await page.waitForTimeout(400);
    q = await answer(page, true);
  }
  await storedItemIs(page, 'question_answered_record.bak', stored.text(text));
  // The record itself is written once its backup is stored. The text read at the start holds
  // three entries too: the write is the one with the answer in it.
  const record = await storedJsonWhen(page, 'question_answered_record', (r) =>
    r?.some((x) => x.id === q.id),
  );
  assert.deepEqual(
    record.map((x) => x.id),
    [a.id, b.id, q.id],
  );
  assert.deepEqual(errors, []);
});

test('an answer is written to the store only after its feedback is on screen', async (t) => {
  const { page } = await openApp(t, {
    onboarded: true,
    beforeGoto: (p) =>
      Promise.all([
        noRatingDialog(p),
        p.addInitScript(() => {
          window.__marks = {};
          // The first frame drawn after the options show the answer right (the explanation
          // follows in a render of its own), and the first after the answer area appears.
          const frameAfter = (name, selector) => {
            if (window.__marks[name] || !document.querySelector(selector)) return;
            window.__marks[name] = performance.now();
            requestAnimationFrame(() => (window.__marks[`${name}Painted`] = performance.now()));
          };
          new MutationObserver(() => {
            frameAfter('marked', '[aria-label$="，正確答案"]');
            frameAfter('shown', '[data-testid="answer-area"]');
          }).observe(document, { childList: true, subtree: true, attributes: true });
          const setItem = Storage.prototype.setItem;
          Storage.prototype.setItem = function (k, v) {
            if (k === 'question_answered_record') window.__marks.written ??= performance.now();
            return setItem.call(this, k, v);
          };
          const put = IDBObjectStore.prototype.put;
          IDBObjectStore.prototype.put = function (v, k) {
            if (k === 'question_answered_record') window.__marks.written ??= performance.now();
            return put.call(this, v, k);
          };
          // The store's writer, a worker, is handed the record here.
          const post = Worker.prototype.postMessage;
          Worker.prototype.postMessage = function (message, ...rest) {
            if (message?.key === 'question_answered_record') {
              window.__marks.written ??= performance.now();
            }
            return post.call(this, message, ...rest);
          };
        }),
      ]),
  });
  await homeShown(page);
  await visible(page, 'tab', '練習').click();
  await counterIs(page, 1);
  await answer(page, true);
  await page.waitForFunction(() => window.__marks.written !== undefined);
  await page.waitForFunction(() => window.__marks.shownPainted !== undefined);
  const marks = await page.evaluate(() => window.__marks);
  assert.ok(marks.markedPainted !== undefined, 'a frame was drawn with the feedback');
  assert.ok(marks.written >= marks.markedPainted, JSON.stringify(marks));
});
