// How a list another tab stored is taken in: by id, the entries of both tabs, less those whose
// latest known change is a removal. Each tab keeps the changes it made or heard of in this run
// and hands them on with its writes, so that a removal is not undone by a tab that had not yet
// heard of it, and an entry put back later stays.
import type { Merged } from './records';

/** The latest known change of each id: put on the list or taken off it, and when (ms). */
export type ListChanges = Map<string, { added: boolean; at: number }>;

/**
 * Notes in `changes` what turned `before` into `after`, at time `at`; `beforeIds`, when given,
 * gives the ids of `before`. Gives whether `after` is `before` with entries put at its end.
 */
export function noteChanges<E>(
  changes: ListChanges,
  before: readonly E[] | null,
  after: readonly E[],
  idOf: (entry: E) => string,
  at: number,
  beforeIds?: () => ReadonlySet<string>,
): boolean {
  // The usual change, entries put at the end, is noted without a set of thousands of ids. Plain
  // loops, as this runs once an answer, before the engine has made it fast.
  if (before && startsWith(after, before)) {
    for (let i = before.length; i < after.length; i++) {
      const id = idOf(after[i]);
      if (!(beforeIds ? beforeIds().has(id) : holds(before, id, idOf))) {
        changes.set(id, { added: true, at });
      }
    }
    return true;
  }
  const was = new Set((before ?? []).map(idOf));
  const is = new Set(after.map(idOf));
  for (const id of is) if (!was.has(id)) changes.set(id, { added: true, at });
  for (const id of was) if (!is.has(id)) changes.set(id, { added: false, at });
  return false;
}

/** Whether `list` begins with the very entries of `start`, in order. */
export function startsWith<E>(list: readonly E[], start: readonly E[]): boolean {
  if (list.length < start.length) return false;
  for (let i = 0; i < start.length; i++) if (list[i] !== start[i]) return false;
  return true;
}

function holds<E>(list: readonly E[], id: string, idOf: (entry: E) => string): boolean {
  for (let i = 0; i < list.length; i++) if (idOf(list[i]) === id) return true;
  return false;
}

/** The changes as another tab is told of them. */
export function changesNote(changes: ListChanges): [string, boolean, number][] {
  return [...changes].map(([id, { added, at }]) => [id, added, at]);
}

/** Takes in another tab's note of its changes: the later of two changes of an id holds. */
export function takeChanges(changes: ListChanges, note: unknown): void {
  if (!Array.isArray(note)) return;
  for (const item of note) {
    if (!Array.isArray(item)) continue;
    const [id, added, at] = item as unknown[];
    if (typeof id !== 'string' || typeof added !== 'boolean' || typeof at !== 'number') continue;
    const known = changes.get(id);
    if (!known || at > known.at) changes.set(id, { added, at });
  }
}

/**
 * Every id of `theirs` and of `ours` (their order, then ours), less the ids whose latest known
 * change is a removal; an entry both hold is this tab's object. `store` says whether the
 * result differs from `theirs`, so that it must be written.
 */
export function mergeById<E>(
  ours: readonly E[],
  theirs: readonly E[],
  changes: ListChanges,
  idOf: (entry: E) => string,
): Merged<E[]> {
  const mine = new Map<string, E>();
  for (const entry of ours) if (!mine.has(idOf(entry))) mine.set(idOf(entry), entry);
  const removed = (id: string) => changes.get(id)?.added === false;
  const seen = new Set<string>();
  const value: E[] = [];
  let store = false;
  for (const entry of theirs) {
    const id = idOf(entry);
    if (seen.has(id)) continue;
    seen.add(id);
    if (removed(id)) {
      store = true;
      continue;
    }
    value.push(mine.get(id) ?? entry);
  }
  for (const [id, entry] of mine) {
    if (seen.has(id) || removed(id)) continue;
    value.push(entry);
    store = true;
  }
  return { value, store };
}

/**
 * The same for a list in time order (`timeOf` in ms), of which the latest `cap` entries are
 * kept.
 */
export function mergeByTime<E>(
  ours: readonly E[],
  theirs: readonly E[],
  changes: ListChanges,
  idOf: (entry: E) => string,
  timeOf: (entry: E) => number,
  cap: number,
): Merged<E[]> {
  const merged = mergeById(ours, theirs, changes, idOf);
  if (!merged.store) return merged;
  // Stable: entries of one time keep the order the merge gave them.
  const value = merged.value
    .map((entry, at) => ({ entry, at, time: timeOf(entry) }))
    .sort((a, b) => a.time - b.time || a.at - b.at)
    .map(({ entry }) => entry)
    .slice(-cap);
  return { value, store: true };
}
