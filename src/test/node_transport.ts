import { request } from 'node:http';

import type { Transport } from '@/core/network/api_client';

/**
 * A fetch over Node's own sockets, for tests that need a real connection: the test
 * environment's global fetch is a stub that never leaves the process.
 */
export const nodeTransport: Transport = (url, init) =>
  new Promise<Response>((resolve, reject) => {
    const req = request(
      url,
      { method: init.method, headers: init.headers as Record<string, string>, signal: init.signal ?? undefined },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve(
            new Response(Buffer.concat(chunks).toString('utf8'), {
              status: res.statusCode ?? 0,
              headers: { 'content-type': String(res.headers['content-type'] ?? '') },
            }),
          ),
        );
        res.on('error', reject);
      },
    );
    req.on('error', (error) => reject(error.name === 'AbortError' ? error : new TypeError(error.message)));
    if (typeof init.body === 'string') req.write(init.body);
    req.end();
  });
