// After a run: its answers under the score table, and the history of the mock tests.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  answer,
  answerColours,
  closeRatingDialog,
  confirmLeave,
  colours,
  counterIs,
  fixture,
  HOME_URL,
  LETTERS,
  NEXT_BUTTON,
  openAccount,
  openHome,
  openSection,
  rgb,
  scoreShown,
  shot,
  shownPage,
  shownQuestion,
  stored,
  storedItem,
  wrongOption,
  storedJsonWhen,
} from './support.mjs';

const { right: GREEN, wrong: RED } = answerColours;
const ORANGE = rgb(colours.orange);
const NAVY = rgb(colours.navy);
const WHEN = String.raw`\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}`;

/** Answers the question on show right, wrong, or not at all (its 90 s run out); moves on. */
async function step(page, how) {
  if (how === 'late') {
    const q = await shownQuestion(page);
    await page.clock.fastForward(91_000);
    return { q, selected: null };
  }
  const q = await answer(page, how === 'right');
  const selected = how === 'right' ? q.answer : wrongOption(q);
  await shownPage(page).getByRole('button', { name: NEXT_BUTTON }).click();
  return { q, selected };
}

/** A whole run, question by question as `plan(n)` says; what was shown and chosen. */
async function sit(page, total, plan) {
  const run = [];
  for (let n = 1; n <= total; n++) {
    await counterIs(page, n, total);
    run.push(await step(page, plan(n)));
  }
  await scoreShown(page);
  return run;
}

const entry = (page, n, english = false) =>
  page.getByRole('button', { name: new RegExp(english ? `^Question ${n}, ` : `^第${n}題，`) });
const option = (list, i) => `${LETTERS[i]}. ${list[i]}`;

/**
 * What a screen reader hears for entry `n`: a question's own stop stands alone (no "？。"), and
 * the fold's words end it, as it shows them.
 */
function spoken(n, { q, selected }, english = false) {
  const options = english ? q.options_en : q.options;
  const chosen = (none) => (selected === null ? none : option(options, selected));
  const text = english ? q.question_en : q.question;
  const fold = q.description === '' ? '' : english ? ', Show explanation' : '，顯示解釋';
  if (english) {
    const status = selected === null ? 'not answered' : selected === q.answer ? 'right' : 'wrong';
    const stop = /[?!.]$/.test(text) ? '' : '.';
    return `Question ${n}, ${status}. ${text}${stop} Your answer: ${chosen('not answered')}. Right answer: ${option(options, q.answer)}${fold}`;
  }
  const status = selected === null ? '未作答' : selected === q.answer ? '答對' : '答錯';
  const stop = /[。？！?!]$/.test(text) ? '' : '。';
  return `第${n}題，${status}。${text}${stop}你的答案：${chosen('未作答')}。正確答案：${option(options, q.answer)}${fold}`;
}

const leftBorder = (locator) =>
  locator.evaluate((el) => getComputedStyle(el.closest('[role="listitem"]')).borderLeftColor);

test('a mock test: its first history bar and best score, then every answer under 查看答題', async (t) => {
  const { page, errors } = await openHome(t, { clock: true });
  await openSection(page, '模擬測驗', 'quiz', 20);
  // 1 right, 2 wrong, 3 runs out; then right but for every fourth.
  const plan = (n) => (n === 2 ? 'wrong' : n === 3 ? 'late' : n % 4 === 0 ? 'wrong' : 'right');
  const run = await sit(page, 20, plan);
  const correct = run.filter((r) => r.selected === r.q.answer).length;
  const score = Math.ceil((100 * correct) / 20);

  // The history: this paper alone, as the newest bar, and the best score.
  const history = page.getByTestId('mock-history');
  await history.getByRole('heading', { name: '歷次模擬測驗' }).waitFor();
  const bars = history.getByRole('img');
  assert.equal(await bars.count(), 1);
  assert.match(
    await bars.first().getAttribute('aria-label'),
    new RegExp(`^今次，${WHEN}，${score}分，${score >= 50 ? '合格' : '不合格'}$`),
  );
  assert.equal(await history.getByTestId('bar-newest').getAttribute('fill'), colours.orange);
  assert.equal(await page.getByTestId('mock-best').textContent(), `最佳成績 ${score}/100`);
  const [saved] = await storedJsonWhen(page, 'mock_test_history', (h) => h?.length === 1);
  assert.deepEqual({ n: saved.n, c: saved.c, s: saved.s }, { n: 20, c: correct, s: score });
  assert.ok(!Number.isNaN(Date.parse(saved.at)));
  // Below the table, above the button.
  const tableBottom = (await page.getByTestId('score-table').boundingBox()).y;
  const historyTop = (await history.boundingBox()).y;
  const button = page.getByRole('button', { name: '查看答題' });
  assert.ok(tableBottom < historyTop && historyTop < (await button.boundingBox()).y);
  await shot(page, 'score-mock-history-first');

  // The answers: folded away until the button is tapped, then all 20 in the paper's order;
  // the button then says what a tap on it does next.
  assert.equal(await button.getAttribute('aria-expanded'), 'false');
  assert.equal(await page.getByTestId('run-answers').count(), 0);
  await button.click();
  const open = page.getByRole('button', { name: '收起答題' });
  assert.equal(await open.getAttribute('aria-expanded'), 'true');
  assert.equal(await open.textContent(), '收起答題');
  const list = page.getByTestId('run-answers');
  assert.equal(await list.getAttribute('role'), 'list');
  assert.equal(await list.locator('[role="listitem"]').count(), 20);
  for (let n = 1; n <= 20; n++) {
    assert.equal(await entry(page, n).getAttribute('aria-label'), spoken(n, run[n - 1]));
  }
  assert.deepEqual(await Promise.all([1, 2, 3, 4].map((n) => leftBorder(entry(page, n)))), [
    GREEN,
    RED,
    RED,
    RED,
  ]);
  await entry(page, 2).scrollIntoViewIfNeeded();
  await shot(page, 'score-answers-list');

  // An explanation opens with a tap on its entry, and only that one.
  const second = run[1].q;
  assert.equal(await page.getByText(`解釋: ${second.description}`).count(), 0);
  await entry(page, 2).click();
  await page.getByText(`解釋: ${second.description}`).waitFor();
  assert.equal(await entry(page, 2).getAttribute('aria-expanded'), 'true');
  assert.equal(await page.getByText(/^解釋: /).count(), 1);
  await shot(page, 'score-answers-explanation');
  await entry(page, 2).click();
  await page.getByText(`解釋: ${second.description}`).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
});

