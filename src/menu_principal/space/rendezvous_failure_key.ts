import { RendezvousError } from '../../services/rendezvous_service';

/** The event-text key of each refusal the space tells apart. */
const REFUSAL_KEYS: ReadonlyMap<string, string> = new Map([
  ['PUBLIC_EVENT_REQUIRED', 'rendezvousPublicRequired'],
  ['VERIFICATION_REQUIRED', 'rendezvousVerificationRequired'],
  ['RENDEZVOUS_UNAVAILABLE', 'rendezvousUnavailable'],
  ['NOT_EVENT_ORGANIZER', 'rendezvousNotOrganizer'],
]);

/** The text shown when making a rendezvous failed; time-outs, network faults and odd answers share one. */
export function rendezvousFailureKey(error: unknown): string {
  const code = error instanceof RendezvousError ? error.code : null;
  return (code !== null ? REFUSAL_KEYS.get(code) : undefined) ?? 'rendezvousFailed';
}
