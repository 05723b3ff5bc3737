import {
  changesNote,
  mergeById,
  mergeByTime,
  noteChanges,
  takeChanges,
  type ListChanges,
} from '../merge';

// Entries as "id" or "id:tab", so that whose object was kept shows.
const id = (entry: string) => entry.split(':')[0];
const list = (text: string) => (text === '' ? [] : text.split(' '));
/** "+b -c" at time 1: b put on, c taken off. */
const changes = (text: string): ListChanges =>
  new Map(list(text).map((c) => [c.slice(1), { added: c[0] === '+', at: 1 }]));

describe('merging another tab’s list', () => {
  it.each([
    // ours, theirs, known changes → merged, stored again
    ['both added one', 'a b', 'a c', '+b', 'a c b', true],
    ['theirs holds all of ours', 'a b', 'a b c', '+b', 'a b c', false],
    ['this tab removed one the other still holds', 'a c', 'a b c d', '-b', 'a c d', true],
    ['the other tab removed one, as its note says', 'a b c', 'a c', '-b', 'a c', false],
    ['one the other tab never had is kept', 'a x', 'a', '', 'a x', true],
    ['each removed another', 'b c', 'a c', '-a -b', 'c', true],
    ['ids twice in theirs', 'a', 'a b a', '', 'a b', false],
  ])('%s', (_case, ours, theirs, known, merged, store) => {
    const result = mergeById(list(ours), list(theirs), changes(known), id);
    expect(result.value).toEqual(list(merged));
    expect(result.store).toBe(store);
  });

  it('keeps this tab’s object of an entry both hold, and theirs of the others', () => {
    const { value } = mergeById(['a:mine', 'b:mine'], ['a:theirs', 'c:theirs'], new Map(), id);
    expect(value).toEqual(['a:mine', 'c:theirs', 'b:mine']);
  });
});

describe('the changes the tabs tell each other of', () => {
  it('are what turned one list into the next', () => {
    const known = changes('+z');
    noteChanges(known, ['a', 'b'], ['b', 'c'], id, 5);
    expect(changesNote(known)).toEqual([
      ['z', true, 1],
      ['c', true, 5],
      ['a', false, 5],
    ]);
  });

  it.each([
    // before, after → changes noted (at 5), whether it only grew at its end
    ['one put at the end', 'a b', 'a b c', '+c', true],
    ['two put at the end, one of them held already', 'a b', 'a b a:2 c', '+c', true],
    ['nothing changed', 'a b', 'a b', '', true],
    ['one put in the middle', 'a c', 'a b c', '+b', false],
    ['the first taken off', 'a b c', 'b c', '-a', false],
    ['the end swapped', 'a b', 'a c', '+c -b', false],
    ['nothing before', '', 'a', '+a', true],
  ])('%s', (_case, before, after, noted, grew) => {
    const expected = list(noted).map((c) => [c.slice(1), c[0] === '+', 5]);
    // The same, whether the ids of the list before are scanned for or handed over.
    for (const ids of [undefined, () => new Set(list(before).map(id))]) {
      const known: ListChanges = new Map();
      expect(noteChanges(known, list(before), list(after), id, 5, ids)).toBe(grew);
      expect(changesNote(known)).toEqual(expected);
    }
  });

  it.each([
    ['a later put-back beats a removal', [['b', false, 5]], [['b', true, 7]], true],
    ['an earlier put-back does not', [['b', false, 7]], [['b', true, 5]], false],
    ['a removal heard of is kept', [], [['b', false, 3]], false],
    ['a note that is no list of changes is ignored', [['b', true, 1]], ['b', 7, null], true],
  ])('%s', (_case, mine, note, added) => {
    const known: ListChanges = new Map();
    takeChanges(known, mine);
    takeChanges(known, note);
    expect(known.get('b')?.added).toBe(added);
  });
});

describe('merging another tab’s history', () => {
  const at = (entry: string) => Number(entry.split('@')[1]);
  const merge = (ours: string, theirs: string, known = '') =>
    mergeByTime(list(ours), list(theirs), changes(known), id, at, 5);

  it.each([
    ['papers of both tabs in time order', 'p@1 q@5', 'p@1 r@3', 'p@1 r@3 q@5', true],
    ['papers of one time keep the merge’s order', 'q@2', 'r@2', 'r@2 q@2', true],
    [
      'the oldest beyond the cap go',
      'a@1 b@2 c@3 d@4',
      'a@1 b@2 c@3 e@5 f@6',
      'b@2 c@3 d@4 e@5 f@6',
      true,
    ],
    ['nothing new here: theirs as it is', 'a@1', 'b@9 a@1', 'b@9 a@1', false],
  ])('%s', (_case, ours, theirs, merged, store) => {
    const result = merge(ours, theirs);
    expect(result.value).toEqual(list(merged));
    expect(result.store).toBe(store);
  });
});
