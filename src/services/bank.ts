import { DEFAULT_BANK_TIMEOUT_MS } from '../config';
import { AppException, FormatException } from '../model/exceptions';
import { Question } from '../model/questions';
import { defaultAes, type AesCbc } from '../platform/aes';
import { defaultGunzip, type Gunzip } from '../platform/gunzip';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Why an endpoint may not be used, or null when it may. The bank carries no signature that the
 * app checks, so the transport is its only integrity: https, or plain http to this machine.
 */
export function bankEndpointProblem(endpoint: string): string | null {
  if (!endpoint) return 'the bank endpoint is not set (EXPO_PUBLIC_BANK_ENDPOINT)';
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return `the bank endpoint ${JSON.stringify(endpoint)} is not a URL`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return null;
  return `the bank endpoint must use https (plain http only to 127.0.0.1, localhost or [::1]), found ${JSON.stringify(endpoint)}`;
}

/** What the app says of a download that did not give the bank: status, or the time limit. */
export const CONNECT_FAILURE = 'Failed to Connect, Please check the network connection.';

/**
 * One GET of the bank; anything but a final 200 fails with the app's connection message, and
 * so does a download (headers and body) that takes longer than `timeoutMs`.
 */
export async function fetchBankBody(
  endpoint: string,
  fetchImpl: typeof fetch = fetch,
  timeoutMs: number = DEFAULT_BANK_TIMEOUT_MS,
): Promise<string> {
  const problem = bankEndpointProblem(endpoint);
  if (problem) throw new AppException(problem);
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      reject(new AppException(CONNECT_FAILURE));
      abort.abort();
    }, timeoutMs);
  });
  const download = async () => {
    const response = await fetchImpl(endpoint, { signal: abort.signal });
    if (response.status !== 200) throw new AppException(CONNECT_FAILURE);
    // A redirect is followed by the client; it must not lead off the secure transport.
    if (response.url) {
      const redirected = bankEndpointProblem(response.url);
      if (redirected) throw new AppException(`the bank was redirected: ${redirected}`);
    }
    return response.text();
  };
  try {
    return await Promise.race([download(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

const WHITESPACE = /\s+/g;
const NON_ASCII = /[\u0080-\uffff]/;

/** atob's binary string; invalid Base64 is a FormatException naming what was decoded. */
function base64ToBinary(text: string, what: string): string {
  try {
    return atob(text);
  } catch {
    throw new FormatException(`${what} is not valid Base64`);
  }
}

/**
 * Base64 of the body with every run of \s removed. atob already skips ASCII whitespace (space,
 * tab, CR, LF, FF), so the megabytes are scanned again only when it meets anything else.
 */
function bodyToBinary(body: string): string {
  try {
    return atob(body);
  } catch {
    return base64ToBinary(body.replace(WHITESPACE, ''), 'the bank body');
  }
}

/**
 * The bytes of Base64 `text`: by the engine's own decoder where it has one (browsers of 2025 on),
 * else through atob's binary string. What the engine refuses gets atob's verdict and message.
 */
function base64ToBytes(text: string, what: string): Uint8Array {
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (typeof native === 'function') {
    try {
      return native(text);
    } catch {
      // atob below, for the same answer as an engine without the decoder.
    }
  }
  return binaryToBytes(base64ToBinary(text, what));
}

function binaryToBytes(binary: string): Uint8Array {
  const n = binary.length;
  const bytes = new Uint8Array(n);
  for (let i = 0; i < n; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a value of kind ${typeof value}`;
}

function readText(envelope: Record<string, unknown>, member: string): string {
  const value = envelope[member];
  if (typeof value !== 'string') {
    throw new TypeError(
      `the bank envelope member "${member}" must be a text, found ${describe(value)}`,
    );
  }
  return value;
}

/** The compressions a compact bank's "z" may name. */
const COMPRESSIONS = ['gzip'] as const;
type Compression = (typeof COMPRESSIONS)[number];

/**
 * A compact bank's body is the envelope's JSON itself; today's is its Base64, which never holds
 * a "{". So the first character that is not whitespace tells the two apart.
 */
export function isEnvelopeBody(body: string): boolean {
  return /^\s*\{/.test(body);
}

function readCompression(envelope: Record<string, unknown>): Compression | null {
  const value = envelope.z;
  if (value === undefined) return null;
  if (typeof value !== 'string') {
    throw new TypeError(`the bank envelope member "z" must be a text, found ${describe(value)}`);
  }
  if (!(COMPRESSIONS as readonly string[]).includes(value)) {
    throw new FormatException(
      `the bank envelope member "z" names the compression ${JSON.stringify(value)}; this app reads "gzip" only`,
    );
  }
  return value as Compression;
}

/** The envelope's JSON text: the body itself, or what its Base64 decodes to. */
function envelopeTextOf(body: string, jsonBody: boolean): string {
  if (jsonBody) return body.trim();
  const outer = bodyToBinary(body);
  // ASCII bytes are their own UTF-8; only other bytes need the (fatal) decoder.
  if (!NON_ASCII.test(outer)) return outer;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(binaryToBytes(outer));
  } catch {
    throw new FormatException('the bank body does not decode to UTF-8 text');
  }
}

/**
 * The downloaded body to the parsed question list, not yet read as questions. Two forms:
 * - Base64 of a JSON envelope {"iv", "value"}, the value AES-256-CBC under bankKey, the
 *   plaintext holding the JSON array from its first "["; other members are not looked at;
 * - compact: the envelope's JSON itself, and with "z": "gzip" the plaintext gzipped before
 *   it was encrypted. Without "z" its plaintext is read as the first form's.
 */
export async function unwrapBankJson(
  body: string,
  bankKey: string,
  aes: AesCbc = defaultAes,
  gunzip: Gunzip = defaultGunzip,
): Promise<unknown> {
  const jsonBody = isEnvelopeBody(body);
  const envelopeText = envelopeTextOf(body, jsonBody);

  let envelope: unknown;
  try {
    envelope = JSON.parse(envelopeText);
  } catch (e) {
    throw new FormatException(`the bank envelope is not JSON (${(e as Error).message})`);
  }
  if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
    throw new TypeError(`the bank envelope must be a JSON object, found ${describe(envelope)}`);
  }
  const members = envelope as Record<string, unknown>;
  const ivText = readText(members, 'iv');
  const valueText = readText(members, 'value');
  // Only a compact body may name a compression: today's form keeps ignoring other members.
  const compression = jsonBody ? readCompression(members) : null;

  const key = base64ToBytes(bankKey, 'the bank key');
  const iv = base64ToBytes(ivText, 'the bank envelope member "iv"');
  const data = base64ToBytes(valueText, 'the bank envelope member "value"');
  let plainBytes = await aes.decrypt(key, iv, data);
  if (compression === 'gzip') {
    try {
      plainBytes = await gunzip.gunzip(plainBytes);
    } catch (e) {
      if (!(e instanceof FormatException)) throw e;
      throw new FormatException('the bank plaintext is not a whole gzip stream');
    }
  }
  const plain = new TextDecoder('utf-8').decode(plainBytes);

  const start = plain.indexOf('[');
  if (start < 0) throw new RangeError('no "[" in the bank plaintext');
  let listText = plain.slice(start).trim();
  if (listText.endsWith('";')) listText = listText.slice(0, -2);

  try {
    return JSON.parse(listText);
  } catch (e) {
    throw new FormatException(`the question list is not JSON (${(e as Error).message})`);
  }
}

/** The downloaded body, of either form, to the question list. All or nothing. */
export async function unwrapBank(
  body: string,
  bankKey: string,
  aes: AesCbc = defaultAes,
  gunzip: Gunzip = defaultGunzip,
): Promise<Question[]> {
  return Question.fromJsonList(await unwrapBankJson(body, bankKey, aes, gunzip));
}
