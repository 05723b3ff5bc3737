import { createCipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nobleAes, subtleAes, type AesCbc } from '../../platform/aes';
import { bankEndpointProblem, fetchBankBody, unwrapBank } from '../bank';

// Bodies made by the openssl command line: tools/bank/fixtures/openssl/make.sh.
const dir = join(__dirname, '../../../tools/bank/fixtures/openssl');
const fixture = (name: string) => readFileSync(join(dir, `${name}.body.txt`), 'utf8');
const fixtureKey = readFileSync(join(dir, 'key.txt'), 'utf8');

// Bodies made here, for the layers openssl does not cover.
const KEY = Buffer.alloc(32, 7);
const IV = Buffer.alloc(16, 9);
const key64 = KEY.toString('base64');
const b64 = (data: string | Buffer) => Buffer.from(data).toString('base64');

function encrypt(plain: string | Buffer, iv = IV): Buffer {
  const cipher = createCipheriv('aes-256-cbc', KEY, iv);
  return Buffer.concat([cipher.update(plain), cipher.final()]);
}

function body(plain: string | Buffer, extra: Record<string, unknown> = {}): string {
  return b64(JSON.stringify({ iv: b64(IV), value: b64(encrypt(plain)), ...extra }));
}

const oneQuestion = JSON.stringify([
  { id: 'q1', answer: 0, options: ['甲', '乙'], options_en: ['A', 'B'], category: 2 },
]);

const PAD = 'Invalid argument(s): Invalid or corrupted pad block';

const backEnds: [string, AesCbc][] = [
  ['SubtleCrypto', subtleAes],
  ['noble', nobleAes],
];

