/*
 * Feeds generated replies to the trade decoders and to a whole TradesNotifier, and checks that
 * whatever arrives, each ends in a state the rest of the app can handle. The first group calls
 * single decoders, which may return a record or throw a DecodeError and nothing else. The second
 * plays short sequences of operations over a FakeHttp whose answers change from step to step, then
 * checks the rules the state keeps after each step.
 */
import * as fc from 'fast-check';

import { asObject } from '@/core/utils/json_readers';
import { CandlestickData, TradeModel, TradeSummary } from '@/features/trades/data/models/trade_model';
import { TradesNotifier } from '@/features/trades/data/providers/trades_provider';
import { CandleData } from '@/core/models/candle';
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
import { FakeHttp, type FakeAnswer } from '@/test/fake_http';

/**
 * These strings serve twice: as keys into realReplies and as the routes registered on FakeHttp, so
 * both must spell a route alike.
 */
const TODAY = 'GET /api/trades/today';
const HISTORY = 'GET /api/trades/history';
const CHART = 'GET /api/trades/chart/candlestick';
const ROUTES = [TODAY, HISTORY, CHART] as const;

const today = realReplies[TODAY].data;

describe('trade decoders, any reply', () => {
  // Each row pairs a sample taken from a real reply with the decoder for it. The sample gives
  // replyBody the shape to build bodies from.
  it.each<[string, fc.JsonValue, (body: unknown) => unknown]>([
    ['TradeModel', today.trades[0], (b) => TradeModel.fromJson(asObject(b, 'trade'))],
    ['TradeSummary', today.summary, (b) => TradeSummary.fromJson(asObject(b, 'summary'))],
    [
      'CandlestickData',
      realReplies[CHART].data.candles[0],
      (b) => CandlestickData.fromJson(asObject(b, 'candle')).toCandle(),
    ],
    [
      'CandleData',
      realReplies['GET /api/dashboard/forex'].rates.EURUSD.candles[0],
      (b) => CandleData.fromJson(asObject(b, 'candle')),
    ],
  ])('%s returns a record or throws its DecodeError', (_name, shape, decode) => {
    // decodeFault gives undefined both for a returned record and for a DecodeError, so a body that
    // is rejected properly passes as well.
    fc.assert(
      fc.property(replyBody(shape), (body) => expect(decodeFault(() => decode(body))).toBeUndefined()),
      { numRuns: RUNS.decoder },
    );
  });
});

type Operation = 'refresh' | 'today' | 'chart' | 'history';

/**
 * One round of the notifier test: what to call, what may overlap it, the page for a history call,
 * and the answers the routes give meanwhile.
 */
const step = fc.record({
  operation: fc.constantFrom<Operation>('refresh', 'today', 'chart', 'history'),
  // An operation that overlaps the first, or none.
  alongside: fc.option(fc.constantFrom<Operation>('refresh', 'today', 'chart', 'history'), { nil: undefined }),
  page: fc.integer({ min: 1, max: 50 }),
  answers: answersFor(ROUTES),
});

describe('TradesNotifier, any reply', () => {
  it('ends every operation, alone or overlapping, loaded, the chart loaded or failed, a failed page with its message', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 4 }), async (steps) => {
        // The routes below look this variable up at each request, so assigning it switches the
        // replies without registering the routes again.
        let answers: Record<string, FakeAnswer> = steps[0].answers;
        const http = new FakeHttp();
        for (const route of ROUTES) http.on(route, () => answers[route]);
        const holder = new TradesNotifier(http.client(PROPERTY_TIMEOUT_MS));
        expect(await settle(() => holder.state.status === 'loaded')).toBe(true);

        for (const [i, { operation, alongside, page, answers: next }] of steps.entries()) {
          answers = next;
          const run = (o: Operation) => {
            if (o === 'refresh') return holder.refresh();
            if (o === 'today') return holder.loadTodayTrades();
            // The period 168 is none of the chart's offered periods; the notifier passes on
            // whatever number it is given.
            if (o === 'chart') return holder.loadCandlestickData({ pair: 'GBPUSD', period: 168 });
            return holder.loadHistory(page);
          };
          // The first step lends its answers to the load started by the constructor, and its
          // operation is not run. In later steps both calls start before either is awaited, so
          // their requests overlap.
          if (i > 0) await Promise.all(alongside === undefined ? [run(operation)] : [run(operation), run(alongside)]);

          const { status, candlesStatus, candles, error, historyPage, historyLastPage } = holder.state;
          expect(status).toBe('loaded');
          expect(['loaded', 'failed']).toContain(candlesStatus);
          // One direction alone holds: a failed chart has no candles, but a loaded one may be
          // empty too.
          if (candlesStatus === 'failed') expect(candles).toHaveLength(0);
          expect(Number.isInteger(historyPage) && Number.isInteger(historyLastPage)).toBe(true);
          // The message may already be gone, since a later publish from an overlapping refresh
          // clears it. It is therefore checked when present and not required.
          if (i > 0 && (operation === 'history' || alongside === 'history') && error !== undefined) {
            expect(messageFault(error, 'Failed to load history', [answers[HISTORY]])).toBeUndefined();
          }
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});
