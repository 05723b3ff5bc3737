import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { loadedEngine, q, type Engine } from '../../../../../test/engine';
import { Question } from '../../../../model/questions';
import { registry } from '../../../../platform/registry';
import { colours } from '../../../common/palette';
import { CORRECT_COLOUR, NEUTRAL_COLOUR, WRONG_COLOUR } from '../option';
import { QuestionCard, revealOffset } from '../question_card';

function question(overrides: Record<string, unknown> = {}): Question {
  return Question.fromJson({
    id: 'x1',
    answer: 1,
    question: '以下哪一項不是區旗上的花？',
    description: '區旗上是紫荊花。',
    options: ['紫荊花', '蓮花', '*梅花*'],
    question_en: 'Which is not on the flag?',
    description_en: 'The flag shows a bauhinia.',
    options_en: ['Bauhinia', 'Lotus', 'Plum'],
    category: 1,
    ...overrides,
  });
}

let engine: Engine;
beforeEach(async () => {
  engine = await loadedEngine({ registry });
  engine.qc.startRun('study');
});
afterEach(() => jest.restoreAllMocks());

const rows = () => screen.getAllByRole('button').filter((b) => /^[A-E]\. /.test(label(b)));
const label = (el: { props: Record<string, unknown> }) =>
  String(el.props['aria-label'] ?? el.props.accessibilityLabel ?? '');
const borderOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { borderColor?: string }).borderColor;

function show(x: Question, active = true) {
  return render(<QuestionCard question={x} active={active} />);
}

describe('QuestionCard before an answer', () => {
  it('shows the question, then one near-black row per option, letters A on', () => {
    show(question());
    expect(rows().map(label)).toEqual(['A. 紫荊花', 'B. 蓮花', 'C. *梅花*']);
    expect(rows().map(borderOf)).toEqual([NEUTRAL_COLOUR, NEUTRAL_COLOUR, NEUTRAL_COLOUR]);
    expect(screen.queryByTestId('answer-area')).toBeNull();
    expect(screen.queryByText('跳到下一題')).toBeNull();
  });

  it('emphasises the negation and shows no marker characters in the question', () => {
    show(question());
    const text = screen.getByTestId('question-text');
    expect(text).toHaveTextContent('以下哪一項不是區旗上的花？');
    const bold = within(text)
      .getAllByText(/.+/)
      .filter((t) => StyleSheet.flatten(t.props.style)?.fontWeight === '700');
    expect(bold.map((t) => t.props.children)).toEqual(['不']);
    expect(StyleSheet.flatten(bold[0].props.style).textDecorationLine).toBe('underline');
  });

  it.each([
    [1, false],
    [2, true],
  ])('category %i shows the security tag: %s', (category, tagged) => {
    show(question({ category }));
    expect(screen.queryByText('港區國安法題目') !== null).toBe(tagged);
  });
});

