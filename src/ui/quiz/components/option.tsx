import { memo, useEffect, useRef } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { useSelected } from '../../../platform/hooks';
import { CheckIcon, CrossIcon } from '../../common/icons';
import { colours, textShadeName, type ColourName } from '../../common/palette';
import { fill } from '../../common/texts';
import { scaledStyles, useColours } from '../../common/use_colours';
import { useQuestionController } from '../../common/use_question_controller';
import { FONT_CAP, useTextScale } from '../../common/use_text_scale';
import { textLanguageProps } from '../../common/lang';
import { useLanguage, useTexts } from '../../common/use_texts';

export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;

export const NEUTRAL_COLOUR = colours.nearBlack;
export const CORRECT_COLOUR = colours.green;
export const WRONG_COLOUR = colours.red;

/** Line heights of the question card: Chinese reads at its font's own; Latin at about 1.45. */
export function latinLineHeight(fontSize: number, latin: boolean): number | undefined {
  return latin ? Math.round(fontSize * 1.45) : undefined;
}

/** The name of the row colour for one answer case, in either scheme's palette. */
export function answerColourName(
  position: number,
  answered: boolean,
  correct: number,
  selected: number,
): 'nearBlack' | 'green' | 'red' {
  if (!answered) return 'nearBlack';
  if (position === correct) return 'green';
  if (position === selected && selected !== correct) return 'red';
  return 'nearBlack';
}

/** The row colour for one answer case; `correct` and `selected` matter only once answered. */
export function getTheRightColor(
  position: number,
  answered: boolean,
  correct: number,
  selected: number,
): string {
  return colours[answerColourName(position, answered, correct, selected)];
}

/** "A. " for the first row; a row past the fifth has no letter. */
export function optionLabel(position: number, text: string): string {
  const letter = OPTION_LETTERS[position];
  return letter === undefined ? text : `${letter}. ${text}`;
}

export interface OptionProps {
  text: string;
  index: number;
  /** Answers the question with this row; the controller ignores it unless an answer is awaited. */
  press: () => void;
  /** False on the pages beside the one on show and while the pager moves. */
  active: boolean;
  /** The English texts are on show. */
  latin?: boolean;
}

/** One answer row: letter and text in a rounded box, with a marker circle at the end. */
export const Option = memo(function Option({
  text,
  index,
  press,
  active,
  latin = false,
}: OptionProps) {
  const qc = useQuestionController();
  // Watches the answer state only: the timer's per-frame notification never reaches a row, and
  // an answer redraws the rows of the page on show alone.
  const answered = useSelected(qc.answeredState, () => active && qc.pageAnswered());
  const last = qc.lastAnswer;
  const name: ColourName =
    answered && last ? answerColourName(index, true, last.correct, last.selected) : 'nearBlack';
  const c = useColours();
  const colour = c[name];
  const styles = useStyles(useTextScale());
  const label = optionLabel(index, text);
  const t = useTexts();
  const language = useLanguage();
  const spoken =
    name === 'green'
      ? fill(t.optionCorrect, { label })
      : name === 'red'
        ? fill(t.optionChosenWrong, { label })
        : label;

  const row = useRef<View>(null);
  useEffect(() => keepFocusOnPointerPress(row.current), []);
  const onPress = () => {
    if (!active) return;
    releaseFocusOnWeb(row.current);
    press();
  };

  return (
    <Pressable
      // An English row with no text of its own shows the Chinese: it says so.
      {...textLanguageProps(text, language)}
      ref={row}
      role="button"
      aria-label={spoken}
      aria-disabled={!active || answered}
      disabled={!active || answered}
      onPress={onPress}
      {...LET_GO_APART}
      android_ripple={{ color: c.line }}
      style={({ pressed }) => [styles.row, { borderColor: colour }, pressed && styles.pressed]}
      testID={`option-${index}`}
    >
      {/* The words take the text shade of the row's colour; border and marker keep it. */}
      <Text
        style={[
          styles.text,
          {
            color: c[textShadeName(name)],
            lineHeight: latinLineHeight(styles.text.fontSize, latin),
          },
        ]}
        maxFontSizeMultiplier={FONT_CAP.reading}
      >
        {label}
      </Text>
      <View
        style={[
          styles.marker,
          { borderColor: colour },
          name !== 'nearBlack' && { backgroundColor: colour },
        ]}
      >
        {name === 'green' && <CheckIcon size={16} color={c.white} />}
        {name === 'red' && <CrossIcon size={16} color={c.white} />}
      </View>
    </Pressable>
  );
});

/**
 * On the web the pressed shade lets go in a task of its own: let go with the press, it is a
 * render of the row inside the answer's own task, just before the answer renders it again.
 * react-native-web's Pressable reads `delayPressOut`; the native one has no such prop.
 */
const LET_GO_APART = (Platform.OS === 'web' ? { delayPressOut: 1 } : {}) as object;

/**
 * A row pressed with a pointer does not take the focus (a browser gives it at the press): the
 * answer takes it away again at once, which costs a style pass and two focus events within the
 * answer's own task, and the next button takes it after the answer's frame all the same. Keys
 * reach the rows by Tab as before. Gives the undo.
 */
function keepFocusOnPointerPress(target: unknown): (() => void) | undefined {
  if (Platform.OS !== 'web') return undefined;
  const element = target as HTMLElement | null;
  if (typeof element?.addEventListener !== 'function') return undefined;
  const keep = (event: MouseEvent) => event.preventDefault();
  element.addEventListener('mousedown', keep);
  return () => element.removeEventListener('mousedown', keep);
}

/**
 * The answer disables the rows, and a focused row that is disabled costs the browser a style
 * pass of the whole page in the middle of the answer's update, then loses its focus all the
 * same; the next button takes the focus once it is there. So the tapped row lets it go first.
 */
function releaseFocusOnWeb(target: unknown): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const element = target as { blur?: () => void } | null;
  if (element && document.activeElement === element) element.blur?.();
}

const useStyles = scaledStyles((c, scale) => ({
  row: {
    marginTop: 12,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 15,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 12,
  },
  // As the other rows of the app: a light shade while a finger or the mouse is down.
  pressed: { backgroundColor: c.pressed },
  text: { flex: 1, fontSize: 16 * scale, marginRight: 12 },
  marker: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
