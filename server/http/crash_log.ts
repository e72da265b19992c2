import { appendFile } from 'node:fs/promises';
import { join } from 'node:path';

export interface CrashReport {
  message: string;
  stack: string;
  fatal: boolean;
}

const MAX_FIELD = 20_000;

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

/** Appends one JSON line per recorded error to crash.log in the data folder. */
export async function appendCrash(dataDir: string, report: CrashReport, now = new Date()): Promise<void> {
  await appendFile(join(dataDir, 'crash.log'), `${JSON.stringify({ time: now.toISOString(), ...report })}\n`);
}
