// https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseSettings } = require('./tools/bank/release-settings');

// `expo export` runs with NODE_ENV=production and reads no .env.development, so a missing
// setting fails the build here instead of shipping an app that cannot load its bank.
if (process.env.NODE_ENV === 'production') {
  assertReleaseSettings(process.env);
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

module.exports = config;
