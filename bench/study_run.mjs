// What the answer benchmarks share: a bank of the content's own questions at a given size, a
// study run opened with a given number already answered, and one answer watched from the tap to
// its frame (Event Timing, the answer area in the page, the frame after it).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CPU_SLOWDOWN, appSite, contentFiles, noRatingDialog, root, throttle } from './site.mjs';

const LETTERS = 'ABCDE';

/** The content's questions, repeated to `n`, each copy under its own id; no `ref`, as published. */
export function contentQuestions(n) {
  const own = contentFiles().flatMap((f) => JSON.parse(readFileSync(join(root, f), 'utf8')));
  return Array.from({ length: n }, (_, i) => {
    const q = { ...own[i % own.length] };
    delete q.ref;
    q.id = `${q.id}~${Math.floor(i / own.length)}`;
    return q;
  });
}

/** A text as the card shows it: no markup markers, no line breaks. */
const plain = (text) => text.replace(/\\n|[*_/~\\\s]/g, '');

/**
 * A fresh web export served with a bank of `count` content questions; `questions` are those,
 * and `shownQuestion(text)` the one whose card shows `text` (copies of one question are alike).
 */
export async function contentSite(count, dir, exportOptions) {
  const questions = contentQuestions(count);
  const bankJson = join(dir, 'questions.json');
  writeFileSync(bankJson, JSON.stringify(questions));
  const app = await appSite({ bankFiles: [bankJson], dir, exportOptions });
  const byText = new Map(questions.map((q) => [plain(q.question), q]));
  const shownQuestion = (text) => {
    const q = byText.get(plain(text));
    if (!q) throw new Error(`no question reads ${JSON.stringify(text)}`);
    return q;
  };
  return { app, questions, shownQuestion };
}

/** What a returning user's answers left in the per-question statistics: one entry per question. */
function statsOf(record) {
  const now = Date.now();
  return Object.fromEntries(
    record.map((q, i) => [
      q.id,
      { r: i % 3 ? 1 : 0, w: i % 3 ? 0 : 1, l: i % 3 ? '1' : '0', t: now - i * 60_000 },
    ]),
  );
}

/**
 * A returning user with `record` answered, and those questions in the statistics, in a study
 * run that puts unanswered questions first, at question 1, the CPU slowed from then on.
 * `initScripts` run in the page before the app.
 */
export async function openStudy(browser, site, record, initScripts = []) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ({ record, stats }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('finishedOnBoarding', 'b:true');
      localStorage.setItem('enableQuestionFunction', 'b:true');
      if (record.length) {
        localStorage.setItem('question_answered_record', 's:' + JSON.stringify(record));
      }
      if (stats) localStorage.setItem('question_stats', 's:' + JSON.stringify(stats));
    },
    { record, stats: record.length ? statsOf(record) : null },
  );
  await context.addInitScript(noRatingDialog);
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(site.app.url);
  await page.getByRole('button', { name: /^題目練習/ }).click({ timeout: 60_000 });
  await page.waitForURL('**/question?sectionType=study');
  const shownPage = page.locator('[data-testid^="page-"]:not([aria-hidden="true"])');
  await shownPage.getByTestId('question-text').waitFor();
  const cdp = await throttle(page, { cpu: CPU_SLOWDOWN });
  return { context, page, shownPage, cdp };
}

/**
 * In the page: starts watching for the next answer: the tap, the answer area added to the page
 * on show, the frame after it, Event Timing. Kept light, as it runs within the answer's own task:
 * one observer on that page alone, reading only the nodes added.
 */
function watchNextAnswer() {
  const m = (window.__answer = { events: [] });
  m.framed = new Promise((resolve) => (m.resolve = resolve));
  const page = document.querySelector('[data-testid^="page-"]:not([aria-hidden="true"])');
  addEventListener('pointerdown', (e) => (m.down = e.timeStamp), { capture: true, once: true });
  // The answer comes at the release: the figures after the press count from it.
  addEventListener('pointerup', (e) => (m.up = e.timeStamp), { capture: true, once: true });
  const observer = new MutationObserver((records) => {
    const added = records.some((r) =>
      [...r.addedNodes].some(
        (n) =>
          n.dataset?.testid === 'answer-area' || n.querySelector?.('[data-testid="answer-area"]'),
      ),
    );
    if (m.down === undefined || !added) return;
    observer.disconnect();
    m.dom = performance.now();
    requestAnimationFrame(() => {
      m.frame = performance.now();
      m.resolve();
    });
  });
  observer.observe(page, { childList: true, subtree: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) m.events.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
}

/**
 * Answers the question on show rightly, once the page has settled; resolves with the question
 * once the frame after the answer area has begun. `press` 'rest': the pointer rests on the row
 * first, as a hand does before it presses, and the press is the mouse's own at the row's
 * centre. 'click': a locator's click, which moves the pointer onto the row in the same instant
 * (the hover's handling falls within the answer's task) and checks its target from within the
 * page during the events measured. `around` wraps the press (a profile, a trace).
 */
export async function answerShown(study, site, { press = 'rest', around = (tap) => tap() } = {}) {
  const { page, shownPage } = study;
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid^="page-"]:not([aria-hidden="true"])').length === 1,
  );
  const q = site.shownQuestion(await shownPage.getByTestId('question-text').textContent());
  const row = shownPage.getByRole('button', {
    name: `${LETTERS[q.answer]}. ${q.options[q.answer]}`,
  });
  await row.scrollIntoViewIfNeeded();
  if (press === 'rest') {
    const box = await row.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
  }
  await page.evaluate(watchNextAnswer);
  await around(async () => {
    if (press === 'rest') await handPress(page);
    else {
      await row.click();
    }
    await page.evaluate(() =>
      Promise.race([
        window.__answer.framed,
        new Promise((_, fail) =>
          setTimeout(() => fail(new Error('no answer area 30 s after the tap')), 30_000),
        ),
      ]),
    );
  });
  return q;
}

/** The answer's figures once its Event Timing entries are in: to the next paint, DOM, frame. */
export async function answerFigures(page) {
  const m = await page.evaluate(() => ({ ...window.__answer, framed: null, resolve: null }));
  // This tap's entries only; Event Timing reports nothing under 16 ms, counted as 16 here.
  const own = m.events.filter((e) => e.start >= m.down - 1).map((e) => e.duration);
  return {
    paint: own.length ? Math.max(...own) : 16,
    dom: m.dom - m.up,
    frame: m.frame - m.up,
  };
}

/**
 * The mouse pressed where it rests and let go as a finger's tap is, after 80 ms: a press let go
 * at once is no hand's, and it puts the row's pressed shade, which a tap shows 50 ms after the
 * touch, into the release's task.
 */
async function handPress(page) {
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.mouse.up();
}
const HOLD_MS = 80;

/** Moves on to question `n` by the next button. */
export async function nextShown(page, n, { press = 'click' } = {}) {
  const next = page.getByRole('button', { name: '跳到下一題' });
  if (press === 'rest') {
    // As a hand presses it: no locator's checks of its target run within the page's tasks.
    const box = await next.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(300);
    await handPress(page);
  } else {
    await next.click();
  }
  await page
    .getByTestId('question-counter')
    .filter({ hasText: `第${n}題` })
    .waitFor();
}
