// Web start-up against its floor: a blank Expo + react-native-web app showing one Text, built
// here from the same package versions and exported and served the same way as the app (with
// its bank, gzip, as a static host). For each network profile, at 4× CPU slowdown in Chromium:
// JS gzip, bank bytes, medians of cold loads to the first page (onboarding) and to the home
// screen of a returning user, and their ratio to blank + bank transfer (the target is ≤ 1.15).
// Both bank forms of the same questions, today's and the compact one (`build --compact`), in
// the same run: their bytes on the wire, their transfer, and the first page with each, with
// the compact form's ratios to today's (targets: bytes ≤ 0.25, first page ≤ 0.5). And two next
// visits of the same browser (its cache as the visit before left it) to a returning user's home
// screen, with each form, against the bank's transfer time alone: with the bank unchanged, and
// with it published anew since (target on slow 4G ≤ 1.1); the latter also with a service
// worker that does not ask for the bank as a start begins, the baseline of that early request.
// The service worker's own requests are throttled as the page's are (DevTools' emulation of a
// page does not reach them).
//   node bench/web-startup.mjs [runs=7]
import { cpSync, existsSync, mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import {
  CPU_SLOWDOWN,
  PROFILES,
  appSite,
  buildBank,
  contentFiles,
  exportWeb,
  launchChromium,
  median,
  noRatingDialog,
  root,
  serveStatic,
  tempDir,
  throttle,
  throttleServiceWorkers,
} from './site.mjs';
import { breakdown, gzipBytes, jsOf, kB, printBreakdown } from './web-build.mjs';

const runs = Number(process.argv[2]) || 7;
const BLANK_TEXT = 'Blank app';
const started = Date.now();

/** The blank app: Expo's entry point and one Text, on the app's own node_modules (offline). */
function writeBlankApp(dir) {
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).dependencies;
  const names = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web'];
  const dependencies = Object.fromEntries(
    [...names, '@expo/metro-runtime'].map((n) => [n, own[n]]),
  );
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js', dependencies }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

function App() {
  return <Text>${BLANK_TEXT}</Text>;
}

registerRootComponent(App);
`,
  );
  if (!existsSync(join(dir, 'node_modules'))) {
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  }
}

/** The build switches of the app's production exports (.env.production), for the blank too. */
function productionSwitches() {
  const file = join(root, '.env.production');
  if (!existsSync(file)) return {};
  const values = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) values[match[1]] = match[2];
  }
  return values;
}

console.log('building the app and the blank app (web exports, production)…');
const app = await appSite();
// The same questions under the same key, in the compact form.
const compactFile = buildBank(
  contentFiles(),
  app.key,
  join(dirname(app.bankFile), 'blnst-compact.txt'),
  ['--compact'],
);
const FORMS = [
  ["today's form", app.bankFile],
  ['compact form', compactFile],
];
// Each form published once more: the same questions under a new IV, so other bytes.
const republished = FORMS.map(([, file], f) =>
  buildBank(contentFiles(), app.key, file.replace(/\.txt$/, '-anew.txt'), f ? ['--compact'] : []),
);
// The same build with a worker that does not ask for the bank as a start begins: the baseline
// of that early request, served at the same address in its turn.
const plainDir = join(tempDir('plain'), 'web');
cpSync(app.webDir, plainDir, { recursive: true });
const plainWorker = readFileSync(join(plainDir, 'sw.js'), 'utf8');
if (!/^const BANK_URL = .*;$/m.test(plainWorker)) throw new Error('sw.js names no BANK_URL');
writeFileSync(
  join(plainDir, 'sw.js'),
  plainWorker.replace(/^const BANK_URL = .*;$/m, 'const BANK_URL = null;'),
);
const blankDir = tempDir('blank');
mkdirSync(join(blankDir, 'project'));
writeBlankApp(join(blankDir, 'project'));
const blankExportMs = await exportWeb(join(blankDir, 'web'), productionSwitches(), {
  dir: join(blankDir, 'project'),
  sourceMaps: true,
  serviceWorker: false,
});
const blank = await serveStatic(join(blankDir, 'web'), { bankFile: app.bankFile });
console.log(
  `exports took ${(app.exportMs / 1000).toFixed(0)} s and ${(blankExportMs / 1000).toFixed(0)} s`,
);

const appJs = jsOf(app.webDir);
const blankJs = jsOf(join(blankDir, 'web'));
const gzipOf = (files) => files.reduce((s, f) => s + gzipBytes(f.code), 0);
const bankBytes = FORMS.map(([, file]) => {
  const body = readFileSync(file);
  return { raw: body.length, gzip: gzipBytes(body) };
});
// The scripts the page itself names are the first path; the rest are fetched once it is up.
const named = new Set(
  [
    ...readFileSync(join(app.webDir, 'index.html'), 'utf8').matchAll(/src="[^"]*\/([^"/]+\.js)"/g),
  ].map((m) => m[1]),
);
console.log(
  `\nweb JS, gzip: app ${kB(gzipOf(appJs))} kB in all, ` +
    `${kB(gzipOf(appJs.filter((js) => named.has(js.file))))} kB on the first path ` +
    `(${named.size} of ${appJs.length} files; target ≤ 140 kB), blank ${kB(gzipOf(blankJs))} kB`,
);
FORMS.forEach(([form], i) =>
  console.log(
    `bank, ${form}: ${kB(bankBytes[i].raw)} kB, ${kB(bankBytes[i].gzip)} kB gzip as served`,
  ),
);
console.log(
  `compact bank on the wire: ${(bankBytes[1].gzip / bankBytes[0].gzip).toFixed(3)}× today's ` +
    '(target ≤ 0.25)',
);
console.log('where the app JS comes from (gzip shares, minified bytes):');
for (const js of appJs) {
  console.log(` ${js.file}${named.has(js.file) ? ' (first path)' : ''}:`);
  printBreakdown(breakdown(js));
}

