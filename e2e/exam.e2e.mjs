// Exam mode and the kept paper as a candidate meets them in the browser: the leave warning on
// each way out, a paper taken up after a reload, whole exam papers by touch and by keyboard,
// the 35-minute choice, the history entry, and the screens at three sizes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  HOME_URL,
  answer,
  closeRatingDialog,
  colours,
  confirmLeave,
  counterIs,
  homeShown,
  leaveWarning,
  openAccount,
  openHome,
  openSection,
  questionByText,
  rgb,
  scoreShown,
  shot,
  shownQuestion,
  visible,
  storedItemIs,
  storedJsonWhen,
} from './support.mjs';

const KEPT = 'mock_test_in_progress';
const MINUTE = 60_000;

const path = (page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * Stops the page's clock (a minute on, so that however slow the machine the time is still to
 * come): from then on it moves only by `runFor` and `fastForward`, and the countdown shows exact
 * figures. No paper may be under way yet. The store writes after a frame: run the clock on, or
 * resume it, before reading what was stored.
 */
async function freezeClock(page) {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + MINUTE);
}

/** The exam's start page from its home card. */
async function openExamStart(page) {
  await visible(page, 'button', /^考試模式/).click();
  await page.waitForURL('**/exam');
  await visible(page, 'button', '開始考試').waitFor();
}

/** An exam paper of `minutes`, from the home screen, at its first question. */
async function startExam(page, minutes = 30) {
  await openExamStart(page);
  if (minutes === 35) await visible(page, 'radio', '35分鐘').click();
  await visible(page, 'button', '開始考試').click();
  await page.waitForURL(`**/exam_paper?minutes=${minutes}`);
  await examAt(page, 1);
}

/** Waits for question `n` of the paper. */
async function examAt(page, n) {
  await page
    .getByTestId('exam-counter')
    .filter({ hasText: `第${n}題/共20題` })
    .waitFor();
}

/** The fixture question on show on the paper. */
async function examQuestion(page) {
  return questionByText(await page.getByTestId('exam-question').textContent());
}

const option = (page, i) => page.getByTestId(`exam-option-${i}`);

