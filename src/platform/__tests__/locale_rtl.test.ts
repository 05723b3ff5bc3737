import path from 'node:path';

import { withOwnLocaleDirection } from '../../../tools/web/locale_direction';
import { isLocaleRTL } from '../locale_rtl';

describe('the direction of a locale', () => {
  it.each([
    ['en', false],
    ['zh-Hant-HK', false],
    ['ar', true],
    ['he-IL', true],
    ['ur-PK', true],
    // Intl.Locale refuses it: the language alone decides.
    ['fa-x-', true],
    ['not a tag', false],
  ])('%s → %s, the same when asked again', (locale, rtl) => {
    expect(isLocaleRTL(locale)).toBe(rtl);
    expect(isLocaleRTL(locale)).toBe(rtl);
  });

  it('is ours in the web bundle: the bundler points react-native-web at it', () => {
    const library = '/app/node_modules/react-native-web/dist/modules/useLocale/index.js';
    const next = jest.fn(() => ({ type: 'sourceFile', filePath: 'as usual' }));
    const resolve = withOwnLocaleDirection(next);
    const from = (origin: string) => resolve({ originModulePath: origin }, './isLocaleRTL', 'web');
    expect(from(library)).toEqual({
      type: 'sourceFile',
      filePath: path.resolve(__dirname, '../locale_rtl.ts'),
    });
    // Any other module of that name is resolved as usual.
    expect(from('/app/src/some/index.js')).toEqual({ type: 'sourceFile', filePath: 'as usual' });
  });
});
