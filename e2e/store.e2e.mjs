// The web store: IndexedDB, filled from localStorage at the first start of this build;
// localStorage where IndexedDB cannot be opened; two tabs that keep each other's progress; and
// a page closed in the middle of a write.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answer,
  APP_URL,
  counterIs,
  fixture,
  homeShown,
  noIndexedDb,
  noRatingDialog,
  openApp,
  questionByText,
  shot,
  shownPage,
  storeContents,
  visible,
  stored,
  storedItem,
  storedJsonWhen,
} from './support.mjs';

const ANSWERED = 'question_answered_record';
const WRONG = 'question_wrong_record';
// As a build before this one stored them: the nine members of a record, no "ref".
const basic = fixture.filter((q) => q.category === 1).map(({ ref: _ref, ...stored }) => stored);

const studyCard = (page) => visible(page, 'button', /^(題目練習|Basic Law)/);
const answeredIds = async (page) =>
  JSON.parse(((await storedItem(page, ANSWERED)) ?? 's:[]').slice(2)).map((q) => q.id);

/** Answers `n` questions of the study run on show that `skip` does not hold; gives their ids. */
async function answerStudy(page, n, skip = [], right = true) {
  const done = [];
  const counter = page.getByTestId('question-counter').filter({ hasText: /^第\d+題/ });
  await counter.waitFor();
  const from = Number(/第(\d+)題/.exec(await counter.textContent())[1]);
  for (let i = from; done.length < n; i++) {
    await counterIs(page, i);
    const q = await answer(page, right);
    if (!skip.includes(q.id)) done.push(q.id);
    await page.getByRole('button', { name: '跳到下一題' }).click();
  }
  return done;
}

/**
 * Waits, with a generous limit, until `check` on the page's store holds: two tabs reach one
 * record only once each has heard of the other's writes, which a busy machine delays.
 */
async function storeHolds(page, check, what) {
  const until = Date.now() + 60_000;
  for (;;) {
    const contents = await storeContents(page);
    if (await check(contents)) return contents;
    if (Date.now() > until) {
      throw new Error(`the store never held ${what}: ${JSON.stringify(contents).slice(0, 300)}`);
    }
    await page.waitForTimeout(100);
  }
}

test('what localStorage held before this build is in IndexedDB after the first start, and shows', async (t) => {
  const history = [{ at: '2024-05-01T10:00:00.000Z', n: 20, c: 18, s: 90 }];
  const before = {
    finishedOnBoarding: stored.bool(true),
    enableEnglishFunction: stored.bool(true),
    [ANSWERED]: stored.text(JSON.stringify(basic.slice(0, 4))),
    [WRONG]: stored.text(JSON.stringify(basic.slice(0, 2))),
    mock_test_history: stored.text(JSON.stringify(history)),
  };
  const { page, errors } = await openApp(t, { storage: before, beforeGoto: noRatingDialog });
  await homeShown(page);
  // The English setting moved with the rest: the card speaks English, its count without 題.
  assert.match(await studyCard(page).textContent(), new RegExp(`4/${basic.length}`));
  assert.match(await studyCard(page).textContent(), /^Basic Law/);
  const { idb, local } = await storeContents(page);
  for (const [key, item] of Object.entries(before)) {
    assert.equal(idb[key], item, `${key} moved as it was`);
    assert.equal(local[key], undefined, `${key} left localStorage`);
  }

  // A start of this build again reads IndexedDB alone, whatever localStorage holds now.
  await page.evaluate(() => localStorage.setItem('question_answered_record', 's:[]'));
  await page.reload();
  await homeShown(page);
  assert.match(await studyCard(page).textContent(), new RegExp(`4/${basic.length}`));
  await visible(page, 'tab', 'Settings').click();
  await page.getByText(/^Mock tests: 1 done/).waitFor();
  await shot(page, 'store-moved-account');
  assert.deepEqual(errors, []);
});