/** Waits for the page's animations (a dialog fading in) to end, before a screenshot. */
const animationsDone = (page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
const countdown = (page) => page.getByTestId('exam-countdown').textContent();

/** The countdown in seconds. */
async function secondsLeft(page) {
  const [, m, s] = /(\d+):(\d+)$/.exec(await countdown(page));
  return Number(m) * 60 + Number(s);
}
const checkedOptions = (page) =>
  page.locator('[data-testid^="exam-option-"][aria-checked="true"]').count();

const PAPERS = [
  {
    name: 'a mock test',
    open: async (page) => openSection(page, '模擬測驗', 'quiz', 20),
    url: '/question?sectionType=quiz',
    below: HOME_URL,
    clock: (page) => page.getByTestId('timer-seconds').textContent(),
  },
  {
    name: 'an exam paper',
    open: async (page) => startExam(page),
    url: '/exam_paper?minutes=30',
    below: /\/exam$/,
    clock: countdown,
  },
];

const WAYS_OUT = [
  ['the back arrow', (page) => page.getByRole('link', { name: /^返回, back$/ }).click()],
  ['the browser’s back', (page) => page.goBack()],
];

for (const paper of PAPERS) {
  for (const [way, out] of WAYS_OUT) {
    test(`${paper.name} left by ${way}: asked first; 繼續作答 stays, the address too, and asks again`, async (t) => {
      const { page, errors } = await openHome(t, { clock: true });
      await paper.open(page);
      // No bottom bar on a paper: the back arrow and the browser's back are the ways out.
      assert.equal(await visible(page, 'tablist').count(), 0);

      await out(page);
      const dialog = await leaveWarning(page);
      await dialog.getByText('已作答的題目不會計分。').waitFor();
      await page.waitForURL((url) => url.pathname + url.search === paper.url);
      const before = await paper.clock(page);
      await page.clock.runFor(3000);
      assert.notEqual(await paper.clock(page), before, 'the clock goes on while asked');
      if (way === 'the browser’s back') {
        await animationsDone(page);
        await shot(page, `exam-leave-${paper.url.slice(1, 5)}`);
      }

      await dialog.getByRole('button', { name: '繼續作答' }).click();
      await dialog.waitFor({ state: 'hidden' });
      assert.equal(path(page), paper.url);

      // A second back after staying asks again, and 離開 then leaves one screen.
      await out(page);
      await leaveWarning(page);
      await page.waitForURL((url) => url.pathname + url.search === paper.url);
      await confirmLeave(page);
      await page.waitForURL(paper.below);
      // Kept no more: the store has no removal, an empty text is no paper.
      await storedItemIs(page, KEPT, 's:');
      assert.deepEqual(errors, []);
    });
  }
}

test('a mock test is taken up after a reload where it stood, with the time that was left', async (t) => {
  const { page, errors } = await openHome(t, { clock: true });
  await openSection(page, '模擬測驗', 'quiz', 20);
  const first = await answer(page, true);
  await page.getByRole('button', { name: '跳到下一題' }).click();
  await counterIs(page, 2, 20);
  await answer(page, false);
  await page.getByRole('button', { name: '跳到下一題' }).click();
  await counterIs(page, 3, 20);
  const third = await shownQuestion(page);
  await page.clock.runFor(30_000);

  await page.reload();
  await homeShown(page);
  await closeRatingDialog(page);
  const banner = page.getByTestId('kept-paper');
  await banner.getByText('繼續上次的模擬測驗').waitFor();
  assert.match(await banner.textContent(), /第3題\/共20題/);
  await shot(page, 'exam-kept-paper-banner');

  await banner.getByRole('button', { name: '繼續' }).click();
  await page.waitForURL('**/question?sectionType=quiz&resume=1');
  await counterIs(page, 3, 20);
  assert.equal((await shownQuestion(page)).id, third.id);
  const left = Number(/(\d+)秒/.exec(await page.getByTestId('timer-seconds').textContent())[1]);
  assert.ok(left >= 58 && left <= 61, `about 60 s left, not a fresh 90: ${left}`);

  // The rest runs out; the two answers before the reload count.
  for (let n = 3; n <= 20; n++) {
    await counterIs(page, n, 20);
    await page.clock.fastForward(91_000);
  }
  await scoreShown(page);
  assert.equal(await page.getByTestId('score-答對').textContent(), '1');
  // Stored once the page is idle after the score screen.
  const history = await storedJsonWhen(page, 'mock_test_history', (h) => h?.length === 1);
  assert.equal('m' in history[0], false, 'a mock test’s entry has no "m"');
  assert.ok(first);
  await page.getByRole('button', { name: '查看答題' }).click();
  assert.equal(await page.getByTestId('run-answers').getByRole('listitem').count(), 20);

  await visible(page, 'tab', '主頁').click();
  await homeShown(page);
  assert.equal(await page.getByTestId('kept-paper').count(), 0);
  assert.deepEqual(errors, []);
});

test('an exam paper is taken up after a reload: answers, flags, the question and the time', async (t) => {
  const { page, errors } = await openHome(t, { clock: true });
  await startExam(page);
  await option(page, 2).click();
  await visible(page, 'button', '下一題').click();
  await examAt(page, 2);
  await visible(page, 'button', '標記').click();
  for (let n = 3; n <= 5; n++) {
    await visible(page, 'button', '下一題').click();
    await examAt(page, n);
  }
  const fifth = await examQuestion(page);
  // A jump: the countdown reads the clock, whatever frames came.
  await page.clock.fastForward(2 * MINUTE);
  await page.clock.runFor(100);
  const before = await secondsLeft(page);
  assert.ok(before <= 28 * 60 && before >= 28 * 60 - 3, `about 28:00 left: ${before} s`);

  await page.reload();
  await homeShown(page);
  await closeRatingDialog(page);
  const banner = page.getByTestId('kept-paper');
  assert.match(await banner.textContent(), /繼續上次的模擬測驗第5題\/共20題/);
  await banner.getByRole('button', { name: '繼續' }).click();
  await page.waitForURL('**/exam_paper?resume=1');
  await examAt(page, 5);
  assert.equal((await examQuestion(page)).id, fifth.id);
  // The time that was left, give or take the seconds the reload itself took.
  const after = await secondsLeft(page);
  assert.ok(after <= before && after >= before - 5, `${after} s left after ${before} s`);

  await visible(page, 'button', '題目一覽').click();
  const grid = page.getByTestId('exam-grid');
  await grid.waitFor();
  assert.equal(await grid.getByRole('button', { name: '第1題，已作答' }).count(), 1);
  assert.equal(await grid.getByRole('button', { name: '第2題，未作答，已標記' }).count(), 1);
  await grid.getByRole('button', { name: '第1題，已作答' }).click();
  await examAt(page, 1);
  assert.equal(await option(page, 2).getAttribute('aria-checked'), 'true');
  assert.deepEqual(errors, []);
});

test('放棄 gives the kept paper up: no offer at the next start', async (t) => {
  const { page } = await openHome(t, { clock: true });
  await openSection(page, '模擬測驗', 'quiz', 20);
  await page.reload();
  await homeShown(page);
  await closeRatingDialog(page);
  await page.getByTestId('kept-paper').getByRole('button', { name: '放棄' }).click();
  await page.getByTestId('kept-paper').waitFor({ state: 'hidden' });
  await page.reload();
  await homeShown(page);
  assert.equal(await page.getByTestId('kept-paper').count(), 0);
});

test('a whole exam paper by touch: changed answers, two flags, the grid, the hand-in and a fail', async (t) => {
  const { page, errors } = await openHome(t, { clock: true, hasTouch: true });
  await freezeClock(page);
  await visible(page, 'button', /^考試模式/).tap();
  await page.waitForURL('**/exam');
  await visible(page, 'button', '開始考試').tap();
  await examAt(page, 1);
  assert.equal(await countdown(page), '剩餘時間 30:00');
  await page.clock.resume();

  // 9 right (one of them after a change of answer), 3 wrong, 8 left unanswered.
  const shown = [];
  for (let n = 1; n <= 20; n++) {
    await examAt(page, n);
    const q = await examQuestion(page);
    shown.push(q);
    const wrong = (q.answer + 1) % q.options.length;
    if (n === 1) {
      await option(page, wrong).tap();
      await option(page, q.answer).tap();
      assert.equal(await checkedOptions(page), 1, 'a change leaves one option chosen');
    } else if (n <= 9) {
      await option(page, q.answer).tap();
    } else if (n <= 12) {
      await option(page, wrong).tap();
    }
    if (n === 4 || n === 11) await visible(page, 'button', '標記').tap();
    // No marking while the paper runs.
    assert.equal(await page.getByText(/^解釋/).count(), 0);
    if (n < 20) await visible(page, 'button', '下一題').tap();
  }
  assert.equal(new Set(shown.map((q) => q.id)).size, 20);
  assert.deepEqual(
    shown.map((q) => q.category),
    [...Array(16).fill(1), ...Array(4).fill(2)],
  );

  await visible(page, 'button', '題目一覽').tap();
  const grid = page.getByTestId('exam-grid');
  await grid.waitFor();
  assert.equal(await grid.getByRole('button', { name: /已標記$/ }).count(), 2);
  assert.equal(await grid.getByRole('button', { name: /^第\d+題，已作答/ }).count(), 12);
  await grid.getByRole('button', { name: '第11題，已作答，已標記' }).tap();
  await examAt(page, 11);
  // Back and forth, and the choices hold.
  await visible(page, 'button', '上一題').tap();
  await examAt(page, 10);
  assert.equal(await checkedOptions(page), 1);

  await visible(page, 'button', '交卷').tap();
  const dialog = page.getByRole('dialog', { name: '確定交卷？' });
  await dialog.getByText('尚有8題未作答').waitFor();
  await dialog.getByRole('button', { name: '返回作答' }).tap();
  await dialog.waitFor({ state: 'hidden' });
  await visible(page, 'button', '交卷').tap();
  await dialog.getByRole('button', { name: '交卷', exact: true }).tap();
  await scoreShown(page);

  assert.equal(await page.getByTestId('score-correct').textContent(), '答對 9/20');
  assert.equal(await page.getByTestId('score-模擬分數').textContent(), '45/100');
  const result = page.getByTestId('score-合格線');
  assert.equal(await result.textContent(), '不合格');
  assert.equal(await result.evaluate((el) => getComputedStyle(el).color), rgb(colours.redText));
  assert.equal(await page.getByTestId('score-banner-failed').count(), 1);
  assert.equal(
    await visible(page, 'tab', '測驗').getAttribute('aria-selected'),
    'true',
    'the bar marks 測驗',
  );
  await page.getByRole('button', { name: '查看答題' }).tap();
  const list = page.getByTestId('run-answers');
  assert.equal(await list.getByText('未作答', { exact: true }).count(), 8);

  const history = await storedJsonWhen(page, 'mock_test_history', (h) => h?.length === 1);
  assert.deepEqual(
    history.map(({ n, c, s, m }) => ({ n, c, s, m })),
    [{ n: 20, c: 9, s: 45, m: 'exam' }],
  );
  // The 3 wrong and the 8 unanswered go to the review; the 12 answered are answered.
  await storedJsonWhen(page, 'question_wrong_record', (r) => r?.length === 11);
  await storedJsonWhen(page, 'question_answered_record', (r) => r?.length === 12);
  await openAccount(page);
  await page.getByText('模擬測驗: 已完成 1 次，最佳 45/100', { exact: true }).waitFor();
  assert.deepEqual(errors, []);
});

test('a whole exam paper by keyboard: keys choose and move, Tab and Enter hand it in', async (t) => {
  const { page, errors } = await openHome(t, { clock: true });
  await startExam(page);
  for (let n = 1; n <= 20; n++) {
    await examAt(page, n);
    const q = await examQuestion(page);
    if (n === 1) {
      await page.keyboard.press(String(((q.answer + 1) % q.options.length) + 1));
      await page.keyboard.press('ABCDE'[q.answer].toLowerCase());
    } else {
      await page.keyboard.press(String(q.answer + 1));
    }
    await page.locator(`[data-testid="exam-option-${q.answer}"][aria-checked="true"]`).waitFor();
    if (n < 20) await page.keyboard.press('ArrowRight');
  }
  await page.keyboard.press('ArrowLeft');
  await examAt(page, 19);
  await page.keyboard.press('ArrowRight');
  await examAt(page, 20);

  for (let i = 0; i < 40; i++) {
    const label = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (label === '交卷') break;
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '確定交卷？' });
  await dialog.waitFor();
  assert.equal(await dialog.getByText(/未作答/).count(), 0, 'nothing left unanswered');
  for (let i = 0; i < 10; i++) {
    const inDialog = await dialog
      .getByRole('button', { name: '交卷', exact: true })
      .evaluate((el) => el === document.activeElement);
    if (inDialog) break;
    await page.keyboard.press('Tab');
  }
  await page.keyboard.press('Enter');
  await scoreShown(page);
  assert.equal(await page.getByTestId('score-correct').textContent(), '答對 20/20');
  const result = page.getByTestId('score-合格線');
  assert.equal(await result.textContent(), '合格');
  assert.equal(await result.evaluate((el) => getComputedStyle(el).color), rgb(colours.greenText));
  assert.equal(await page.getByTestId('score-banner-passed').count(), 1);
  assert.deepEqual(errors, []);
});

