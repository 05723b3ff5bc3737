import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The compile hint atop a web export's start scripts (tools/web/compile_hints.mjs).
const root = join(__dirname, '../../..');
const HINT = '//# allFunctionsCalledOnLoad\n';
const js = '_expo/static/js/web';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compile-hints-'));
  mkdirSync(join(dir, js), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<head><script src="/${js}/runtime-1.js" defer></script></head>` +
      `<body><script src="/${js}/index-1.js" defer></script>` +
      '<script src="https://elsewhere.example/x.js"></script></body>',
  );
  writeFileSync(join(dir, js, 'runtime-1.js'), 'boot()');
  writeFileSync(join(dir, js, 'index-1.js'), 'run()\n//# sourceMappingURL=index-1.js.map');
  writeFileSync(join(dir, js, 'index-1.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA' }));
  writeFileSync(join(dir, js, 'quiz-1.js'), 'later()');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const mark = () =>
  execFileSync(process.execPath, ['tools/web/compile_hints.mjs', dir], { cwd: root }).toString();
const read = (name: string) => readFileSync(join(dir, js, name), 'utf8');

it('marks the scripts the page loads, once, and leaves those fetched later as they are', () => {
  expect(mark()).toContain('index-1.js');
  mark();
  expect(read('runtime-1.js')).toBe(`${HINT}boot()`);
  expect(read('index-1.js')).toBe(`${HINT}run()\n//# sourceMappingURL=index-1.js.map`);
  expect(read('quiz-1.js')).toBe('later()');
});

it('moves a marked script’s map one line down, plain or in sections', () => {
  writeFileSync(
    join(dir, js, 'runtime-1.js.map'),
    JSON.stringify({ version: 3, sections: [{ offset: { line: 0, column: 0 }, map: {} }] }),
  );
  mark();
  mark();
  expect(JSON.parse(read('index-1.js.map')).mappings).toBe(';AAAA');
  expect(JSON.parse(read('runtime-1.js.map')).sections[0].offset).toEqual({ line: 1, column: 0 });
});
