import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { bankEndpointProblem } from '../../../src/services/bank';
import { SETTINGS, assertReleaseSettings, releaseSettingsProblems } from '../release-settings';

const complete: Record<string, string> = {
  EXPO_PUBLIC_BANK_ENDPOINT: 'https://cdn.blpractice.app/data/blnst',
  EXPO_PUBLIC_BANK_KEY: Buffer.alloc(32, 1).toString('base64'),
  EXPO_PUBLIC_STORE_PAGE_LINK: 'https://blpractice.app/store',
  EXPO_PUBLIC_SUPPORT_CHAT_LINK: 'https://blpractice.app/support',
  EXPO_PUBLIC_SHARE_LINK: 'https://blpractice.app/download',
};

describe('the production build check', () => {
  it('passes five good settings', () => {
    expect(releaseSettingsProblems(complete)).toEqual([]);
  });

  it.each(SETTINGS)('names %s when it is missing or blank', (name) => {
    expect(releaseSettingsProblems({ ...complete, [name]: undefined })).toEqual([
      `${name} is not set`,
    ]);
    expect(releaseSettingsProblems({ ...complete, [name]: ' ' })).toEqual([`${name} is not set`]);
  });

  it.each([
    [
      'a key of 16 bytes',
      { EXPO_PUBLIC_BANK_KEY: Buffer.alloc(16).toString('base64') },
      'EXPO_PUBLIC_BANK_KEY must be Base64 of 32 bytes (44 characters)',
    ],
    [
      'a key in URL-safe Base64',
      { EXPO_PUBLIC_BANK_KEY: '-'.repeat(43) + '=' },
      'EXPO_PUBLIC_BANK_KEY must be Base64 of 32 bytes (44 characters)',
    ],
    [
      'a plain http endpoint',
      { EXPO_PUBLIC_BANK_ENDPOINT: 'http://cdn.blpractice.app/data/blnst' },
      'EXPO_PUBLIC_BANK_ENDPOINT must use https (plain http only to a loopback host): http://cdn.blpractice.app/data/blnst',
    ],
    [
      'a link that is no URL',
      { EXPO_PUBLIC_SHARE_LINK: 'blpractice.app' },
      'EXPO_PUBLIC_SHARE_LINK is not a URL: "blpractice.app"',
    ],
  ])('refuses %s', (_case, change, problem) => {
    expect(releaseSettingsProblems({ ...complete, ...change })).toEqual([problem]);
  });

  it('throws one error that lists every problem', () => {
    const env = { ...complete, EXPO_PUBLIC_BANK_KEY: undefined, EXPO_PUBLIC_SHARE_LINK: '' };
    expect(() => assertReleaseSettings(env)).toThrow(
      /EXPO_PUBLIC_BANK_KEY is not set\n {2}- EXPO_PUBLIC_SHARE_LINK is not set\n/,
    );
  });

  it.each([
    'https://bank.example.org/data/blnst',
    'http://127.0.0.1:8787/data/blnst',
    'http://localhost/data/blnst',
    'http://[::1]:8787/data/blnst',
    'http://bank.example.org/data/blnst',
    'http://10.0.0.2:8787/data/blnst',
    'http://127.0.0.1.example.org/data/blnst',
    'file:///data/blnst',
  ])('judges the endpoint %s as the app does', (endpoint) => {
    const atBuild = releaseSettingsProblems({ ...complete, EXPO_PUBLIC_BANK_ENDPOINT: endpoint });
    expect(atBuild.length === 0).toBe(bankEndpointProblem(endpoint) === null);
  });
});

describe('src/config', () => {
  it('spells out every process.env.EXPO_PUBLIC_ reference, as Expo needs to inline it', () => {
    const source = readFileSync(join(__dirname, '../../../src/config/index.ts'), 'utf8');
    for (const name of SETTINGS) expect(source).toContain(`process.env.${name} `);
  });

  it('has no development fallback when a setting is missing', () => {
    const saved = { ...process.env };
    for (const name of SETTINGS) delete process.env[name];
    try {
      jest.isolateModules(() => {
        // A fresh copy of the module, read with the settings removed.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const config = require('../../../src/config');
        expect({ ...config }).toEqual({
          bankEndpoint: '',
          bankKey: '',
          storePageLink: '',
          supportChatLink: '',
          shareLink: '',
        });
      });
    } finally {
      Object.assign(process.env, saved);
    }
  });
});
