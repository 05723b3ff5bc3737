// Answers per question, and what the chapter list and the statistics make of them. Stored under
// "question_stats" as a compact JSON object from id to {"r", "w", "l", "t"}: right answers,
// wrong answers, the last five results oldest first ("1" right, "0" wrong), and the time of
// the last answer in milliseconds since 1970 (UTC). Ids the bank no longer has are kept.
import { FormatException } from '../model/exceptions';
import {
  CHAPTERS,
  CHAPTER_IDS,
  LEAF_CHAPTERS,
  inChapter,
  type ChapterId,
  type ChapterLaw,
} from '../model/chapters';
import { STORED_KEYS } from '../platform/preferences';
import type { RecordRead, StoredRecord } from './records';
import {
  decodeMap,
  encodeMap,
  isCount,
  membersOf,
  prepareMap,
  type EntryTexts,
} from './stored_maps';

export interface QuestionStat {
  r: number;
  w: number;
  /** The last results, oldest first, at most `LAST_RESULTS` of them. */
  l: string;
  t: number;
}

export type StudyStats = Map<string, QuestionStat>;

/** Accuracy looks at this many of each question's latest answers. */
export const LAST_RESULTS = 5;
/** A chapter is named among the weakest once it has this many answers (of the latest). */
export const WEAK_MIN_ANSWERS = 5;
/** How many of the weakest chapters the statistics name. */
export const WEAK_COUNT = 3;

const RESULTS = /^[01]*$/;

function readStat(value: unknown): QuestionStat {
  const { r, w, l, t } = membersOf(value);
  if (!isCount(r)) throw new FormatException('"r" is not a count');
  if (!isCount(w)) throw new FormatException('"w" is not a count');
  if (typeof l !== 'string' || !RESULTS.test(l)) {
    throw new FormatException('"l" is not a text of "1" and "0"');
  }
  if (!isCount(t)) throw new FormatException('"t" is not a time');
  return Object.freeze({ r, w, l: l.slice(-LAST_RESULTS), t });
}

export function decodeStats(text: string): RecordRead<StudyStats> {
  return decodeMap(text, readStat);
}

// Written after every answer, thousands of entries long: each entry is encoded once.
const STAT_TEXTS: EntryTexts<QuestionStat> = new WeakMap();
const statMembers = ({ r, w, l, t }: QuestionStat) => ({ r, w, l, t });

export function encodeStats(stats: StudyStats): string {
  return encodeMap(stats, statMembers, STAT_TEXTS);
}

export const QUESTION_STATS: StoredRecord<StudyStats> = {
  key: STORED_KEYS.questionStats,
  backup: STORED_KEYS.questionStatsBackup,
  decode: decodeStats,
  encode: encodeStats,
  prepare: (stats) => prepareMap(stats, statMembers, STAT_TEXTS),
};

/** Counts one answer to `id`, given at `at` (ms). */
export function countAnswer(stats: StudyStats, id: string, right: boolean, at: number): void {
  const before = stats.get(id) ?? { r: 0, w: 0, l: '', t: 0 };
  // Delete first, so the object's order says which question was answered last.
  stats.delete(id);
  // Frozen, as every entry read: the statistics' text keeps each entry's text by the entry.
  stats.set(
    id,
    Object.freeze({
      r: before.r + (right ? 1 : 0),
      w: before.w + (right ? 0 : 1),
      l: (before.l + (right ? '1' : '0')).slice(-LAST_RESULTS),
      t: at,
    }),
  );
}

/** Whether the latest answer to the question was wrong. */
export function lastWrong(stat: QuestionStat | undefined): boolean {
  return stat !== undefined && stat.l.endsWith('0');
}

/** Right answers among the answers counted. */
export interface Tally {
  answers: number;
  right: number;
}

/** Right over answers as a whole per cent; null before any answer. */
export function rateOf({ answers, right }: Tally): number | null {
  return answers === 0 ? null : Math.round((100 * right) / answers);
}

function tallyOf(stat: QuestionStat | undefined): Tally {
  if (stat === undefined) return { answers: 0, right: 0 };
  let right = 0;
  for (const c of stat.l) if (c === '1') right++;
  return { answers: stat.l.length, right };
}

/** One chapter as the chapter list and the statistics show it. */
export interface ChapterFigures extends Tally {
  id: ChapterId;
  law: ChapterLaw;
  title: string;
  /** The chapter a section belongs to (shown under it); none for a chapter. */
  parent?: ChapterId;
  section: boolean;
  /** Bank questions in the chapter. */
  total: number;
  /** Of them, answered at least once. */
  answered: number;
  /** Right over answers of the latest answers, per cent; null before any. */
  rate: number | null;
}

/** What a figure needs of a bank question. */
export interface Placed {
  id: string;
  chapter: ChapterId;
}

/**
 * Every chapter that holds bank questions, in the laws' order; a chapter divided into sections
 * counts the questions of its sections.
 */
export function chapterFigures(
  bank: readonly Placed[],
  answered: ReadonlySet<string>,
  stats: StudyStats,
): ChapterFigures[] {
  const figures = new Map<ChapterId, ChapterFigures>();
  for (const id of CHAPTER_IDS) {
    const chapter = CHAPTERS[id] as { law: ChapterLaw; title: string; parent?: ChapterId };
    figures.set(id, {
      id,
      law: chapter.law,
      title: chapter.title,
      ...(chapter.parent !== undefined && { parent: chapter.parent }),
      section: chapter.parent !== undefined,
      total: 0,
      answered: 0,
      answers: 0,
      right: 0,
      rate: null,
    });
  }
  const seen = new Set<string>();
  for (const q of bank) {
    if (seen.has(q.id)) continue;
    seen.add(q.id);
    const tally = tallyOf(stats.get(q.id));
    for (const id of CHAPTER_IDS) {
      if (!inChapter(q.chapter, id)) continue;
      const f = figures.get(id)!;
      f.total++;
      if (answered.has(q.id)) f.answered++;
      f.answers += tally.answers;
      f.right += tally.right;
    }
  }
  return [...figures.values()].filter((f) => f.total > 0).map((f) => ({ ...f, rate: rateOf(f) }));
}

/**
 * The weakest chapters with enough answers, lowest accuracy first (the laws' order between
 * equals). Sections stand for a divided chapter, so that no question is named twice.
 */
export function weakestChapters(figures: readonly ChapterFigures[]): ChapterFigures[] {
  const leaves = new Set<ChapterId>(LEAF_CHAPTERS);
  return figures
    .filter((f) => leaves.has(f.id) && f.answers >= WEAK_MIN_ANSWERS)
    .map((f, order) => ({ f, order, share: f.right / f.answers }))
    .sort((a, b) => a.share - b.share || a.order - b.order)
    .slice(0, WEAK_COUNT)
    .map(({ f }) => f);
}

/** The totals at the top of the statistics. */
export interface StudyTotals extends Tally {
  /** Bank questions answered at least once. */
  answered: number;
  rate: number | null;
}

export function studyTotals(
  bank: readonly Placed[],
  answered: ReadonlySet<string>,
  stats: StudyStats,
): StudyTotals {
  const seen = new Set<string>();
  const sum: Tally = { answers: 0, right: 0 };
  let count = 0;
  for (const q of bank) {
    if (seen.has(q.id)) continue;
    seen.add(q.id);
    if (answered.has(q.id)) count++;
    const tally = tallyOf(stats.get(q.id));
    sum.answers += tally.answers;
    sum.right += tally.right;
  }
  return { ...sum, answered: count, rate: rateOf(sum) };
}
