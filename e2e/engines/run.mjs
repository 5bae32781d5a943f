// The member's journey in the other engines: Firefox ESR (headless, WebDriver BiDi) and WebKit
// (WebKitGTK's MiniBrowser under its own Xvfb), side by side, against one API server (in-memory
// database) and one production web export. An engine whose binaries are not on the machine is
// skipped with a line saying so; any failure prints the engine, the step and a screenshot, and
// makes the exit code non-zero.
//
//   node e2e/engines/run.mjs [firefox|webkit ...]
import { mkdirSync, rmSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { startApiServer } from '../../tools/dev/api_server.mjs';
import { signalAll } from '../../tools/dev/child.mjs';
import { exportWeb } from '../../tools/dev/export_web.mjs';
import { serveStatic } from '../../tools/dev/static_server.mjs';
import { firefoxMissing, launchFirefox } from './firefox.mjs';
import { journeySteps, pageActions, PHONE, StepTimeout } from './journey.mjs';
import { alertsSource } from './page_query.mjs';
import { launchWebKit, webkitMissing } from './webkit.mjs';

const root = resolve(import.meta.dirname, '..', '..');
const shotDir = join(root, '.e2e-tmp', 'engines');
// Its own export and bundler cache, so that runs side by side never share a bundle.
const runDir = join(root, '.e2e-tmp', `engines-run-${process.pid}`);
// However a run goes, it ends: past this the process reports and exits.
const RUN_LIMIT_MS = 280_000;
const LAUNCH_SECONDS = 60;

const engines = [
  { id: 'firefox', title: 'Firefox ESR', missing: firefoxMissing, launch: launchFirefox },
  { id: 'webkit', title: 'WebKit', missing: webkitMissing, launch: launchWebKit },
];

const describeError = (error) =>
  error instanceof Error ? `${error.name === 'Error' ? '' : `${error.name}: `}${error.message}`.trim() : String(error);
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs `work` with a deadline; a late result is ignored (the step has already failed). */
function withDeadline(work, ms, what) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new StepTimeout(`${what} did not finish within ${seconds(ms)}`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function runEngine(engine, urls) {
  const started = Date.now();
  const log = (line) => console.log(`[${engine.id}] ${line}`);
  const result = { engine, ok: false };
  let browser;
  let current = `launch ${engine.title}`;
  try {
    const launching = engine.launch(PHONE);
    browser = await withDeadline(launching, LAUNCH_SECONDS * 1000, current).catch((error) => {
      // A browser that comes up after its deadline is closed at once.
      launching.then(
        (late) => late.close(),
        () => undefined,
      );
      throw error;
    });
    const size = await browser.windowSize();
    log(
      `${await browser.version()}, page ${size.width}×${size.height}${browser.display ? ` on ${browser.display}` : ''}`,
    );
    const clock = { deadline: 0 };
    const page = pageActions(browser, clock);
    for (const step of journeySteps({ ...urls, tag: engine.id.slice(0, 2) })) {
      current = step.name;
      const stepStart = Date.now();
      clock.deadline = stepStart + step.seconds * 1000;
      // The race also catches a driver call that never returns; polls stop at the same deadline.
      await withDeadline(step.run(page, browser), step.seconds * 1000 + 2000, `"${step.name}"`);
      log(`ok  ${step.name} (${seconds(Date.now() - stepStart)})`);
    }
    result.ok = true;
  } catch (error) {
    result.step = current;
    result.error = describeError(error);
    if (browser) {
      try {
        const alerts = await withDeadline(browser.evaluate(alertsSource), 10_000, 'reading the notices');
        if (alerts.length > 0) result.error += ` (notices on screen: ${alerts.map((a) => `"${a}"`).join(', ')})`;
      } catch {
        // the report goes on without them
      }
      const shot = join(shotDir, `${engine.id}-${current.replace(/[^A-Za-z0-9]+/g, '-').toLowerCase()}.png`);
      try {
        await withDeadline(browser.screenshot(shot), 15_000, 'the screenshot');
        result.screenshot = relative(root, shot);
      } catch (shotError) {
        result.screenshot = `none (${shotError instanceof Error ? shotError.message : shotError})`;
      }
    }
    log(`FAIL ${current}: ${result.error}`);
  } finally {
    await browser?.close().catch((error) => log(`closing the browser failed: ${error?.message ?? error}`));
    result.ms = Date.now() - started;
  }
  return result;
}

async function main() {
  const only = process.argv.slice(2);
  const chosen = engines.filter((e) => only.length === 0 || only.includes(e.id));
  if (chosen.length === 0) throw new Error(`no engine named ${only.join(', ')} (known: firefox, webkit)`);
  const present = [];
  for (const engine of chosen) {
    const missing = engine.missing();
    if (missing) console.log(`SKIP ${engine.title}: ${missing} on this machine (CI installs it, so CI never skips)`);
    else present.push(engine);
  }
  const skipped = chosen.length - present.length;
  if (present.length === 0) {
    console.log(`engines: 0 passed, 0 failed, ${skipped} skipped`);
    return 0;
  }

  // Screenshots of an earlier run would only mislead.
  rmSync(shotDir, { recursive: true, force: true });
  mkdirSync(shotDir, { recursive: true });
  mkdirSync(join(runDir, 'tmp'), { recursive: true });
  const started = Date.now();
  // A deposit confirms in a second here, so the member has money to withdraw at once.
  const api = await startApiServer({ TALVORA_DEPOSIT_CONFIRM_SECONDS: '1' });
  let web;
  try {
    await exportWeb(join(runDir, 'web'), api.url, { TMPDIR: join(runDir, 'tmp') });
    web = await serveStatic(join(runDir, 'web'));
    console.log(`server and web export ready (${seconds(Date.now() - started)})`);
    const results = await Promise.all(present.map((e) => runEngine(e, { apiUrl: api.url, webUrl: web.url })));
    console.log('');
    for (const r of results) {
      if (r.ok) console.log(`PASS ${r.engine.title}: ${seconds(r.ms)}`);
      else {
        console.log(`FAIL ${r.engine.title} at step "${r.step}" after ${seconds(r.ms)}: ${r.error}`);
        console.log(`     screenshot: ${r.screenshot ?? 'none (the browser did not start)'}`);
      }
    }
    const passed = results.filter((r) => r.ok).length;
    console.log(`whole run: ${seconds(Date.now() - started)}`);
    console.log(`engines: ${passed} passed, ${results.length - passed} failed${skipped ? `, ${skipped} skipped` : ''}`);
    return passed === results.length ? 0 : 1;
  } finally {
    await web?.close();
    await api.stop();
    rmSync(runDir, { recursive: true, force: true });
  }
}

const limit = setTimeout(() => {
  console.error(`engines: the run passed its ${seconds(RUN_LIMIT_MS)} limit`);
  signalAll('SIGKILL');
  process.exit(1);
}, RUN_LIMIT_MS);
limit.unref();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    signalAll('SIGKILL');
    process.exit(1);
  });
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
