import { languageOf, type Language } from '../model/language';
import { Question } from '../model/questions';
import { FormatException, LateInitializationError } from '../model/exceptions';
import { AnimationController, frameTicker, type Ticker } from '../platform/animation';
import { alwaysInFront, type ForegroundSignal } from '../platform/foreground';
import type { AppNavigator } from '../platform/navigator';
import {
  ChangeNotifier,
  Observable,
  ObservableBool,
  ObservableInt,
  ObservableList,
} from '../platform/observable';
import { PageController, type PagerView } from '../platform/pager';
import {
  STORED_KEYS,
  StoreLoadError,
  readPref,
  whenIdle,
  type PreferencesStore,
} from '../platform/preferences';
import { registry as defaultRegistry, type ControllerRegistry } from '../platform/registry';
import {
  CATEGORIES,
  MOCK_TEST,
  PASS_MARK,
  scoreOf,
  sectionOf,
  type Draw,
  type ExamMinutes,
  type Section,
} from './sections';
import {
  CHOICE_NAMES,
  SETTINGS,
  SWITCH_NAMES,
  isChoiceOf,
  type ChoiceName,
  type SwitchName,
} from './settings';
import { UserController } from './user_controller';
import {
  EXAM_MODE,
  MOCK_HISTORY,
  appendResult,
  summarise,
  type MockResult,
  type MockSummary,
} from './mock_history';
import { mergeById } from './merge';
import { IdIndex } from './id_index';
import { RecordKeeper, type ListRecord } from './records';
import { StudyCoach } from './study_coach';
import { ExamPaper } from './exam_paper';
import {
  KEPT_PAPER,
  isPaperSection,
  resumePaper,
  type KeptPaper,
  type PaperSection,
  type ResumedPaper,
} from './paper_in_progress';

/** After an answer the run is stretched this far, so the bar stays put while the explanation is read. */
export const ANSWERED_STRETCH_SECONDS = 99999;
export const PAGE_ANIMATION_MS = 250;

export interface QuestionControllerDeps {
  /** Opens the device's preferences store. */
  preferences: () => Promise<PreferencesStore>;
  /** Downloads and unwraps the bank. */
  loadBank: () => Promise<Question[]>;
  /** Moves between screens ("/score" at the end of a run). */
  navigator: AppNavigator;
  registry?: ControllerRegistry;
  /** Uniform in [0, 1). */
  random?: () => number;
  ticker?: Ticker;
  /** Where contained failures of the record loads go. */
  report?: (error: unknown) => void;
  /** The time a mock test is finished at, and the exam paper's clock. */
  now?: () => Date;
  /** Whether the app is in front: a mock test stops its clock while it is not. */
  foreground?: ForegroundSignal;
  /** Runs work that can wait until the app has nothing else to do. */
  idle?: (run: () => void) => void;
}

/** How a run starts: the exam paper's minutes, and whether to take up the kept paper. */
export interface RunOptions {
  /** The chapter of a chapter run. */
  chapter?: string;
  minutes?: ExamMinutes;
  /** Takes up the kept paper of this section, if there is one the bank can fill. */
  resume?: boolean;
}

/** The kept paper as the home screen offers it. */
export interface KeptPaperView {
  section: PaperSection;
  /** The question on show, from 1. */
  n: number;
  count: number;
}

/** How far a category is answered: distinct bank questions on the answered record. */
export interface Progress {
  answered: number;
  total: number;
}

/** The sum of a run, for the score screen. */
export interface RunResult {
  count: number;
  correct: number;
  wrong: number;
  /** Out of 100, rounded up. */
  score: number;
  passed: boolean;
}

/** One question of the run and the option chosen for it; null when its time ran out. */
export interface RunAnswer {
  question: Question;
  selected: number | null;
  right: boolean;
}

/** The timer's progress as the timer bar watches it. */
export type TimerView = ChangeNotifier & { readonly value: number };

interface LateFields {
  _animationController: AnimationController;
  _animation: AnimationController;
  _prefs: PreferencesStore;
  records: RecordKeeper;
  coach: StudyCoach;
  _pageController: PageController;
  _questions: Question[];
  _randomList: Question[];
  _correctAns: number;
  _selectedAns: number;
}

function fisherYates<T>(list: T[], random: () => number): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i];
    list[i] = list[j];
    list[j] = t;
  }
}

function countCategory(list: readonly Question[], category: number): number {
  let n = 0;
  for (const q of list) if (q.category === category) n++;
  return n;
}

/**
 * Swaps stored wrong-answer records for the bank's current questions. Stored
 * entries the bank no longer has stay first, in stored order; the bank's
 * questions follow in the order of their last stored occurrence (each handled
 * entry is taken out and put back at the end).
 */
export function refreshFromBank(
  stored: readonly Question[],
  bank: readonly Question[],
): Question[] {
  const bankById = new Map<string, Question>();
  for (const q of bank) if (!bankById.has(q.id)) bankById.set(q.id, q);
  const kept: Question[] = [];
  const lastIndex = new Map<string, number>();
  stored.forEach((q, i) => {
    if (bankById.has(q.id)) lastIndex.set(q.id, i);
    else kept.push(q);
  });
  const moved = [...lastIndex.entries()].sort((a, b) => a[1] - b[1]);
  return kept.concat(moved.map(([id]) => bankById.get(id)!));
}

