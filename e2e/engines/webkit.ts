/*
 * Runs WebKitGTK's MiniBrowser behind the Engine and Tab interfaces by way of selenium-webdriver.
 * Launching picks a free port, starts WebKitWebDriver on it, polls until it answers, then opens a
 * browser session through it. The tabs of an engine share one WebDriver and one `current` record
 * of the focused window, so their commands must be awaited one after another: two running at once
 * could switch windows under each other. Closing the engine ends the session first and the driver
 * process after it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { Builder, Key as Keys, Origin, type WebDriver } from 'selenium-webdriver';

import { type Engine, type Key, type PointerStep, type Tab, WINDOW } from './engine';

/** The MiniBrowser of Debian's WebKitGTK (MINIBROWSER_PATH names another). */
function miniBrowser(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH;
  const lib = '/usr/lib/x86_64-linux-gnu';
  // A folder with the right prefix but no MiniBrowser in it is passed over.
  const folder = readdirSync(lib).find(
    (name) => name.startsWith('webkit2gtk-') && existsSync(`${lib}/${name}/MiniBrowser`),
  );
  if (!folder) throw new Error('MiniBrowser not found: apt-get install webkit2gtk-driver');
  return `${lib}/${folder}/MiniBrowser`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose an unused port.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves only once the listener has closed, so the driver can bind the same port.
      server.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver on a free port; resolves once it answers. */
async function startDriver(): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const child = spawn('WebKitWebDriver', [`--port=${port}`], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${port}`;
  // 100 tries with 100 ms pauses give the driver at least ten seconds to come up.
  for (let tries = 0; tries < 100; tries += 1) {
    try {
      if ((await fetch(`${url}/status`)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error('WebKitWebDriver did not start');
}

const KEYS: Record<Key, string> = {
  Tab: Keys.TAB,
  Enter: Keys.ENTER,
  Space: Keys.SPACE,
  Home: Keys.HOME,
  End: Keys.END,
  ArrowLeft: Keys.ARROW_LEFT,
  ArrowRight: Keys.ARROW_RIGHT,
};

/** WebDriver drives one window at a time: each tab switches to its own before a command. */
function webkitTab(driver: WebDriver, handle: string, current: { handle: string }): Tab {
  // Every command goes through here. The switch is skipped when this tab's window already has the
  // focus, which holds only while `current` is updated at each change of window.
  const focused = async () => {
    if (current.handle !== handle) {
      await driver.switchTo().window(handle);
      current.handle = handle;
    }
    return driver;
  };
  return {
    goto: async (url) => (await focused()).get(url),
    reload: async () => (await focused()).navigate().refresh(),
    // The parentheses make the text a single expression: `1 + 1` is sent as `return (1 + 1);`,
    // while statements would be a syntax error.
    run: async (expression) => (await focused()).executeScript(`return (${expression});`),
    pointer: async (steps: PointerStep[]) => {
      // Steps are only queued in this loop; `perform` sends them as one sequence.
      let actions = (await focused()).actions({ async: true });
      for (const step of steps) {
        if (step.type === 'move') {
          actions = actions.move({
            x: Math.round(step.x),
            y: Math.round(step.y),
            origin: Origin.VIEWPORT,
            duration: 10,
          });
        } else if (step.type === 'down') actions = actions.press();
        else actions = actions.release();
      }
      await actions.perform();
    },
    type: async (text) => (await focused()).actions({ async: true }).sendKeys(text).perform(),
    press: async (key) => (await focused()).actions({ async: true }).sendKeys(KEYS[key]).perform(),
    screenshot: async (file) => {
      writeFileSync(file, Buffer.from(await (await focused()).takeScreenshot(), 'base64'));
    },
    close: async () => {
      await (await focused()).close();
      // Closing leaves the session without a current window, so a remaining one is focused and
      // recorded for the next command.
      const [other] = await driver.getAllWindowHandles();
      if (other) {
        await driver.switchTo().window(other);
        current.handle = other;
      }
    },
  };
}

/** WebKitGTK's MiniBrowser through WebKitWebDriver; needs a display (xvfb-run). */
export async function launchWebKit(): Promise<Engine> {
  const server = await startDriver();
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: miniBrowser(), args: ['--automation'] },
      })
      .build();
  } catch (error) {
    // No Engine is returned on this path, so nobody else could stop the driver process.
    server.process.kill();
    throw error;
  }
  await driver.manage().window().setRect(WINDOW);
  const current = { handle: await driver.getWindowHandle() };
  let first = true;
  return {
    name: 'WebKit',
    newTab: async () => {
      // The session opens with a window: the first tab is that one. Each later one is a window
      // of its own: a MiniBrowser tab behind another stays hidden, even once switched to.
      if (!first) {
        await driver.switchTo().newWindow('window');
        // `newWindow` also moves the focus, so the record must follow it.
        current.handle = await driver.getWindowHandle();
        await driver.manage().window().setRect(WINDOW);
      }
      first = false;
      return webkitTab(driver, current.handle, current);
    },
    close: async () => {
      try {
        await driver.quit();
      } finally {
        // The process is stopped even when quitting the session fails.
        server.process.kill();
      }
    },
  };
}
