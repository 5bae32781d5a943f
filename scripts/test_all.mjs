// `npm test`: every check, stage by stage. The commands of one stage run side by side (each
// prints its output whole when it ends); a failing stage stops the run. Each command's time is
// printed as it ends, and all of them at the end.
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';

import { run } from '../tools/dev/child.mjs';

const root = resolve(import.meta.dirname, '..');
const cores = availableParallelism();
// The two time-zone runs share the machine.
const halfTheCores = String(Math.max(1, Math.floor(cores / 2)));

/** @type {{ name: string, cmd: string, args: string[], env?: Record<string, string> }[][]} */
const stages = [
  [
    { name: 'typecheck', cmd: 'npm', args: ['run', '-s', 'typecheck'] },
    { name: 'lint', cmd: 'npm', args: ['run', '-s', 'lint'] },
  ],
  [{ name: 'unit, property, screen and server tests', cmd: 'npm', args: ['run', '-s', 'test:unit'] }],
  [
    {
      name: 'app tests in America/Los_Angeles',
      cmd: 'npx',
      args: ['jest', '--selectProjects', 'app', '--silent', `--maxWorkers=${halfTheCores}`],
      env: { TZ: 'America/Los_Angeles' },
    },
    {
      name: 'app tests in Asia/Kolkata',
      cmd: 'npx',
      args: ['jest', '--selectProjects', 'app', '--silent', `--maxWorkers=${halfTheCores}`],
      env: { TZ: 'Asia/Kolkata' },
    },
    { name: 'build checks', cmd: 'npm', args: ['run', '-s', 'test:build'] },
  ],
  [
    { name: 'browser tests (Chromium)', cmd: 'npm', args: ['run', '-s', 'test:e2e'] },
    { name: 'member journey in Firefox and WebKit', cmd: 'npm', args: ['run', '-s', 'test:engines'] },
  ],
];

const seconds = (ms) => `${(ms / 1000).toFixed(0)} s`;

async function runStep({ name, cmd, args, env = {} }, alone) {
  const started = Date.now();
  // A command alone in its stage prints as it goes; side by side, each prints when it ends.
  const { code, output } = await run(cmd, args, { cwd: root, env, inherit: alone });
  const ms = Date.now() - started;
  if (!alone) process.stdout.write(output);
  console.log(`\n■ ${name}: ${code === 0 ? 'passed' : 'FAILED'} in ${seconds(ms)}\n`);
  return { name, ok: code === 0, ms };
}

const started = Date.now();
const results = [];
for (const stage of stages) {
  const ended = await Promise.all(stage.map((step) => runStep(step, stage.length === 1)));
  results.push(...ended);
  if (ended.some((r) => !r.ok)) break;
}
console.log('Stage times:');
for (const r of results) console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${seconds(r.ms).padStart(6)}  ${r.name}`);
const failed = results.filter((r) => !r.ok);
const skipped = stages.flat().length - results.length;
console.log(
  `npm test ${failed.length === 0 ? 'passed' : 'FAILED'} in ${seconds(Date.now() - started)}` +
    (skipped > 0 ? ` (${skipped} stage(s) not run after the failure)` : ''),
);
process.exit(failed.length === 0 ? 0 : 1);
