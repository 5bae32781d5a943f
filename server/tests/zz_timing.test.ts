/*
 * Logs how long the test server takes to start, asserting nothing about it.
 */
import { startServer } from './test_server';
it('times', async () => {
  const t0 = Date.now();
  const s = await startServer();
  console.log('start ms', Date.now() - t0);
  await s.app.close();
}, 60000);
