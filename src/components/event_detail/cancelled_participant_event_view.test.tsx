import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { EventsRecord } from '../../backend/schema/events_record';
import { useMemoryFirestore } from '../../backend/schema/util/use_memory_firestore';
import { VTLocalizationsContext } from '../../l10n/use_vt_localizations';
import { VTLocalizations } from '../../l10n/vt_localizations';
import { doc, getFirestore } from '../../platform/firestore';
import { CancelledParticipantEventView } from './cancelled_participant_event_view';

useMemoryFirestore();
afterEach(cleanup);

const cancelled = (reason: string) => EventsRecord.getDocumentFromData({ title: 'Paddle', status: 'cancelled', cancellationReason: reason }, doc(getFirestore(), 'events', 'e1'));

describe('CancelledParticipantEventView', () => {
  test.each([
    { reason: 'weather', language: 'en', line: 'Reason: Weather' },
    { reason: 'Météo', language: 'de', line: 'Wetter' },
    { reason: 'Le moniteur est malade', language: 'fr', line: 'Motif : Le moniteur est malade' },
    { reason: '', language: 'fr', line: 'Annulé par l’organisateur' },
  ])('the reason "$reason" in $language', ({ reason, language, line }) => {
    render(
      <VTLocalizationsContext.Provider value={new VTLocalizations(language as 'fr')}>
        <CancelledParticipantEventView event={cancelled(reason)} showPrivateChat={false} />
      </VTLocalizationsContext.Provider>,
    );
    expect(screen.getByRole('status').textContent).toContain(line);
  });

  test('a visitor sees no chat; a participant sees the closed chat', () => {
    const { rerender } = render(<CancelledParticipantEventView event={cancelled('')} showPrivateChat={false} />);
    expect(screen.queryByTestId('event-chat')).toBeNull();
    rerender(<CancelledParticipantEventView event={cancelled('')} showPrivateChat />);
    expect(screen.getByTestId('event-chat')).toBeTruthy();
  });
});
