import { readMeta, writeMeta } from '../db/database';
import { dayIndex, type AppContext } from '../platform/context';
import type { Progress } from '../platform/progress';
import { demoLoginPath, readDemoLogin, writeDemoLogin, type DemoLogin } from './demo_login_file';
import { demoMemberId, resetDemoPassword, seedDemo } from './demo_seed';

/** Days of history a fresh database starts with. */
export const HISTORY_DAYS = 45;

/**
 * Prepares the platform at start-up: on a fresh database it fixes where
 * history begins and, when enabled, seeds the demo member. Returns the demo
 * login to announce, or null when there is no demo member.
 */
export async function preparePlatform(ctx: AppContext, progress: Progress): Promise<DemoLogin | null> {
  const { db, settings } = ctx;
  const now = settings.now();
  const fresh = readMeta(db, 'created_at') === undefined;
  const firstDay = dayIndex(settings, now) - HISTORY_DAYS;
  if (fresh) {
    writeMeta(db, 'created_at', String(now));
    progress.initialise(firstDay);
  }
  const file = demoLoginPath(settings.dbPath);
  let login: DemoLogin | null = null;
  if (fresh && settings.seedDemo) {
    login = await seedDemo(ctx, progress, firstDay, now);
    if (file) writeDemoLogin(file, login);
  } else if (settings.seedDemo) {
    const memberId = demoMemberId(ctx);
    if (memberId !== undefined) {
      login = (file && readDemoLogin(file)) || null;
      // A lost login file gets a new password rather than a locked-out demo.
      if (!login) {
        login = await resetDemoPassword(ctx, memberId);
        if (file) writeDemoLogin(file, login);
      }
    }
  }
  progress.advance(settings.now());
  return login;
}
