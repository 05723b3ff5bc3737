// The app at a desk with the keyboard alone: Enter after an answer, where the focus goes, which
// elements are tab stops, and a focus ring on every one of them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  counterIs,
  fixture,
  HOME_URL,
  homeShown,
  LETTERS,
  openAccount,
  openApp,
  openRatingDialog,
  openSection,
  scoreShown,
  shot,
  SHOWN_PAGE,
  shownPage,
  shownQuestion,
  stored,
  storedItemIs,
  wrongOption,
  leaveWarning,
} from './support.mjs';

const BACK = '返回, back';
const NEXT = '跳到下一題';

/** What holds the focus: its label, or its text when it has none. */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return el.getAttribute('aria-label') ?? el.textContent.trim();
  });

/**
 * Waits until `label` holds the focus: the quiz moves it once the frame after an answer or a
 * move has painted.
 */
async function focusComesTo(page, label, what) {
  const until = Date.now() + 10_000;
  for (;;) {
    const now = await focused(page);
    if (now === label) return;
    if (Date.now() > until) assert.fail(`${what}: the focus is on ${now}, not ${label}`);
    await page.waitForTimeout(50);
  }
}

/** Presses Tab (or Shift+Tab) until `label` holds the focus; fails after a full round. */
async function tabTo(page, label, key = 'Tab') {
  for (let i = 0; i < 30; i++) {
    if ((await focused(page)) === label) return;
    await page.keyboard.press(key);
  }
  assert.fail(`${label} never took the focus`);
}

/**
 * Tabs once round the screen from where the focus is (a new screen puts it on its heading,
 * part of the way down), calling `each` (if given) at every stop; gives the labels of the stops
 * in page order. The round passes the browser's own controls, where the page holds no focus
 * ("body"), and ends where it began.
 */
async function tabRound(page, each = async () => {}) {
  const stops = [];
  const order = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab');
    const label = await focused(page);
    if (label === 'body') continue;
    if (stops.includes(label)) break;
    stops.push(label);
    order.push(
      await page.evaluate(() => {
        const all = [...document.querySelectorAll('*')];
        return all.indexOf(document.activeElement);
      }),
    );
    await each(label);
  }
  return stops
    .map((label, i) => [order[i], label])
    .sort((a, b) => a[0] - b[0])
    .map(([, label]) => label);
}

const tabStops = (page) => tabRound(page);

/** Whether the focus comes to the question of the page on show (within 10 s). */
const focusIsOnQuestion = (page) =>
  page
    .waitForFunction(
      (selector) => {
        const shown = document.querySelector(selector);
        const el = document.activeElement;
        return shown?.contains(el) && el.querySelector('[data-testid="question-text"]') !== null;
      },
      SHOWN_PAGE,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );

async function answerByKey(page, right) {
  const q = await shownQuestion(page);
  await page.keyboard.press(LETTERS[right ? q.answer : wrongOption(q)]);
  await shownPage(page).getByTestId('answer-area').waitFor();
  return q;
}

test('in a mock test, Enter after a key answer goes on even with the focus on the back arrow', async (t) => {
  const { page, errors } = await openApp(t, { onboarded: true, clock: true });
  await homeShown(page);
  await openSection(page, '模擬測驗', 'quiz');

  // The fault: focus on the arrow, "B", then Enter left the test and lost the run.
  await tabTo(page, BACK);
  await answerByKey(page, false);
  await focusComesTo(page, NEXT, 'the answer hands the focus to the next button');
  await shot(page, 'keyboard-mock-answered-focus-next');
  await page.getByRole('link', { name: BACK }).focus(); // focus left there by any other means
  await page.keyboard.press('Enter');
  await counterIs(page, 2, 20);
  assert.match(page.url(), /\/question\?sectionType=quiz$/);

  // Moving on puts the focus on the new question, which is not a tab stop itself.
  assert.equal(await focusIsOnQuestion(page), true);

  // The arrow keeps Enter for its own action only when the user tabbed to it after answering.
  await answerByKey(page, true);
  await tabTo(page, BACK);
  await page.keyboard.press('Enter');
  // The mock test asks first; the keys answer the dialog too.
  await leaveWarning(page);
  await tabTo(page, '離開');
  await page.keyboard.press('Enter');
  await page.waitForURL(HOME_URL);
  await homeShown(page);
  assert.deepEqual(errors, []);
});

