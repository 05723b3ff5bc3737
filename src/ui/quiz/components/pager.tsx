import { useDeferredValue, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';

import type { QuestionController } from '../../../controllers/question_controller';
import { PageStrip, type StripMotion } from '../../../platform/page_strip';
import type { PageCurve, PagerView } from '../../../platform/pager';
import { QuestionCard } from './question_card';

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
export function Pager({ qc, count, moving, page: pageRef }: PagerProps) {
  // The window's width until the pager has been measured.
  const [width, setWidth] = useState(useWindowDimensions().width);
  const widthRef = useRef(width);
  // A mock test taken up starts on the question it stood at.
  const [page, setPage] = useState(() => qc.qnNum.value - 1);
  const [target, setTarget] = useState<number | null>(null);
  const strip = useRef<StripMotion>(null);

  useEffect(() => {
    const motion = strip.current;
    const view: PagerView = {
      animateToPage(next: number, durationMs: number, curve: PageCurve) {
        moving.current = true;
        setTarget(next);
        motion?.slideTo(-next * widthRef.current, durationMs, curve, () => {
          moving.current = false;
          pageRef.current = next;
          setPage(next);
          setTarget(null);
          qc.pageSettled(next);
        });
      },
    };
    const detach = qc.attachPager(view);
    // A run taken up on a later question starts the row there.
    if (pageRef.current > 0) motion?.jumpTo(-pageRef.current * widthRef.current);
    return () => {
      detach();
      // A page change cut short by leaving the screen reports nothing.
      motion?.stop();
    };
  }, [qc, moving, pageRef]);

  const onLayout = (e: LayoutChangeEvent) => {
    const measured = e.nativeEvent.layout.width;
    if (measured === widthRef.current) return;
    widthRef.current = measured;
    setWidth(measured);
    strip.current?.jumpTo(-pageRef.current * measured);
  };

  // The neighbours of a page come on show are built in a render of their own, which React may
  // split, so that the page itself settles in a short task. Until then the page left and its
  // neighbours stay: let go in the page's own render, the page left would be built again in the
  // next, as the new page's neighbour. In order, so that no page is moved in the document.
  const around = useDeferredValue(page);
  const built = new Set<number>();
  for (const i of [around - 1, around, around + 1, page, target ?? page]) {
    if (i >= 0 && i < count) built.add(i);
  }
  const shown = [...built].sort((a, b) => a - b);
  // A page left after its answer stays as it is, marked and shut, in the move on's own render,
  // and is drawn as a page beside the one on show in a render of its own, which React may
  // split: the press's task only starts the slide. One left unanswered is shut at once.
  const leaving = useDeferredValue(target);
  const keptOnShow = target !== null && leaving === null && qc.pageAnswered();
  // Asked for each page that is built; the order holds for the whole run.
  const questions = qc.getQuestion();

  return (
    <View style={styles.pager} onLayout={onLayout} testID="pager">
      <PageStrip ref={strip} style={styles.strip} span={count * width}>
        {shown.map((i) => {
          const question = questions[i];
          const onShow = i === page && (target === null || keptOnShow);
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
      </PageStrip>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0, bottom: 0 },
});