function questionList(key: 'answeredRecord' | 'wrongRecord'): ListRecord<Question> {
  return {
    key: STORED_KEYS[key],
    backup: STORED_KEYS[key === 'answeredRecord' ? 'answeredRecordBackup' : 'wrongRecordBackup'],
    decode: (text) => {
      const { questions, skipped } = Question.decodeRecord(text);
      return { value: questions, skipped };
    },
    encode: Question.encode,
    encodeEntry: (q) => JSON.stringify(Question.toMap(q)),
    idOf: (q) => q.id,
    merge: (ours, theirs, changes) => mergeById(ours, theirs, changes, (q) => q.id),
  };
}

/** The two stored question lists. */
export const ANSWERED_RECORD = questionList('answeredRecord');
export const WRONG_RECORD = questionList('wrongRecord');

/** All practice state of the app and the operations on it. Knows no screen. */
export class QuestionController {
  private readonly late: Partial<LateFields> = {};
  private readonly random: () => number;
  private readonly ticker: Ticker;
  private readonly navigator: AppNavigator;
  private readonly preferences: () => Promise<PreferencesStore>;
  private readonly loadBank: () => Promise<Question[]>;
  private readonly report: (error: unknown) => void;
  private readonly now: () => Date;
  private readonly idle: (run: () => void) => void;
  /** The number of the run under way (1 for the first of this start); 0 before any. */
  private runNumber = 0;
  /** Whether the run under way has neither ended nor been left. */
  private running = false;
  /** Whether a run of this start went on to its score screen. */
  private finishedOnce = false;
  /** The current run's answers by position, for the score screen; kept in memory only. */
  private runAnswerList: { question: Question; selected: number | null }[] = [];
  /** Ids of the bank, for counting only the records of questions it still has. */
  private bankIds = new Set<string>();
  /** The questions of a coach run, and a review's due re-checks, as the run's start drew them. */
  private drawn: Question[] = [];
  private rechecks: Question[] = [];
  /**
   * The last category or parts draw of the working order: the pager asks for its run's questions
   * at every render, and filtering thousands each time is a good part of a move on's task.
   */
  private drawnOrder: { draw: Draw; order: Question[]; questions: Question[] } | null = null;
  private stopTakingIn: (() => void) | undefined;
  /** The questions of a paper under way (mock test or exam), drawn or taken up at its start. */
  private paperQuestions: Question[] | null = null;
  /** The mock-test question on show, from 0, as the kept paper records it. */
  private paperAt = 0;
  /** The page the run's pager starts on: the first, but for a mock test taken up. */
  private runStartPage = 0;
  private exam: ExamPaper | null = null;
  private stopExamClock: (() => void) | undefined;
  private handedInByTime = false;

  /** The controller's own change notification (explicit, and every timer tick). */
  readonly changes = new ChangeNotifier();

  storedWrongQuestions: Question[] = [];
  wrongQuestions: Question[] = [];
  readonly answeredQuestions = new ObservableList<Question>([]);
  // The ids on the two records, so an answer does not scan thousands of entries.
  private readonly wrongIds = new IdIndex();
  private readonly answeredIds = new IdIndex();
  readonly answeredState = new ObservableInt(0);
  /** Moving on from an answered page, until the next page has settled. */
  private leavingAnswer = false;
  readonly qnNum = new ObservableInt(1);
  numOfCorrectAns = 0;
  readonly currentBottomBarIndex = new ObservableInt(0);
  awaitingAnswer = true;
  /** The section of the current run: a section type, or whatever the address held. */
  currentSection = '';
  /** The chapter of the current run, as its address gave it; empty for a run without one. */
  currentChapter = '';
  /** Every setting by name, each starting at its default until the load restores it. */
  readonly settings = {
    ...Object.fromEntries(
      SWITCH_NAMES.map((name) => [name, new ObservableBool(SETTINGS[name].default)]),
    ),
    ...Object.fromEntries(
      CHOICE_NAMES.map((name) => [name, new Observable<string>(SETTINGS[name].default)]),
    ),
  } as Record<SwitchName, ObservableBool> & Record<ChoiceName, Observable<string>>;
  readonly newQuestionFirst = this.settings.questionFirst;
  readonly englishEnabled = this.settings.english;
  /** Set at the first write the device refused; the values stay in memory for this run. */
  readonly writeFailed = new ObservableBool(false);
  /** A paper is under way and unfinished: leaving it asks first. */
  readonly paperOpen = new ObservableBool(false);

  constructor(deps: QuestionControllerDeps) {
    // Made after the user controller, which start-up registers first; fails loudly otherwise.
    (deps.registry ?? defaultRegistry).find(UserController);
    this.random = deps.random ?? Math.random;
    this.ticker = deps.ticker ?? frameTicker;
    this.navigator = deps.navigator;
    this.preferences = deps.preferences;
    this.loadBank = deps.loadBank;
    this.report = deps.report ?? ((error) => console.warn(String(error)));
    this.now = deps.now ?? (() => new Date());
    this.idle = deps.idle ?? ((run) => whenIdle(run));
    (deps.foreground ?? alwaysInFront).subscribe((active) => this.foregroundChanged(active));
  }

