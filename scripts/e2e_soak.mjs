// Runs the browser suite again and again while every core is kept busy, to flush out tests that
// depend on timing: node scripts/e2e_soak.mjs [runs] [test file filters…]  (default 10 runs of
// every file; SOAK_STRESS=0 for no load). A failed run's whole output is kept under .e2e-tmp/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';

import { run, start } from '../tools/dev/child.mjs';

const root = resolve(import.meta.dirname, '..');
const runs = Number(process.argv[2] ?? 10);
const only = process.argv.slice(3);
const stress = process.env.SOAK_STRESS !== '0';
// The load stops by itself even if this script is killed: each spinner has a deadline.
const STRESS_LIMIT_MS = 60 * 60 * 1000;

const spinners = stress
  ? cpus().map(() =>
      start(process.execPath, ['-e', `const end = Date.now() + ${STRESS_LIMIT_MS}; while (Date.now() < end) {}`], {
        stdio: 'ignore',
      }),
    )
  : [];

async function runSuite() {
  const { code, output } = await run(process.execPath, ['e2e/run.mjs', ...only], { cwd: root });
  return { ok: code === 0, output };
}

let passed = 0;
try {
  for (let i = 1; i <= runs; i += 1) {
    const started = Date.now();
    const { ok, output } = await runSuite();
    if (ok) passed += 1;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    console.log(`run ${i}/${runs}: ${ok ? 'pass' : 'FAIL'} (${seconds} s, ${spinners.length} cores loaded)`);
    if (!ok) {
      const kept = join(root, '.e2e-tmp', `soak-run-${i}.log`);
      mkdirSync(join(root, '.e2e-tmp'), { recursive: true });
      writeFileSync(kept, output);
      console.log(`  whole output: ${kept}`);
      const failures = output.split('\n').filter((line) => /not ok|error:|Error/.test(line));
      console.log(failures.slice(0, 20).join('\n'));
    }
  }
} finally {
  for (const s of spinners) s.signal('SIGKILL');
}
console.log(`soak: ${passed} of ${runs} runs of the browser suite passed`);
process.exit(passed === runs ? 0 : 1);
