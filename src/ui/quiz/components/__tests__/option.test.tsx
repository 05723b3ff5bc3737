import {
  CORRECT_COLOUR,
  NEUTRAL_COLOUR,
  WRONG_COLOUR,
  getTheRightColor,
  optionLabel,
} from '../option';

describe('getTheRightColor', () => {
  // Rows 0–3; the answer is row 1.
  it.each<[string, boolean, number, string[]]>([
    [
      'before an answer, whatever was chosen last',
      false,
      2,
      [NEUTRAL_COLOUR, NEUTRAL_COLOUR, NEUTRAL_COLOUR, NEUTRAL_COLOUR],
    ],
    [
      'a correct choice: only the answer is green',
      true,
      1,
      [NEUTRAL_COLOUR, CORRECT_COLOUR, NEUTRAL_COLOUR, NEUTRAL_COLOUR],
    ],
    [
      'a wrong choice: it is red, the answer green',
      true,
      3,
      [NEUTRAL_COLOUR, CORRECT_COLOUR, NEUTRAL_COLOUR, WRONG_COLOUR],
    ],
    [
      'a wrong choice above the answer',
      true,
      0,
      [WRONG_COLOUR, CORRECT_COLOUR, NEUTRAL_COLOUR, NEUTRAL_COLOUR],
    ],
  ])('%s', (_, answered, selected, expected) => {
    expect([0, 1, 2, 3].map((row) => getTheRightColor(row, answered, 1, selected))).toEqual(
      expected,
    );
  });
});

describe('optionLabel', () => {
  it.each([
    [0, '紫荊花', 'A. 紫荊花'],
    [4, '*x*', 'E. *x*'],
    [5, 'sixth', 'sixth'],
  ])('row %i of %j reads %j', (row, text, expected) => {
    expect(optionLabel(row, text)).toBe(expected);
  });
});