test('Space on the focused next button goes on; Enter before an answer does nothing', async (t) => {
  const { page } = await openApp(t, { onboarded: true });
  await homeShown(page);
  await openSection(page, '題目練習', 'study');
  await answerByKey(page, true);
  await focusComesTo(page, NEXT, 'after the answer');
  await page.keyboard.press(' ');
  await counterIs(page, 2);
  assert.equal(await focusIsOnQuestion(page), true);

  await page.keyboard.press('Enter');
  await page.waitForTimeout(400);
  await counterIs(page, 2);
  assert.equal(await shownPage(page).getByTestId('answer-area').count(), 0);

  // An option row reached by Tab answers with Enter, and then Enter goes on.
  const q = await shownQuestion(page);
  await tabTo(page, `${LETTERS[q.answer]}. ${q.options[q.answer]}`);
  await page.keyboard.press('Enter');
  await shownPage(page).getByTestId('answer-area').waitFor();
  await focusComesTo(page, NEXT, 'after the answer');
  await page.keyboard.press('Enter');
  await counterIs(page, 3);
});

test('the tab stops of a question: the counter and the question text are not among them', async (t) => {
  const { page } = await openApp(t, { onboarded: true });
  await homeShown(page);
  await openSection(page, '題目練習', 'study');
  const q = await shownQuestion(page);
  const rows = q.options.map((o, i) => `${LETTERS[i]}. ${o}`);
  // The star that keeps the question comes before its options.
  assert.deepEqual(await tabStops(page), [BACK, '收藏此題', ...rows]);

  await answerByKey(page, true);
  assert.deepEqual(await tabStops(page), [BACK, '收藏此題', '回報題目錯誤', NEXT]);
  // Both stay readable: the counter is a heading, the question plain text on the page.
  assert.equal(await page.getByRole('heading', { name: /^第1題/ }).count(), 1);
  assert.equal(await shownPage(page).getByTestId('question-text').isVisible(), true);
});

/**
 * How the focus ring of the focused element fails to show: no ring drawn, or a ring cut off by
 * the window or by a clipping box around it. Empty when it shows whole.
 */
const ringProblems = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const style = getComputedStyle(el);
    const width = parseFloat(style.outlineWidth);
    if (!el.matches(':focus-visible')) return ['not :focus-visible'];
    if (style.outlineStyle === 'none' || width < 2) {
      return [`outline ${style.outlineStyle} ${style.outlineWidth}`];
    }
    const reach = width + parseFloat(style.outlineOffset);
    const box = el.getBoundingClientRect();
    const ring = {
      left: box.left - reach,
      top: box.top - reach,
      right: box.right + reach,
      bottom: box.bottom + reach,
    };
    const inside = (r, clip) =>
      r.left >= clip.left - 0.5 &&
      r.top >= clip.top - 0.5 &&
      r.right <= clip.right + 0.5 &&
      r.bottom <= clip.bottom + 0.5;
    const problems = [];
    const viewport = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    if (!inside(ring, viewport)) problems.push('cut by the window');
    for (let p = el.parentElement; p; p = p.parentElement) {
      const s = getComputedStyle(p);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      if (!inside(ring, p.getBoundingClientRect())) {
        problems.push(`cut by ${p.getAttribute('data-testid') ?? p.className}`);
        break;
      }
    }
    return problems;
  });

/** Tabs once round the screen and gives, per stop, what keeps its ring from showing. */
async function ringsOfEveryStop(page) {
  const seen = new Map();
  await tabRound(page, async (label) => {
    // A stop below the fold is scrolled to by the browser; let that settle first.
    await page.waitForTimeout(50);
    seen.set(label, await ringProblems(page));
  });
  return seen;
}

