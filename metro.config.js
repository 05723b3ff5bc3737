// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const fs = require('node:fs');
const path = require('node:path');

const { assertReleaseSettings } = require('./tools/bank/release-settings');
const { contentSecurityPolicy, indexPage } = require('./tools/web/index_page');
const { withOwnLocaleDirection } = require('./tools/web/locale_direction');

// `expo export` runs with NODE_ENV=production and reads no .env.development, so a missing
// setting fails the build here instead of shipping an app that cannot load its bank.
const production = process.env.NODE_ENV === 'production';
if (production) {
  assertReleaseSettings(process.env);
}

// Expo makes the web page from public/index.html; a production page carries the policy that
// lets it fetch from the bank's origin only, and starts the bank's download. Development tools
// evaluate code, so no policy there.
const page = production
  ? indexPage(
      contentSecurityPolicy(process.env.EXPO_PUBLIC_BANK_ENDPOINT),
      undefined,
      process.env.EXPO_PUBLIC_BANK_ENDPOINT,
    )
  : indexPage(null);
const pageFile = path.join(__dirname, 'public/index.html');
if (!fs.existsSync(pageFile) || fs.readFileSync(pageFile, 'utf8') !== page) {
  fs.mkdirSync(path.dirname(pageFile), { recursive: true });
  fs.writeFileSync(pageFile, page);
}

const config = getDefaultConfig(__dirname);

// The settings are inlined into the bundle, so a build with other settings must not reuse
// modules transformed under the old ones.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = require('crypto').createHash('sha256').update(settings).digest('hex');

config.resolver.resolveRequest = withOwnLocaleDirection((context, moduleName, platform) =>
  context.resolveRequest(context, moduleName, platform),
);

module.exports = config;
