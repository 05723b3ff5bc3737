import { execFile } from 'node:child_process';
import { createDecipheriv, createHmac } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { Question } from '../../../src/model/questions';
import { bankJson, buildBankBody } from '../build';

const root = join(__dirname, '../../..');
const openssl = join(root, 'tools/bank/fixtures/openssl');
const sample = join(root, 'tools/bank/fixtures/sample.json');
const fixtureKey = readFileSync(join(openssl, 'key.txt'), 'utf8');
const fixtureIv = Buffer.from('83c8db01fafd8110921ed6a375e6f5b7', 'hex');

const tsx = join(root, 'node_modules/.bin/tsx');
const cli = join(root, 'tools/bank/cli.ts');

/** `npm run bank -- <args>` as a shell runs it. */
function run(...args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(tsx, [cli, ...args], { cwd: root }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

const envelopeOf = (body: string) =>
  JSON.parse(Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8'));

describe('buildBankBody', () => {
  const questions = JSON.parse(readFileSync(join(openssl, 'questions.json'), 'utf8'));

  it('matches what openssl and its HMAC make from the same questions, key and IV', () => {
    const ours = envelopeOf(buildBankBody(questions, fixtureKey, { iv: fixtureIv }));
    const theirs = envelopeOf(readFileSync(join(openssl, 'serialized.body.txt'), 'utf8'));
    expect(ours).toEqual(theirs);
  });

  it('escapes "/" in the envelope as PHP does', () => {
    const body = buildBankBody(questions, fixtureKey, { iv: Buffer.alloc(16, 0xff) });
    const text = Buffer.from(body, 'base64').toString('utf8');
    expect(text).toContain('\\/');
    expect(text).not.toMatch(/[^\\]\//);
  });

  it('draws a fresh IV for every build', () => {
    const a = envelopeOf(buildBankBody(questions, fixtureKey));
    const b = envelopeOf(buildBankBody(questions, fixtureKey));
    expect(Buffer.from(a.iv, 'base64')).toHaveLength(16);
    expect(a.iv).not.toBe(b.iv);
  });

  it('wraps into CR LF lines of 76 characters that carry the same Base64', () => {
    const plain = buildBankBody(questions, fixtureKey, { iv: fixtureIv });
    const wrapped = buildBankBody(questions, fixtureKey, { iv: fixtureIv, wrap: true });
    const lines = wrapped.split('\r\n');
    expect(lines.pop()).toBe('');
    expect(lines.slice(0, -1).every((line) => line.length === 76)).toBe(true);
    expect(lines.join('')).toBe(plain);
  });

  it('keeps "ref" in the published bank, after the nine members, where a question has one', () => {
    const withRefs = questions.map((q: object, i: number) =>
      i === 1 ? q : { ...q, ref: i === 0 ? 'BL 45, BL Annex I' : 'NSL 29' },
    );
    const published = JSON.parse(bankJson(withRefs));
    expect(Object.keys(published[0])).toEqual([
      ...Object.keys(JSON.parse(bankJson(questions))[0]),
      'ref',
    ]);
    expect(published.map((q: { ref?: string }) => q.ref)).toEqual(
      withRefs.map((q: { ref?: string }) => q.ref),
    );
    // The app reads it back; its stored records still write the nine members only.
    const [read] = Question.fromJsonList(published);
    expect(read.ref).toBe('BL 45, BL Annex I');
    expect(Question.encode([read])).not.toContain('"ref"');
  });

  it('refuses a key that is not Base64 of 32 bytes', () => {
    expect(() => buildBankBody(questions, Buffer.alloc(16).toString('base64'))).toThrow(
      'the key must be Base64 of 32 bytes',
    );
  });
});

describe('npm run bank', () => {
  const key = Buffer.alloc(32, 3).toString('base64');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bank-cli-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([[[]], [['--wrap']]])('builds then inspects the sample bank (%j)', async (flags) => {
    const out = join(dir, `bank${flags.join('')}.txt`);
    const built = await run('build', sample, '--key', key, '--out', out, ...flags);
    expect(built).toMatchObject({ code: 0 });
    expect(readFileSync(out, 'utf8').includes('\r\n')).toBe(flags.length > 0);
    const inspected = await run('inspect', out, '--key', key);
    expect(inspected).toMatchObject({
      code: 0,
      stdout: 'loaded 27 questions (21 category 1, 6 category 2)\n',
    });
    const wrong = await run('inspect', out, '--key', Buffer.alloc(32, 4).toString('base64'));
    // The padding tells a wrong key, except when the garbage it gives happens to end in valid
    // padding (about 1 build in 256, the IV being random): then the text is no JSON.
    expect(wrong.code).toBe(1);
    expect(wrong.stdout).toMatch(
      /^(Invalid argument\(s\): Invalid or corrupted pad block|FormatException: the question list is not JSON [\s\S]*)\n$/,
    );
  });

  it('says what to do when there is no bank to serve', async () => {
    const missing = join(dir, 'none.txt');
    const served = await run('serve', '--port', '0', '--bank', missing);
    expect(served.code).toBe(1);
    expect(served.stderr).toContain(`no bank at ${missing}. Build one first`);
    expect(served.stderr).toContain('npm run bank -- build content/*.json --key');
  });

  it('validates, and refuses to build, a file with problems', async () => {
    const bad = join(dir, 'bad.json');
    const questions = JSON.parse(readFileSync(sample, 'utf8'));
    questions[3].answer = 9;
    questions[5].id = questions[0].id;
    writeFileSync(bad, JSON.stringify(questions));
    const id3 = JSON.stringify(questions[3].id);
    const id0 = JSON.stringify(questions[0].id);
    const expected =
      `${bad} [3] id ${id3} answer: 9 is outside the 4 options (0 to 3)\n` +
      `${bad} [5] id ${id0} id: duplicate id, first used at ${bad} [0]\n` +
      '2 problems found\n';

    const validated = await run('validate', bad);
    expect(validated).toMatchObject({ code: 1, stderr: expected });
    const out = join(dir, 'refused.txt');
    const built = await run('build', bad, '--key', key, '--out', out);
    expect(built).toMatchObject({ code: 1, stderr: `${expected}bank not built\n` });
    expect(existsSync(out)).toBe(false);
  });
});

describe('buildBankBody, compact', () => {
  const questions = JSON.parse(readFileSync(join(openssl, 'questions.json'), 'utf8'));

  it("is the envelope's JSON, whose value decrypts to the gzipped list", () => {
    const body = buildBankBody(questions, fixtureKey, { iv: fixtureIv, compact: true });
    const envelope = JSON.parse(body);
    expect(Object.keys(envelope)).toEqual(['iv', 'value', 'mac', 'z']);
    expect(envelope).toMatchObject({ iv: fixtureIv.toString('base64'), z: 'gzip' });
    const decipher = createDecipheriv(
      'aes-256-cbc',
      Buffer.from(fixtureKey, 'base64'),
      Buffer.from(envelope.iv, 'base64'),
    );
    const plain = Buffer.concat([
      decipher.update(Buffer.from(envelope.value, 'base64')),
      decipher.final(),
    ]);
    expect(gunzipSync(plain).toString('utf8')).toBe(bankJson(questions));
    // The same HMAC over iv and value as today's envelope carries.
    const mac = createHmac('sha256', Buffer.from(fixtureKey, 'base64'))
      .update(envelope.iv + envelope.value)
      .digest('hex');
    expect(envelope.mac).toBe(mac);
  });

  it('refuses --wrap with it: there is no Base64 body to break', () => {
    expect(() => buildBankBody(questions, fixtureKey, { compact: true, wrap: true })).toThrow(
      'a compact bank has no Base64 body',
    );
  });
});

describe('npm run bank, both forms', () => {
  const key = Buffer.alloc(32, 3).toString('base64');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bank-forms-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const SAMPLE = '27 questions (21 category 1, 6 category 2)';

  it.each<[string, string[], string, string]>([
    ["today's", [], SAMPLE, `loaded ${SAMPLE}\n`],
    [
      'the compact',
      ['--compact'],
      `${SAMPLE}, compact form`,
      `loaded ${SAMPLE} from a compact bank\n`,
    ],
  ])('builds %s form, then inspects and validates it', async (_form, flags, built, inspected) => {
    const out = join(dir, `bank${flags.join('')}.txt`);
    expect(await run('build', sample, '--key', key, '--out', out, ...flags)).toMatchObject({
      code: 0,
      stdout: `wrote ${out}: ${built}\n`,
    });
    expect(readFileSync(out, 'utf8').startsWith('{')).toBe(flags.includes('--compact'));
    expect(await run('inspect', out, '--key', key)).toMatchObject({ code: 0, stdout: inspected });
    expect(await run('validate', '--key', key, out)).toMatchObject({
      code: 0,
      stdout: `valid: ${SAMPLE} in 1 bank\n`,
    });
    const wrong = Buffer.alloc(32, 4).toString('base64');
    const refused = await run('validate', '--key', wrong, out);
    expect(refused.code).toBe(1);
    // As with inspect: now and then the garbage of a wrong key ends in valid padding, and then
    // it is what follows the padding that fails (no gzip stream, no JSON).
    expect(refused.stderr.startsWith(`${out}: `)).toBe(true);
    expect(refused.stderr.slice(out.length + 2)).toMatch(
      /^(Invalid argument\(s\): Invalid or corrupted pad block|FormatException: the (question list is not JSON|bank plaintext is not a whole gzip stream)[\s\S]*)\n1 problem found\n$/,
    );
  });

  it('validates the questions inside a bank, as it does those of a file', async () => {
    const questions = JSON.parse(readFileSync(sample, 'utf8'));
    questions[3].answer = 9;
    const out = join(dir, 'flawed.txt');
    writeFileSync(out, buildBankBody(questions, key, { compact: true }));
    const id = JSON.stringify(questions[3].id);
    expect(await run('validate', '--key', key, out)).toMatchObject({
      code: 1,
      stderr: `${out} [3] id ${id} answer: 9 is outside the 4 options (0 to 3)\n1 problem found\n`,
    });
  });

  it.each<[string, string[], string]>([
    [
      '--wrap with --compact',
      ['build', sample, '--key', key, '--out', 'OUT', '--wrap', '--compact'],
      '--wrap and --compact do not go together',
    ],
    [
      '--require-ref with --key',
      ['validate', '--key', key, '--require-ref', 'OUT'],
      'a published bank has no "ref"',
    ],
  ])('refuses %s as a usage error', async (_case, args, said) => {
    const result = await run(...args.map((a) => (a === 'OUT' ? join(dir, 'x.txt') : a)));
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(said);
    expect(existsSync(join(dir, 'x.txt'))).toBe(false);
  });

  it.each<[string, string[]]>([
    ['one empty file', ['[]']],
    ['two empty files', ['[]', '[\n]']],
  ])('validates, and refuses to build, a bank of no question: %s', async (_case, texts) => {
    const files = texts.map((text, i) => {
      const file = join(dir, `empty-${texts.length}-${i}.json`);
      writeFileSync(file, text);
      return file;
    });
    const validated = await run('validate', ...files);
    expect(validated.code).toBe(1);
    for (const file of files) expect(validated.stderr).toContain(`${file}: holds no question`);
    const out = join(dir, `empty-${texts.length}.txt`);
    const built = await run('build', ...files, '--key', key, '--out', out);
    expect(built).toMatchObject({ code: 1, stderr: `${validated.stderr}bank not built\n` });
    expect(existsSync(out)).toBe(false);
  });
});

describe('npm run bank -- build into a place that fills up', () => {
  const key = Buffer.alloc(32, 6).toString('base64');
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'bank-full-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A file-size limit makes the write fail part way, as a full disk does; SIGXFSZ is ignored
  // so that the write reports EFBIG instead of killing the process.
  function buildLimited(kib: number, out: string, files: string[]) {
    return new Promise<{ code: number; stderr: string }>((resolve) => {
      execFile(
        'bash',
        [
          '-c',
          `trap '' XFSZ; ulimit -f ${kib}; exec "$@"`,
          'bash',
          process.execPath,
          '--import',
          'tsx',
          'tools/bank/cli.ts',
          'build',
          ...files,
          '--key',
          key,
          '--out',
          out,
        ],
        { cwd: root },
        (error, _stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stderr }),
      );
    });
  }

  it.each([[[]], [['--compact']]])(
    'leaves the old bank whole and no file of its own behind (%j)',
    async (flags) => {
      const place = join(dir, `bank${flags.join('')}`);
      mkdirSync(place);
      const out = join(place, 'blnst.txt');
      const old = buildBankBody(JSON.parse(readFileSync(sample, 'utf8')), key);
      writeFileSync(out, old);
      // The content bank is far larger than 8 KiB in either form.
      const content = readdirSync(join(root, 'content'))
        .filter((f) => f.endsWith('.json'))
        .map((f) => join('content', f));
      const built = await buildLimited(8, out, [...content, ...flags]);
      expect(built.code).toBe(1);
      expect(built.stderr).toBe(
        `bank not written to ${out}: EFBIG: file too large, write\n` +
          'whatever was there before is left as it was\n',
      );
      expect(readFileSync(out, 'utf8')).toBe(old);
      expect(readdirSync(place)).toEqual(['blnst.txt']);
    },
  );
});
