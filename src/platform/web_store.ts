// The store's device on the web: IndexedDB, where a large record is written off the main
// thread; localStorage where IndexedDB cannot be opened. Items are the same texts under the
// same names in either. The tabs tell each other of each write through a BroadcastChannel,
// with a note of what changed (a storage event carries none, so a question cleared in one
// tab's review would come back from another's); storage events only where there is none.
// On localStorage a message waits for the value's own storage event (`localStorageTabs`).
import { createStore, getMany, keys, promisifyRequest, set, type UseStore } from 'idb-keyval';

import {
  STORED_KEYS,
  whenIdle,
  type ItemGrowth,
  type KeyValueBackend,
  type TabChannel,
} from './preferences';

export const DATABASE = 'basic_law_practice';
export const OBJECT_STORE = 'preferences';
/** Set once what localStorage held is in IndexedDB; never read as a preference. */
export const MOVED_MARK = 'moved_from_local_storage';
export const CHANNEL = 'basic_law_practice_store';
/** How long opening IndexedDB may take before the store falls back to localStorage. */
export const OPEN_TIMEOUT_MS = 10_000;
/** The worker that writes to IndexedDB (public/store_writer.js, copied into the export). */
export const WRITER_URL = '/store_writer.js';

/**
 * localStorage's key for the writes that were still on their way to IndexedDB when a page went
 * away: a worker's write is cut short with the page, localStorage's is made in the call itself.
 */
export const UNFINISHED = 'store_unfinished_writes';

export interface WebStore {
  kind: 'indexedDB' | 'localStorage';
  backend: KeyValueBackend;
  channel: TabChannel;
}

/**
 * IndexedDB, with what localStorage held moved there at its first start; localStorage when
 * IndexedDB cannot be opened. Rejects when the store that opened cannot be read.
 */
export async function openWebStore(): Promise<WebStore> {
  const db = await openIndexedDb().catch(() => null);
  if (db === null) {
    return { kind: 'localStorage', backend: localStorageBackend(), channel: localStorageTabs() };
  }
  const channel = broadcast() ?? storageEvents();
  await moveFromLocalStorage(db);
  await finishUnfinished(db);
  return { kind: 'indexedDB', backend: indexedDbBackend(db), channel };
}

function openIndexedDb(): Promise<UseStore> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('IndexedDB did not open')), OPEN_TIMEOUT_MS);
    try {
      const db = createStore(DATABASE, OBJECT_STORE);
      // A transaction with no request: it opens the database and finds the object store.
      db('readonly', () => undefined).then(
        () => {
          clearTimeout(timer);
          resolve(db);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    } catch (error) {
      // No IndexedDB at all.
      clearTimeout(timer);
      reject(error);
    }
  });
}

/**
 * Copies every stored key that localStorage holds into IndexedDB, with the mark, in one
 * transaction: a start cut short moves all or nothing, and the next start tries again. The
 * copies in localStorage go once the move is done. A localStorage that cannot be read fails
 * the start, so that nothing is written over what it holds.
 */
async function moveFromLocalStorage(db: UseStore): Promise<void> {
  const moved = await db(
    'readwrite',
    (store) =>
      new Promise<string[]>((resolve, reject) => {
        const mark = store.get(MOVED_MARK);
        mark.onerror = () => reject(mark.error);
        mark.onsuccess = () => {
          if (mark.result !== undefined) return resolve([]);
          try {
            const names: string[] = [];
            const local = typeof localStorage === 'undefined' ? null : localStorage;
            for (const { name } of Object.values(STORED_KEYS)) {
              const raw = local?.getItem(name) ?? null;
              if (raw === null) continue;
              store.put(raw, name);
              names.push(name);
            }
            store.put(new Date().toISOString(), MOVED_MARK);
            promisifyRequest(store.transaction).then(() => resolve(names), reject);
          } catch (error) {
            store.transaction.abort();
            reject(error);
          }
        };
      }),
  );
  for (const name of moved) {
    try {
      localStorage.removeItem(name);
    } catch {
      // Left behind: never read again, since the mark is set.
    }
  }
}

