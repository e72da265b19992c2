import type { Change, CloudFunction } from 'firebase-functions/v2';
import { onDocumentWritten, type DocumentSnapshot, type FirestoreEvent } from 'firebase-functions/v2/firestore';
import { onUserDeleted, type AuthEvent, type User } from 'firebase-functions/v2/identity';
import type { Derivation, DerivationServices, DocumentWatch } from '../derivations/derivation';

/** What of a written document's snapshot the triggers read; a fake of it types against the real class. */
export type TriggerSnapshot = Pick<DocumentSnapshot, 'exists' | 'get'>;

export type DocumentTrigger = CloudFunction<FirestoreEvent<Change<DocumentSnapshot> | undefined, Record<string, string>>>;
export type AccountTrigger = CloudFunction<AuthEvent<User>>;
export type HostedTrigger = DocumentTrigger | AccountTrigger;

function capitalised(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/**
 * The deployed name of a derivation's trigger: the derivation's name, then `On` and the watched
 * collections (`publicPlace` on `event_private/{eventId}` is `publicPlaceOnEventPrivate`); an
 * account trigger takes the derivation's name.
 */
export function triggerName(derivation: Derivation, watch?: DocumentWatch): string {
  if (watch === undefined) return derivation.name;
  const collections = watch.pattern.split('/').filter((_segment, i) => i % 2 === 0);
  return `${derivation.name}On${collections.flatMap((collection) => collection.split('_')).map(capitalised).join('')}`;
}

/** The names of every trigger the derivations need, in the table's order. */
export function triggerNames(derivations: readonly Derivation[]): string[] {
  return derivations.flatMap((derivation) =>
    derivation.watches === 'accountDeleted' ? [triggerName(derivation)] : derivation.watches.map((watch) => triggerName(derivation, watch)),
  );
}

/** Whether two stored values read from snapshots are equal; timestamps, points and references compare by value. */
function sameStoredValue(left: unknown, right: unknown): boolean {
  if (left === right) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  if ('isEqual' in left && typeof left.isEqual === 'function') return (left as { isEqual(other: unknown): boolean }).isEqual(right);
  if (Array.isArray(left) !== Array.isArray(right)) return false;
  const l = left as Record<string, unknown>;
  const r = right as Record<string, unknown>;
  const keys = new Set([...Object.keys(l), ...Object.keys(r)]);
  return [...keys].every((key) => sameStoredValue(l[key], r[key]));
}

function fieldOf(snapshot: TriggerSnapshot | undefined, field: string): unknown {
  return snapshot?.exists === true ? snapshot.get(field) : undefined;
}

/** Whether a write touched the fields the watch is about (any write when it names none). */
export function writeConcernsWatch(watch: DocumentWatch, before: TriggerSnapshot | undefined, after: TriggerSnapshot | undefined): boolean {
  return watch.fields === undefined || watch.fields.some((field) => !sameStoredValue(fieldOf(before, field), fieldOf(after, field)));
}

/**
 * A failed run is retried by the platform for as long as this after its event; past it, the
 * scheduled catch-up (hosted_catch_up.ts) derives again what the run left, so a run that keeps
 * failing is not retried for days.
 */
export const RETRY_WINDOW_MS = 60 * 60 * 1000;

/** Whether an event is still within the retry window; an event of unknown time is. */
export function withinRetryWindow(eventTime: string, now: number): boolean {
  const time = Date.parse(eventTime);
  return Number.isNaN(time) || now - time <= RETRY_WINDOW_MS;
}

/**
 * One trigger per watched pattern of every derivation (`onDocumentWritten`), and one per
 * account derivation (`onUserDeleted`), by name, each retried when it fails (the derivations
 * write only what differs, so a run again is harmless). The services are asked for on each run,
 * so loading the module (at deploy time, in tests) needs no credentials.
 */
export function hostedTriggers(derivations: readonly Derivation[], services: () => DerivationServices): (name: string) => HostedTrigger {
  const triggers = new Map<string, HostedTrigger>();
  const expired = (derivation: Derivation, event: { id: string; time: string }): boolean => {
    if (withinRetryWindow(event.time, Date.now())) return false;
    console.error(`${derivation.name}: event ${event.id} of ${event.time} given up on; the next catch-up derives it again`);
    return true;
  };
  for (const derivation of derivations) {
    if (derivation.watches === 'accountDeleted') {
      triggers.set(
        triggerName(derivation),
        onUserDeleted({ retry: true }, async (event) => {
          if (expired(derivation, event)) return;
          await derivation.run(services(), { uid: event.data.uid });
        }),
      );
      continue;
    }
    for (const watch of derivation.watches) {
      const trigger: DocumentTrigger = onDocumentWritten({ document: watch.pattern, retry: true }, async (event) => {
        if (!writeConcernsWatch(watch, event.data?.before, event.data?.after)) return;
        if (expired(derivation, event)) return;
        await derivation.run(services(), event.params);
      });
      triggers.set(triggerName(derivation, watch), trigger);
    }
  }
  return (name) => {
    const trigger = triggers.get(name);
    if (!trigger) throw new Error(`No derivation trigger named ${name}`);
    return trigger;
  };
}
