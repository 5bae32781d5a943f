// The contract checker, run as a platform developer would: `npm run contract`.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startApiServer } from '../../tools/dev/api_server.mjs';
import { run as runChild } from '../../tools/dev/child.mjs';

const root = resolve(import.meta.dirname, '..', '..');

/**
 * The `--` makes npm hand the arguments to the script instead of reading them itself. With
 * --silent npm keeps its own banner out of stdout, which reportOf parses whole as JSON.
 */
function runContract(args) {
  return runChild('npm', ['run', '--silent', 'contract', '--', ...args], { cwd: root });
}

/**
 * A run that died before printing its report fails here with its exit code and both streams,
 * rather than with a bare JSON syntax error.
 */
function reportOf(run) {
  try {
    return JSON.parse(run.stdout);
  } catch {
    throw new Error(`no JSON report (exit ${run.code}):\n${run.stdout}\n${run.stderr}`);
  }
}

// Every request the app's sources make ("GET /api/…"), read from the endpoint tables in the
// sources themselves.
function appEndpoints() {
  const endpoints = new Set();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        const text = readFileSync(file, 'utf8');
        // Matches a call whose first argument is a single-quoted path under /api/, also when the
        // path stands on the next line: getEndpoint('/api/referral' gives "GET /api/referral". A
        // path in double quotes or a template literal is not collected.
        for (const m of text.matchAll(/\b(get|post|put)Endpoint\(\s*'(\/api\/[^']*)'/g)) {
          endpoints.add(`${m[1].toUpperCase()} ${m[2]}`);
        }
      }
    }
  };
  walk(join(root, 'src', 'features'));
  walk(join(root, 'src', 'core'));
  return endpoints;
}

/**
 * Cuts the query and any note in brackets, so "GET /api/deposit/history?page=2" becomes "GET
 * /api/deposit/history" and can be compared with the paths found in the sources.
 */
const endpointOf = (row) => row.endpoint.split('?')[0].split(' (')[0];

describe('npm run contract against our own server', () => {
  let report;
  let run;
  // The checker runs once and the tests of this block read the same report, so none of them may
  // change it.
  before(async () => {
    run = await runContract(['--json']);
    report = reportOf(run);
  });

  it('passes with every reply decoding and every refused form refused', () => {
    assert.equal(run.code, 0, run.stdout);
    assert.equal(report.ours, true);
    const bad = report.rows.filter((r) => r.outcome !== 'decodes' && r.outcome !== 'refused');
    assert.deepEqual(bad, []);
  });

  it('calls every endpoint the app calls, later pages and filters included', () => {
    const called = new Set(report.rows.map(endpointOf));
    const app = appEndpoints();
    // A floor on the count: if the pattern in appEndpoints stopped matching, the set would be
    // empty and the comparison below would pass without checking anything.
    assert.ok(app.size >= 21, `found only ${[...app]}`);
    assert.deepEqual(
      [...app].filter((e) => !called.has(e)),
      [],
    );
    // The full endpoint texts are needed here, because endpointOf drops the query that tells a
    // later page or a filter from the first page.
    const endpoints = report.rows.map((r) => r.endpoint);
    for (const later of ['/api/trades/history?page=2', '/api/deposit/history?page=2', '/api/withdraw/history?page=2']) {
      assert.ok(endpoints.includes(`GET ${later}`), later);
    }
    for (const type of ['deposit', 'withdrawal', 'profit_credit', 'referral_commission']) {
      assert.ok(endpoints.includes(`GET /api/dashboard/transactions?page=2&type=${type}`), type);
    }
  });

  it('creates the smallest deposit and withdrawal and says so', () => {
    assert.equal(report.created.length, 2, report.created.join('; '));
    assert.match(report.created[0], /^deposit request \S+: 50 USD in USDT$/);
    assert.match(report.created[1], /^withdrawal request \S+: 20 USD in USDT$/);
  });
});