describe('answering', () => {
  it('a wrong tap: red row with a cross, the answer green, the explanation and buttons', () => {
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'C. *梅花*' }));
    expect(rows().map(borderOf)).toEqual([NEUTRAL_COLOUR, CORRECT_COLOUR, WRONG_COLOUR]);
    expect(rows().map(label)).toEqual([
      'A. 紫荊花',
      'B. 蓮花，正確答案',
      'C. *梅花*，你選的錯誤答案',
    ]);
    expect(screen.getByText('解釋: 區旗上是紫荊花。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '跳到下一題' })).toBeTruthy();
    expect(engine.qc.numOfCorrectAns).toBe(0);
  });

  it('a right tap: only the answer turns green and the count rises', () => {
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'B. 蓮花' }));
    expect(rows().map(borderOf)).toEqual([NEUTRAL_COLOUR, CORRECT_COLOUR, NEUTRAL_COLOUR]);
    expect(engine.qc.numOfCorrectAns).toBe(1);
  });

  it('takes one answer only: later taps on any row do nothing', () => {
    const check = jest.spyOn(engine.qc, 'checkAns');
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'A. 紫荊花' }));
    for (const row of rows()) fireEvent.press(row);
    expect(check).toHaveBeenCalledTimes(1);
    expect(engine.qc._selectedAns).toBe(0);
  });

  it('a page beside the one on show takes no tap and shows no answer', () => {
    const check = jest.spyOn(engine.qc, 'checkAns');
    show(question(), false);
    fireEvent.press(screen.getByRole('button', { name: 'B. 蓮花' }));
    expect(check).not.toHaveBeenCalled();
    act(() => engine.qc.checkAns(q('other'), 0));
    expect(screen.queryByTestId('answer-area')).toBeNull();
  });

  it('"跳到下一題" moves on: the page keeps its marks, shut, till the next page settles', () => {
    const next = jest.spyOn(engine.qc, 'nextQuestion');
    const check = jest.spyOn(engine.qc, 'checkAns');
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'A. 紫荊花' }));
    fireEvent.press(screen.getByRole('button', { name: '跳到下一題' }));
    expect(next).toHaveBeenCalledTimes(1);
    // Still on show while it slides away: as answered, and no row takes a tap.
    expect(rows().map(borderOf)).toEqual([WRONG_COLOUR, CORRECT_COLOUR, NEUTRAL_COLOUR]);
    for (const row of rows()) fireEvent.press(row);
    expect(check).toHaveBeenCalledTimes(1);
    act(() => engine.qc.pageSettled(1));
    expect(rows().map(borderOf)).toEqual([NEUTRAL_COLOUR, NEUTRAL_COLOUR, NEUTRAL_COLOUR]);
    expect(screen.queryByTestId('answer-area')).toBeNull();
  });

  it('"回報題目錯誤" hands the support link over unchanged', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'A. 紫荊花' }));
    fireEvent.press(screen.getByRole('link', { name: '回報題目錯誤' }));
    expect(open).toHaveBeenCalledWith('https://blpractice.app/support');
  });

  it('a link that cannot open goes to the console only', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no app'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'A. 紫荊花' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: '回報題目錯誤' }));
    });
    expect(error).toHaveBeenCalledWith('Could not launch https://blpractice.app/support');
    expect(screen.getByTestId('answer-area')).toBeTruthy();
  });
});

describe('in English', () => {
  beforeEach(() => {
    engine.qc.englishEnabled.value = true;
  });

  it('shows the English texts, and a row still checks its own position', () => {
    show(question());
    expect(screen.getByTestId('question-text')).toHaveTextContent('Which is not on the flag?');
    expect(rows().map(label)).toEqual(['A. Bauhinia', 'B. Lotus', 'C. Plum']);
    fireEvent.press(screen.getByRole('button', { name: 'B. Lotus' }));
    expect(engine.qc.numOfCorrectAns).toBe(1);
    expect(screen.getByText('Explanation: The flag shows a bauhinia.')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'no Chinese explanation: none at all',
      { description: '', description_en: 'Only English' },
      null,
    ],
    ['no English explanation: the prefix alone', { description_en: '' }, 'Explanation: '],
  ])('%s', (_, overrides, expected) => {
    show(question(overrides));
    fireEvent.press(screen.getByRole('button', { name: 'A. Bauhinia' }));
    const area = screen.getByTestId('answer-area');
    const texts = within(area).queryAllByText(/Explanation|Only English/);
    expect(texts.map((t) => t.props.children)).toEqual(expected === null ? [] : [expected]);
  });

  it('shows as many rows as the Chinese options, whatever the English list holds', () => {
    show(question({ options_en: ['Bauhinia', 'Lotus', 'Plum', 'Extra'] }));
    expect(rows()).toHaveLength(3);
  });

  it('follows the setting while shown', () => {
    show(question());
    act(() => {
      engine.qc.englishEnabled.value = false;
    });
    expect(rows().map(label)[0]).toBe('A. 紫荊花');
  });
});

