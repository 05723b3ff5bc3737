import { bankEndpoint, bankKey } from '../config';
import type { Question } from '../model/questions';
import { fetchBankBody, unwrapBank } from './bank';

/** The app's bank: one GET of the endpoint, unwrapped with the build's key. */
export async function loadQuestionBank(): Promise<Question[]> {
  const body = await fetchBankBody(bankEndpoint);
  return unwrapBank(body, bankKey);
}
