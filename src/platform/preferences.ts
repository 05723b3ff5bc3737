// The store itself: the schema of stored keys, their kinds and the write queue. It imports no
// framework, so the engine runs on it in plain Node; the device binding is in device_store.ts.

/** What the store needs of the device's key-value storage. */
export interface KeyValueBackend {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * The same write, where `value` is known to be the first `grown.keep` characters of
   * `grown.base`, then `grown.tail`: a backend that holds `base` may send only the tail.
   * (Its own method: AsyncStorage's setItem takes a callback third.)
   */
  setGrownItem?(key: string, value: string, grown: ItemGrowth): Promise<void>;
}

/** How a stored item extends an earlier one: its first `keep` characters, then `tail`. */
export interface ItemGrowth {
  readonly base: string;
  readonly keep: number;
  readonly tail: string;
}

/**
 * How the tabs of one browser tell each other of their writes (nothing on a phone, where the
 * app runs once).
 */
export interface TabChannel {
  /**
   * Tells the other tabs that this tab stored `key`; `note` (plain data) says what changed, for
   * their merge. The value is not sent: a copy of a large record would cost every tab a long
   * task, and each reads what the device holds now.
   */
  post(key: string, note?: unknown): void;
  /** Calls `receive` for every key another tab stored. */
  listen(receive: (key: string, note?: unknown) => void): void;
}

export interface StoreOptions {
  channel?: TabChannel;
  /** A write the device has not settled after this long counts as failed. */
  writeTimeoutMs?: number;
}

/** A write the device never settles fails after this long; its retry and report follow. */
export const WRITE_TIMEOUT_MS = 10_000;

export type PrefValue = string | boolean;

/**
 * A text given as the function that makes it, so a large record is encoded only when written.
 * Once called, `grewFrom` may say how the text extends the one it made before: the first `keep`
 * characters of `from`, then `tail`.
 */
export type LazyText = (() => string) & {
  grewFrom?: { readonly from: string; readonly keep: number; readonly tail: string };
};

/** A stored key and the kind of value it holds. */
export interface PrefKey<K extends 'text' | 'bool' = 'text' | 'bool'> {
  readonly name: string;
  readonly kind: K;
}

/** Every key the app stores, with its kind. Names and kinds are the stored format: never change them. */
export const STORED_KEYS = {
  /** The questions ever answered, as a question list. */
  answeredRecord: { name: 'question_answered_record', kind: 'text' },
  /** The questions answered wrongly and not yet put right in the review. */
  wrongRecord: { name: 'question_wrong_record', kind: 'text' },
  /** Setting: unanswered questions first. */
  questionFirst: { name: 'enableQuestionFunction', kind: 'bool' },
  /** Setting: questions in English. */
  english: { name: 'enableEnglishFunction', kind: 'bool' },
  /** The introduction pages were completed. */
  finishedOnBoarding: { name: 'finishedOnBoarding', kind: 'bool' },
  /** The finished mock tests, oldest first: a JSON list of {"at", "n", "c", "s"}. */
  mockHistory: { name: 'mock_test_history', kind: 'text' },
  /** The last mock-test history that could not be read, kept as it was found. */
  mockHistoryBackup: { name: 'mock_test_history.bak', kind: 'text' },
  /** The stored text of the answered record as it was before entries that did not read were dropped. */
  answeredRecordBackup: { name: 'question_answered_record.bak', kind: 'text' },
  /** The same for the wrong-answer record. */
  wrongRecordBackup: { name: 'question_wrong_record.bak', kind: 'text' },
  /** Answers per question: a JSON object from id to {"r", "w", "l", "t"} (see study_stats.ts). */
  questionStats: { name: 'question_stats', kind: 'text' },
  questionStatsBackup: { name: 'question_stats.bak', kind: 'text' },
  /** Re-checks of questions put right in the review: id to {"due", "step"}. */
  reviewSchedule: { name: 'review_schedule', kind: 'text' },
  reviewScheduleBackup: { name: 'review_schedule.bak', kind: 'text' },
  /** The bookmarked questions: a JSON list of ids, newest first. */
  bookmarks: { name: 'bookmarked_questions', kind: 'text' },
  bookmarksBackup: { name: 'bookmarked_questions.bak', kind: 'text' },
  /** Setting: the size of the question texts, "1", "1.2" or "1.4". */
  textScale: { name: 'text_scale', kind: 'text' },
  /** The unfinished mock test or exam paper, as JSON; an empty text when there is none. */
  paperInProgress: { name: 'mock_test_in_progress', kind: 'text' },
  /** The last kept paper that could not be read, kept as it was found. */
  paperInProgressBackup: { name: 'mock_test_in_progress.bak', kind: 'text' },
} as const satisfies Record<string, PrefKey>;

type ValueOf<K extends 'text' | 'bool'> = K extends 'text' ? string : boolean;

/** The value under `key`, or null when absent; throws when it holds the other kind. */
export function readPref<K extends 'text' | 'bool'>(
  store: PreferencesStore,
  key: PrefKey<K>,
): ValueOf<K> | null {
  return (
    key.kind === 'text' ? store.getString(key.name) : store.getBool(key.name)
  ) as ValueOf<K> | null;
}

/** Writes `value` under `key`; nothing waits for it (see `PreferencesStore`). */
export function writePref<K extends 'text' | 'bool'>(
  store: PreferencesStore,
  key: PrefKey<K>,
  value: K extends 'text' ? string | LazyText : boolean,
): Promise<boolean> {
  return typeof value === 'boolean'
    ? store.setBool(key.name, value)
    : store.setString(key.name, value as string | LazyText);
}

/**
 * Synchronous reads from memory; writes update memory at once and persist in the background,
 * one at a time per key, so what the device keeps is the last value written.
 */
export interface PreferencesStore {
  containsKey(key: string): boolean;
  /** The text under `key`, or null when absent; throws when the key holds a boolean. */
  getString(key: string): string | null;
  /** The boolean under `key`, or null when absent; throws when the key holds a text. */
  getBool(key: string): boolean | null;
  /** Resolves whether the device took this value or a later one of the key. */
  setString(key: string, value: string | LazyText): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Moves on at every change of the key's value, this tab's or another's. */
  version(key: string): number;
  /** Calls `listener` with each key whose value another tab changed, once memory has it. */
  subscribe(listener: (key: string, note: unknown) => void): () => void;
  /** What the other tabs are told with each value of a key (see `TabChannel.post`). */
  setNotes(notes: (key: string) => unknown): void;
  /** Keeps the key's writes in memory only (the device keeps its text) until `release`. */
  hold(key: string): void;
  release(key: string): void;
  /** Why the key could not be read at load; undefined for a key that read or was written since. */
  unreadable(key: string): unknown;
  /** The key's value read from the device again, or null when absent; rejects when it cannot be read. */
  readDevice(key: string): Promise<PrefValue | null>;
}

/** When the store hands its pending writes to the device. */
export type WriteScheduler = (run: () => void) => void;

/** Right after the current task: what tests and tools want. */
export const soon: WriteScheduler = (run) => {
  void Promise.resolve().then(run);
};

/**
 * Runs `run` when the page has nothing else to do, at the latest after `timeoutMs` where given;
 * soon where nothing can tell (plain Node, a browser without idle callbacks). In an idle
 * callback, `run` is given what is left of the idle period (ms).
 */
export function whenIdle(run: (left?: () => number) => void, timeoutMs?: number): void {
  const idle = (
    globalThis as {
      requestIdleCallback?: (
        run: (deadline: { timeRemaining(): number }) => void,
        options?: { timeout: number },
      ) => unknown;
    }
  ).requestIdleCallback;
  if (typeof idle !== 'function') {
    setTimeout(() => run(), 0);
    return;
  }
  const called = (deadline: { timeRemaining(): number }) => run(() => deadline.timeRemaining());
  if (timeoutMs === undefined) idle(called);
  else idle(called, { timeout: timeoutMs });
}

/**
 * After the next frame has painted, once the page is idle: an answer's feedback, and the
 * explanation that follows it a frame or two later, show before a record is written. A page in
 * the background gets no frames; the timer writes anyway.
 */
export const afterNextFrame: WriteScheduler = (run) => {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    run();
  };
  const fallback = setTimeout(once, 500);
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => whenIdle(once));
  }
};

