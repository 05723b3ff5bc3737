import { QuestionController } from '../question_controller';
import { MOCK_TEST, MOCK_TEST_SIZE, UNKNOWN_SECTION_SIZE } from '../sections';
import { UserController } from '../user_controller';
import { Question } from '../../model/questions';
import { createRegistry } from '../../platform/registry';
import { bank, ids, loadedEngine, q, testDeps, type Engine } from '../../../test/engine';
import { Preferences, STORED_KEYS, StoreLoadError } from '../../platform/preferences';
import { CHOICE_NAMES, SETTINGS, SETTING_NAMES, SWITCH_NAMES } from '../settings';
import { ManualBackend } from '../../../test/fakes';

const encode = (list: Question[]) => Question.encode(list);
const wrongOf = (qc: QuestionController) => qc.getQuestion().find((x) => true)!;
const answerWrong = (qc: QuestionController, x: Question) => qc.checkAns(x, (x.answer + 1) % 4);
const answerRight = (qc: QuestionController, x: Question) => qc.checkAns(x, x.answer);
const storedIds = (prefs: { getString(k: string): string | null }, key: string) =>
  ids(Question.decode(prefs.getString(key) ?? '[]'));

describe('creation and late fields', () => {
  it('needs the user controller to be registered first', () => {
    expect(() => new QuestionController(testDeps({ registry: createRegistry() }))).toThrow(
      /"UserController" not found/,
    );
  });

  it('refuses to read the bank before it is loaded', () => {
    const registry = createRegistry();
    registry.put(UserController, new UserController());
    const qc = new QuestionController(testDeps({ registry }));
    expect(() => qc._questions).toThrow("Field '_questions' has not been initialized.");
    expect(() => qc._correctAns).toThrow(/_correctAns/);
  });

  it('fails the load with the loader’s own error', async () => {
    const failure = new Error('no network');
    await expect(loadedEngine({ deps: { loadBank: () => Promise.reject(failure) } })).rejects.toBe(
      failure,
    );
  });
});

describe('working order', () => {
  it('is a random permutation of the bank, kept in the bank list itself', async () => {
    const { qc } = await loadedEngine({ questions: bank(30, 8) });
    qc.shuffleQuestion();
    expect(qc._randomList).toBe(qc._questions);
    expect([...ids(qc._randomList)].sort()).toEqual(ids(bank(30, 8)).sort());
    expect(ids(qc._randomList)).not.toEqual(ids(bank(30, 8)));
  });

  it('puts answered questions last, in record order, when unanswered come first', async () => {
    const questions = bank(30, 8);
    const [a, b, c] = [questions[4], questions[0], questions[9]];
    const { qc } = await loadedEngine({
      questions,
      stored: {
        [STORED_KEYS.questionFirst.name]: true,
        [STORED_KEYS.answeredRecord.name]: encode([a, b, c]),
      },
    });
    expect(qc.newQuestionFirst.value).toBe(true);
    qc.shuffleQuestion();
    expect(ids(qc._randomList.slice(-3))).toEqual([a.id, b.id, c.id]);
    expect(qc._randomList).toHaveLength(38);
  });

  it('leaves the order random when the setting is off, whatever was answered', async () => {
    const questions = bank(30, 8);
    const answered = questions.slice(0, 3);
    const { qc } = await loadedEngine({
      questions,
      stored: { [STORED_KEYS.answeredRecord.name]: encode(answered) },
      seed: 3,
    });
    const tails = new Set<string>();
    for (let i = 0; i < 5; i++) {
      qc.shuffleQuestion();
      tails.add(ids(qc._randomList.slice(-3)).join());
    }
    expect(tails.has(ids(answered).join())).toBe(false);
  });

  // Only records of questions the bank still has count towards a whole category answered.
  it.each([
    ['every Basic Law question answered', 30, [], true],
    ['all but one answered, plus a record the bank lost', 29, ['gone'], false],
    ['every one answered, plus records the bank lost', 30, ['gone', 'gone2'], true],
    ['all but one answered, one of them stored twice', 29, ['b1'], false],
  ])('%s: category 1 anew after category 2 is %s', async (_l, inBank, extra, anew) => {
    const questions = bank(30, 8);
    const record = questions.filter((x) => x.category === 1).slice(0, inBank);
    for (const id of extra) record.push(q(id, 1));
    const { qc } = await loadedEngine({
      questions,
      stored: {
        [STORED_KEYS.questionFirst.name]: true,
        [STORED_KEYS.answeredRecord.name]: encode(record),
      },
    });
    qc.shuffleQuestion();
    const categories = qc._randomList.map((x) => x.category);
    if (anew) {
      expect(categories).toEqual([...Array(8).fill(2), ...Array(30).fill(1)]);
      // Not the record's order: the block is a fresh shuffle.
      expect(ids(qc._randomList.slice(8, 8 + inBank))).not.toEqual(ids(record.slice(0, inBank)));
    } else {
      // The one never answered still comes before every answered one.
      const at = (id: string) => ids(qc._randomList).indexOf(id);
      expect(at('b30')).toBeLessThan(Math.min(...record.slice(0, inBank).map((x) => at(x.id))));
    }
  });
});

