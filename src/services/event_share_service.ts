import { StateError } from '../auth/state_error';
import type { EventsRecord } from '../backend/schema/events_record';
import { isLanguageCode } from '../l10n/languages';
import { EventText } from '../l10n/text_tables';
import { backendConfig } from '../platform/backend_config';
import { shareService, type ShareResult } from '../platform/share';
import { TimeoutError, withTimeout } from '../vantric/timeout';
import { EventAnalyticsService } from './event_telemetry';

const COVER_LIMIT_MS = 10_000;

/** Cover names that are pictures shipped with the app; any other non-address name has no cover. */
const ASSET_COVER = /^assets\/images\/(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/**
 * The public web link of an event: <origin>/evenement/<id>?v=<ms>&lang=<code>. The version is
 * left out without a date; a language outside the seven is French.
 */
export function buildEventPublicUrl(eventId: string, languageCode: string, version?: Date | null): string {
  const origin = backendConfig().publicWebOrigin.replace(/\/+$/, '');
  const code = languageCode.trim().toLowerCase().split(/[-_]/, 1)[0] ?? '';
  const query = new URLSearchParams();
  if (version) query.set('v', String(Math.floor(version.getTime())));
  query.set('lang', isLanguageCode(code) ? code : 'fr');
  return `${origin}/evenement/${encodeURIComponent(eventId)}?${query}`;
}

/** What a share needs of the page it starts from. */
export interface EventShareContext {
  /** Whether the page is still on screen. */
  readonly mounted: boolean;
  readonly languageCode: string;
  /** The address of a built-in or remote cover (the event pages' cover rules), or null for any other name. */
  coverAddress(image: string): string | null;
  /** The event's share card with its cover (or none), rendered off screen with the page's metrics and theme, as PNG. */
  renderShareCard(event: EventsRecord, cover: Uint8Array | null): Promise<Uint8Array>;
}

/** A share ready to hand to the share sheet. */
export interface PreparedEventShare {
  /** The card picture, "image/png". */
  readonly file: File;
  readonly message: string;
  readonly subject: string;
  /** The event's public link, which the clipboard gets where files cannot be shared. */
  readonly link: string;
}

/** zelvori_<id>.png, every character of the id other than letters, digits, "_" and "-" written "_". */
export function eventShareFileName(eventId: string): string {
  return `zelvori_${eventId.replace(/[^A-Za-z0-9_-]/g, '_')}.png`;
}

/** The card picture as a file the share sheet can take. */
export async function createEventShareFile(png: Uint8Array, fileName: string): Promise<File> {
  return new File([png as Uint8Array<ArrayBuffer>], fileName, { type: 'image/png' });
}

function interrupted(context: EventShareContext): StateError {
  return new StateError(EventText.forLocale(context.languageCode, 'shareInterrupted'));
}

/** An event shared as its card picture and its public link. */
export const EventShareService = {
  async prepareEventShare(context: EventShareContext, event: EventsRecord): Promise<PreparedEventShare> {
    const title = event.title.trim() !== '' ? event.title : EventText.forLocale(context.languageCode, 'thisEvent');
    const link = buildEventPublicUrl(event.reference.id, context.languageCode, event.updatedTime ?? event.createdTime);
    const png = await EventShareService.generateEventSharePng(context, event);
    const file = await createEventShareFile(png, eventShareFileName(event.reference.id));
    // The link first: it is encoded, so it holds no "{title}" for the second replacement to touch.
    const message = EventText.forLocale(context.languageCode, 'discoverEvent', { url: link, title });
    return { file, message, subject: `${title} — ZELVORI!`, link };
  },

  async generateEventSharePng(context: EventShareContext, event: EventsRecord): Promise<Uint8Array> {
    const cover = await coverBytes(context, event.image.trim());
    if (!context.mounted) throw interrupted(context);
    return context.renderShareCard(event, cover);
  },

  /**
   * Opens the share sheet with the card, the message and the subject; a failed preparation is
   * tried once more while the page is open. The "share" metric follows once the sheet returned.
   */
  async shareEvent(context: EventShareContext, event: EventsRecord, pending?: Promise<PreparedEventShare> | null): Promise<ShareResult> {
    let prepared: PreparedEventShare;
    try {
      prepared = await (pending ?? EventShareService.prepareEventShare(context, event));
    } catch {
      if (!context.mounted) throw interrupted(context);
      prepared = await EventShareService.prepareEventShare(context, event);
    }
    const result = await shareService().share({ files: [prepared.file], text: prepared.message, subject: prepared.subject, url: prepared.link });
    void EventAnalyticsService.track(event.reference, 'share');
    return result;
  },
} as const;

/** The cover's bytes, or null: a cover that cannot be loaded within 10 s is simply left out of the card. */
async function coverBytes(context: EventShareContext, image: string): Promise<Uint8Array | null> {
  if (image === '') return null;
  const address = context.coverAddress(image) ?? (ASSET_COVER.test(image) ? `/${image}` : null);
  if (address === null) return null;
  const controller = new AbortController();
  const load = async () => {
    // The browser's cache stands for the image disk cache.
    const response = await fetch(address, { cache: 'force-cache', signal: controller.signal });
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  };
  try {
    return await withTimeout(load(), COVER_LIMIT_MS, 'Share cover');
  } catch (error) {
    if (!(error instanceof TimeoutError)) console.debug(`Share cover unavailable: ${String(error)}`);
    return null;
  } finally {
    controller.abort();
  }
}