test('the 35-minute choice: 35:00 on the clock, handed in by itself at 00:00', async (t) => {
  const { page, errors } = await openHome(t, { clock: true });
  await openExamStart(page);
  await freezeClock(page);
  assert.equal(await visible(page, 'radio', '30分鐘').getAttribute('aria-checked'), 'true');
  await visible(page, 'radio', '35分鐘').click();
  assert.equal(await visible(page, 'radio', '35分鐘').getAttribute('aria-checked'), 'true');
  assert.equal(await visible(page, 'radio', '30分鐘').getAttribute('aria-checked'), 'false');
  await visible(page, 'button', '開始考試').click();
  await page.waitForURL('**/exam_paper?minutes=35');
  await examAt(page, 1);
  assert.equal(await countdown(page), '剩餘時間 35:00');
  // Frames come every 16 ms: the one that shows 34:59 is the first past the whole second.
  await page.clock.runFor(1100);
  assert.equal(await countdown(page), '剩餘時間 34:59');

  const q = await examQuestion(page);
  await option(page, q.answer).click();
  await page.clock.fastForward(34 * MINUTE);
  await page.clock.runFor(100);
  assert.equal(await countdown(page), '剩餘時間 00:59');
  await page.clock.fastForward(58_500);
  await page.clock.runFor(100);
  assert.equal(await countdown(page), '剩餘時間 00:01');
  assert.match(page.url(), /exam_paper/);
  await page.clock.runFor(1000);
  await scoreShown(page);
  assert.equal(await page.getByTestId('score-time-up').textContent(), '時間到，已自動交卷');
  assert.equal(await page.getByTestId('score-correct').textContent(), '答對 1/20');
  await page.clock.runFor(1000);
  const [entry] = await storedJsonWhen(page, 'mock_test_history', (h) => h?.length === 1);
  assert.deepEqual({ n: entry.n, c: entry.c, m: entry.m }, { n: 20, c: 1, m: 'exam' });
  await shot(page, 'exam-time-up');
  assert.deepEqual(errors, []);
});