  private get<K extends keyof LateFields>(name: K): LateFields[K] {
    const value = this.late[name];
    if (value === undefined) throw new LateInitializationError(name);
    return value as LateFields[K];
  }

  get _animationController(): AnimationController {
    return this.get('_animationController');
  }
  get _animation(): AnimationController {
    return this.get('_animation');
  }
  get _prefs(): PreferencesStore {
    return this.get('_prefs');
  }
  /** The stored records, read and written through one keeper once the store is open. */
  private get records(): RecordKeeper {
    return this.get('records');
  }
  /** Answers per question, the re-check schedule and the bookmarks. */
  get coach(): StudyCoach {
    return this.get('coach');
  }
  get _pageController(): PageController {
    return this.get('_pageController');
  }
  get _questions(): Question[] {
    return this.get('_questions');
  }
  get _randomList(): Question[] {
    return this.get('_randomList');
  }
  get _correctAns(): number {
    return this.get('_correctAns');
  }
  get _selectedAns(): number {
    return this.get('_selectedAns');
  }

  /** Sends the controller's change notification. */
  update(): void {
    this.changes.notify();
  }

  // ---- bank load ----

  /** Loads settings, records and the bank; resolves true or rejects with the failure. */
  async loadQuestion(): Promise<boolean> {
    try {
      this.late._prefs = await this.preferences();
    } catch (error) {
      throw new StoreLoadError(error);
    }
    this.late.records = new RecordKeeper(this._prefs, this.report, () => {
      if (!this.writeFailed.value) this.writeFailed.value = true;
    });
    this.stopTakingIn?.();
    // After the keeper's own subscription: it merges a record before this reads it.
    this.stopTakingIn = this._prefs.subscribe((key) => this.takeIn(key));
    // The language first, so that a download that fails is told in the language of the setting.
    this.restoreSetting('english');
    this.late._questions = this.usable(await this.loadBank());
    this.bankIds = new Set(this._questions.map((q) => q.id));
    this.late.coach = new StudyCoach(
      this.records,
      {
        bank: () => this._questions,
        answered: () => this.answeredQuestions.value,
        wrong: () => this.wrongQuestions,
      },
      this.now,
      this.report,
    );
    this.coach.load();
    this.shuffleQuestion();
    this.updateWrongRecord();
    this.restoreSettings();
    this.updateAnsweredRecord();
    const timer = new AnimationController(this.ticker, MOCK_TEST.secondsPerQuestion * 1000);
    this.late._animationController = timer;
    this.late._animation = timer;
    timer.subscribe(() => this.update());
    this.late._pageController = new PageController(0);
    return true;
  }

  /**
   * The bank less the questions no run can show: no option to choose, or an answer that names
   * no option (every choice would be marked wrong). They are reported once; the rest loads.
   */
  private usable(bank: Question[]): Question[] {
    const unusable = bank.filter(
      (q) => q.options.length === 0 || q.answer < 0 || q.answer >= q.options.length,
    );
    if (unusable.length === 0) return bank;
    this.report(
      new FormatException(
        `left out ${unusable.length} question(s) without options or with an answer outside them: ${unusable.map((q) => q.id).join(', ')}`,
      ),
    );
    const left = new Set(unusable);
    return bank.filter((q) => !left.has(q));
  }

  // ---- working order and sections ----

  /** The rules of the current run's section. */
  private get section(): Section {
    return sectionOf(this.currentSection, this.currentChapter);
  }

  /** Distinct answered ids of `category` that the bank still has (all categories without one). */
  private answeredInBank(category?: number): number {
    const seen = new Set<string>();
    for (const q of this.answeredQuestions.value) {
      if ((category === undefined || q.category === category) && this.bankIds.has(q.id)) {
        seen.add(q.id);
      }
    }
    return seen.size;
  }

  shuffleQuestion(): void {
    const questions = this._questions;
    const copy = [...questions];
    fisherYates(copy, this.random);
    fisherYates(questions, this.random);
    this.late._randomList = questions;
    // Shuffled in place: what was drawn from it is no longer its draw.
    this.drawnOrder = null;
    const list = questions;

    if (this.newQuestionFirst.value) {
      // Moving each answered id to the end in record order leaves the answered
      // questions ordered by the last place their id holds in the record.
      const lastInRecord = new Map<string, number>();
      this.answeredQuestions.value.forEach((q, i) => lastInRecord.set(q.id, i));
      const fresh = list.filter((q) => !lastInRecord.has(q.id));
      const answered = list
        .filter((q) => lastInRecord.has(q.id))
        .sort((a, b) => lastInRecord.get(a.id)! - lastInRecord.get(b.id)!);
      list.splice(0, list.length, ...fresh, ...answered);
    }

    // A category answered through comes again in a fresh random order. Only records of
    // questions still in the bank count: a stale record must not end the category early.
    for (const category of CATEGORIES) {
      const n = countCategory(questions, category);
      if (n > 0 && this.answeredInBank(category) === n) {
        const others = list.filter((q) => q.category !== category);
        list.splice(0, list.length, ...others, ...copy.filter((q) => q.category === category));
      }
    }
  }

