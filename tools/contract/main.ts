/*
 * Runs the contract check from the command line and turns its result into an exit code. The
 * arguments choose between a given server and one started for the run; the plan then sends its
 * requests through a Probe, whose rows become the printed report. Exit code 0 means a good report,
 * 1 a failed one, and 2 a wrong command line or an error that stopped the run. A server started
 * here is stopped before the process exits.
 */
import { ApiClient } from '@/core/network/api_client';
import { startApiServer } from '../dev/api_server.mjs';
import { parseArgs, USAGE, UsageError, type ContractArgs } from './args';
import { PLACEHOLDER_WALLET, runPlan, type PlanOptions } from './plan';
import { Probe } from './probe';
import { formatTable, makeReport } from './report';

interface Target {
  readonly url: string;
  readonly ours: boolean;
  readonly login?: { readonly id: string; readonly password: string };
  readonly stop: () => Promise<void>;
}

const DEMO_WAIT_MS = 10_000;

// Our server prints the demo login right after its address line; wait for it.
async function demoLogin(output: () => string): Promise<{ id: string; password: string }> {
  const deadline = Date.now() + DEMO_WAIT_MS;
  for (;;) {
    // Output can arrive in pieces, so both lines are looked for afresh on each turn, about every
    // 25 ms.
    const id = /Demo login: (\S+)/.exec(output())?.[1];
    const password = /Demo password: (\S+)/.exec(output())?.[1];
    if (id && password) return { id, password };
    if (Date.now() > deadline) throw new Error('Our server printed no demo login');
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function target(args: ContractArgs): Promise<Target> {
  const login =
    args.login !== undefined && args.password !== undefined ? { id: args.login, password: args.password } : undefined;
  // This run did not start the given server, so stop leaves it alone.
  if (args.url !== undefined) return { url: args.url, ours: false, login, stop: () => Promise.resolve() };
  const server = await startApiServer();
  // If the wait for the demo login fails, the server has to be stopped here: main gets no Target
  // and so has no stop to call.
  try {
    return {
      url: server.url,
      ours: true,
      login: args.register ? undefined : (login ?? (await demoLogin(server.output))),
      stop: server.stop,
    };
  } catch (error) {
    await server.stop();
    throw error;
  }
}

async function main(argv: readonly string[]): Promise<number> {
  let args: ContractArgs;
  try {
    args = parseArgs(argv);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    return 2;
  }
  // Answered before target is called, so asking for help starts no server.
  if (args.help) {
    process.stdout.write(`${USAGE}\n`);
    return 0;
  }
  const server = await target(args);
  try {
    const options: PlanOptions = {
      login: server.login,
      moneyWrites: server.ours || args.allowWrites,
      profileWrites: server.ours || args.allowWrites || args.register,
      wallet: args.wallet ?? (server.ours ? PLACEHOLDER_WALLET : undefined),
    };
    const probe = new Probe(new ApiClient({ baseUrl: server.url }));
    const created = await runPlan(probe, options);
    const report = makeReport(server.url, server.ours, probe.rows, created);
    process.stdout.write(args.json ? `${JSON.stringify(report, null, 2)}\n` : `${formatTable(report)}\n`);
    return report.ok ? 0 : 1;
  } finally {
    await server.stop();
  }
}

// Both exits come after main has settled, and so after its finally block.
main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`Contract check could not run: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(2);
  },
);
