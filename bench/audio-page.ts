// What the audio benchmarks share: a delaying front of the demo service, the page's record of
// every audio element and its 'playing' events, tap → 'playing' timing, and the report's place
// in bench/app-bench.md. Their run itself is in audio-run.mts.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { request as httpRequest, createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Locator, Page } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A loopback front that holds audio answers back and can refuse chosen requests once. */
export interface DelayingFront {
  url: string;
  /** Refuses the next request whose path ends with `path` (503), once. */
  refuseOnce(path: string): void;
  /** Whether a refusal asked for has been made. */
  refused(): boolean;
  /** Holds each audio answer back this long from now on. */
  setDelay(ms: number): void;
  close(): Promise<void>;
}

/** A front of the service that holds every audio answer back `delayMs` (a slow network's first byte). */
export async function startDelayingFront(
  serviceUrl: string,
  delayMs: number,
): Promise<DelayingFront> {
  let delay = delayMs;
  const upstream = new URL(serviceUrl);
  let refuse: string | undefined;
  let refusedOne = false;
  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    const audio = path.startsWith('/media/audio/');
    if (audio && refuse !== undefined && path.split('?')[0].endsWith(refuse)) {
      refuse = undefined;
      refusedOne = true;
      res.writeHead(503).end();
      return;
    }
    const forward = () => {
      const out = httpRequest(
        {
          host: upstream.hostname,
          port: upstream.port,
          path,
          method: req.method,
          headers: req.headers,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      out.on('error', () => res.destroy());
      req.pipe(out);
    };
    if (audio && delay > 0) setTimeout(forward, delay);
    else forward();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    refuseOnce: (path) => {
      refuse = path;
      refusedOne = false;
    },
    refused: () => refusedOne,
    setDelay: (ms) => {
      delay = ms;
    },
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Page side: every audio element is kept, and each 'playing' event is stamped. A string, so the
 * bench runner's transforms of named functions never reach the page.
 */
export const TRACK_PLAYING = `
  window.__audios = [];
  window.__playingAt = [];
  const Original = window.Audio;
  const Tracked = function (src) {
    const element = new Original(src);
    window.__audios.push(element);
    element.addEventListener('playing', () =>
      window.__playingAt.push({ src: element.src, at: performance.now() }));
    return element;
  };
  Tracked.prototype = Original.prototype;
  window.Audio = Tracked;
`;

export type Sound = { src: string; paused: boolean; time: number; ready: number; ahead: boolean };

/** Every audio element: source, paused, time, ready state, and whether it is the hidden one. */
export function sounds(page: Page): Promise<Sound[]> {
  return page.evaluate(() =>
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios.map((e) => ({
      src: e.src,
      paused: e.paused,
      time: e.currentTime,
      ready: e.readyState,
      ahead: e.hasAttribute('data-look-ahead'),
    })),
  );
}

export async function waitFor(check: () => Promise<boolean>, what: string, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

export const playingNow = async (page: Page) =>
  (await sounds(page)).find((s) => !s.ahead && !s.paused && s.time > 0.05);

/** Taps `button` and resolves the milliseconds from the tap to the next 'playing' event. */
export async function tapToPlaying(
  page: Page,
  button: Locator,
): Promise<{ ms: number; src: string }> {
  const box = (await button.boundingBox())!;
  const before = await page.evaluate(
    () => (window as unknown as { __playingAt: unknown[] }).__playingAt.length,
  );
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt: number };
    document.addEventListener('pointerdown', () => (w.__tapAt = performance.now()), {
      once: true,
      capture: true,
    });
  });
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  let result: { ms: number; src: string } | undefined;
  await waitFor(async () => {
    result = await page.evaluate((from) => {
      const w = window as unknown as {
        __tapAt: number;
        __playingAt: { src: string; at: number }[];
      };
      const mark = w.__playingAt.slice(from).find((p) => p.at >= w.__tapAt);
      return mark && { ms: mark.at - w.__tapAt, src: mark.src };
    }, before);
    return result !== undefined;
  }, 'playing after a tap');
  return result!;
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const spread = (xs: number[]) =>
  `${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)})`;

/**
 * Puts a figure's report into bench/app-bench.md too, one heading down: in place of its older
 * copy (up to the next section of that level), else at the end.
 */
function keepInAppBench(report: string): void {
  const file = join(root, 'bench', 'app-bench.md');
  if (!existsSync(file)) return;
  const section = `#${report.trimEnd()}\n`;
  const heading = section.slice(0, section.indexOf('\n'));
  const text = readFileSync(file, 'utf8');
  const at = text.indexOf(heading);
  if (at < 0) {
    writeFileSync(file, `${text.trimEnd()}\n\n${section}`);
    return;
  }
  const next = text.indexOf('\n## ', at + heading.length);
  const after = next < 0 ? '' : `\n${text.slice(next + 1)}`;
  writeFileSync(file, `${text.slice(0, at)}${section}${after}`);
}

/** Writes bench/<name>.md and its copy in bench/app-bench.md, both formatted as the repository's. */
export function writeReport(name: string, report: string): void {
  const file = join('bench', `${name}.md`);
  writeFileSync(join(root, file), report);
  keepInAppBench(report);
  execFileSync('npx', ['prettier', '--write', file, join('bench', 'app-bench.md')], {
    cwd: root,
    stdio: 'ignore',
  });
}
