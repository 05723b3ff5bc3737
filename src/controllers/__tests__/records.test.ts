import type { QuestionController } from '../question_controller';
import { Question } from '../../model/questions';
import { Preferences, STORED_KEYS } from '../../platform/preferences';
import { bank, ids, loadedEngine } from '../../../test/engine';
import { GrowingBackend, ManualBackend, MemoryBackend } from '../../../test/fakes';

// The stored records as the device keeps them: a backup before an unreadable text is
// overwritten, keys the device cannot give, writes it never settles, and texts that are
// always a whole encoding of the list.

const questions = bank(30, 8);
const ANSWERED = STORED_KEYS.answeredRecord;
const WRONG = STORED_KEYS.wrongRecord;
const stored = (backend: MemoryBackend, key: string) => backend.items.get(key);
const right = (qc: QuestionController, x: Question) => qc.checkAns(x, x.answer);
const wrong = (qc: QuestionController, x: Question) => qc.checkAns(x, (x.answer + 1) % 4);
const fresh = (qc: QuestionController, held: string[]) =>
  qc.getQuestion().filter((x) => !held.includes(x.id));

/** The app on this device store, as it starts: with this test file's bank unless given one. */
async function engineOn(
  backend: MemoryBackend,
  { bank: given = questions, idle }: { bank?: Question[]; idle?: () => void } = {},
) {
  const prefs = await Preferences.load(backend, () => {});
  const engine = await loadedEngine({
    questions: given,
    deps: { preferences: async () => prefs, ...(idle && { idle }) },
  });
  return { ...engine, prefs, backend };
}

describe('a record whose text did not read', () => {
  const readable = questions.slice(0, 3);
  const damaged = JSON.stringify([
    ...readable.map((x) => x.toJson()),
    { ...questions[3].toJson(), answer: 'B' },
  ]);

  it.each([
    ['answered', ANSWERED, STORED_KEYS.answeredRecordBackup, right],
    ['wrong-answer', WRONG, STORED_KEYS.wrongRecordBackup, wrong],
  ] as const)(
    'the %s record is overwritten only once its backup is stored',
    async (_name, key, backup, answer) => {
      const backend = new MemoryBackend({ [key.name]: `s:${damaged}` });
      // Near the quota: the backup, as large as the record, does not fit.
      backend.failWritesOf.add(backup.name);
      const { qc, prefs } = await engineOn(backend);
      qc.startRun('study');
      const [first, second] = fresh(qc, ids(readable));
      answer(qc, first);
      await prefs.flush();
      expect(stored(backend, key.name)).toBe(`s:${damaged}`);
      expect(stored(backend, backup.name)).toBeUndefined();
      expect(qc.writeFailed.value).toBe(true);
      // The session keeps the answer, and a start now still finds every readable entry.
      const restarted = await engineOn(backend);
      const held =
        key === ANSWERED ? restarted.qc.answeredQuestions.value : restarted.qc.wrongQuestions;
      expect(ids(held)).toEqual(ids(readable));

      // Room again: the next write stores the backup, then the record.
      backend.failWritesOf.clear();
      qc.nextQuestion();
      answer(qc, second);
      await prefs.flush();
      expect(stored(backend, backup.name)).toBe(`s:${damaged}`);
      const record = Question.decode(stored(backend, key.name)!.slice(2));
      expect(ids(record)).toEqual([...ids(readable), first.id, second.id]);
      const order = backend.writes.map(([k]) => k);
      expect(order.lastIndexOf(backup.name)).toBeLessThan(order.lastIndexOf(key.name));
    },
  );
});

describe('a key the device cannot give', () => {
  const before = Question.encode(questions.slice(0, 5));

  it.each([
    ['readable by the time of the first write', false, `s:${before}`],
    ['never readable', true, undefined],
  ])('starts the app without it; %s', async (_case, stillBad, backedUp) => {
    const backend = new MemoryBackend({
      [ANSWERED.name]: `s:${before}`,
      [WRONG.name]: `s:${Question.encode(questions.slice(6, 8))}`,
      finishedOnBoarding: 'b:true',
    });
    backend.unreadable.add(ANSWERED.name);
    const { qc, prefs, reported } = await engineOn(backend);
    expect(qc.onBoardingFinished()).toBe(true);
    expect(ids(qc.wrongQuestions)).toEqual(['b7', 'b8']);
    expect(qc.progressOf(1)).toEqual({ answered: 0, total: 30 });
    expect(reported.map(String)).toEqual([
      expect.stringMatching(/"question_answered_record": could not be read .*CursorWindow/),
    ]);
    // Nothing written over it until an answer needs the record.
    qc.startRun('study');
    await prefs.flush();
    expect(stored(backend, ANSWERED.name)).toBe(`s:${before}`);

    if (!stillBad) backend.unreadable.clear();
    const x = fresh(qc, ids(questions.slice(0, 5)))[0];
    right(qc, x);
    await new Promise((r) => setTimeout(r, 0));
    await prefs.flush();
    expect(stored(backend, ANSWERED.name + '.bak')).toBe(backedUp);
    expect(ids(Question.decode(stored(backend, ANSWERED.name)!.slice(2)))).toEqual([x.id]);
    if (stillBad) expect(String(reported[1])).toMatch(/still unreadable on the device/);
  });
});

