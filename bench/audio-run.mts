// The audio benchmarks' run: the web export, the demo service behind a delaying front, and
// Chromium signed in. An ES module beside audio-page.ts, as it starts the e2e support's service.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium, type Browser, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/support/chromium.ts';
import { type DemoService, startDemoService } from '../e2e/support/service.ts';
import { type DelayingFront, startDelayingFront, TRACK_PLAYING } from './audio-page.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const TIME_LIMIT_MS = 300_000;

/** Signs in with the demo account: the form, then the slider dragged to its end. */
async function signIn(page: Page): Promise<void> {
  const login = page.getByTestId('login-screen').filter({ visible: true });
  await login.waitFor({ timeout: 30_000 });
  await login.getByLabel('Email', { exact: true }).fill('demo@melo.test');
  await login.getByLabel('Password', { exact: true }).fill('melodemo');
  const slider = login.getByRole('slider', { name: 'Slide to Log In' });
  const knob = (await slider.boundingBox())!;
  const track = (await slider.locator('..').boundingBox())!;
  await page.mouse.move(knob.x + knob.width / 2, knob.y + knob.height / 2);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width - 4, knob.y + knob.height / 2, { steps: 15 });
  await page.mouse.up();
}

/**
 * One audio benchmark's run: the web export (E2E_WEB_DIR, else one built in /tmp), the demo
 * service behind a front holding audio back `delayMs`, and headless Chromium with its HTTP cache
 * off, every audio element tracked, signed in; then `measure`. Everything is closed after, and the
 * process ends if the run passes its time limit.
 */
export async function runAudioBench(
  name: string,
  delayMs: number,
  measure: (page: Page, front: DelayingFront) => Promise<void>,
): Promise<void> {
  const watchdog = setTimeout(() => {
    console.error(`${name} bench: time limit reached`);
    process.exit(2);
  }, TIME_LIMIT_MS);
  let webDir = process.env.E2E_WEB_DIR;
  let builtDir: string | undefined;
  if (!webDir) {
    builtDir = mkdtempSync(join(tmpdir(), `melo-${name}-`));
    webDir = join(builtDir, 'dist');
    console.log('Building the web export...');
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
  let service: DemoService | undefined;
  let front: DelayingFront | undefined;
  let browser: Browser | undefined;
  try {
    // Under tsx the service starter's own paths come out relative to server/.
    process.chdir(join(root, 'server'));
    try {
      // The front's own address (127.0.0.1, another port) is the one answer URLs must name.
      service = await startDemoService({ WEB_DIR: webDir, ALLOWED_HOSTS: '127.0.0.1' });
    } finally {
      process.chdir(root);
    }
    front = await startDelayingFront(service.url, delayMs);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--no-first-run'],
    });
    // The app worker is allowed (the default): it answers kept songs.
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    page.setDefaultTimeout(30_000);
    await page.addInitScript(TRACK_PLAYING);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(front.url);
    await signIn(page);
    await measure(page, front);
  } finally {
    clearTimeout(watchdog);
    await browser?.close();
    await front?.close();
    await service?.stop();
    if (builtDir) rmSync(builtDir, { recursive: true, force: true });
  }
}