describe('questions of each section', () => {
  it.each([
    ['study', (list: Question[]) => list.filter((x) => x.category === 1), 30],
    ['security', (list: Question[]) => list.filter((x) => x.category === 2), 8],
    [
      'quiz',
      (list: Question[]) => [
        ...list.filter((x) => x.category === 1).slice(0, MOCK_TEST.basicLaw),
        ...list.filter((x) => x.category === 2).slice(0, MOCK_TEST.securityLaw),
      ],
      MOCK_TEST_SIZE,
    ],
    ['null', (list: Question[]) => list, UNKNOWN_SECTION_SIZE],
  ])('"%s" follows the working order', async (section, expected, count) => {
    const { qc } = await loadedEngine({ questions: bank(30, 8) });
    qc.startRun(section);
    expect(ids(qc.getQuestion())).toEqual(ids(expected(qc._randomList)));
    expect(qc.showQuestionNum()).toBe(count);
    expect(qc.getSectionShowBar()).toBe(section === 'quiz');
    expect(ids(qc.getQuestion())).toEqual(ids(qc.getQuestion()));
  });

  it('"review_wrong" is the wrong-answer record itself', async () => {
    const questions = bank(30, 8);
    const { qc } = await loadedEngine({
      questions,
      stored: {
        [STORED_KEYS.wrongRecord.name]: encode([questions[3], questions[31], questions[7]]),
      },
    });
    qc.startRun('review_wrong');
    expect(qc.getQuestion()).toBe(qc.wrongQuestions);
    expect(ids(qc.getQuestion())).toEqual(['b4', 's2', 'b8']);
    expect(qc.showQuestionNum()).toBe(3);
  });

  it('gives empty sections a count of 0', async () => {
    const { qc } = await loadedEngine({ questions: bank(20, 0) });
    for (const section of ['security', 'review_wrong']) {
      qc.startRun(section);
      expect(qc.getQuestion()).toEqual([]);
      expect(qc.showQuestionNum()).toBe(0);
    }
  });
});

describe('wrong-answer record refresh', () => {
  it('turns [A, X, B] into [X, A′, B′] and writes that back', async () => {
    const fresh = [q('a'), q('b'), ...bank(20, 4)];
    const staleA = Question.fromJson({ ...fresh[0].toJson(), question: '舊的 A' });
    const staleB = Question.fromJson({ ...fresh[1].toJson(), question: '舊的 B' });
    const { qc, prefs } = await loadedEngine({
      questions: fresh,
      stored: { [STORED_KEYS.wrongRecord.name]: encode([staleA, q('x'), staleB]) },
    });
    expect(ids(qc.wrongQuestions)).toEqual(['x', 'a', 'b']);
    expect(qc.wrongQuestions[1]).toBe(qc._questions.find((x) => x.id === 'a'));
    expect(prefs.getString(STORED_KEYS.wrongRecord.name)).toBe(encode(qc.wrongQuestions));
  });

  it('keeps one entry of an id stored twice, where it last stood', async () => {
    const questions = [q('a'), q('b'), ...bank(20, 4)];
    const { qc } = await loadedEngine({
      questions,
      stored: { [STORED_KEYS.wrongRecord.name]: encode([q('a'), q('b'), q('a')]) },
    });
    expect(ids(qc.wrongQuestions)).toEqual(['b', 'a']);
  });

  it('shares one list between the two fields until the first answer check', async () => {
    const questions = bank(20, 4);
    const { qc } = await loadedEngine({
      questions,
      stored: { [STORED_KEYS.wrongRecord.name]: encode([questions[0]]) },
    });
    expect(qc.wrongQuestions).toBe(qc.storedWrongQuestions);
    qc.wrongQuestions.push(questions[1]);
    expect(ids(qc.storedWrongQuestions)).toEqual(['b1', 'b2']);

    qc.startRun('study');
    answerWrong(qc, questions[5]);
    expect(qc.wrongQuestions).not.toBe(qc.storedWrongQuestions);
    expect(ids(qc.wrongQuestions)).toEqual(['b1', 'b6']);
    expect(ids(qc.storedWrongQuestions)).toEqual(['b1']);
  });

  it('writes nothing when no record is stored', async () => {
    const { qc, backend } = await loadedEngine();
    qc.startRun('study');
    expect(backend.writes).toEqual([]);
    expect(qc.wrongQuestions).toEqual([]);
    expect(qc.answeredQuestions.value).toEqual([]);
  });
});

