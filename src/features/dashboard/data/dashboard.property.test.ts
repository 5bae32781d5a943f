/*
 * Feeds generated replies to the dashboard decoders and to DashboardNotifier and checks that the
 * outcome stays within defined bounds. The decoders are called directly, while the notifier loads
 * through a fake HTTP client. What a record contains is not compared here, only that results,
 * errors and states are of the permitted kinds.
 */
import * as fc from 'fast-check';

import { asObject } from '@/core/utils/json_readers';
import { DashboardData } from '@/features/dashboard/data/models/dashboard_model';
import { decodeForexFeed } from '@/features/dashboard/data/models/forex_feed_model';
import { DashboardNotifier } from '@/features/dashboard/data/providers/dashboard_provider';
import {
  answersFor,
  decodeFault,
  messageFault,
  PROPERTY_TIMEOUT_MS,
  realReplies,
  replyBody,
  RUNS,
  settle,
} from '@/test/arbitraries';
import { FakeHttp } from '@/test/fake_http';

describe('dashboard decoders, any reply', () => {
  it.each<[string, fc.JsonValue, (body: unknown) => unknown]>([
    ['DashboardData', realReplies['GET /api/dashboard'], (b) => DashboardData.fromJson(asObject(b, 'reply'))],
    ['the forex feed', realReplies['GET /api/dashboard/forex'], (b) => decodeForexFeed(b, 'EURUSD')],
  ])('%s returns a record or throws its DecodeError', (_name, shape, decode) => {
    // decodeFault turns the outcome into a value, so undefined means that the decode ended in one
    // of the permitted ways.
    fc.assert(
      fc.property(replyBody(shape), (body) => expect(decodeFault(() => decode(body))).toBeUndefined()),
      { numRuns: RUNS.decoder },
    );
  });
});

describe('DashboardNotifier, any reply', () => {
  it('ends every load, alone or overlapping, loaded or in error with its message, never loading, keeping data', async () => {
    const route = 'GET /api/dashboard';
    await fc.assert(
      fc.asyncProperty(fc.array(answersFor([route]), { minLength: 1, maxLength: 3 }), async (steps) => {
        const http = new FakeHttp();
        // The route's handler reads this variable when it is called, so reassigning it changes the
        // next reply without registering the route again.
        let step = steps[0];
        http.on(route, () => step[route]);
        const holder = new DashboardNotifier(http.client(PROPERTY_TIMEOUT_MS));
        // No load is called before this wait: constructing the notifier has to start the first
        // one, which consumes steps[0]. The loop therefore skips loading at index 0.
        expect(await settle(() => holder.state.status !== 'loading')).toBe(true);
        for (let i = 0; i < steps.length; i++) {
          const hadData = holder.state.data !== undefined;
          if (i > 0) {
            step = steps[i];
            // Every other step two loads overlap; whichever decides, the outcome is defined.
            await Promise.all(i % 2 === 0 ? [holder.refresh(), holder.loadDashboard()] : [holder.refresh()]);
          }
          const { status, data, error } = holder.state;
          expect(['loaded', 'error']).toContain(status);
          // Comparing a pair shows both halves at once on failure: loaded means data present and
          // no error.
          if (status === 'loaded') expect([data !== undefined, error]).toEqual([true, undefined]);
          else expect(messageFault(error, 'Failed to load dashboard', [step[route]])).toBeUndefined();
          // A later failure must not discard data that an earlier step obtained.
          if (hadData) expect(data).toBeDefined();
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});
