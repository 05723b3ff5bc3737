import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';

import { openQuiz, settlePager } from '../../__tests__/quiz_harness';

// Runs as iOS and as Android. A phone delivers a tap to a view only through parents whose box
// holds the point, so every page must lie inside the row that carries it, and the page on show
// must be where the pager shows it. Frames are worked out from the styles the views are given,
// as the layout would: jest has no layout engine. The row's slide runs on the native driver,
// which jest does not draw, so the row's offset is where its value was last sent: the target of
// a slide, or the place it was put at once.

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

interface Span {
  left: number;
  right: number;
}

type Style = {
  width?: unknown;
  left?: unknown;
  position?: string;
  transform?: { translateX?: number }[];
};
const styleOf = (node: ReactTestInstance) => (StyleSheet.flatten(node.props.style) ?? {}) as Style;

/** The nearest host view above `node`. */
function hostParent(node: ReactTestInstance): ReactTestInstance {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host view above the page');
  return parent;
}

/** A box's own span in its parent: a number width, else stretched across the parent. */
function spanIn(node: ReactTestInstance, parentWidth: number): Span {
  const style = styleOf(node);
  const left = typeof style.left === 'number' ? style.left : 0;
  const width = typeof style.width === 'number' ? style.width : parentWidth;
  if (style.position !== 'absolute' && style.width === undefined && left !== 0) {
    throw new Error('a stretched box with an offset: work its frame out by hand');
  }
  return { left, right: left + width };
}

/** The animated value that slides the row, as the row's animated view was given it. */
function slideValue(strip: ReactTestInstance): Animated.Value {
  for (let node = strip.parent; node; node = node.parent) {
    const styles = ([] as unknown[]).concat(node.props.style ?? []) as Style[];
    for (const style of styles) {
      const x = (style?.transform?.[0] as { translateX?: unknown } | undefined)?.translateX;
      if (x instanceof Animated.Value) return x;
    }
  }
  throw new Error('the row has no animated slide');
}

/** What was done to animated values: slides (with their targets) and placings at once. */
function watchMoves() {
  const slides = jest.spyOn(Animated, 'timing');
  const puts = jest.spyOn(Animated.Value.prototype, 'setValue');
  /** Where the native driver leaves the row: wherever its value was last sent. */
  return (strip: ReactTestInstance): number => {
    const value = slideValue(strip);
    const moves: [order: number, x: number][] = [];
    slides.mock.calls.forEach(([v, config], i) => {
      if (v === value) moves.push([slides.mock.invocationCallOrder[i]!, Number(config.toValue)]);
    });
    puts.mock.contexts.forEach((v, i) => {
      if (v === value) moves.push([puts.mock.invocationCallOrder[i]!, puts.mock.calls[i]![0]]);
    });
    moves.sort((a, b) => a[0] - b[0]);
    return moves.length === 0 ? 0 : moves[moves.length - 1]![1];
  };
}

const inside = (inner: Span, outer: Span) =>
  inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5;

function pages(): { index: number; node: ReactTestInstance }[] {
  return screen
    .getAllByTestId(/^page-\d+$/, { includeHiddenElements: true })
    .map((node) => ({ index: Number(String(node.props.testID).slice(5)), node }));
}

/** Every built page within the row, and the page on show across the pager's box. */
function layoutAt(width: number, restingOffset: (strip: ReactTestInstance) => number) {
  const built = pages();
  const strip = hostParent(built[0]!.node);
  const row = spanIn(strip, width);
  const shift = restingOffset(strip);

  return {
    row,
    pages: built.map(({ index, node }) => {
      const own = spanIn(node, row.right - row.left);
      return {
        index,
        inRow: inside(own, { left: 0, right: row.right - row.left }),
        // Where the page is drawn in the pager, after the row's slide.
        shown: { left: row.left + shift + own.left, right: row.left + shift + own.right },
      };
    }),
  };
}

type App = Awaited<ReturnType<typeof openQuiz>>;

/** Answers the question on show with its first option, then moves on. */
function next(app: App) {
  const x = app.qc.getQuestion()[app.qc.qnNum.value - 1]!;
  fireEvent.press(screen.getByRole('button', { name: `A. ${x.options[0]}` }));
  fireEvent.press(screen.getByRole('button', { name: '跳到下一題' }));
  settlePager();
}

function layOut(width: number) {
  act(() => {
    fireEvent(screen.getByTestId('pager'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } },
    });
  });
}

describe(`the question pager's layout (${Platform.OS})`, () => {
  it.each([
    ['a phone-wide pager', [390, 390, 390, 390]],
    ['a narrow pager', [320, 320, 320, 320]],
    // A new size mid-run (split screen, a fold) puts the row back under the page on show.
    ['a pager that changes size on page 3', [390, 390, 320, 320]],
  ])('keeps every page inside its row, on %s, page after page', async (_, widths) => {
    const app = await openQuiz('study');
    const restingOffset = watchMoves();
    const count = app.qc.showQuestionNum();

    for (const [shown, width] of widths.entries()) {
      layOut(width);
      const layout = layoutAt(width, restingOffset);
      expect(layout.pages.filter((p) => !p.inRow).map((p) => p.index)).toEqual([]);
      // The row holds all the run's pages, each one pager wide.
      expect(layout.row).toEqual({ left: 0, right: count * width });
      const onShow = layout.pages.find((p) => p.index === shown);
      expect(onShow?.shown).toEqual({ left: 0, right: width });
      next(app);
    }
  });
});

describe(`the question pager's pages (${Platform.OS})`, () => {
  it('keeps the page it leaves as it was built, beside the new one and in order', async () => {
    const app = await openQuiz('study');
    const page = (i: number) => screen.getByTestId(`page-${i}`, { includeHiddenElements: true });
    next(app);
    const left = page(1);
    next(app);
    // The same view: not let go in the move and built again as the new page's neighbour.
    expect(page(1)).toBe(left);
    expect(pages().map((p) => p.index)).toEqual([1, 2, 3]);
  });
});