for (const [name, reach] of [
  [
    'home',
    async (t) => {
      const { page } = await openApp(t, { onboarded: true });
      await homeShown(page);
      return page;
    },
  ],
  [
    'quiz-answered',
    async (t) => {
      const { page } = await openApp(t, { onboarded: true });
      await homeShown(page);
      await openSection(page, '題目練習', 'study');
      await answerByKey(page, false);
      return page;
    },
  ],
  [
    'chapter-list',
    async (t) => {
      const { page } = await openApp(t, { onboarded: true });
      await homeShown(page);
      await page.getByRole('button', { name: '按章節練習' }).locator('visible=true').click();
      await page.waitForURL('**/chapters');
      await page.getByRole('heading', { name: '基本法' }).locator('visible=true').waitFor();
      return page;
    },
  ],
  [
    'statistics',
    async (t) => {
      const stats = Object.fromEntries(
        fixture.map((q) => [q.id, { r: 1, w: 4, l: '01000', t: 1 }]),
      );
      const { page } = await openApp(t, {
        onboarded: true,
        storage: { question_stats: stored.text(JSON.stringify(stats)) },
      });
      await homeShown(page);
      await page.getByRole('tab', { name: '設定' }).locator('visible=true').click();
      await page.getByRole('button', { name: '學習統計' }).locator('visible=true').click();
      await page.waitForURL('**/stats');
      await page.getByRole('button', { name: '練習弱項' }).locator('visible=true').waitFor();
      return page;
    },
  ],
  [
    'account',
    async (t) => {
      const { page } = await openApp(t, { onboarded: true });
      await homeShown(page);
      await openAccount(page);
      return page;
    },
  ],
  [
    'score',
    async (t) => {
      const { page } = await openApp(t, {
        onboarded: true,
        storage: { question_wrong_record: stored.text(JSON.stringify(fixture.slice(0, 1))) },
      });
      await homeShown(page);
      await openSection(page, '錯誤重溫', 'review_wrong');
      await answerByKey(page, true);
      await page.keyboard.press('Enter');
      await scoreShown(page);
      return page;
    },
  ],
  [
    'rating-dialog',
    async (t) => {
      const { page } = await openRatingDialog(t);
      return page;
    },
  ],
  [
    'onboarding',
    async (t) => {
      const { page } = await openApp(t);
      await page.getByRole('button', { name: '立即試用' }).waitFor({ timeout: 20_000 });
      return page;
    },
  ],
]) {
  test(`every tab stop of the ${name} screen shows a whole focus ring`, async (t) => {
    const page = await reach(t);
    const rings = await ringsOfEveryStop(page);
    assert.ok(rings.size > 0, 'the screen has tab stops');
    for (const [label, problems] of rings) assert.deepEqual(problems, [], label);
    // The round ends past the last stop; one more Tab puts a ring on the first for the picture.
    await page.keyboard.press('Tab');
    await shot(page, `keyboard-focus-ring-${name}`);
  });
}

test('the account switches and the text sizes take Space as well as Enter', async (t) => {
  const { page } = await openApp(t, { onboarded: true });
  await homeShown(page);
  await openAccount(page);
  const checked = (role, name) =>
    page
      .getByRole(role, { name, exact: true })
      .locator('visible=true')
      .getAttribute('aria-checked');
  for (const name of ['優先顯示沒有做過的題目', 'English Version (Beta)']) {
    await tabTo(page, name);
    await page.keyboard.press('Space');
    assert.equal(await checked('switch', name), 'true', `${name}: Space`);
    await page.keyboard.press('Enter');
    assert.equal(await checked('switch', name), 'false', `${name}: Enter`);
  }
  await tabTo(page, '大');
  await page.keyboard.press('Space');
  assert.equal(await checked('radio', '大'), 'true');
  assert.equal(await checked('radio', '標準'), 'false');
  await storedItemIs(page, 'text_scale', 's:1.2');
  // Space toggled the row and scrolled nothing.
  assert.equal(await page.evaluate(() => document.scrollingElement.scrollTop), 0);
  await shot(page, 'keyboard-account-space');
});

test('after every change of screen the focus is on the new screen’s heading', async (t) => {
  const { page } = await openApp(t, { onboarded: true });
  await homeShown(page);
  /** The heading that holds the focus: its text and its level. */
  const focusedHeading = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      const heading = /^H[1-6]$/.test(el.tagName) || el.getAttribute('role') === 'heading';
      return heading
        ? el.textContent
        : `not a heading: ${el.tagName} ${el.textContent.slice(0, 20)}`;
    });
  const waitForFocusOn = async (text) => {
    await page
      .waitForFunction((t) => document.activeElement?.textContent === t, text, { timeout: 10_000 })
      .catch(() => {});
    assert.equal(await focusedHeading(), text);
  };
  // The gate gives way to the home screen: its first heading.
  await waitForFocusOn('題目練習');

  await tabTo(page, '模擬測驗第6天預測最新題目！奪高分必看');
  await page.keyboard.press('Enter');
  await counterIs(page, 1, 20);
  await waitForFocusOn('第1題/共20題');

  // Leaving a mock test asks first; its 離開 by the keyboard too.
  await tabTo(page, BACK, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await leaveWarning(page);
  await tabTo(page, '離開');
  await page.keyboard.press('Enter');
  await page.waitForURL(HOME_URL);
  await waitForFocusOn('題目練習');

  await tabTo(page, '設定');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/account');
  await waitForFocusOn('設定');

  await tabTo(page, '學習統計');
  await page.keyboard.press('Enter');
  await page.waitForURL('**/stats');
  await waitForFocusOn('學習統計');
  await shot(page, 'keyboard-focus-heading-stats');

  await page.goBack();
  await page.waitForURL('**/account');
  await waitForFocusOn('設定');
});
