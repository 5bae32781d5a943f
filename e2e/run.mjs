// Browser tests: one production web export, then each test file in its own node test process
// with its own API server (in-memory database) and its own static server, several files at a
// time, driven by Playwright in headless Chromium. A file's output is printed whole once it ends.
//   node e2e/run.mjs [file name fragments…]   (E2E_JOBS=N files at a time)
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';

import { demoLoginOf, startApiServer } from '../tools/dev/api_server.mjs';
import { run, TSX } from '../tools/dev/child.mjs';
import { findChromium } from '../tools/dev/chromium.mjs';
import { exportWeb } from '../tools/dev/export_web.mjs';
import { serveStatic } from '../tools/dev/static_server.mjs';

const root = resolve(import.meta.dirname, '..');
// Each run has its own export and bundler cache, so runs side by side never share a bundle.
const runDir = join(root, '.e2e-tmp', `run-${process.pid}`);
const webDir = join(runDir, 'web');
mkdirSync(join(runDir, 'tmp'), { recursive: true });

// The export is built once against this address; each file's static server swaps in its own
// API server's. Nothing listens on it.
const PLACEHOLDER_API = 'http://127.0.0.1:1';
// Each wait in a test gives up on its own (the pages' default timeouts), so a test fails by name
// at the step that hangs. Node's test runner applies its timeout to a file as a whole, not to each
// test in it: this is a file's budget, which a loaded machine must not push it past. A file that
// outlives even that (a hang in teardown) is stopped at the deadline.
const FILE_TIMEOUT_MS = 6 * 60_000;
const FILE_DEADLINE_MS = FILE_TIMEOUT_MS + 60_000;
// The longest files start first, so the run does not end waiting on one started last.
const LONGEST_FIRST = ['faults_home_trades', 'faults_deposit_withdraw', 'accessibility', 'faults_profile', 'offline'];
const startRank = (file) => {
  const rank = LONGEST_FIRST.findIndex((name) => file.startsWith(`${name}.`));
  return rank === -1 ? LONGEST_FIRST.length : rank;
};

/** API server settings a file needs beyond the defaults (keyed by file name). */
const serverSettings = {
  // Its members need confirmed deposits before they can withdraw.
  'withdraw.test.ts': { TALVORA_DEPOSIT_CONFIRM_SECONDS: '1' },
  'money_paths.test.ts': { TALVORA_DEPOSIT_CONFIRM_SECONDS: '1' },
  // It compares the page with figures read beside it, so the demo member's requests still under
  // way at start (a deposit, a withdrawal) settle at once instead of in the middle of the file.
  'offline.test.ts': {
    TALVORA_DEPOSIT_CONFIRM_SECONDS: '0',
    TALVORA_WITHDRAW_APPROVE_SECONDS: '0',
    TALVORA_WITHDRAW_COMPLETE_SECONDS: '0',
  },
};

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one test file against servers of its own; resolves with its exit code and output. */
async function runFile(file, chromium) {
  const started = Date.now();
  let output = '';
  let api;
  let web;
  try {
    api = await startApiServer(serverSettings[file] ?? {});
    web = await serveStatic(webDir, { rewrite: { from: PLACEHOLDER_API, to: api.url } });
    const demo = await demoLoginOf(api);
    const [node, tsx] = TSX;
    const ended = await run(
      node,
      [tsx, '--test', '--test-reporter=spec', `--test-timeout=${FILE_TIMEOUT_MS}`, join('e2e', 'tests', file)],
      {
        cwd: root,
        env: {
          E2E_WEB_URL: web.url,
          E2E_API_URL: api.url,
          E2E_DEMO_LOGIN: demo?.login ?? '',
          E2E_DEMO_PASSWORD: demo?.password ?? '',
          // The test file's launcher takes the browser found here instead of looking again.
          CHROMIUM_PATH: chromium.executablePath,
        },
        timeoutMs: FILE_DEADLINE_MS,
      },
    );
    output += ended.output;
    if (ended.timedOut) output += `\n${file} did not finish within ${seconds(FILE_DEADLINE_MS)}: stopped.\n`;
    return { file, code: ended.code ?? 1, output, ms: Date.now() - started };
  } catch (error) {
    output += `\n${error instanceof Error ? error.message : String(error)}\n`;
    return { file, code: 1, output, ms: Date.now() - started };
  } finally {
    await web?.close();
    await api?.stop();
  }
}

/** Runs `files` with at most `jobs` at once, printing each as it ends. */
async function runAll(files, jobs, chromium) {
  const queue = [...files];
  const results = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const result = await runFile(file, chromium);
      results.push(result);
      const verdict = result.code === 0 ? 'passed' : 'FAILED';
      process.stdout.write(`\n── ${file}: ${verdict} in ${seconds(result.ms)}\n${result.output}`);
    }
  };
  await Promise.all(Array.from({ length: Math.min(jobs, files.length) }, worker));
  return results;
}

const started = Date.now();
let code = 1;
try {
  const only = process.argv.slice(2);
  const files = readdirSync(join(root, 'e2e', 'tests'))
    .filter((f) => f.endsWith('.test.ts') && (only.length === 0 || only.some((o) => f.includes(o))))
    .sort()
    .sort((a, b) => startRank(a) - startRank(b));
  if (files.length === 0) throw new Error(`no browser test file matches ${only.join(', ')}`);
  const [chromium] = await Promise.all([
    findChromium(),
    exportWeb(webDir, PLACEHOLDER_API, { TMPDIR: join(runDir, 'tmp') }),
  ]);
  console.log(`Web export built in ${seconds(Date.now() - started)}; browser: ${chromium.executablePath}`);
  const jobs = Number(process.env.E2E_JOBS) || Math.max(2, Math.floor(availableParallelism() / 2));
  const results = await runAll(files, jobs, chromium);
  const failed = results.filter((r) => r.code !== 0).map((r) => r.file);
  console.log(`\nBrowser tests: ${results.length - failed.length} of ${results.length} files passed`);
  for (const file of failed) console.log(`  failed: ${file}`);
  code = failed.length === 0 ? 0 : 1;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
console.log(`Browser tests took ${seconds(Date.now() - started)}`);
process.exit(code);
