import { FormatException } from '../model/exceptions';
import type { RecordRead } from './records';

/**
 * A stored JSON object from question id to an entry, read entry by entry: each entry that
 * `entry` reads is kept, in the stored order, and each one that does not is named in
 * `skipped`. A text that is no JSON object at all reads as nothing (null).
 */
export function decodeMap<T>(
  text: string,
  entry: (value: unknown) => T,
): RecordRead<Map<string, T>> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (e) {
    return { value: null, skipped: [`not a JSON text (${(e as Error).message})`] };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { value: null, skipped: ['not a JSON object'] };
  }
  const value = new Map<string, T>();
  const skipped: string[] = [];
  // Own members only, so an id such as "__proto__" is an id like any other.
  for (const [id, element] of Object.entries(parsed)) {
    try {
      value.set(id, entry(element));
    } catch (e) {
      skipped.push(`${JSON.stringify(id)}: ${(e as Error).message}`);
    }
  }
  return { value, skipped };
}

/** A key that an object puts before all others, in number order: an array index. */
const ARRAY_INDEX = /^(?:0|[1-9]\d{0,9})$/;
const isArrayIndex = (id: string) => {
  const first = id.charCodeAt(0);
  return first >= 48 && first <= 57 && ARRAY_INDEX.test(id) && Number(id) < 2 ** 32 - 1;
};

/** Each entry's text as last written, with the id, the members and their count it came from. */
export type EntryTexts<T extends object> = WeakMap<
  T,
  { id: string; members: Record<string, unknown>; count: number; text: string }
>;

/**
 * The map as a compact JSON object, in the map's order: the text JSON.stringify gives for it.
 * With `texts`, an entry object met before with the same id and members keeps its text, so a
 * map of thousands changed by one answer encodes that entry alone. A frozen entry is taken to
 * have the members it had: freeze only entries whose members are plain values.
 */
export function encodeMap<T extends object>(
  map: ReadonlyMap<string, T>,
  entry: (value: T) => Record<string, unknown>,
  texts?: EntryTexts<T>,
): string {
  const parts: string[] = [];
  for (const [id, value] of map) {
    // An object would put such an id first, out of the map's order: JSON.stringify says how.
    if (isArrayIndex(id)) {
      return JSON.stringify(Object.fromEntries([...map].map(([k, v]) => [k, entry(v)])));
    }
    const kept = texts?.get(value);
    // A frozen entry has not changed since its text was made: no need to look at its members.
    if (kept && kept.id === id && Object.isFrozen(value)) {
      parts.push(kept.text);
      continue;
    }
    const members = entry(value);
    if (kept && kept.id === id && sameMembers(kept.members, kept.count, members)) {
      parts.push(kept.text);
      continue;
    }
    parts.push(keepText(texts, id, value, members));
  }
  return `{${parts.join(',')}}`;
}

function keepText<T extends object>(
  texts: EntryTexts<T> | undefined,
  id: string,
  value: T,
  members: Record<string, unknown>,
): string {
  const text = `${JSON.stringify(id)}:${JSON.stringify(members)}`;
  texts?.set(value, { id, members, count: Object.keys(members).length, text });
  return text;
}

/** How many entries a step of `prepareMap` encodes. */
const ENTRIES_PER_STEP = 250;

/**
 * Makes the entry texts of a map just read, a step at a time (each call makes the next
 * `perStep` and says whether any are left), so that the first write after a start finds them
 * made instead of encoding thousands in one task. Entries added meanwhile are made too.
 */
export function prepareMap<T extends object>(
  map: ReadonlyMap<string, T>,
  entry: (value: T) => Record<string, unknown>,
  texts: EntryTexts<T>,
  perStep = ENTRIES_PER_STEP,
): () => boolean {
  const entries = map.entries();
  return () => {
    for (let n = 0; n < perStep; n++) {
      const next = entries.next();
      if (next.done) return false;
      const [id, value] = next.value;
      // Such a map is encoded whole, by JSON.stringify: there is nothing to keep.
      if (isArrayIndex(id)) return false;
      if (texts.get(value)?.id !== id) keepText(texts, id, value, entry(value));
    }
    return true;
  };
}

/** Whether `b` has the `count` members of `a`, each the same value, and no other. */
function sameMembers(
  a: Record<string, unknown>,
  count: number,
  b: Record<string, unknown>,
): boolean {
  let n = 0;
  for (const name in b) {
    if (!(name in a) || !Object.is(a[name], b[name])) return false;
    n++;
  }
  return n === count;
}

/** The members of a stored entry, or a failure when it is no JSON object. */
export function membersOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new FormatException('not an object');
  }
  return value as Record<string, unknown>;
}

export const isCount = (v: unknown): v is number =>
  typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;