// Each stored item carries its kind, so a boolean never comes back as the text "true".
const TEXT = 's:';
const BOOL_TRUE = 'b:true';
const BOOL_FALSE = 'b:false';

function parseItem(raw: string): PrefValue {
  if (raw === BOOL_TRUE) return true;
  if (raw === BOOL_FALSE) return false;
  return raw.startsWith(TEXT) ? raw.slice(TEXT.length) : raw;
}

function formatItem(value: PrefValue): string {
  if (typeof value === 'boolean') return value ? BOOL_TRUE : BOOL_FALSE;
  return TEXT + value;
}

export class PrefsKindError extends Error {
  constructor(key: string, wanted: string, found: PrefValue) {
    super(`"${key}" holds a ${typeof found === 'boolean' ? 'boolean' : 'text'}, not a ${wanted}`);
    this.name = 'PrefsKindError';
  }

  override toString(): string {
    return `TypeError: ${this.message}`;
  }
}

/** A failure to read the device's store at start-up, as opposed to the bank's download. */
export class StoreLoadError extends Error {
  constructor(readonly failure: unknown) {
    super(String(failure));
    this.name = 'StoreLoadError';
  }
}

export class WriteTimeoutError extends Error {
  constructor(key: string, ms: number) {
    super(`the device did not settle the write of "${key}" within ${ms / 1000} s`);
    this.name = 'WriteTimeoutError';
  }
}