/** A short fingerprint of an item (or of none), to tell whether IndexedDB still holds it. */
export function fingerprint(raw: string | null): string {
  if (raw === null) return 'none';
  let hash = 0x811c9dc5;
  for (let i = 0; i < raw.length; i++) {
    hash ^= raw.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${raw.length}:${(hash >>> 0).toString(16)}`;
}

interface UnfinishedWrite {
  key: string;
  raw: string;
  /** The fingerprint of what IndexedDB held before, as the page knew it. */
  base: string;
}

/**
 * The page is going away with writes still on their way to IndexedDB: they are kept in
 * localStorage, in the call itself, beside those of any other page that went before, to be
 * finished at the next start.
 */
export function keepUnfinished(items: { key: string; raw: string; base: string | null }[]): void {
  if (items.length === 0) return;
  try {
    const earlier = readUnfinished().filter((w) => !items.some((i) => i.key === w.key));
    const now = items.map(({ key, raw, base }) => ({ key, raw, base: fingerprint(base) }));
    localStorage.setItem(UNFINISHED, JSON.stringify([...earlier, ...now]));
  } catch {
    // A full or refused localStorage: the writes under way may still land by themselves.
  }
}

function readUnfinished(): UnfinishedWrite[] {
  const text = localStorage.getItem(UNFINISHED);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list)
      ? list.filter(
          (w): w is UnfinishedWrite =>
            typeof w?.key === 'string' && typeof w?.raw === 'string' && typeof w?.base === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

/**
 * Finishes the writes a page left on their way, each only where IndexedDB still holds what
 * that page knew it held: a write that landed after all, or a newer one of another tab, stays.
 */
async function finishUnfinished(db: UseStore): Promise<void> {
  let writes: UnfinishedWrite[];
  try {
    writes = readUnfinished();
  } catch {
    return;
  }
  if (writes.length === 0) return;
  await db('readwrite', (store) => {
    for (const write of writes) {
      const request = store.get(write.key);
      request.onsuccess = () => {
        const now = typeof request.result === 'string' ? request.result : null;
        if (fingerprint(now) === write.base) store.put(write.raw, write.key);
      };
    }
    return promisifyRequest(store.transaction);
  });
  localStorage.removeItem(UNFINISHED);
}

function indexedDbBackend(db: UseStore): KeyValueBackend {
  const writer = startWriter();
  const write = (key: string, value: string, grown?: ItemGrowth) =>
    writer && !writer.failed()
      ? writer.write(key, value, grown).catch((error: unknown) => {
          if (!writer.failed()) throw error;
          return set(key, value, db);
        })
      : set(key, value, db);
  return {
    getAllKeys: async () =>
      (await keys(db)).filter((k): k is string => typeof k === 'string' && k !== MOVED_MARK),
    multiGet: async (names) => {
      const values = await getMany(names as string[], db);
      const pairs = names.map((name, i): [string, string | null] => {
        const value = values[i];
        return [name, typeof value === 'string' ? value : null];
      });
      // The worker learns what was read, so the first write of a start may send a tail too.
      for (const [name, value] of pairs) if (value !== null) writer?.adopt(name, value);
      return pairs;
    },
    // Off the main thread where the worker runs; on it where the worker could not start.
    setItem: (key, value) => write(key, value),
    setGrownItem: (key, value, grown) => write(key, value, grown),
  };
}

interface Writer {
  write(key: string, value: string, grown?: ItemGrowth): Promise<void>;
  /**
   * Hands the worker a long text just read from the store, in slices while the page is idle,
   * as the one it holds for `key`: a later write that extends it sends only the tail. Given up
   * for a key written meanwhile.
   */
  adopt(key: string, value: string): void;
  /** Whether the worker could not start or stopped: its writes are made here then. */
  failed(): boolean;
}

/** Below this, a text goes to the worker whole. */
const SEND_WHOLE_BELOW = 4_096;
/** A text read from the store goes to the worker this many characters at a time. */
const ADOPT_SLICE = 262_144;

/** The longest a slice of that hand-over waits for the page to be idle. */
const ADOPT_WAIT_MS = 2_000;

/**
 * How much of `base` that `value` begins with and keeps, for a text long enough to be worth it:
 * all of `base` but its last character (a list's "]"), or 0.
 */
export function keptPart(base: string | undefined, value: string): number {
  if (base === undefined || base.length < SEND_WHOLE_BELOW) return 0;
  const keep = base.length - 1;
  return value.length > keep && value.startsWith(base.slice(0, keep)) ? keep : 0;
}

/** The worker that writes to IndexedDB; null where none can be started. */
function startWriter(): Writer | null {
  if (typeof Worker !== 'function') return null;
  let worker: Worker;
  try {
    worker = new Worker(WRITER_URL);
  } catch {
    return null;
  }
  const waiting = new Map<
    number,
    { resolve: () => void; reject: (error: unknown) => void; stale: () => void }
  >();
  // What the worker stored last under each key, as far as this page knows.
  const written = new Map<string, string>();
  // The texts being handed to the worker as read; a write of the key gives its hand-over up.
  const adopting = new Map<string, { given: boolean }>();
  let next = 0;
  let broken = false;
  worker.addEventListener('error', (event: ErrorEvent) => {
    broken = true;
    worker.terminate();
    const error = new Error(`the store's writer stopped (${event.message ?? 'not started'})`);
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  });
  worker.addEventListener('message', (event: MessageEvent) => {
    const { id, error, stale } = event.data as { id: number; error?: string; stale?: boolean };
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    if (stale) entry.stale();
    else if (error === undefined) entry.resolve();
    else entry.reject(new Error(error));
  });
  const send = (key: string, value: string, whole: boolean, grown?: ItemGrowth) =>
    new Promise<void>((resolve, reject) => {
      const handing = adopting.get(key);
      if (handing) handing.given = true;
      adopting.delete(key);
      const id = next++;
      const done = (ok: boolean) => {
        if (ok) written.set(key, value);
        else written.delete(key);
      };
      waiting.set(id, {
        resolve: () => {
          done(true);
          resolve();
        },
        reject: (error) => {
          done(false);
          reject(error);
        },
        stale: () => {
          written.delete(key);
          send(key, value, true).then(resolve, reject);
        },
      });
      const message = { id, name: DATABASE, store: OBJECT_STORE, key };
      const base = whole ? undefined : written.get(key);
      // Told how the text grew from the one the worker holds, nothing is compared.
      const told = base !== undefined && grown !== undefined && grown.base === base;
      const keep = told ? grown.keep : keptPart(base, value);
      // Copying a long text to the worker takes the page's thread; a text that keeps most of
      // the last one (a record that grew by an entry) sends only what follows the kept part.
      if (base !== undefined && keep > 0) {
        const baseLength = base.length;
        const tail = told ? grown.tail : value.slice(keep);
        worker.postMessage({ ...message, keep, baseLength, tail });
      } else {
        worker.postMessage({ ...message, value });
      }
    });
  const adopt = (key: string, value: string) => {
    if (broken || value.length < SEND_WHOLE_BELOW || written.has(key) || adopting.has(key)) return;
    const job = { given: false };
    adopting.set(key, job);
    const done = () => {
      if (adopting.get(key) === job) adopting.delete(key);
    };
    let at = 0;
    const part = () => {
      if (job.given || broken) return done();
      const end = Math.min(value.length, at + ADOPT_SLICE);
      const id = next++;
      const length = end === value.length ? value.length : undefined;
      if (length !== undefined) {
        waiting.set(id, {
          resolve: () => {
            if (!job.given) written.set(key, value);
            done();
          },
          reject: done,
          stale: done,
        });
      }
      worker.postMessage({ id, key, adopt: value.slice(at, end), first: at === 0, length });
      at = end;
      if (length === undefined) whenIdle(part, ADOPT_WAIT_MS);
    };
    whenIdle(part, ADOPT_WAIT_MS);
  };
  return {
    failed: () => broken,
    adopt,
    write: (key, value, grown) => send(key, value, false, grown),
  };
}

