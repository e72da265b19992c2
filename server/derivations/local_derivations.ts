import type { Engine, StoredDocument } from '../../common/firestore/engine';
import { decodeQuery } from '../../common/firestore/parsed_query';
import type { ViewChange } from '../../common/firestore/query_view';
import { valuesEqual, type Value } from '../../common/firestore/value';
import { nextTurn, type Derivation, type DerivationParams, type DerivationServices, type DocumentWatch } from './derivation';
import { matchPattern, topLevelCollection } from './document_pattern';

export interface LocalDerivations {
  stop(): void;
}

function sameValue(left: Value | undefined, right: Value | undefined): boolean {
  return left === undefined || right === undefined ? left === right : valuesEqual(left, right);
}

function changesWatchedFields(watch: DocumentWatch, before: StoredDocument | null, after: StoredDocument | null): boolean {
  return watch.fields === undefined || watch.fields.some((field) => !sameValue(before?.fields.get(field), after?.fields.get(field)));
}

/**
 * Runs the derivations after the commits of the documents they watch, as the hosted triggers run
 * them. A run follows the commit in a commit of its own, once the committing call has returned (a
 * listener must not commit while the engine is still telling others of a commit); runs waiting
 * with the same derivation and params are made once, in the order they were asked for, each in
 * an event-loop turn of its own so that clients are served between them. At start,
 * the documents of each derivation's `atStart` patterns are run through.
 */
export function startLocalDerivations(engine: Engine, services: DerivationServices, derivations: readonly Derivation[]): LocalDerivations {
  const pending = new Map<string, { derivation: Derivation; params: DerivationParams }>();
  let draining = false;
  let stopped = false;

  const drain = async () => {
    while (pending.size > 0 && !stopped) {
      const runs = [...pending.values()];
      pending.clear();
      for (const { derivation, params } of runs) {
        if (stopped) break;
        try {
          await derivation.run(services, params);
        } catch (error) {
          console.error(`${derivation.name} not derived for ${JSON.stringify(params)}: ${error instanceof Error ? error.message : String(error)}`);
        }
        // Runs are queued by the hundred at start or after a batch: clients are served between them.
        await nextTurn();
      }
    }
    draining = false;
  };

  const ask = (derivation: Derivation, pattern: string, path: string) => {
    const params = matchPattern(pattern, path);
    if (params === null) return;
    pending.set(`${derivation.name} ${JSON.stringify(params)}`, { derivation, params });
    if (!draining) {
      draining = true;
      queueMicrotask(() => void drain());
    }
  };

  for (const derivation of derivations) {
    for (const pattern of derivation.atStart ?? []) {
      for (const doc of engine.runQuery(decodeQuery({ collection: topLevelCollection(pattern) }))) ask(derivation, pattern, doc.path);
    }
  }

  const unsubscribes: (() => void)[] = [];
  for (const derivation of derivations) {
    if (derivation.watches === 'accountDeleted') continue;
    for (const watch of derivation.watches) {
      // What each document was, to tell which fields a change touched; kept only where that matters.
      const known = new Map<string, StoredDocument>();
      let initial = true;
      const listener = (changes: readonly ViewChange<StoredDocument>[]) => {
        for (const change of changes) {
          const before = known.get(change.doc.path) ?? null;
          const after = change.type === 'removed' ? null : change.doc;
          if (watch.fields !== undefined) {
            if (after === null) known.delete(change.doc.path);
            else known.set(change.doc.path, after);
          }
          // The first call lists what was stored before the start: `atStart` covers it.
          if (!initial && changesWatchedFields(watch, before, after)) ask(derivation, watch.pattern, change.doc.path);
        }
        initial = false;
      };
      unsubscribes.push(engine.listenQuery(decodeQuery({ collection: topLevelCollection(watch.pattern) }), listener));
    }
  }

  return {
    stop() {
      stopped = true;
      for (const unsubscribe of unsubscribes) unsubscribe();
    },
  };
}

/** Runs the derivations of an account's deletion, one after the other; a failure leaves the rest for the next try. */
export async function deriveAccountDeletion(services: DerivationServices, derivations: readonly Derivation[], uid: string): Promise<void> {
  for (const derivation of derivations) if (derivation.watches === 'accountDeleted') await derivation.run(services, { uid });
}
