// WebKit (the engine of every iOS browser) as WebKitGTK's MiniBrowser, driven by WebKitWebDriver
// through selenium-webdriver. MiniBrowser has no headless mode, so it gets its own Xvfb display,
// on a number the X server picks itself (-displayfd), so runs side by side never collide.
import { Buffer } from 'node:buffer';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { Builder } from 'selenium-webdriver';

import { start } from '../../tools/dev/child.mjs';
import { findSource } from './page_query.mjs';

export const WEBKIT_DRIVER = process.env.E2E_WEBKIT_DRIVER ?? '/usr/bin/WebKitWebDriver';
export const MINIBROWSER = process.env.E2E_MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
export const XVFB = process.env.E2E_XVFB ?? '/usr/bin/Xvfb';

export function webkitMissing() {
  const missing = [WEBKIT_DRIVER, MINIBROWSER, XVFB].filter((path) => !existsSync(path));
  return missing.length === 0 ? null : `${missing.join(', ')} not found`;
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A child process in its own process group, so that stopping it also stops what it started. */
function startGroup(file, args, options) {
  const started = start(file, args, { ...options, group: true });
  return {
    child: started.child,
    log: () => started.output().slice(-4000),
    stop: () => started.stop(3000).then(() => undefined),
  };
}

function startXvfb() {
  const xvfb = startGroup(XVFB, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => fail(new Error('Xvfb did not report its display within 20 s')), 20_000);
    const fail = (error) => {
      clearTimeout(timer);
      void xvfb.stop();
      reject(new Error(`${error.message}\n${xvfb.log()}`));
    };
    xvfb.child.stdio[3].on('data', (chunk) => {
      out += chunk.toString();
      const match = /^(\d+)\n/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ display: `:${match[1]}`, stop: xvfb.stop });
      }
    });
    xvfb.child.once('exit', (code) => fail(new Error(`Xvfb exited (${code})`)));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** Starts WebKitWebDriver on a free port and waits until it answers. */
async function startDriver(display) {
  for (let attempt = 1; ; attempt++) {
    const port = await freePort();
    const driver = startGroup(WEBKIT_DRIVER, [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: display },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const url = `http://127.0.0.1:${port}`;
    const until = Date.now() + 15_000;
    while (Date.now() < until && driver.child.exitCode === null) {
      try {
        const reply = await fetch(`${url}/status`, { signal: AbortSignal.timeout(2000) });
        if (reply.ok) return { url, stop: driver.stop, log: driver.log };
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    await driver.stop();
    // Another process may have taken the port between our probe and the driver's bind.
    if (attempt === 3) throw new Error(`WebKitWebDriver did not start:\n${driver.log()}`);
  }
}

/** Starts Xvfb, the driver and a MiniBrowser window whose page is about `width` × `height`. */
export async function launchWebKit({ width, height }) {
  const cleanups = [];
  const stopAll = async () => {
    for (const stop of cleanups.reverse()) await stop().catch(() => undefined);
  };
  try {
    const xvfb = await startXvfb();
    cleanups.push(xvfb.stop);
    const server = await startDriver(xvfb.display);
    cleanups.push(server.stop);
    const driver = await new Builder()
      .usingServer(server.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
      })
      .build();
    cleanups.push(() => driver.quit());
    await driver.manage().setTimeouts({ script: 30_000, pageLoad: 60_000 });
    await sizeWindow(driver, width, height);
    return session(driver, xvfb.display, stopAll);
  } catch (error) {
    await stopAll();
    throw error;
  }
}

/** Sizes the window so that the page (the window less MiniBrowser's own bar) is as asked. */
async function sizeWindow(driver, width, height) {
  await driver.manage().window().setRect({ x: 0, y: 0, width, height });
  const inner = await driver.executeScript('return [window.innerWidth, window.innerHeight]');
  const rect = await driver.manage().window().getRect();
  await driver
    .manage()
    .window()
    .setRect({ width: rect.width + width - inner[0], height: rect.height + height - inner[1] });
}

function session(driver, display, stopAll) {
  return {
    display,
    async version() {
      const caps = await driver.getCapabilities();
      return `${caps.get('browserName')}/${caps.get('browserVersion')}`;
    },
    open: (url) => driver.get(url),
    find: (query) => driver.executeScript(`return (${findSource})(arguments[0])`, query),
    evaluate: (expression) => driver.executeScript(`return ${expression}`),
    click: (element) => element.click(),
    type: (element, text) => element.sendKeys(text),
    value: (element) => element.getAttribute('value'),
    async windowSize() {
      const [w, h] = await driver.executeScript('return [window.innerWidth, window.innerHeight]');
      return { width: w, height: h };
    },
    async screenshot(path) {
      writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64'));
    },
    close: stopAll,
  };
}
