import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import type { EventsRecordFields } from '../../backend/schema/events_record_data';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { EventHeroCard } from './event_hero_card';
import { radarCardEvent } from './radar_card_test_events';

useMemoryFirestore();
afterEach(cleanup);

// The placeholder of the "rando" theme.
const RANDO_PLACEHOLDER = '/assets/images/IMG_6908.jpg';

function card(fields: EventsRecordFields, isFollowedProfessional = false) {
  render(<EventHeroCard event={radarCardEvent('e1', { category: 'Srando', ...fields })} isFollowedProfessional={isFollowedProfessional} userLocation={null} />);
}

const pictures = (role: string) => [...document.querySelectorAll(`img[data-cover-role="${role}"]`)] as HTMLImageElement[];

describe('event card cover', () => {
  test.each([
    { image: 'http://cdn.example.org/run.jpg' },
    { image: 'javascript:alert(1)' },
    { image: 'data:image/png;base64,iVBORw0KGgo=' },
    { image: '../private/run.jpg' },
    { image: '' },
  ])('“$image” loads nothing and shows the category’s picture', ({ image }) => {
    card({ image });
    expect(pictures('picture')).toEqual([]);
    expect(pictures('placeholder').map((img) => img.getAttribute('src'))).toEqual([RANDO_PLACEHOLDER]);
  });

  test('a secure address loads without referrer over the placeholder, which stays when it fails', () => {
    card({ image: 'https://cdn.example.org/run.jpg' });
    const [picture] = pictures('picture');
    expect(picture?.getAttribute('src')).toBe('https://cdn.example.org/run.jpg');
    expect(picture?.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(pictures('placeholder')).toHaveLength(1);
    fireEvent.error(picture as HTMLImageElement);
    expect(pictures('picture')).toEqual([]);
    expect(pictures('placeholder').map((img) => img.getAttribute('src'))).toEqual([RANDO_PLACEHOLDER]);
  });

  test('once loaded, the picture replaces the placeholder', () => {
    card({ image: 'assets/images/IMG_6911.jpg' });
    fireEvent.load(pictures('picture')[0] as HTMLImageElement);
    expect(pictures('placeholder')).toEqual([]);
    expect(pictures('picture').map((img) => img.getAttribute('src'))).toEqual(['/assets/images/IMG_6911.jpg']);
  });
});

describe('event card frame', () => {
  test.each([
    { name: 'an outing, in its category’s red', fields: { category: 'Sortie bar' }, followed: false, border: '2px solid rgb(255 59 59)', badge: null },
    { name: 'a meal, in yellow', fields: { category: 'Repas' }, followed: false, border: '2px solid rgb(255 210 31)', badge: null },
    { name: 'a promoted event', fields: { isPromoted: true }, followed: false, border: '4px solid rgb(255 122 0)', badge: 'À LA UNE ✓' },
    { name: 'a promoted event of a followed page', fields: { isPromoted: true }, followed: true, border: '4px solid rgb(255 122 0)', badge: 'À LA UNE · SUIVI' },
  ])('$name', ({ fields, followed, border, badge }) => {
    card(fields, followed);
    expect(screen.getByTestId('event-hero-card').style.border).toBe(border);
    expect(screen.queryByTestId('promoted-badge')?.textContent ?? null).toBe(badge);
  });
});
