// The screens a start does not show, each in a bundle of its own that the web build fetches
// after the first screen is up, so the start carries only what it shows.
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

import type * as Native from './later_screens';

const loaders = {
  quiz: () => import('../ui/quiz/quiz_screen').then((m) => ({ default: m.QuizScreen })),
  score: () => import('../ui/score/score_screen').then((m) => ({ default: m.ScoreScreen })),
  account: () => import('../ui/account/accountScreen').then((m) => ({ default: m.AccountScreen })),
  chapters: () =>
    import('../ui/coach/chapter_list_screen').then((m) => ({ default: m.ChapterListScreen })),
  stats: () => import('../ui/coach/stats_screen').then((m) => ({ default: m.StatsScreen })),
  examStart: () =>
    import('../ui/exam/exam_start_screen').then((m) => ({ default: m.ExamStartScreen })),
  examPaper: () =>
    import('../ui/exam/exam_paper_screen').then((m) => ({ default: m.ExamPaperScreen })),
};

/**
 * A screen from its loader. Fetched well before it is opened (`fetchLaterScreens`), it draws
 * at once; opened sooner, it draws once its bundle is in, with nothing on the page till then.
 * No Suspense: its commit of a screen that waited is put off on a timer, which a page whose
 * timers are held (a test's stopped clock) would never run.
 */
function later<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        // Tried again when the screen is next opened.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LaterScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Screen !== null) return;
      let live = true;
      fetchScreen().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => console.error(error),
      );
      return () => {
        live = false;
      };
    }, [Screen]);
    // Nothing on the page until the bundle is in.
    return Screen === null ? <></> : <Screen {...props} />;
  }
  LaterScreen.fetch = fetchScreen;
  return LaterScreen;
}

const quiz = later<ComponentProps<typeof Native.QuizScreen>>(loaders.quiz);
const score = later<ComponentProps<typeof Native.ScoreScreen>>(loaders.score);
const account = later(loaders.account);
const chapters = later(loaders.chapters);
const stats = later(loaders.stats);
const examStart = later<ComponentProps<typeof Native.ExamStartScreen>>(loaders.examStart);
const examPaper = later<ComponentProps<typeof Native.ExamPaperScreen>>(loaders.examPaper);

export const QuizScreen: typeof Native.QuizScreen = quiz;
export const ScoreScreen: typeof Native.ScoreScreen = score;
export const AccountScreen: typeof Native.AccountScreen = () => {
  const Account = account;
  return <Account />;
};
export const ChapterListScreen: typeof Native.ChapterListScreen = () => {
  const Chapters = chapters;
  return <Chapters />;
};
export const StatsScreen: typeof Native.StatsScreen = () => {
  const Stats = stats;
  return <Stats />;
};
export const ExamStartScreen: typeof Native.ExamStartScreen = examStart;
export const ExamPaperScreen: typeof Native.ExamPaperScreen = examPaper;

let fetched = false;

export const fetchLaterScreens: typeof Native.fetchLaterScreens = () => {
  if (fetched) return;
  fetched = true;
  // Once the first screen's frame is on show: adding the scripts to the page within its own
  // task held that frame back. A fetch that fails is tried again when its screen is opened.
  const fetchAll = () => {
    for (const screen of [quiz, score, account, chapters, stats, examStart, examPaper]) {
      screen.fetch().catch(() => {});
    }
  };
  if (typeof requestAnimationFrame !== 'function') setTimeout(fetchAll, 0);
  else requestAnimationFrame(() => setTimeout(fetchAll, 0));
};