const browser = await launchChromium();

/** Milliseconds from navigation start to the first frame that shows the awaited text. */
async function shownAt(page) {
  await page.waitForFunction(() => window.__shownAt, null, { timeout: 60_000, polling: 100 });
  return page.evaluate(() => window.__shownAt);
}

/**
 * Waits until a service worker the page registered (if any) has its build cached, as a
 * returning visitor's browser would have it: a page with none after two seconds has none.
 */
async function settled(page) {
  await page.evaluate(async () => {
    if (!('serviceWorker' in navigator)) return;
    const end = performance.now() + 2000;
    while (!(await navigator.serviceWorker.getRegistration()) && performance.now() < end) {
      await new Promise((r) => setTimeout(r, 100));
    }
    if (await navigator.serviceWorker.getRegistration()) await navigator.serviceWorker.ready;
  });
}

/**
 * One cold load in a fresh context: milliseconds from navigation start to the first frame that
 * shows `text` (a MutationObserver spots it, the next animation frame stamps it). `visits`: the
 * same visitor's next visits in the same context afterwards (the browser's cache, and any
 * service worker, as the visit before left them), each with the bank file to serve then (null:
 * the one served before).
 */
async function coldLoad(site, text, profile, { storage = {}, banks = [], visits = [] } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    ({ text, storage }) => {
      for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
      const seen = () => {
        if (!document.body?.textContent.includes(text)) return false;
        requestAnimationFrame(() => (window.__shownAt = performance.now()));
        return true;
      };
      const observer = new MutationObserver(() => seen() && observer.disconnect());
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    },
    { text, storage },
  );
  await context.addInitScript(noRatingDialog);
  const page = await context.newPage();
  await throttle(page, { profile });
  await page.goto(site.url);
  const ms = await shownAt(page);
  const next = [];
  let pageWait = null;
  if (visits.length) await settled(page);
  for (const bankFile of visits) {
    if (bankFile) site.useBank(bankFile);
    // The worker's own requests on the same network as the page's.
    if ((await throttleServiceWorkers(browser, site.url, profile)) === 0) {
      throw new Error('no service worker to throttle at a next visit');
    }
    await page.goto(site.url);
    next.push(await shownAt(page));
    // The page's own request: from the worker's start (or the request's) to its last byte.
    pageWait = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      return nav.responseEnd - (nav.workerStart || nav.requestStart);
    });
  }
  // Each bank of `banks` over the same warm connection, as the app fetches it after its bundle.
  const transfers = [];
  for (const file of banks) {
    site.useBank(file);
    transfers.push(
      await page.evaluate(async () => {
        const url = new URL('/data/blnst', location.href).href;
        await (await fetch(url, { cache: 'no-store' })).text();
        const entry = performance.getEntriesByName(url).at(-1);
        return { ms: entry.responseEnd - entry.startTime, bytes: entry.transferSize };
      }),
    );
  }
  await context.close();
  return { ms, next, pageWait, banks: transfers };
}