describe('the answer texts and the line height', () => {
  const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

  it('words take the text shades; borders keep the row colours', () => {
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'C. *梅花*' }));
    expect(rows().map(borderOf)).toEqual([NEUTRAL_COLOUR, CORRECT_COLOUR, WRONG_COLOUR]);
    expect(['A. 紫荊花', 'B. 蓮花', 'C. *梅花*'].map((t) => colourOf(t).color)).toEqual([
      NEUTRAL_COLOUR,
      colours.greenText,
      colours.redText,
    ]);
    expect(colourOf('解釋: 區旗上是紫荊花。').color).toBe(colours.greenText);
  });

  it.each<[string, boolean, number | undefined]>([
    ['English', true, 23],
    ['Chinese', false, undefined],
  ])('%s texts: line height %s at 16 px', (_, english, lineHeight) => {
    engine.qc.englishEnabled.value = english;
    show(question());
    fireEvent.press(screen.getByRole('button', { name: english ? 'A. Bauhinia' : 'A. 紫荊花' }));
    const option = screen.getByText(english ? 'A. Bauhinia' : 'A. 紫荊花');
    expect(StyleSheet.flatten(option.props.style).lineHeight).toBe(lineHeight);
    const text = screen.getByTestId('question-text');
    expect(StyleSheet.flatten(text.props.style).lineHeight).toBe(lineHeight);
  });
});

describe('revealOffset', () => {
  // A view 400 high; the answer area's top and height in the card's content.
  it.each<[string, { y: number; height: number }, number, number | null]>([
    ['already on screen', { y: 200, height: 150 }, 0, null],
    ['below the fold: just far enough for it and its margin', { y: 380, height: 150 }, 0, 146],
    ['taller than the view: its top comes to the top', { y: 380, height: 600 }, 0, 380],
    ['scrolled past already by the user', { y: 380, height: 150 }, 200, null],
    ['partly scrolled: the rest of the way', { y: 380, height: 150 }, 100, 146],
  ])('%s', (_, area, offset, expected) => {
    expect(revealOffset(area, { offset, height: 400 })).toBe(expected);
  });
});

describe('the text size', () => {
  const styleOf = (el: { props: { style?: unknown } }) =>
    StyleSheet.flatten(el.props.style as never) as { fontSize?: number; lineHeight?: number };
  const optionText = (index: number, text: string) =>
    within(screen.getByTestId(`option-${index}`)).getByText(text);

  it.each([
    ['1', 1],
    ['1.2', 1.2],
    ['1.4', 1.4],
  ])(
    'at "%s" draws the question, options and explanation %s times as large, the buttons as they were',
    (stored, scale) => {
      engine.qc.chooseSetting('textScale', stored);
      show(question());
      fireEvent.press(screen.getByRole('button', { name: 'A. 紫荊花' }));
      expect(styleOf(screen.getByTestId('question-text')).fontSize).toBeCloseTo(16 * scale);
      expect(styleOf(optionText(1, 'B. 蓮花')).fontSize).toBeCloseTo(16 * scale);
      expect(styleOf(screen.getByText('解釋: 區旗上是紫荊花。')).fontSize).toBeCloseTo(14 * scale);
      // The buttons keep their size, so their words are never cut off.
      expect(styleOf(screen.getByText('跳到下一題')).fontSize).toBe(14);
      expect(styleOf(screen.getByText('回報題目錯誤')).fontSize).toBe(14);
    },
  );

  it('follows a change of size while the card is on show', () => {
    show(question());
    act(() => engine.qc.chooseSetting('textScale', '1.4'));
    expect(styleOf(screen.getByTestId('question-text')).fontSize).toBeCloseTo(22.4);
  });

  it('lets the system text size grow reading text more than words in buttons, which stay whole', () => {
    show(question());
    fireEvent.press(screen.getByRole('button', { name: 'A. 紫荊花' }));
    const cap = (el: { props: { maxFontSizeMultiplier?: number } }) =>
      el.props.maxFontSizeMultiplier;
    const reading = [
      screen.getByTestId('question-text'),
      screen.getByText('解釋: 區旗上是紫荊花。'),
    ];
    const controls = [screen.getByText('跳到下一題'), screen.getByText('回報題目錯誤')];
    for (const el of reading) expect(cap(el)).toBe(2);
    for (const el of controls) expect(cap(el)).toBeLessThan(2);
    for (const el of controls) expect(cap(el)).toBeGreaterThan(1);
  });
});
