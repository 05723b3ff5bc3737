import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { formatProblem, validatePaths } from '../../tools/bank/validate';

// The shipped sample bank: every file must pass the bank tool's checks, in both languages.
const dir = join(__dirname, '..');
const names = readdirSync(dir)
  .filter((name) => name.endsWith('.json'))
  .sort();
const { files, problems } = validatePaths(names.map((name) => join(dir, name)));

if (names.length === 0) {
  describe('content/*.json', () => {
    it.skip('has no question files yet: nothing to check until the content lands', () => {});
  });
} else {
  describe('content/*.json', () => {
    it('passes the bank validation (ids unique across files)', () => {
      expect(problems.map(formatProblem)).toEqual([]);
    });

    const questions = files.flatMap(({ file, json }) =>
      (Array.isArray(json) ? json : []).map((q: Record<string, unknown>, index: number) => ({
        where: `${file} [${index}] ${String(q.id)}`,
        q,
      })),
    );
    const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

    it('has both languages in every question', () => {
      const missing = questions
        .filter(
          ({ q }) =>
            blank(q.question) ||
            blank(q.question_en) ||
            !Array.isArray(q.options) ||
            !Array.isArray(q.options_en) ||
            q.options.length === 0 ||
            q.options.length !== q.options_en.length ||
            [...q.options, ...q.options_en].some(blank),
        )
        .map(({ where }) => where);
      expect(missing).toEqual([]);
    });

    it('holds enough of each category for a mock test (16 + 4)', () => {
      const count = (category: number) =>
        questions.filter(({ q }) => q.category === category).length;
      expect(count(1)).toBeGreaterThanOrEqual(16);
      expect(count(2)).toBeGreaterThanOrEqual(4);
    });
  });
}