test('ten papers in the chart, the newest lit, the best of all, and the account row', async (t) => {
  const earlier = [35, 90, 40, 45, 55, 60, 30, 65, 70, 50, 45].map((s, i) => ({
    at: new Date(Date.UTC(2025, 0, 1 + i, 3, 0)).toISOString(),
    n: 20,
    c: s / 5,
    s,
  }));
  const { page } = await openHome(t, {
    clock: true,
    storage: { mock_test_history: stored.text(JSON.stringify(earlier)) },
  });
  await openSection(page, '模擬測驗', 'quiz', 20);
  // 12 of 20 right: 60.
  await sit(page, 20, (n) => (n <= 12 ? 'right' : 'wrong'));

  const history = page.getByTestId('mock-history');
  const bars = history.getByRole('img');
  assert.equal(await bars.count(), 10);
  const labels = await bars.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
  const scores = labels.map((l) => Number(/，(\d+)分，/.exec(l)[1]));
  assert.deepEqual(scores, [...earlier.slice(-9).map((r) => r.s), 60]);
  assert.deepEqual(
    labels.map((l) => l.startsWith('今次，')),
    [...Array(9).fill(false), true],
  );
  const fills = await history
    .locator('rect')
    .evaluateAll((els) => els.map((el) => getComputedStyle(el).fill));
  assert.deepEqual(fills, [...Array(9).fill(NAVY), ORANGE]);
  // The pass line sits at half the height between the baseline and the top of the plot.
  assert.equal(await history.getByTestId('pass-line').count(), 1);
  assert.equal(await page.getByTestId('mock-best').textContent(), '最佳成績 90/100');
  await storedJsonWhen(page, 'mock_test_history', (h) => h?.length === 12);
  await history.scrollIntoViewIfNeeded();
  await shot(page, 'score-mock-history-ten');

  await openAccount(page);
  const row = page.getByText(/^模擬測驗: /);
  await row.waitFor();
  assert.equal(await row.textContent(), '模擬測驗: 已完成 12 次，最佳 90/100');
  await shot(page, 'account-mock-row');
});

test('a mock test left half-way is not recorded', async (t) => {
  const { page } = await openHome(t, { clock: true });
  await openSection(page, '模擬測驗', 'quiz', 20);
  for (let n = 1; n <= 5; n++) {
    await counterIs(page, n, 20);
    await step(page, 'right');
  }
  await page.getByRole('link', { name: /^返回, back$/ }).click();
  await confirmLeave(page);
  await page.waitForURL(HOME_URL);
  await closeRatingDialog(page);
  assert.equal(await storedItem(page, 'mock_test_history'), null);
  await openAccount(page);
  await page.getByText('模擬測驗: 已完成 0 次', { exact: true }).waitFor();
});

test('a review run lists its answers too, in English with the setting, and has no history', async (t) => {
  const [a, b] = fixture.filter((q) => q.category === 1).slice(0, 2);
  const { page } = await openHome(t, {
    storage: {
      question_wrong_record: stored.text(JSON.stringify([a, b])),
      enableEnglishFunction: stored.bool(true),
    },
  });
  // With the English setting the app's own words are English too.
  await openSection(page, 'Mistakes', 'review_wrong', 2);
  const run = await sit(page, 2, (n) => (n === 1 ? 'wrong' : 'right'));
  assert.equal(await page.getByTestId('mock-history').count(), 0);
  await page.getByRole('button', { name: 'Show answers' }).click();
  assert.equal(await entry(page, 1, true).getAttribute('aria-label'), spoken(1, run[0], true));
  assert.equal(await entry(page, 2, true).getAttribute('aria-label'), spoken(2, run[1], true));
  assert.deepEqual(
    [await leftBorder(entry(page, 1, true)), await leftBorder(entry(page, 2, true))],
    [RED, GREEN],
  );
  await entry(page, 1, true).click();
  await page.getByText(`Explanation: ${run[0].q.description_en}`).waitFor();
  await shot(page, 'score-review-answers-en');
});