describe('answering', () => {
  it('counts a right answer and records it as answered only', async () => {
    const { qc, prefs } = await loadedEngine();
    qc.startRun('study');
    const first = qc.getQuestion()[0];
    answerRight(qc, first);
    expect(qc.numOfCorrectAns).toBe(1);
    expect([qc.getIsAnswered(), qc.awaitingAnswer]).toEqual([true, false]);
    expect([qc._correctAns, qc._selectedAns]).toEqual([first.answer, first.answer]);
    expect(storedIds(prefs, STORED_KEYS.answeredRecord.name)).toEqual([first.id]);
    expect(prefs.containsKey(STORED_KEYS.wrongRecord.name)).toBe(false);
  });

  it('stores a wrong answer once, however often the question is missed', async () => {
    const { qc, prefs, backend } = await loadedEngine();
    qc.startRun('study');
    const first = qc.getQuestion()[0];
    answerWrong(qc, first);
    const wrongWrites = () =>
      backend.writes.filter(([k]) => k === STORED_KEYS.wrongRecord.name).length;
    await prefs.flush();
    expect(wrongWrites()).toBe(1);
    qc.startRun('study');
    await prefs.flush();
    // The reload at the run's start writes the refreshed record back; the answer adds nothing.
    expect(wrongWrites()).toBe(2);
    answerWrong(qc, first);
    await prefs.flush();
    expect(wrongWrites()).toBe(2);
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual([first.id]);
    expect(storedIds(prefs, STORED_KEYS.answeredRecord.name)).toEqual([first.id]);
    expect(qc.numOfCorrectAns).toBe(0);
  });

  it('reduces records holding an id twice to its first place with the later record', async () => {
    const questions = bank(20, 4);
    const early = Question.fromJson({ ...questions[0].toJson(), question: 'early' });
    const late = Question.fromJson({ ...questions[0].toJson(), question: 'late' });
    const { qc } = await loadedEngine({
      questions,
      stored: { [STORED_KEYS.answeredRecord.name]: encode([early, questions[1], late]) },
    });
    qc.startRun('study');
    answerRight(qc, questions[2]);
    expect(ids(qc.answeredQuestions.value)).toEqual(['b1', 'b2', 'b3']);
    expect(qc.answeredQuestions.value[0].question).toBe('late');
  });

  it('takes a question answered right in the review off the record, not off the run', async () => {
    const questions = bank(20, 4);
    const { qc, prefs } = await loadedEngine({
      questions,
      stored: { [STORED_KEYS.wrongRecord.name]: encode(questions.slice(0, 3)) },
    });
    qc.startRun('review_wrong');
    answerRight(qc, wrongOf(qc));
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual(['b2', 'b3']);
    expect(ids(qc.getQuestion())).toEqual(['b1', 'b2', 'b3']);
    expect(qc.showQuestionNum()).toBe(3);

    qc.startRun('review_wrong');
    expect(ids(qc.getQuestion())).toEqual(['b2', 'b3']);
  });

  it('goes to the score screen after the last question, with qnNum at the count', async () => {
    const { qc, routes, pager } = await loadedEngine({ questions: bank(3, 1) });
    qc.startRun('study');
    for (const question of qc.getQuestion()) {
      expect(qc.getQuestion()[qc.qnNum.value - 1]).toBe(question);
      answerRight(qc, question);
      qc.nextQuestion();
    }
    expect(routes).toEqual(['/score']);
    expect(pager.moves).toEqual([1, 2]);
    expect(qc.qnNum.value).toBe(3);
    expect(qc.showQuestionNum()).toBe(3);
    expect([qc.numOfCorrectAns, qc.getIsAnswered(), qc.awaitingAnswer]).toEqual([3, false, true]);
  });

  it('shows the answer of the page it moves on from until the next page has settled', async () => {
    const { qc } = await loadedEngine({ questions: bank(6, 1) });
    // A pager whose slide is still under way.
    const settles: (() => void)[] = [];
    qc.attachPager({ animateToPage: (page) => settles.push(() => qc.pageSettled(page)) });
    qc.startRun('study');
    const states = () => [qc.getIsAnswered(), qc.pageAnswered()];
    const notified = jest.fn();
    qc.answeredState.subscribe(notified);

    answerRight(qc, qc.getQuestion()[0]);
    expect(states()).toEqual([true, true]);
    qc.nextQuestion();
    expect(states()).toEqual([false, true]);
    notified.mockClear();
    settles.shift()!();
    expect(states()).toEqual([false, false]);
    // Its watchers are told, or a page still drawn would keep the answer on show.
    expect(notified).toHaveBeenCalled();

    // A page left unanswered, as a mock test's time out leaves one, shows none while it moves.
    qc.nextQuestion();
    expect(states()).toEqual([false, false]);
    settles.shift()!();
    // A new run starts with no answer on show, whatever the last one left moving.
    answerRight(qc, qc.getQuestion()[2]);
    qc.nextQuestion();
    qc.startRun('study');
    expect(states()).toEqual([false, false]);
  });

  it('keeps records and settings it cannot read as they were, and loads anyway', async () => {
    const { qc, prefs, reported } = await loadedEngine({
      stored: {
        [STORED_KEYS.wrongRecord.name]: 'not json',
        [STORED_KEYS.answeredRecord.name]:
          '[{"id":1,"answer":0,"category":1,"options":[],"options_en":[]}]',
        [STORED_KEYS.questionFirst.name]: 'yes',
      },
    });
    expect(qc.wrongQuestions).toEqual([]);
    expect(qc.answeredQuestions.value).toEqual([]);
    expect(qc.newQuestionFirst.value).toBe(false);
    expect(reported).toHaveLength(3);
    expect(prefs.getString(STORED_KEYS.wrongRecord.name)).toBe('not json');

    qc.startRun('study');
    answerWrong(qc, qc.getQuestion()[0]);
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual([qc.getQuestion()[0].id]);
  });
});

