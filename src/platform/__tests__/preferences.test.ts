import { Preferences, afterNextFrame, soon } from '../preferences';
import { FakeTabs, ManualBackend, MemoryBackend } from '../../../test/fakes';

describe('preferences store', () => {
  it('loads every key once and then reads from memory', async () => {
    const backend = new MemoryBackend();
    const first = await Preferences.load(backend);
    void first.setString('record', '[]');
    void first.setBool('flag', true);
    await Promise.resolve();

    const getAllKeys = jest.spyOn(backend, 'getAllKeys');
    const multiGet = jest.spyOn(backend, 'multiGet');
    const reloaded = await Preferences.load(backend);
    expect(reloaded.getString('record')).toBe('[]');
    expect(reloaded.getBool('flag')).toBe(true);
    expect(reloaded.getBool('missing')).toBeNull();
    expect(getAllKeys).toHaveBeenCalledTimes(1);
    expect(multiGet).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the text "true"', (p: Preferences) => p.setString('k', 'true'), 'text'],
    ['the boolean false', (p: Preferences) => p.setBool('k', false), 'boolean'],
  ])('keeps the kind of %s across a reload', async (_label, write, kind) => {
    const backend = new MemoryBackend();
    void write(await Preferences.load(backend));
    await Promise.resolve();
    const reloaded = await Preferences.load(backend);
    if (kind === 'text') {
      expect(reloaded.getString('k')).toBe('true');
      expect(() => reloaded.getBool('k')).toThrow(/holds a text, not a boolean/);
    } else {
      expect(reloaded.getBool('k')).toBe(false);
      expect(() => reloaded.getString('k')).toThrow(/holds a boolean, not a text/);
    }
  });

  it('updates memory at once and survives a failed background write', async () => {
    const backend = new MemoryBackend();
    backend.failWrites = true;
    const failures: string[] = [];
    const prefs = await Preferences.load(backend, (key) => failures.push(key));

    const written = prefs.setString('question_wrong_record', '[]');
    // The read right after the write sees the value before the device has it.
    expect(prefs.getString('question_wrong_record')).toBe('[]');
    await expect(written).resolves.toBe(false);
    expect(failures).toEqual(['question_wrong_record']);
    expect(prefs.getString('question_wrong_record')).toBe('[]');
    expect(backend.items.has('question_wrong_record')).toBe(false);
  });

  it('fails the load when the device cannot be read', async () => {
    const backend = new MemoryBackend();
    backend.getAllKeys = () => Promise.reject(new Error('storage unavailable'));
    await expect(Preferences.load(backend)).rejects.toThrow('storage unavailable');
  });
});

describe('the write queue', () => {
  const RECORD = 'question_answered_record';

  it('leaves the last value written, whatever order the device completes in', async () => {
    const backend = new ManualBackend();
    const prefs = await Preferences.load(backend);
    const first = prefs.setString(RECORD, '[b7]');
    await new Promise((r) => setTimeout(r, 0));
    const second = prefs.setString(RECORD, '[b7,b28]');
    await backend.completeNewestFirst();
    expect(backend.items.get(RECORD)).toBe('s:[b7,b28]');
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });

  it.each([
    ['the first attempt fails', (attempt: number) => attempt === 1, 's:[b7,b28]', true, []],
    ['both attempts fail', () => true, undefined, false, [RECORD]],
  ])(
    'retries a failed write once, with the newest value: %s',
    async (_case, failOn, stored, result, reported) => {
      const backend = new ManualBackend();
      const failures: string[] = [];
      const prefs = await Preferences.load(backend, (key) => failures.push(key));
      const first = prefs.setString(RECORD, '[b7]');
      await new Promise((r) => setTimeout(r, 0));
      // A newer value arrives while the first write is at the device: the retry takes it.
      const second = prefs.setString(RECORD, '[b7,b28]');
      await backend.completeNewestFirst(failOn);
      expect(backend.writes.map(([, v]) => v)).toEqual(['s:[b7]', 's:[b7,b28]']);
      expect(backend.items.get(RECORD)).toBe(stored);
      await expect(Promise.all([first, second])).resolves.toEqual([result, result]);
      expect(failures).toEqual(reported);
      expect(prefs.getString(RECORD)).toBe('[b7,b28]');
    },
  );

  it('writes when its scheduler says, once per key with the last value', async () => {
    const backend = new MemoryBackend();
    const planned: (() => void)[] = [];
    const prefs = await Preferences.load(backend, undefined, (run) => planned.push(run));
    let encoded = 0;
    const lazy = (text: string) => () => {
      encoded++;
      return text;
    };
    void prefs.setString(RECORD, lazy('[1]'));
    void prefs.setString(RECORD, lazy('[1,2]'));
    void prefs.setBool('flag', true);
    void prefs.setString(RECORD, lazy('[1,2,3]'));
    // Reads see the newest value at once; nothing is encoded or written before the frame.
    expect(backend.writes).toEqual([]);
    expect(encoded).toBe(0);
    expect(planned).toHaveLength(1);

    planned.shift()!();
    expect(backend.writes).toEqual([
      [RECORD, 's:[1,2,3]'],
      ['flag', 'b:true'],
    ]);
    expect(encoded).toBe(1);
    expect(prefs.getString(RECORD)).toBe('[1,2,3]');
    expect(encoded).toBe(1);
  });

  it('hands everything over at once when flushed, as when the page goes away', async () => {
    const backend = new MemoryBackend();
    const prefs = await Preferences.load(backend, undefined, () => {});
    void prefs.setString(RECORD, '[1]');
    void prefs.setBool('flag', false);
    const flushed = prefs.flush();
    // localStorage writes in the call itself: nothing may wait for a later task.
    expect(backend.items.get(RECORD)).toBe('s:[1]');
    expect(backend.items.get('flag')).toBe('b:false');
    await flushed;
  });
});

