// react-native-web works out a locale's direction on every render of an element with `lang`
// (its cache never keeps a left-to-right answer); the bundle takes ours, which keeps every one.
const path = require('node:path');

const OWN = require.resolve('../../src/platform/locale_rtl.ts');
const LIBRARY_INDEX = path.join('react-native-web', 'dist', 'modules', 'useLocale', 'index.js');

/** A Metro resolveRequest that sends react-native-web's isLocaleRTL to ours, the rest to `next`. */
function withOwnLocaleDirection(next) {
  return (context, moduleName, platform) => {
    if (moduleName === './isLocaleRTL' && context.originModulePath.endsWith(LIBRARY_INDEX)) {
      return { type: 'sourceFile', filePath: OWN };
    }
    return next(context, moduleName, platform);
  };
}

module.exports = { withOwnLocaleDirection };
