import fs from 'node:fs';
import path from 'node:path';
import { isMemoryDb } from '../db/database';

export interface DemoLogin {
  email: string;
  username: string;
  password: string;
}

/** Where the demo login is kept: next to the database file, never for an in-memory database. */
export function demoLoginPath(dbPath: string): string | null {
  return isMemoryDb(dbPath) ? null : path.join(path.dirname(path.resolve(dbPath)), 'demo_login.json');
}

export function readDemoLogin(file: string): DemoLogin | undefined {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { email, username, password } = parsed as Record<string, unknown>;
    if (typeof email !== 'string' || typeof username !== 'string' || typeof password !== 'string') return undefined;
    return { email, username, password };
  } catch {
    return undefined;
  }
}

/** Owner-only file: it holds a password in clear so that `npm start` can show it again. */
export function writeDemoLogin(file: string, login: DemoLogin): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, `${JSON.stringify(login, null, 2)}\n`, { mode: 0o600 });
  fs.chmodSync(file, 0o600);
}
