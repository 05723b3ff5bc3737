import { FormatException } from '../model/exceptions';
import { changesNote, noteChanges, startsWith, takeChanges, type ListChanges } from './merge';
import {
  readPref,
  whenIdle,
  writePref,
  type LazyText,
  type PrefKey,
  type PreferencesStore,
} from '../platform/preferences';

export { decodeList } from '../model/json_list';

// The stored records of the app (question lists, the mock-test history, …) read and written
// one way: a text that does not read whole keeps every part that does, is reported once, and is
// copied to its backup key before the first write that replaces it.

/** A stored text read leniently: what reads (null when nothing does) and what was skipped. */
export interface RecordRead<T> {
  value: T | null;
  /** Why each part that did not read was left out; empty for a text that read whole. */
  skipped: string[];
}

/** What a merge with another tab's value gave. */
export interface Merged<T> {
  value: T;
  /** Whether `value` holds anything the other tab's value lacks, so that it must be stored. */
  store: boolean;
}

/** A record kept under a text key, with its backup key and its stored form. */
export interface StoredRecord<T> {
  key: PrefKey<'text'>;
  backup: PrefKey<'text'>;
  /** What to call the record in a report. */
  name?: string;
  decode(text: string): RecordRead<T>;
  encode(value: T): string;
  /**
   * What a write of a value just read would otherwise do in one task (its entries' texts), as
   * steps run while the page is idle: each call does one and says whether more are left.
   */
  prepare?(value: T): () => boolean;
}

/**
 * A record stored as a JSON array whose text is its entries' texts joined, as `encode` writes
 * it: an entry already written is not encoded again (entries are never changed in place).
 */
export interface ListRecord<E> extends StoredRecord<E[]> {
  encodeEntry(entry: E): string;
  /**
   * With `merge`: what another tab stores is merged with this tab's list, by id, the latest
   * known change of each id holding (see merge.ts). Without: it is taken as written.
   */
  idOf?(entry: E): string;
  merge?(ours: E[], theirs: E[], changes: ListChanges): Merged<E[]>;
}

function isListRecord<T>(record: StoredRecord<T>): record is StoredRecord<T> & ListRecord<unknown> {
  return typeof (record as Partial<ListRecord<unknown>>).encodeEntry === 'function';
}

function mergeable<T>(
  record: StoredRecord<T>,
): (StoredRecord<T> & Required<Pick<ListRecord<unknown>, 'idOf' | 'merge'>>) | null {
  const list = record as Partial<ListRecord<unknown>>;
  return typeof list.idOf === 'function' && typeof list.merge === 'function'
    ? (record as StoredRecord<T> & Required<Pick<ListRecord<unknown>, 'idOf' | 'merge'>>)
    : null;
}

/** Milliseconds, finer than Date.now, on one clock for every tab of the browser. */
const preciseNow = () =>
  typeof performance !== 'undefined' && typeof performance.timeOrigin === 'number'
    ? performance.timeOrigin + performance.now()
    : Date.now();

/** What the keeper last read or wrote of a record, and the store's version of the key then. */
interface Known {
  version: number;
  /** A copy of the list; null when nothing was stored or the text did not read whole. */
  value: unknown;
  /** The ids of a mergeable list's entries, once a write needed them. */
  ids?: Set<string>;
}

/** A backup still to be stored before the record's text may be overwritten. */
interface Unread {
  backup: PrefKey<'text'>;
  /** The text to keep; undefined for a value the device could not give at load. */
  text?: string;
  saving?: boolean;
}

/**
 * Runs `run` when the page has nothing else to do (plain Node: soon), telling it how much of
 * the idle period is left where the browser says.
 */
export type IdleScheduler = (run: (left?: () => number) => void) => void;

/** An idle slice goes on to the next while this much of the idle period is left (ms). */
const IDLE_MARGIN_MS = 4;

/** Entries encoded in one idle slice: a few milliseconds on a slow phone. */
const ENTRIES_PER_SLICE = 100;
const COMMA = 44;

