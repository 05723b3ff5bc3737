import type { Question } from '../model/questions';

/** One entry per id, at the place of its first occurrence, holding the last record with it. */
export function dedupeById(list: readonly Question[]): Question[] {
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
 * The ids a record list holds, kept beside it so that an answer does not scan thousands of
 * entries. The index is for one array at a time and is built again whenever that array is
 * another, or is no longer as the index last saw it: its length or an end changed. The app's
 * lists are added to, cut or replaced whole, never changed in the middle at the same length,
 * so a list changed behind the index's back is read afresh.
 */
export class IdIndex {
  private list: readonly Question[] | null = null;
  private length = -1;
  private first: Question | undefined;
  private last: Question | undefined;
  private ids = new Set<string>();
  /** Whether no id is on the list twice. */
  private unique = true;

  private seen(list: readonly Question[]): void {
    this.list = list;
    this.length = list.length;
    this.first = list[0];
    this.last = list[list.length - 1];
  }

  private current(list: readonly Question[]): boolean {
    return (
      list === this.list &&
      list.length === this.length &&
      list[0] === this.first &&
      list[list.length - 1] === this.last
    );
  }

  private index(list: readonly Question[]): void {
    if (this.current(list)) return;
    this.ids = new Set();
    for (const q of list) this.ids.add(q.id);
    this.unique = this.ids.size === list.length;
    this.seen(list);
  }

  /** Indexes the list now, while there is time, so that the next question about it is quick. */
  warm(list: readonly Question[]): void {
    this.index(list);
  }

  /** A copy of the list, which the index follows from then on if it was indexing the list. */
  copy(list: readonly Question[]): Question[] {
    const out = [...list];
    if (this.current(list)) this.seen(out);
    return out;
  }

  /** Whether the list holds an entry with this id. */
  has(list: readonly Question[], id: string): boolean {
    this.index(list);
    return this.ids.has(id);
  }

  /** The list with each id once (see `dedupeById`); the list itself when no id repeats. */
  deduped(list: Question[]): Question[] {
    this.index(list);
    if (this.unique) return list;
    const out = dedupeById(list);
    this.seen(out);
    this.unique = true;
    return out;
  }

  /** Adds the question to the end of the list, keeping the index. */
  push(list: Question[], question: Question): void {
    this.index(list);
    if (this.ids.has(question.id)) this.unique = false;
    list.push(question);
    this.ids.add(question.id);
    this.seen(list);
  }
}