describe('mock-test timer', () => {
  const seconds = (s: number) => s * 1000;
  const PER_QUESTION = MOCK_TEST.secondsPerQuestion;
  const PAPER_SECONDS = MOCK_TEST_SIZE * PER_QUESTION;
  const finishByAnswering = ({ qc }: Engine) => {
    for (let i = 0; i < MOCK_TEST_SIZE; i++) {
      answerRight(qc, qc.getQuestion()[qc.qnNum.value - 1]);
      qc.nextQuestion();
    }
  };

  it('runs out on all 20 questions: score screen, nothing correct, all 20 to review', async () => {
    const { qc, ticker, routes, prefs, pager } = await loadedEngine();
    qc.startRun('quiz');
    const paper = ids(qc.getQuestion());
    ticker.advance(seconds(PAPER_SECONDS + 5), 100);
    expect(routes).toEqual(['/score']);
    expect(pager.moves).toHaveLength(MOCK_TEST_SIZE - 1);
    expect([qc.qnNum.value, qc.numOfCorrectAns]).toEqual([MOCK_TEST_SIZE, 0]);
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual(paper);
    expect(prefs.containsKey(STORED_KEYS.answeredRecord.name)).toBe(false);
  });

  // A question whose time runs out is wrong for the review, but it was never answered.
  it.each([
    ['runs out unanswered', null, true, false],
    ['is answered right in time', 'right', false, true],
    ['is answered wrong in time', 'wrong', true, true],
  ] as const)('a question that %s: on review %s, answered %s', async (_l, how, wrong, answered) => {
    const { qc, ticker, prefs } = await loadedEngine();
    qc.startRun('quiz');
    const first = qc.getQuestion()[0];
    ticker.advance(seconds(30));
    if (how === 'right') answerRight(qc, first);
    if (how === 'wrong') answerWrong(qc, first);
    if (how !== null) qc.nextQuestion();
    else ticker.advance(seconds(PER_QUESTION - 30 + 1));
    expect(qc.qnNum.value).toBe(2);
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual(wrong ? [first.id] : []);
    expect(storedIds(prefs, STORED_KEYS.answeredRecord.name)).toEqual(answered ? [first.id] : []);
  });

  it('puts a timed-out question on the review once, however often it runs out', async () => {
    const { qc, ticker, prefs } = await loadedEngine();
    qc.startRun('quiz');
    const first = qc.getQuestion()[0];
    ticker.advance(seconds(PER_QUESTION + 1));
    qc.leaveRun();
    // The same question again at the head of a new paper: the record already holds it.
    qc._randomList.splice(qc._randomList.indexOf(first), 1);
    qc._randomList.unshift(first);
    qc.startRun('quiz');
    ticker.advance(seconds(PER_QUESTION + 1));
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual([first.id]);
  });

  it('holds the bar after an answer, then gives the next question a fresh 90 s', async () => {
    const { qc, ticker } = await loadedEngine();
    qc.startRun('quiz');
    ticker.advance(seconds(PER_QUESTION - 30));
    answerWrong(qc, qc.getQuestion()[0]);
    const atAnswer = qc._animation.value;
    expect(atAnswer).toBeCloseTo((PER_QUESTION - 30) / PER_QUESTION, 2);
    ticker.advance(seconds(60), 100);
    expect(qc._animation.value - atAnswer).toBeLessThan(0.001);
    expect(qc.qnNum.value).toBe(1);

    qc.nextQuestion();
    expect(qc._animation.value).toBe(0);
    expect(qc.qnNum.value).toBe(2);
    ticker.advance(seconds(PER_QUESTION - 1));
    expect(qc.qnNum.value).toBe(2);
    ticker.advance(seconds(2));
    expect(qc.qnNum.value).toBe(3);
  });

  it('stops when the run is left by the back action', async () => {
    const { qc, ticker, routes, pager } = await loadedEngine();
    qc.startRun('quiz');
    ticker.advance(seconds(30));
    qc.leaveRun();
    ticker.advance(seconds(300), 100);
    expect(routes).toEqual([]);
    expect(pager.moves).toEqual([]);
    expect([qc.getIsAnswered(), qc.awaitingAnswer]).toEqual([false, true]);
  });

  it('stops once the score screen has replaced the run', async () => {
    const { qc, ticker, routes } = await loadedEngine();
    qc.startRun('quiz');
    ticker.advance(seconds(PAPER_SECONDS - PER_QUESTION + 5), 100);
    answerRight(qc, qc.getQuestion()[MOCK_TEST_SIZE - 1]);
    qc.nextQuestion();
    ticker.advance(seconds(100_000 * 2), 10_000);
    expect(routes).toEqual(['/score']);
  });

  it.each([
    ['answering every question', (e: Engine) => finishByAnswering(e)],
    [
      'letting every question run out',
      (e: Engine) => e.ticker.advance(seconds(PAPER_SECONDS + 5), 100),
    ],
    ['leaving it by the back action', (e: Engine) => e.qc.leaveRun()],
  ])('a new paper after %s', async (_l, end) => {
    const engine = await loadedEngine({ questions: bank(60, 20) });
    const { qc } = engine;
    qc.startRun('quiz');
    const first = ids(qc.getQuestion());
    end(engine);
    qc.startRun('quiz');
    expect(ids(qc.getQuestion())).not.toEqual(first);
    expect(qc.getQuestion()).toHaveLength(MOCK_TEST_SIZE);
  });

  it('leaves the timer at rest in the other sections', async () => {
    const { qc, ticker } = await loadedEngine();
    qc.startRun('study');
    ticker.advance(seconds(120));
    expect(qc._animation.value).toBe(0);
    expect(qc._animationController.isAnimating).toBe(false);
  });
});