const RETURNING = { finishedOnBoarding: 'b:true' };
const files = FORMS.map(([, file]) => file);
const rows = [];
for (const profile of PROFILES) {
  const figures = {
    blank: [],
    bank: FORMS.map(() => []),
    bankBytes: FORMS.map(() => 0),
    first: FORMS.map(() => []),
    home: [],
    returning: FORMS.map(() => []),
    changed: FORMS.map(() => []),
    changedPlain: FORMS.map(() => []),
    pageWait: [],
  };
  for (let i = 0; i < runs; i++) {
    const b = await coldLoad(blank, BLANK_TEXT, profile, { banks: files });
    figures.blank.push(b.ms);
    b.banks.forEach((t, f) => {
      figures.bank[f].push(t.ms);
      figures.bankBytes[f] = t.bytes;
    });
    // The two forms in turn within each run, so a slower spell of the machine meets both.
    for (const [f, file] of files.entries()) {
      app.useBank(file);
      figures.first[f].push((await coldLoad(app, '立即試用', profile)).ms);
    }
    // A returning user's home screen, cold, then at two next visits of the same browser: the
    // bank as it was (the browser revalidates its copy: a 304), then published anew since (the
    // same questions under a new IV: the whole bank over the wire), with each form.
    for (const [f, file] of files.entries()) {
      app.useBank(file);
      const home = await coldLoad(app, '題目練習', profile, {
        storage: RETURNING,
        visits: [null, republished[f]],
      });
      if (f === 0) figures.home.push(home.ms);
      figures.returning[f].push(home.next[0]);
      figures.changed[f].push(home.next[1]);
      figures.pageWait.push(home.pageWait);
      // The same with the worker that waits for the page to ask for the bank.
      app.serve(plainDir);
      app.useBank(file);
      const plain = await coldLoad(app, '題目練習', profile, {
        storage: RETURNING,
        visits: [null, republished[f]],
      });
      figures.changedPlain[f].push(plain.next[1]);
      app.serve(app.webDir);
    }
    app.useBank(app.bankFile);
  }
  rows.push({ profile, figures });
}
await browser.close();
await app.close();
await blank.close();

console.log(
  `\nstart-up, medians of ${runs} cold loads, Chromium at ${CPU_SLOWDOWN}× CPU slowdown, ` +
    'ms from navigation start to the first frame showing the page:',
);
for (const { profile, figures } of rows) {
  const floors = figures.bank.map((xs) => median(figures.blank) + median(xs));
  const line = (name, xs, floor = floors[0], target = ' (target ≤ 1.15)') =>
    `  ${name.padEnd(34)} ${median(xs).toFixed(0).padStart(6)} ms   ` +
    `ratio to blank + bank ${(median(xs) / floor).toFixed(2)}${target}`;
  console.log(
    `${profile.name} (${profile.rttMs} ms RTT, ${profile.down / 1e6} Mbps down, ${profile.up / 1e6} up):`,
  );
  console.log(`  ${'blank app'.padEnd(34)} ${median(figures.blank).toFixed(0).padStart(6)} ms`);
  FORMS.forEach(([form], f) =>
    console.log(
      `  ${`bank transfer, ${form}`.padEnd(34)} ${median(figures.bank[f]).toFixed(0).padStart(6)} ms ` +
        `(${kB(figures.bankBytes[f])} kB over the wire)`,
    ),
  );
  console.log(line('first page (onboarding)', figures.first[0]));
  console.log(line('home, returning user', figures.home));
  console.log(line('first page, compact bank', figures.first[1], floors[1], ''));
  // The next visit of the same browser: the shell from its cache, the bank from the network,
  // unchanged (a 304) or published anew (whole).
  FORMS.forEach(([form], f) => {
    const visit = (name, xs, target) =>
      console.log(
        `  ${`${name}, ${form}`.padEnd(34)} ${median(xs).toFixed(0).padStart(6)} ms   ` +
          `ratio to the bank's transfer alone ${(median(xs) / median(figures.bank[f])).toFixed(2)}` +
          `${target && profile === PROFILES[0] ? ' (target ≤ 1.1)' : ''}`,
      );
    visit('next visit, same bank', figures.returning[f], false);
    visit('next visit, bank anew', figures.changed[f], true);
    visit('  without the early request', figures.changedPlain[f], false);
  });
  console.log(
    `  ${'  of which the page itself'.padEnd(34)} ${median(figures.pageWait).toFixed(0).padStart(6)} ms ` +
      '(the page from the network, through the worker)',
  );
  const ratio = (f) => median(figures[f][1]) / median(figures[f][0]);
  // The compact form's targets are set on slow 4G, where the bank is most of the wait.
  const slow = profile === PROFILES[0];
  console.log(
    `  compact to today's form: bytes on the wire ${(figures.bankBytes[1] / figures.bankBytes[0]).toFixed(3)}×` +
      `${slow ? ' (target ≤ 0.25)' : ''}, bank transfer ${ratio('bank').toFixed(2)}×, ` +
      `first page ${ratio('first').toFixed(2)}×${slow ? ' (target ≤ 0.5)' : ''}`,
  );
}
console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s in all)`);
process.exit(0);