  getQuestion(): Question[] {
    return this.paperQuestions ?? this.draw(this.section.draw);
  }

  private draw(draw: Draw): Question[] {
    const order = this._randomList;
    const kept = this.drawnOrder;
    if (kept !== null && kept.draw === draw && kept.order === order) return kept.questions;
    const questions = this.drawAnew(draw);
    if (draw.kind === 'category' || draw.kind === 'parts') {
      this.drawnOrder = { draw, order, questions };
    }
    return questions;
  }

  private drawAnew(draw: Draw): Question[] {
    switch (draw.kind) {
      case 'category':
        return this._randomList.filter((q) => q.category === draw.category);
      case 'parts': {
        const taken = draw.parts.map(() => [] as Question[]);
        for (const q of this._randomList) {
          const at = draw.parts.findIndex(
            (part, i) => part.category === q.category && taken[i].length < part.count,
          );
          if (at >= 0) taken[at].push(q);
        }
        return taken.flat();
      }
      case 'wrongRecord':
        // The record first, in its own order, then the re-checks that are due.
        return this.rechecks.length === 0
          ? this.wrongQuestions
          : [...this.wrongQuestions, ...this.rechecks];
      case 'workingOrder':
        return this._randomList;
      case 'chapter':
      case 'weakChapters':
      case 'bookmarks':
        return this.drawn;
    }
  }

  /** The run's question count. Sections of a fixed size shrink to what a small bank can fill. */
  showQuestionNum(): number {
    const draw = this.section.draw;
    switch (draw.kind) {
      case 'category':
      case 'parts':
        return this.getQuestion().length;
      case 'wrongRecord':
        return this.wrongQuestions.length + this.rechecks.length;
      case 'workingOrder':
        return Math.min(draw.count, this._randomList.length);
      case 'chapter':
      case 'weakChapters':
      case 'bookmarks':
        return this.drawn.length;
    }
  }

  getSectionShowBar(): boolean {
    return this.section.secondsPerQuestion !== null;
  }

  // ---- what screens read ----

  /** Answered bank questions of a category, or of the whole bank without one. */
  progressOf(category?: number): Progress {
    const total =
      category === undefined ? this._questions.length : countCategory(this._questions, category);
    return { answered: this.answeredInBank(category), total };
  }

  /** The figures of the run just ended (or under way). */
  result(): RunResult {
    const count = this.showQuestionNum();
    const correct = this.numOfCorrectAns;
    const score = count > 0 ? scoreOf(correct, count) : 0;
    return { count, correct, wrong: count - correct, score, passed: score >= PASS_MARK };
  }

  /** The run's questions in order, each with the option chosen (null: the time ran out). */
  runAnswers(): RunAnswer[] {
    return this.runAnswerList
      .filter((entry) => entry !== undefined)
      .map(({ question, selected }) => ({
        question,
        selected,
        right: selected === question.answer,
      }));
  }

  /** The mock-test history as the screens show it; one that cannot be read shows as empty. */
  mockHistory(): MockSummary {
    return summarise(this.readMockHistory());
  }

  /** The history, when the run that just ended is one that goes on it; null otherwise. */
  historyOfRun(): MockSummary | null {
    return this.section.keepsHistory ? this.mockHistory() : null;
  }

  /** The exam paper of the run under way (or just handed in); null in any other run. */
  get examPaper(): ExamPaper | null {
    return this.exam;
  }

  /** Whether the last exam paper was handed in by the clock at 00:00. */
  get timeRanOut(): boolean {
    return this.handedInByTime;
  }

  /** The correct and the chosen option of the last answer, or null before any. */
  get lastAnswer(): { correct: number; selected: number } | null {
    const { _correctAns: correct, _selectedAns: selected } = this.late;
    return correct === undefined || selected === undefined ? null : { correct, selected };
  }

  /** The mock-test timer's progress, 0 to 1. */
  get timer(): TimerView {
    return this._animation;
  }

  /**
   * Answers the question on show with option `index`, as a tap or a key does; false, and
   * nothing happens, when no answer is awaited or there is no such option.
   */
  answer(question: Question, index: number): boolean {
    if (!this.awaitingAnswer || index < 0 || index >= question.options.length) return false;
    this.checkAns(question, index);
    return true;
  }

  /**
   * Puts the pager view on screen under the controller, at the question on show (the first,
   * but for a paper taken up); gives the function that removes it.
   */
  attachPager(view: PagerView): () => void {
    const pager = this._pageController;
    pager.attach(view, this.runStartPage);
    return () => pager.detach(view);
  }

  /** The pager view's report that its page has settled. */
  pageSettled(index: number): void {
    if (this.leavingAnswer) {
      this.leavingAnswer = false;
      // The page left no longer shows its answer: its watchers read the state again.
      this.answeredState.notify();
    }
    this._pageController.pageChanged(index);
    this.updateTheQnNum(index);
  }

  // ---- the introduction pages ----

