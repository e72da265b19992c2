import type { Subscription } from 'rxjs';
import type { EventsRecord } from '../backend/schema/events_record';
import { PublicEventsRecord } from '../backend/schema/public_events_record';
import { EventText } from '../l10n/text_tables';
import { copyToClipboard } from '../platform/share';
import { buildEventPublicUrl } from '../services/event_share_service';
import { PageState } from '../vantric/page_state';
import { snackBar } from '../vantric/vt_snack_bar';
import { publicEventAsEvent } from './public_event_as_event';

/** What the page shows: a spinner, one of two messages, or the poster of the event. */
export type PublicEventView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'notAvailable' } | { kind: 'event'; event: EventsRecord };

/**
 * Follows the public projection of one event live. A missing projection (a deleted or private
 * event) and a refused read are both the stream's failure.
 */
export class PublicEventWidgetState extends PageState {
  view: PublicEventView = { kind: 'loading' };
  private subscription: Subscription | null = null;

  constructor(readonly eventId: string) {
    super();
    if (eventId === '') this.view = { kind: 'failed' };
  }

  /** Follows the event from now on. Called once the page is shown: a render thrown away follows nothing. */
  start(): void {
    if (this.subscription === null && this.eventId !== '' && this.mounted) this.subscription = this.buildEventStream();
  }

  private buildEventStream(): Subscription {
    return PublicEventsRecord.getDocument(PublicEventsRecord.referenceFor(this.eventId)).subscribe({
      next: (record) =>
        this.safeSetState(() => {
          this.view = record.title === '' ? { kind: 'notAvailable' } : { kind: 'event', event: publicEventAsEvent(record) };
        }),
      error: (error: unknown) => {
        console.debug(`Public event ${this.eventId} unavailable: ${String(error)}`);
        this.safeSetState(() => (this.view = { kind: 'failed' }));
      },
    });
  }

  async copyLink(event: EventsRecord, languageCode: string): Promise<void> {
    await copyToClipboard(buildEventPublicUrl(event.reference.id, languageCode, event.updatedTime ?? event.createdTime));
    if (this.mounted) snackBar.show(EventText.forLocale(languageCode, 'linkCopied'));
  }

  override dispose(): void {
    this.subscription?.unsubscribe();
    super.dispose();
  }
}
