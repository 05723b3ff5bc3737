import { emphasiseNegations, parseMarkup, type Line } from '../markup';

// Compact run notation: text with its switches, "b" bold, "u" underline, "i" italics.
type R = [string, string?];
function lines(...spec: R[][]): Line[] {
  return spec.map((line) =>
    line.map(([text, flags = '']) => ({
      text,
      bold: flags.includes('b'),
      underline: flags.includes('u'),
      italic: flags.includes('i'),
    })),
  );
}

describe('the question text as shown', () => {
  it.each<[string, string, 'zh' | 'en', Line[]]>([
    [
      '不 and 非 in Chinese',
      '以下哪項不是非法？',
      'zh',
      lines([['以下哪項'], ['不', 'bu'], ['是'], ['非', 'bu'], ['法？']]),
    ],
    ['not in English', 'This is not true', 'en', lines([['This is '], ['not', 'bu'], [' true']])],
    ['not inside cannot', 'It cannot be', 'en', lines([['It can'], ['not', 'bu'], [' be']])],
    ['Not at the start', 'Not so.', 'en', lines([['Not', 'bu'], [' so.']])],
    ['NOT in capitals', 'NOT so', 'en', lines([['NOT so']])],
    ['Chinese words left alone in English', '不 not', 'en', lines([['不 '], ['not', 'bu']])],
    ['and/or: italics from the slash on', 'A and/or B', 'en', lines([['A and'], ['or B', 'i']])],
    [
      'a second slash ends the italics',
      'one/two/three',
      'en',
      lines([['one'], ['two', 'i'], ['three']]),
    ],
  ])('%s', (_, text, language, expected) => {
    expect(parseMarkup(emphasiseNegations(text, language))).toEqual(expected);
  });
});

describe('parseMarkup', () => {
  it.each<[string, string, Line[]]>([
    ['empty text shows nothing', '', []],
    ['plain text is one run', '香港', lines([['香港']])],
    ['* switches bold', 'a*b*c', lines([['a'], ['b', 'b'], ['c']])],
    ['_ switches underline', '_a_', lines([['a', 'u']])],
    ['switches combine', '*_a_*', lines([['a', 'bu']])],
    ['~ switches nothing visible', 'a~b~c', lines([['abc']])],
    ['escaped markers are text', 'a\\*b\\_c\\/d\\~e\\\\f', lines([['a*b_c/d~e\\f']])],
    ['an escape inside a bold run', '*x\\*y*', lines([['x*y', 'b']])],
    ['a backslash before a letter is dropped', 'a\\qb', lines([['aqb']])],
    ['a trailing backslash is dropped', 'ab\\', lines([['ab']])],
    ['backslash-n breaks the line', '一\\n二', lines([['一']], [['二']])],
    ['a real line break stays one', '一\n二', lines([['一']], [['二']])],
    ['switches carry across lines', '*一\\n二*三', lines([['一', 'b']], [['二', 'b'], ['三']])],
    ['an empty line between', 'a\\n\\nb', lines([['a']], [], [['b']])],
    ['only markers: an empty line', '*_*_', lines([])],
    ['a run beginning with { is plain text', '*{color:red}x*', lines([['{color:red}x', 'b']])],
  ])('%s', (_, text, expected) => {
    expect(parseMarkup(text)).toEqual(expected);
  });

  it('starts every text with the switches off', () => {
    parseMarkup('*/_left open');
    expect(parseMarkup('plain')).toEqual(lines([['plain']]));
  });
});

describe('emphasiseNegations', () => {
  it.each<[string, 'zh' | 'en', string]>([
    ['不非', 'zh', '*_不*_*_非*_'],
    ['not Not NOT', 'en', '*_not*_ *_Not*_ NOT'],
    ['不 not', 'zh', '*_不*_ not'],
    ['', 'en', ''],
  ])('%j (%s) → %j', (text, language, expected) => {
    expect(emphasiseNegations(text, language)).toBe(expected);
  });
});