  /** Whether the introduction pages were completed; a flag that cannot be read counts as not. */
  onBoardingFinished(): boolean {
    try {
      return readPref(this._prefs, STORED_KEYS.finishedOnBoarding) === true;
    } catch (error) {
      this.report(error);
      return false;
    }
  }

  finishOnBoarding(): void {
    this.records.store(STORED_KEYS.finishedOnBoarding, true);
  }

  // ---- stored records and settings ----

  /** Runs a record load; a failure leaves the fields as they were and goes no further. */
  private contained(load: () => void): void {
    try {
      load();
    } catch (error) {
      this.report(error);
    }
  }

  updateAnsweredRecord(): void {
    this.contained(() => {
      const record = this.records.read(ANSWERED_RECORD);
      if (record !== null) this.answeredQuestions.value = record;
    });
  }

  updateWrongRecord(): void {
    this.contained(() => {
      const record = this.records.read(WRONG_RECORD);
      if (record === null) return;
      const refreshed = refreshFromBank(record, this._questions);
      // A record with skipped entries stays as stored until an answer changes it.
      if (!this.records.pendingBackup(WRONG_RECORD)) this.storeWrong(refreshed);
      this.wrongQuestions = refreshed;
      this.storedWrongQuestions = refreshed;
    });
  }

  /**
   * What another tab stored, once the record keeper has merged it with this tab's: the lists
   * read again (a review under way keeps its questions), settings taken as written.
   */
  private takeIn(key: string): void {
    if (this.late._questions === undefined) return;
    this.contained(() => {
      if (key === ANSWERED_RECORD.key.name) {
        const record = this.records.read(ANSWERED_RECORD);
        if (record !== null) this.answeredQuestions.value = record;
      } else if (key === WRONG_RECORD.key.name) {
        const record = this.records.read(WRONG_RECORD);
        if (record === null) return;
        this.storedWrongQuestions = record;
        if (!(this.running && this.section.draw.kind === 'wrongRecord')) {
          this.wrongQuestions = record;
        }
      } else {
        const name = SWITCH_NAMES.find((n) => SETTINGS[n].key.name === key);
        if (name) this.restoreSetting(name);
        const choice = CHOICE_NAMES.find((n) => SETTINGS[n].key.name === key);
        if (choice) this.restoreChoice(choice);
        if (!name && !choice) this.coach.takeIn(key);
      }
    });
    this.update();
  }

  /**
   * Every setting from the store; one that is absent or cannot be read keeps its value, and so
   * does a choice whose stored text is none of its choices.
   */
  restoreSettings(): void {
    for (const name of SWITCH_NAMES) this.restoreSetting(name);
    for (const name of CHOICE_NAMES) this.restoreChoice(name);
  }

  private restoreSetting(name: SwitchName): void {
    this.contained(() => {
      const stored = readPref(this._prefs, SETTINGS[name].key);
      if (stored !== null) this.settings[name].value = stored;
    });
  }

  private restoreChoice(name: ChoiceName): void {
    this.contained(() => {
      const stored = readPref(this._prefs, SETTINGS[name].key);
      if (stored !== null && isChoiceOf(name, stored)) this.settings[name].value = stored;
    });
  }

  /** Flips a switch and stores its new value. */
  toggleSetting(name: SwitchName): void {
    const setting = this.settings[name];
    setting.value = !setting.value;
    this.records.store(SETTINGS[name].key, setting.value);
  }

  /** Sets a choice setting to one of its choices and stores it; any other value is refused. */
  chooseSetting(name: ChoiceName, value: string): void {
    if (!isChoiceOf(name, value)) throw new RangeError(`${name}: no choice "${value}"`);
    // Stored even when it is the value on show: the user's choice then outlasts a new default.
    const setting = this.settings[name];
    setting.value = value;
    this.records.store(SETTINGS[name].key, value);
  }

  /** The factor the question texts are drawn at: 1, 1.2 or 1.4. */
  get textScale(): number {
    return Number(this.settings.textScale.value);
  }

  updateEnableRepeatQuestion(): void {
    this.restoreSetting('questionFirst');
  }

  /** Restores the English setting, so that the value written on every toggle is of use. */
  updateEnableEnglishFunction(): void {
    this.restoreSetting('english');
  }

  setEnableQuestionFunction(): void {
    this.toggleSetting('questionFirst');
  }

  setEnableEnglishFunction(): void {
    this.toggleSetting('english');
  }

  /** The language the questions are shown in. */
  get language(): Language {
    return languageOf(this.englishEnabled.value);
  }

  /** The stored history; empty, with the failure reported, when none of it can be read. */
  private readMockHistory(): MockResult[] {
    try {
      return this.records.read(MOCK_HISTORY) ?? [];
    } catch (error) {
      // Another kind of value under the key: kept as it was found, by the next write.
      this.report(error);
      this.records.keepForBackup(MOCK_HISTORY);
      return [];
    }
  }

  /** Puts the run just finished on the history; a text that did not read goes to its backup. */
  private recordMockTest(): void {
    const { count: n, correct: c, score: s } = this.result();
    const entry: MockResult = { at: this.now().toISOString(), n, c, s };
    if (this.section.paper === 'exam') entry.m = EXAM_MODE;
    const history = appendResult(this.readMockHistory(), entry);
    this.records.write(MOCK_HISTORY, history);
  }