describe('afterNextFrame', () => {
  const saved = globalThis.requestAnimationFrame;
  const savedIdle = globalThis.requestIdleCallback;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestAnimationFrame = saved;
    globalThis.requestIdleCallback = savedIdle;
  });

  it('waits, after the frame, for the page to be idle where it can tell', () => {
    const frames: FrameRequestCallback[] = [];
    const idle: IdleRequestCallback[] = [];
    globalThis.requestAnimationFrame = (cb) => frames.push(cb);
    globalThis.requestIdleCallback = (cb) => idle.push(cb);
    const run = jest.fn();
    afterNextFrame(run);
    frames.shift()!(0);
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    idle.shift()!({ didTimeout: false, timeRemaining: () => 50 });
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs once, after the next frame, or on its timer when no frame comes', () => {
    const frames: FrameRequestCallback[] = [];
    // The store runs in plain Node too; give it a frame source of the test's own.
    globalThis.requestAnimationFrame = (cb) => frames.push(cb);
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    const run = jest.fn();
    afterNextFrame(run);
    jest.advanceTimersByTime(100);
    expect(run).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(run).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(run).toHaveBeenCalledTimes(1);

    // A page in the background: no frame at all.
    const hidden = jest.fn();
    afterNextFrame(hidden);
    jest.advanceTimersByTime(1000);
    expect(hidden).toHaveBeenCalledTimes(1);
  });
});

describe('a device that cannot give every key', () => {
  const RECORD = 'question_answered_record';
  const stored = {
    [RECORD]: 's:[1,2]',
    finishedOnBoarding: 'b:true',
    enableQuestionFunction: 'b:false',
  };

  it.each([
    ['the large record', [RECORD]],
    ['a flag', ['finishedOnBoarding']],
    ['two keys', [RECORD, 'enableQuestionFunction']],
  ])('loads every other key when %s cannot be read', async (_case, bad) => {
    const backend = new MemoryBackend(stored);
    for (const key of bad) backend.unreadable.add(key);
    const prefs = await Preferences.load(backend);
    for (const key of Object.keys(stored)) {
      const readable = !bad.includes(key);
      expect(prefs.containsKey(key)).toBe(readable);
      expect(prefs.unreadable(key)).toEqual(
        readable ? undefined : expect.objectContaining({ message: expect.stringMatching(key) }),
      );
    }
    // The whole read, then each key alone.
    expect(backend.reads).toEqual([Object.keys(stored), ...Object.keys(stored).map((k) => [k])]);
    // A key written since is readable again.
    void prefs.setString(bad[0], '[]');
    expect(prefs.unreadable(bad[0])).toBeUndefined();
  });

  it('reads a key from the device again on request', async () => {
    const backend = new MemoryBackend(stored);
    backend.unreadable.add(RECORD);
    const prefs = await Preferences.load(backend);
    await expect(prefs.readDevice(RECORD)).rejects.toThrow(/CursorWindow/);
    backend.unreadable.clear();
    await expect(prefs.readDevice(RECORD)).resolves.toBe('[1,2]');
    await expect(prefs.readDevice('absent')).resolves.toBeNull();
  });
});

describe('a write the device never settles', () => {
  const RECORD = 'question_answered_record';
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['its retry is taken', [false, true], true, []],
    ['its retry never settles either', [false, false], false, [RECORD]],
  ])('fails after 10 s and is tried again: %s', async (_case, settles, result, reported) => {
    const backend = new ManualBackend();
    const failures: [string, unknown][] = [];
    const prefs = await Preferences.load(backend, (key, error) => failures.push([key, error]));
    let outcome: boolean | undefined;
    void prefs.setString(RECORD, '[b7]').then((ok) => (outcome = ok));
    for (const [attempt, settle] of settles.entries()) {
      await jest.advanceTimersByTimeAsync(9_999);
      expect(backend.pending).toHaveLength(attempt + 1);
      expect(outcome).toBeUndefined();
      if (settle) backend.pending[attempt].done();
      else await jest.advanceTimersByTimeAsync(1);
    }
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toBe(result);
    expect(failures.map(([key]) => key)).toEqual(reported);
    if (!result) expect(String(failures[0][1])).toMatch(/did not settle .* within 10 s/);
  });

  it('ignores a settlement that comes after its time: one write at the device at a time', async () => {
    const backend = new ManualBackend();
    const prefs = await Preferences.load(backend, () => {});
    const first = prefs.setString(RECORD, '[b7]');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(backend.writes.map(([, v]) => v)).toEqual(['s:[b7]', 's:[b7]']);
    // The device settles the first attempt at last, as failed: nothing follows from it.
    backend.pending[0].done(new Error('late'));
    const second = prefs.setString(RECORD, '[b7,b28]');
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.writes).toHaveLength(2);
    // The retry's settlement sends the newer value.
    backend.pending[1].done();
    await jest.advanceTimersByTimeAsync(0);
    expect(backend.writes.map(([, v]) => v)).toEqual(['s:[b7]', 's:[b7]', 's:[b7,b28]']);
    backend.pending[2].done();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
  });
});