test('a record that grows an answer at a time reaches IndexedDB whole, sent a tail at a time from the first', async (t) => {
  // Long enough for the writer to send a tail (4,096 characters), with Basic Law questions left.
  const security = fixture.filter((q) => q.category === 2).map(({ ref: _ref, ...q }) => q);
  const held = [...basic.slice(0, 12), ...security];
  const { page, errors } = await openApp(t, {
    onboarded: true,
    storage: { [ANSWERED]: stored.text(JSON.stringify(held)) },
    beforeGoto: (p) =>
      Promise.all([
        noRatingDialog(p),
        p.addInitScript(() => {
          // What the page hands the store's writer: a whole item, a tail after a kept part,
          // or a part of what it read at the start; and the writer's answers.
          const sent = (window.__sent = []);
          const answered = (window.__answered = new Set());
          const post = Worker.prototype.postMessage;
          Worker.prototype.postMessage = function (message, ...rest) {
            const { id, key, value, tail, adopt, length } = message ?? {};
            if (!this.__heard) {
              this.__heard = true;
              this.addEventListener('message', (e) => answered.add(e.data?.id));
            }
            if (typeof adopt === 'string') {
              if (length !== undefined) window.__adopted = { key, id };
            } else if (typeof key === 'string') {
              sent.push({ key, length: (typeof tail === 'string' ? tail : (value ?? '')).length });
            }
            return post.call(this, message, ...rest);
          };
        }),
      ]),
  });
  await homeShown(page);
  // The record read at the start reaches the writer while the page is idle.
  await page
    .waitForFunction(
      (key) => window.__adopted?.key === key && window.__answered.has(window.__adopted.id),
      ANSWERED,
      { timeout: 30_000 },
    )
    .catch(() => assert.fail('the writer was never handed the record read at the start'));
  await studyCard(page).click();
  const added = await answerStudy(
    page,
    3,
    held.map((q) => q.id),
  );
  const ids = [...held.map((q) => q.id), ...added];
  await storedJsonWhen(page, ANSWERED, (list) => list?.length === ids.length);
  const item = await storedItem(page, ANSWERED);
  // Put together by the worker from the parts, it is still a whole encoding, byte for byte.
  assert.equal(item, `s:${JSON.stringify(JSON.parse(item.slice(2)))}`);
  assert.deepEqual(await answeredIds(page), ids);
  const sent = await page.evaluate((key) => window.__sent.filter((m) => m.key === key), ANSWERED);
  assert.ok(sent.length >= 3, `three writes of the record, not ${sent.length}`);
  for (const { length } of sent) {
    assert.ok(length < 2_000, `each write sent only its new entry, not ${length} characters`);
  }
  await page.reload();
  await homeShown(page);
  const basicAnswered = 12 + added.length;
  assert.match(await studyCard(page).textContent(), new RegExp(`${basicAnswered}/${basic.length}`));
  assert.deepEqual(errors, []);
});

test('a browser where IndexedDB cannot be opened keeps its progress in localStorage', async (t) => {
  const { page, errors } = await openApp(t, {
    onboarded: true,
    storage: { [ANSWERED]: stored.text(JSON.stringify(basic.slice(0, 2))) },
    beforeGoto: (p) => Promise.all([noRatingDialog(p), p.addInitScript(noIndexedDb)]),
  });
  await homeShown(page);
  assert.match(await studyCard(page).textContent(), new RegExp(`2/${basic.length}題`));
  await visible(page, 'tab', '練習').click();
  const added = await answerStudy(page, 1, [basic[0].id, basic[1].id]);
  await storeHolds(
    page,
    ({ idb, local }) => idb === null && JSON.parse(local[ANSWERED].slice(2)).length === 3,
    'three answers in localStorage',
  );
  await page.reload();
  await homeShown(page);
  assert.match(await studyCard(page).textContent(), new RegExp(`3/${basic.length}題`));
  assert.deepEqual((await answeredIds(page)).slice(2), added);
  assert.deepEqual(errors, []);
});

