// A system Chromium when there is one (CHROMIUM_PATH, then PATH), else the one packaged in
// @sparticuz/chromium. Never a browser download.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return undefined;
}

/** @returns {Promise<{ executablePath: string, args: string[] }>} */
export async function findChromium() {
  const flags = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--disable-gpu',
  ];
  const system = process.env.CHROMIUM_PATH || onPath();
  if (system) return { executablePath: system, args: flags };
  const { default: packaged } = await import('@sparticuz/chromium');
  // Its own argument list is tuned for serverless hosts (single process, web security off);
  // ours is enough here.
  return { executablePath: await packaged.executablePath(), args: flags };
}
