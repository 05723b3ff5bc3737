import { Question } from '../model/questions';
import { LateInitializationError } from '../model/exceptions';
import { AnimationController, frameTicker, type Ticker } from '../platform/animation';
import { appNavigator, type AppNavigator } from '../platform/navigator';
import {
  ChangeNotifier,
  ObservableBool,
  ObservableInt,
  ObservableList,
} from '../platform/observable';
import { PageController } from '../platform/pager';
import { getPreferences, type PreferencesStore } from '../platform/preferences';
import { registry as defaultRegistry, type ControllerRegistry } from '../platform/registry';
import { loadQuestionBank } from '../services/bank_source';
import { UserController } from './user_controller';

export const ANSWERED_RECORD_KEY = 'question_answered_record';
export const WRONG_RECORD_KEY = 'question_wrong_record';
export const QUESTION_FIRST_KEY = 'enableQuestionFunction';
export const ENGLISH_KEY = 'enableEnglishFunction';

export type SectionType = 'study' | 'security' | 'quiz' | 'review_wrong';

/** Seconds a mock-test question may take. */
export const MOCK_SECONDS_PER_QUESTION = 90;
/** After an answer the run is stretched this far, so the bar stays put while the explanation is read. */
export const ANSWERED_STRETCH_SECONDS = 99999;
export const MOCK_BASIC_LAW_COUNT = 16;
export const MOCK_SECURITY_COUNT = 4;
export const PAGE_ANIMATION_MS = 250;

export interface QuestionControllerDeps {
  registry?: ControllerRegistry;
  /** Uniform in [0, 1). */
  random?: () => number;
  ticker?: Ticker;
  navigator?: AppNavigator;
  preferences?: () => Promise<PreferencesStore>;
  /** Downloads and unwraps the bank. */
  loadBank?: () => Promise<Question[]>;
  /** Where contained failures of the record loads go. */
  report?: (error: unknown) => void;
}

interface LateFields {
  _animationController: AnimationController;
  _animation: AnimationController;
  _prefs: PreferencesStore;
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

/** One entry per id, at the place of its first occurrence, holding the last record with it. */
function dedupeById(list: readonly Question[]): Question[] {
  const slot = new Map<string, number>();
  const out: Question[] = [];
  for (const q of list) {
    const at = slot.get(q.id);
    if (at === undefined) {
      slot.set(q.id, out.length);
      out.push(q);
    } else {
      out[at] = q;
    }
  }
  return out;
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

/** All practice state of the app and the operations on it. Knows no screen. */
export class QuestionController {
  private readonly late: Partial<LateFields> = {};
  private readonly random: () => number;
  private readonly ticker: Ticker;
  private readonly navigator: AppNavigator;
  private readonly preferences: () => Promise<PreferencesStore>;
  private readonly loadBank: () => Promise<Question[]>;
  private readonly report: (error: unknown) => void;

  /** The controller's own change notification (explicit, and every timer tick). */
  readonly changes = new ChangeNotifier();

  storedWrongQuestions: Question[] = [];
  wrongQuestions: Question[] = [];
  readonly answeredQuestions = new ObservableList<Question>([]);
  readonly answeredState = new ObservableInt(0);
  readonly qnNum = new ObservableInt(1);
  numOfCorrectAns = 0;
  readonly currentBottomBarIndex = new ObservableInt(0);
  awaitingAnswer = true;
  currentSection = '';
  readonly newQuestionFirst = new ObservableBool(false);
  readonly englishEnabled = new ObservableBool(false);

  constructor(deps: QuestionControllerDeps = {}) {
    (deps.registry ?? defaultRegistry).find(UserController);
    this.random = deps.random ?? Math.random;
    this.ticker = deps.ticker ?? frameTicker;
    this.navigator = deps.navigator ?? appNavigator;
    this.preferences = deps.preferences ?? getPreferences;
    this.loadBank = deps.loadBank ?? loadQuestionBank;
    this.report = deps.report ?? ((error) => console.warn(String(error)));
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
    this.late._prefs = await this.preferences();
    this.late._questions = await this.loadBank();
    this.shuffleQuestion();
    this.updateWrongRecord();
    this.updateEnableRepeatQuestion();
    this.updateEnableEnglishFunction();
    this.updateAnsweredRecord();
    const timer = new AnimationController(this.ticker, MOCK_SECONDS_PER_QUESTION * 1000);
    this.late._animationController = timer;
    this.late._animation = timer;
    timer.subscribe(() => this.update());
    this.late._pageController = new PageController(0);
    return true;
  }

  // ---- working order and sections ----

  shuffleQuestion(): void {
    const questions = this._questions;
    const copy = [...questions];
    fisherYates(copy, this.random);
    fisherYates(questions, this.random);
    this.late._randomList = questions;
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

    // A category answered through (by count) comes again in a fresh random order.
    for (const category of [1, 2]) {
      const n = countCategory(questions, category);
      if (n > 0 && countCategory(this.answeredQuestions.value, category) === n) {
        const others = list.filter((q) => q.category !== category);
        list.splice(0, list.length, ...others, ...copy.filter((q) => q.category === category));
      }
    }
  }

  getQuestion(): Question[] {
    switch (this.currentSection) {
      case 'study':
        return this._randomList.filter((q) => q.category === 1);
      case 'security':
        return this._randomList.filter((q) => q.category === 2);
      case 'quiz':
        return this.mockTestQuestions();
      case 'review_wrong':
        return this.wrongQuestions;
      default:
        return this._randomList;
    }
  }

  /** The run's question count. Sections of a fixed size shrink to what a small bank can fill. */
  showQuestionNum(): number {
    switch (this.currentSection) {
      case 'study':
        return countCategory(this._questions, 1);
      case 'security':
        return countCategory(this._questions, 2);
      case 'quiz':
        return Math.min(
          MOCK_BASIC_LAW_COUNT + MOCK_SECURITY_COUNT,
          this.mockTestQuestions().length,
        );
      case 'review_wrong':
        return this.wrongQuestions.length;
      default:
        return Math.min(20, this._randomList.length);
    }
  }

  private mockTestQuestions(): Question[] {
    const basic: Question[] = [];
    const security: Question[] = [];
    for (const q of this._randomList) {
      if (q.category === 1 && basic.length < MOCK_BASIC_LAW_COUNT) basic.push(q);
      else if (q.category === 2 && security.length < MOCK_SECURITY_COUNT) security.push(q);
    }
    return basic.concat(security);
  }

  getSectionShowBar(): boolean {
    return this.currentSection === 'quiz';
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
      const text = this._prefs.getString(ANSWERED_RECORD_KEY);
      if (text === null) return;
      this.answeredQuestions.value = Question.decode(text);
    });
  }