  // ---- the kept paper ----

  /** The kept paper, or null (with a failure reported) when none reads. */
  private readKeptPaper(): KeptPaper | null {
    try {
      return this.records.read(KEPT_PAPER);
    } catch (error) {
      this.report(error);
      this.records.keepForBackup(KEPT_PAPER);
      return null;
    }
  }

  /** The kept paper with its questions; one the bank cannot fill in full is dropped. */
  private resumable(section?: string): ResumedPaper | null {
    const kept = this.readKeptPaper();
    if (kept === null || (section !== undefined && kept.section !== section)) return null;
    const resumed = resumePaper(kept, this._questions);
    if (resumed === null) this.discardKeptPaper();
    return resumed;
  }

  /** The paper the home screen offers to take up, or null. */
  keptPaper(): KeptPaperView | null {
    const kept = this.resumable();
    return kept && { section: kept.section, n: kept.current + 1, count: kept.ids.length };
  }

  /** Drops the kept paper ("放棄", "離開", a paper finished). */
  discardKeptPaper(): void {
    this.records.write(KEPT_PAPER, null);
  }

  /** Keeps the paper under way as it stands now. */
  private keepPaper(): void {
    const questions = this.paperQuestions;
    const section = this.currentSection;
    if (!this.running || questions === null || !isPaperSection(section)) return;
    const ids = questions.map((q) => q.id);
    const exam = this.exam;
    if (exam?.handedIn) return;
    if (exam !== null) {
      const { answers, flags, current, leftMs } = exam.snapshot();
      const left = leftMs / 1000;
      this.records.write(KEPT_PAPER, {
        section,
        ids,
        answers,
        current,
        left,
        minutes: exam.minutes,
        flags,
      });
      return;
    }
    const seconds = this.section.secondsPerQuestion ?? 0;
    this.records.write(KEPT_PAPER, {
      section,
      ids,
      answers: questions.map((_, i) => this.runAnswerList[i]?.selected ?? null),
      current: this.paperAt,
      left: Math.max(0, 1 - this._animationController.value) * seconds,
    });
  }

  // ---- the app in front or not ----

  /**
   * A mock test stops its clock while the app is not in front (a call, another app) and goes
   * on where it was; an exam paper keeps the clock's time, as the real test does, and is
   * handed in on return if its time ran out meanwhile. Either is kept as it stands on leaving.
   */
  private foregroundChanged(active: boolean): void {
    if (!this.running) return;
    if (!active) {
      this._animationController.pause();
      this.keepPaper();
      return;
    }
    this._animationController.resume();
    this.examClockTick();
  }

  /** Stores the list as it is now; it is encoded once the answer's frame is on show. */
  private storeWrong(list: readonly Question[]): void {
    this.records.write(WRONG_RECORD, [...list]);
  }

  /** Puts a question on the wrong-answer record once, by id, and stores the record. */
  private addWrong(question: Question): void {
    if (this.wrongIds.has(this.wrongQuestions, question.id)) return;
    this.wrongIds.push(this.wrongQuestions, question);
    this.storeWrong(this.wrongQuestions);
  }

  /**
   * A re-check answered wrong in the review goes back on the stored record; the run's own list
   * stays as it was drawn (a question of the record is on it already).
   */
  private putBackOnRecord(question: Question): void {
    if (this.storedWrongQuestions.some((q) => q.id === question.id)) return;
    this.storedWrongQuestions.push(question);
    this.storeWrong(this.storedWrongQuestions);
  }

  // ---- a run ----

  /**
   * Starts a run of `sectionType` (of `chapter`, for a chapter run) as the quiz screen does
   * when it is built; gives the run's number, which the screen hands back when it goes away.
   */
  startRun(sectionType: string, options: RunOptions = {}): number {
    this.runNumber++;
    this.running = true;
    this.currentSection = sectionType;
    this.currentChapter = options.chapter ?? '';
    this.runAnswerList = [];
    this.paperQuestions = null;
    this.exam = null;
    this.runStartPage = 0;
    if (this.paperOpen.value) this.paperOpen.value = false;
    this.handedInByTime = false;
    this.qnNum.value = 1;
    this.leavingAnswer = false;
    this.answeredState.value = 0;
    this.resetNumOfCorrectAns();
    this._animationController.reset();
    const resumed = this.startPaper(options);
    if (resumed !== null && this.exam === null) this.takeUpMockTest(resumed);
    else this.startQuestionTimer();
    this.updateWrongRecord();
    this.updateAnsweredRecord();
    this.drawRun();
    this.update();
    // The records' ids are indexed before the first answer, which would otherwise build them.
    this.idle(() => {
      this.answeredIds.warm(this.answeredQuestions.value);
      this.wrongIds.warm(this.wrongQuestions);
    });
    return this.runNumber;
  }

  /** What a run keeps from its start: answers and bookmarks must not move its pages. */
  private drawRun(): void {
    const draw = this.section.draw;
    this.rechecks = draw.kind === 'wrongRecord' ? this.coach.dueRechecks() : [];
    this.drawn = this.coach.draw(draw, this.currentChapter, this._randomList);
  }