/** localStorage as the store read it before IndexedDB: every key, written in the call itself. */
export function localStorageBackend(): KeyValueBackend {
  return {
    getAllKeys: async () => {
      const names: string[] = [];
      for (let i = 0; i < localStorage.length; i++) names.push(localStorage.key(i) ?? '');
      return names;
    },
    multiGet: async (names) => names.map((name) => [name, localStorage.getItem(name)]),
    setItem: async (key, value) => localStorage.setItem(key, value),
  };
}

function broadcast(): TabChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(CHANNEL);
  return {
    post: (key, note) => channel.postMessage({ key, note }),
    listen: (receive) =>
      channel.addEventListener('message', (event: MessageEvent) => {
        const { key, note } = (event.data ?? {}) as Record<string, unknown>;
        if (typeof key === 'string') receive(key, note);
      }),
  };
}

/** How long a tab told of a localStorage write waits for the value itself to reach it. */
export const LOCAL_VALUE_WAIT_MS = 1_000;

/**
 * The tabs on localStorage: the message brings the note, but a tab's copy of localStorage may
 * take the other tab's value only after the message, and a read then would find the old one
 * and miss the change for good. So a message is taken once the value's storage event has
 * come too, or after a while (a value written unchanged fires no event, and an event that came
 * first is not waited for again).
 */
export function localStorageTabs(
  channel: TabChannel | null = broadcast(),
  events: TabChannel = storageEvents(),
): TabChannel {
  if (channel === null) return events;
  return {
    post: (key, note) => channel.post(key, note),
    listen(receive) {
      const waiting = new Map<string, { note: unknown; timer: ReturnType<typeof setTimeout> }>();
      const take = (key: string) => {
        const told = waiting.get(key);
        if (told === undefined) return;
        clearTimeout(told.timer);
        waiting.delete(key);
        receive(key, told.note);
      };
      channel.listen((key, note) => {
        clearTimeout(waiting.get(key)?.timer);
        // The newest note holds every change the other tab knows of.
        waiting.set(key, { note, timer: setTimeout(() => take(key), LOCAL_VALUE_WAIT_MS) });
      });
      events.listen((key) => take(key));
    },
  };
}

/** The browser itself tells the other tabs of a localStorage write, with no note. */
function storageEvents(): TabChannel {
  return {
    post() {},
    listen: (receive) =>
      addEventListener('storage', (event: StorageEvent) => {
        if (event.storageArea !== localStorage || event.key === null) return;
        if (event.newValue !== null) receive(event.key);
      }),
  };
}