describe('settings', () => {
  it.each([
    [
      'unanswered first',
      STORED_KEYS.questionFirst.name,
      (c: QuestionController) => c.setEnableQuestionFunction(),
      (c: QuestionController) => c.newQuestionFirst.value,
    ],
    [
      'English',
      STORED_KEYS.english.name,
      (c: QuestionController) => c.setEnableEnglishFunction(),
      (c: QuestionController) => c.englishEnabled.value,
    ],
  ])(
    '%s: two toggles store the first value again, and a restart restores it',
    async (_l, key, toggle, read) => {
      const first = await loadedEngine();
      toggle(first.qc);
      expect([read(first.qc), first.prefs.getBool(key)]).toEqual([true, true]);
      const restarted = await loadedEngine({ stored: { [key]: true } });
      expect(read(restarted.qc)).toBe(true);
      toggle(first.qc);
      expect([read(first.qc), first.prefs.getBool(key)]).toEqual([false, false]);
    },
  );

  it.each(SWITCH_NAMES)(
    'the %s row of the settings table starts at its default, restores and toggles its own key',
    async (name) => {
      const { key, default: initial } = SETTINGS[name];
      const fresh = await loadedEngine();
      expect(fresh.qc.settings[name].value).toBe(initial);
      const restarted = await loadedEngine({ stored: { [key.name]: !initial } });
      expect(restarted.qc.settings[name].value).toBe(!initial);
      restarted.qc.toggleSetting(name);
      expect(restarted.prefs.getBool(key.name)).toBe(initial);
      // Every other setting keeps its default: a row reads and writes its own key alone.
      for (const other of SETTING_NAMES.filter((n) => n !== name)) {
        expect(restarted.qc.settings[other].value).toBe(SETTINGS[other].default);
      }
    },
  );

  it('has a row of every kind: the switches and the text size', () => {
    expect(SWITCH_NAMES).toEqual(['questionFirst', 'english']);
    expect(CHOICE_NAMES).toEqual(['textScale']);
    expect(SETTINGS.textScale.key.name).toBe('text_scale');
    expect(SETTINGS.textScale.choices.map((c) => c.value)).toEqual(['1', '1.2', '1.4']);
  });

  it.each(
    CHOICE_NAMES.flatMap((name) => SETTINGS[name].choices.map((c) => [name, c.value] as const)),
  )(
    'the %s row restores, stores and reads back its choice %s, its own key alone',
    async (name, value) => {
      const { key } = SETTINGS[name];
      const fresh = await loadedEngine();
      expect(fresh.qc.settings[name].value).toBe(SETTINGS[name].default);
      fresh.qc.chooseSetting(name, value);
      expect(fresh.qc.settings[name].value).toBe(value);
      expect(fresh.prefs.getString(key.name)).toBe(value);
      const restarted = await loadedEngine({ stored: { [key.name]: value } });
      expect(restarted.qc.settings[name].value).toBe(value);
      for (const other of SETTING_NAMES.filter((n) => n !== name)) {
        expect(restarted.qc.settings[other].value).toBe(SETTINGS[other].default);
      }
    },
  );

  it.each([
    ['a text that is no choice', '2', []],
    ['a number written another way', '1.40', []],
    ['an empty text', '', []],
    ['a value of the other kind', true, ['PrefsKindError']],
  ])('a stored text size that is %s leaves the standard size', async (_, stored, reported) => {
    const { qc, reported: failures } = await loadedEngine({ stored: { text_scale: stored } });
    expect(qc.settings.textScale.value).toBe('1');
    expect(qc.textScale).toBe(1);
    expect(failures.map((f) => (f as Error).name)).toEqual(reported);
  });

  it('refuses a choice the row does not have, and stores nothing for it', async () => {
    const { qc, backend, prefs } = await loadedEngine();
    expect(() => qc.chooseSetting('textScale', '3')).toThrow(RangeError);
    expect(qc.settings.textScale.value).toBe('1');
    qc.chooseSetting('textScale', '1.4');
    expect(qc.textScale).toBe(1.4);
    await prefs.flush();
    expect(backend.writes.filter(([k]) => k === 'text_scale')).toHaveLength(1);
  });

  it("keeps the named setting fields as the table's own observables", async () => {
    const { qc } = await loadedEngine();
    expect(qc.newQuestionFirst).toBe(qc.settings.questionFirst);
    expect(qc.englishEnabled).toBe(qc.settings.english);
    expect(qc.language).toBe('zh');
    qc.setEnableEnglishFunction();
    expect(qc.language).toBe('en');
  });

  it('moves the bottom bar selection and the question number', async () => {
    const { qc } = await loadedEngine();
    qc.setCurrentBottomBarIndex(3);
    qc.updateTheQnNum(0);
    expect([qc.currentBottomBarIndex.value, qc.qnNum.value]).toEqual([3, 1]);
  });
});