/** The write queue of one key: at most one write at the device, and the newest value waiting. */
interface KeyQueue {
  busy: boolean;
  /** Whether `next` holds a value not yet handed to the device. */
  dirty: boolean;
  next: PrefValue | LazyText;
  /** The callers whose values `next` stands for. */
  waiting: ((ok: boolean) => void)[];
  /** Settles when the key has nothing at the device. */
  idle: Promise<void>;
  /** The item at the device now, until it settles. */
  sending?: string;
  /** The last value taken off the queue and its item, for a text made as an extension of it. */
  taken?: { text: PrefValue; raw: string };
  settle: () => void;
}

export class Preferences implements PreferencesStore {
  private readonly queues = new Map<string, KeyQueue>();
  private flushPlanned = false;
  /** While a flush runs, a value that waited for the write before it goes at once. */
  private draining = 0;
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Set<(key: string, note: unknown) => void>();
  private notes: (key: string) => unknown = () => undefined;
  /** Keys whose device writes wait (a backup that must be stored first). */
  private readonly held = new Set<string>();
  /** The last item of each key the device took from this tab. */
  private readonly sent = new Map<string, string>();
  /** The item of each key the device holds, as far as this tab knows: read at load, or written. */
  private readonly deviceItems = new Map<string, string>();
  /** Each text read at load, as memory holds it, and its item: until the key's first write. */
  private readonly loaded = new Map<string, { text: PrefValue; raw: string }>();
  private readonly channel: TabChannel | undefined;
  private readonly writeTimeoutMs: number;

  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly memory: Map<string, PrefValue | LazyText>,
    private readonly failedReads: Map<string, unknown>,
    private readonly onWriteError: (key: string, error: unknown) => void,
    private readonly schedule: WriteScheduler,
    options: StoreOptions,
  ) {
    this.channel = options.channel;
    this.writeTimeoutMs = options.writeTimeoutMs ?? WRITE_TIMEOUT_MS;
    this.channel?.listen((key, note) => this.receive(key, note));
  }

  /**
   * Loads every key once; later reads never touch the device. When the read of all keys at once
   * fails, each is read alone: one the device cannot give is left out (see `unreadable`), so a
   * single value can never keep the app from starting.
   */
  static async load(
    backend: KeyValueBackend,
    onWriteError: (key: string, error: unknown) => void = reportWriteError,
    schedule: WriteScheduler = soon,
    options: StoreOptions = {},
  ): Promise<Preferences> {
    const keys = await backend.getAllKeys();
    const failedReads = new Map<string, unknown>();
    let pairs: (readonly [string, string | null])[];
    try {
      pairs = keys.length > 0 ? [...(await backend.multiGet(keys))] : [];
    } catch {
      pairs = [];
      for (const key of keys) {
        try {
          pairs.push(...(await backend.multiGet([key])));
        } catch (error) {
          failedReads.set(key, error);
        }
      }
    }
    const memory = new Map<string, PrefValue | LazyText>();
    for (const [key, raw] of pairs) {
      if (raw !== null) memory.set(key, parseItem(raw));
    }
    const prefs = new Preferences(backend, memory, failedReads, onWriteError, schedule, options);
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      prefs.deviceItems.set(key, raw);
      const text = memory.get(key);
      if (typeof text === 'string') prefs.loaded.set(key, { text, raw });
    }
    return prefs;
  }

  version(key: string): number {
    return this.versions.get(key) ?? 0;
  }

  private changed(key: string): void {
    this.versions.set(key, this.version(key) + 1);
  }

  subscribe(listener: (key: string, note: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setNotes(notes: (key: string) => unknown): void {
    this.notes = notes;
  }

  unreadable(key: string): unknown {
    return this.failedReads.get(key);
  }

  async readDevice(key: string): Promise<PrefValue | null> {
    const [pair] = await this.backend.multiGet([key]);
    return pair?.[1] == null ? null : parseItem(pair[1]);
  }

  hold(key: string): void {
    this.held.add(key);
  }

  release(key: string): void {
    if (this.held.delete(key) && this.queues.get(key)?.dirty) this.planFlush();
  }

  /** Another tab stored `key`: what the device holds now is taken in. */
  private receive(key: string, note: unknown): void {
    this.backend.multiGet([key]).then(
      ([pair]) => {
        const raw = pair?.[1];
        // This tab's own last value, or nothing: nothing new.
        if (raw == null || raw === this.sent.get(key)) return;
        this.takeIn(key, raw, note);
      },
      // Read again at the next change, or at the next start.
      () => {},
    );
  }

  /**
   * Memory takes the device's value as written, and a value of this tab not yet handed to the
   * device is dropped, being older (the listeners merge this tab's records into the new value
   * and write the result).
   */
  private takeIn(key: string, raw: string, note: unknown): void {
    const queue = this.queues.get(key);
    if (queue?.dirty) {
      queue.dirty = false;
      const waiting = queue.waiting;
      queue.waiting = [];
      for (const resolve of waiting) resolve(true);
    }
    this.memory.set(key, parseItem(raw));
    this.deviceItems.set(key, raw);
    this.failedReads.delete(key);
    this.changed(key);
    for (const listener of [...this.listeners]) listener(key, note);
  }

  containsKey(key: string): boolean {
    return this.memory.has(key);
  }

  private value(key: string): PrefValue | undefined {
    const value = this.memory.get(key);
    if (typeof value !== 'function') return value;
    const text = value();
    this.memory.set(key, text);
    const queue = this.queues.get(key);
    if (queue?.next === value) queue.next = text;
    return text;
  }

  getString(key: string): string | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new PrefsKindError(key, 'text', value);
    return value;
  }

  getBool(key: string): boolean | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'boolean') throw new PrefsKindError(key, 'boolean', value);
    return value;
  }

  setString(key: string, value: string | LazyText): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  /** Hands every pending write to the device now (the app is leaving); settles when all have. */
  async flush(): Promise<void> {
    this.draining++;
    try {
      for (;;) {
        const busy = this.sendPending();
        if (busy.length === 0) return;
        await Promise.all(busy);
      }
    } finally {
      this.draining--;
    }
  }

  /**
   * What this tab wrote that the device has not taken yet: each such key's newest item, with the
   * item the device held before it as this tab knows it (null: none). For a page going away,
   * whose writes under way may be cut short.
   */
  unsettled(): { key: string; raw: string; base: string | null }[] {
    const items: { key: string; raw: string; base: string | null }[] = [];
    for (const [key, queue] of this.queues) {
      let raw = queue.sending;
      if (queue.dirty) {
        const next = queue.next;
        const value = typeof next === 'function' ? next() : next;
        queue.next = value;
        if (this.memory.get(key) === next) this.memory.set(key, value);
        raw = formatItem(value);
      }
      if (raw !== undefined) items.push({ key, raw, base: this.deviceItems.get(key) ?? null });
    }
    return items;
  }

  /** Sends each key's newest value that is not yet at the device; gives the writes under way. */
  private sendPending(): Promise<void>[] {
    const busy: Promise<void>[] = [];
    for (const [key, queue] of this.queues) {
      if (queue.dirty && !queue.busy && !this.held.has(key)) this.send(key, queue);
      if (queue.busy) busy.push(queue.idle);
    }
    return busy;
  }

  /**
   * Never rejects: a write that fails is tried once more, with the newest value, then reported;
   * the in-memory value stays for this run either way.
   */
  private write(key: string, value: PrefValue | LazyText): Promise<boolean> {
    this.memory.set(key, value);
    this.failedReads.delete(key);
    this.changed(key);
    let queue = this.queues.get(key);
    if (!queue) {
      queue = {
        busy: false,
        dirty: false,
        next: value,
        waiting: [],
        idle: Promise.resolve(),
        settle: () => {},
      };
      this.queues.set(key, queue);
    }
    queue.next = value;
    queue.dirty = true;
    const done = new Promise<boolean>((resolve) => queue.waiting.push(resolve));
    this.planFlush();
    return done;
  }

  private planFlush(): void {
    if (this.flushPlanned) return;
    this.flushPlanned = true;
    this.schedule(() => {
      this.flushPlanned = false;
      this.sendPending();
    });
  }

  /** Takes the newest value of `key` off its queue, as the text the device stores. */
  private take(
    key: string,
    queue: KeyQueue,
  ): { raw: string; grown?: ItemGrowth; waiting: ((ok: boolean) => void)[] } {
    const next = queue.next;
    const value = typeof next === 'function' ? next() : next;
    // A text made now is the one memory holds too, unless a newer write replaced it.
    if (this.memory.get(key) === next) this.memory.set(key, value);
    const waiting = queue.waiting;
    queue.dirty = false;
    queue.next = value;
    queue.waiting = [];
    const raw = formatItem(value);
    // A text made by extending the one taken last: the device is told so, and need not
    // compare millions of characters to find it out.
    const growth = typeof next === 'function' ? next.grewFrom : undefined;
    const last = queue.taken ?? this.loaded.get(key);
    this.loaded.delete(key);
    queue.taken = { text: value, raw };
    if (growth && last && last.text === growth.from) {
      return {
        raw,
        grown: { base: last.raw, keep: TEXT.length + growth.keep, tail: growth.tail },
        waiting,
      };
    }
    return { raw, waiting };
  }

  private send(key: string, queue: KeyQueue): void {
    queue.busy = true;
    queue.idle = new Promise((resolve) => {
      queue.settle = resolve;
    });
    let { raw, grown, waiting } = this.take(key, queue);
    queue.sending = raw;
    const finish = (ok: boolean) => {
      if (ok) {
        this.sent.set(key, raw);
        this.deviceItems.set(key, raw);
        this.tellOtherTabs(key);
      }
      if (queue.sending === raw) queue.sending = undefined;
      for (const resolve of waiting) resolve(ok);
      queue.busy = false;
      queue.settle();
      if (!queue.dirty || this.held.has(key)) return;
      if (this.draining > 0) this.send(key, queue);
      else this.planFlush();
    };
    const failed = (retried: boolean, error: unknown) => {
      if (retried) {
        this.onWriteError(key, error);
        finish(false);
        return;
      }
      if (queue.dirty && !this.held.has(key)) {
        const newer = this.take(key, queue);
        raw = newer.raw;
        grown = newer.grown;
        queue.sending = raw;
        waiting = waiting.concat(newer.waiting);
      }
      attempt(true);
    };
    // A write the device never settles would keep the key's later values from it for good: it
    // fails after a while, and whatever the device says of it later is not listened to.
    const attempt = (retried: boolean) => {
      let settled = false;
      const once =
        <A>(then: (arg: A) => void) =>
        (arg: A) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          then(arg);
        };
      const timer = setTimeout(
        once(() => failed(retried, new WriteTimeoutError(key, this.writeTimeoutMs))),
        this.writeTimeoutMs,
      );
      (timer as { unref?: () => void }).unref?.();
      this.setItem(key, raw, grown).then(
        once(() => finish(true)),
        once((error: unknown) => failed(retried, error)),
      );
    };
    attempt(false);
  }

  private tellOtherTabs(key: string): void {
    try {
      this.channel?.post(key, this.notes(key));
    } catch (error) {
      // The other tabs learn of it at their next start; this tab goes on.
      console.warn(`Could not tell the other tabs of "${key}": ${String(error)}`);
    }
  }

  /** The device's write, called at once (localStorage writes before a page goes away). */
  private setItem(key: string, raw: string, grown?: ItemGrowth): Promise<void> {
    try {
      return grown && this.backend.setGrownItem
        ? this.backend.setGrownItem(key, raw, grown)
        : this.backend.setItem(key, raw);
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

export function reportWriteError(key: string, error: unknown): void {
  console.warn(`Could not save "${key}": ${String(error)}`);
}
