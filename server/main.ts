import { buildServer } from './app';
import { readSettings } from './settings';

// Entry of `npm run server`. The first stdout line is parsed by the
// end-to-end runner, so it must stay exactly as printed here.

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  process.stdout.write(`Talvora API listening on http://${settings.host}:${port}\n`);
  if (app.demoLogin) {
    process.stdout.write(`Demo login: ${app.demoLogin.email} (or user name "${app.demoLogin.username}")\n`);
    process.stdout.write(`Demo password: ${app.demoLogin.password}\n`);
  }

  let closing = false;
  const shutdown = (signal: NodeJS.Signals): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        process.stderr.write(`Shutdown after ${signal} failed: ${String(error)}\n`);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(`Talvora API failed to start: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
