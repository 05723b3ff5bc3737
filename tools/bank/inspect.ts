// Loads a published bank the way the app does, from a file or a URL, and sums it up.
import { readFile } from 'node:fs/promises';

import { fetchBankBody, unwrapBank } from '../../src/services/bank';
import { summary } from './validate';

export async function inspectBank(source: string, keyBase64: string): Promise<string> {
  const body = /^https?:\/\//i.test(source)
    ? await fetchBankBody(source)
    : await readFile(source, 'utf8');
  const questions = await unwrapBank(body, keyBase64);
  return `loaded ${summary(questions)}`;
}
