// Stands in for react-native-web's isLocaleRTL (metro.config.js points its import here). Its
// cache keeps only right-to-left answers, so every element with `lang="en"` or
// `lang="zh-Hant-HK"` built an Intl.Locale and maximised it on each render: a few ms of every
// answer at 4× CPU. Same answers, every one kept.

const RTL_SCRIPTS = new Set([
  'Arab',
  'Syrc',
  'Samr',
  'Mand',
  'Thaa',
  'Mend',
  'Nkoo',
  'Adlm',
  'Rohg',
  'Hebr',
]);
// prettier-ignore
const RTL_LANGUAGES = new Set([
  'ae', 'ar', 'arc', 'bcc', 'bqi', 'ckb', 'dv', 'fa', 'far', 'glk', 'he', 'iw', 'khw', 'ks', 'ku',
  'mzn', 'nqo', 'pnb', 'ps', 'sd', 'ug', 'ur', 'yi',
]);

const known = new Map<string, boolean>();

/** Whether a BCP 47 locale is written right to left. */
export function isLocaleRTL(locale: string): boolean {
  const cached = known.get(locale);
  if (cached !== undefined) return cached;
  let rtl: boolean;
  try {
    const script = new Intl.Locale(locale).maximize().script;
    rtl = script !== undefined && RTL_SCRIPTS.has(script);
  } catch {
    // No Intl.Locale, or a tag it refuses: by the language alone.
    rtl = RTL_LANGUAGES.has(locale.split('-')[0]);
  }
  known.set(locale, rtl);
  return rtl;
}