describe('npm run contract against a server with one field of the wrong kind', () => {
  let server;
  let proxy;
  let proxyUrl;
  let password;
  const forwarded = [];

  before(async () => {
    server = await startApiServer();
    // The password is read from the server's printed output, polled up to 200 times at 25 ms,
    // about five seconds. If it has not appeared by then, exec gives null and the hook fails on
    // the next line.
    for (let i = 0; i < 200 && !/Demo password: /.test(server.output()); i += 1) {
      await new Promise((r) => setTimeout(r, 25));
    }
    password = /Demo password: (\S+)/.exec(server.output())[1];
    const upstream = new URL(server.url);
    // Passes everything through, but the referral figures say "3" where a count belongs.
    proxy = createServer((req, res) => {
      const chunks = [];
      req.on('data', (c) => chunks.push(c));
      // The request is forwarded once its body is complete, so the log holds whole bodies that the
      // money test can parse.
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        forwarded.push({ method: req.method, path: req.url, body: body.toString('utf8') });
        const out = request(
          { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
          (reply) => {
            const parts = [];
            reply.on('data', (c) => parts.push(c));
            reply.on('end', () => {
              let text = Buffer.concat(parts).toString('utf8');
              // The URL must match exactly and the status must be 200, so error replies and other
              // referral addresses pass through unchanged.
              if (req.method === 'GET' && req.url === '/api/referral' && reply.statusCode === 200) {
                const json = JSON.parse(text);
                json.data.stats.total_referrals = String(json.data.stats.total_referrals);
                text = JSON.stringify(json);
              }
              // The quotes change the length: 3 is one byte, "3" is three. The header is therefore
              // counted again, in bytes rather than characters, and transfer-encoding is removed
              // because it may not stand beside a content-length.
              const headers = { ...reply.headers, 'content-length': Buffer.byteLength(text) };
              delete headers['transfer-encoding'];
              res.writeHead(reply.statusCode, headers).end(text);
            });
          },
        );
        // An upstream failure becomes a 502, so the checker gets an answer instead of waiting on
        // an open request.
        out.on('error', (error) => res.writeHead(502).end(String(error)));
        out.end(body);
      });
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server is
    // listening.
    await new Promise((r) => proxy.listen(0, '127.0.0.1', r));
    proxyUrl = `http://127.0.0.1:${proxy.address().port}`;
  });

  after(async () => {
    // The proxy closes before the server it forwards to. Both are guarded, as the before hook can
    // fail before either is set.
    await new Promise((r) => (proxy ? proxy.close(r) : r()));
    await server?.stop();
  });

  it('fails on exactly that endpoint, names the key and the kind, and moves no money', async () => {
    const run = await runContract([proxyUrl, '--login', 'demo@example.com', '--password', password, '--json']);
    const report = reportOf(run);
    assert.equal(run.code, 1, run.stdout);
    assert.equal(report.ours, false);
    const failed = report.rows.filter((r) => r.outcome === 'fails');
    assert.deepEqual(
      failed.map((r) => r.endpoint),
      ['GET /api/referral'],
    );
    assert.equal(failed[0].detail, '"total_referrals" must be an integer, got text');
    // A server that is not ours gets only refused forms of the money writes (amount 0).
    const moneyWrites = forwarded.filter((f) => f.method === 'POST' && /^\/api\/(deposit|withdraw)$/.test(f.path));
    // The loop below would pass on an empty list, so this makes sure that some money writes were
    // sent at all.
    assert.ok(moneyWrites.length > 0);
    for (const write of moneyWrites) assert.equal(JSON.parse(write.body).amount, 0, write.body);
    assert.deepEqual(report.created, []);
    assert.ok(!forwarded.some((f) => f.method === 'PUT'), 'the member data was edited without --allow-writes');
  });

  it('refuses a URL without a way to sign in', async () => {
    const run = await runContract([proxyUrl]);
    // Exit code 2 marks a wrong command line, as against 1 for a server that fails the check.
    assert.equal(run.code, 2);
    assert.match(run.stderr, /A URL needs --login ID --password PW, or --register/);
  });
});
