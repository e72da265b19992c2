import type { FirestoreConnection } from './connection';
import { FirestoreError, type FirestoreErrorCode } from './firestore_error';
import type { WireDocumentRead, WirePrecondition, WireWrite } from './wire';

export const DEFAULT_MAX_ATTEMPTS = 5;

// Codes that say the attempt met contention or a passing fault, so a fresh attempt may succeed.
const RETRYABLE: ReadonlySet<FirestoreErrorCode> = new Set([
  'aborted',
  'failed-precondition',
  'already-exists',
  'cancelled',
  'unknown',
  'deadline-exceeded',
  'resource-exhausted',
  'internal',
  'unavailable',
  'unauthenticated',
]);

/** The reads and buffered writes of one attempt of a transaction. */
export class TransactionAttempt {
  private readonly readVersions = new Map<string, number>();
  private readonly writes: WireWrite[] = [];
  private readonly written = new Set<string>();

  constructor(private readonly connection: FirestoreConnection) {}

  /** Reads a document and remembers its version, so the commit fails if it changes meanwhile. */
  async get(path: string): Promise<WireDocumentRead> {
    if (this.writes.length > 0) {
      throw new FirestoreError('invalid-argument', 'Firestore transactions require all reads to be executed before all writes.');
    }
    const [read] = await this.connection.getDocuments([path]);
    const version = read!.document?.version ?? 0;
    const previous = this.readVersions.get(path);
    if (previous !== undefined && previous !== version) {
      throw new FirestoreError('aborted', 'Document version changed between two reads.');
    }
    this.readVersions.set(path, version);
    return read!;
  }

  /** The precondition a write to `path` needs: unchanged since read, or else the write's own. */
  private precondition(path: string, own: WirePrecondition | undefined): WirePrecondition | undefined {
    const version = this.readVersions.get(path);
    if (version === undefined) return own;
    if (own !== undefined && 'exists' in own && own.exists && version === 0) {
      throw new FirestoreError('invalid-argument', "Can't update a document that doesn't exist.");
    }
    return { version };
  }

  write(write: WireWrite): void {
    const precondition = this.precondition(write.path, write.type === 'verify' ? undefined : write.precondition);
    this.writes.push(precondition === undefined ? write : { ...write, precondition });
    this.written.add(write.path);
  }

  async commit(): Promise<void> {
    // Documents read but not written are checked too: the outcome may rest on them.
    const verifies: WireWrite[] = [];
    for (const [path, version] of this.readVersions) {
      if (!this.written.has(path)) verifies.push({ type: 'verify', path, precondition: { version } });
    }
    await this.connection.commit([...this.writes, ...verifies]);
  }
}

function isRetryable(error: unknown): boolean {
  return error instanceof FirestoreError && RETRYABLE.has(error.code);
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `updateFunction` and commits what it wrote, all reads checked against later changes
 * (optimistic concurrency). An attempt that meets a concurrent change runs again, up to
 * `maxAttempts` times, after a short random pause; then the last failure ("aborted" for lasting
 * contention) is passed on. Failures the function throws itself end the transaction at once
 * unless they carry a retryable code.
 */
export async function runTransaction<T>(
  connection: FirestoreConnection,
  updateFunction: (attempt: TransactionAttempt) => Promise<T>,
  maxAttempts = DEFAULT_MAX_ATTEMPTS,
): Promise<T> {
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1) {
    throw new FirestoreError('invalid-argument', 'Max attempts must be at least 1');
  }
  for (let attempt = 1; ; attempt++) {
    const transaction = new TransactionAttempt(connection);
    try {
      const result = await updateFunction(transaction);
      await transaction.commit();
      return result;
    } catch (error) {
      if (attempt >= maxAttempts || !isRetryable(error)) throw error;
      await wait(Math.random() * 5 * 2 ** attempt);
    }
  }
}
