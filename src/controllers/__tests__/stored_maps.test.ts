import * as fc from 'fast-check';
import { encodeMap, prepareMap, type EntryTexts } from '../stored_maps';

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
    fc.record({
      kind: fc.constant('set' as const),
      id,
      n: fc.integer(),
      s: fc.string(),
      frozen: fc.boolean(),
    }),
    fc.record({ kind: fc.constant('delete' as const), id }),
    // The same entry object changed where it stands: its kept text must not be given again.
    fc.record({ kind: fc.constant('change' as const), n: fc.integer() }),
    // A step of making the entries' texts ahead of a write, as after a read.
    fc.record({ kind: fc.constant('prepare' as const) }),
  );

  it('is JSON.stringify’s text of the map as an object, with entry texts kept or not', () => {
    fc.assert(
      fc.property(fc.array(op, { maxLength: 25 }), (ops) => {
        const map = new Map<string, Entry>();
        const texts: EntryTexts<Entry> = new WeakMap();
        let step = prepareMap(map, members, texts, 2);
        for (const o of ops) {
          if (o.kind === 'set') {
            const value = { n: o.n, s: o.s };
            map.set(o.id, o.frozen ? Object.freeze(value) : value);
          } else if (o.kind === 'delete') map.delete(o.id);
          else if (o.kind === 'prepare') {
            if (!step()) step = prepareMap(map, members, texts, 2);
          } else {
            const first = map.values().next().value;
            if (first && !Object.isFrozen(first)) first.n = o.n;
          }
          expect(encodeMap(map, members, texts)).toBe(plain(map));
          expect(encodeMap(map, members)).toBe(plain(map));
        }
      }),
    );
  });

  it('gives a frozen entry’s kept text without reading its members again', () => {
    const map = new Map([
      ['a', Object.freeze({ n: 1, s: 'x' })],
      ['b', { n: 2, s: 'y' }],
    ]);
    const texts: EntryTexts<Entry> = new WeakMap();
    const read = jest.fn(members);
    encodeMap(map, read, texts);
    read.mockClear();
    expect(encodeMap(map, read, texts)).toBe(plain(map));
    expect(read.mock.calls.map(([v]) => v)).toEqual([map.get('b')]);
  });

  it('keeps an entry under another id apart from the text it had under the first', () => {
    const shared = { n: 1, s: 'x' };
    const texts: EntryTexts<Entry> = new WeakMap();
    expect(encodeMap(new Map([['a', shared]]), members, texts)).toBe('{"a":{"n":1,"s":"x"}}');
    expect(encodeMap(new Map([['b', shared]]), members, texts)).toBe('{"b":{"n":1,"s":"x"}}');
  });

  it('is made ahead a step at a time, under the id each entry has', () => {
    const a = { n: 1, s: 'x' };
    const b = { n: 2, s: 'y' };
    const c = { n: 3, s: 'z' };
    const map = new Map([
      ['a', a],
      ['b', b],
      ['c', c],
    ]);
    const texts: EntryTexts<Entry> = new WeakMap();
    const step = prepareMap(map, members, texts, 2);
    expect(step()).toBe(true);
    expect([texts.get(a)?.text, texts.get(b)?.text, texts.get(c)]).toEqual([
      '"a":{"n":1,"s":"x"}',
      '"b":{"n":2,"s":"y"}',
      undefined,
    ]);
    expect(step()).toBe(false);
    expect(texts.get(c)?.text).toBe('"c":{"n":3,"s":"z"}');
    // A map with an array index for an id is encoded whole: nothing is made for it.
    const indexed = new Map([['7', { n: 4, s: 'w' }]]);
    expect(prepareMap(indexed, members, texts)()).toBe(false);
    expect(texts.get(indexed.get('7')!)).toBeUndefined();
  });
});
