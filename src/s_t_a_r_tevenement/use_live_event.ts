import { useEffect, useState } from 'react';
import { EventsRecord } from '../backend/schema/events_record';

/** The event as the page shows it: the live record, or the failure of its stream. */
export interface LiveEvent {
  readonly event: EventsRecord | null;
  readonly failed: boolean;
}

/**
 * Follows the document of `input` live, showing `input` itself until the first snapshot. Another
 * document makes a new stream; a new record of the same document keeps it.
 */
export function useLiveEvent(input: EventsRecord | null): LiveEvent {
  const path = input?.reference.path ?? null;
  const [current, setCurrent] = useState<{ path: string; live: LiveEvent } | null>(null);
  useEffect(() => {
    if (input === null || path === null) return;
    const subscription = EventsRecord.getDocument(input.reference).subscribe({
      next: (event) => setCurrent({ path, live: { event, failed: false } }),
      error: (error: unknown) => {
        console.debug(`Error reading ${path}: ${String(error)}`);
        setCurrent({ path, live: { event: null, failed: true } });
      },
    });
    return () => subscription.unsubscribe();
    // The stream belongs to the document, not to the record that named it.
  }, [path]);
  if (current !== null && current.path === path) return current.live;
  return { event: input, failed: false };
}
