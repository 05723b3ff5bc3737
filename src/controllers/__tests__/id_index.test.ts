import * as fc from 'fast-check';
import { IdIndex, dedupeById } from '../id_index';
import type { Question } from '../../model/questions';

// Only the id matters to the index; `n` tells apart two records of the same id.
const q = (id: string, n = 0) => ({ id, n }) as unknown as Question;
const ids = (list: readonly Question[]) => list.map((x) => x.id);

describe('the ids kept beside a record list', () => {
  it('gives the list itself when no id repeats, and a deduplicated one when one does', () => {
    const index = new IdIndex();
    const unique = [q('a'), q('b')];
    expect(index.deduped(unique)).toBe(unique);
    const twice = [q('a', 1), q('b'), q('a', 2)];
    const out = index.deduped(twice);
    expect(ids(out)).toEqual(['a', 'b']);
    expect((out[0] as unknown as { n: number }).n).toBe(2);
    expect(index.deduped(out)).toBe(out);
  });

  it('knows an id pushed twice makes the list repeat', () => {
    const index = new IdIndex();
    const list = [q('a')];
    index.push(list, q('a', 1));
    expect(ids(index.deduped(list))).toEqual(['a']);
  });

  // Whatever is done to the list, through the index or behind its back (as the app changes its
  // lists: added to, cut, replaced whole), it answers as a scan of the list would.
  it('answers as a scan of the list, however the list was changed', () => {
    const id = fc.constantFrom('a', 'b', 'c', 'd', 'e');
    const op = fc.oneof(
      fc.record({ kind: fc.constant('push' as const), id }),
      fc.record({ kind: fc.constant('outsidePush' as const), id }),
      fc.record({ kind: fc.constant('splice' as const), at: fc.nat(6) }),
      fc.record({ kind: fc.constant('replaceEnd' as const), first: fc.boolean(), id }),
      fc.record({ kind: fc.constant('newList' as const), ids: fc.array(id, { maxLength: 6 }) }),
      fc.record({ kind: fc.constant('dedupe' as const) }),
      fc.record({ kind: fc.constant('warm' as const) }),
      fc.record({ kind: fc.constant('copy' as const) }),
    );
    fc.assert(
      fc.property(fc.array(op, { maxLength: 30 }), id, (ops, probe) => {
        const index = new IdIndex();
        let list: Question[] = [];
        let made = 0;
        for (const o of ops) {
          if (o.kind === 'push') index.push(list, q(o.id, made++));
          else if (o.kind === 'outsidePush') list.push(q(o.id, made++));
          else if (o.kind === 'splice') list.splice(o.at, 1);
          else if (o.kind === 'replaceEnd' && list.length > 0) {
            list[o.first ? 0 : list.length - 1] = q(o.id, made++);
          } else if (o.kind === 'newList') list = o.ids.map((i) => q(i, made++));
          else if (o.kind === 'warm') index.warm(list);
          else if (o.kind === 'copy') {
            const copy = index.copy(list);
            expect(copy).not.toBe(list);
            // The original changed afterwards is no longer the index's business.
            list.push(q('e', made++));
            list = copy;
          } else if (o.kind === 'dedupe') {
            const before = [...list];
            list = index.deduped(list);
            expect(list).toEqual(dedupeById(before));
          }
          expect(index.has(list, probe)).toBe(list.some((x) => x.id === probe));
        }
      }),
    );
  });
});
