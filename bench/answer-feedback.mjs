// Answer → feedback on a 5,000-question bank of the content's own questions (content/*.json
// repeated, each copy with an id of its own), with 0, 1,000 and 2,500 answers already stored,
// in Chromium at 4× CPU slowdown, on a fresh web export served with that bank. For each answer
// (a right one, in a study run that puts new questions first, so each adds to the record): the
// time from the press to the next paint (Event Timing: the interaction's latency, in 8 ms
// steps, not reported below 16 ms; the headline, target ≤ 50 ms with 2,500 stored), to the
// answer area in the page, and what the record write after it costs on the page's thread (its
// encoding, and its hand-over to the store: localStorage.setItem, or the message to the worker
// that writes IndexedDB). Answers take turns between two presses: the pointer resting on the
// row before it presses (the headline: a hand on a row, a finger's tap), and a locator's click
// that moves the pointer onto the row in the same instant (the figure of earlier runs). A run
// of its own with 2,500 stored counts the main thread's long tasks (the Long Tasks API) from
// the first answer to 5 s after the last (answering, moving on, the record writes put off
// after them), each press a hand's (a locator's click runs checks of its own within the
// page's tasks); target: no task of 50 ms or more. That run also times each move on, from
// the press on the next button to the next paint and in its event handlers (Event Timing).
// A further run of the same, traced, names what the longest tasks ran: tracing slows the
// page, so no figure above comes from it.
//   node bench/answer-feedback.mjs [answers=10]   (of each press)
import { CPU_SLOWDOWN, launchChromium, median, tempDir } from './site.mjs';
import { answerFigures, answerShown, contentSite, nextShown, openStudy } from './study_run.mjs';

const answers = Number(process.argv[2]) || 10;
const started = Date.now();
const QUESTIONS = 5000;
const STORED = [0, 1000, 2500];
const HEADLINE = 2500;
/** The runs whose long tasks are counted and named, and for how long after the last answer. */
const TRACED = HEADLINE;
const AFTER_LAST_MS = 5000;

/**
 * In the page before the app: the main thread's long tasks, once `window.__longFrom` is set,
 * and the moments within tasks of each click (an answer, or moving on), to tell them apart;
 * and the interactions' Event Timing entries, to time each move on.
 */
function watchLongTasks() {
  const tasks = (window.__longTasks = []);
  const clicks = (window.__clicks = []);
  const events = (window.__events = []);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      events.push({
        start: e.startTime,
        ms: e.duration,
        handlers: e.processingEnd - e.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  addEventListener(
    'click',
    (e) => {
      const label = e.target.closest?.('[aria-label]')?.getAttribute('aria-label') ?? '';
      clicks.push({ at: performance.now(), next: label === '跳到下一題' });
    },
    { capture: true },
  );
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.__longFrom !== undefined && e.startTime >= window.__longFrom) {
        tasks.push({ start: e.startTime, ms: e.duration });
      }
    }
  }).observe({ type: 'longtask' });
}

/**
 * In the page before the app: each large JSON.stringify and each localStorage.setItem timed,
 * so the record write after an answer can be told apart into its encoding and its storing.
 */
function timeWrites() {
  const w = (window.__writes = []);
  const stringify = JSON.stringify;
  JSON.stringify = function (...args) {
    const t = performance.now();
    const text = stringify.apply(this, args);
    if (text?.length > 100_000) w.push({ what: 'encode', ms: performance.now() - t, at: t });
    return text;
  };
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    const t = performance.now();
    setItem.call(this, key, value);
    w.push({ what: 'store', key, ms: performance.now() - t, at: t, length: value.length });
  };
  // IndexedDB's writes are the worker's: what the page pays is handing the item over. The
  // records read at the start are handed to it too, while the page is idle: those answered.
  const handed = (window.__handed = { asked: new Set(), answered: new Set() });
  const postMessage = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (message, ...rest) {
    if (!this.__heard) {
      this.__heard = true;
      this.addEventListener('message', (e) => handed.answered.add(e.data?.id));
    }
    if (typeof message?.adopt === 'string') {
      if (message.length !== undefined) handed.asked.add(message.id);
      return postMessage.call(this, message, ...rest);
    }
    const t = performance.now();
    postMessage.call(this, message, ...rest);
    // The whole item, or what follows the part of the last one it keeps.
    const { key, value, keep, tail } = message ?? {};
    const sent = typeof value === 'string' ? value : tail;
    if (typeof key === 'string' && typeof sent === 'string') {
      const length = sent.length + (typeof value === 'string' ? 0 : keep);
      w.push({ what: 'store', key, ms: performance.now() - t, at: t, length, sent: sent.length });
    }
  };
}

