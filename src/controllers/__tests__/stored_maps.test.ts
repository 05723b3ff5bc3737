import * as fc from 'fast-check';
import { encodeMap, type EntryTexts } from '../stored_maps';

interface Entry {
  n: number;
  s: string;
}

const members = ({ n, s }: Entry) => ({ n, s });
const plain = (map: ReadonlyMap<string, Entry>) =>
  JSON.stringify(Object.fromEntries([...map].map(([id, v]) => [id, members(v)])));

describe('a stored map’s text', () => {
  // Ids an object would order or name in its own way: array indices and what only looks like
  // one, "__proto__", quotes and text beyond ASCII.
  const id = fc.oneof(
    fc.constantFrom(
      '0',
      '7',
      '01',
      '-1',
      '4294967294',
      '4294967295',
      '99999999999',
      '__proto__',
      'a"b',
      '行政長官',
      'bl-001~2',
    ),
    fc.string({ maxLength: 6 }),
  );
  const op = fc.oneof(
    fc.record({ kind: fc.constant('set' as const), id, n: fc.integer(), s: fc.string() }),
    fc.record({ kind: fc.constant('delete' as const), id }),
    // The same entry object changed where it stands: its kept text must not be given again.
    fc.record({ kind: fc.constant('change' as const), n: fc.integer() }),
  );

  it('is JSON.stringify’s text of the map as an object, with entry texts kept or not', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        const map = new Map<string, Entry>();
        const texts: EntryTexts<Entry> = new WeakMap();
        for (const o of ops) {
          if (o.kind === 'set') map.set(o.id, { n: o.n, s: o.s });
          else if (o.kind === 'delete') map.delete(o.id);
          else {
            const first = map.values().next().value;
            if (first) first.n = o.n;
          }
          expect(encodeMap(map, members, texts)).toBe(plain(map));
          expect(encodeMap(map, members)).toBe(plain(map));
        }
      }),
    );
  });

  it('keeps an entry under another id apart from the text it had under the first', () => {
    const shared = { n: 1, s: 'x' };
    const texts: EntryTexts<Entry> = new WeakMap();
    expect(encodeMap(new Map([['a', shared]]), members, texts)).toBe('{"a":{"n":1,"s":"x"}}');
    expect(encodeMap(new Map([['b', shared]]), members, texts)).toBe('{"b":{"n":1,"s":"x"}}');
  });
});