for (const [width, height] of [
  [390, 844],
  [320, 568],
  [1280, 800],
]) {
  test(`${width} × ${height}: the start page, a paper with two flags, the grid, the hand-in, a fail`, async (t) => {
    const { page, errors } = await openHome(t, { clock: true, viewport: { width, height } });
    const size = `${width}x${height}`;
    await openExamStart(page);
    await shot(page, `exam-start-${size}`);
    await visible(page, 'button', '開始考試').click();
    await examAt(page, 1);
    await option(page, 1).click();
    await visible(page, 'button', '標記').click();
    await visible(page, 'button', '下一題').click();
    await examAt(page, 2);
    await visible(page, 'button', '下一題').click();
    await examAt(page, 3);
    await visible(page, 'button', '標記').click();
    await option(page, 0).click();
    await visible(page, 'button', '取消標記').waitFor();
    await page.clock.fastForward(75_000);
    await page.clock.runFor(100);
    await shot(page, `exam-paper-two-flags-${size}`);

    // Every control of the paper in the window, nothing cut off at the sides.
    for (const name of ['上一題', '題目一覽', '下一題', '交卷', '取消標記']) {
      const box = await visible(page, 'button', name).boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= width, `${name} within the width`);
      assert.ok(box.y + box.height <= height, `${name} within the height`);
      assert.ok(box.height >= 44 && box.width >= 44, `${name}: a 44 × 44 target`);
      const cut = await visible(page, 'button', name).evaluate((el) =>
        [...el.querySelectorAll('[dir]')].some((text) => text.scrollWidth > text.clientWidth),
      );
      assert.equal(cut, false, `${name}: its label shows whole`);
    }

    await visible(page, 'button', '題目一覽').click();
    await page.getByTestId('exam-grid').waitFor();
    await animationsDone(page);
    await shot(page, `exam-grid-${size}`);
    const cells = page.getByTestId('exam-grid').getByRole('button');
    assert.equal(await cells.count(), 20);
    for (const cell of await cells.all()) {
      const box = await cell.boundingBox();
      assert.ok(box.x >= 0 && box.x + box.width <= width, 'a number within the width');
    }
    await page.getByRole('button', { name: '關閉' }).click();
    await page.getByTestId('exam-grid').waitFor({ state: 'hidden' });

    await visible(page, 'button', '交卷').click();
    await page.getByRole('dialog', { name: '確定交卷？' }).getByText('尚有18題未作答').waitFor();
    await animationsDone(page);
    await shot(page, `exam-hand-in-${size}`);
    await page
      .getByRole('dialog', { name: '確定交卷？' })
      .getByRole('button', { name: '交卷', exact: true })
      .click();
    await scoreShown(page);
    await page.getByTestId('score-banner-failed').waitFor();
    await shot(page, `exam-failed-${size}`);
    assert.deepEqual(errors, []);
  });
}

test('the mock test shows the seconds left beside its bar, in the bar colour’s text shade', async (t) => {
  const { page } = await openHome(t, { clock: true });
  await openSection(page, '模擬測驗', 'quiz', 20);
  const seconds = page.getByTestId('timer-seconds');
  assert.equal(await seconds.textContent(), '90秒');
  await page.clock.runFor(15_000);
  assert.equal(await seconds.textContent(), '75秒');
  assert.equal(await seconds.evaluate((el) => getComputedStyle(el).color), rgb(colours.orangeText));
  const bar = await page.getByRole('progressbar').boundingBox();
  const text = await seconds.boundingBox();
  assert.ok(text.x >= bar.x + bar.width, 'beside the bar, after it');
  assert.ok(Math.abs(text.y + text.height / 2 - (bar.y + bar.height / 2)) < 6, 'on its line');
  await shot(page, 'exam-mock-seconds');
});