for (const store of ['IndexedDB', 'localStorage']) {
  test(`two tabs keep the answers of both (${store})`, async (t) => {
    const {
      page: first,
      context,
      errors,
    } = await openApp(t, {
      onboarded: true,
      beforeGoto: (p) =>
        Promise.all([
          noRatingDialog(p),
          store === 'localStorage' ? p.context().addInitScript(noIndexedDb) : null,
        ]),
    });
    await homeShown(first);
    const second = await context.newPage();
    second.on('pageerror', (e) => errors.push(e));
    await second.goto(APP_URL + '/');
    await homeShown(second);

    // Three answers in one tab, two in the other, turn about.
    await visible(first, 'tab', '練習').click();
    await visible(second, 'tab', '練習').click();
    const mine = await answerStudy(first, 2);
    const theirs = await answerStudy(second, 2, mine);
    mine.push(...(await answerStudy(first, 1, [...mine, ...theirs])));
    const all = [...mine, ...theirs];
    await storeHolds(
      first,
      async () => (await answeredIds(first)).length === all.length,
      `the ${all.length} answers`,
    );
    assert.deepEqual([...(await answeredIds(first))].sort(), [...all].sort());

    // The first tab's home shows them all, the other tab's included.
    await first.goBack();
    await homeShown(first);
    await studyCard(first)
      .filter({ hasText: `${all.length}/${basic.length}題` })
      .waitFor()
      .catch(async (error) => {
        const card = await studyCard(first).textContent();
        const stored = await answeredIds(first);
        throw new Error(
          `the home card says "${card}" with ${stored.length} stored (${stored}), mine ${mine}, theirs ${theirs}: ${error.message}`,
        );
      });
    await shot(first, `store-two-tabs-${store}`);
    assert.deepEqual(errors, []);
  });
}

test('a question cleared in one tab’s review does not come back from the other tab', async (t) => {
  const held = basic.slice(0, 2);
  const { page: first, context } = await openApp(t, {
    onboarded: true,
    storage: { [WRONG]: stored.text(JSON.stringify(held)) },
    beforeGoto: noRatingDialog,
  });
  await homeShown(first);
  const second = await context.newPage();
  await second.goto(APP_URL + '/');
  await homeShown(second);
  await visible(second, 'tab', '練習').click();

  await visible(first, 'tab', '重溫').click();
  await counterIs(first, 1);
  const cleared = await answer(first, true);
  // The other tab, which held the old record, misses a question of its own.
  let missed;
  for (let n = 1; !missed; n++) {
    await counterIs(second, n);
    const shown = questionByText(
      await shownPage(second).getByTestId('question-text').textContent(),
    );
    const own = !held.some((q) => q.id === shown.id);
    await answer(second, !own);
    if (own) missed = shown;
    else await second.getByRole('button', { name: '跳到下一題' }).click();
  }
  const expected = [...held.filter((q) => q.id !== cleared.id).map((q) => q.id), missed.id].sort();
  const wrongIds = async (page) =>
    JSON.parse(((await storedItem(page, WRONG)) ?? 's:[]').slice(2))
      .map((q) => q.id)
      .sort();
  for (const page of [first, second]) {
    await storeHolds(
      page,
      async () => JSON.stringify(await wrongIds(page)) === JSON.stringify(expected),
      `the wrong-answer record ${expected}`,
    );
  }
  // The other tab's review has them too.
  await second.goBack();
  await homeShown(second);
  await visible(second, 'tab', '重溫').click();
  await counterIs(second, 1, expected.length);
});

test('a page closed in the middle of a write leaves a whole record', async (t) => {
  const before = fixture.filter((q) => q.category === 2);
  const { page, context } = await openApp(t, {
    onboarded: true,
    storage: { [ANSWERED]: stored.text(JSON.stringify(before)) },
    beforeGoto: noRatingDialog,
  });
  await homeShown(page);
  await visible(page, 'tab', '練習').click();
  await counterIs(page, 1);
  const q = await answer(page, true);
  // Gone before the write settles, if not before it began.
  await page.close({ runBeforeUnload: false });

  const again = await context.newPage();
  await again.goto(APP_URL + '/');
  await homeShown(again);
  const ids = await answeredIds(again);
  const old = before.map((x) => x.id);
  assert.ok(
    JSON.stringify(ids) === JSON.stringify(old) ||
      JSON.stringify(ids) === JSON.stringify([...old, q.id]),
    `the record before or after the answer, whole: ${ids}`,
  );
});
