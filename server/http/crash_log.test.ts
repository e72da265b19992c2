import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appendCrash, MAX_CRASH_LOG_BYTES, parseCrashReport } from './crash_log';

let dataDir: string;

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'zelvori-crash-'));
});

afterEach(async () => {
  await rm(dataDir, { recursive: true, force: true });
});

describe('the crash log', () => {
  it('stays bounded under a flood of the largest reports, keeping the newest', async () => {
    const report = (i: number) => parseCrashReport({ message: `${i} `.padEnd(100_000, 'x'), stack: 's'.repeat(100_000), fatal: true })!;
    await Promise.all(Array.from({ length: 150 }, (_, i) => appendCrash(dataDir, report(i))));
    const current = join(dataDir, 'crash.log');
    for (const path of [current, `${current}.1`]) expect((await stat(path)).size).toBeLessThanOrEqual(MAX_CRASH_LOG_BYTES);
    const lines = (await readFile(current, 'utf8')).trimEnd().split('\n');
    expect((JSON.parse(lines.at(-1)!) as { message: string }).message.startsWith('149 ')).toBe(true);
  });

  it('keeps every report while it is small', async () => {
    for (const message of ['first', 'second']) await appendCrash(dataDir, { message, stack: '', fatal: false }, new Date(0));
    const lines = (await readFile(join(dataDir, 'crash.log'), 'utf8')).trimEnd().split('\n');
    expect(lines.map((line) => (JSON.parse(line) as { message: string }).message)).toEqual(['first', 'second']);
  });
});
