import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QuestionController } from '../../../controllers/question_controller';
import { useObservable } from '../../../platform/hooks';
import type { PageCurve, PagerView } from '../../../platform/pager';
import { registry } from '../../../platform/registry';
import { OPTION_LETTERS } from './option';
import { ProgressBar } from './progress_bar';
import { QuestionCard } from './question_card';

// The standard "ease" curve (CSS / Material); React Native's Easing.ease is an ease-in.
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

export const COUNTER_COLOUR = '#26304E';
export const EMPTY_SECTION_TEXT = '暫時沒有題目';

/** "第3題/共20題". */
export function counterText(qnNum: number, count: number): string {
  return `第${qnNum}題/共${count}題`;
}

/** What a screen reader hears after an answer. */
export function answerAnnouncement(correct: number, selected: number): string {
  if (correct === selected) return '答對了';
  const letter = OPTION_LETTERS[correct];
  return letter === undefined ? '答錯了' : `答錯了，正確答案是 ${letter}`;
}

/** Which option a key answers: 1–5 or A–E in either case; null for any other key. */
export function optionForKey(key: string): number | null {
  if (key.length !== 1) return null;
  const digit = '12345'.indexOf(key);
  if (digit >= 0) return digit;
  const letter = 'ABCDE'.indexOf(key.toUpperCase());
  return letter >= 0 ? letter : null;
}

function Counter({ qc, count }: { qc: QuestionController; count: number }) {
  const qnNum = useObservable(qc.qnNum);
  return (
    <Text role="heading" style={styles.counter} testID="question-counter">
      {counterText(qnNum, count)}
    </Text>
  );
}

/** Says the result of an answer: a live region on the web, the screen reader's voice on native. */
function AnswerAnnouncer({ qc }: { qc: QuestionController }) {
  const answered = useObservable(qc.answeredState) === 1;
  const message = answered ? answerAnnouncement(qc._correctAns, qc._selectedAns) : '';

  useEffect(() => {
    if (message !== '' && Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(message);
    }
  }, [message]);

  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.visuallyHidden} testID="answer-announcement">
      {message}
    </Text>
  );
}

interface PagerProps {
  qc: QuestionController;
  count: number;
  /** Set while a page change is under way, for the keys. */
  moving: { current: boolean };
  page: { current: number };
}

/**
 * The question pager: pages side by side in a row that only the controller moves (no swipe).
 * Only the page on show and its neighbours are built; cards are heavy and a run can be long.
 */
function Pager({ qc, count, moving, page: pageRef }: PagerProps) {
  // The window's width until the pager has been measured.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const widthRef = useRef(width);
  const [page, setPage] = useState(0);
  const [target, setTarget] = useState<number | null>(null);
  // react-native-web has no useAnimatedValue.
  const [offset] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const controller = qc._pageController;
    const view: PagerView = {
      animateToPage(next: number, durationMs: number, curve: PageCurve) {
        moving.current = true;
        setTarget(next);
        Animated.timing(offset, {
          toValue: -next * widthRef.current,
          duration: durationMs,
          easing: curve === 'ease' ? EASE : Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }).start(({ finished }) => {
          if (!finished) return;
          moving.current = false;
          pageRef.current = next;
          setPage(next);
          setTarget(null);
          controller.pageChanged(next);
          qc.updateTheQnNum(next);
        });
      },
    };
    controller.attach(view);
    return () => {
      controller.detach(view);
      // A page change cut short by leaving the screen reports nothing.
      offset.stopAnimation();
    };
  }, [qc, offset, moving, pageRef]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured === widthRef.current) return;
    widthRef.current = measured;
    setWidth(measured);
    offset.setValue(-pageRef.current * measured);
  };

  const shown = new Set<number>();
  for (const i of [page - 1, page, page + 1, target ?? page]) {
    if (i >= 0 && i < count) shown.add(i);
  }
  // Asked for each page that is built; the order holds for the whole run.
  const questions = qc.getQuestion();

  return (
    <View style={styles.pager} onLayout={onLayout} testID="pager">
      <Animated.View style={[styles.strip, { transform: [{ translateX: offset }] }]}>
        {[...shown].map((i) => {
          const question = questions[i];
          const onShow = i === page && target === null;
          return (
            <View
              key={i}
              style={[styles.page, { left: i * width, width }]}
              aria-hidden={i !== page}
              testID={`page-${i}`}
            >
              {question && <QuestionCard question={question} active={onShow} />}
            </View>
          );
        })}
      </Animated.View>
    </View>
  );
}

/** On the web, for practice at a desk: 1–5 or A–E answer, Enter goes on once answered. */
function useAnswerKeys(
  qc: QuestionController,
  enabled: boolean,
  moving: { current: boolean },
  page: { current: number },
) {
  useEffect(() => {
    if (!enabled || Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey || e.repeat || moving.current) return;
      if (e.key === 'Enter') {
        if (qc.getIsAnswered()) {
          e.preventDefault();
          qc.nextQuestion();
        }
        return;
      }
      const option = optionForKey(e.key);
      if (option === null || !qc.awaitingAnswer) return;
      const question = qc.getQuestion()[page.current];
      if (question && option < question.options.length) {
        e.preventDefault();
        qc.checkAns(question, option);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [qc, enabled, moving, page]);
}

export interface BodyProps {
  /** Whether the answer keys listen (the quiz screen is focused). */
  keys?: boolean;
}

/** The quiz screen's body: the timer bar in the mock test, the counter, and the pager. */
export function Body({ keys = false }: BodyProps) {
  const qc = registry.find(QuestionController);
  const moving = useRef(false);
  const page = useRef(0);
  useAnswerKeys(qc, keys, moving, page);
  const count = qc.showQuestionNum();

  return (
    <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
      {qc.getSectionShowBar() && <ProgressBar />}
      <View style={styles.smallGap} />
      <Counter qc={qc} count={count} />
      {count === 0 && <Text style={styles.empty}>{EMPTY_SECTION_TEXT}</Text>}
      <Pager qc={qc} count={count} moving={moving} page={page} />
      <AnswerAnnouncer qc={qc} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'stretch' },
  smallGap: { height: 8 },
  counter: {
    alignSelf: 'flex-start',
    color: COUNTER_COLOUR,
    fontSize: 22,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  empty: {
    alignSelf: 'center',
    textAlign: 'center',
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 24,
    marginTop: 16,
  },
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
  visuallyHidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    left: -10000,
  },
});
