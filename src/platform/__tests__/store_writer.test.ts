import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

// The store's worker (public/store_writer.js) as the page speaks to it: whole texts, tails
// after a kept part, and texts read at the start handed over in parts.

const SOURCE = readFileSync(join(__dirname, '../../../public/store_writer.js'), 'utf8');

/** The worker in a context of its own, over an IndexedDB that keeps what is put in a map. */
function startWorker() {
  const stored = new Map<string, string>();
  const replies: Record<string, unknown>[] = [];
  const transaction = () => {
    const t: Record<string, unknown> = {};
    t.objectStore = () => ({
      put: (value: string, key: string) => {
        stored.set(key, value);
        setTimeout(() => (t.oncomplete as () => void)());
      },
    });
    return t;
  };
  const indexedDB = {
    open: () => {
      const request: Record<string, unknown> = { result: { transaction } };
      setTimeout(() => (request.onsuccess as () => void)());
      return request;
    },
  };
  const self: Record<string, unknown> = {
    postMessage: (message: Record<string, unknown>) => replies.push(message),
  };
  runInNewContext(SOURCE, { self, indexedDB, Map, String, setTimeout });
  let id = 0;
  /**
   * Posts a message; gives the worker's reply to it, awaited with a generous limit, or
   * undefined at once for a part of a hand-over, which has none.
   */
  const send = async (message: Record<string, unknown>) => {
    const sent: Record<string, unknown> = {
      id: id++,
      name: 'db',
      store: 'preferences',
      key: 'k',
      ...message,
    };
    (self.onmessage as (e: { data: unknown }) => void)({ data: sent });
    const reply = () => replies.find((r) => r.id === sent.id);
    if (sent.adopt !== undefined && sent.length === undefined) return reply();
    for (const until = Date.now() + 10_000; !reply();) {
      if (Date.now() > until) throw new Error(`no reply to message ${sent.id} in 10 s`);
      await new Promise((r) => setTimeout(r, 1));
    }
    return reply();
  };
  return { stored, send };
}

const read = '[' + '"entry",'.repeat(10) + '"last"]';

describe('the store worker', () => {
  it('builds on a text read at the start, handed over in parts', async () => {
    const { stored, send } = startWorker();
    expect(await send({ adopt: read.slice(0, 30), first: true })).toBeUndefined();
    expect(await send({ adopt: read.slice(30), first: false, length: read.length })).toEqual({
      id: 1,
    });
    const keep = read.length - 1;
    const reply = await send({ keep, baseLength: read.length, tail: ',"new"]' });
    expect(reply).toEqual({ id: 2 });
    expect(stored.get('k')).toBe(`${read.slice(0, -1)},"new"]`);
  });

  it.each([
    ['a part missing', [{ adopt: read.slice(30), first: false, length: read.length }]],
    [
      'a length that is not the text’s',
      [
        { adopt: read.slice(0, 30), first: true },
        { adopt: read.slice(30), first: false, length: read.length + 1 },
      ],
    ],
    [
      'a write of the key during the hand-over',
      [
        { adopt: read.slice(0, 30), first: true },
        { value: '"other"' },
        { adopt: read.slice(30), first: false, length: read.length },
      ],
    ],
  ])('takes no text with %s, and asks for the whole one after', async (_case, messages) => {
    const { stored, send } = startWorker();
    let last;
    for (const message of messages) last = await send(message);
    expect(last).toMatchObject({ stale: true });
    // A tail on a text it does not hold: the page is asked for the whole text.
    const before = stored.get('k');
    const reply = await send({ keep: read.length - 1, baseLength: read.length, tail: ']' });
    expect(reply).toMatchObject({ stale: true });
    expect(stored.get('k')).toBe(before);
  });
});
