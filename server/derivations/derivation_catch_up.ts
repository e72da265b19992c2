import type { WireDocument, WireQuery } from '../../common/firestore/wire';
import { ACCOUNT_CLEANUPS } from '../documents/account_cleanup_marks';
import type { DocumentStore } from '../functions/server_function';
import { nextTurn, type Derivation, type DerivationParams, type DerivationServices } from './derivation';
import { matchPattern, topLevelCollection } from './document_pattern';

/** Documents read per transaction while listing what to derive again. */
const PAGE_SIZE = 200;

export interface CatchUpResult {
  /** Runs that ended well (most write nothing: what they derive was already right). */
  readonly derived: number;
  /** Runs that failed; each is logged, and the next catch-up tries it again. */
  readonly failed: number;
}

/** Every document of a top-level collection, page by page in the order of their paths. */
async function* documentsOf(store: DocumentStore, collection: string): AsyncGenerator<WireDocument> {
  for (let last: string | null = null; ; ) {
    const query: WireQuery = {
      collection,
      orderBy: [{ field: ['__name__'], direction: 'asc' }],
      ...(last === null ? {} : { startAt: { values: [{ $ref: last }], inclusive: false } }),
      limit: PAGE_SIZE,
    };
    const page = await store.runTransaction((tx) => tx.query(query));
    yield* page;
    if (page.length < PAGE_SIZE) return;
    last = page.at(-1)!.path;
  }
}

/**
 * Runs the derivations again where a failed or lost run may have left something stale, as the
 * local back end does at each start: every document of each derivation's `atStart` patterns
 * (events whose public place or projection is out of date, creation counts), and every account
 * clean-up marked begun and not finished. The derivations write only what differs, so a run over
 * what is already right writes nothing. One failure is logged and the rest go on.
 */
export async function catchUpDerivations(services: DerivationServices, derivations: readonly Derivation[], log: (line: string) => void = console.error): Promise<CatchUpResult> {
  let derived = 0;
  let failed = 0;
  const run = async (derivation: Derivation, params: DerivationParams) => {
    try {
      await derivation.run(services, params);
      derived++;
    } catch (error) {
      failed++;
      log(`${derivation.name} not derived again for ${JSON.stringify(params)}: ${error instanceof Error ? error.message : String(error)}`);
    }
    await nextTurn();
  };
  for (const derivation of derivations) {
    if (derivation.watches === 'accountDeleted') {
      for await (const doc of documentsOf(services.documents, ACCOUNT_CLEANUPS)) await run(derivation, { uid: doc.path.slice(ACCOUNT_CLEANUPS.length + 1) });
      continue;
    }
    for (const pattern of derivation.atStart ?? []) {
      for await (const doc of documentsOf(services.documents, topLevelCollection(pattern))) {
        const params = matchPattern(pattern, doc.path);
        if (params !== null) await run(derivation, params);
      }
    }
  }
  return { derived, failed };
}
