// Prints the latency (p50, p95, max) of `getModerationDashboard` for 5 000 pending reports on
// 500 members, by 500 reporters, over the last 40 days, a fifth of them naming a chat message,
// called by a staff member over loopback HTTP, one call at a time after a few warm-up calls.
// The back end runs in this process so the reports can be written straight into its engine;
// the calls still go through HTTP, the function host and the store's transactions.
// Run: npx tsx bench/moderation.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { WireWrite } from '../common/firestore/wire';
import { decodeWrites, MAX_WRITES_PER_COMMIT } from '../common/firestore/write';
import { createAppServer } from '../server/http/app_server';
import { LocalAppCheck } from '../src/platform/app_check/local_app_check';

const MEMBERS = 500;
const REPORTS = 5_000;
const WARM_UP_CALLS = 3;
const CALLS = 40;
const DAY_MS = 86_400_000;
const BUDGET_MS = 300;
const REASONS = ['harassment', 'hate', 'sexual', 'dangerous', 'spam', 'other'];

// A fixed pseudo-random sequence, so every run measures the same data.
let seed = 974;
const random = () => {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const pick = (n: number) => Math.floor(random() * n);

const at = (ms: number) => ({ $timestamp: { seconds: Math.floor(ms / 1000), nanos: (ms % 1000) * 1_000_000 } });

function seedWrites(now: number): WireWrite[] {
  const writes: WireWrite[] = [];
  for (let i = 0; i < MEMBERS; i++) writes.push({ type: 'set', path: `users/m${i}`, fields: { uid: `m${i}`, pseudo: `Membre ${i}` } });
  for (let i = 0; i < REPORTS; i++) {
    const target = `m${pick(MEMBERS)}`;
    const reporter = `m${pick(MEMBERS)}`;
    const createdAt = now - pick(40 * DAY_MS);
    const message = i % 5 === 0 ? `event_messages/msg${i}` : null;
    if (message !== null) {
      writes.push({ type: 'set', path: message, fields: { senderRef: { $ref: `users/${target}` }, message: 'Message signalé '.repeat(40), createdTime: at(createdAt) } });
    }
    writes.push({
      type: 'set',
      path: `moderation_reports/r${i}`,
      fields: {
        reporterRef: { $ref: `users/${reporter}` },
        targetUserRef: { $ref: `users/${target}` },
        reason: REASONS[pick(REASONS.length)]!,
        source: message === null ? 'participant_profile' : 'chat_message',
        status: 'pending',
        createdAt: at(createdAt),
        ...(message === null ? {} : { messageRef: { $ref: message }, eventRef: { $ref: 'events/e1' }, messageSnapshot: 'Message signalé' }),
      },
    });
  }
  return writes;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelvori-bench-'));
  const app = await createAppServer({ port: 0, dataDir, distDir: resolve('dist'), testControls: false });
  try {
    await new Promise<void>((listening) => app.server.listen(0, '127.0.0.1', listening));
    const address = app.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`;

    const staff = await app.auth.signUp('staff@example.org', 'bench-password');
    app.auth.setCustomClaims(staff.user.uid, { admin: true });
    const { idToken } = await app.auth.signInWithPassword('staff@example.org', 'bench-password');
    const writes = seedWrites(Date.now());
    for (let i = 0; i < writes.length; i += MAX_WRITES_PER_COMMIT) app.engine.commit(decodeWrites(writes.slice(i, i + MAX_WRITES_PER_COMMIT)));
    const attestation = await new LocalAppCheck({ origin }).getToken();

    const call = async () => {
      const response = await fetch(`${origin}/functions/getModerationDashboard`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}`, 'x-firebase-appcheck': attestation },
        body: JSON.stringify({ data: {} }),
      });
      const body = (await response.json()) as { result?: { cases?: unknown[] } };
      if (response.status !== 200) throw new Error(`getModerationDashboard answered ${response.status}: ${JSON.stringify(body)}`);
      return body.result?.cases?.length ?? 0;
    };

    let cases = 0;
    for (let i = 0; i < WARM_UP_CALLS; i++) cases = await call();
    const latencies: number[] = [];
    for (let i = 0; i < CALLS; i++) {
      const start = performance.now();
      await call();
      latencies.push(performance.now() - start);
    }
    const sorted = latencies.sort((a, b) => a - b);
    const p95 = percentile(sorted, 95);
    console.log(
      `getModerationDashboard, ${REPORTS} pending reports on ${MEMBERS} members, ${cases} cases answered, ${CALLS} calls: ` +
        `p50 ${ms(percentile(sorted, 50))}, p95 ${ms(p95)}, max ${ms(sorted.at(-1)!)} (budget ${BUDGET_MS} ms: ${p95 <= BUDGET_MS ? 'within' : 'OVER'})`,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
