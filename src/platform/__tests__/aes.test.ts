import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { defaultAes, nobleAes, subtleAes, type AesCbc } from '../aes';

// Vectors made by the openssl command line (tools/bank/fixtures/openssl/make.sh).
const dir = join(__dirname, '../../../tools/bank/fixtures/openssl');
const read = (name: string) => new Uint8Array(readFileSync(join(dir, name)));
const key = new Uint8Array(Buffer.from(readFileSync(join(dir, 'key.txt'), 'utf8'), 'base64'));
const iv = new Uint8Array(Buffer.from('83c8db01fafd8110921ed6a375e6f5b7', 'hex'));

const backEnds: [string, AesCbc][] = [
  ['SubtleCrypto', subtleAes],
  ['noble', nobleAes],
];

const PAD = 'Invalid argument(s): Invalid or corrupted pad block';
const IV = 'Invalid argument(s): Initialization vector must be the same length as block size';
const LENGTH = "Invalid argument(s): Input data length must be a multiple of cipher's block size";

describe.each(backEnds)('%s back end', (_name, aes) => {
  it.each(['serialized', 'bare', 'empty', 'bad-utf8', 'no-bracket'])(
    'decrypts the openssl vector %s and removes its padding',
    async (name) => {
      const plain = await aes.decrypt(key, iv, read(`${name}.bin`));
      expect(Buffer.from(plain).equals(Buffer.from(read(`${name}.plain`)))).toBe(true);
    },
  );

  const ciphertext = read('serialized.bin');
  const wrongKey = key.map((b, i) => (i === 0 ? b ^ 1 : b));
  it.each<[string, Uint8Array, Uint8Array, Uint8Array, string]>([
    ['an IV of 15 bytes', key, iv.subarray(0, 15), ciphertext, IV],
    ['an IV of 17 bytes', key, new Uint8Array(17), ciphertext, IV],
    ['ciphertext of 17 bytes', key, iv, ciphertext.subarray(0, 17), LENGTH],
    ['empty ciphertext', key, iv, new Uint8Array(0), LENGTH],
    ['a pad byte of 0 (openssl -nopad)', key, iv, read('bad-pad.bin'), PAD],
    ['a wrong key', wrongKey, iv, ciphertext, PAD],
    [
      'a key of 31 bytes',
      key.subarray(0, 31),
      iv,
      ciphertext,
      'Invalid argument(s): Key length must be 32 bytes for AES-256, found 31',
    ],
  ])('fails on %s', async (_case, k, v, data, text) => {
    const error = await aes.decrypt(k, v, data).then(
      () => null,
      (e: unknown) => e,
    );
    expect(String(error)).toBe(text);
  });
});

describe('defaultAes', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'crypto', original);
  });

  it('falls back to noble where the platform has no SubtleCrypto, as on Hermes', async () => {
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    const plain = await defaultAes.decrypt(key, iv, read('empty.bin'));
    expect(Buffer.from(plain).toString()).toBe('[]');
  });

  it('uses SubtleCrypto where there is one', async () => {
    const decrypt = jest.fn(async () => new Uint8Array([91, 93]).buffer);
    const subtle = { importKey: jest.fn(async () => ({})), decrypt };
    Object.defineProperty(globalThis, 'crypto', { value: { subtle }, configurable: true });
    const plain = await defaultAes.decrypt(key, iv, read('empty.bin'));
    expect(decrypt).toHaveBeenCalledTimes(1);
    expect(Buffer.from(plain).toString()).toBe('[]');
  });
});