  /**
   * A paper section draws its paper, or takes up the kept one, and keeps it from its first
   * question on; gives the paper taken up, if any.
   */
  private startPaper({ minutes, resume }: RunOptions): ResumedPaper | null {
    const kind = this.section.paper;
    if (kind === undefined) return null;
    const resumed = resume ? this.resumable(this.currentSection) : null;
    const questions = resumed?.questions ?? this.draw(this.section.draw);
    // A paper the bank cannot fill with a single question is no paper.
    if (questions.length === 0) return null;
    this.paperQuestions = questions;
    this.paperAt = resumed?.current ?? 0;
    if (kind === 'exam') {
      this.exam = new ExamPaper(
        {
          questions,
          minutes: resumed?.minutes ?? minutes ?? 30,
          answers: resumed?.answers,
          flags: resumed?.flags,
          current: resumed?.current,
          leftMs: resumed ? resumed.left * 1000 : undefined,
        },
        () => this.now().getTime(),
      );
      this.exam.subscribe(() => this.keepPaper());
      this.startExamClock();
    }
    this.paperOpen.value = true;
    this.keepPaper();
    return resumed;
  }

  /** A mock test taken up where it stood: its answers so far, and the question on show. */
  private takeUpMockTest(paper: ResumedPaper): void {
    const { questions, answers, current } = paper;
    this.runAnswerList = questions
      .slice(0, current + 1)
      .map((question, i) => ({ question, selected: answers[i] }));
    // The question on show has no entry until it is answered or its time runs out.
    if (answers[current] === null) this.runAnswerList.pop();
    this.numOfCorrectAns = this.runAnswerList.filter(
      (a) => a.selected === a.question.answer,
    ).length;
    this.qnNum.value = current + 1;
    this.runStartPage = current;
    this._pageController.pageChanged(current);
    const seconds = this.section.secondsPerQuestion ?? 0;
    if (seconds > 0) this._animationController.jumpTo(1 - paper.left / seconds);
    const selected = answers[current];
    if (selected === null) {
      this.startQuestionTimer();
      return;
    }
    // Answered: the explanation on show, the bar held where it stood.
    this.answeredState.value = 1;
    this.late._correctAns = questions[current].answer;
    this.late._selectedAns = selected;
    this.awaitingAnswer = false;
    this.runTimer(ANSWERED_STRETCH_SECONDS, () => this.nextQuestion());
  }

  private startExamClock(): void {
    this.stopExamClock?.();
    this.stopExamClock = this.ticker.start(() => this.examClockTick());
  }

  /** The exam paper's countdown follows the clock; at 00:00 the paper goes in as it stands. */
  private examClockTick(): void {
    if (this.running && this.exam?.tick()) this.handInPaper(true);
  }

  /**
   * Hands the exam paper in ("交卷", or the clock at 00:00): each question is marked, the
   * records and the history are written, and the score screen takes the paper's place.
   */
  handInPaper(byTime = false): void {
    const exam = this.exam;
    if (!this.running || exam === null || exam.handedIn) return;
    const answers = exam.handIn();
    this.handedInByTime = byTime;
    this.runAnswerList = exam.questions.map((question, i) => ({ question, selected: answers[i] }));
    this.numOfCorrectAns = 0;
    this.dedupeRecords();
    let answeredAdded = false;
    for (const { question, selected } of this.runAnswerList) {
      // As in the mock test: a question left unanswered goes to the review with the wrong ones.
      if (selected === question.answer) this.numOfCorrectAns++;
      else this.addWrong(question);
      // Marked now, so counted now: an answer of the paper is an answer like any other.
      if (selected !== null) {
        this.coach.answered(question, selected === question.answer, {
          cleared: false,
          recheck: false,
        });
      }
      if (selected !== null && this.addAnswered(question)) {
        answeredAdded = true;
      }
    }
    if (answeredAdded) this.records.write(ANSWERED_RECORD, [...this.answeredQuestions.value]);
    this.finishRun();
  }

  /** The end of a paper or run that goes on to its score screen. */
  private finishRun(): void {
    this.finishedOnce = true;
    if (this.section.keepsHistory) this.recordMockTest();
    if (this.paperQuestions !== null) this.discardKeptPaper();
    this.navigator.replace('/score');
    // Taking the paper again from the score screen must not give the same questions.
    this.endRun();
  }

  /** The quiz screen's back action, less the closing of the screen itself; a paper left so is dropped. */
  leaveRun(): void {
    if (this.running && this.paperQuestions !== null) this.discardKeptPaper();
    this.stopRun();
  }

  /**
   * The quiz screen of run `run` went away, however it went: that run, if it is still the one
   * under way, stops as the back action stops it. A screen that goes after its run ended (the
   * score screen replaced it) or after a newer run began leaves nothing.
   */
  releaseRun(run: number): void {
    if (run === this.runNumber) this.stopRun();
  }

  /** Ends the run under way early, as leaving it does; nothing when none is under way. */
  private stopRun(): void {
    if (!this.running) return;
    this.resetQuestion();
    this.endRun();
  }

