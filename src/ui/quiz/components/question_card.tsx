import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import { Platform, Pressable, ScrollView, Text, View, type LayoutRectangle } from 'react-native';

import { supportChatLink } from '../../../config';
import { SECURITY_LAW } from '../../../controllers/sections';
import { questionTexts } from '../../../model/question_texts';
import type { Question } from '../../../model/questions';
import { useSelected } from '../../../platform/hooks';
import { openLink } from '../../../platform/links';
import { AlertCircleIcon } from '../../common/icons';
import { BookmarkButton } from './bookmark_button';
import { ReadAloudButton } from './read_aloud_button';
import { emphasiseNegations, parseMarkup, type Run } from './markup';
import { latinLineHeight, Option } from './option';
import { languageProps, textLanguageProps } from '../../common/lang';
import { colours } from '../../common/palette';
import { scaledStyles, themedStyles, useColours } from '../../common/use_colours';
import { useQuestionController } from '../../common/use_question_controller';
import { FONT_CAP, useTextScale } from '../../common/use_text_scale';
import { useLanguage, useTexts } from '../../common/use_texts';
import { useReduceMotion } from '../../common/use_reduce_motion';

// The light scheme's colours of the card; the dark scheme's come from the same names.
export const TEXT_COLOUR = colours.text;
export const TAG_COLOUR = colours.gold;
export const EXPLANATION_COLOUR = colours.greenText;
export const NEXT_COLOUR = colours.orangeFill;

/** Space kept below the answer area when it is scrolled into view. */
const REVEAL_MARGIN = 16;

/**
 * Where to scroll so that the answer area shows whole, moving as little as possible: its top
 * stays in view when it is taller than the view; null when it shows already.
 */
export function revealOffset(
  area: { y: number; height: number },
  view: { offset: number; height: number },
): number | null {
  const bottom = area.y + area.height + REVEAL_MARGIN;
  if (bottom <= view.offset + view.height) return null;
  const target = Math.min(area.y, bottom - view.height);
  return target > view.offset ? target : null;
}

/**
 * Web focus once the frame after this change has painted, without the browser's own jump (the
 * scroll is ours, animated or not). Moved within the answer's own task, the focus lays the page
 * out and runs its focus events before the feedback can paint. Gives the cancel.
 */
function focusAfterPaint(target: RefObject<unknown>): () => void {
  if (Platform.OS !== 'web') return () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      const element = target.current as { focus?: (options?: FocusOptions) => void } | null;
      element?.focus?.({ preventScroll: true });
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

function runStyle(run: Run) {
  return {
    fontWeight: run.bold ? ('700' as const) : ('400' as const),
    fontStyle: run.italic ? ('italic' as const) : ('normal' as const),
    textDecorationLine: run.underline ? ('underline' as const) : ('none' as const),
  };
}

/**
 * The question text through the inline markup: one Text, so it is read out as one. Kept as it
 * is when the card redraws for an answer.
 */
export const MarkupText = memo(function MarkupText({
  text,
  latin,
}: {
  text: string;
  latin: boolean;
}) {
  const styles = useStyles(useTextScale());
  const lines = parseMarkup(text);
  if (lines.length === 0) return null;
  return (
    <Text
      {...textLanguageProps(text, latin ? 'en' : 'zh')}
      style={[styles.question, { lineHeight: latinLineHeight(styles.question.fontSize, latin) }]}
      maxFontSizeMultiplier={FONT_CAP.reading}
      testID="question-text"
    >
      {lines.map((line, l) => [
        l > 0 ? '\n' : null,
        ...line.map((run, r) => (
          <Text key={`${l}-${r}`} style={runStyle(run)}>
            {run.text}
          </Text>
        )),
      ])}
    </Text>
  );
});

export interface QuestionCardProps {
  question: Question;
  /** Only the page on show reflects the answer state and takes taps. */
  active: boolean;
}

/** One page of the pager: the question, its option rows and, once answered, the answer area. */
export const QuestionCard = memo(function QuestionCard({ question, active }: QuestionCardProps) {
  const qc = useQuestionController();
  const language = useLanguage();
  const english = language === 'en';
  const styles = useStyles(useTextScale());

  const shown = questionTexts(question, language);
  // One action per row for the card's life, so the rows redraw only for their own state.
  const presses = useMemo(
    () => question.options.map((_, p) => () => qc.answer(question, p)),
    [qc, question],
  );
  const text = emphasiseNegations(shown.question, language);

  const scroll = useRef<ScrollView>(null);
  const view = useRef({ offset: 0, height: 0 });
  const reduceMotion = useReduceMotion();
  const questionRef = useRef<View>(null);
  const wasActive = useRef(active);

  // A page that comes on show by moving on gives its question the focus.
  useEffect(() => {
    const comesOnShow = active && !wasActive.current;
    wasActive.current = active;
    if (comesOnShow) return focusAfterPaint(questionRef);
  }, [active]);

  // Once laid out, the answer area is brought into view: on a small phone it starts below.
  const revealAnswer = useCallback(
    (area: LayoutRectangle) => {
      const y = revealOffset(area, view.current);
      if (y !== null) scroll.current?.scrollTo({ y, animated: !reduceMotion.current });
    },
    [reduceMotion],
  );

  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      onLayout={(e) => {
        view.current.height = e.nativeEvent.layout.height;
      }}
      onScroll={(e) => {
        view.current.offset = e.nativeEvent.contentOffset.y;
      }}
      scrollEventThrottle={16}
    >
      {question.category === SECURITY_LAW && <SecurityTag />}
      <View style={styles.questionRow}>
        {/* Focusable by the app only: not a tab stop, still read by screen readers. */}
        <View ref={questionRef} tabIndex={-1} style={styles.questionBox}>
          <MarkupText text={text} latin={english} />
        </View>
        <BookmarkButton question={question} active={active} />
      </View>
      <ReadAloudButton question={question} active={active} />
      <View style={styles.gap} />
      {shown.options.map((option, p) => (
        <Option
          key={p}
          index={p}
          active={active}
          text={option}
          press={presses[p]}
          latin={english}
        />
      ))}
      <AnswerArea
        questionId={question.id}
        explanation={shown.explanation}
        active={active}
        english={english}
        reveal={revealAnswer}
      />
      <View style={styles.end} />
    </ScrollView>
  );
});

