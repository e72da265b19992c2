/*
 * Checks the two filters behind the public professional page: which networks may be shown, and
 * which events still lie ahead. The cases feed them a hand-made page and event records built
 * against an in-memory Firestore.
 */
import { describe, expect, it } from 'vitest';
import { EventsRecord } from '../backend/schema/events_record';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { doc, getFirestore, Timestamp } from '../platform/firestore';
import { publicNetworks, upcomingEvents } from './pro_public_profile_model';

useMemoryFirestore();

describe('publicNetworks', () => {
  it('shows switched-on networks with a secure address, always in the page order', () => {
    // Only Instagram and X pass: Facebook is switched off, TikTok has no switch at all, YouTube is
    // empty, and the last two are not https.
    const page = {
      x: 'https://x.com/k',
      show_x: true,
      instagram: 'https://instagram.com/k',
      show_instagram: true,
      facebook: 'https://facebook.com/k',
      show_facebook: false,
      tiktok: 'https://tiktok.com/@k',
      youtube: '',
      show_youtube: true,
      whatsapp: 'javascript:alert(1)',
      show_whatsapp: true,
      messenger: 'http://m.me/k',
      show_messenger: true,
    };
    expect(publicNetworks(page).map((n) => n.label)).toEqual(['Instagram', 'X']);
    // The text 'true' is not the boolean true, so TikTok stays hidden.
    expect(publicNetworks({ ...page, show_tiktok: 'true' }).map((n) => n.key)).toEqual(['instagram', 'x']);
  });
});

describe('upcomingEvents', () => {
  const now = new Date('2026-07-04T10:00:00Z');
  // Minutes count from now, so -1 has just started; null leaves the date field out.
  const event = (id: string, minutes: number | null, status = 'active') =>
    EventsRecord.getDocumentFromData(
      { title: id, status, ...(minutes === null ? {} : { date: Timestamp.fromMillis(now.getTime() + minutes * 60_000) }) },
      doc(getFirestore(), 'events', id),
    );
  it('leaves out started, cancelled and undated events', () => {
    const events = [event('later', 600), event('started', -1), event('cancelled', 60, 'Cancelled'), event('undated', null), event('soon', 1)];
    expect(upcomingEvents(events, now).map((e) => e.title)).toEqual(['soon', 'later']);
  });
});
