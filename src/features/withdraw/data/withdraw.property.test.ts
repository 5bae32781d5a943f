/*
 * Feeds generated replies to the withdrawal decoders and to a WithdrawNotifier running over a fake
 * HTTP client. The first suite checks each decoder on its own. The second loads a notifier, then
 * walks it through up to four steps, each swapping the answers of the four routes, starting one or
 * two operations at once and checking the state they leave. Every route handler reads the shared
 * `answers` variable, so it must be replaced before a step's operations start.
 */
import * as fc from 'fast-check';

import { asObject } from '@/core/utils/json_readers';
import {
  FeeCalculation,
  historyEntries,
  WithdrawConfig,
  WithdrawModel,
} from '@/features/withdraw/data/models/withdraw_model';
import { WithdrawNotifier } from '@/features/withdraw/data/providers/withdraw_provider';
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
 * These strings index the sample replies and the generated answers and also register the fake
 * routes, so they must match the method and path of the endpoints.
 */
const CONFIG = 'GET /api/withdraw/config';
const HISTORY = 'GET /api/withdraw/history';
const FEE = 'POST /api/withdraw/calculate-fee';
const CREATE = 'POST /api/withdraw';
const ROUTES = [CONFIG, HISTORY, FEE, CREATE] as const;

describe('withdrawal decoders, any reply', () => {
  // The fourth row takes the `withdrawal` member because WithdrawModel.fromJson reads a bare
  // entry; the 50 is the amount asked for, which FeeCalculation takes from its caller.
  it.each<[string, fc.JsonValue, (body: unknown) => unknown]>([
    ['WithdrawConfig', realReplies[CONFIG].data, (b) => WithdrawConfig.fromJson(asObject(b, 'reply'))],
    ['a history page', realReplies[HISTORY].data, (b) => historyEntries(asObject(b, 'reply'))],
    ['FeeCalculation', realReplies[FEE].data, (b) => FeeCalculation.fromJson(asObject(b, 'reply'), 50)],
    ['WithdrawModel', realReplies[CREATE].data.withdrawal, (b) => WithdrawModel.fromJson(asObject(b, 'reply'))],
  ])('%s returns a record or throws its DecodeError', (_name, shape, decode) => {
    fc.assert(
      fc.property(replyBody(shape), (body) => expect(decodeFault(() => decode(body))).toBeUndefined()),
      { numRuns: RUNS.decoder },
    );
  });
});

type Operation = 'refresh' | 'firstPage' | 'more' | 'fee' | 'create';

const step = fc.record({
  // One operation, or two that overlap.
  operations: fc.array(fc.constantFrom<Operation>('refresh', 'firstPage', 'more', 'fee', 'create'), {
    minLength: 1,
    maxLength: 2,
  }),
  answers: answersFor(ROUTES),
});

/**
 * Copies of the notifier's two load messages, which its module does not export; a change there
 * must be repeated here.
 */
const LOAD_FALLBACKS = ['Failed to load withdraw data', 'Failed to load history'];

describe('WithdrawNotifier, any reply', () => {
  it('ends every operation, alone or overlapping, loaded or in error with its message, never busy', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 4 }), async (steps) => {
        // The first step's answers serve twice: for the load the constructor starts, then for the
        // step itself.
        let answers: Record<string, FakeAnswer> = steps[0].answers;
        const http = new FakeHttp();
        for (const route of ROUTES) http.on(route, () => answers[route]);
        const holder = new WithdrawNotifier(http.client(PROPERTY_TIMEOUT_MS));
        expect(await settle(() => holder.state.status !== 'loading')).toBe(true);
        const feeds: FakeAnswer[] = [];
        const expectSettled = (loaded: boolean) => {
          const { status, isLoadingMore, error, currentPage, feeCalculation } = holder.state;
          expect(['loaded', 'error']).toContain(status);
          expect(isLoadingMore).toBe(false);
          expect(currentPage).toBeGreaterThanOrEqual(1);
          // The only preview asked for is of 75; none other may stand.
          expect(feeCalculation === undefined || feeCalculation.amount === 75).toBe(true);
          // A message may stand from an earlier step while no later load replaced it.
          feeds.push(answers[CONFIG], answers[HISTORY]);
          if (status === 'error' && loaded) expect(messageFault(error, LOAD_FALLBACKS, feeds)).toBeUndefined();
        };
        expectSettled(true);

        for (const { operations, answers: next } of steps) {
          answers = next;
          // Kept by reference: the checks below use identity to tell whether a new state was
          // published.
          const before = holder.state;
          // Only a failed withdrawal is turned into a value, to be judged below; a rejection from
          // another operation makes Promise.all reject and fails the run.
          const run = (operation: Operation): Promise<unknown> => {
            if (operation === 'refresh') return holder.refresh();
            if (operation === 'firstPage') return holder.loadHistory(1);
            if (operation === 'more') return holder.loadMore();
            if (operation === 'fee') return holder.calculateFee(75);
            return holder.createWithdraw(50, 'USDT', 'TXYZabcdefghijklmnopqrstuvwxyz1234').then(
              () => 'created',
              (error: unknown) => error,
            );
          };
          // Both operations start before either is awaited, which is what makes them overlap.
          const outcomes = await Promise.all(operations.map(run));
          // Beside last-known data (or one that an overlapping load may bring), a request that
          // could not reach the platform says so.
          const offline = before.lastUpdated !== undefined || operations.length > 1;
          for (const outcome of outcomes.filter((o) => o instanceof Error)) {
            const fault = messageFault(outcome.message, 'Failed to submit withdrawal', [answers[CREATE]], { offline });
            expect(fault).toBeUndefined();
          }
          const alone = operations.length === 1 ? operations[0] : undefined;
          // A refused withdrawal and a fee preview leave the status alone.
          if (alone === 'create' && outcomes[0] !== 'created') expect(holder.state).toBe(before);
          if (alone === 'fee') expect(holder.state.status).toBe(before.status);
          // A withdrawal that went through reloads the configuration, whatever that answers.
          const loaded = operations.some((o) => o !== 'fee' && o !== 'create') || outcomes.includes('created');
          // An unchanged state object means no load published a result, so an older message is not
          // judged. A lone fee request gives loaded = false; a fee request beside a successful
          // create gives true.
          expectSettled(loaded && holder.state !== before);
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});