describe('a write the device never settles', () => {
  afterEach(() => jest.useRealTimers());

  it('counts as failed after 10 s and its retry: the notice, and later values go', async () => {
    const backend = new ManualBackend();
    const { qc, prefs } = await engineOn(backend);
    jest.useFakeTimers();
    qc.startRun('study');
    const [first, second] = qc.getQuestion();
    right(qc, first);
    await jest.advanceTimersByTimeAsync(19_999);
    expect(qc.writeFailed.value).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(qc.writeFailed.value).toBe(true);
    // The key is free again: the next answer's record goes to the device.
    qc.nextQuestion();
    right(qc, second);
    await jest.advanceTimersByTimeAsync(0);
    const last = backend.pending.at(-1)!;
    expect(last.key).toBe(ANSWERED.name);
    expect(ids(Question.decode(last.value.slice(2)))).toEqual([first.id, second.id]);
    expect(prefs.getString(ANSWERED.name)).toBe(last.value.slice(2));
  });
});

describe('the stored text of a list', () => {
  /** The stored text must be what a whole encoding of the list writes, byte for byte. */
  const whole = (backend: MemoryBackend, key: string) => {
    const text = stored(backend, key)!.slice(2);
    expect(text).toBe(Question.encode(Question.decode(text)));
    return text;
  };

  it.each([
    [
      'an answer appended to a long record',
      ANSWERED.name,
      async ({ qc }: { qc: QuestionController }) => {
        qc.startRun('study');
        right(qc, fresh(qc, ids(questions.slice(0, 20)))[0]);
      },
      (qc: QuestionController) => qc.answeredQuestions.value,
    ],
    [
      'a question taken off the wrong-answer record in the review',
      WRONG.name,
      async ({ qc }: { qc: QuestionController }) => {
        qc.startRun('review_wrong');
        right(qc, qc.getQuestion()[1]);
      },
      (qc: QuestionController) => qc.storedWrongQuestions,
    ],
    [
      'the wrong-answer record refreshed from a bank whose texts changed',
      WRONG.name,
      async ({ qc }: { qc: QuestionController }) => {
        const changed = qc._questions.findIndex((x) => x.id === 'b3');
        const old = qc._questions[changed];
        qc._questions[changed] = Question.fromJson({
          ...old.toJson(),
          question: '新的 "引號" 與\\n',
        });
        qc.updateWrongRecord();
      },
      (qc: QuestionController) => qc.wrongQuestions,
    ],
  ])('%s', async (_case, key, change, list) => {
    const backend = new MemoryBackend({
      [ANSWERED.name]: `s:${Question.encode(questions.slice(0, 20))}`,
      [WRONG.name]: `s:${Question.encode(questions.slice(0, 5))}`,
    });
    const engine = await engineOn(backend);
    await change(engine);
    await engine.prefs.flush();
    expect(whole(backend, key)).toBe(Question.encode(list(engine.qc)));
  });

  it('grows the text of a record that only grew, and says so truly; else writes it whole', async () => {
    const backend = new GrowingBackend({
      [ANSWERED.name]: `s:${Question.encode(questions.slice(0, 20))}`,
      [WRONG.name]: `s:${Question.encode(questions.slice(0, 5))}`,
    });
    const engine = await engineOn(backend);
    const { qc, prefs } = engine;
    qc.startRun('study');
    const [first, second, third] = fresh(qc, ids(questions.slice(0, 20)));
    for (const x of [first, second]) {
      wrong(qc, x);
      await prefs.flush();
      qc.nextQuestion();
    }
    // A list's first text of a run is whole (the wrong-answer record's is written at the
    // start); each after it adds one question.
    const grownOf = (key: string) => backend.grown.filter((g) => g.key === key);
    expect(grownOf(ANSWERED.name).map((g) => [g.tail, g.true])).toEqual([
      [`,${JSON.stringify(second.toJson())}]`, true],
    ]);
    expect(grownOf(WRONG.name).map((g) => g.true)).toEqual([true, true]);
    expect(whole(backend, ANSWERED.name)).toBe(Question.encode(qc.answeredQuestions.value));

    // Taken off the wrong-answer record: no growth, the whole text.
    qc.startRun('review_wrong');
    right(qc, qc.getQuestion()[0]);
    await prefs.flush();
    right(qc, third);
    await prefs.flush();
    expect(backend.grown.every((g) => g.true)).toBe(true);
    expect(grownOf(WRONG.name)).toHaveLength(2);
    expect(whole(backend, WRONG.name)).toBe(Question.encode(qc.storedWrongQuestions));
    expect(whole(backend, ANSWERED.name)).toBe(Question.encode(qc.answeredQuestions.value));
  });

  it.each([
    [
      'as this build writes it: the first answer adds to it',
      (list: Question[]) => Question.encode(list),
      true,
    ],
    [
      'in another form (spaced): the first answer writes it whole',
      (list: Question[]) =>
        JSON.stringify(
          list.map((x) => x.toJson()),
          null,
          1,
        ),
      false,
    ],
  ])('a record read at the start %s', async (_case, form, grown) => {
    const backend = new GrowingBackend({ [ANSWERED.name]: `s:${form(questions.slice(0, 20))}` });
    const { qc, prefs } = await engineOn(backend);
    // The idle slices of the start's record.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    qc.startRun('study');
    right(qc, fresh(qc, ids(questions.slice(0, 20)))[0]);
    await prefs.flush();
    const claims = backend.grown.filter((g) => g.key === ANSWERED.name);
    expect(claims.map((g) => g.true)).toEqual(grown ? [true] : []);
    expect(whole(backend, ANSWERED.name)).toBe(Question.encode(qc.answeredQuestions.value));
  });

  it('checks a long record read at the start within one idle period that lasts', async () => {
    const many = bank(400, 0);
    const backend = new GrowingBackend({
      [ANSWERED.name]: `s:${Question.encode(many.slice(0, 350))}`,
    });
    // A browser's idle callbacks, each with 50 ms of its period left, run one at a time.
    const callbacks: ((deadline: { timeRemaining(): number }) => void)[] = [];
    const global = globalThis as { requestIdleCallback?: unknown };
    global.requestIdleCallback = (run: (typeof callbacks)[number]) => callbacks.push(run);
    try {
      const { qc, prefs } = await engineOn(backend, { bank: many, idle: () => {} });
      // One idle period: the check of the record's 350 entries (100 to a slice) asks for no
      // other after it.
      for (const run of callbacks.splice(0)) run({ timeRemaining: () => 50 });
      expect(callbacks).toHaveLength(0);
      qc.startRun('study');
      right(qc, fresh(qc, ids(many.slice(0, 350)))[0]);
      const flushed = prefs.flush();
      while (callbacks.length > 0) callbacks.shift()!({ timeRemaining: () => 50 });
      await flushed;
      expect(backend.grown.filter((g) => g.key === ANSWERED.name).map((g) => g.true)).toEqual([
        true,
      ]);
    } finally {
      delete global.requestIdleCallback;
    }
  });

  it('encodes only the new question of an answer, however long the record', async () => {
    const many = bank(400, 0);
    const backend = new MemoryBackend({
      [ANSWERED.name]: `s:${Question.encode(many.slice(0, 350))}`,
    });
    const { qc, prefs } = await engineOn(backend, { bank: many });
    // The idle slices of the start's record (100 entries each).
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    const toMap = jest.spyOn(Question, 'toMap');
    qc.startRun('study');
    right(qc, fresh(qc, ids(many.slice(0, 350)))[0]);
    await prefs.flush();
    expect(toMap).toHaveBeenCalledTimes(1);
    toMap.mockRestore();
    expect(Question.decode(whole(backend, ANSWERED.name))).toHaveLength(351);
  });
});

