// Lighthouse's mobile run (its default preset: simulated slow 4G and 4x CPU, 412 x 823 at 1.75)
// on the sign-in page and on the signed-in home of a running demo service, each load held open
// 7 s. Lighthouse is not a dependency of the project (it is large): install it elsewhere and
// point LIGHTHOUSE_DIR there:
//   (cd /tmp/lh && npm i -E lighthouse@12.2.3)
//   LIGHTHOUSE_DIR=/tmp/lh node bench/lighthouse-run.mjs http://127.0.0.1:PORT/ 3
// Prints the figures of each round as JSON. Chromium: Debian's /usr/bin/chromium.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const from = createRequire(join(process.env.LIGHTHOUSE_DIR ?? '.', 'package.json'));
const { default: lighthouse } = await import(pathToFileURL(from.resolve('lighthouse')).href);
const { default: puppeteer } = await import(pathToFileURL(from.resolve('puppeteer-core')).href);
const base = process.argv[2];
const rounds = Number(process.argv[3] ?? 3);
const HOLD_MS = 7000;
const settings = {
  pauseAfterLoadMs: HOLD_MS,
  networkQuietThresholdMs: HOLD_MS,
  cpuQuietThresholdMs: HOLD_MS,
};
const config = {
  extends: 'lighthouse:default',
  settings: { ...settings, onlyCategories: ['performance'] },
};
const figures = (lhr) => ({
  score: Math.round(lhr.categories.performance.score * 100),
  fcp: lhr.audits['first-contentful-paint'].numericValue,
  lcp: lhr.audits['largest-contentful-paint'].numericValue,
  tbt: lhr.audits['total-blocking-time'].numericValue,
  cls: lhr.audits['cumulative-layout-shift'].numericValue,
  si: lhr.audits['speed-index'].numericValue,
  bytes: lhr.audits['total-byte-weight'].numericValue,
});
const out = { signIn: [], home: [] };
for (let i = 0; i < rounds; i++) {
  for (const which of ['signIn', 'home']) {
    const browser = await puppeteer.launch({
      executablePath: '/usr/bin/chromium',
      headless: true,
      args: ['--no-first-run', '--no-sandbox'],
    });
    try {
      const page = await browser.newPage();
      if (which === 'home') {
        await page.setViewport({ width: 412, height: 823 });
        await page.goto(base);
        await page.waitForSelector('input[aria-label="Email"]', { visible: true, timeout: 30000 });
        await page.type('input[aria-label="Email"]', 'demo@melo.test');
        await page.type('input[aria-label="Password"]', 'melodemo');
        const slider = await page.$('[role="slider"][aria-label="Slide to Log In"]');
        const knob = await slider.boundingBox();
        const track = await (await slider.evaluateHandle((el) => el.parentElement)).boundingBox();
        const y = knob.y + knob.height / 2;
        await page.mouse.move(knob.x + knob.width / 2, y);
        await page.mouse.down();
        await page.mouse.move(track.x + track.width - 4, y, { steps: 15 });
        await page.mouse.up();
        await page.waitForSelector('[data-testid="grid-500"] [role="button"]', { timeout: 30000 });
        await new Promise((r) => setTimeout(r, 2000));
      }
      const result = await lighthouse(
        base,
        { output: 'json', logLevel: 'error', disableStorageReset: which === 'home' },
        config,
        page,
      );
      out[which].push(figures(result.lhr));
      if (i === 0)
        console.error(
          which,
          result.lhr.lighthouseVersion,
          result.lhr.configSettings.formFactor,
          result.lhr.configSettings.throttlingMethod,
          JSON.stringify(result.lhr.configSettings.throttling),
        );
    } finally {
      await browser.close();
    }
  }
}
console.log(JSON.stringify(out));