  updateWrongRecord(): void {
    this.contained(() => {
      const text = this._prefs.getString(WRONG_RECORD_KEY);
      if (text === null) return;
      const refreshed = refreshFromBank(Question.decode(text), this._questions);
      void this._prefs.setString(WRONG_RECORD_KEY, Question.encode(refreshed));
      this.wrongQuestions = refreshed;
      this.storedWrongQuestions = refreshed;
    });
  }

  updateEnableRepeatQuestion(): void {
    this.contained(() => {
      const stored = this._prefs.getBool(QUESTION_FIRST_KEY);
      if (stored !== null) this.newQuestionFirst.value = stored;
    });
  }

  /** Restores the English setting, so that the value written on every toggle is of use. */
  updateEnableEnglishFunction(): void {
    this.contained(() => {
      const stored = this._prefs.getBool(ENGLISH_KEY);
      if (stored !== null) this.englishEnabled.value = stored;
    });
  }

  setEnableQuestionFunction(): void {
    this.newQuestionFirst.value = !this.newQuestionFirst.value;
    void this._prefs.setBool(QUESTION_FIRST_KEY, this.newQuestionFirst.value);
  }

  setEnableEnglishFunction(): void {
    this.englishEnabled.value = !this.englishEnabled.value;
    void this._prefs.setBool(ENGLISH_KEY, this.englishEnabled.value);
  }

  private storeWrong(list: readonly Question[]): void {
    void this._prefs.setString(WRONG_RECORD_KEY, Question.encode(list));
  }

  // ---- a run ----

  /** Starts a run of `sectionType` as the quiz screen does when it is built. */
  startRun(sectionType: string): void {
    this.currentSection = sectionType;
    this.qnNum.value = 1;
    this.answeredState.value = 0;
    this.resetNumOfCorrectAns();
    this._animationController.reset();
    if (sectionType === 'quiz') this.runTimer(MOCK_SECONDS_PER_QUESTION);
    this.updateWrongRecord();
    this.updateAnsweredRecord();
    this.update();
  }

  /** The quiz screen's back action, less the closing of the screen itself. */
  leaveRun(): void {
    this.resetQuestion();
    this.shuffleQuestion();
    // A timer left running would later move a screen the user is not on.
    this._animationController.stop();
  }

  private runTimer(seconds: number): void {
    const timer = this._animationController;
    timer.durationMs = seconds * 1000;
    timer.forward().whenComplete(() => this.nextQuestion());
  }

  checkAns(question: Question, selected: number): void {
    this.answeredState.value = 1;
    this.late._correctAns = question.answer;
    this.late._selectedAns = selected;
    this.awaitingAnswer = false;
    this.wrongQuestions = dedupeById(this.wrongQuestions);
    this.answeredQuestions.value = dedupeById(this.answeredQuestions.value);

    const correct = question.answer === selected;
    if (correct) {
      this.numOfCorrectAns++;
    } else if (!this.wrongQuestions.some((q) => q.id === question.id)) {
      this.wrongQuestions.push(question);
      this.storeWrong(this.wrongQuestions);
    }

    if (this.currentSection === 'review_wrong' && correct) {
      const at = this.storedWrongQuestions.indexOf(question);
      if (at >= 0) this.storedWrongQuestions.splice(at, 1);
      this.storeWrong(this.storedWrongQuestions);
    }

    if (!this.answeredQuestions.value.some((q) => q.id === question.id)) {
      this.answeredQuestions.add(question);
      void this._prefs.setString(
        ANSWERED_RECORD_KEY,
        Question.encode(this.answeredQuestions.value),
      );
    }

    if (this.currentSection === 'quiz') this.runTimer(ANSWERED_STRETCH_SECONDS);
    this.update();
  }

  nextQuestion(): void {
    this.answeredState.value = 0;
    this.awaitingAnswer = true;
    if (this.showQuestionNum() === this.qnNum.value) {
      this._animationController.stop();
      this.navigator.replace('/score');
      return;
    }
    this._pageController.nextPage(PAGE_ANIMATION_MS, 'ease');
    this._animationController.reset();
    if (this.currentSection === 'quiz') this.runTimer(MOCK_SECONDS_PER_QUESTION);
  }

  getIsAnswered(): boolean {
    return this.answeredState.value === 1;
  }

  resetQuestion(): void {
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