interface AnswerAreaProps {
  questionId: string;
  explanation: string | null;
  active: boolean;
  english: boolean;
  /** Brings the area into view once it is laid out. */
  reveal: (area: LayoutRectangle) => void;
}

/**
 * The explanation and the two buttons, once the page on show is answered. It alone watches the
 * answer state, so an answer draws it and the rows, and leaves the rest of the card as it is.
 */
const AnswerArea = memo(function AnswerArea({
  questionId,
  explanation,
  active,
  english,
  reveal,
}: AnswerAreaProps) {
  const qc = useQuestionController();
  const [link] = useState(() => supportChatLink);
  const t = useTexts();
  const language = useLanguage();
  const styles = useStyles(useTextScale());
  const c = useColours();
  const answeredNow = useSelected(qc.answeredState, () => active && qc.pageAnswered());
  // The area follows in a render of its own, which React may split: the tap's own frame shows
  // the options marked right and wrong at once, and the explanation a frame or two later.
  const answered = useDeferredValue(answeredNow);
  const nextRef = useRef<View>(null);
  const revealed = useRef(false);

  // After an answer the next button takes the focus, so Enter and Space go on from there.
  useEffect(() => {
    if (answered) return focusAfterPaint(nextRef);
    revealed.current = false;
  }, [answered]);

  if (!answered) return null;

  const _launchInBrowser = () => {
    void openLink(link);
  };
  const explanationId = `explanation-${questionId}`;

  return (
    <View
      testID="answer-area"
      onLayout={(e) => {
        if (revealed.current) return;
        revealed.current = true;
        reveal(e.nativeEvent.layout);
      }}
    >
      {explanation === null ? (
        <View style={styles.gap} />
      ) : (
        <Text
          {...textLanguageProps(explanation, language)}
          nativeID={explanationId}
          style={[
            styles.explanation,
            { lineHeight: latinLineHeight(styles.explanation.fontSize, english) },
          ]}
          maxFontSizeMultiplier={FONT_CAP.reading}
        >
          {explanation}
        </Text>
      )}
      <View style={styles.buttons}>
        <Pressable
          {...languageProps(language)}
          role="link"
          aria-label={t.reportQuestion}
          onPress={_launchInBrowser}
          style={[styles.pill, styles.reportPill]}
        >
          <AlertCircleIcon size={14} color={c.icon} />
          <Text
            style={[styles.pillLabel, styles.reportLabel]}
            maxFontSizeMultiplier={FONT_CAP.control}
          >
            {t.reportQuestion}
          </Text>
        </Pressable>
        <Pressable
          {...languageProps(language)}
          ref={nextRef}
          role="button"
          aria-label={t.nextQuestion}
          aria-describedby={explanation === null ? undefined : explanationId}
          onPress={() => qc.nextQuestion()}
          style={({ pressed }) => [styles.pill, styles.nextPill, pressed && styles.pressed]}
        >
          <Text
            style={[styles.pillLabel, styles.nextLabel]}
            maxFontSizeMultiplier={FONT_CAP.control}
          >
            {t.nextQuestion}
          </Text>
        </Pressable>
      </View>
    </View>
  );
});

/** The gold tag above a National Security Law question, on the card and on the exam paper. */
export function SecurityTag() {
  const styles = useTagStyles();
  const t = useTexts();
  return (
    <View style={styles.tagRow}>
      <Text style={styles.tag} maxFontSizeMultiplier={FONT_CAP.control}>
        {t.securityTag}
      </Text>
    </View>
  );
}

const useTagStyles = themedStyles((c) => ({
  tagRow: { flexDirection: 'row', marginBottom: 8 },
  tag: {
    backgroundColor: c.gold,
    color: c.onGold,
    fontSize: 12,
    fontWeight: '600',
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
}));

// The question, the options and the explanation follow the text size; the rest stays put.
const useStyles = scaledStyles((c, scale) => ({
  scroll: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8 },
  questionRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  // The first line stands level with the star beside it.
  questionBox: { flex: 1, borderRadius: 4, paddingTop: 11 },
  question: { color: c.text, fontSize: 16 * scale },
  gap: { height: 12 },
  explanation: { color: c.greenText, fontSize: 14 * scale, marginTop: 16, marginBottom: 12 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 12,
  },
  pill: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  reportPill: { borderColor: c.text },
  nextPill: { borderColor: c.orangeFill, backgroundColor: c.orangeFill },
  pillLabel: { fontSize: 14, fontWeight: '700' },
  reportLabel: { color: c.text, marginLeft: 6 },
  nextLabel: { color: c.white },
  pressed: { opacity: 0.85 },
  end: { height: 32 },
}));