  /**
   * A run left or finished, once: a new working order, and no timer to move a screen not on
   * show.
   */
  private endRun(): void {
    this.running = false;
    this.paperOpen.value = false;
    this.stopExamClock?.();
    this.stopExamClock = undefined;
    this.shuffleQuestion();
    this._animationController.stop();
  }

  /** Whether a run of this start was finished to its score screen. */
  get hasFinishedRun(): boolean {
    return this.finishedOnce;
  }

  /** The question's own time in a timed section; running out counts it as wrong. */
  private startQuestionTimer(): void {
    const seconds = this.section.secondsPerQuestion;
    // A run with no question is an empty run: nothing to time.
    if (seconds === null || this.showQuestionNum() === 0) return;
    this.runTimer(seconds, () => {
      this.timedOut();
      this.nextQuestion();
    });
  }

  private runTimer(seconds: number, onEnd: () => void): void {
    const timer = this._animationController;
    timer.durationMs = seconds * 1000;
    timer.forward().whenComplete(onEnd);
  }

  /** A question whose time ran out unanswered goes to the review; it was not answered. */
  private timedOut(): void {
    const question = this.getQuestion()[this.qnNum.value - 1];
    if (question === undefined || !this.awaitingAnswer) return;
    this.runAnswerList[this.qnNum.value - 1] = { question, selected: null };
    this.dedupeWrong();
    this.addWrong(question);
  }

  /** Each record holds an id once from the first answer of a start on (a stored one may not). */
  private dedupeRecords(): void {
    this.dedupeWrong();
    const answered = this.answeredQuestions.value;
    const deduped = this.answeredIds.deduped(answered);
    if (deduped !== answered) this.answeredQuestions.value = deduped;
  }

  /**
   * The wrong-answer list with each id once, and a list of its own: one read from the store is
   * shared with the stored record until then, and what the record loses must stay on the run.
   */
  private dedupeWrong(): void {
    const wrong = this.wrongIds.deduped(this.wrongQuestions);
    this.wrongQuestions = wrong === this.storedWrongQuestions ? this.wrongIds.copy(wrong) : wrong;
  }

  /** Puts the question on the answered record, unless its id is there; whether it was put. */
  private addAnswered(question: Question): boolean {
    const list = this.answeredQuestions;
    if (this.answeredIds.has(list.value, question.id)) return false;
    this.answeredIds.push(list.value, question);
    list.notify();
    return true;
  }

  checkAns(question: Question, selected: number): void {
    this.answeredState.value = 1;
    this.late._correctAns = question.answer;
    this.late._selectedAns = selected;
    this.awaitingAnswer = false;
    this.runAnswerList[this.qnNum.value - 1] = { question, selected };
    this.dedupeRecords();

    const correct = question.answer === selected;
    if (correct) this.numOfCorrectAns++;
    else if (this.section.rightAnswerClears) this.putBackOnRecord(question);
    else this.addWrong(question);

    let cleared = false;
    if (this.section.rightAnswerClears && correct) {
      const at = this.storedWrongQuestions.indexOf(question);
      cleared = at >= 0;
      if (cleared) this.storedWrongQuestions.splice(at, 1);
      this.storeWrong(this.storedWrongQuestions);
    }
    this.coach.answered(question, correct, { cleared, recheck: this.rechecks.includes(question) });

    if (this.addAnswered(question)) {
      this.records.write(ANSWERED_RECORD, [...this.answeredQuestions.value]);
    }

    if (this.getSectionShowBar()) {
      this.runTimer(ANSWERED_STRETCH_SECONDS, () => this.nextQuestion());
    }
    this.keepPaper();
    this.update();
  }

  nextQuestion(): void {
    // A second press in the same task, or a timer outliving its run, finds no run to move on;
    // an exam paper moves by its own rules.
    if (!this.running || this.exam !== null) return;
    // Before the state changes: its watchers read it at once.
    this.leavingAnswer = this.answeredState.value === 1;
    this.answeredState.value = 0;
    this.awaitingAnswer = true;
    if (this.showQuestionNum() === this.qnNum.value) {
      this.finishRun();
      return;
    }
    // The next question, from 0; the pager tells qnNum only once its page has settled.
    this.paperAt = this.qnNum.value;
    this._pageController.nextPage(PAGE_ANIMATION_MS, 'ease');
    this._animationController.reset();
    this.startQuestionTimer();
    this.keepPaper();
  }

  getIsAnswered(): boolean {
    return this.answeredState.value === 1;
  }

  /**
   * Whether the page on show carries an answer: answered, or answered and moving away. A page
   * left after its answer keeps its marks (and its rows stay shut) until the next page has
   * settled, so that the move on's own render need not draw the page it leaves.
   */
  pageAnswered(): boolean {
    return this.answeredState.value === 1 || this.leavingAnswer;
  }

  resetQuestion(): void {
    this.leavingAnswer = false;
    this.answeredState.value = 0;
    this.awaitingAnswer = true;
  }

  resetNumOfCorrectAns(): void {
    this.numOfCorrectAns = 0;
  }

  updateTheQnNum(index: number): void {
    this.qnNum.value = index + 1;
  }

  setCurrentBottomBarIndex(index: number): void {
    this.currentBottomBarIndex.value = index;
  }
}