/** The main thread's tasks in a Chrome trace: their durations and what took longest in each. */
function mainThreadTasks(trace) {
  const events = trace.traceEvents ?? trace;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = events.filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`));
  const tasks = onMain.filter(
    (e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask',
  );
  const inner = onMain.filter((e) => !tasks.includes(e) && e.dur > 0);
  return tasks.map((task) => {
    const end = task.ts + task.dur;
    const parts = inner
      .filter((e) => e.ts >= task.ts && e.ts + e.dur <= end)
      .sort((a, b) => b.dur - a.dur)
      .slice(0, 3)
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = d.type ?? d.functionName ?? '';
        return `${e.name}${what ? ` ${what}` : ''} ${(e.dur / 1000).toFixed(0)} ms`;
      });
    return { ms: task.dur / 1000, parts };
  });
}

/** The item the app stores under `key` (in IndexedDB, or in localStorage): its length and entries. */
function storedRecord(key) {
  // A list's entries, or a map's (the statistics).
  const count = (value) => (Array.isArray(value) ? value.length : Object.keys(value).length);
  const figures = (item) => ({
    size: item?.length ?? 0,
    entries: item ? count(JSON.parse(item.slice(2))) : 0,
  });
  return new Promise((resolve) => {
    const fromLocal = () => resolve(figures(localStorage.getItem(key)));
    let request;
    try {
      request = indexedDB.open('basic_law_practice');
    } catch {
      return fromLocal();
    }
    request.onupgradeneeded = () => request.transaction.abort();
    request.onerror = fromLocal;
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains('preferences')) return fromLocal();
      const get = db.transaction('preferences').objectStore('preferences').get(key);
      get.onsuccess = () => resolve(figures(get.result));
      get.onerror = fromLocal;
    };
  });
}

console.log(`building the app (web export, production) and a bank of ${QUESTIONS} questions…`);
const site = await contentSite(QUESTIONS, tempDir('answer'));
const browser = await launchChromium();

/**
 * One run of answers with `stored` answered before. 'figures': the presses take turns, for the
 * paint figures. 'counted' (long tasks) and 'traced': every press a hand's, moving on too, as a
 * locator's click checks its target with script of its own within the page's tasks.
 */
async function run(stored, mode = 'figures') {
  const study = await openStudy(browser, site, site.questions.slice(0, stored), [
    timeWrites,
    watchLongTasks,
  ]);
  const { page } = study;
  // A reader's first seconds on the question: the page is idle, and the record read at the
  // start has reached the store's worker.
  await page.waitForFunction(
    (stored) => {
      const { asked, answered } = window.__handed;
      return (stored === 0 || asked.size > 0) && [...asked].every((id) => answered.has(id));
    },
    stored,
    { timeout: 60_000 },
  );
  const counted = mode === 'counted';
  const traced = mode === 'traced';
  if (traced) {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
  }
  const times = [];
  for (let n = 1; n <= answers * 2; n++) {
    const press = mode === 'figures' && n % 2 === 0 ? 'click' : 'rest';
    if (n === 1) await page.evaluate(() => (window.__longFrom = performance.now()));
    await answerShown(study, site, { press });
    // Event Timing entries come after the paint they measure; the record is written after it.
    await page.waitForFunction(
      () =>
        window.__writes.some(
          (w) => w.key === 'question_answered_record' && w.at > window.__answer.down,
        ),
      null,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(300);
    const writes = await page.evaluate(() =>
      window.__writes.filter((w) => w.at > window.__answer.down),
    );
    const sum = (what) => writes.filter((w) => w.what === what).reduce((t, w) => t + w.ms, 0);
    times.push({
      press,
      ...(await answerFigures(page)),
      encode: sum('encode'),
      store: sum('store'),
    });
    if (n < answers * 2) await nextShown(page, n + 1, { press });
  }
  let tasks = [];
  let longTasks = [];
  let moves = [];
  if (counted || traced) await page.waitForTimeout(AFTER_LAST_MS);
  if (counted) {
    // Each move on's entries: those whose span holds its click (none under 16 ms).
    moves = await page.evaluate(() =>
      window.__clicks
        .filter((c) => c.next)
        .map((c) => {
          const own = window.__events.filter((e) => e.start <= c.at && c.at <= e.start + e.ms);
          return {
            paint: Math.max(16, ...own.map((e) => e.ms)),
            handlers: Math.max(0, ...own.map((e) => e.handlers)),
          };
        }),
    );
    // Each long task by what ran in it: an answer's click, a move on's click, a record's
    // hand-over to the store, or none of these (the page settling after a move, a timer).
    longTasks = await page.evaluate(() => {
      const within = (task, at) => at >= task.start && at <= task.start + task.ms;
      return window.__longTasks.map((task) => {
        const click = window.__clicks.find((c) => within(task, c.at));
        const write = window.__writes.find((w) => w.what === 'store' && within(task, w.at));
        const kind = click ? (click.next ? 'moving on' : 'answer') : write ? 'write' : 'other';
        const what = write && !click ? ` (${write.key}, ${write.sent ?? write.length} sent)` : '';
        return { ...task, kind, what };
      });
    });
  }
  if (traced) {
    tasks = mainThreadTasks(JSON.parse((await browser.stopTracing()).toString('utf8')));
  }
  const { size, entries } = await page.evaluate(storedRecord, 'question_answered_record');
  // Each answer was a question not answered before, so each added to the record.
  if (entries !== stored + answers * 2) {
    throw new Error(`the record holds ${entries} questions, not ${stored} + ${answers * 2}`);
  }
  // The statistics, seeded with the record's questions, count each answer's question too.
  const stats = await page.evaluate(storedRecord, 'question_stats');
  if (stats.entries !== stored + answers * 2) {
    throw new Error(
      `the statistics hold ${stats.entries} questions, not ${stored} + ${answers * 2}`,
    );
  }
  await study.context.close();
  return { times, size, tasks, longTasks, moves };
}

const rows = [];
for (const stored of STORED) rows.push({ stored, ...(await run(stored)) });
const { longTasks, moves } = await run(TRACED, 'counted');
const { tasks } = await run(TRACED, 'traced');
await browser.close();
await site.app.close();

console.log(
  `answer → feedback, medians of ${answers} answers of each press, ${QUESTIONS}-question bank ` +
    `of the content's questions, Chromium at ${CPU_SLOWDOWN}× CPU slowdown:`,
);
for (const { stored, times, size } of rows) {
  const figure = (key, press) =>
    median(times.filter((t) => !press || t.press === press).map((t) => t[key])).toFixed(0);
  const slowest = (press) =>
    Math.max(...times.filter((t) => t.press === press).map((t) => t.paint)).toFixed(0);
  console.log(
    `  ${String(stored).padStart(5)} stored: to the next paint ${figure('paint', 'rest').padStart(4)} ms ` +
      `(slowest ${slowest('rest')})${stored === HEADLINE ? ' (target ≤ 50 ms)' : ''}, answer area ` +
      `in the page ${figure('dom', 'rest')} ms, its frame begins ${figure('frame', 'rest')} ms\n` +
      `                 by a locator's click: to the next paint ${figure('paint', 'click')} ms ` +
      `(slowest ${slowest('click')}), answer area in the page ${figure('dom', 'click')} ms\n` +
      `                 the record write after it: encoding ${figure('encode')} ms, ` +
      `handing it to the store ${figure('store')} ms, record ${(size / 1e6).toFixed(2)} M characters`,
  );
}
const longestOwn = Math.max(0, ...longTasks.map((t) => t.ms));
console.log(
  `longest main-thread task, ${TRACED} stored, from the first of ${answers * 2} answers to ` +
    `${AFTER_LAST_MS / 1000} s after the last (target < 50 ms): ` +
    `${longTasks.length ? `${longestOwn.toFixed(0)} ms` : 'none of 50 ms or more'}; ` +
    `${longTasks.length} tasks at 50 ms or more (Long Tasks API, median ` +
    `${longTasks.length ? median(longTasks.map((t) => t.ms)).toFixed(0) : 0} ms)`,
);
for (const kind of ['answer', 'moving on', 'write', 'other']) {
  const of = longTasks.filter((t) => t.kind === kind).sort((a, b) => b.ms - a.ms);
  if (of.length === 0) continue;
  const each = of.map((t) => `${t.ms.toFixed(0)} ms${t.what}`).join(', ');
  console.log(`  ${kind}: ${of.length}: ${each}`);
}
console.log(
  `moving on, the same run: to the next paint ${median(moves.map((m) => m.paint)).toFixed(0)} ms ` +
    `(slowest ${Math.max(...moves.map((m) => m.paint)).toFixed(0)}), in its event handlers ` +
    `${median(moves.map((m) => m.handlers)).toFixed(0)} ms (medians of ${moves.length})`,
);
const longest = [...tasks].sort((a, b) => b.ms - a.ms);
console.log(
  `  in a traced run of the same (slower for the tracing): ` +
    `${longest.filter((t) => t.ms >= 50).length} of ${tasks.length} tasks at 50 ms or more, the longest:`,
);
for (const task of longest.slice(0, 5)) {
  console.log(`  ${task.ms.toFixed(0).padStart(5)} ms: ${task.parts.join(', ')}`);
}
console.log(`(${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
process.exit(0);