describe('one answer for taps and keys', () => {
  it.each([
    ['an option of the question on show', 1, false, true],
    ['the last option', 3, false, true],
    ['an option past the last', 4, false, false],
    ['a negative index', -1, false, false],
    ['a second answer to the same question', 1, true, false],
  ])('%s: answered %s', async (_l, index, answeredBefore, taken) => {
    const { qc } = await loadedEngine();
    qc.startRun('study');
    const first = qc.getQuestion()[0];
    if (answeredBefore) qc.answer(first, 0);
    const before = qc.lastAnswer;
    expect(qc.answer(first, index)).toBe(taken);
    expect(qc.lastAnswer).toEqual(taken ? { correct: first.answer, selected: index } : before);
  });
});

describe('stored records with entries that do not read', () => {
  const ANSWERED = STORED_KEYS.answeredRecord;
  const WRONG = STORED_KEYS.wrongRecord;
  const questions = bank(30, 8);
  /** Twenty good entries and one without "category", as a damaged store may hold. */
  const damaged = JSON.stringify([
    ...questions.slice(0, 20).map((x) => x.toJson()),
    { ...questions[20].toJson(), category: undefined },
  ]);
  const readable = ids(questions.slice(0, 20));

  it.each([
    ['answered', ANSWERED, STORED_KEYS.answeredRecordBackup, answerRight],
    ['wrong-answer', WRONG, STORED_KEYS.wrongRecordBackup, answerWrong],
  ] as const)(
    'the %s record keeps every entry that reads, and its text is backed up once',
    async (_name, key, backup, answer) => {
      const { qc, prefs, backend, reported } = await loadedEngine({
        questions,
        stored: { [key.name]: damaged },
      });
      const held = () => (key === ANSWERED ? qc.answeredQuestions.value : qc.wrongQuestions);
      expect([...ids(held())].sort()).toEqual([...readable].sort());
      if (key === ANSWERED) expect(qc.progressOf(1)).toEqual({ answered: 20, total: 30 });
      expect(reported.map(String)).toEqual([
        expect.stringMatching(`"${key.name}": kept 20 entries, skipped 1 .*"category" is required`),
      ]);

      // Left as stored until a change needs a write; a new run reports nothing again.
      qc.startRun('study');
      await prefs.flush();
      expect(backend.items.get(key.name)).toBe(`s:${damaged}`);
      expect(reported).toHaveLength(1);

      const fresh = qc.getQuestion().filter((x) => !readable.includes(x.id));
      answer(qc, fresh[0]);
      await prefs.flush();
      expect(backend.items.get(backup.name)).toBe(`s:${damaged}`);
      expect([...storedIds(prefs, key.name)].sort()).toEqual([...readable, fresh[0].id].sort());

      qc.nextQuestion();
      answer(qc, fresh[1]);
      await prefs.flush();
      expect(backend.writes.filter(([k]) => k === backup.name)).toHaveLength(1);
      expect(storedIds(prefs, key.name)).toHaveLength(22);
    },
  );

  it.each([
    ['not JSON', '{"id":"b1"'],
    ['not a list', '{"id":"b1"}'],
    ['a text', '"[]"'],
  ])(
    'a wrong-answer record that turns %s during a run keeps the answers it held',
    async (_case, text) => {
      const { qc, prefs, backend, reported } = await loadedEngine({ questions });
      qc.startRun('study');
      const missed = qc.getQuestion()[0];
      answerWrong(qc, missed);
      await prefs.flush();

      // Another writer (a second tab, a damaged device) leaves a text that is no list at all.
      void prefs.setString(WRONG.name, text);
      await prefs.flush();
      qc.leaveRun();
      qc.startRun('review_wrong');
      expect(ids(qc.getQuestion())).toEqual([missed.id]);
      expect(reported.map(String)).toEqual([
        expect.stringMatching(`"${WRONG.name}": unreadable, the record keeps its entries`),
      ]);

      // Its next write keeps the unreadable text under the backup key first.
      qc.leaveRun();
      qc.startRun('study');
      answerWrong(
        qc,
        qc.getQuestion().find((x) => x.id !== missed.id)!,
      );
      await prefs.flush();
      expect(backend.items.get(STORED_KEYS.wrongRecordBackup.name)).toBe(`s:${text}`);
      expect(storedIds(prefs, WRONG.name)).toHaveLength(2);
    },
  );

  it('backs nothing up for a record that reads entirely', async () => {
    const { qc, prefs, backend } = await loadedEngine({
      questions,
      stored: { [ANSWERED.name]: encode(questions.slice(0, 3)) },
    });
    const seeded = backend.writes.length;
    qc.startRun('study');
    answerRight(
      qc,
      qc.getQuestion().find((x) => !['b1', 'b2', 'b3'].includes(x.id))!,
    );
    await prefs.flush();
    // The answer is counted too; no ".bak" key is written.
    expect(backend.writes.slice(seeded).map(([k]) => k)).toEqual([
      STORED_KEYS.questionStats.name,
      ANSWERED.name,
    ]);
  });
});