export class RecordKeeper {
  /** Texts read with parts skipped, by key, until their backup is stored. */
  private readonly unread = new Map<string, Unread>();
  /** Records whose skipped parts were reported already in this run. */
  private readonly reported = new Set<string>();
  private readonly known = new Map<string, Known>();
  /** Every record read or written, by key, for taking in what the other tabs store. */
  private readonly records = new Map<string, StoredRecord<unknown>>();
  /** Each list record's entries as written, by entry. */
  private readonly entryTexts = new Map<string, WeakMap<object, string>>();
  /** Each list's last text, as made: its entries, and the text less its closing "]". */
  private readonly lastTexts = new Map<
    string,
    { entries: readonly unknown[]; open: string; text: string }
  >();
  /** Of each list record: the changes made in this tab or heard of from the others. */
  private readonly changes = new Map<string, ListChanges>();
  private readonly idle: IdleScheduler;
  private readonly now: () => number;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly report: (error: unknown) => void,
    /** Told of every write the device refused. */
    private readonly refused: () => void,
    options: { idle?: IdleScheduler; now?: () => number } = {},
  ) {
    this.idle = options.idle ?? ((run) => whenIdle(run));
    this.now = options.now ?? preciseNow;
    prefs.setNotes((key) => {
      const changes = this.changes.get(key);
      return changes && changes.size > 0 ? changesNote(changes) : undefined;
    });
    prefs.subscribe((key, note) => this.heard(key, note));
  }

  /**
   * Another tab stored `key`: a list record this keeper holds is merged with it, by id, and
   * stored again when the other tab's value lacks some of this tab's; any other is taken as
   * written. Listeners subscribed after the keeper read the result.
   */
  private heard(key: string, note: unknown): void {
    const record = this.records.get(key);
    const list = record && mergeable(record);
    if (!record || !list) return;
    takeChanges(this.changesOf(key), note);
    const ours = this.known.get(key)?.value;
    try {
      const theirs = this.read(record);
      if (!Array.isArray(theirs)) return;
      const merged = list.merge(Array.isArray(ours) ? ours : [], theirs, this.changesOf(key));
      // Not a change of this tab's: the changes it notes stay as they were. Either way the
      // list is known with this tab's objects, which callers may look up by identity.
      if (merged.store) this.put(record, merged.value);
      else this.known.set(key, { version: this.prefs.version(key), value: [...merged.value] });
    } catch (error) {
      this.report(error);
    }
  }

  private changesOf(name: string): ListChanges {
    let changes = this.changes.get(name);
    if (!changes) {
      changes = new Map();
      this.changes.set(name, changes);
    }
    return changes;
  }

  /**
   * The record's value, or null when none is stored or its text does not read at all (the
   * caller keeps what it had). A value of the wrong kind under the key throws. A list this
   * keeper read or wrote last, unchanged in the store since, is given again without a decode.
   */
  read<T>(record: StoredRecord<T>): T | null {
    const { key } = record;
    this.records.set(key.name, record as StoredRecord<unknown>);
    const version = this.prefs.version(key.name);
    const known = this.known.get(key.name);
    if (known?.version === version && Array.isArray(known.value)) {
      return [...known.value] as T;
    }
    const failure = this.prefs.unreadable(key.name);
    if (failure !== undefined) return this.unreadableAtLoad(record, failure);
    const text = readPref(this.prefs, key);
    this.known.set(key.name, { version, value: null });
    if (text === null) return null;
    const { value, skipped } = record.decode(text);
    if (Array.isArray(value)) this.known.set(key.name, { version, value: [...value] });
    if (skipped.length === 0) {
      if (Array.isArray(value)) {
        this.encodeWhenIdle(record, value, text, version);
        this.indexWhenIdle(record, this.known.get(key.name)!);
      } else if (value !== null && record.prepare) {
        this.stepWhenIdle(record.prepare(value));
      }
      return value;
    }
    this.keepForBackup(record, text);
    if (!this.reported.has(key.name)) {
      this.reported.add(key.name);
      this.report(
        new FormatException(
          value === null
            ? `"${key.name}": unreadable, the record keeps its entries (${skipped[0]})`
            : `"${key.name}": kept ${Array.isArray(value) ? value.length : 'what reads of its'} entries, skipped ${skipped.length} that do not read (${skipped[0]})`,
        ),
      );
    }
    return value;
  }

  /** A key the device could not give at load: the app goes on without it, and says so once. */
  private unreadableAtLoad<T>(record: StoredRecord<T>, failure: unknown): null {
    const { key } = record;
    this.known.set(key.name, { version: this.prefs.version(key.name), value: null });
    if (!this.unread.has(key.name)) this.unread.set(key.name, { backup: record.backup });
    if (!this.reported.has(key.name)) {
      this.reported.add(key.name);
      this.report(
        new FormatException(
          `"${key.name}": could not be read from the device, the app starts without it (${String(failure)})`,
        ),
      );
    }
    return null;
  }

  /** Whether the stored text did not read whole and waits for its backup. */
  pendingBackup(record: StoredRecord<unknown>): boolean {
    return this.unread.has(record.key.name);
  }

  /** Keeps the stored text, whatever kind it is, to be backed up at the next write. */
  keepForBackup(record: StoredRecord<unknown>, text?: string): void {
    this.unread.set(record.key.name, {
      text: text ?? this.storedText(record.key),
      backup: record.backup,
    });
  }

  /**
   * Stores `value`, encoded once the answer's frame is on show. When another tab stored the
   * record since this keeper last read or wrote it, what that tab added or removed is kept.
   */
  write<T>(record: StoredRecord<T>, value: T): void {
    const name = record.key.name;
    const known = this.known.get(name);
    const list = mergeable(record);
    let next = value;
    let ids: Set<string> | undefined;
    let kept = 0;
    if (list && Array.isArray(value)) {
      const before = Array.isArray(known?.value) ? (known.value as unknown[]) : null;
      kept = before?.length ?? 0;
      // The ids of the list as known, kept from write to write while it only grows: the check
      // of each new entry against thousands is a set's, not a scan's.
      ids = known?.ids;
      const idsBefore = () => (ids ??= new Set((before ?? []).map(list.idOf)));
      const grew = noteChanges(
        this.changesOf(name),
        before,
        value,
        list.idOf,
        this.now(),
        idsBefore,
      );
      if (!grew) ids = undefined;
      if (known && known.version !== this.prefs.version(name)) {
        const theirs = this.read(record);
        if (Array.isArray(theirs)) {
          next = list.merge(value, theirs, this.changesOf(name)).value as T;
        }
      }
    }
    this.put(record, next);
    if (ids && next === value && list) {
      const entries = value as unknown[];
      for (let i = kept; i < entries.length; i++) ids.add(list.idOf(entries[i]));
      this.known.get(name)!.ids = ids;
    }
  }

  /** Stores the value as it is, and knows it as the record's. */
  private put<T>(record: StoredRecord<T>, value: T): void {
    const name = record.key.name;
    this.records.set(name, record as StoredRecord<unknown>);
    const snapshot = (Array.isArray(value) ? [...value] : value) as T;
    this.store(record.key, this.encoding(record, snapshot));
    this.known.set(name, {
      version: this.prefs.version(name),
      value: Array.isArray(snapshot) ? snapshot : null,
    });
  }

  /**
   * The record's text, made when the store hands it to the device. A list that only grew at its
   * end since its last text is that text's entries, then the new ones: the new text is made by
   * adding to the last (no copy of its millions of characters) and says so, for the device.
   */
  private encoding<T>(record: StoredRecord<T>, value: T): LazyText {
    if (!isListRecord(record) || !Array.isArray(value)) return () => record.encode(value);
    const name = record.key.name;
    const entries = value as readonly unknown[];
    const make: LazyText = () => {
      const last = this.lastTexts.get(name);
      const grew =
        last !== undefined &&
        entries.length > last.entries.length &&
        startsWith(entries, last.entries);
      let open: string;
      make.grewFrom = undefined;
      if (grew) {
        const added = entries.slice(last.entries.length).map((e) => this.entryText(record, e));
        const tail = (last.entries.length > 0 ? ',' : '') + added.join(',');
        open = last.open + tail;
        make.grewFrom = { from: last.text, keep: last.open.length, tail: `${tail}]` };
      } else {
        open = `[${entries.map((entry) => this.entryText(record, entry)).join(',')}`;
      }
      const text = `${open}]`;
      this.lastTexts.set(name, { entries, open, text });
      return text;
    };
    return make;
  }

  private entryText(record: ListRecord<unknown>, entry: unknown): string {
    if (typeof entry !== 'object' || entry === null) return record.encodeEntry(entry);
    let texts = this.entryTexts.get(record.key.name);
    if (!texts) {
      texts = new WeakMap();
      this.entryTexts.set(record.key.name, texts);
    }
    let text = texts.get(entry);
    if (text === undefined) {
      text = record.encodeEntry(entry);
      texts.set(entry, text);
    }
    return text;
  }

  /**
   * Encodes a list just read a slice at a time while the page is idle, so that the first write
   * after a start does not encode thousands of entries in one task.
   */
  private encodeWhenIdle<T>(
    record: StoredRecord<T>,
    list: readonly unknown[],
    text: string,
    version: number,
  ): void {
    if (!isListRecord(record)) return;
    const name = record.key.name;
    // Whether the stored text is, so far, what this build writes for the list: then it is the
    // list's last text, and the first write of the run adds to it.
    let same = text.startsWith('[');
    let pos = 1;
    let at = 0;
    const slice = () => {
      const end = Math.min(list.length, at + ENTRIES_PER_SLICE);
      for (; at < end; at++) {
        const entry = this.entryText(record, list[at]);
        if (!same) continue;
        if (at > 0) same = text.charCodeAt(pos++) === COMMA;
        same = same && text.startsWith(entry, pos);
        pos += entry.length;
      }
      return at < list.length;
    };
    const checked = () => {
      const whole = same && pos === text.length - 1 && text.endsWith(']');
      if (whole && this.prefs.version(name) === version && !this.lastTexts.has(name)) {
        this.lastTexts.set(name, { entries: list, open: text.slice(0, -1), text });
      }
    };
    if (list.length > 0) this.stepWhenIdle(slice, checked);
  }

  /**
   * Runs `step` while the page is idle, again and again until it says it is done, then `done`.
   * Steps follow each other while an idle period lasts: work that a write waits for (the first
   * write of a start that comes before the end writes a list whole) ends in few periods.
   */
  private stepWhenIdle(step: () => boolean, done?: () => void): void {
    const run = (left?: () => number) => {
      let more: boolean;
      do more = step();
      while (more && left !== undefined && left() > IDLE_MARGIN_MS);
      if (more) this.idle(run);
      else done?.();
    };
    this.idle(run);
  }

  /**
   * The ids of a list as read, made while the page is idle: the first write of the run checks
   * its new entries against them instead of building them in the answer's own task. Kept only
   * while the list is still as read.
   */
  private indexWhenIdle<T>(record: StoredRecord<T>, known: Known): void {
    const list = mergeable(record);
    if (!list || !Array.isArray(known.value)) return;
    const entries = known.value as unknown[];
    this.idle(() => {
      if (this.known.get(record.key.name) !== known || known.ids) return;
      if (known.version !== this.prefs.version(record.key.name)) return;
      known.ids = new Set(entries.map(list.idOf));
    });
  }

  /**
   * Writes in the background. A record read with parts skipped is overwritten only once its
   * stored text is kept under the backup key: until then the device keeps the old text, and
   * each later write tries the backup again.
   */
  store<K extends 'text' | 'bool'>(
    key: PrefKey<K>,
    value: K extends 'text' ? string | LazyText : boolean,
  ): void {
    const unread = this.unread.get(key.name);
    if (unread) this.backUpFirst(key.name, unread);
    this.persist(key, value);
  }

  private backUpFirst(name: string, unread: Unread): void {
    this.prefs.hold(name);
    if (unread.saving) return;
    unread.saving = true;
    const done = (ok: boolean) => {
      unread.saving = false;
      if (!ok) {
        this.refused();
        return;
      }
      if (this.unread.get(name) === unread) this.unread.delete(name);
      this.prefs.release(name);
    };
    if (unread.text !== undefined) {
      void writePref(this.prefs, unread.backup, unread.text).then(done);
      return;
    }
    // Not read at load: kept if the device gives it now; one it can never give is lost anyway.
    this.prefs.readDevice(name).then(
      (value) => {
        if (value === null) return done(true);
        void writePref(this.prefs, unread.backup, String(value)).then(done);
      },
      (error: unknown) => {
        this.report(
          new FormatException(
            `"${name}": still unreadable on the device, overwritten (${String(error)})`,
          ),
        );
        done(true);
      },
    );
  }

  private persist<K extends 'text' | 'bool'>(
    key: PrefKey<K>,
    value: K extends 'text' ? string | LazyText : boolean,
  ): void {
    void writePref(this.prefs, key, value).then((ok) => {
      if (!ok) this.refused();
    });
  }

  /** What is under `key` as text, whatever kind it was stored as. */
  private storedText(key: PrefKey<'text'>): string {
    try {
      return this.prefs.getString(key.name) ?? '';
    } catch {
      return String(this.prefs.getBool(key.name));
    }
  }
}
