/*
 * Drives a real Chromium to show that another site cannot change the signed-in user's password by
 * navigating the browser, while the service's own page can. A second small server plays the
 * foreign site and redirects the top window to whatever address it is given. The suite is skipped
 * when no browser is found. The steps of the test share one page and its cookie, so their order
 * matters: sign in, try from outside, then change from inside.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { DEMO, TestService, q } from './helpers.ts';

/** Debian's Chromium from CHROMIUM_PATH or PATH; never a downloaded one. */
function findChromium(): string | null {
  // Returned without checking that it exists, so a wrong path makes the launch fail instead of
  // skipping the suite.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // which exits with an error for an unknown name, and execFileSync turns that into an
      // exception; the catch then lets the loop try the next name.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/**
 * Looked up while the module loads, because describe needs the skip value when the suite is
 * registered.
 */
const executablePath = findChromium();
const skip = executablePath
  ? false
  : 'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH';

/** A page of another site that sends the browser's top window to target at once. */
async function foreignSite(): Promise<{ server: Server; pageFor(target: string): string }> {
  const server = createServer((req, res) => {
    // req.url holds only path and query, so URL needs some base to parse it; the host given here
    // is never used.
    const target = new URL(req.url ?? '/', 'http://x').searchParams.get('to') ?? '';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    // Moving the top window is a top-level GET, a case in which a SameSite=Lax cookie would still
    // be sent. JSON.stringify turns the target into a quoted script string.
    res.end(
      `<!doctype html><script>window.top.location.href = ${JSON.stringify(target)};</script>`,
    );
  });
  // 127.0.0.2 is another site than the service's 127.0.0.1 for the browser.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.2', resolve));
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  const { port } = server.address() as AddressInfo;
  return { server, pageFor: (target) => `http://127.0.0.2:${port}/?to=${q(target)}` };
}

describe('account changes from another site', { skip }, () => {
  let svc: TestService;
  let browser: Browser;
  let foreign: Awaited<ReturnType<typeof foreignSite>>;
  before(async () => {
    svc = await TestService.start();
    foreign = await foreignSite();
    browser = await chromium.launch({ executablePath: executablePath!, args: ['--disable-gpu'] });
  });
  after(async () => {
    // The optional calls cover a before hook that stopped halfway: if the launch failed, browser
    // is undefined but the two servers still need closing.
    await browser?.close();
    foreign?.server.close();
    await svc?.stop();
  });

  // Judges a password by whether the answer carries a userid. It goes through svc rather than the
  // page, leaving the browser's cookie alone.
  const signsIn = async (pass: string) => 'userid' in (await svc.signIn(DEMO.email, pass)).user;

  it('cannot change the password of the signed-in user by sending the browser to authen.php', async () => {
    const page = await browser.newPage();
    await page.goto(`${svc.base}authen.php?&email=${q(DEMO.email)}&pass=${q(DEMO.pass)}&typee=2`);
    // Without a cookie the fallback is an empty text, which fails the match, so this also proves
    // that the sign-in worked.
    assert.match((await page.context().cookies())[0]?.sameSite ?? '', /Strict/);

    const change = (pass: string) =>
      `${svc.base}authen.php?typee=5&uid=${DEMO.uid}&pass=${q(pass)}`;
    // Registered before the navigation, or the answer could pass unseen. startsWith keeps the
    // foreign page from matching, since its own address carries the target in the query.
    const answer = page.waitForResponse((r) => r.url().startsWith(`${svc.base}authen.php?typee=5`));
    await page.goto(foreign.pageFor(change('taken-over')));
    const refused = await answer;
    assert.equal(refused.status(), 401);
    assert.equal(await refused.text(), 'Failed: please sign in again');
    assert.equal(await signsIn('taken-over'), false);
    // The refusal must also leave the old password working, not merely reject the new one.
    assert.equal(await signsIn(DEMO.pass), true);

    // The same address opened from the service's own page does change it: the cookie was there.
    await page.goto(`${svc.base}about-us.php`);
    const own = page.waitForResponse((r) => r.url().includes('typee=5'));
    // Setting the location inside the page makes the service's own site the origin of the
    // navigation, so the Strict cookie goes along.
    await page.evaluate((url) => (window.location.href = url), change('changed-here'));
    assert.equal(await (await own).text(), 'SUCCESS');
    assert.equal(await signsIn('changed-here'), true);
    await page.close();
  });
});
