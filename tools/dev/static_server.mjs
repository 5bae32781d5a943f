// Serves a web export at the site root as a production host would, with index.html for app
// routes (/login, /register). With `gzip`, files go out gzip-9 to clients that accept it
// (compressed once per file), with a host's cache headers. With `rewrite`, every text file goes
// out with one string replaced by another (one export serving several API servers).
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { Buffer } from 'node:buffer';
import { gzipSync } from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};
const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.ico']);

const textual = new Set(['.html', '.js', '.css', '.json']);

export function serveStatic(root, { gzip = false, rewrite } = {}) {
  const compressed = new Map();
  const rewritten = new Map();
  const readText = (file) => {
    let body = rewritten.get(file);
    if (!body) {
      body = Buffer.from(readFileSync(file, 'utf8').replaceAll(rewrite.from, rewrite.to));
      rewritten.set(file, body);
    }
    return body;
  };
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    let stat;
    try {
      stat = statSync(file);
    } catch {
      stat = undefined;
    }
    if (!stat || stat.isDirectory()) file = join(root, 'index.html');
    const ext = extname(file);
    const type = types[ext] ?? 'application/octet-stream';
    if (rewrite && textual.has(ext) && !gzip) {
      const body = readText(file);
      res.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      res.end(body);
      return;
    }
    if (!gzip) {
      res.writeHead(200, { 'Content-Type': type });
      createReadStream(file).pipe(res);
      return;
    }
    const zipped = compressible.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
    const key = `${zipped}:${file}`;
    let body = compressed.get(key);
    if (!body) {
      const raw = readFileSync(file);
      body = zipped ? gzipSync(raw, { level: 9 }) : raw;
      compressed.set(key, body);
    }
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': body.length,
      ...(zipped ? { 'Content-Encoding': 'gzip' } : {}),
      // Hashed bundle names: a host would let them be cached; index.html is revalidated.
      'Cache-Control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
    });
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ url: `http://127.0.0.1:${address.port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}