describe('the device store', () => {
  it('fails the load as a store failure, before the bank and without a write', async () => {
    const failure = new Error('storage unavailable');
    const loadBank = jest.fn(async () => bank(30, 8));
    const error = await loadedEngine({
      deps: { preferences: () => Promise.reject(failure), loadBank },
    }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StoreLoadError);
    expect((error as StoreLoadError).failure).toBe(failure);
    expect(loadBank).not.toHaveBeenCalled();
  });

  it('raises writeFailed on a refused write and keeps the answers in memory', async () => {
    const { qc, prefs, backend } = await loadedEngine();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.failWrites = true;
    qc.startRun('study');
    const [first, second] = qc.getQuestion();
    answerRight(qc, first);
    expect(qc.writeFailed.value).toBe(false);
    await prefs.flush();
    expect(qc.writeFailed.value).toBe(true);
    qc.nextQuestion();
    answerWrong(qc, second);
    await prefs.flush();
    expect(ids(qc.answeredQuestions.value)).toEqual([first.id, second.id]);
    expect(storedIds(prefs, STORED_KEYS.wrongRecord.name)).toEqual([second.id]);
    expect(backend.items.size).toBe(0);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('keeps the later of two quick answers when the device completes them out of order', async () => {
    const backend = new ManualBackend();
    const prefs = await Preferences.load(backend);
    const { qc } = await loadedEngine({ deps: { preferences: async () => prefs } });
    qc.startRun('study');
    const [first, second] = qc.getQuestion();
    answerRight(qc, first);
    await new Promise((r) => setTimeout(r, 0));
    qc.nextQuestion();
    answerRight(qc, second);
    await backend.completeNewestFirst();
    const stored = backend.items.get(STORED_KEYS.answeredRecord.name)!;
    expect(ids(Question.decode(stored.slice(2)))).toEqual([first.id, second.id]);
  });
});

describe('the end of a run', () => {
  const lastQuestion = (qc: QuestionController) => {
    qc.startRun('quiz');
    for (let i = 0; i < MOCK_TEST_SIZE - 1; i++) {
      answerRight(qc, qc.getQuestion()[qc.qnNum.value - 1]);
      qc.nextQuestion();
    }
    answerRight(qc, qc.getQuestion()[MOCK_TEST_SIZE - 1]);
  };

  it('happens once: two presses of the next button in one task put one paper on the history', async () => {
    const { qc, routes, prefs } = await loadedEngine();
    lastQuestion(qc);
    qc.nextQuestion();
    qc.nextQuestion();
    expect(routes).toEqual(['/score']);
    expect(JSON.parse(prefs.getString(STORED_KEYS.mockHistory.name)!)).toHaveLength(1);
    expect(qc.hasFinishedRun).toBe(true);
  });

  it.each([
    ['while it is under way: the timer stops, a new order is drawn', 'running', true],
    ['after the score screen replaced it', 'finished', false],
    ['after a newer run began', 'newer', false],
  ] as const)('a screen that goes away %s', async (_case, when, stops) => {
    const { qc, ticker, routes } = await loadedEngine();
    const run = qc.startRun('quiz');
    if (when === 'finished') {
      lastQuestion(qc);
      qc.nextQuestion();
    }
    const newer = when === 'newer' ? qc.startRun('quiz') : null;
    const order = ids(qc._randomList);
    const answeredBefore = qc.answeredQuestions.value.length;
    qc.releaseRun(run);
    expect(ids(qc._randomList).join() !== order.join()).toBe(stops);
    if (newer !== null) expect(qc._animationController.isAnimating).toBe(true);
    // 91 s later nothing moved on, and nothing was put on a record behind the user's back.
    ticker.advance(91_000, 100);
    if (when !== 'newer') {
      expect(routes.filter((r) => r === '/score')).toHaveLength(when === 'finished' ? 1 : 0);
      expect(qc.answeredQuestions.value).toHaveLength(answeredBefore);
      expect(qc.wrongQuestions).toHaveLength(0);
    }
  });

  it('gives no score screen to a start that finished no run', async () => {
    const { qc } = await loadedEngine();
    expect(qc.hasFinishedRun).toBe(false);
    qc.startRun('quiz');
    qc.leaveRun();
    expect(qc.hasFinishedRun).toBe(false);
  });
});

describe('runs the bank cannot fill', () => {
  it.each([
    ['a mock test of an empty bank', [] as Question[], 'quiz'],
    ['the security section of a bank without its questions', bank(30, 0), 'security'],
  ])('%s is an empty run with no timer', async (_case, questions, section) => {
    const { qc, ticker, routes, prefs } = await loadedEngine({ questions });
    qc.startRun(section);
    expect(qc.showQuestionNum()).toBe(0);
    expect(qc._animationController.isAnimating).toBe(false);
    ticker.advance(200_000, 1000);
    expect(qc.qnNum.value).toBe(1);
    expect(routes).toEqual([]);
    expect(prefs.containsKey(STORED_KEYS.wrongRecord.name)).toBe(false);
  });

  it('leaves out questions with no option or an answer outside them, and says so once', async () => {
    const good = bank(20, 4);
    const noOptions = Question.fromJson({ ...q('x1').toJson(), options: [], options_en: [] });
    const farAnswer = Question.fromJson({ ...q('x2').toJson(), answer: 4 });
    const negative = Question.fromJson({ ...q('x3').toJson(), answer: -1 });
    const { qc, reported } = await loadedEngine({
      questions: [...good.slice(0, 5), noOptions, farAnswer, ...good.slice(5), negative],
    });
    expect(qc._questions).toHaveLength(good.length);
    for (const section of ['study', 'quiz']) {
      qc.startRun(section);
      expect(ids(qc.getQuestion()).filter((id) => id.startsWith('x'))).toEqual([]);
      qc.leaveRun();
    }
    expect(qc.progressOf()).toEqual({ answered: 0, total: good.length });
    expect(reported.map(String)).toEqual([
      expect.stringMatching(/left out 3 question.*x1, x2, x3/),
    ]);
  });
});
