// Main-thread work per display frame while the mock-test timer runs, in Chromium, against the
// real bank server; the same page with the timer at rest is the baseline.
// Needs an export from `npm run test:e2e` (e2e/output/web and its bank); run that first.
//   node bench/mock-frame.mjs [seconds=5]
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium, serveLastExport } from '../e2e/servers.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
const seconds = Number(process.argv[2]) || 5;
const app = await serveLastExport(root);
const browser = await launchChromium();

/** Task time (script, style, layout, paint) per frame over `seconds` on the section's screen. */
async function measure(sectionType, card) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => localStorage.setItem('finishedOnBoarding', 'b:true'));
  const page = await context.newPage();
  await page.goto(app.url);
  await page.getByText(card, { exact: true }).first().waitFor();
  const cancel = page.getByRole('button', { name: '取消', exact: true });
  if (await cancel.isVisible()) await cancel.click();
  await page.getByRole('button', { name: new RegExp(`^${card}`) }).click();
  await page.waitForURL(`**/question?sectionType=${sectionType}`);
  await page.waitForTimeout(500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const task = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
  await page.evaluate(() => {
    window.__frames = 0;
    const tick = () => {
      window.__frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const before = await task();
  await page.waitForTimeout(seconds * 1000);
  const after = await task();
  const frames = await page.evaluate(() => window.__frames);
  await context.close();
  return { msPerFrame: ((after - before) * 1000) / frames, frames };
}

const rest = await measure('study', '題目練習');
const running = await measure('quiz', '模擬測驗');
console.log(
  `main-thread task time per frame over ${seconds} s: timer running ${running.msPerFrame.toFixed(2)} ms ` +
    `(${running.frames} frames), timer at rest ${rest.msPerFrame.toFixed(2)} ms (${rest.frames} frames); ` +
    `difference ${(running.msPerFrame - rest.msPerFrame).toFixed(2)} ms of a 16.7 ms frame`,
);
await browser.close();
await app.close();
