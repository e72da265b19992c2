import { appendFile, rename, stat } from 'node:fs/promises';
import { join } from 'node:path';

export interface CrashReport {
  message: string;
  stack: string;
  fatal: boolean;
}

const MAX_FIELD = 20_000;

/** Past this size crash.log becomes crash.log.1 (replacing the one before), so the two stay bounded. */
export const MAX_CRASH_LOG_BYTES = 1024 * 1024;

/** Reads a crash report from the app, cutting over-long fields; null when the shape is wrong. */
export function parseCrashReport(body: unknown): CrashReport | null {
  if (typeof body !== 'object' || body === null) return null;
  const { message, stack, fatal } = body as Record<string, unknown>;
  if (typeof message !== 'string') return null;
  return {
    message: message.slice(0, MAX_FIELD),
    stack: typeof stack === 'string' ? stack.slice(0, MAX_FIELD) : '',
    fatal: fatal === true,
  };
}

async function sizeOf(path: string): Promise<number> {
  try {
    return (await stat(path)).size;
  } catch {
    return 0;
  }
}

// Appends run one after the other, so that a rotation never races another append.
let appending: Promise<void> = Promise.resolve();

/** Appends one JSON line per recorded error to crash.log in the data folder. */
export function appendCrash(dataDir: string, report: CrashReport, now = new Date()): Promise<void> {
  const line = `${JSON.stringify({ time: now.toISOString(), ...report })}\n`;
  const path = join(dataDir, 'crash.log');
  const done = appending.then(async () => {
    const size = await sizeOf(path);
    if (size > 0 && size + Buffer.byteLength(line) > MAX_CRASH_LOG_BYTES) await rename(path, `${path}.1`);
    await appendFile(path, line);
  });
  appending = done.catch(() => undefined);
  return done;
}
