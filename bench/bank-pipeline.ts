// The whole unwrapBank of a 2,000-question bank against the raw cost of its primitives
// (atob, SubtleCrypto AES-CBC, JSON.parse, with the least glue between them), side by side.
// Run: npm run bench:bank
import { randomBytes } from 'node:crypto';

import { nobleAes } from '../src/platform/aes';
import { unwrapBank } from '../src/services/bank';
import { buildBankBody } from '../tools/bank/build';

const QUESTIONS = 2000;
const WARM_UP = 5;
const RUNS = 15;

function makeQuestions(n: number): unknown[] {
  const zh = '香港特別行政區基本法規定行政長官由年滿四十周歲的永久性居民中的中國公民擔任';
  const en = 'The Chief Executive shall be a Chinese citizen of not less than 40 years of age';
  return Array.from({ length: n }, (_, i) => ({
    id: `bench-${i}`,
    answer: i % 4,
    question: `第${i}題：${zh.slice(0, 20 + (i % 17))}？`,
    description: `${zh}。${zh.slice(0, 30)}。`,
    options: [0, 1, 2, 3].map((k) => `${zh.slice(k * 3, k * 3 + 8 + (i % 5))}${k}`),
    question_en: `Question ${i}: ${en.slice(0, 50 + (i % 23))}?`,
    description_en: `${en}. ${en.slice(0, 40)}.`,
    options_en: [0, 1, 2, 3].map((k) => `${en.slice(k * 7, k * 7 + 20 + (i % 9))} ${k}`),
    category: i % 5 === 0 ? 2 : 1,
  }));
}

function toBytes(binary: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The floor: decode, decrypt and parse, checking nothing. */
async function raw(body: string, keyBase64: string): Promise<unknown> {
  const envelope = JSON.parse(atob(body)) as { iv: string; value: string };
  const key = await crypto.subtle.importKey('raw', toBytes(atob(keyBase64)), 'AES-CBC', false, [
    'decrypt',
  ]);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-CBC', iv: toBytes(atob(envelope.iv)) },
    key,
    toBytes(atob(envelope.value)),
  );
  const text = new TextDecoder().decode(plain);
  return JSON.parse(text.slice(text.indexOf('['), -2));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function time(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

async function main() {
  const key = randomBytes(32).toString('base64');
  const questions = makeQuestions(QUESTIONS);
  const cases: [string, string][] = [
    ['one line', buildBankBody(questions, key)],
    ['76-column CR LF lines', buildBankBody(questions, key, { wrap: true })],
  ];
  console.log(
    `bank of ${QUESTIONS} questions; median of ${RUNS} runs after ${WARM_UP} warm-up runs`,
  );
  for (const [name, body] of cases) {
    const loaded = await unwrapBank(body, key);
    if (loaded.length !== QUESTIONS) throw new Error('the bench bank did not load');
    // The raw path cannot read wrapped Base64; it gets the same bytes unwrapped.
    const rawBody = body.replace(/\s+/g, '');
    for (let i = 0; i < WARM_UP; i++) {
      await raw(rawBody, key);
      await unwrapBank(body, key);
    }
    const rawTimes: number[] = [];
    const unwrapTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      rawTimes.push(await time(() => raw(rawBody, key)));
      unwrapTimes.push(await time(() => unwrapBank(body, key)));
    }
    const r = median(rawTimes);
    const u = median(unwrapTimes);
    console.log(
      `${name}: body ${(body.length / 1024).toFixed(0)} KiB | raw ${r.toFixed(2)} ms | ` +
        `unwrapBank ${u.toFixed(2)} ms | ratio ${(u / r).toFixed(2)} (target <= 1.30)`,
    );
  }
  // For scale only: the pure-JavaScript back end that Hermes uses, here under V8's JIT.
  const [, body] = cases[0];
  const nobleTimes: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const t = await time(() => unwrapBank(body, key, nobleAes));
    if (i >= WARM_UP) nobleTimes.push(t);
  }
  console.log(`unwrapBank with the noble back end (one line): ${median(nobleTimes).toFixed(2)} ms`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