describe.each(backEnds)('unwrapBank with the %s back end', (_name, aes) => {
  it.each<[string, string, string, string[]]>([
    [
      'openssl s:N:"…"; in 76-character lines',
      fixture('serialized'),
      fixtureKey,
      ['ossl-1', 'ossl-2'],
    ],
    [
      'openssl s:N:"…"; followed by a line break',
      fixture('serialized-newline'),
      fixtureKey,
      ['ossl-1', 'ossl-2'],
    ],
    ['openssl bare array', fixture('bare'), fixtureKey, ['ossl-1', 'ossl-2']],
    ['openssl "[]"', fixture('empty'), fixtureKey, []],
    [
      'Base64 in CR LF lines of 76 with stray spaces and tabs',
      body(oneQuestion)
        .replace(/.{76}/g, '$&\r\n')
        .replace(/^(.{10})/, '$1 \t'),
      key64,
      ['q1'],
    ],
    [
      'Base64 broken by whitespace that atob does not skip (\\v, NBSP, U+2028, U+3000)',
      body(oneQuestion).replace(/^(.{8})(.{8})(.{8})/, '$1\v$2\u00a0$3\u2028\u3000'),
      key64,
      ['q1'],
    ],
    [
      'extra envelope members',
      body(oneQuestion, { mac: 'not checked', tag: '', x: { y: [1] } }),
      key64,
      ['q1'],
    ],
    [
      'text before "[" and ";\\r\\n after, inside spaces',
      body(`  junk\ts:9:"${oneQuestion}";\r\n`),
      key64,
      ['q1'],
    ],
    [
      'an envelope in PHP style with "\\/" escapes',
      b64(`{"iv":"${b64(IV)}","value":"${b64(encrypt(oneQuestion)).replace(/\//g, '\\/')}"}`),
      key64,
      ['q1'],
    ],
  ])('loads %s', async (_case, text, key, ids) => {
    const questions = await unwrapBank(text, key, aes);
    expect(questions.map((q) => q.id)).toEqual(ids);
  });

  it('replaces invalid UTF-8 in the plaintext with U+FFFD and loads', async () => {
    const [first, second] = await unwrapBank(fixture('bad-utf8'), fixtureKey, aes);
    expect(first.question).toBe('行政長官的任期是多少\uFFFD年？');
    expect(second.englishOptions).toEqual(['66', '60']);
  });

  const ivOf15 = b64(JSON.stringify({ iv: b64(IV.subarray(0, 15)), value: b64(encrypt('[]')) }));
  const valueOf17 = b64(
    JSON.stringify({ iv: b64(IV), value: b64(encrypt('[]'.padEnd(20)).subarray(0, 17)) }),
  );
  const badUtf8Envelope = b64(
    Buffer.concat([Buffer.from('{"iv":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
  );

  it.each<[string, string, string, string | RegExp]>([
    [
      'a body that is not Base64',
      'eyJ!!',
      key64,
      'FormatException: the bank body is not valid Base64',
    ],
    [
      'invalid UTF-8 in the envelope',
      badUtf8Envelope,
      key64,
      'FormatException: the bank body does not decode to UTF-8 text',
    ],
    [
      'an envelope that is not JSON',
      b64('{"iv":'),
      key64,
      /^FormatException: the bank envelope is not JSON \(.+\)$/,
    ],
    [
      'an envelope that is an array',
      b64('["iv","value"]'),
      key64,
      'TypeError: the bank envelope must be a JSON object, found an array',
    ],
    [
      'an envelope without "iv"',
      b64(`{"value":"${b64(encrypt('[]'))}"}`),
      key64,
      'TypeError: the bank envelope member "iv" must be a text, found nothing',
    ],
    [
      'a "value" that is a number',
      b64(`{"iv":"${b64(IV)}","value":5}`),
      key64,
      'TypeError: the bank envelope member "value" must be a text, found a value of kind number',
    ],
    [
      'an "iv" that is not Base64',
      b64('{"iv":"***","value":""}'),
      key64,
      'FormatException: the bank envelope member "iv" is not valid Base64',
    ],
    [
      'a "value" that is not Base64',
      b64(`{"iv":"${b64(IV)}","value":"#"}`),
      key64,
      'FormatException: the bank envelope member "value" is not valid Base64',
    ],
    [
      'a key that is not Base64',
      body('[]'),
      'k-e-y',
      'FormatException: the bank key is not valid Base64',
    ],
    [
      'a key of 16 bytes',
      body('[]'),
      b64(Buffer.alloc(16)),
      'Invalid argument(s): Key length must be 32 bytes for AES-256, found 16',
    ],
    [
      'an IV of 15 bytes',
      ivOf15,
      key64,
      'Invalid argument(s): Initialization vector must be the same length as block size',
    ],
    [
      'ciphertext of 17 bytes',
      valueOf17,
      key64,
      "Invalid argument(s): Input data length must be a multiple of cipher's block size",
    ],
    ['bad padding (openssl -nopad)', fixture('bad-pad'), fixtureKey, PAD],
    ['the wrong key', fixture('serialized'), key64, PAD],
    [
      'no "[" in the plaintext',
      fixture('no-bracket'),
      fixtureKey,
      'RangeError: no "[" in the bank plaintext',
    ],
    [
      'a question without "category"',
      fixture('no-category'),
      fixtureKey,
      'FormatException: question at index 0: "category" is required',
    ],
    [
      'a list that is not JSON',
      body('s:3:"[{";'),
      key64,
      /^FormatException: the question list is not JSON \(.+\)$/,
    ],
    [
      'a list of numbers',
      body('[1]'),
      key64,
      'FormatException: question at index 0: a question must be a JSON object, found the integer 1',
    ],
  ])('fails on %s', async (_case, text, key, expected) => {
    const error = await unwrapBank(text, key, aes).then(
      () => null,
      (e: unknown) => e,
    );
    if (typeof expected === 'string') expect(String(error)).toBe(expected);
    else expect(String(error)).toMatch(expected);
  });

  it('never returns a partial bank under any of 64 wrong keys', async () => {
    const bank = fixture('serialized');
    const right = Buffer.from(fixtureKey, 'base64');
    const outcomes = await Promise.all(
      Array.from({ length: 64 }, (_, i) => {
        const wrong = Buffer.from(right);
        wrong[i % 32] ^= 1 << Math.floor(i / 32);
        return unwrapBank(bank, wrong.toString('base64'), aes).then(
          () => 'loaded',
          () => 'failed',
        );
      }),
    );
    expect(new Set(outcomes)).toEqual(new Set(['failed']));
  });
});

// Browsers have their own Base64 decoder (Uint8Array.fromBase64); Node 20 and Hermes do not.
// A stand-in that refuses what is not Base64, as the engines' does, and one that refuses all.
describe('unwrapBank with an engine’s own Base64 decoder', () => {
  const engine = Uint8Array as { fromBase64?: (text: string) => Uint8Array };
  const strict = (text: string) => {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text.replace(/[\t\n\f\r ]/g, ''))) {
      throw new SyntaxError('not Base64');
    }
    return new Uint8Array(Buffer.from(text, 'base64'));
  };
  const refusing = () => {
    throw new SyntaxError('refused');
  };
  afterEach(() => delete engine.fromBase64);

  it.each([
    ['decodes', strict],
    ['refuses everything', refusing],
  ])('reads a bank, and fails with the same messages, when the decoder %s', async (_, decoder) => {
    const used = jest.fn(decoder);
    engine.fromBase64 = used;
    const questions = await unwrapBank(body(oneQuestion), key64, subtleAes);
    expect(questions.map((q) => q.id)).toEqual(['q1']);
    expect(used).toHaveBeenCalled();
    const failure = (text: string, key = key64) =>
      unwrapBank(text, key, subtleAes).then(
        () => 'loaded',
        (e: unknown) => String(e),
      );
    expect(await failure(b64('{"iv":"***","value":""}'))).toBe(
      'FormatException: the bank envelope member "iv" is not valid Base64',
    );
    expect(await failure(b64(`{"iv":"${b64(IV)}","value":"#"}`))).toBe(
      'FormatException: the bank envelope member "value" is not valid Base64',
    );
    expect(await failure(body('[]'), 'k-e-y')).toBe(
      'FormatException: the bank key is not valid Base64',
    );
  });
});

describe('fetchBankBody', () => {
  const endpoint = 'https://bank.test/data/blnst';
  const CONNECT = 'Exception: Failed to Connect, Please check the network connection.';

  // Response objects of any status, 204 and 304 with a body included (the WHATWG
  // constructor refuses those, a server may still send them).
  function respond(status: number, text = 'body', url = '') {
    return jest.fn(async () => ({ status, url, text: async () => text }) as unknown as Response);
  }

  it('sends one plain GET and returns the body of a 200', async () => {
    const fetchImpl = respond(200, 'eyJ9');
    await expect(fetchBankBody(endpoint, fetchImpl)).resolves.toBe('eyJ9');
    expect(fetchImpl.mock.calls).toEqual([[endpoint, { signal: expect.any(AbortSignal) }]]);
  });

  it.each([201, 204, 206, 301, 304, 404, 500])(
    'fails on status %i with the fixed message',
    async (status) => {
      const error = await fetchBankBody(endpoint, respond(status, 'eyJ9')).catch((e: unknown) => e);
      expect(String(error)).toBe(CONNECT);
    },
  );

  it('lets a network error through as it is', async () => {
    const failure = new TypeError('fetch failed');
    const fetchImpl = jest.fn(async () => Promise.reject(failure));
    await expect(fetchBankBody(endpoint, fetchImpl)).rejects.toBe(failure);
  });

  it.each([
    ['https://bank.example.org/data/blnst', null],
    ['http://127.0.0.1:8787/data/blnst', null],
    ['http://localhost:8787/data/blnst', null],
    ['http://[::1]:8787/data/blnst', null],
    ['http://bank.example.org/data/blnst', 'must use https'],
    ['http://192.168.1.20:8787/data/blnst', 'must use https'],
    ['http://127.0.0.1.example.org/data/blnst', 'must use https'],
    ['ftp://127.0.0.1/data/blnst', 'must use https'],
    ['bank.example.org/data/blnst', 'is not a URL'],
    ['', 'is not set'],
  ])('judges the endpoint %j', async (url, problem) => {
    const fetchImpl = respond(200, 'eyJ9');
    const result = await fetchBankBody(url, fetchImpl).catch((e: unknown) => e);
    if (problem === null) {
      expect(result).toBe('eyJ9');
    } else {
      expect(String(result)).toMatch(new RegExp(`^Exception: the bank endpoint .*${problem}`));
      expect(fetchImpl).not.toHaveBeenCalled();
    }
    expect(bankEndpointProblem(url) ?? null).toEqual(
      problem === null ? null : expect.stringContaining(problem),
    );
  });

  // A server that never answers, or answers and then never sends the body.
  const hung = jest.fn(
    (_url: string | URL | Request, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      ),
  );
  const stalled = jest.fn(async () => ({
    status: 200,
    url: '',
    text: () => new Promise<string>(() => {}),
  })) as unknown as typeof fetch;

  it.each([
    ['never answers', hung as unknown as typeof fetch],
    ['never sends the body', stalled],
  ])('fails with the fixed message when the server %s past the time limit', async (_case, impl) => {
    jest.useFakeTimers();
    try {
      const outcome = fetchBankBody(endpoint, impl, 30_000).catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(29_999);
      let settled = false;
      void outcome.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(String(await outcome)).toBe(CONNECT);
    } finally {
      jest.useRealTimers();
    }
  });

  it('aborts the request it gave up on, and leaves no timer behind a download in time', async () => {
    jest.useFakeTimers();
    try {
      hung.mockClear();
      const outcome = fetchBankBody(endpoint, hung as unknown as typeof fetch, 50).catch(
        (e: unknown) => e,
      );
      await jest.advanceTimersByTimeAsync(50);
      await outcome;
      expect(hung.mock.calls[0][1]?.signal?.aborted).toBe(true);

      await fetchBankBody(endpoint, respond(200, 'eyJ9'), 50);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses a bank that a redirect brought over plain http', async () => {
    const error = await fetchBankBody(
      endpoint,
      respond(200, 'eyJ9', 'http://cdn.example.org/blnst'),
    ).catch((e: unknown) => e);
    expect(String(error)).toMatch(
      /^Exception: the bank was redirected: the bank endpoint must use https/,
    );
  });
});
