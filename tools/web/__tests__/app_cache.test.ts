import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The service worker each web export gets (tools/web/app_cache.mjs), written as Node runs it.
const root = join(__dirname, '../../..');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'app-cache-'));
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<p>app</p>');
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js'), 'run()');
  writeFileSync(join(dir, '_expo/static/js/web/index-1.js.map'), '{}');
  writeFileSync(join(dir, 'metadata.json'), '{}');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const write = () =>
  execFileSync(process.execPath, ['tools/web/app_cache.mjs', dir], { cwd: root }).toString();
const worker = () => readFileSync(join(dir, 'sw.js'), 'utf8');
const sha = (text: string) => createHash('sha256').update(text).digest('hex');

/** The build id and files the worker carries, read by running the lines that declare them. */
function carried(): { id: string; files: [string, string][]; bank: string | null } {
  const head = worker()
    .split('\n')
    .filter((line) => line.startsWith('const BUILD_') || line.startsWith('const BANK_URL'))
    .join('\n');
  return runInNewContext(`${head}\n({ id: BUILD_ID, files: BUILD_FILES, bank: BANK_URL })`);
}

it('carries every file of the shell with its SHA-256, and no map, notes or itself', () => {
  write();
  write(); // a second run must not list the worker it wrote
  expect(carried().files).toEqual([
    ['/_expo/static/js/web/index-1.js', sha('run()')],
    ['/index.html', sha('<p>app</p>')],
  ]);
});

it('is the same file for the same export, and another build for one changed file', () => {
  write();
  const first = worker();
  write();
  expect(worker()).toBe(first);
  const before = carried();
  writeFileSync(join(dir, 'index.html'), '<p>new build</p>');
  write();
  const after = carried();
  expect(after.id).not.toBe(before.id);
  expect(after.files[1]).toEqual(['/index.html', sha('<p>new build</p>')]);
  expect(after.files[0]).toEqual(before.files[0]);
});

it.each([
  ['<p>app</p>', null],
  [
    '<link rel="preload" href="https://bank.example/data/blnst?a=1&amp;b=2" as="fetch" crossorigin="anonymous" />',
    'https://bank.example/data/blnst?a=1&b=2',
  ],
])('knows the bank the page preloads (%s)', (page, bank) => {
  writeFileSync(join(dir, 'index.html'), page);
  write();
  expect(carried().bank).toBe(bank);
});
