/*
 * Assembles the HTTP server. Settings are merged and validated first, then the database is opened
 * and handed, with the settings and market, to the shared context that the progress engine and
 * route groups work from. Plugins, the body parser and error handling go in before the routes.
 * Time-driven state moves forward from two places, a hook on incoming requests and a background
 * timer, and closing the server stops the timers and then the database.
 */
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import { Passwords } from './auth/passwords';
import { purgeExpiredTokens } from './auth/tokens';
import { openDatabase } from './db/database';
import { answerClientError, answerFrameworkError, ApiError, installErrorHandling } from './http/errors';
import { installJsonBodyParser } from './http/json_body';
import { Market } from './market/market';
import type { AppContext } from './platform/context';
import { Progress } from './platform/progress';
import { registerAuthRoutes } from './routes/auth_routes';
import { registerDashboardRoutes } from './routes/dashboard_routes';
import { registerDepositRoutes } from './routes/deposit_routes';
import { registerProfileRoutes } from './routes/profile_routes';
import { registerReferralRoutes } from './routes/referral_routes';
import { registerTradeRoutes } from './routes/trade_routes';
import { registerWithdrawRoutes } from './routes/withdraw_routes';
import { preparePlatform } from './seed/bootstrap';
import type { DemoLogin } from './seed/demo_login_file';
import { readSettings, validateSettings, type Settings } from './settings';

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo member's login when one exists, for main.ts to announce. */
    demoLogin: DemoLogin | null;
  }
}

/**
 * 16,384 bytes; a larger body raises the framework error that http/errors.ts maps to a 413 reply.
 */
const BODY_LIMIT_BYTES = 16 * 1024;
const PROGRESS_INTERVAL_MS = 5_000;
const TOKEN_PURGE_INTERVAL_MS = 3_600_000;
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function corsOrigin(settings: Settings) {
  const allowed = settings.corsOrigins;
  return (origin: string | undefined, callback: (error: Error | null, allow: boolean) => void): void => {
    // No Origin header means there is nothing to grant, so the request goes on without CORS
    // headers.
    if (origin === undefined) return callback(null, false);
    callback(null, allowed ? allowed.includes(origin) : LOCAL_ORIGIN.test(origin));
  };
}

/** A ready Fastify instance: database open and migrated, platform seeded and brought up to date. */
export async function buildServer(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  // Validation runs on the merged result, so overrides are checked too; a key passed explicitly as
  // undefined still replaces the value that was read.
  const settings = validateSettings({ ...readSettings(), ...overrides });
  const app = Fastify({
    logger: settings.logLevel === 'silent' ? false : { level: settings.logLevel },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    // Failures that never reach a route are answered in our format too (see installErrorHandling).
    return503OnClosing: false,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
    http: { requireHostHeader: false },
  });
  const db = openDatabase(settings.dbPath);
  const ctx: AppContext = { db, settings, market: new Market(settings.marketSeed) };
  const progress = new Progress(ctx);
  // One instance serves both the auth and profile routes, so their password work shares the same
  // slots and waiting limit.
  const passwords = new Passwords(settings.hashQueueLimit);
  const timers: NodeJS.Timeout[] = [];
  app.addHook('onClose', async () => {
    // Timers stop before the database closes, otherwise a later tick would use a closed handle.
    for (const timer of timers) clearInterval(timer);
    db.close();
  });

  try {
    app.decorate('demoLogin', await preparePlatform(ctx, progress));
  } catch (error) {
    // The caller never receives the app when preparation fails, so nobody could close it; the
    // handle is released here.
    db.close();
    throw error;
  }
  // Placeholders that memberGuard overwrites on each request it admits. Plain values are used
  // because an object here would be shared between requests.
  app.decorateRequest('memberId', 0);
  app.decorateRequest('tokenHash', '');

  await app.register(cors, {
    origin: corsOrigin(settings),
    methods: ['GET', 'POST', 'PUT'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  // With global off, a route is limited only if it asks for it in its own config. The plugin must
  // be loaded before the routes, since it attaches to them as they are registered.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new ApiError(429, `Too many attempts. Please try again in ${context.after}.`),
  });
  installJsonBodyParser(app);
  installErrorHandling(app);

  // Runs after the hook from installErrorHandling, so a request refused there does not advance
  // anything. An error here fails the request through the error handler.
  app.addHook('onRequest', async () => {
    progress.advance(settings.now());
  });
  const tick = (): void => {
    // An exception escaping a timer callback would end the process, so it is logged and the next
    // tick tries again.
    try {
      progress.advance(settings.now());
    } catch (error) {
      app.log.error({ err: error }, 'background progress failed');
    }
  };
  timers.push(setInterval(tick, PROGRESS_INTERVAL_MS).unref());
  // findTokenOwner deletes an expired token when it is presented; this hourly sweep removes those
  // nobody presents again.
  timers.push(setInterval(() => purgeExpiredTokens(db, settings.now()), TOKEN_PURGE_INTERVAL_MS).unref());

  app.get('/api/health', async () => ({ status: 'ok' }));
  registerAuthRoutes(app, ctx, passwords);
  registerDashboardRoutes(app, ctx);
  registerTradeRoutes(app, ctx);
  registerDepositRoutes(app, ctx);
  registerWithdrawRoutes(app, ctx);
  registerProfileRoutes(app, ctx, passwords);
  registerReferralRoutes(app, ctx);

  await app.ready();
  return app;
}
