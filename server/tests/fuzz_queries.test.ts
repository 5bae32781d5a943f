import * as fc from 'fast-check';
import {
  anyQuery,
  ENDPOINTS,
  faultsOf,
  label,
  mutatedQuery,
  startFuzzServer,
  type Endpoint,
  type FuzzServer,
} from './fuzz_support';

// Whatever query string comes with any endpoint: no 500, no internals, every refusal a JSON
// object with a "message" to show.

const RUNS = { anyQuery: 100, mutated: 200 };

// Generous: the runs are fast, but a busy machine must not turn them into time-outs.
jest.setTimeout(60_000);

let server: FuzzServer;
beforeAll(async () => {
  server = await startFuzzServer();
}, 60_000);
afterAll(() => server.app.close());

const realBody = (endpoint: Endpoint) => (endpoint.body === undefined ? undefined : JSON.stringify(endpoint.body));

const cases = (endpoints: readonly Endpoint[]) => endpoints.map((endpoint) => [label(endpoint), endpoint] as const);

describe('query strings', () => {
  it.each(cases(ENDPOINTS))('%s: any query', async (_name, endpoint) => {
    await fc.assert(
      fc.asyncProperty(anyQuery, async (query) => {
        expect(await faultsOf(server, { endpoint, query, rawBody: realBody(endpoint) })).toEqual([]);
      }),
      { numRuns: endpoint.hashes ? RUNS.anyQuery / 4 : RUNS.anyQuery },
    );
  });

  it.each(cases(ENDPOINTS.filter((endpoint) => endpoint.query !== undefined)))(
    '%s: the real query with one parameter changed or removed',
    async (_name, endpoint) => {
      await fc.assert(
        fc.asyncProperty(mutatedQuery(endpoint.query ?? {}), async (query) => {
          expect(await faultsOf(server, { endpoint, query })).toEqual([]);
        }),
        { numRuns: RUNS.mutated },
      );
    },
  );
});