describe('held writes', () => {
  const RECORD = 'question_answered_record';

  it('keep the device text until released, even when flushed', async () => {
    const backend = new MemoryBackend({ [RECORD]: 's:old' });
    const prefs = await Preferences.load(backend);
    prefs.hold(RECORD);
    const written = prefs.setString(RECORD, 'new');
    void prefs.setBool('flag', true);
    await prefs.flush();
    expect(prefs.getString(RECORD)).toBe('new');
    expect(backend.items.get(RECORD)).toBe('s:old');
    expect(backend.items.get('flag')).toBe('b:true');
    prefs.release(RECORD);
    await expect(written).resolves.toBe(true);
    expect(backend.items.get(RECORD)).toBe('s:new');
  });
});

describe('the other tabs', () => {
  const RECORD = 'question_answered_record';

  it('are told of each value the device took, and nothing of a refused one', async () => {
    const backend = new MemoryBackend();
    const posted: [string, unknown][] = [];
    const prefs = await Preferences.load(backend, () => {}, soon, {
      channel: { post: (key, note) => void posted.push([key, note]), listen: () => {} },
    });
    prefs.setNotes((key) => (key === RECORD ? ['+2'] : undefined));
    await prefs.setString(RECORD, '[1]');
    await prefs.setBool('flag', false);
    backend.failWrites = true;
    await prefs.setString(RECORD, '[1,2]');
    expect(posted).toEqual([
      [RECORD, ['+2']],
      ['flag', undefined],
    ]);
  });

  it.each([
    ['nothing of this tab waits', false, 's:[1,2,3]'],
    ['a value of this tab waits for its write', true, 's:[1,2,3]'],
  ])('give their values to memory as written: %s', async (_case, waiting, stored) => {
    const backend = new MemoryBackend({ [RECORD]: 's:[1]' });
    const tabs = new FakeTabs();
    const planned: (() => void)[] = [];
    const mine = await Preferences.load(
      backend,
      () => {},
      (run) => planned.push(run),
      {
        channel: tabs.channel(),
      },
    );
    const theirs = await Preferences.load(backend, () => {}, soon, { channel: tabs.channel() });
    const heard: string[] = [];
    mine.subscribe((key) => heard.push(key));
    const before = mine.version(RECORD);
    const mineWritten = waiting ? mine.setString(RECORD, '[1,2]') : undefined;
    await theirs.setString(RECORD, '[1,2,3]');
    await tabs.deliver();
    expect(heard).toEqual([RECORD]);
    expect(mine.getString(RECORD)).toBe('[1,2,3]');
    expect(mine.version(RECORD)).toBeGreaterThan(before + (waiting ? 1 : 0));
    // The value this tab had not yet written is older than the device's: it is not sent.
    for (const run of planned.splice(0)) run();
    await mine.flush();
    expect(backend.items.get(RECORD)).toBe(stored);
    if (mineWritten) await expect(mineWritten).resolves.toBe(true);
  });
});

describe('what the device has not taken yet', () => {
  it('is each key’s newest item, with the item the device held before it', async () => {
    const backend = new ManualBackend({ kept: 's:old', other: 'b:true' });
    const prefs = await Preferences.load(backend);
    expect(prefs.unsettled()).toEqual([]);

    void prefs.setString('kept', 'first');
    // Not yet handed over: the newest value, the device's item as base.
    expect(prefs.unsettled()).toEqual([{ key: 'kept', raw: 's:first', base: 's:old' }]);

    void prefs.flush();
    // At the device and not settled: still unsettled, a newer value waiting beside it.
    void prefs.setString('kept', () => 'second');
    void prefs.setString('fresh', 'new');
    expect(prefs.unsettled()).toEqual([
      { key: 'kept', raw: 's:second', base: 's:old' },
      { key: 'fresh', raw: 's:new', base: null },
    ]);

    await backend.completeNewestFirst();
    await prefs.flush();
    await backend.completeNewestFirst();
    expect(prefs.unsettled()).toEqual([]);
    void prefs.setBool('other', false);
    expect(prefs.unsettled()).toEqual([{ key: 'other', raw: 'b:false', base: 'b:true' }]);
  });
});
