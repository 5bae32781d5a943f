/*
 * Feeds generated server replies, well formed or not, to the deposit decoders and to
 * `DepositNotifier`. The decoders must either return a record or fail with their own error. The
 * notifier is driven through short sequences of operations, some overlapping, against a fake HTTP
 * client whose answers change from step to step. After each step it must have come to rest: loaded
 * or in error, with no page load pending and with an error message that can be accounted for.
 */
import * as fc from 'fast-check';

import { asObject } from '@/core/utils/json_readers';
import {
  DepositConfig,
  DepositHistoryPage,
  DepositModel,
  parseWalletAddresses,
} from '@/features/deposit/data/models/deposit_model';
import { DepositNotifier } from '@/features/deposit/data/providers/deposit_provider';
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
 * These texts are at once the keys of the sample replies, the routes registered on the fake client
 * and the names its sent requests are counted under, so they must match in all three places.
 */
const CONFIG = 'GET /api/deposit/config';
const HISTORY = 'GET /api/deposit/history';
const CREATE = 'POST /api/deposit';

/**
 * Sample bodies from which the reply generators start.
 */
const configShape = realReplies[CONFIG].data;
const pageShape = realReplies[HISTORY].data;

describe('deposit decoders, any reply', () => {
  it.each<[string, fc.JsonValue, (body: unknown) => unknown]>([
    ['DepositConfig', configShape, (b) => DepositConfig.fromJson(asObject(b, 'reply'))],
    ['DepositHistoryPage', pageShape, (b) => DepositHistoryPage.fromJson(asObject(b, 'reply'))],
    ['DepositModel', realReplies[CREATE].data.deposit, (b) => DepositModel.fromJson(asObject(b, 'deposit'))],
    ['the wallet addresses', configShape.wallet_addresses, (b) => parseWalletAddresses(b)],
  ])('%s returns a record or throws its DecodeError', (_name, shape, decode) => {
    fc.assert(
      fc.property(replyBody(shape), (body) => expect(decodeFault(() => decode(body))).toBeUndefined()),
      { numRuns: RUNS.decoder },
    );
  });
});

type Operation = 'refresh' | 'firstPage' | 'more' | 'create';

const step = fc.record({
  // One operation, or two that overlap.
  operations: fc.array(fc.constantFrom<Operation>('refresh', 'firstPage', 'more', 'create'), {
    minLength: 1,
    maxLength: 2,
  }),
  answers: answersFor([CONFIG, HISTORY, CREATE]),
});

/**
 * Texts accepted for a failed load besides those the answers themselves account for.
 */
const LOAD_FALLBACKS = ['Failed to load deposit data', 'Failed to load history'];

describe('DepositNotifier, any reply', () => {
  it('ends every operation, alone or overlapping, loaded or in error with its message, never busy', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 4 }), async (steps) => {
        // The route handlers read this variable when a request arrives, so assigning it switches
        // the answers for later requests without registering the routes again. The first step's
        // answers also serve the load awaited before the loop.
        let answers: Record<string, FakeAnswer> = steps[0].answers;
        const http = new FakeHttp();
        for (const route of [CONFIG, HISTORY, CREATE]) http.on(route, () => answers[route]);
        const holder = new DepositNotifier(http.client(PROPERTY_TIMEOUT_MS));
        // No operation has been called yet: the new notifier must leave the loading state without
        // one.
        expect(await settle(() => holder.state.status !== 'loading')).toBe(true);
        // Grows over the whole run and is never cleared, since the message now in state may come
        // from the answers of an earlier step.
        const feeds: FakeAnswer[] = [];
        // `loaded` says whether this step may have replaced the error. When it is false the
        // message is not checked, but the status, the paging flag and the page number still are.
        const expectSettled = (loaded: boolean) => {
          const { status, isLoadingMore, error, currentPage } = holder.state;
          expect(['loaded', 'error']).toContain(status);
          expect(isLoadingMore).toBe(false);
          expect(currentPage).toBeGreaterThanOrEqual(1);
          // A message may stand from an earlier step while no later load replaced it.
          feeds.push(answers[CONFIG], answers[HISTORY]);
          if (status === 'error' && loaded) expect(messageFault(error, LOAD_FALLBACKS, feeds)).toBeUndefined();
        };
        expectSettled(true);

        for (const { operations, answers: next } of steps) {
          answers = next;
          // Kept as a reference, not a copy: the identity checks below use it to tell whether the
          // notifier replaced its state at all.
          const before = holder.state;
          const configsBefore = http.sent(CONFIG).length;
          const run = (operation: Operation): Promise<unknown> => {
            if (operation === 'refresh') return holder.refresh();
            if (operation === 'firstPage') return holder.loadHistory(1);
            if (operation === 'more') return holder.loadMore();
            // The rejection is turned into a value, so one refused creation does not make
            // `Promise.all` reject before the other operation has finished.
            return holder.createDeposit('USDT', 120).then(
              () => 'created',
              (error: unknown) => error,
            );
          };
          // `map` starts both operations before either is awaited, which is what makes them
          // overlap.
          const outcomes = await Promise.all(operations.map(run));
          // Beside last-known data (or one that an overlapping load may bring), a request that
          // could not reach the platform says so.
          const offline = before.lastUpdated !== undefined || operations.length > 1;
          for (const outcome of outcomes.filter((o) => o instanceof Error)) {
            const fault = messageFault(outcome.message, 'Failed to create deposit', [answers[CREATE]], { offline });
            expect(fault).toBeUndefined();
          }
          // Any 2xx made the deposit; when its body does not name the entry, the tab reloads instead.
          const reloaded = http.sent(CONFIG).length > configsBefore;
          // Checked only for a creation running alone, because an overlapping load could change
          // the history too. With 3 entries before and no reload, success must leave 4; a refusal
          // must leave the very same state object.
          if (operations.length === 1 && operations[0] === 'create') {
            // A new entry goes first; a refused one changes nothing.
            if (outcomes[0] !== 'created') expect(holder.state).toBe(before);
            else if (!reloaded) expect(holder.state.history).toHaveLength(before.history.length + 1);
          }
          // A creation that neither reloaded nor overlapped a load gives false here, as does a
          // step that left the state object in place.
          expectSettled((reloaded || operations.some((o) => o !== 'create')) && holder.state !== before);
        }
      }),
      { numRuns: RUNS.holder },
    );
  });
});
