/*
 * Runs property tests on request bodies: fast-check generates raw texts, faultsOf sends each one
 * and lists the reply rules it broke, and a property holds while that list stays empty. One server
 * lasts for the whole suite, so requests that are accepted leave their changes for later ones.
 */
import * as fc from 'fast-check';
import {
  anyJson,
  BODY_ENDPOINTS,
  ENDPOINTS,
  faultsOf,
  idempotencyKey,
  label,
  mutatedBody,
  notJson,
  startFuzzServer,
  type Endpoint,
  type FuzzServer,
} from './fuzz_support';

// Whatever body a member sends to any endpoint: no 500, no internals, every refusal a JSON
// object with a "message" to show.

const RUNS = { anyJson: 100, notJson: 40, mutated: 250, keyed: 150 };

// Generous: the runs are fast, but a busy machine must not turn them into time-outs.
jest.setTimeout(60_000);

let server: FuzzServer;
beforeAll(async () => {
  server = await startFuzzServer();
}, 60_000);
afterAll(() => server.app.close());

/**
 * Undefined means no question mark is added to the URL. Where an endpoint has a query, it is sent
 * intact so that the body is the only odd part.
 */
const realQuery = (endpoint: Endpoint) =>
  endpoint.query === undefined ? undefined : new URLSearchParams(endpoint.query).toString();

/**
 * The const assertion keeps each row a pair of name and endpoint, so the test callbacks get
 * properly typed arguments.
 */
const cases = (endpoints: readonly Endpoint[]) => endpoints.map((endpoint) => [label(endpoint), endpoint] as const);

describe('bodies of every kind', () => {
  it.each(cases(ENDPOINTS))('%s: any JSON value', async (_name, endpoint) => {
    await fc.assert(
      fc.asyncProperty(anyJson, async (rawBody) => {
        // Expecting an empty list, not just true, puts the broken rules into the failure report
        // beside the input that fast-check has shrunk.
        expect(await faultsOf(server, { endpoint, rawBody, query: realQuery(endpoint) })).toEqual([]);
      }),
      { numRuns: RUNS.anyJson },
    );
  });

  it.each(cases(ENDPOINTS))('%s: text that is not JSON', async (_name, endpoint) => {
    await fc.assert(
      fc.asyncProperty(notJson, async (rawBody) => {
        expect(await faultsOf(server, { endpoint, rawBody, query: realQuery(endpoint) })).toEqual([]);
      }),
      { numRuns: RUNS.notJson },
    );
  });
});

describe('real bodies with one member changed, nulled or removed', () => {
  it.each(cases(BODY_ENDPOINTS))('%s', async (_name, endpoint) => {
    await fc.assert(
      fc.asyncProperty(mutatedBody(endpoint.body ?? {}), async (rawBody) => {
        expect(await faultsOf(server, { endpoint, rawBody })).toEqual([]);
      }),
      { numRuns: RUNS.mutated },
    );
  });
});

describe('money requests with an Idempotency-Key', () => {
  const keyed = BODY_ENDPOINTS.filter(
    (endpoint) => endpoint.url === '/api/deposit' || endpoint.url === '/api/withdraw',
  );

  it.each(cases(keyed))('%s: any key with the real body or one member changed', async (_name, endpoint) => {
    const body = endpoint.body ?? {};
    // Key and body vary independently, so a repeated key can arrive with the same body or with a
    // different one.
    await fc.assert(
      fc.asyncProperty(
        idempotencyKey,
        fc.oneof(fc.constant(JSON.stringify(body)), mutatedBody(body)),
        async (key, rawBody) => {
          expect(await faultsOf(server, { endpoint, rawBody, idempotencyKey: key })).toEqual([]);
        },
      ),
      { numRuns: RUNS.keyed },
    );
  });
});
