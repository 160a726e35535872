import { launch, type Page } from 'puppeteer-core';

import { type Engine, type Key, type PointerStep, type Tab, WINDOW } from './engine';

/** Debian's Firefox ESR from FIREFOX_PATH, else its usual place; nothing is downloaded. */
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

const KEYS: Record<Key, string> = {
  Tab: 'Tab',
  Enter: 'Enter',
  Space: ' ',
  Home: 'Home',
  End: 'End',
  ArrowLeft: 'ArrowLeft',
  ArrowRight: 'ArrowRight',
};

function firefoxTab(page: Page): Tab {
  return {
    goto: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    run: (expression) => page.evaluate(expression),
    pointer: async (steps: PointerStep[]) => {
      for (const step of steps) {
        if (step.type === 'move') await page.mouse.move(step.x, step.y);
        else if (step.type === 'down') await page.mouse.down();
        else await page.mouse.up();
      }
    },
    type: (text) => page.keyboard.type(text),
    press: (key) => page.keyboard.press(KEYS[key] as Parameters<Page['keyboard']['press']>[0]),
    screenshot: async (file) => {
      await page.screenshot({ path: file as `${string}.png` });
    },
    close: () => page.close(),
  };
}

/** Firefox through WebDriver BiDi, headless, with a fresh profile that lets media play at once. */
export async function launchFirefox(): Promise<Engine> {
  const browser = await launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    defaultViewport: WINDOW,
    extraPrefsFirefox: {
      // Audio may start without a gesture the driver's input is not counted as.
      'media.autoplay.default': 0,
      'media.autoplay.blocking_policy': 0,
    },
  });
  return {
    name: 'Firefox',
    newTab: async () => firefoxTab(await browser.newPage()),
    close: () => browser.close(),
  };
}
