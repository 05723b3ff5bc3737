// What the browser benchmarks share: a fresh web export of the app with its bank, served the
// way a static host serves it (tools/web/static_server.mjs, as the browser tests do), Chromium,
// and the network and CPU profiles.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { launchChromium } from '../e2e/servers.mjs';
import { exportWeb, releaseSettings, root } from '../tools/web/export_web.mjs';
import { serveStatic } from '../tools/web/static_server.mjs';

export { exportWeb, launchChromium, root, serveStatic };

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** The network profiles of the start-up figures (down/up in bits per second). */
export const PROFILES = [
  { name: 'slow 4G', rttMs: 150, down: 1.6e6, up: 750e3 },
  { name: 'fast 4G', rttMs: 60, down: 9e6, up: 1.5e6 },
];
export const CPU_SLOWDOWN = 4;

/** DevTools' network emulation of a profile. */
const networkConditions = (profile) => ({
  offline: false,
  latency: profile.rttMs,
  downloadThroughput: profile.down / 8,
  uploadThroughput: profile.up / 8,
  connectionType: 'cellular4g',
});

/** Applies a network profile (or none) and the CPU slowdown to a page, through DevTools. */
export async function throttle(page, { profile, cpu = CPU_SLOWDOWN } = {}) {
  const cdp = await page.context().newCDPSession(page);
  if (profile) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', networkConditions(profile));
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return cdp;
}

/**
 * Applies a network profile to the service workers of `origin` as well: DevTools' emulation of
 * a page does not reach its worker's own requests (its navigation preload, a fetch it makes),
 * which would otherwise go at the full speed of this machine.
 */
export async function throttleServiceWorkers(browser, origin, profile) {
  const cdp = await browser.newBrowserCDPSession();
  const { targetInfos } = await cdp.send('Target.getTargets');
  const workers = targetInfos.filter(
    (t) => t.type === 'service_worker' && t.url.startsWith(origin),
  );
  let id = 1;
  for (const worker of workers) {
    const { sessionId } = await cdp.send('Target.attachToTarget', {
      targetId: worker.targetId,
      flatten: false,
    });
    const send = (method, params) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: id++, method, params }),
      });
    await send('Network.enable', {});
    await send('Network.emulateNetworkConditions', networkConditions(profile));
  }
  return workers.length;
}

export function tempDir(name) {
  const dir = mkdtempSync(join(tmpdir(), `blpractice-${name}-`));
  process.on('exit', () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export function freePort() {
  return new Promise((done, fail) => {
    const server = createNetServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

/**
 * Builds a bank body from question JSON files with the bank tool (which validates them);
 * `flags` go to the build, e.g. ['--compact'].
 */
export function buildBank(files, key, out, flags = []) {
  const result = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['tools/bank/cli.ts', 'build', ...files, '--key', key, '--out', out, ...flags],
    { cwd: root, encoding: 'utf8' },
  );
  if (result.status !== 0) throw new Error(`bank build failed:\n${result.stdout}${result.stderr}`);
  return out;
}

export const contentFiles = () =>
  readdirSync(join(root, 'content'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => join('content', f));

/**
 * A fresh production web export of the app, with a bank built from `bankFiles` under a new key,
 * served on a free port whose /data/blnst the export fetches. `dir`: where the export goes;
 * `exportOptions`: those of `exportWeb`.
 */
export async function appSite({
  bankFiles = contentFiles(),
  dir = tempDir('app'),
  exportOptions = {},
} = {}) {
  const port = await freePort();
  const key = randomBytes(32).toString('base64');
  const bankFile = buildBank(bankFiles, key, join(dir, 'blnst.txt'));
  const webDir = join(dir, 'web');
  const exportMs = await exportWeb(
    webDir,
    releaseSettings(`http://127.0.0.1:${port}/data/blnst`, key),
    { sourceMaps: true, ...exportOptions },
  );
  const site = await serveStatic(webDir, { port, bankFile });
  return { ...site, webDir, bankFile, key, exportMs };
}

/** Keeps the one-in-seven rating dialog of the home screen away, as the browser tests do. */
export const noRatingDialog = () => {
  const random = Math.random;
  Math.random = () => {
    const r = random();
    return r >= 1 / 7 && r < 2 / 7 ? r + 1 / 7 : r;
  };
};