describe('the statistics read at the start', () => {
  it('encode only the answered question’s entry at the first write after the start', async () => {
    const many = bank(700, 0);
    const stats = Object.fromEntries(
      many.slice(0, 600).map((x, i) => [x.id, { r: 1, w: i % 2, l: '10', t: 1_700_000_000_000 }]),
    );
    const backend = new MemoryBackend({
      [STORED_KEYS.questionStats.name]: `s:${JSON.stringify(stats)}`,
    });
    const { qc, prefs } = await engineOn(backend, { bank: many });
    // The idle steps of the start's statistics (250 entries each).
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    const stringify = jest.spyOn(JSON, 'stringify');
    qc.startRun('study');
    const [first] = fresh(qc, ids(many.slice(0, 600)));
    right(qc, first);
    await prefs.flush();
    const statTexts = stringify.mock.calls.filter(([v]) => typeof v === 'object' && v && 'r' in v);
    stringify.mockRestore();
    expect(statTexts).toHaveLength(1);
    const written = JSON.parse(stored(backend, STORED_KEYS.questionStats.name)!.slice(2));
    expect(written).toEqual({ ...stats, [first.id]: expect.objectContaining({ r: 1, w: 0 }) });
    expect(Object.keys(written)).toHaveLength(601);
  });
});
